import { gcm } from '@noble/ciphers/aes.js';
import { base64urlnopad } from '@scure/base';

import type { Encryption } from './index';

const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

const KEY_LENGTH_OF_SUITE: Readonly<Record<string, number>> = {
  'aes-128-gcm': 16,
  'aes-192-gcm': 24,
  'aes-256-gcm': 32,
};

/** Fills a buffer from the platform's secure random source. */
export type RandomBytes = (length: number) => Uint8Array;

export interface AesGcmOptions {
  randomBytes: RandomBytes;
  /** Read at each call, so that a build setting applies without a restart. */
  suite: () => string;
}

/**
 * AES-GCM over the key's UTF-8 bytes: each text is sealed under a fresh random 12-byte nonce
 * and written as unpadded base64url of nonce, cipher text and 16-byte tag. Opening checks the
 * tag, so a changed text or another key fails instead of giving garbage.
 */
export function createAesGcmEncryption(options: AesGcmOptions): Encryption {
  const keyBytes = (key: string): Uint8Array => {
    const suite = options.suite();
    const expected = KEY_LENGTH_OF_SUITE[suite];
    if (expected === undefined) throw new Error(`The cipher suite "${suite}" is not supported.`);
    const bytes = new TextEncoder().encode(key);
    if (bytes.length !== expected) {
      throw new Error(`The cipher key must be ${expected} bytes for ${suite}.`);
    }
    return bytes;
  };

  return {
    encrypt: async (key, text) => {
      const cipherKey = keyBytes(key);
      const nonce = options.randomBytes(NONCE_LENGTH);
      if (!(nonce instanceof Uint8Array) || nonce.length !== NONCE_LENGTH) {
        throw new Error('The random source gave no nonce.');
      }
      const sealed = gcm(cipherKey, nonce).encrypt(new TextEncoder().encode(text));
      const out = new Uint8Array(NONCE_LENGTH + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_LENGTH);
      return base64urlnopad.encode(out);
    },
    decrypt: async (key, text) => {
      const cipherKey = keyBytes(key);
      let sealed: Uint8Array;
      try {
        sealed = base64urlnopad.decode(text);
      } catch {
        throw new Error('The cipher text is not base64url.');
      }
      if (sealed.length < NONCE_LENGTH + TAG_LENGTH)
        throw new Error('The cipher text is too short.');
      const nonce = sealed.subarray(0, NONCE_LENGTH);
      let plain: Uint8Array;
      try {
        plain = gcm(cipherKey, nonce).decrypt(sealed.subarray(NONCE_LENGTH));
      } catch {
        throw new Error('The cipher text does not match the key.');
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },
  };
}
