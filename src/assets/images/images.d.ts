/** A bundled picture is an asset reference for an image source. */
declare module '*.png' {
  const asset: number;
  export default asset;
}
