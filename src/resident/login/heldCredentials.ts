import { failureMessage } from '../../alerting/managementServer/errors';
import { port } from '../../platform/ports';

export const LAST_SUCCESSFUL_USERNAME_KEY = '@last_successful_username';
/** Where an earlier version kept the password in the clear; read only to move it. */
export const LEGACY_PASSWORD_KEY = '@last_successful_password';
/** The secure-store entry of the password held for biometric sign-in. */
export const BIOMETRIC_PASSWORD_SECRET = 'resident_biometric_sign_in_password';

/** The user name and password held for biometric sign-in; either may be missing. */
export interface HeldCredentials {
  username: string | null;
  password: string | null;
}

function textOrNull(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Moves a password that the key-value store still holds into the secure store, then removes
 * the key. A password already in the secure store wins over the old one; the key goes either
 * way. When the move fails, the key stays, to be moved at the next read.
 */
async function moveLegacyPassword(): Promise<void> {
  const store = port('keyValueStore');
  const legacy = await store.getItem(LEGACY_PASSWORD_KEY);
  if (legacy === null || legacy === undefined) return;
  const secure = port('secureStore');
  if (textOrNull(legacy) && !textOrNull(await secure.getSecret(BIOMETRIC_PASSWORD_SECRET))) {
    await secure.setSecret(BIOMETRIC_PASSWORD_SECRET, legacy);
  }
  await store.removeItem(LEGACY_PASSWORD_KEY);
}

/** The credentials held for biometric sign-in, after moving an old password to safety. */
export async function readHeldCredentials(): Promise<HeldCredentials> {
  try {
    await moveLegacyPassword();
  } catch (error) {
    port('logger').warn(`Unable to move the stored password: ${failureMessage(error)}`);
  }
  const username = textOrNull(await port('keyValueStore').getItem(LAST_SUCCESSFUL_USERNAME_KEY));
  const password = textOrNull(await port('secureStore').getSecret(BIOMETRIC_PASSWORD_SECRET));
  return { username, password };
}

/** Holds the credentials of a sign-in for the next biometric sign-in. */
export async function keepCredentials(username: string, password: string): Promise<void> {
  await port('keyValueStore').setItem(LAST_SUCCESSFUL_USERNAME_KEY, username);
  await port('secureStore').setSecret(BIOMETRIC_PASSWORD_SECRET, password);
}
