import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { CheckInServerInfo, DiscoveredServerInfo } from '../records';

/**
 * What the login and registration forms read of a server: from a discovery, or from the
 * account that logged in there (so that a sign-out returns to that server's login form).
 */
export interface ServerFacts {
  serverAddress: string;
  allowsRegistration: boolean;
  ldap: unknown;
  ldapDomains: unknown;
  minpasswordlength: number;
}

/** The server facts of an account, without its key or any other detail of the account. */
export function serverFactsOf(record: CheckInServerInfo | DiscoveredServerInfo): ServerFacts {
  return {
    serverAddress: String(record.serverAddress ?? ''),
    allowsRegistration: record.allowsRegistration === true,
    ldap: record.ldap,
    ldapDomains: record.ldapDomains,
    minpasswordlength: minimumPasswordLength(record.minpasswordlength),
  };
}

/** A server that authenticates against a directory: its `ldap` is true or 1. */
export function isDirectoryServer(server: Pick<ServerFacts, 'ldap'> | null | undefined): boolean {
  return server?.ldap === true || server?.ldap === 1;
}

/** The directory domains a server offers; anything but names is left out. */
export function domainsOf(server: Pick<ServerFacts, 'ldapDomains'> | null | undefined): string[] {
  const list = server?.ldapDomains;
  return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [];
}

/** A minimum password length; anything but a positive number sets none. */
export function minimumPasswordLength(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The domain of a login: a server's only domain (whether or not it is a directory server);
 * on a directory server with several, the one chosen, else the first; otherwise none.
 */
export function loginDomain(server: ServerFacts, chosen: string | undefined): string | undefined {
  const domains = domainsOf(server);
  if (domains.length === 1) return domains[0];
  if (isDirectoryServer(server) && domains.length > 1) return chosen ?? domains[0];
  return undefined;
}

/** The domain of a registration: on a directory server the one chosen, else its first; otherwise none. */
export function registrationDomain(
  server: ServerFacts,
  chosen: string | undefined,
): string | undefined {
  if (!isDirectoryServer(server)) return undefined;
  return chosen ?? domainsOf(server)[0];
}

/** Why a form refuses a password, as the toast's title and text. */
export interface PasswordRefusal {
  title: string;
  text: string;
}

const configStrings = () => LocalizedInterfaceStrings.CheckInConfigScreen;

function confirmationMismatch(): PasswordRefusal {
  return {
    title: configStrings().CheckPasswordAlertTitle,
    text: configStrings().CheckPasswordAlertBody,
  };
}

/**
 * The checks of a new password, in order: the confirmation matches (when one is asked
 * for), a password was given (an emptied field counts as none: an empty password is never
 * set), and it is at least the server's minimum long.
 */
export function refusalOfNewPassword(
  password: string | undefined,
  confirmation: string | undefined | null,
  minimum: number,
): PasswordRefusal | null {
  if (confirmation !== null && (confirmation ?? '') !== (password ?? '')) {
    return confirmationMismatch();
  }
  if (!password) {
    return {
      title: configStrings().EnterPasswordAlertTitle,
      text: configStrings().EnterPasswordAlertBody,
    };
  }
  if (password.length < minimum) {
    return {
      title: configStrings().CheckPasswordAlertTitle,
      text: LocalizedInterfaceStrings.formatString(
        configStrings().PasswordLengthAlertBody,
        minimum,
      ),
    };
  }
  return null;
}
