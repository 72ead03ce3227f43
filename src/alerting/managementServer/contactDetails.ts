/*
 * Adds, changes and deletes entries in the contact lists of a resident's record on the management
 * server. The exported functions named after one operation turn positional arguments into a body
 * with fixed field names and order, then pass it to saveContactDetail or deleteContactDetail.
 * Those two look up the paths and wording for the kind of entry, encode the ids and hand over to
 * send, which makes one authorized JSON request and checks the answer. No state is kept between
 * calls, and failures reach the caller as rejected promises.
 */
import type { HttpMethod } from '../../platform/http';
import type { ZulConnectionInfo } from '../types';

import { encodedValue, requireConnection, serverUrl } from './address';
import { readCheckedAnswer } from './answers';
import { ENDPOINTS } from './endpoints';
import { jsonHeaders, sendRequest } from './transport';

/** The kinds of entry in the lists of the resident's record, with their paths. */
const KINDS = {
  email: {
    path: ENDPOINTS.URL_PUSH_UPDATE_EMAIL,
    deletePath: ENDPOINTS.URL_PUSH_UPDATE_EMAILS,
    idField: 'emailid',
    noun: 'e-mail address',
  },
  phone: {
    path: ENDPOINTS.URL_PUSH_ADD_PHONE,
    deletePath: ENDPOINTS.URL_PUSH_DELETE_PHONE,
    idField: 'phoneid',
    noun: 'phone number',
  },
  relative: {
    path: ENDPOINTS.URL_PUSH_UPDATE_RELATIVE,
    deletePath: ENDPOINTS.URL_PUSH_DELETE_RELATIVE,
    idField: 'individualid',
    noun: 'relative',
  },
  location: {
    path: ENDPOINTS.URL_PUSH_ADD_LOCATION,
    deletePath: ENDPOINTS.URL_PUSH_DELETE_LOCATION,
    idField: 'areaid',
    noun: 'location',
  },
} as const;

/**
 * Derived from the table, so a new entry there extends the accepted kinds without a second list to
 * maintain.
 */
export type ContactDetailKind = keyof typeof KINDS;

/**
 * The suffix is added to the path as it stands, so callers must have encoded its ids already. The
 * fixed text is what the user-facing error says when the server's answer offers no text of its
 * own.
 */
async function send(
  connection: ZulConnectionInfo,
  method: HttpMethod,
  path: string,
  suffix: string,
  body: Record<string, unknown>,
  fixedText: string,
): Promise<unknown> {
  const { serverAddress, access_token: accessToken } = requireConnection(connection);
  const response = await sendRequest({
    method,
    url: serverUrl(serverAddress, path, suffix),
    headers: jsonHeaders(accessToken),
    body: JSON.stringify(body),
  });
  // An error status, or a code inside a 200 answer, becomes a rejection here. Nothing is retried,
  // so an expired token surfaces as a failure of this one request.
  return readCheckedAnswer(response, fixedText);
}

/** Adds (POST) or changes (PUT) one entry; the body's fields go in the order given. */
export async function saveContactDetail(
  connection: ZulConnectionInfo,
  kind: ContactDetailKind,
  method: 'POST' | 'PUT',
  targetId: unknown,
  body: Record<string, unknown>,
): Promise<unknown> {
  const { path, noun } = KINDS[kind];
  // A missing target id throws here, before send is reached, so no request goes out with an
  // incomplete path.
  const target = `/${encodedValue(targetId, 'target id')}`;
  return send(connection, method, path, target, body, `Unable to save the ${noun}.`);
}

/** Deletes one entry, named in the query and in the body; the answer lists what remains. */
export async function deleteContactDetail(
  connection: ZulConnectionInfo,
  kind: ContactDetailKind,
  targetId: unknown,
  entryId: unknown,
): Promise<unknown> {
  const { deletePath, idField, noun } = KINDS[kind];
  // For kind "phone", target 12 and entry 34 the suffix is "/12?phoneid=34". The field name needs
  // no encoding because it comes from the table above.
  const suffix = `/${encodedValue(targetId, 'target id')}?${idField}=${encodedValue(entryId, 'entry id')}`;
  // The body carries the entry id as it was given, so a number stays a number in the JSON, while
  // the query holds its encoded text.
  return send(
    connection,
    'DELETE',
    deletePath,
    suffix,
    { [idField]: entryId },
    `Unable to delete the ${noun}.`,
  );
}

/**
 * The shorthand properties make the parameter names the JSON field names here and in the functions
 * below: renaming a parameter changes what the server receives. A value of undefined drops its
 * field from the body, as JSON.stringify does.
 */
export const addNewEmail = (
  connection: ZulConnectionInfo,
  alias: unknown,
  email: unknown,
  targetId: unknown,
) => saveContactDetail(connection, 'email', 'POST', targetId, { alias, email });

/**
 * Two ids are in play: id names the entry and travels in the body, while targetId goes into the
 * path.
 */
export const updateEmails = (
  connection: ZulConnectionInfo,
  alias: unknown,
  email: unknown,
  email_confirmed: unknown,
  id: unknown,
  targetId: unknown,
) => saveContactDetail(connection, 'email', 'PUT', targetId, { alias, email, email_confirmed, id });

/**
 * The target comes before the entry. Both are typed unknown, so the compiler does not notice when
 * a caller swaps them.
 */
export const deletePushEmail = (
  connection: ZulConnectionInfo,
  targetId: unknown,
  emailId: unknown,
) => deleteContactDetail(connection, 'email', targetId, emailId);

export const addNewPhone = (
  connection: ZulConnectionInfo,
  alias: unknown,
  country_code: unknown,
  dial_code: unknown,
  number: unknown,
  phone_type: unknown,
  targetId: unknown,
) =>
  saveContactDetail(connection, 'phone', 'POST', targetId, {
    alias,
    country_code,
    dial_code,
    number,
    phone_type,
  });

/**
 * The id sits between dial_code and number in the arguments but leads the body, so the two orders
 * must not be aligned by habit.
 */
export const updatePhones = (
  connection: ZulConnectionInfo,
  alias: unknown,
  country_code: unknown,
  dial_code: unknown,
  id: unknown,
  number: unknown,
  number_confirmed: unknown,
  phone_type: unknown,
  targetId: unknown,
) =>
  saveContactDetail(connection, 'phone', 'PUT', targetId, {
    id,
    alias,
    country_code,
    dial_code,
    number,
    number_confirmed,
    phone_type,
  });

export const deletePushPhone = (
  connection: ZulConnectionInfo,
  targetId: unknown,
  phoneId: unknown,
) => deleteContactDetail(connection, 'phone', targetId, phoneId);

/**
 * The phone fields are sent even when they are empty strings, as for a relative without a phone.
 * The confirmation flags belong to updateRelatives and are not part of this body.
 */
export const addNewRelatives = (
  connection: ZulConnectionInfo,
  email: unknown,
  firstName: unknown,
  lastName: unknown,
  country_code: unknown,
  dial_code: unknown,
  number: unknown,
  phone_type: unknown,
  targetId: unknown,
) =>
  saveContactDetail(connection, 'relative', 'POST', targetId, {
    email,
    firstName,
    lastName,
    country_code,
    dial_code,
    number,
    phone_type,
  });

/**
 * Everything after the connection is typed unknown, so a misplaced argument compiles and ends up
 * under the wrong field name.
 */
export const updateRelatives = (
  connection: ZulConnectionInfo,
  id: unknown,
  email: unknown,
  email_confirmed: unknown,
  firstName: unknown,
  lastName: unknown,
  country_code: unknown,
  dial_code: unknown,
  number: unknown,
  number_confirmed: unknown,
  phone_type: unknown,
  targetId: unknown,
) =>
  saveContactDetail(connection, 'relative', 'PUT', targetId, {
    id,
    email,
    email_confirmed,
    firstName,
    lastName,
    country_code,
    dial_code,
    number,
    number_confirmed,
    phone_type,
  });

export const deletePushRelative = (
  connection: ZulConnectionInfo,
  targetId: unknown,
  relativeId: unknown,
) => deleteContactDetail(connection, 'relative', targetId, relativeId);

/**
 * Longitude comes before latitude, and geometry is passed on as given, without being checked
 * against the two numbers.
 */
export const addNewLocations = (
  connection: ZulConnectionInfo,
  name: unknown,
  line1: unknown,
  line2: unknown,
  city: unknown,
  zipCode: unknown,
  state: unknown,
  country: unknown,
  longitude: unknown,
  latitude: unknown,
  geometry: unknown,
  targetId: unknown,
) =>
  saveContactDetail(connection, 'location', 'POST', targetId, {
    name,
    line1,
    line2,
    city,
    zipCode,
    state,
    country,
    longitude,
    latitude,
    geometry,
  });

/**
 * Sends the same fields as addNewLocations, preceded by the id of the entry to change; the target
 * still goes into the path.
 */
export const updateLoction = (
  connection: ZulConnectionInfo,
  id: unknown,
  name: unknown,
  line1: unknown,
  line2: unknown,
  city: unknown,
  zipCode: unknown,
  state: unknown,
  country: unknown,
  longitude: unknown,
  latitude: unknown,
  geometry: unknown,
  targetId: unknown,
) =>
  saveContactDetail(connection, 'location', 'PUT', targetId, {
    id,
    name,
    line1,
    line2,
    city,
    zipCode,
    state,
    country,
    longitude,
    latitude,
    geometry,
  });

/**
 * The location's id is sent as areaid, the name the table gives for this kind.
 */
export const deletePushLocation = (
  connection: ZulConnectionInfo,
  targetId: unknown,
  locationId: unknown,
) => deleteContactDetail(connection, 'location', targetId, locationId);
