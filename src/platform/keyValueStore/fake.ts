import type { KeyValueStore } from './index';

/** A Map-backed store that remembers every write, for assertions. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string | null }> = [];

  async getItem(key: string): Promise<string | null> {
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, String(value));
    this.writes.push({ key, value: String(value) });
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push({ key, value: null });
  }
}
