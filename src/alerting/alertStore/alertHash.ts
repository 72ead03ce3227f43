import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { ActiveAlert } from '../types';

/**
 * The cleared-alert hash: MD5, as 32 lower-case hexadecimal digits, of the alert's compact
 * JSON text with `created` written as null in its own place. It covers every other field,
 * so an alert before and after an answer was recorded in it has two hashes.
 */
export function clearedAlertHash(alert: ActiveAlert): string {
  // Spreading keeps every field's place; setting `created` again keeps its place too.
  const text = JSON.stringify({ ...alert, created: null });
  return bytesToHex(md5(utf8ToBytes(text)));
}
