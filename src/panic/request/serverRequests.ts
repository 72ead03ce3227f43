/*
 * Sends one panic request to the profile's servers and writes the outcome into the progress record
 * that the caller passes in. `retryServerRequests` walks the servers, and each attempt goes over
 * XMPP or HTTP. The two issue functions report a failure by throwing; `attempt` turns that into a
 * text, or null on success, and this value steers both loops. The caller gets no return value: it
 * reads the result, the error text and the attempt count from the record.
 */
import { panicSettings } from '../../config/panicSettings';
import { port } from '../../platform/ports';
import { VLMPushManager } from '../../platform/push/VLMPushManager';
import { asError } from '../../platform/timeLimit';
import { fetchWithTimeout } from '../../platform/VLMUtilities';
import {
  VLMRequestStatus,
  type PanicProfile,
  type PanicRequestProgress,
  type PanicServer,
  type PanicUserInfo,
} from '../records';
import { PANIC_USER_AGENT } from '../userAgent';

import {
  applicableTemplate,
  buildRequestParameters,
  buildXmppActivation,
  missingPathText,
  requestPath,
  type RequestContent,
} from './requestParameters';

export const UNKNOWN_REQUEST_ERROR = 'Unknown error issuing request';
export const NO_SERVERS_ERROR = 'The profile names no panic server to send the request to.';
export const NO_ATTEMPTS_ERROR = 'The profile allows no attempt per panic server (networkRetries).';

/**
 * A 204 is not in the list, so `issueHttpRequest` throws on it just as on a 500.
 */
const SUCCESS_STATUSES = [200, 201];

/**
 * The clock is read on each call, so a retry, or the HTTP request after a failed XMPP one, is
 * built with the current time and not with that of the first try.
 */
function parametersFor(profile: PanicProfile, userInfo: PanicUserInfo, content: RequestContent) {
  return buildRequestParameters(profile, userInfo, content, port('clock').now());
}

/** The HTTP request to one server; resolves when it answered 200 or 201. */
export async function issueHttpRequest(
  profile: PanicProfile,
  userInfo: PanicUserInfo,
  server: PanicServer,
  content: RequestContent,
): Promise<void> {
  const parameters = parametersFor(profile, userInfo, content);
  const template = applicableTemplate(profile, content.requestType, content.template);
  const path = requestPath(profile, content.requestType, template);
  // Without a path no request goes out. The error takes the same way as a network failure:
  // `attempt` catches it and it uses up one try.
  if (!path) throw new Error(missingPathText(content.requestType, template));
  const address = `${server.ssl ? 'https://' : 'http://'}${server.address}/${path}`;
  const timeoutMs = panicSettings().serverRequestTimeoutMs;
  // "POST" matches in any letter case. Another method, or none, means GET, with the same parameter
  // string as the query instead of the body.
  const response =
    server.method?.toLowerCase() === 'post'
      ? await fetchWithTimeout(address, {
          method: 'POST',
          headers: {
            'User-Agent': PANIC_USER_AGENT,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: parameters,
          timeoutMs,
        })
      : await fetchWithTimeout(`${address}?${parameters}`, {
          headers: { 'User-Agent': PANIC_USER_AGENT },
          timeoutMs,
        });
  if (!SUCCESS_STATUSES.includes(response.status)) throw new Error(UNKNOWN_REQUEST_ERROR);
}

/** The XMPP activation through the push service; resolves once the push service confirms it. */
export async function issueXmppRequest(
  profile: PanicProfile,
  userInfo: PanicUserInfo,
  server: PanicServer,
  content: RequestContent,
): Promise<void> {
  const parameters = parametersFor(profile, userInfo, content);
  const activation = buildXmppActivation(profile, server, content, parameters);
  port('logger').info('Sending XMPP activation', activation);
  // The cast relies on the caller: `attempt` comes here only with a non-empty sender id, and a new
  // caller has to check that too.
  await VLMPushManager.getInstance().sendXmppMessageWithSenderId(server.fcmSenderId as string, {
    ...activation,
  });
}

/** One attempt on one server: XMPP first where the server has a sender id, then HTTP. */
async function attempt(
  profile: PanicProfile,
  userInfo: PanicUserInfo,
  server: PanicServer,
  content: RequestContent,
): Promise<string | null> {
  if (server.fcmSenderId && panicSettings().xmppAttemptsEnabled) {
    try {
      await issueXmppRequest(profile, userInfo, server, content);
      return null;
    } catch (error) {
      // A failed XMPP send does not end the attempt: HTTP follows at once on the same server, and
      // the attempt is counted once.
      const text = asError(error, 'unknown error').message;
      port('logger').warn(`Unable to initiate request via XMPP, falling back to HTTP (${text})`);
    }
  }
  try {
    await issueHttpRequest(profile, userInfo, server, content);
    return null;
  } catch (error) {
    return asError(error, UNKNOWN_REQUEST_ERROR).message;
  }
}

/**
 * The total number of tries per server, not the extra ones after the first: 1 means a single try.
 * 2.9 gives 2, -1 gives 0, and NaN, Infinity or the text '3' give 0, so the loop is bounded.
 */
function attemptsPerServer(networkRetries: unknown): number {
  return typeof networkRetries === 'number' && Number.isFinite(networkRetries)
    ? Math.max(0, Math.floor(networkRetries))
    : 0;
}

/**
 * Tries the profile's servers in order, up to `networkRetries` attempts each, and records the
 * outcome in the server part of `record`. Never fails: a profile with no server or no
 * attempt to make records a failed part with its reason.
 */
export async function retryServerRequests(
  record: PanicRequestProgress,
  profile: PanicProfile,
  userInfo: PanicUserInfo,
  content: RequestContent,
): Promise<void> {
  record.serverResult = VLMRequestStatus.in_progress;
  let lastError: string | null = null;
  try {
    const servers = Array.isArray(profile.servers) ? profile.servers : [];
    const tries = attemptsPerServer(profile.networkRetries);
    if (servers.length === 0) lastError = NO_SERVERS_ERROR;
    else if (tries === 0) lastError = NO_ATTEMPTS_ERROR;
    for (const server of tries > 0 ? servers : []) {
      for (let i = 0; i < tries; i += 1) {
        // Counted before the outcome is known, so failures are included: with 3 tries, a first
        // server that fails throughout and a second that answers at once, this adds 4.
        record.zrtRequestsAttempted += 1;
        lastError = await attempt(profile, userInfo, server, content);
        if (lastError === null) break;
      }
      // The inner break leaves only the retries of one server; this one keeps the remaining
      // servers from getting the request as well.
      if (lastError === null) break;
    }
  } catch (error) {
    lastError = asError(error, UNKNOWN_REQUEST_ERROR).message;
  }
  // Compared with null and not by truthiness, so an error with an empty message still counts as
  // failed. The text kept is that of the last failure; earlier ones are overwritten.
  if (lastError !== null) {
    record.serverRequestError = lastError;
    record.serverResult = VLMRequestStatus.failed;
  } else {
    record.serverResult = VLMRequestStatus.succeeded;
  }
}
