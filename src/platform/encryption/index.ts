/**
 * `Encryption`: the app's own native cipher of the check-in credentials. Each call resolves to
 * the transformed text; `decrypt` with the key of `encrypt` gives the original text back.
 */
export interface Encryption {
  encrypt(key: string, text: string): Promise<string>;
  decrypt(key: string, text: string): Promise<string>;
}

/** Raised when the native module is not part of the build. */
export class EncryptionUnavailableError extends Error {
  constructor() {
    super('The encryption module is not available on this device.');
    this.name = 'EncryptionUnavailableError';
  }
}
