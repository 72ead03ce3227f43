import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

// The check-in protocol's signature chain. Every text enters as its UTF-8 bytes, and each
// digest is passed on as its Base64 text, so the server can rebuild it from the same texts.

function hmacBase64(key: string, message: string): string {
  return base64.encode(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** HMAC(key: user), then HMAC(timestamp: that), then HMAC(md5hex(text): that), in Base64. */
export function computeSignature(
  key: string,
  user: string,
  timestamp: string,
  text: string,
): string {
  const first = hmacBase64(key, user);
  const second = hmacBase64(timestamp, first);
  return hmacBase64(md5Hex(text), second);
}

/** HMAC(second: first), then HMAC(md5hex(text): that), in Base64. */
export function computeSignatureSmall(first: string, second: string, text: string): string {
  return hmacBase64(md5Hex(text), hmacBase64(second, first));
}
