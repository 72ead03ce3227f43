/** Short secrets kept for a later sign-in, in the platform's credential store. */
export interface SecureStore {
  setSecret(name: string, value: string): Promise<void>;
  getSecret(name: string): Promise<string | null>;
  deleteSecret(name: string): Promise<void>;
}
