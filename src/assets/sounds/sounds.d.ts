/** A bundled sound file is an asset reference for the audio player. */
declare module '*.wav' {
  const asset: number;
  export default asset;
}
