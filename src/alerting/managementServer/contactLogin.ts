import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { ZulConnectionInfo, ZulLoginSummary, ZulServerInfo } from '../types';

import { requireConnection, requireServerAddress, serverUrl } from './address';
import { parseRecordAnswer } from './answers';
import {
  getCachedPushServerInfo,
  removeCachedPushServerInfo,
  setCachedPushServerInfo,
} from './cachedRecords';
import { ENDPOINTS } from './endpoints';
import { ZulRequestError } from './errors';
import { clientIdentity } from './identity';
import { getAnonymousAccessToken, login } from './tokens';
import { bearerOnlyHeaders, sendRequest } from './transport';

const LOGIN_FAILED = 'Unknown error logging in.';
const DEFAULT_COMPANY_ID = 1;

/** Sends the new login's push token; the client passes its user-data write. */
export type PushRegistration = (
  connection: ZulConnectionInfo,
  pushToken: string | undefined,
) => Promise<unknown>;

/** The user name under which a resident's e-mail address logs in for one company. */
export function contactUserName(email: string, companyId: unknown): string {
  return `ES_email=${email}_id_company=${String(companyId)}`;
}

/** The contact's target summary: the resident's target id, company, language and roles. */
export async function initialLoginData(record: {
  serverAddress?: unknown;
  access_token?: unknown;
}): Promise<ZulLoginSummary> {
  requireConnection(record);
  const response = await sendRequest({
    method: 'POST',
    url: serverUrl(record.serverAddress, ENDPOINTS.URL_USER_LOGIN_INITIAL),
    headers: bearerOnlyHeaders(record.access_token),
  });
  if (response.status !== 200) throw new ZulRequestError(LOGIN_FAILED, { status: response.status });
  const summary = parseRecordAnswer(response, 'login summary');
  if (!isTargetId(summary.id)) {
    throw new ZulRequestError('The login summary names no target.', { status: response.status });
  }
  return summary as ZulLoginSummary;
}

function isTargetId(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

export interface ContactLogin {
  serverAddress: string;
  email: string;
  password: string;
  language?: string;
  companyId?: unknown;
  registerForPush?: boolean;
  pushToken?: string;
  renewal?: boolean;
}

/** Logs a resident in with e-mail address and password and stores the contact login record. */
export async function loginAsContact(
  request: ContactLogin,
  registerPush?: PushRegistration,
): Promise<ZulConnectionInfo> {
  const { email, password, renewal = false } = request;
  const serverAddress = requireServerAddress(request.serverAddress);
  if (
    typeof email !== 'string' ||
    email === '' ||
    typeof password !== 'string' ||
    password === ''
  ) {
    throw new ZulRequestError('An e-mail address and a password are needed to log in.');
  }
  const companyId = request.companyId ?? DEFAULT_COMPANY_ID;
  const identity = clientIdentity();
  await removeCachedPushServerInfo(!renewal);
  const serverInfo = await login(
    serverAddress,
    contactUserName(email, companyId),
    password,
    identity.clientId,
    identity.clientPassword,
    renewal,
  );
  const summary = await initialLoginData(serverInfo);
  const connection = contactRecord(serverInfo, summary, email, request.language);
  await setCachedPushServerInfo(connection, renewal);
  if (request.registerForPush && registerPush)
    await registerPushOrSignOut(connection, request.pushToken, registerPush);
  return connection;
}

function contactRecord(
  serverInfo: ZulServerInfo,
  summary: ZulLoginSummary,
  email: string,
  language: string | undefined,
): ZulConnectionInfo {
  const serverLanguage =
    typeof summary.lang === 'string' && summary.lang !== '' ? summary.lang : undefined;
  return {
    ...serverInfo,
    userId: summary.id,
    companyId: summary.id_company,
    language: serverLanguage ?? language ?? LocalizedInterfaceStrings.getLanguage(),
    usersAuthenticationId: email,
    profile: summary.profile,
    id_template: summary.id_template,
    isAnonymousUser: false,
  };
}

async function registerPushOrSignOut(
  connection: ZulConnectionInfo,
  pushToken: string | undefined,
  registerPush: PushRegistration,
): Promise<void> {
  port('logger').info('Registering push...');
  try {
    await registerPush(connection, pushToken);
  } catch (error) {
    port('logger').error('Unable to log in as user. Removing cached server info.');
    await removeCachedPushServerInfo(true);
    throw error;
  }
}

/**
 * Renews a login with the record's own credentials: a new anonymous token for an anonymous
 * record, a new contact login otherwise.
 */
export async function reAuthenticateAsContact(
  record: ZulConnectionInfo,
  renewal = false,
): Promise<ZulConnectionInfo> {
  if (requireConnection(record).isAnonymousUser === true) {
    return getAnonymousAccessToken(
      record.serverAddress as string,
      record.clientId ?? undefined,
      record.clientSecret ?? undefined,
    );
  }
  const previous = await getCachedPushServerInfo();
  try {
    return await loginAsContact({
      serverAddress: record.serverAddress as string,
      email: record.usersAuthenticationId as string,
      password: record.password as string,
      language: record.language,
      companyId: record.companyId,
      registerForPush: false,
      renewal,
    });
  } catch (error) {
    if (previous && keepsPreviousLogin(error)) await setCachedPushServerInfo(previous, false);
    throw error;
  }
}

/**
 * A renewal that got no answer, or only a server fault, says nothing about the credentials:
 * the resident stays signed in with the previous record. Only a refusal (the token endpoint
 * turning the credentials down, or the server rejecting the new login) signs the resident out.
 */
function keepsPreviousLogin(error: unknown): boolean {
  if (!(error instanceof ZulRequestError)) return true;
  if (error.credentialsRefused) return false;
  const status = error.status;
  return status === undefined || status === 429 || status < 400 || status >= 500;
}
