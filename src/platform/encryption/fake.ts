/*
 * Gives tests a reversible cipher without AES. Enciphering records the call, takes a nonce, XORs
 * the text with a key stream and appends a tag; deciphering checks that tag before it applies the
 * same XOR again. Nonces come from a counter in the instance, so a new instance repeats the same
 * outputs for the same calls.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import type { Encryption } from './index';

const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

export interface EncryptionCall {
  operation: 'encrypt' | 'decrypt';
  key: string;
  text: string;
}

/**
 * A real, reversible authenticated cipher for tests: an HMAC-SHA256 key stream (counter mode)
 * with an HMAC tag, written as Base64 of nonce, cipher bytes and tag. Deciphering with another
 * key, or a changed text, rejects as a real cipher would. Every call is recorded in order.
 */
export class FakeEncryption implements Encryption {
  readonly calls: EncryptionCall[] = [];
  /** When set, every call rejects with this message. */
  failure: string | null = null;
  private nextNonce = 1;

  encrypt = async (key: string, text: string): Promise<string> => {
    this.record('encrypt', key, text);
    const nonce = this.takeNonce();
    const cipherBytes = xorWithKeyStream(key, nonce, utf8ToBytes(text));
    return base64.encode(concatBytes(nonce, cipherBytes, tagOf(key, nonce, cipherBytes)));
  };

  decrypt = async (key: string, text: string): Promise<string> => {
    this.record('decrypt', key, text);
    const sealed = base64.decode(text);
    if (sealed.length < NONCE_LENGTH + TAG_LENGTH) throw new Error('The cipher text is too short.');
    const nonce = sealed.slice(0, NONCE_LENGTH);
    const cipherBytes = sealed.slice(NONCE_LENGTH, sealed.length - TAG_LENGTH);
    const tag = sealed.slice(sealed.length - TAG_LENGTH);
    // The tag is compared before deciphering, so a wrong key rejects instead of returning garbage.
    if (!sameBytes(tag, tagOf(key, nonce, cipherBytes))) {
      throw new Error('The cipher text does not match the key.');
    }
    return new TextDecoder().decode(xorWithKeyStream(key, nonce, cipherBytes));
  };

  /**
   * The call is stored before `failure` is checked, so refused calls appear in `calls` too. The
   * throw becomes a rejection because both callers are async.
   */
  private record(operation: EncryptionCall['operation'], key: string, text: string): void {
    this.calls.push({ operation, key, text });
    if (this.failure !== null) throw new Error(this.failure);
  }

  private takeNonce(): Uint8Array {
    const nonce = new Uint8Array(NONCE_LENGTH);
    // The counter fills the last four bytes, big-endian: the first nonce is eleven zeros and a 1.
    new DataView(nonce.buffer).setUint32(NONCE_LENGTH - 4, this.nextNonce);
    this.nextNonce += 1;
    return nonce;
  }
}

/**
 * Each 32-byte HMAC output covers one block: 40 input bytes use all of block 0 and 8 bytes of
 * block 1. XOR undoes itself, so one function serves both directions.
 */
function xorWithKeyStream(key: string, nonce: Uint8Array, input: Uint8Array): Uint8Array {
  const output = new Uint8Array(input.length);
  const keyBytes = utf8ToBytes(key);
  for (let block = 0; block * 32 < input.length; block += 1) {
    const counter = new Uint8Array(4);
    new DataView(counter.buffer).setUint32(0, block);
    const stream = hmac(sha256, keyBytes, concatBytes(nonce, counter));
    for (let i = 0; i < 32 && block * 32 + i < input.length; i += 1) {
      output[block * 32 + i] = input[block * 32 + i] ^ stream[i];
    }
  }
  return output;
}

/**
 * The `tag:` prefix keeps the tag's HMAC key apart from the stream's; the 32-byte result is cut to
 * 16.
 */
function tagOf(key: string, nonce: Uint8Array, cipherBytes: Uint8Array): Uint8Array {
  return hmac(sha256, utf8ToBytes(`tag:${key}`), concatBytes(nonce, cipherBytes)).slice(
    0,
    TAG_LENGTH,
  );
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
