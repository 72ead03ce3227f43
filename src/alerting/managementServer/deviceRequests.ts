/*
 * Talks to the management server on behalf of one device: registration, activation, configuration,
 * alerts, location and text-message codes. The exported calls build their requests through
 * `jsonRequest`, and those that can renew the login hand `sendWithRenewal` a callback that takes
 * the login record, so a repeat is built from the renewed one. The push-token read and the
 * location update send once and report a 401 as a failure. Registration comes before activation,
 * which sends the code from its answer together with the same device identity. A configuration
 * write normally ends in the push-token read, which refreshes the cached record.
 */
import { managementServerSettings } from '../../config/managementServerSettings';
import type { HttpResponse } from '../../platform/http';
import { port } from '../../platform/ports';
import type { ActiveAlert, ZulConnectionInfo, ZulUserDetails } from '../types';

import { encodedValue, requireConnection, requireData, serverUrl } from './address';
import {
  answerFailure,
  DEVICE_MESSAGE_FIELDS,
  firstText,
  hasCodeField,
  isSuccessStatus,
  parseAnswer,
  parseRecordAnswer,
  readCheckedAnswer,
} from './answers';
import { saveUserData } from './cachedRecords';
import { getLanguageCode, getUniqueId } from './deviceIdentity';
import { ENDPOINTS } from './endpoints';
import { failureMessage, ZulRequestError } from './errors';
import { renewDeviceLogin, sendWithRenewal } from './renewal';
import { jsonHeaders, sendRequest } from './transport';

/**
 * Fallback text for both reading the device's record and writing its configuration, used when the
 * refusing answer brings no text of its own.
 */
const CONFIG_FAILED = 'Unknown error setting config data for device';
const PUSH_CONFIG_FAILED = 'Unknown getting config data for push';
const ALERTS_FAILED = 'Unknown error getting alerts';

/** The first page of at most 20 alerts in the states 8, 105 and 106, newest campaign first. */
const ACTIVE_ALERTS_QUERY = encodeURI(
  `?page=0&size=20&sort=campaign_id,desc&filter=${JSON.stringify([
    { property: 'status_id', operator: 'in', value: [8, 105, 106] },
  ])}`,
);

/** The resident record's id held by a login record, 0 when it has none. */
function serverIdOf(record: ZulConnectionInfo): unknown {
  // Truthiness decides, so null, undefined and 0 all give 0, the same test by which registration
  // picks POST over PUT.
  return record.serverId ? record.serverId : 0;
}

/**
 * Not async: it returns the promise of `sendRequest`. The body comes before the suffix, so a GET
 * with a path ending passes `undefined` for the body.
 */
function jsonRequest(
  record: ZulConnectionInfo,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
  suffix = '',
) {
  // Address and token are read from the record passed in, not from a captured one; a repeat after
  // a renewal therefore carries the new token.
  const { serverAddress, access_token: accessToken } = requireConnection(record);
  return sendRequest({
    method,
    url: serverUrl(serverAddress, path, suffix),
    headers: jsonHeaders(accessToken),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The platform's version value: the API level on Android, the version text on iOS. */
async function platformVersion(): Promise<string | number> {
  // Android gives a number and other systems a text, so the JSON type of `version_op_sys` differs
  // by platform.
  const facts = port('deviceFacts');
  return facts.os === 'android' ? facts.apiLevel() : facts.systemVersion();
}

/** Registers this device as a push target; the answer carries the activation code. */
export async function anonymouslyRegister(
  connection: ZulConnectionInfo,
  pushToken: string | undefined,
): Promise<ZulUserDetails & { device_id: string }> {
  const facts = port('deviceFacts');
  // Awaited before the request callback exists, because the callback builds its body
  // synchronously; each attempt then carries the same identity.
  const deviceId = await getUniqueId();
  const versionOfSystem = await platformVersion();
  // Method and id both follow the record of the current attempt: a `serverId` of 57 gives PUT with
  // id 57, none gives POST with id 0. An undefined push token drops out of the JSON text
  // altogether.
  const { response } = await sendWithRenewal(
    connection,
    (record) =>
      jsonRequest(record, record.serverId ? 'PUT' : 'POST', ENDPOINTS.URL_PUSH_LOGIN, {
        model: facts.systemVersion(),
        op_sys: facts.os,
        push_id: pushToken,
        id_pushtype: 1,
        id: serverIdOf(record),
        device_id: deviceId,
        vendor: facts.model(),
        version_app: facts.version(),
        version_op_sys: versionOfSystem,
        lang: getLanguageCode(),
      }),
    renewDeviceLogin,
  );
  // Stricter than activation: even another 2xx status, such as 201, fails here.
  if (response.status !== 200) {
    throw new ZulRequestError(`Unable to register the device (status ${response.status}).`, {
      status: response.status,
    });
  }
  // Status 200 alone doesn't prove success, since the answer may be an error record marked by a
  // code field; that record travels on in the failure.
  const answer = parseRecordAnswer(response, 'device registration');
  if (hasCodeField(answer)) {
    throw new ZulRequestError(
      firstText(answer, ['message', 'error', 'error_message']) ?? 'Unknown error registering.',
      {
        status: response.status,
        serverRecord: answer,
      },
    );
  }
  // `device_id` is written after the spread, so the local identity wins over one in the answer.
  return { ...answer, device_id: deviceId };
}

/** Activates the registered device with the code that its registration gave. */
export async function sendActivationCode(
  connection: ZulConnectionInfo,
  activationCode: unknown,
): Promise<unknown> {
  const deviceId = await getUniqueId();
  const { response } = await sendWithRenewal(
    connection,
    (record) =>
      jsonRequest(record, 'PUT', ENDPOINTS.URL_PUSH_LOGIN, {
        activation_code: activationCode,
        device_id: deviceId,
        lang: getLanguageCode(),
      }),
    renewDeviceLogin,
  );
  if (!isSuccessStatus(response.status)) {
    throw answerFailure(response, DEVICE_MESSAGE_FIELDS, 'Unable to activate the device.');
  }
  return parseAnswer(response);
}

/** The device's record, found by the device identity; not cached. */
export async function getConfigDataFromDevice(
  connection: ZulConnectionInfo,
): Promise<ZulUserDetails> {
  const deviceId = encodedValue(await getUniqueId(), 'device identity');
  const { response } = await sendWithRenewal(
    connection,
    (record) =>
      jsonRequest(record, 'GET', ENDPOINTS.URL_PUSH_CONFIG_FROM_DEVICE, undefined, deviceId),
    renewDeviceLogin,
  );
  if (response.status !== 200) throw answerFailure(response, DEVICE_MESSAGE_FIELDS, CONFIG_FAILED);
  // The cast checks no fields; callers get whatever record the server sent.
  return parseRecordAnswer(response, 'device record') as ZulUserDetails;
}

/** The record registered for a push token, cached as the resident's record. Never renewed. */
export async function getConfigDataFromPush(
  connection: ZulConnectionInfo,
  pushToken: string | undefined,
): Promise<ZulUserDetails> {
  const token = encodedValue(pushToken, 'push token');
  // Sent directly, so a 401 fails like any other status but 200. A caller that has just renewed
  // must pass the renewed record.
  const response = await jsonRequest(
    connection,
    'GET',
    ENDPOINTS.URL_PUSH_CONFIG_FROM_PUSH,
    undefined,
    token,
  );
  if (response.status !== 200)
    throw answerFailure(response, DEVICE_MESSAGE_FIELDS, PUSH_CONFIG_FAILED);
  const record = parseRecordAnswer(response, 'device record') as ZulUserDetails;
  // Saved only after the status and shape checks, so a refused answer doesn't replace the cached
  // record. A failed save fails the call.
  await saveUserData(record);
  return record;
}

/**
 * Unlike a truthiness test, this counts 0 as a value, which matters for coordinates on the equator
 * or the prime meridian.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Writes the device's configuration. `id` and `device_id` are written into the caller's own
 * data record. Without a push token there is no record to read back, so nothing is read.
 */
export async function setConfigDataForDevice(
  connection: ZulConnectionInfo,
  deviceData: object,
  pushToken: string | undefined,
  readBack = true,
): Promise<ZulUserDetails | undefined> {
  // Checked before the data record is touched, so a rejected connection leaves the caller's object
  // unchanged.
  requireConnection(connection);
  const data = requireData(deviceData);
  // An id already in the data wins over the login's.
  if (!hasValue(data.id) && hasValue(connection.serverId)) data.id = connection.serverId;
  data.device_id = await getUniqueId();
  // Both coordinates are needed: latitude 0 with longitude 0 gives `true`, latitude 48 alone gives
  // `false`.
  const changedLocation = hasValue(data.latitude) && hasValue(data.longitude);
  const query = `?isChangedLoc=${changedLocation ? 'true' : 'false'}`;
  const { response, record } = await sendWithRenewal(
    connection,
    (current) =>
      jsonRequest(current, 'PUT', ENDPOINTS.URL_PUSH_UPDATE_DEVICE_LOCATION, data, query),
    renewDeviceLogin,
  );
  if (response.status !== 200) throw answerFailure(response, DEVICE_MESSAGE_FIELDS, CONFIG_FAILED);
  if (!readBack || typeof pushToken !== 'string' || pushToken === '') return undefined;
  // Uses the record that `sendWithRenewal` returned, because this read can't renew and the
  // caller's token may have expired.
  return getConfigDataFromPush(record, pushToken);
}

/**
 * Null means the answer had no `content`; an empty list means a page without alerts. Any other
 * non-array content fails.
 */
function alertsIn(response: HttpResponse): ActiveAlert[] | null {
  if (response.status !== 200) throw answerFailure(response, DEVICE_MESSAGE_FIELDS, ALERTS_FAILED);
  const { content } = parseRecordAnswer(response, 'alert page');
  if (content === undefined || content === null) return null;
  if (!Array.isArray(content))
    throw new ZulRequestError('The alert list could not be read.', { status: 200 });
  return content as ActiveAlert[];
}

/**
 * The server's active alerts for a target. When the request repeated after a renewal fails,
 * the failure is only warned and the result is no list.
 */
export async function loadActiveAlerts(
  connection: ZulConnectionInfo,
  targetId: unknown,
): Promise<ActiveAlert[] | null> {
  const suffix = `${encodedValue(targetId, 'target id')}${ACTIVE_ALERTS_QUERY}`;
  const send = (record: ZulConnectionInfo) =>
    jsonRequest(record, 'GET', ENDPOINTS.URL_PUSH_ALERTS, undefined, suffix);
  // Sent outside `sendWithRenewal` so that failures before a renewal still reach the caller; only
  // a 401 leads further.
  const first = await send(connection);
  if (first.status !== 401) return alertsIn(first);
  // Outside the `try`, so a failure of this first renewal is thrown, not turned into null.
  const renewed = await renewDeviceLogin(connection);
  try {
    // The renewal above already used one of the allowed number: a limit of 3 leaves 2.
    const renewalsLeft = managementServerSettings().maxRenewalsPerCall - 1;
    const { response } = await sendWithRenewal(renewed, send, renewDeviceLogin, renewalsLeft);
    return alertsIn(response);
  } catch (error) {
    port('logger').warn(`Error loading active alerts: ${failureMessage(error)}`);
    return null;
  }
}

/** Tells the server where the device is; no renewal, a status outside 2xx fails. */
export async function updateDeviceLocation(
  connection: ZulConnectionInfo,
  time: Date | number,
  longitude: number,
  latitude: number,
  precision: number,
): Promise<unknown> {
  requireConnection(connection);
  port('logger').info('Updating ZUL push device location.');
  // A `Date` becomes milliseconds since 1970, while a number is sent unchanged, so callers should
  // pass milliseconds.
  const body = {
    device_id: await getUniqueId(),
    latitude,
    longitude,
    location_time: time instanceof Date ? time.getTime() : time,
    id: serverIdOf(connection),
    battery: await port('deviceFacts').batteryLevel(),
    precision,
  };
  const response = await jsonRequest(
    connection,
    'PUT',
    ENDPOINTS.URL_PUSH_UPDATE_DEVICE_LOCATION,
    body,
  );
  // Beyond the status, an answer that names an error code fails too.
  return readCheckedAnswer(response, 'Unable to update the device location.');
}

/** Asks the server to text an activation code to a phone number. */
export async function getCellphoneCode(
  connection: ZulConnectionInfo,
  countryCode: string,
  phoneNumber: string,
): Promise<unknown> {
  const deviceId = await getUniqueId();
  const { response } = await sendWithRenewal(
    connection,
    (record) =>
      jsonRequest(record, 'PUT', ENDPOINTS.URL_PUSH_GET_CELLPHONE_CODE, {
        country_code: { code: countryCode },
        number: phoneNumber,
        device_id: deviceId,
        lang: getLanguageCode(),
      }),
    renewDeviceLogin,
  );
  // Any success status is accepted, not just 200, as in activation.
  if (!isSuccessStatus(response.status)) {
    throw answerFailure(response, DEVICE_MESSAGE_FIELDS, 'Unable to request the cellphone code.');
  }
  return parseAnswer(response);
}
