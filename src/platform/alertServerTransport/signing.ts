import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Hexadecimal HMAC-SHA256 of the parts joined by line feeds, keyed with the device secret. */
export function signParts(secret: string, parts: string[]): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(parts.join('\n'))));
}

/** The signature of a request: method, path with query, timestamp and body text. */
export function requestSignature(
  secret: string,
  method: string,
  path: string,
  timestamp: string,
  body: string,
): string {
  return signParts(secret, [method, path, timestamp, body]);
}

/** The signature that a server puts beside an alert carried inside a push message. */
export function pushedAlertSignature(
  secret: string,
  deviceId: string,
  alertId: string,
  alertText: string,
): string {
  return signParts(secret, [deviceId, alertId, alertText]);
}

/** Compares two signatures without stopping at the first difference. */
export function signaturesMatch(expected: string, given: string): boolean {
  if (expected.length !== given.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i += 1) {
    difference |= expected.charCodeAt(i) ^ given.charCodeAt(i);
  }
  return difference === 0;
}
