/**
 * `Encryption`: the credential cipher shared with the check-in and panic-configuration servers.
 * Each call resolves to the transformed text; `decrypt` with the key of `encrypt` gives the
 * original text back, and rejects a text that was changed or sealed under another key.
 */
export interface Encryption {
  encrypt(key: string, text: string): Promise<string>;
  decrypt(key: string, text: string): Promise<string>;
}
