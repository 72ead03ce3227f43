/*
 * Runs the client's contact account calls against a scripted peer server and checks both what goes
 * out and how the answers come back. Where an answer is expected, a test first queues it on
 * `peer()`, then makes the call, then reads the recorded `requests`. The password tests also store
 * a connection record beforehand, because its deletion or survival is part of the result. One
 * `account` fixture feeds the update and the password change, so both are held to the same fields.
 */
import { jsonBody } from '../../../test/recordingServer';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { getCachedPushServerInfo, setCachedPushServerInfo } from './cachedRecords';
import {
  contactConnection,
  tokenAnswer,
  startManagementServerPeerPerTest,
} from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
/**
 * Functions rather than values, so the host is read while a test runs and not while the file
 * loads.
 */
const client = () => ZIZEVEDaravuruzo.getInstance();
const contact = () => contactConnection(peer().host);

describe('the contact registration', () => {
  test('posts password, e-mail and language to the company path without a token', async () => {
    peer().answerNext({ body: { id: 42 } });
    await expect(
      client().registerContactUser('ana@example.com', 'pw', 'sl', peer().host, 7),
    ).resolves.toEqual({ id: 42 });
    const [request] = peer().requests;
    // The company id 7 ends up as the last path segment.
    expect([request.method, request.path]).toEqual(['POST', '/api/target/register/7']);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // Comparing the raw text also fixes the key order: password, email, lang.
    expect(request.body).toBe('{"password":"pw","email":"ana@example.com","lang":"sl"}');
  });

  // A 409 is not 200, so the call rejects with the answer's `message` instead of its fixed text.
  test('a refusal fails with the server message', async () => {
    peer().answerNext({ status: 409, body: { message: 'E-mail already registered' } });
    await expect(
      client().registerContactUser('ana@example.com', 'pw', 'sl', peer().host, 7),
    ).rejects.toThrow('E-mail already registered');
  });
});

describe('the password reset', () => {
  const domain = () => `https://${peer().host}/portal`;

  // Number and country code win over the e-mail address when all are given. A number alone does
  // not count, and with no usable pair or e-mail the body is empty, without even `domain`.
  test.each([
    [
      'an e-mail address',
      ['ana@example.com', null, null],
      (d: string) => ({ domain: d, email: 'ana@example.com' }),
    ],
    [
      'a number and a country code',
      [null, '040123456', 'SI'],
      (d: string) => ({ domain: d, number: '040123456', countryCode: 'SI' }),
    ],
    [
      'all three',
      ['ana@example.com', '040123456', 'SI'],
      (d: string) => ({ domain: d, number: '040123456', countryCode: 'SI' }),
    ],
    ['a number without a country code', [null, '040123456', null], () => ({})],
    ['none of them', [null, null, null], () => ({})],
  ])('with %s sends %s', async (_case, [email, number, countryCode], expected) => {
    peer().answerPath('POST /api/resetpassword', { body: {} });
    // The call resolves to the number 200, not to the answer's body.
    await expect(client().resetPassword(peer().host, email, number, countryCode)).resolves.toBe(
      200,
    );
    expect(jsonBody(peer().requests[0])).toEqual(expected(domain()));
    expect(peer().requests[0].headers.authorization).toBeUndefined();
  });

  test('a refusal fails with the server record', async () => {
    peer().answerPath('POST /api/resetpassword', {
      status: 404,
      body: { message: 'Unknown e-mail address', status: 404 },
    });
    // The parsed answer stays on the error, so a caller can read more than its message.
    await expect(client().resetPassword(peer().host, 'ana@example.com')).rejects.toMatchObject({
      message: 'Unknown e-mail address',
      serverRecord: { message: 'Unknown e-mail address', status: 404 },
    });
  });

  test('goes to a given reset address', async () => {
    peer().answerPath('POST /custom/reset', { body: {} });
    await client().resetPassword(
      peer().host,
      'ana@example.com',
      null,
      null,
      `${peer().host}/custom/reset`,
    );
    expect(peer().sent[0].url).toBe(`https://${peer().host}/custom/reset`);
  });

  // Each row fails at a different point. The first has a valid host, but its path `/reset?next=x`
  // holds a query. The second has a plain path, but a user part in the host. The third is split at
  // its first slash, which leaves `https:` as the host.
  test.each([
    'evil.example.com/reset?next=x',
    'user@evil.example.com/reset',
    'https://evil.example.com',
  ])('refuses the reset address %j', async (resetAddress) => {
    await expect(
      client().resetPassword(peer().host, 'ana@example.com', null, null, resetAddress),
    ).rejects.toThrow();
    // Nothing was sent, so the address is checked before the request is made.
    expect(peer().sent).toEqual([]);
  });
});

/**
 * The keys stand in the order in which the request writes them. The update test compares this
 * object's JSON text with the body, so moving a key here breaks it.
 */
const account = {
  country_code: { code: 'SI' },
  customFields: [{ id: 1, value: 'x' }],
  email: 'ana@example.com',
  externalid: 'ext-1',
  firstnames: 'Ana',
  id: 42,
  lang: 'sl',
  number: '040123456',
  phone_type: 'true',
  surnames: 'Novak',
};

function updateAccount() {
  const a = account;
  // The arguments are positional and several are plain strings, so a swap would only show in the
  // body that is sent.
  return client().updateAccount(
    contact(),
    a.country_code,
    a.customFields,
    a.email,
    a.externalid,
    a.firstnames,
    a.id,
    a.lang,
    a.number,
    a.phone_type,
    a.surnames,
  );
}

function updatePassword(currentPassword: string) {
  const a = account;
  // The company id 7 becomes part of the login name for the password check. The new password
  // stands between number and phone type, as it does in the body.
  return client().updateAccount_Password(
    peer().host,
    'ana@example.com',
    currentPassword,
    7,
    contact(),
    a.country_code,
    a.customFields,
    a.email,
    a.externalid,
    a.firstnames,
    a.id,
    a.lang,
    a.number,
    'new password',
    a.phone_type,
    a.surnames,
  );
}

describe('the account update', () => {
  test('puts the account fields in their order', async () => {
    peer().answerPath('PUT /api/target', { body: { id: 42 } });
    await expect(updateAccount()).resolves.toEqual({ id: 42 });
    expect(peer().requests[0].body).toBe(JSON.stringify(account));
    expect(peer().requests[0].headers.authorization).toBe('Bearer contact-token');
  });

  // The message is taken from `message`, then `error_description`, then `error`, so the 401 row
  // gives the description and not `invalid_token`. An empty body leaves the fixed text. The last
  // row fails despite its 200, because the answer holds a `code`.
  test.each([
    [
      'a 401 without a code',
      401,
      { error: 'invalid_token', error_description: 'Access token expired' },
      'Access token expired',
    ],
    ['a 500 without a code', 500, { error: 'Internal Server Error' }, 'Internal Server Error'],
    ['a 500 with an empty body', 500, '', 'Unable to update the account.'],
    ['a 200 with a code', 200, { code: 12, message: 'Invalid number' }, 'Invalid number'],
  ])('fails on %s and is not renewed', async (_case, status, body, message) => {
    peer().answerPath('PUT /api/target', { status, body });
    await expect(updateAccount()).rejects.toThrow(message);
    // A single request shows that even the 401 leads to no token renewal and no second try.
    expect(peer().requests).toHaveLength(1);
  });
});

describe('the password change', () => {
  test('checks the current password first and changes nothing when it is wrong', async () => {
    // A stored login must exist first, or the check at the end could not tell "kept" from "never
    // there".
    await setCachedPushServerInfo(contact());
    peer().answerPath('POST /oauth/token', {
      status: 400,
      body: { error_description: 'Bad credentials' },
    });

    await expect(updatePassword('wrong')).rejects.toThrow('Incorrect Password');

    // Only the token request went out, so the account was not touched.
    expect(peer().requests.map((request) => request.path)).toEqual(['/oauth/token']);
    // The login name is form-encoded: `=` becomes `%3D` and `@` becomes `%40`.
    expect(peer().requests[0].body).toContain(
      'username=ES_email%3Dana%40example.com_id_company%3D7',
    );
    // The expected record goes through JSON as well, because a stored record is read back from
    // text.
    await expect(getCachedPushServerInfo()).resolves.toEqual(JSON.parse(JSON.stringify(contact())));
  });

  test('puts the new password between number and phone type, then deletes the stale login', async () => {
    await setCachedPushServerInfo(contact());
    peer()
      .answerPath('POST /oauth/token', { body: tokenAnswer('check') })
      .answerPath('PUT /api/target', { body: {} });

    await expect(updatePassword('pa ss=word')).resolves.toBe(true);

    // The first request is the password check, so the change is at index 1. `Object.keys` shows
    // the order, which `toMatchObject` would ignore.
    expect(Object.keys(jsonBody(peer().requests[1]) as object)).toEqual([
      'country_code',
      'customFields',
      'email',
      'externalid',
      'firstnames',
      'id',
      'lang',
      'number',
      'password',
      'phone_type',
      'surnames',
    ]);
    expect(jsonBody(peer().requests[1])).toMatchObject({ password: 'new password' });
    await expect(getCachedPushServerInfo()).resolves.toBeNull();
  });

  // The current password is accepted here and the change itself is refused. The stored login still
  // holds the valid password, so it has to stay.
  test('a refused change keeps the login', async () => {
    await setCachedPushServerInfo(contact());
    peer()
      .answerPath('POST /oauth/token', { body: tokenAnswer('check') })
      .answerPath('PUT /api/target', { status: 400, body: { message: 'Password too short' } });
    await expect(updatePassword('pa ss=word')).rejects.toThrow('Password too short');
    await expect(getCachedPushServerInfo()).resolves.not.toBeNull();
  });
});

test('the notification types are posted to the target path', async () => {
  peer().answerPath('POST /api/target/notifications_types/42', { body: { ok: true } });
  const types = [{ id: 1, name: 'Flood', active: true }];
  await expect(client().updateNotificationTypes(contact(), 42, types)).resolves.toEqual({
    ok: true,
  });
  // The list is sent as it is, with no record wrapped around it.
  expect(jsonBody(peer().requests[0])).toEqual(types);
});
