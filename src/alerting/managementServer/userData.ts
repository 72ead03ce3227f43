/*
 * Reads and writes the resident's record and asks for a confirmation mail. Reads and writes with
 * an anonymous login are handed to the device requests; the other requests go through
 * `sendWithRenewal`, which may call the builder again with a renewed login. A contact's read saves
 * its result in the cache before returning it, and a contact's write ends in such a read, so the
 * cache takes what the server gives back, not what was sent.
 */
import type { ZulConnectionInfo, ZulUserDetails } from '../types';

import { encodedValue, requireConnection, requireData, serverUrl } from './address';
import { answerFailure, parseRecordAnswer } from './answers';
import { saveUserData } from './cachedRecords';
import { getConfigDataFromDevice, setConfigDataForDevice } from './deviceRequests';
import { ENDPOINTS } from './endpoints';
import { renewWithOwnCredentials, sendWithRenewal } from './renewal';
import { bearerOnlyHeaders, jsonHeaders, multipartHeaders, sendRequest } from './transport';

/** The resident's record: the device's for an anonymous login, the contact's otherwise. */
export async function getUserData(connection: ZulConnectionInfo): Promise<ZulUserDetails> {
  // Only a strict `true` takes the device path; an absent flag counts as a contact.
  if (requireConnection(connection).isAnonymousUser === true)
    return getConfigDataFromDevice(connection);
  // The builder uses the `record` it is given, not `connection`, so that a repeat carries the new
  // token.
  const { response } = await sendWithRenewal(
    connection,
    (record) =>
      sendRequest({
        method: 'GET',
        url: serverUrl(
          record.serverAddress,
          ENDPOINTS.URL_USER_DATA,
          `/${encodedValue(record.userId, 'user id')}`,
        ),
        headers: bearerOnlyHeaders(record.access_token),
      }),
    renewWithOwnCredentials,
  );
  if (response.status !== 200) {
    throw answerFailure(response, ['error_description'], 'Unknown error getting user data.');
  }
  const record = parseRecordAnswer(response, 'user record') as ZulUserDetails;
  // Awaited, so a record the store refuses fails the read even though the server answered 200.
  await saveUserData(record);
  return record;
}

/**
 * Writes part of the resident's record and gives the record read back. For a contact the
 * data's `id` becomes the login's user id, in the caller's own data record.
 */
export async function setUserData(
  connection: ZulConnectionInfo,
  userData: object,
  pushToken?: string,
  readBack = true,
): Promise<ZulUserDetails | undefined> {
  requireData(userData);
  if (requireConnection(connection).isAnonymousUser === true)
    return setConfigDataForDevice(connection, userData, pushToken, readBack);
  const data = userData as Record<string, unknown>;
  const { response, record } = await sendWithRenewal(
    connection,
    (current) => {
      // Set inside the builder so that the id matches the login of each attempt; an `id` the
      // caller put there is overwritten.
      data.id = current.userId;
      return sendRequest({
        method: 'PUT',
        url: serverUrl(current.serverAddress, ENDPOINTS.URL_USER_DATA),
        headers: jsonHeaders(current.access_token),
        body: JSON.stringify(data),
      });
    },
    renewWithOwnCredentials,
  );
  if (response.status !== 200) {
    throw answerFailure(
      response,
      ['error_description', 'message'],
      'Unknown error setting user data.',
    );
  }
  // `record` is the login the write ended with, so a renewed token is carried on. If this read
  // fails, the call rejects although the server accepted the write.
  const details = await getUserData(record);
  await saveUserData(details);
  return details;
}

/** Asks the server to mail a confirmation link to the address. */
export async function requestEmailVerification(
  connection: ZulConnectionInfo,
  email: string,
): Promise<void> {
  // An `email` that is not a string is sent as an empty field, not rejected here.
  const { response } = await sendWithRenewal(
    connection,
    (record) =>
      sendRequest({
        method: 'POST',
        url: serverUrl(record.serverAddress, ENDPOINTS.URL_USER_REQUEST_EMAIL_VERIFY),
        headers: multipartHeaders(record.access_token),
        body: { multipart: [{ name: 'email', value: typeof email === 'string' ? email : '' }] },
      }),
    renewWithOwnCredentials,
  );
  if (response.status !== 200) {
    throw answerFailure(
      response,
      ['error_description', 'message'],
      'Unknown error requesting email verification.',
    );
  }
}
