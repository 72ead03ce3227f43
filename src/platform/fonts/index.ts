/** A bundled font file: the asset reference that the bundler gives for it. */
export type FontAsset = number;

/** Type faces by the names that styles use in `fontFamily`. */
export type FontFaceFiles = Readonly<Record<string, FontAsset>>;

/** Registers the app's font files so that texts can be drawn in their faces. */
export interface FontLoader {
  /** Resolves once every face can be drawn; rejects when one cannot be loaded. */
  load(faces: FontFaceFiles): Promise<void>;
  isLoaded(face: string): boolean;
}
