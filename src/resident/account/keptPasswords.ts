import type { ZulConnectionInfo } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { failureText } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';
import { BIOMETRIC_PASSWORD_SECRET, LAST_SUCCESSFUL_USERNAME_KEY } from '../login/heldCredentials';

/** The login whose password changed, and the names under which it signs in. */
export interface ChangedLogin {
  connection: ZulConnectionInfo;
  /** The token endpoint's user name that the change checked the old password with. */
  username: string;
  /** The record's e-mail address that the user name was made of. */
  email: string | undefined;
}

/** Whether a kept login is the one of the same account on the same server. */
function sameAccount(kept: ZulConnectionInfo | null | undefined, login: ChangedLogin) {
  return (
    !!kept &&
    kept.isAnonymousUser !== true &&
    kept.serverAddress === login.connection.serverAddress &&
    kept.userId === login.connection.userId
  );
}

async function step(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    port('logger').warn(`Unable to replace the ${what}: ${failureText(error)}`);
  }
}

/**
 * After a password change, replaces the old password wherever the device keeps it for a later
 * sign-in: the login in the context and in the store (with which a login is renewed), the
 * stored token record, and the biometric sign-in's password when it belongs to this login.
 * Each place is replaced on its own; one that fails is logged and the others still change.
 */
export async function replaceKeptPasswords(
  holder: AppContextHolder,
  login: ChangedLogin,
  password: string,
): Promise<void> {
  const client = ZIZEVEDaravuruzo.getInstance();
  await step('password of the login in use', async () => {
    const current = holder.appContext.kroZulConnectionInfo;
    if (current && sameAccount(current, login))
      await holder.setAppContext({ kroZulConnectionInfo: { ...current, password } });
  });
  await step('password of the stored login', async () => {
    const stored = await client.getCachedPushServerInfo();
    if (stored && sameAccount(stored, login))
      await client.setCachedPushServerInfo({ ...stored, password }, false);
  });
  await step('password of the stored token record', async () => {
    const stored = await client.getCachedServerInfo();
    if (stored && stored.username === login.username && typeof stored.password === 'string')
      await client.setCachedServerInfo({ ...stored, password }, true);
  });
  await step('password kept for biometric sign-in', async () => {
    const username = await port('keyValueStore').getItem(LAST_SUCCESSFUL_USERNAME_KEY);
    const names = [login.connection.usersAuthenticationId, login.email];
    if (username === null || !names.includes(username)) return;
    if ((await port('secureStore').getSecret(BIOMETRIC_PASSWORD_SECRET)) === null) return;
    await port('secureStore').setSecret(BIOMETRIC_PASSWORD_SECRET, password);
  });
}
