import { checkInSettings } from '../../config/checkInSettings';
import { port } from '../../platform/ports';
import { VLMUtilities } from '../../platform/VLMUtilities';

import { CheckInRequestError } from './errors';

/** The account fields that signed requests are made with. */
export interface CheckInSigner {
  username: string;
  checkInKey: string;
}

/** The signature and the `username` that travels beside it. */
export interface SignedIdentity {
  signature: string;
  username: string;
}

/**
 * How a request is signed:
 * - `static`: the server's fixed key and user name (discovery, user-name request);
 * - `staticTyped`: the fixed key with the user name as typed (password reset);
 * - `accountAsIs`: the account's key and user name unchanged (password update);
 * - `accountLowerSentAsIs`: signed lower-cased, sent unchanged (logout, account removal);
 * - `accountLower`: signed and sent lower-cased (profile, device, account update, identity).
 * The signed text is always the user name lower-cased followed by the timestamp.
 */
export type SigningScheme =
  | { kind: 'static' }
  | { kind: 'staticTyped'; typedUserName: string }
  | { kind: 'accountAsIs' | 'accountLowerSentAsIs' | 'accountLower'; account: CheckInSigner };

function requireText(value: unknown, missing: string): string {
  if (typeof value !== 'string' || value === '') throw new CheckInRequestError(missing);
  return value;
}

/** The account's user name and key, checked, so that a broken record fails with a message. */
function accountIdentity(account: CheckInSigner | null | undefined): CheckInSigner {
  return {
    username: requireText(account?.username, 'The check-in account has no user name.'),
    checkInKey: requireText(
      account?.checkInKey,
      'The check-in account has no key on this device. Log out and log in again.',
    ),
  };
}

function keyUserAndSent(scheme: SigningScheme): { key: string; user: string; sent: string } {
  const settings = checkInSettings();
  switch (scheme.kind) {
    case 'static':
      return {
        key: settings.STATIC_SERVER_KEY,
        user: settings.STATIC_USERNAME,
        sent: settings.STATIC_USERNAME,
      };
    case 'staticTyped': {
      if (typeof scheme.typedUserName !== 'string') {
        throw new CheckInRequestError('A user name is needed.');
      }
      const typed = scheme.typedUserName;
      return { key: settings.STATIC_SERVER_KEY, user: typed, sent: typed };
    }
    case 'accountAsIs': {
      const { username, checkInKey } = accountIdentity(scheme.account);
      return { key: checkInKey, user: username, sent: username };
    }
    case 'accountLowerSentAsIs': {
      const { username, checkInKey } = accountIdentity(scheme.account);
      return { key: checkInKey, user: username.toLowerCase(), sent: username };
    }
    case 'accountLower': {
      const { username, checkInKey } = accountIdentity(scheme.account);
      const lower = username.toLowerCase();
      return { key: checkInKey, user: lower, sent: lower };
    }
  }
}

/** Signs one request; the same timestamp text must travel in its body. */
export async function signRequest(
  scheme: SigningScheme,
  timestamp: string,
): Promise<SignedIdentity> {
  const { key, user, sent } = keyUserAndSent(scheme);
  const text = `${user.toLowerCase()}${timestamp}`;
  const signature = await VLMUtilities.getSignature(key, user, timestamp, text);
  return { signature, username: sent };
}

/** The current time in milliseconds as decimal text, taken once per operation. */
export function takeTimestamp(): string {
  return String(Math.trunc(port('clock').now()));
}
