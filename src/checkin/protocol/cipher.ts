import { checkInSettings } from '../../config/checkInSettings';
import { port } from '../../platform/ports';

import { CheckInRequestError } from './errors';

/** Enciphers the values one after the other with the check-in cipher key, in the given order. */
export async function encipherAll(values: readonly string[]): Promise<string[]> {
  const key = checkInSettings().CHECK_IN_ENCRYPTION_KEY;
  const enciphered: string[] = [];
  for (const value of values) {
    if (typeof value !== 'string') throw new CheckInRequestError('A text to encipher is missing.');
    enciphered.push(await port('encryption').encrypt(key, value));
  }
  return enciphered;
}

/** The temporary password of a reset answer, deciphered; an answer without one fails. */
export async function decipherTemporaryPassword(answer: unknown): Promise<string> {
  const sealed =
    answer !== null && typeof answer === 'object'
      ? (answer as Record<string, unknown>).password
      : undefined;
  if (typeof sealed !== 'string' || sealed === '') {
    throw new CheckInRequestError('The server did not send a temporary password.');
  }
  return port('encryption').decrypt(checkInSettings().CHECK_IN_ENCRYPTION_KEY, sealed);
}
