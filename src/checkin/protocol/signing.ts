import { checkInSettings } from '../../config/checkInSettings';
import { port } from '../../platform/ports';
import { VLMUtilities } from '../../platform/VLMUtilities';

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

function keyUserAndSent(scheme: SigningScheme): { key: string; user: string; sent: string } {
  const settings = checkInSettings();
  switch (scheme.kind) {
    case 'static':
      return {
        key: settings.STATIC_SERVER_KEY,
        user: settings.STATIC_USERNAME,
        sent: settings.STATIC_USERNAME,
      };
    case 'staticTyped':
      return {
        key: settings.STATIC_SERVER_KEY,
        user: scheme.typedUserName,
        sent: scheme.typedUserName,
      };
    case 'accountAsIs':
      return {
        key: scheme.account.checkInKey,
        user: scheme.account.username,
        sent: scheme.account.username,
      };
    case 'accountLowerSentAsIs':
      return {
        key: scheme.account.checkInKey,
        user: scheme.account.username.toLowerCase(),
        sent: scheme.account.username,
      };
    case 'accountLower': {
      const lower = scheme.account.username.toLowerCase();
      return { key: scheme.account.checkInKey, user: lower, sent: lower };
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
