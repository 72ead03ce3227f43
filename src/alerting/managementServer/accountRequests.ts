/*
 * Sends the account requests of a contact: registration, password reset, account update, password
 * change and notification types. Registration and reset go out with open headers and take a bare
 * server address, while the others need a connection record and send its access token. Addresses
 * and ids are checked while the URL is built, so a bad one fails before anything is sent. The
 * updates share `readCheckedAnswer`, which also rejects a 2xx answer that names a `code`. The
 * password change must run in order: check the current password, write the new one, then delete
 * the stored login.
 */
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { ZulConnectionInfo } from '../types';

import { encodedValue, requireConnection, requireServerAddress, serverUrl } from './address';
import {
  answerFailure,
  isRecord,
  parseAnswer,
  parseAnswerLeniently,
  readCheckedAnswer,
} from './answers';
import { removeCachedPushServerInfo } from './cachedRecords';
import { contactUserName } from './contactLogin';
import { ENDPOINTS } from './endpoints';
import { ZulRequestError } from './errors';
import { login_toCheckPassword } from './tokens';
import { jsonHeaders, openJsonHeaders, sendRequest } from './transport';

/**
 * Used only when the company id is left out; an explicit null is not replaced and fails in
 * `encodedValue`.
 */
const DEFAULT_COMPANY_ID = 1;
/** Path characters of a reset address: no query, fragment, blank or user part. */
const RESET_PATH = /^\/[A-Za-z0-9\-._~!$&'()*+,;=:%/]*$/;

/** Creates a contact account; the resident logs in with it afterwards. */
export async function registerContactUser(
  email: string,
  password: string,
  language: string | undefined,
  serverAddress: string,
  companyId: unknown = DEFAULT_COMPANY_ID,
): Promise<unknown> {
  // The id is appended without a slash, so the endpoint text has to end in one: id 7 gives
  // `/api/target/register/7`.
  const response = await sendRequest({
    method: 'POST',
    url: serverUrl(
      serverAddress,
      ENDPOINTS.URL_USER_REGISTER,
      encodedValue(companyId, 'company id'),
    ),
    headers: openJsonHeaders(),
    body: JSON.stringify({
      password,
      email,
      lang: language ?? LocalizedInterfaceStrings.getLanguage(),
    }),
  });
  // Stricter than the updates below: another 2xx status, such as 201, counts as a failure here.
  if (response.status !== 200)
    throw answerFailure(response, ['message'], 'Unable to register the account.');
  return parseAnswer(response);
}

/** The address of a given reset page: a host with an optional port and a plain path. */
function resetPageUrl(resetAddress: string): string {
  // Splits at the first slash: `host:8443/custom/reset` gives the host `host:8443` and the path
  // `/custom/reset`. Without a slash, the whole text is the host.
  const slash = resetAddress.indexOf('/');
  const host = slash < 0 ? resetAddress : resetAddress.substring(0, slash);
  const path = slash < 0 ? '' : resetAddress.substring(slash);
  // An empty path skips the pattern, which demands a leading slash.
  if (path !== '' && !RESET_PATH.test(path))
    throw new ZulRequestError('The password reset address is not valid.');
  return `https://${requireServerAddress(host)}${path}`;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Asks for a password-reset link by e-mail or, given number and country code, by SMS. */
export async function resetPassword(
  serverAddress: string,
  email?: string | null,
  number?: string | null,
  countryCode?: string | null,
  resetAddress?: string | null,
): Promise<200> {
  // Checked even when a reset address replaces the URL, because `domain` is built from it.
  const address = requireServerAddress(serverAddress);
  const url = hasText(resetAddress)
    ? resetPageUrl(resetAddress)
    : serverUrl(address, ENDPOINTS.URL_RESET_PASSWORD);
  const domain = `https://${address}/portal`;
  // Stays empty when neither a number with country code nor an e-mail address is given; the
  // request is still sent.
  let body: Record<string, unknown> = {};
  if (hasText(number) && hasText(countryCode)) body = { domain, number, countryCode };
  else if (hasText(email)) body = { domain, email };
  const response = await sendRequest({
    method: 'POST',
    url,
    headers: openJsonHeaders(),
    body: JSON.stringify(body),
  });
  if (response.status !== 200) {
    // Read leniently, so an error page that is not JSON gives the fixed text with its status
    // instead of a parse failure.
    const serverRecord = parseAnswerLeniently(response);
    const message =
      isRecord(serverRecord) && typeof serverRecord.message === 'string'
        ? serverRecord.message
        : null;
    throw new ZulRequestError(message ?? 'Unable to reset the password.', {
      status: response.status,
      serverRecord: serverRecord ?? undefined,
      code:
        isRecord(serverRecord) && typeof serverRecord.code === 'number'
          ? serverRecord.code
          : undefined,
    });
  }
  return 200;
}

/** The account fields that the account page sends back, in the order the server takes them. */
export interface AccountValues {
  /**
   * The values are `unknown` because they are passed on unread. One that is undefined drops out of
   * the JSON text, while null is sent.
   */
  country_code: unknown;
  customFields: unknown;
  email: unknown;
  externalid: unknown;
  firstnames: unknown;
  id: unknown;
  lang: unknown;
  number: unknown;
  phone_type: unknown;
  surnames: unknown;
}

/**
 * The order of insertion is the order in the JSON text, so the password is added between number
 * and phone type rather than at the end.
 */
function accountBody(values: AccountValues, newPassword?: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    country_code: values.country_code,
    customFields: values.customFields,
    email: values.email,
    externalid: values.externalid,
    firstnames: values.firstnames,
    id: values.id,
    lang: values.lang,
    number: values.number,
  };
  // Only undefined leaves the password out; an empty text would be sent.
  if (newPassword !== undefined) body.password = newPassword;
  body.phone_type = values.phone_type;
  body.surnames = values.surnames;
  return body;
}

/**
 * Gives the raw response, so each caller has to judge the status itself.
 */
function putAccount(connection: ZulConnectionInfo, body: Record<string, unknown>) {
  // Comes before the fields are read, so a missing login fails with a readable message and not a
  // type error.
  requireConnection(connection);
  return sendRequest({
    method: 'PUT',
    url: serverUrl(connection.serverAddress, ENDPOINTS.URL_USER_DATA),
    headers: jsonHeaders(connection.access_token),
    body: JSON.stringify(body),
  });
}

export async function updateAccount(
  connection: ZulConnectionInfo,
  values: AccountValues,
): Promise<unknown> {
  return readCheckedAnswer(
    await putAccount(connection, accountBody(values)),
    'Unable to update the account.',
  );
}

export interface PasswordChange {
  /**
   * Used for the password check only; the change itself goes to the connection's own address.
   */
  serverAddress: string;
  /**
   * Forms the login name together with `companyId`. It is separate from the `email` in the account
   * values, which is only sent as a field.
   */
  loginEmail: string;
  currentPassword: string;
  companyId: unknown;
  newPassword: string;
}

/**
 * Changes the password after checking the current one. A wrong current password changes
 * nothing; once the change is made, the stored login, whose kept password is now stale,
 * is deleted.
 */
export async function updateAccount_Password(
  connection: ZulConnectionInfo,
  change: PasswordChange,
  values: AccountValues,
): Promise<boolean> {
  // Must come before the write, which is authorized by the access token alone and does not carry
  // the current password.
  const checked = await login_toCheckPassword(
    change.serverAddress,
    contactUserName(change.loginEmail, change.companyId),
    change.currentPassword,
  );
  if (checked !== 200) throw new ZulRequestError('Incorrect Password', { status: checked });
  const response = await putAccount(connection, accountBody(values, change.newPassword));
  // Called for its failure only: it throws on a refused change, so the stored login below
  // survives.
  readCheckedAnswer(response, 'Unable to change the password.');
  await removeCachedPushServerInfo(true);
  // Another 2xx, such as 204, has passed the check and removed the login as well, but gives false.
  return response.status === 200;
}

export async function updateNotificationTypes(
  connection: ZulConnectionInfo,
  targetId: unknown,
  notificationTypes: unknown,
): Promise<unknown> {
  requireConnection(connection);
  const response = await sendRequest({
    method: 'POST',
    url: serverUrl(
      connection.serverAddress,
      ENDPOINTS.URL_PUSH_NOTIFICATION,
      `/${encodedValue(targetId, 'target id')}`,
    ),
    headers: jsonHeaders(connection.access_token),
    body: JSON.stringify(notificationTypes),
  });
  return readCheckedAnswer(response, 'Unable to update the notification types.');
}
