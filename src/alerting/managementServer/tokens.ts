import type { HttpResponse } from '../../platform/http';
import { port } from '../../platform/ports';
import type { ZulConnectionInfo, ZulServerInfo } from '../types';

import { requireConnection, requireServerAddress, serverUrl } from './address';
import {
  firstText,
  isRecord,
  parseAnswer,
  parseAnswerLeniently,
  parseRecordAnswer,
} from './answers';
import {
  removeCachedPushServerInfo,
  removeCachedServerInfo,
  setCachedPushServerInfo,
  setCachedServerInfo,
} from './cachedRecords';
import { ENDPOINTS } from './endpoints';
import { ZulRequestError } from './errors';
import { clientIdentity } from './identity';
import { basicAuthorization, sendRequest, tokenHeaders, urlEncodedObject } from './transport';

export const ERROR_REFRESHING_AUTHENTICATION = '@error_refreshing_authentication_information';

const LOGIN_FAILED = 'Unknown error logging in.';
const REFRESH_FAILED = 'Unknown error refreshing authentication information.';

/** Statuses with which the token endpoint refuses the credentials themselves. */
const REFUSAL_STATUSES = new Set([400, 401, 403]);

function postTokenForm(
  serverAddress: string,
  form: Record<string, unknown>,
  basic?: string,
): Promise<HttpResponse> {
  return sendRequest({
    method: 'POST',
    url: serverUrl(serverAddress, ENDPOINTS.URL_USER_LOGIN),
    headers: tokenHeaders(basic),
    body: urlEncodedObject(form),
  });
}

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ZulRequestError(`The ${what} is missing.`);
  return value;
}

/**
 * The token record of a grant: `serverAddress` first, then every field of the answer, with
 * `scope` split at blanks and `expires_at` the current time plus `expires_in` seconds.
 */
export function parseServerAuthenticationResponse(
  answer: unknown,
  serverAddress: string,
): ZulServerInfo {
  if (!isRecord(answer)) throw new ZulRequestError('The token answer could not be read.');
  const { scope, expires_in: expiresIn, access_token: accessToken } = answer;
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new ZulRequestError('The token answer holds no access token.');
  }
  if (typeof scope !== 'string') throw new ZulRequestError('The token answer holds no scope.');
  const lifetime = typeof expiresIn === 'string' ? Number(expiresIn) : expiresIn;
  if (typeof lifetime !== 'number' || !Number.isFinite(lifetime)) {
    throw new ZulRequestError('The token answer holds no lifetime.');
  }
  const record: ZulServerInfo = { serverAddress, ...answer };
  // The address leads the record even when the answer names one of its own.
  record.serverAddress = serverAddress;
  record.scope = scope.split(' ');
  record.expires_at = new Date(port('clock').now() + lifetime * 1000);
  return record;
}

interface PasswordGrant {
  serverAddress: string;
  username: string;
  password: string;
  clientId: string;
  clientPassword: string;
  renewal: boolean;
}

/**
 * Sends the password grant; the answer is the caller's. A login first empties the stored
 * tokens; a check of the password leaves the stored record as it is.
 */
async function sendPasswordGrant(
  grant: PasswordGrant,
  emptiesStoredTokens: boolean,
): Promise<HttpResponse> {
  const address = requireServerAddress(grant.serverAddress);
  requireText(grant.username, 'user name');
  requireText(grant.password, 'password');
  const basic = basicAuthorization(grant.clientId, grant.clientPassword);
  if (emptiesStoredTokens) await removeCachedServerInfo(!grant.renewal);
  return postTokenForm(
    address,
    { grant_type: 'password', username: grant.username, password: grant.password },
    basic,
  );
}

/** A grant's client identity: the one given, else the client's current identity. */
function withClientIdentity<T extends { clientId?: string; clientPassword?: string }>(
  grant: T,
): T & { clientId: string; clientPassword: string } {
  const identity = clientIdentity();
  return {
    ...grant,
    clientId: grant.clientId ?? identity.clientId,
    clientPassword: grant.clientPassword ?? identity.clientPassword,
  };
}

/** A refused password grant: the server's text, else the fixed one. */
function passwordGrantFailure(response: HttpResponse): ZulRequestError {
  return new ZulRequestError(
    firstText(parseAnswerLeniently(response), ['error_description']) ?? LOGIN_FAILED,
    {
      status: response.status,
      credentialsRefused: REFUSAL_STATUSES.has(response.status),
    },
  );
}

/** Password grant: stores and gives the token record, or fails with the server's text. */
export async function login(
  serverAddress: string,
  username: string,
  password: string,
  clientId?: string,
  clientPassword?: string,
  renewal = false,
): Promise<ZulServerInfo> {
  const response = await sendPasswordGrant(
    withClientIdentity({ serverAddress, username, password, clientId, clientPassword, renewal }),
    true,
  );
  if (response.status !== 200) throw passwordGrantFailure(response);
  const record: ZulServerInfo = {
    ...parseServerAuthenticationResponse(parseAnswer(response), serverAddress),
    username,
    password,
  };
  await setCachedServerInfo(record, renewal);
  return record;
}

/**
 * The status of a password grant, nothing parsed, stored or emptied: a check of the password
 * leaves the stored token record as it was.
 */
export async function login_toCheckPassword(
  serverAddress: string,
  username: string,
  password: string,
  clientId?: string,
  clientPassword?: string,
  renewal = false,
): Promise<number> {
  const response = await sendPasswordGrant(
    withClientIdentity({ serverAddress, username, password, clientId, clientPassword, renewal }),
    false,
  );
  return response.status;
}

/**
 * Checks a password with a password grant of the client's identity, storing and emptying
 * nothing; fails as `login` does, with the server's text.
 */
export async function checkPassword(
  serverAddress: string,
  username: string,
  password: string,
): Promise<void> {
  const response = await sendPasswordGrant(
    withClientIdentity({
      serverAddress,
      username,
      password,
      clientId: undefined,
      clientPassword: undefined,
      renewal: false,
    }),
    false,
  );
  if (response.status !== 200) throw passwordGrantFailure(response);
}

/** Client-credentials grant: the anonymous login record, stored without announcement. */
export async function getAnonymousAccessToken(
  serverAddress: string,
  clientId?: string,
  clientPassword?: string,
): Promise<ZulConnectionInfo> {
  const identity = clientIdentity();
  const id = clientId ?? identity.clientId;
  const secret = clientPassword ?? identity.clientPassword;
  const address = requireServerAddress(serverAddress);
  const response = await postTokenForm(address, {
    grant_type: 'client_credentials',
    client_id: id,
    client_secret: secret,
  });
  if (response.status !== 200) {
    await forgetRefusedAnonymousLogin(response.status);
    port('eventBus').emit(ERROR_REFRESHING_AUTHENTICATION);
    throw new ZulRequestError(REFRESH_FAILED, {
      status: response.status,
      credentialsRefused: REFUSAL_STATUSES.has(response.status),
    });
  }
  const answer = parseRecordAnswer(response, 'token');
  if (typeof answer.access_token !== 'string' || answer.access_token === '') {
    throw new ZulRequestError('The token answer holds no access token.', {
      status: response.status,
    });
  }
  const record: ZulConnectionInfo = {
    ...answer,
    serverAddress: address,
    isAnonymousUser: true,
    clientId: id,
    clientSecret: secret,
  };
  await setCachedPushServerInfo(record, false);
  return record;
}

/**
 * Only a refusal of the client's credentials ends the stored login. A server fault, a
 * throttling answer or any other status says nothing about them: the login stays, and the
 * next renewal tries again.
 */
async function forgetRefusedAnonymousLogin(status: number): Promise<void> {
  if (!REFUSAL_STATUSES.has(status)) {
    port('logger').warn(
      `Unable to get anonymous access token (status ${status}). Keeping cached server info.`,
    );
    return;
  }
  port('logger').error('Unable to get anonymous access token. Removing cached server info.');
  await removeCachedPushServerInfo();
}

/** Refresh-token grant with the instance's identity; a failure carries code 401. */
export async function getRefreshedAuthenticationData(record: {
  serverAddress?: unknown;
  refresh_token?: unknown;
  username?: unknown;
  userId?: unknown;
}): Promise<ZulServerInfo> {
  const address = requireServerAddress(requireConnection(record).serverAddress);
  const refused = (status?: number) => {
    port('eventBus').emit(ERROR_REFRESHING_AUTHENTICATION);
    return new ZulRequestError(REFRESH_FAILED, { code: 401, status });
  };
  if (typeof record.refresh_token !== 'string' || record.refresh_token === '') throw refused();
  const identity = clientIdentity();
  const response = await postTokenForm(
    address,
    { grant_type: 'refresh_token', refresh_token: record.refresh_token },
    basicAuthorization(identity.clientId, identity.clientPassword),
  );
  if (response.status !== 200) throw refused(response.status);
  const refreshed: ZulServerInfo = {
    ...parseServerAuthenticationResponse(parseAnswer(response), address),
    username: record.username as string | undefined,
    userId: record.userId,
  };
  await setCachedServerInfo(refreshed);
  return refreshed;
}
