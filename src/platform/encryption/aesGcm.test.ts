/*
 * These tests check the AES-GCM cipher against Node's own crypto in both directions, so an error
 * shared by its sealing and opening code cannot hide. Two helpers rebuild the wire layout by hand:
 * nonce, cipher bytes, tag, in unpadded base64url. The remaining cases cover nonce reuse,
 * refusals, the suite setting and a failing random source.
 */
import { createCipheriv, createDecipheriv, randomBytes, type CipherGCMTypes } from 'node:crypto';

import { createAesGcmEncryption } from './aesGcm';

/**
 * Sixteen ASCII characters give the 16 UTF-8 bytes that aes-128-gcm demands.
 */
const KEY = 'pTw4Hq7sNb2xVe9K';

function cipher(suite = 'aes-128-gcm') {
  return createAesGcmEncryption({
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    suite: () => suite,
  });
}

function nodeOpen(key: string, text: string, suite: CipherGCMTypes = 'aes-128-gcm'): string {
  const sealed = Buffer.from(text, 'base64url');
  const decipher = createDecipheriv(suite, Buffer.from(key, 'utf8'), sealed.subarray(0, 12));
  // The tag must be set before `final()`, which throws when it does not match.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([
    decipher.update(sealed.subarray(12, sealed.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

function nodeSeal(key: string, text: string): string {
  const nonce = randomBytes(12);
  const c = createCipheriv('aes-128-gcm', Buffer.from(key, 'utf8'), nonce);
  const body = Buffer.concat([c.update(text, 'utf8'), c.final()]);
  return Buffer.concat([nonce, body, c.getAuthTag()]).toString('base64url');
}

describe('AES-GCM credential cipher', () => {
  it.each(['secret', '', 'žćč – 日本 🚨', 'x'.repeat(5000)])(
    'seals %j so that Node deciphers it, and opens what Node sealed',
    async (text) => {
      const sealed = await cipher().encrypt(KEY, text);
      expect(sealed).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(nodeOpen(KEY, sealed)).toBe(text);
      expect(await cipher().decrypt(KEY, nodeSeal(KEY, text))).toBe(text);
    },
  );

  it('uses a fresh nonce for every text', async () => {
    const a = await cipher().encrypt(KEY, 'same');
    const b = await cipher().encrypt(KEY, 'same');
    expect(a).not.toBe(b);
    // Sixteen base64url characters carry 96 bits, exactly the 12-byte nonce, so this compares the
    // nonces alone.
    expect(a.slice(0, 16)).not.toBe(b.slice(0, 16));
  });

  it('refuses a changed text, another key and a text that is not base64url', async () => {
    const sealed = await cipher().encrypt(KEY, 'password');
    const bytes = Buffer.from(sealed, 'base64url');
    // Bytes 0 to 11 are the nonce, so index 14 is the third cipher byte; flipping one bit there
    // must break the tag.
    bytes[14] ^= 1;
    await expect(cipher().decrypt(KEY, bytes.toString('base64url'))).rejects.toThrow(
      'does not match',
    );
    await expect(cipher().decrypt('AAAAAAAAAAAAAAAA', sealed)).rejects.toThrow('does not match');
    // Eight characters decode to 6 bytes, below the 28 that nonce and tag need.
    await expect(cipher().decrypt(KEY, 'shortish')).rejects.toThrow('too short');
    await expect(cipher().decrypt(KEY, '***not base64***')).rejects.toThrow('not base64url');
  });

  it.each([
    ['a key of another length', 'aes-128-gcm', 'short key'],
    ['a suite it does not know', 'aes-128-ecb', KEY],
  ])('refuses %s', async (_case, suite, key) => {
    await expect(cipher(suite).encrypt(key, 'x')).rejects.toThrow();
  });

  it('follows the suite setting', async () => {
    const key = 'k'.repeat(32);
    const sealed = await cipher('aes-256-gcm').encrypt(key, 'wide');
    expect(nodeOpen(key, sealed, 'aes-256-gcm')).toBe('wide');
  });

  it('fails when the random source gives no nonce', async () => {
    const broken = createAesGcmEncryption({
      // An empty array has the right type, so only the length check can reject it.
      randomBytes: () => new Uint8Array(0),
      suite: () => 'aes-128-gcm',
    });
    await expect(broken.encrypt(KEY, 'x')).rejects.toThrow('no nonce');
  });
});
