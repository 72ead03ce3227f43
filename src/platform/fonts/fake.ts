import type { FontFaceFiles, FontLoader } from './index';

/**
 * Loads a face when its file is a valid asset reference, as the phone would. A test may
 * hold the loads (`holdLoads`) to see what is drawn while they are pending, then `release()`.
 */
export class FakeFontLoader implements FontLoader {
  readonly requests: FontFaceFiles[] = [];
  readonly loaded = new Set<string>();
  holdLoads = false;
  private held: Array<() => void> = [];

  load = (faces: FontFaceFiles): Promise<void> => {
    this.requests.push(faces);
    const settle = (): void => {
      const broken = Object.entries(faces).filter(
        ([, file]) => !Number.isInteger(file) || file < 0,
      );
      if (broken.length > 0) throw new Error(`Font file of "${broken[0][0]}" cannot be loaded`);
      Object.keys(faces).forEach((face) => this.loaded.add(face));
    };
    if (!this.holdLoads) return Promise.resolve().then(settle);
    return new Promise((resolve, reject) => {
      this.held.push(() => {
        try {
          settle();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
  };

  isLoaded = (face: string): boolean => this.loaded.has(face);

  /** Lets every held load finish. */
  release(): void {
    const pending = this.held;
    this.held = [];
    pending.forEach((finish) => finish());
  }
}
