/*
 * Keeps secrets in a map in memory, separate for each instance; setting a name again overwrites
 * its secret.
 */
import type { SecureStore } from './index';

export class FakeSecureStore implements SecureStore {
  readonly secrets = new Map<string, string>();

  async setSecret(name: string, value: string): Promise<void> {
    this.secrets.set(name, value);
  }

  async getSecret(name: string): Promise<string | null> {
    // `??` turns only a missing entry into null; an empty secret still comes back as ''.
    return this.secrets.get(name) ?? null;
  }

  async deleteSecret(name: string): Promise<void> {
    this.secrets.delete(name);
  }
}
