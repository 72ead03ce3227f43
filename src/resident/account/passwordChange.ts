import { contactUserName } from '../../alerting/managementServer/contactLogin';
import type { ZulUserDetails } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { AppUtilities } from '../../core/AppUtilities';
import { failureText } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { replaceKeptPasswords } from './keptPasswords';

/** The texts of the three password inputs. */
export interface PasswordInputs {
  oldPassword: string;
  newPassword: string;
  newPassword2: string;
}

/**
 * How a change ended: `invalid` (the validator has shown each broken rule), `mismatch` (the
 * confirmation differs; nothing is shown), `changed`, or `refused` with the text to show.
 */
export type PasswordChangeOutcome =
  | { kind: 'invalid' }
  | { kind: 'mismatch' }
  | { kind: 'changed' }
  | { kind: 'refused'; message: string };

/** The token endpoint's answer to a wrong password. */
const WRONG_PASSWORD = 'Bad credentials';

/**
 * Checks the old password with a password grant that stores nothing, then sends the new one. Nothing is sent
 * while the new password breaks a rule or differs from its confirmation. The login record
 * is never deleted on the way; once the change is made, the device's kept passwords become
 * the new one, so that the next renewal and biometric sign-in still work.
 */
export async function handlePasswordUpdate(
  holder: AppContextHolder,
  record: ZulUserDetails | null | undefined,
  inputs: PasswordInputs,
): Promise<PasswordChangeOutcome> {
  const { oldPassword, newPassword, newPassword2 } = inputs;
  if (!AppUtilities.validatePassword(newPassword, { showToastOnError: true }).isPasswordValid)
    return { kind: 'invalid' };
  if (newPassword !== newPassword2) return { kind: 'mismatch' };
  const client = ZIZEVEDaravuruzo.getInstance();
  const connection = holder.appContext.kroZulConnectionInfo;
  try {
    if (!connection) throw new Error('There is no resident login on this device.');
    const email = record?.email ?? connection.usersAuthenticationId;
    const username = contactUserName(email ?? '', connection.companyId);
    // Only a check: the stored token record stays as it was, whatever the answer.
    await client.checkPassword(connection.serverAddress as string, username, oldPassword);
    await client.setUserData(connection, {
      id: record?.id,
      password: newPassword,
      lang: LocalizedInterfaceStrings.getLanguage(),
    });
    await replaceKeptPasswords(holder, { connection, username, email }, newPassword);
    return { kind: 'changed' };
  } catch (error) {
    const message = failureText(error);
    port('logger').warn(`Unable to update the password: ${message}`);
    return {
      kind: 'refused',
      message:
        message === WRONG_PASSWORD
          ? LocalizedInterfaceStrings.Short.OldPasswordIsIncorrect
          : message,
    };
  }
}
