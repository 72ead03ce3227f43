import { utf8ByteLength } from './valueSize';

import type { KeyValueStore } from './index';

/** The limits of Android's key-value store, which a test may make the fake hold. */
export interface KeyValueStoreLimits {
  /** A longer value is written, but reading it back fails. */
  maxReadableValueBytes: number;
  /** A write that would make all values together longer fails. */
  maxTotalBytes: number;
}

export const ANDROID_KEY_VALUE_LIMITS: KeyValueStoreLimits = {
  maxReadableValueBytes: 2 * 1024 * 1024,
  maxTotalBytes: 6 * 1024 * 1024,
};

/** A Map-backed store that remembers every write, for assertions. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string | null }> = [];
  /** None unless a test sets them. */
  limits: KeyValueStoreLimits | null = null;
  private readonly sizes = new Map<string, { text: string; bytes: number }>();

  async getItem(key: string): Promise<string | null> {
    if (!this.values.has(key)) return null;
    const value = this.values.get(key) as string;
    if (this.limits && utf8ByteLength(value) > this.limits.maxReadableValueBytes) {
      throw new Error(`Row too big to fit into CursorWindow (${key})`);
    }
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    const text = String(value);
    if (this.limits && this.totalBytesWith(key, text) > this.limits.maxTotalBytes) {
      throw new Error('database or disk is full');
    }
    this.values.set(key, text);
    this.writes.push({ key, value: text });
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
    this.writes.push({ key, value: null });
  }

  private totalBytesWith(key: string, value: string): number {
    let total = utf8ByteLength(key) + utf8ByteLength(value);
    for (const other of this.values.keys()) {
      if (other !== key) total += this.sizeOf(other);
    }
    return total;
  }

  /** A value's size with its key's, measured again when the value changed. */
  private sizeOf(key: string): number {
    const text = this.values.get(key) ?? '';
    const known = this.sizes.get(key);
    if (known && known.text === text) return known.bytes;
    const bytes = utf8ByteLength(key) + utf8ByteLength(text);
    this.sizes.set(key, { text, bytes });
    return bytes;
  }
}
