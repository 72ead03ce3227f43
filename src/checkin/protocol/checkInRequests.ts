/*
 * Builds the check-in requests as plain data: a kind, a server address, a route, headers and a
 * body; nothing is sent from here. Most builders take one timestamp, have signRequest derive a
 * signature and user name from it, and put all three in the body. Login and registration have
 * encipherAll seal the user name, password and timestamp instead, and the check-in event does
 * neither. A versioned route carries a version-2 and a version-1 path, and where the two versions
 * need different fields the request also holds a v1Body. The builders keep no state between calls,
 * so a new call takes a new timestamp.
 */
import { encipherAll } from './cipher';
import { CheckInRequestError } from './errors';
import * as paths from './paths';
import { signRequest, takeTimestamp, type CheckInSigner } from './signing';
import type { CheckInRequest, CheckInRoute, JsonBody } from './versionFallback';

/** The account fields that requests made with an account read. */
export interface CheckInAccountRef extends CheckInSigner {
  /**
   * Copied into the request by the account builders, which therefore take no separate address
   * argument.
   */
  serverAddress: string;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface CheckInAddressField {
  id: string;
  address: string;
  label: number;
  type: number;
}

export interface CheckInContactField {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  street: string;
  city: string;
}

export interface CheckInAnswerField {
  id: number;
  /**
   * An undefined answer is not filtered out: its question stays in the list that the builders map.
   */
  answer: string | undefined;
}

/**
 * One object shared by many requests, so changing the headers of one request in place would change
 * them for the others too.
 */
const JSON_HEADERS = { 'Content-Type': 'application/json' };
/** The registration and the account update name the application. */
const NAMED_APP_HEADERS = {
  'Content-Type': 'application/json; charset=UTF-8',
  'User-Agent': 'Velmora Panic App',
};

/**
 * Both arguments are strings, so the compiler does not notice a swap: version 2 comes first.
 */
function versioned(v2Path: string, v1Path: string): CheckInRoute {
  return { kind: 'versioned', v2Path, v1Path };
}

/** Latitude, a comma and longitude, each the shortest text that reads back the same. */
export function positionText(fix: PositionFix): string {
  // Latitude 52.5 and longitude 13.25 give "52.5,13.25"; a whole number such as 50 is written
  // without decimals.
  return `${String(fix.latitude)},${String(fix.longitude)}`;
}

/** A street line split for version-1 servers: up to the first comma, then up to the second. */
export function splitStreetLine(line: string): { street: string; city?: string } {
  // Nothing is trimmed: "1 Main St, Springfield, North" gives the street "1 Main St" and the city
  // " Springfield" with its leading space. Without a comma there is one part, and the result has
  // no city key at all.
  const parts = line.split(',');
  if (parts.length === 1) return { street: line };
  return { street: parts[0], city: parts[1] };
}

/**
 * Derives the version-1 body from the finished version-2 body. The spread makes a new top-level
 * object, so the original keeps its full street line, while nested values such as the address list
 * are shared by both. Fields added to the body after this call would be missing from the copy.
 */
function withoutStreetLine(body: JsonBody, line: string): JsonBody {
  const { street, city } = splitStreetLine(line);
  const reworked: JsonBody = { ...body, street };
  if (city !== undefined) reworked.city = city;
  return reworked;
}

export async function discoverRequest(serverAddress: string): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  // No account is needed for this signature. The timestamp handed to signRequest is the same value
  // that goes into the body; taking a second one for the body could make the two differ.
  const { signature, username } = await signRequest({ kind: 'static' }, timestamp);
  return {
    kind: 'discover',
    serverAddress,
    route: versioned(paths.CHECK_IN_DISCOVER_PATH_V2, paths.CHECK_IN_DISCOVER_PATH),
    headers: JSON_HEADERS,
    body: { signature, username, timestamp },
  };
}

/** Asks the server to e-mail the user name of the account with this e-mail address. */
export async function userNameRequest(
  serverAddress: string,
  email: string,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  // Signed with the static kind because the caller knows only an e-mail address; the user name in
  // the body is the one signRequest returns, not the one being asked for.
  const { signature, username } = await signRequest({ kind: 'static' }, timestamp);
  return {
    kind: 'account',
    serverAddress,
    route: versioned(paths.CHECK_IN_ACCOUNT_PATH_V2, paths.CHECK_IN_ACCOUNT_PATH),
    headers: JSON_HEADERS,
    body: { signature, username, timestamp, email },
  };
}

export async function loginRequest(
  serverAddress: string,
  userName: string,
  password: string,
  domain?: string | null,
): Promise<CheckInRequest> {
  // Checked before anything is enciphered. The typeof test also catches a missing value at run
  // time, which would otherwise fail at toLowerCase with a plain TypeError instead of a
  // CheckInRequestError.
  if (typeof userName !== 'string' || userName === '') {
    throw new CheckInRequestError('A user name is needed.');
  }
  const timestamp = takeTimestamp();
  // The results come back in the order of the inputs, so the names on the left must keep the order
  // of the list. The user name is lowercased first: "Anna" and "anna" encipher the same text.
  const [username, sealedPassword, sealedTimestamp] = await encipherAll([
    userName.toLowerCase(),
    password,
    timestamp,
  ]);
  const body: JsonBody = { username, password: sealedPassword, timestamp: sealedTimestamp };
  // Undefined, null and an empty domain all leave the key out of the body. The domain travels
  // unenciphered.
  if (domain) body.domain = domain;
  return {
    kind: 'login',
    serverAddress,
    route: versioned(paths.CHECK_IN_LOGIN_PATH_V2, paths.CHECK_IN_LOGIN_PATH),
    headers: JSON_HEADERS,
    body,
  };
}

export interface RegistrationFields {
  /** The directory user name, or the registration placeholder. */
  userName: string;
  password: string;
  firstname: string;
  lastname: string;
  /**
   * Version 2 receives this line whole; version 1 receives it split at the commas.
   */
  streetLine: string;
  addresses: CheckInAddressField[];
  domain?: string | null;
  fix?: PositionFix | null;
}

export async function registrationRequest(
  serverAddress: string,
  fields: RegistrationFields,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  // Unlike the login, this enciphers the user name with its case unchanged.
  const [username, password, sealedTimestamp] = await encipherAll([
    fields.userName,
    fields.password,
    timestamp,
  ]);
  const body: JsonBody = {
    username,
    password,
    firstname: fields.firstname,
    lastname: fields.lastname,
    street: fields.streetLine,
    addresses: fields.addresses.map(addressField),
    timestamp: sealedTimestamp,
  };
  if (fields.domain) body.domain = fields.domain;
  // Tests whether there is a fix, not its numbers, so a position at 0,0 is still sent. The
  // location here is an object of two texts, not the joined text that positionText gives the
  // account update.
  if (fields.fix) {
    body.location = { lng: String(fields.fix.longitude), lat: String(fields.fix.latitude) };
  }
  // The version-1 body is derived last, after the optional domain and location are in place, so it
  // carries them as well.
  return {
    kind: 'register',
    serverAddress,
    route: versioned(paths.CHECK_IN_REGISTER_PATH_V2, paths.CHECK_IN_REGISTER_PATH),
    headers: NAMED_APP_HEADERS,
    body,
    v1Body: withoutStreetLine(body, fields.streetLine),
  };
}

export async function profileRequest(account: CheckInAccountRef): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  // The user name for the body comes back from signRequest together with the signature; the two
  // belong together, so the body uses that name and not one read from the account.
  const { signature, username } = await signRequest({ kind: 'accountLower', account }, timestamp);
  return {
    kind: 'profile',
    serverAddress: account.serverAddress,
    route: versioned(paths.CHECK_IN_PROFILE_PATH_V2, paths.CHECK_IN_PROFILE_PATH),
    headers: JSON_HEADERS,
    body: { username, timestamp, signature },
    fallbackLog: 'Falling back to V1',
  };
}

export interface AccountUpdateFields {
  firstname: string;
  lastname: string;
  /**
   * Like the registration's street line, this goes whole to version 2 and split to version 1; the
   * streets inside the contacts are not split.
   */
  street: string;
  contacts: CheckInContactField[];
  addresses: CheckInAddressField[];
  fix?: PositionFix | null;
}

export async function accountUpdateRequest(
  account: CheckInAccountRef,
  fields: AccountUpdateFields,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  const { signature, username } = await signRequest({ kind: 'accountLower', account }, timestamp);
  const body: JsonBody = {
    username,
    firstname: fields.firstname,
    lastname: fields.lastname,
    street: fields.street,
    timestamp,
    signature,
    connections: fields.contacts.map(contactField),
    addresses: fields.addresses.map(addressField),
  };
  // Sent as one "latitude,longitude" text, and left out when there is no fix.
  if (fields.fix) body.location = positionText(fields.fix);
  return {
    kind: 'manage',
    serverAddress: account.serverAddress,
    route: versioned(paths.CHECK_IN_MANAGE_PATH_V2, paths.CHECK_IN_MANAGE_PATH),
    headers: NAMED_APP_HEADERS,
    body,
    v1Body: withoutStreetLine(body, fields.street),
  };
}

export async function identityAnswersRequest(
  account: CheckInAccountRef,
  profileUUID: string,
  answers: CheckInAnswerField[],
  fix?: PositionFix | null,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  const { signature, username } = await signRequest({ kind: 'accountLower', account }, timestamp);
  const list = answers.map(({ id, answer }) => ({ id, answer }));
  // Version 2 gets the answers keyed by profile: for a profile "p1" the field is { p1: [{ id: 3,
  // answer: "yes" }] }, while version 1 gets the bare list. The v1Body below is written out by
  // itself, so a field added here does not reach version 1 unless it is added there too.
  const body: JsonBody = { username, timestamp, signature, identityanswers: { [profileUUID]: list } };
  if (fix) body.geolocation = positionText(fix);
  return {
    kind: 'identityAnswers',
    serverAddress: account.serverAddress,
    route: versioned(paths.CHECK_IN_MANAGE_PATH_V2, paths.CHECK_IN_MANAGE_PATH),
    headers: JSON_HEADERS,
    body,
    v1Body: { username, timestamp, signature, identityanswers: list },
  };
}

export interface CheckInEventFields {
  profileUUID: string;
  eventType: string;
  /** The account's user name, unchanged. */
  username: string;
  answers: CheckInAnswerField[];
  fix?: PositionFix | null;
}

/** The check-in event: unsigned, sent once to the event port. */
export function checkInEventRequest(
  serverAddress: string,
  fields: CheckInEventFields,
): CheckInRequest {
  // Needs no signing or enciphering, so this builder is synchronous. The question's id is sent
  // under the key ID in capitals, unlike in the identity answers.
  const body: JsonBody = {
    profileUUID: fields.profileUUID,
    eventType: fields.eventType,
    username: fields.username,
    questionInfo: fields.answers.map(({ id, answer }) => ({ ID: id, answer })),
  };
  if (fields.fix) body.geolocation = positionText(fields.fix);
  return { kind: 'checkInEvent', serverAddress, route: { kind: 'event' }, headers: JSON_HEADERS, body };
}

export interface DeviceRegistrationFields {
  /** The device's unique id. */
  id: string;
  /** The push token. */
  deviceid: string;
  deviceinfo: string;
  devicetype: string;
}

export async function deviceRegistrationRequest(
  account: CheckInAccountRef,
  fields: DeviceRegistrationFields,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  // The device's id and push token are sent as given; neither is passed to signRequest.
  const { signature, username } = await signRequest({ kind: 'accountLower', account }, timestamp);
  return {
    kind: 'registerDevice',
    serverAddress: account.serverAddress,
    route: versioned(paths.CHECK_IN_PUSH_PATH_V2, paths.CHECK_IN_PUSH_PATH),
    headers: JSON_HEADERS,
    body: {
      signature,
      id: fields.id,
      deviceid: fields.deviceid,
      deviceinfo: fields.deviceinfo,
      devicetype: fields.devicetype,
      username,
      timestamp,
    },
  };
}

/** The new password travels as it is, as the server expects. */
export async function passwordUpdateRequest(
  account: CheckInAccountRef,
  newPassword: string,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  // Signs with accountAsIs, whereas the other account requests here use one of the two
  // accountLower kinds, so the signing step must not be merged with theirs.
  const { signature, username } = await signRequest({ kind: 'accountAsIs', account }, timestamp);
  return {
    kind: 'updatePassword',
    serverAddress: account.serverAddress,
    route: versioned(paths.CHECK_IN_UPDATE_PASSWORD_V2, paths.CHECK_IN_UPDATE_PASSWORD),
    headers: JSON_HEADERS,
    body: { signature, username, password: newPassword, timestamp },
  };
}

/** Starts a password reset: version 1 only, once. */
export async function resetPasswordInitialRequest(
  serverAddress: string,
  typedUserName: string,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  // The person has no usable login at this point, so the signature uses the typed user name and no
  // account.
  const { signature, username } = await signRequest(
    { kind: 'staticTyped', typedUserName },
    timestamp,
  );
  return {
    kind: 'resetPasswordInitial',
    serverAddress,
    route: { kind: 'v1Only', path: paths.CHECK_IN_RESET_PASSWORD },
    headers: JSON_HEADERS,
    body: { signature, username, timestamp },
  };
}

export async function resetPasswordRequest(
  serverAddress: string,
  typedUserName: string,
  code: string,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  const { signature, username } = await signRequest(
    { kind: 'staticTyped', typedUserName },
    timestamp,
  );
  // Its version-1 path is the one the initial reset request uses; the code in the body is what
  // sets the two apart.
  return {
    kind: 'resetPassword',
    serverAddress,
    route: versioned(paths.CHECK_IN_RESET_PASSWORD_V2, paths.CHECK_IN_RESET_PASSWORD),
    headers: JSON_HEADERS,
    body: { signature, code, username, timestamp },
  };
}

export async function logoutRequest(
  account: CheckInAccountRef,
  uniqueId: string,
  pushToken: string,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  // This kind is separate from accountLower, which the profile and update requests use; the body
  // takes the user name exactly as signRequest returns it.
  const { signature, username } = await signRequest(
    { kind: 'accountLowerSentAsIs', account },
    timestamp,
  );
  // Carries both the device's id and its push token, while the unregister request sends the id
  // alone.
  return {
    kind: 'logout',
    serverAddress: account.serverAddress,
    route: versioned(paths.CHECK_IN_LOGOUT_PATH_V2, paths.CHECK_IN_LOGOUT_PATH),
    headers: JSON_HEADERS,
    body: { signature, id: uniqueId, deviceid: pushToken, username, timestamp },
  };
}

export async function unregisterRequest(
  account: CheckInAccountRef,
  uniqueId: string,
): Promise<CheckInRequest> {
  const timestamp = takeTimestamp();
  const { signature, username } = await signRequest(
    { kind: 'accountLowerSentAsIs', account },
    timestamp,
  );
  return {
    kind: 'unregister',
    serverAddress: account.serverAddress,
    route: versioned(paths.CHECK_IN_UNREGISTER_PATH_V2, paths.CHECK_IN_UNREGISTER_PATH),
    headers: JSON_HEADERS,
    body: { signature, id: uniqueId, username, timestamp },
  };
}

/**
 * Copies just these four fields, so extra properties on a caller's object do not reach the server.
 */
function addressField({ id, address, label, type }: CheckInAddressField): JsonBody {
  return { id, address, label, type };
}

/**
 * Picks the fields by name for the same reason, and gives the request its own objects, separate
 * from the caller's contacts.
 */
function contactField(contact: CheckInContactField): JsonBody {
  const { firstname, lastname, email, phone, street, city } = contact;
  return { firstname, lastname, email, phone, street, city };
}
