/*
 * Runs the check-in request builders and `sendCheckInRequest` against a recording server and
 * compares what was sent with what is expected. Each test queues answers first, builds a request,
 * sends it, then reads the recorded requests, the log or the error. The groups cover the framing
 * and signing of bodies, the repeat on version 1 after a 404, the reading of statuses, and
 * transport failures. A fixed clock and fixed keys, set again before each test, make timestamps
 * and signatures predictable.
 */
import { fakes } from '../../../test/fakes';
import { jsonBody, RecordingServer } from '../../../test/recordingServer';
import { resetSettingsCaches } from '../../config/defineSettings';
import type { FakeEncryption } from '../../platform/encryption/fake';
import { HttpTransportError } from '../../platform/http';
import { VLMUtilities } from '../../platform/VLMUtilities';

import {
  accountUpdateRequest,
  checkInEventRequest,
  deviceRegistrationRequest,
  discoverRequest,
  identityAnswersRequest,
  loginRequest,
  logoutRequest,
  passwordUpdateRequest,
  profileRequest,
  registrationRequest,
  resetPasswordInitialRequest,
  resetPasswordRequest,
  unregisterRequest,
  userNameRequest,
} from './checkInRequests';
import { decipherTemporaryPassword } from './cipher';
import { CheckInRequestError } from './errors';
import { sendCheckInRequest, type CheckInRequest } from './versionFallback';

/**
 * This key and user sign the requests that are made without an account's key: discovery and the
 * user-name request with both, the two password-reset requests with the key and the user's own
 * name.
 */
const STATIC_KEY = '11112222333344445555';
const STATIC_USER = '99998888777766665555';
const CIPHER_KEY = 'testKey123456789';
const NOW = 1_767_000_000_000;
/**
 * Bodies carry the time as text, and the same text ends the signed string, so both must come from
 * one value.
 */
const STAMP = String(NOW);

let server: RecordingServer;
let cipher: FakeEncryption;

beforeEach(async () => {
  // The server must be up before the settings are written, because its port becomes
  // `checkInEventPort`.
  server = await RecordingServer.start();
  fakes().appConfig.values = {
    settings: {
      STATIC_SERVER_KEY: STATIC_KEY,
      STATIC_USERNAME: STATIC_USER,
      CHECK_IN_ENCRYPTION_KEY: CIPHER_KEY,
      checkInEventPort: Number(server.host.split(':')[1]),
      requestTimeoutMs: 2_000,
    },
  };
  // Dropped only after the new values are in place, so that the next read takes them and not those
  // of an earlier test.
  resetSettingsCaches();
  fakes().clock.set(NOW);
  cipher = fakes().encryption;
  server.routeHttpsHere();
});

afterEach(async () => {
  await server.close();
});

/**
 * The name is in mixed case on purpose: the rows below show which requests lower it in the body,
 * which in the signature only, and which pass it on as typed.
 */
const account = () => ({ username: 'Ana.Novak', checkInKey: 'acct-key', serverAddress: server.host });
/**
 * The stamp is appended to the signed text as well as passed by itself: "ana.novak" is signed as
 * "ana.novak1767000000000".
 */
const sign = (key: string, user: string, text: string) =>
  VLMUtilities.getSignature(key, user, STAMP, `${text}${STAMP}`);

const JSON_ONLY = { 'content-type': 'application/json' };
/**
 * The account update and the registration are expected with these headers; the other rows expect
 * the plain JSON type.
 */
const NAMED_APP = {
  'content-type': 'application/json; charset=UTF-8',
  'user-agent': 'Velmora Panic App',
};

/**
 * `build` and `body` are functions because the table is made when the file loads, before
 * `beforeEach` has started a server or set the clock. `body` must list its fields in the order
 * they are sent, as the comparison is by ordered entries.
 */
interface Row {
  name: string;
  build: () => Promise<CheckInRequest> | CheckInRequest;
  path: string;
  headers: Record<string, string>;
  body: () => Promise<Record<string, unknown>>;
}

const fix = { latitude: 46.05, longitude: 14.5 };
const addresses = [{ id: 'u1', address: 'ana@example.com', label: 1, type: 1 }];
const contacts = [
  { firstname: 'Bo', lastname: 'Kos', email: 'b@x.si', phone: '1', street: 'S', city: 'C' },
];

const rows: Row[] = [
  {
    name: 'discovery',
    build: () => discoverRequest(server.host),
    path: '/zrtapi/v2/checkin/discover',
    headers: JSON_ONLY,
    // There is no account yet, so the static user is both the signing name and the signed text.
    body: async () => ({
      signature: await sign(STATIC_KEY, STATIC_USER, STATIC_USER),
      username: STATIC_USER,
      timestamp: STAMP,
    }),
  },
  {
    name: 'user-name request',
    build: () => userNameRequest(server.host, 'ana@example.com'),
    path: '/zrtapi/v2/checkin/account',
    headers: JSON_ONLY,
    // The address travels next to the signature and is not covered by it: the signed text is the
    // same as for discovery.
    body: async () => ({
      signature: await sign(STATIC_KEY, STATIC_USER, STATIC_USER),
      username: STATIC_USER,
      timestamp: STAMP,
      email: 'ana@example.com',
    }),
  },
  {
    name: 'profile',
    build: () => profileRequest(account()),
    path: '/zrtapi/v2/checkin/profile',
    headers: JSON_ONLY,
    // Here the lowered name is used throughout: in the body, as the signing name and in the signed
    // text.
    body: async () => ({
      username: 'ana.novak',
      timestamp: STAMP,
      signature: await sign('acct-key', 'ana.novak', 'ana.novak'),
    }),
  },
  {
    name: 'account update',
    build: () =>
      accountUpdateRequest(account(), {
        firstname: 'Ana',
        lastname: 'Novak',
        street: 'Main 1, Town',
        contacts,
        addresses,
        fix,
      }),
    path: '/zrtapi/v2/checkin/manage',
    headers: NAMED_APP,
    // Two names change on the way: `contacts` is sent as `connections`, and `fix` becomes
    // `location`, one text with the latitude first.
    body: async () => ({
      username: 'ana.novak',
      firstname: 'Ana',
      lastname: 'Novak',
      street: 'Main 1, Town',
      timestamp: STAMP,
      signature: await sign('acct-key', 'ana.novak', 'ana.novak'),
      connections: contacts,
      addresses,
      location: '46.05,14.5',
    }),
  },
  {
    name: 'identity answers',
    build: () => identityAnswersRequest(account(), 'p-1', [{ id: 3, answer: 'yes' }], fix),
    path: '/zrtapi/v2/checkin/manage',
    headers: JSON_ONLY,
    // The answers are grouped under the profile's id, and the position is called `geolocation`
    // here, not `location` as in the account update.
    body: async () => ({
      username: 'ana.novak',
      timestamp: STAMP,
      signature: await sign('acct-key', 'ana.novak', 'ana.novak'),
      identityanswers: { 'p-1': [{ id: 3, answer: 'yes' }] },
      geolocation: '46.05,14.5',
    }),
  },
  {
    name: 'device registration',
    build: () =>
      deviceRegistrationRequest(account(), {
        id: 'dev-1',
        deviceid: 'tok',
        deviceinfo: 'android 34 (KRO Client 1.0)',
        devicetype: '0',
      }),
    path: '/zrtapi/v2/checkin/push',
    headers: JSON_ONLY,
    // The four device fields are sent as given; the builder adds the lowered name, the time and
    // the signature.
    body: async () => ({
      signature: await sign('acct-key', 'ana.novak', 'ana.novak'),
      id: 'dev-1',
      deviceid: 'tok',
      deviceinfo: 'android 34 (KRO Client 1.0)',
      devicetype: '0',
      username: 'ana.novak',
      timestamp: STAMP,
    }),
  },
  {
    name: 'password update',
    build: () => passwordUpdateRequest(account(), 'n3w pass'),
    path: '/zrtapi/v2/checkin/updatepassword',
    headers: JSON_ONLY,
    // The body and the signing name keep the case as typed, while the signed text is lowered.
    // Lowering all three, as the profile request does, would give a different signature.
    body: async () => ({
      signature: await sign('acct-key', 'Ana.Novak', 'ana.novak'),
      username: 'Ana.Novak',
      password: 'n3w pass',
      timestamp: STAMP,
    }),
  },
  {
    name: 'first password-reset request',
    // The one request in this table whose first path is already version 1.
    build: () => resetPasswordInitialRequest(server.host, 'Ana.Novak'),
    path: '/zrtapi/v1/checkin/password',
    headers: JSON_ONLY,
    body: async () => ({
      signature: await sign(STATIC_KEY, 'Ana.Novak', 'ana.novak'),
      username: 'Ana.Novak',
      timestamp: STAMP,
    }),
  },
  {
    name: 'second password-reset request',
    build: () => resetPasswordRequest(server.host, 'Ana.Novak', '123456'),
    path: '/zrtapi/v2/checkin/password',
    headers: JSON_ONLY,
    // Signed with the static key, since this user has no account key at hand; the code itself is
    // not part of the signed text.
    body: async () => ({
      signature: await sign(STATIC_KEY, 'Ana.Novak', 'ana.novak'),
      code: '123456',
      username: 'Ana.Novak',
      timestamp: STAMP,
    }),
  },
  {
    name: 'logout',
    build: () => logoutRequest(account(), 'dev-1', ''),
    path: '/zrtapi/v2/checkin/logout',
    headers: JSON_ONLY,
    // The signature is made from the lowered name, yet the body carries the name as typed. The
    // empty push token is still sent as a field and not dropped.
    body: async () => ({
      signature: await sign('acct-key', 'ana.novak', 'ana.novak'),
      id: 'dev-1',
      deviceid: '',
      username: 'Ana.Novak',
      timestamp: STAMP,
    }),
  },
  {
    name: 'account removal',
    build: () => unregisterRequest(account(), 'dev-1'),
    path: '/zrtapi/v2/checkin/unregister',
    headers: JSON_ONLY,
    // Like the logout, but without `deviceid`.
    body: async () => ({
      signature: await sign('acct-key', 'ana.novak', 'ana.novak'),
      id: 'dev-1',
      username: 'Ana.Novak',
      timestamp: STAMP,
    }),
  },
  {
    name: 'check-in event',
    // The address is given port 443 although the server listens elsewhere; the request arrives
    // only because the event port from the settings replaces it.
    build: () =>
      checkInEventRequest(`${server.host.split(':')[0]}:443`, {
        profileUUID: 'p-1',
        eventType: 'checkin',
        username: 'Ana.Novak',
        answers: [{ id: 3, answer: 'ok' }],
      }),
    path: '/checkin',
    headers: JSON_ONLY,
    // This body has neither timestamp nor signature, and the answer's `id` is renamed to `ID`.
    body: async () => ({
      profileUUID: 'p-1',
      eventType: 'checkin',
      username: 'Ana.Novak',
      questionInfo: [{ ID: 3, answer: 'ok' }],
    }),
  },
];

describe('request framing', () => {
  test.each(rows)('$name: POST, path, headers and signed body in order', async (row) => {
    // 201 is the one status used here because all kinds accept it; login, registration, logout and
    // removal would not take 200 as success.
    server.answerNext({ status: 201, body: {} });
    await sendCheckInRequest(await row.build());
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(row.path);
    expect(sent.headers).toMatchObject(row.headers);
    // Same fields, same values, same order.
    expect(Object.entries(jsonBody(sent) as object)).toEqual(Object.entries(await row.body()));
    // `sent` keeps the URL the client asked for, so the scheme can be checked although the request
    // was led to the local server.
    expect(server.sent[0].url.startsWith('https://')).toBe(true);
  });

  test('login enciphers user name (lower-cased), password and timestamp in that order', async () => {
    server.answerNext({ status: 201, body: {} });
    await sendCheckInRequest(await loginRequest(server.host, 'Ana.Novak', 'p@ss', 'corp'));
    const body = jsonBody(server.requests[0]) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['username', 'password', 'timestamp', 'domain']);
    // The fake cipher records its calls in order, which shows that the name was lowered before it
    // was enciphered and the password left as typed.
    expect(cipher.calls.map((c) => [c.key, c.text])).toEqual([
      [CIPHER_KEY, 'ana.novak'],
      [CIPHER_KEY, 'p@ss'],
      [CIPHER_KEY, STAMP],
    ]);
    expect(body.password).not.toContain('p@ss');
    // Deciphering proves that the field holds the password itself; the check above shows just that
    // it is not readable in the body.
    expect(await cipher.decrypt(CIPHER_KEY, body.password)).toBe('p@ss');
    // The domain is sent in plain text, unlike the three fields before it.
    expect(body.domain).toBe('corp');
    expect(server.requests[0].path).toBe('/zrtapi/v2/checkin/login');
  });

  test('registration sends enciphered credentials, the application headers and the fix', async () => {
    server.answerNext({ status: 201, body: {} });
    const request = await registrationRequest(server.host, {
      userName: 'qolta7',
      password: 'secret',
      firstname: 'Ana',
      lastname: 'Novak',
      streetLine: 'Main 1, Town, Land',
      addresses,
      fix,
    });
    await sendCheckInRequest(request);
    const [sent] = server.requests;
    expect(sent.headers).toMatchObject(NAMED_APP);
    const body = jsonBody(sent) as Record<string, unknown>;
    // `domain` is absent as a key, not sent empty, when none is given. The time stands before the
    // position.
    expect(Object.keys(body)).toEqual([
      'username', 'password', 'firstname', 'lastname', 'street', 'addresses', 'timestamp', 'location',
    ]);
    expect(await cipher.decrypt(CIPHER_KEY, body.username as string)).toBe('qolta7');
    // Registration sends the position as an object of two strings, where the account update sends
    // one text, "46.05,14.5".
    expect(body.location).toEqual({ lng: '14.5', lat: '46.05' });
    expect(body.domain).toBeUndefined();
  });

  test('a failing cipher ends the request before anything is sent', async () => {
    cipher.failure = 'no cipher';
    // Enciphering belongs to building the request, so it is the builder that rejects and there is
    // nothing to send.
    await expect(loginRequest(server.host, 'a', 'b')).rejects.toThrow('no cipher');
    expect(server.requests).toHaveLength(0);
  });

  // One case each for a scheme, a path, a user part, a port above 65535 and an empty address.
  test.each(['https://evil.example/x', 'host/path', 'user@host', 'host:99999', ''])(
    'the address %p is refused before anything is sent',
    async (address) => {
      // The builder is awaited outside the expectation, so it has to accept the address; the
      // refusal must come from `sendCheckInRequest`, as a rejected promise.
      await expect(sendCheckInRequest(await discoverRequest(address))).rejects.toThrow(
        CheckInRequestError,
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  test('secrets stay out of the log', async () => {
    // The 404 sends the logout on to version 1, and the 500 there is ignored, so both attempts get
    // their chance to write to the log and the call still resolves.
    server.answerNext({ status: 404 }, { status: 500, body: 'boom' });
    await sendCheckInRequest(await logoutRequest(account(), 'dev-1', 'push-token'));
    const lines = fakes().logger.texts().join('\n');
    expect(lines).not.toContain('acct-key');
    expect(lines).not.toContain('push-token');
  });

  test('a logout answered by a server that echoes the request logs its status, not the token', async () => {
    // The answer is computed from the request, which puts the token into the response body; a log
    // line quoting that body would show it.
    server.answerNext((request) => ({ status: 500, body: request.body }));
    await sendCheckInRequest(await logoutRequest(account(), 'dev-1', 'push-token-123'));
    const lines = fakes().logger.texts();
    expect(lines).toContain('Logout answered with status 500');
    expect(lines.join('\n')).not.toContain('push-token-123');
  });
});

describe('version fallback', () => {
  test('a 404 of version 2 repeats the same body, timestamp and signature on version 1', async () => {
    // Answers are bound to paths here, not queued, so a repeat sent to the wrong path would not
    // get the 200.
    server
      .answerPath('/zrtapi/v2/checkin/discover', { status: 404 })
      .answerPath('/zrtapi/v1/checkin/discover', { status: 200, body: { ldap: 1 } });
    const answer = await sendCheckInRequest(await discoverRequest(server.host));
    expect(server.requests.map((r) => r.path)).toEqual([
      '/zrtapi/v2/checkin/discover',
      '/zrtapi/v1/checkin/discover',
    ]);
    // Compared as raw text: a body built anew with another time, signature or field order would
    // fail here.
    expect(server.requests[1].body).toBe(server.requests[0].body);
    expect(answer).toMatchObject({ version: 1, status: 200, outcome: 'success' });
  });

  test.each([200, 400, 410, 500])('status %p of version 2 is not retried', async (status) => {
    server.answerNext({ status, body: {} });
    // 400, 410 and 500 make the call reject; that is swallowed because only the number of requests
    // matters in this test.
    await sendCheckInRequest(await discoverRequest(server.host)).catch(() => undefined);
    expect(server.requests).toHaveLength(1);
  });

  test('a 404 of version 1 is read as its status says', async () => {
    // Two 404s are queued, one for each version. The second has no version left to fall back to,
    // so the ordinary status rules read it.
    server.answerNext({ status: 404 }, { status: 404 });
    await expect(sendCheckInRequest(await discoverRequest(server.host))).rejects.toThrow(
      'Unknown error during discover (code 404)',
    );
  });

  test('the profile request logs the fallback', async () => {
    server.answerNext({ status: 404 }, { status: 200, body: {} });
    await sendCheckInRequest(await profileRequest(account()));
    expect(fakes().logger.texts()).toContain('Falling back to V1');
  });

  test('the registration reworks the street line for version 1', async () => {
    server.answerNext({ status: 404 }, { status: 201, body: {} });
    const request = await registrationRequest(server.host, {
      userName: 'u',
      password: 'p',
      firstname: 'A',
      lastname: 'N',
      streetLine: 'Main 1, Town, Land',
      addresses,
      domain: 'corp',
    });
    await sendCheckInRequest(request);
    const v1 = jsonBody(server.requests[1]) as Record<string, unknown>;
    // The street line is cut at its commas: "Main 1, Town, Land" gives the street "Main 1" and the
    // city " Town", with the blank after the comma kept.
    expect(v1.street).toBe('Main 1');
    expect(v1.city).toBe(' Town');
    // The city is appended after the existing fields, so it follows even the optional domain.
    expect(Object.keys(v1).slice(-2)).toEqual(['domain', 'city']);
    expect((jsonBody(server.requests[0]) as Record<string, unknown>).city).toBeUndefined();
  });

  test('identity answers go to version 1 as a plain list without a position', async () => {
    server.answerNext({ status: 404 }, { status: 200, body: {} });
    await sendCheckInRequest(
      await identityAnswersRequest(account(), 'p-1', [{ id: 1, answer: 'a' }], fix),
    );
    const v1 = jsonBody(server.requests[1]) as Record<string, unknown>;
    // Version 1 gets neither `geolocation` nor the profile's id: the list that stood under "p-1"
    // becomes the value itself.
    expect(Object.keys(v1)).toEqual(['username', 'timestamp', 'signature', 'identityanswers']);
    expect(v1.identityanswers).toEqual([{ id: 1, answer: 'a' }]);
  });

  test('the first password-reset request goes to version 1 only, once', async () => {
    // A 404 would start a fallback for a version 2 request; here it ends the call at once, with
    // the text for statuses that have no entry.
    server.answerNext({ status: 404 });
    await expect(
      sendCheckInRequest(await resetPasswordInitialRequest(server.host, 'ana')),
    ).rejects.toThrow('Unknown error during update password');
    expect(server.requests.map((r) => r.path)).toEqual(['/zrtapi/v1/checkin/password']);
  });

  test('the check-in event goes once to the event port, whatever port the address has', async () => {
    server.answerNext({ status: 500 });
    // The port 8443 must not appear in the URL: the expected one is the server's own, taken from
    // `checkInEventPort`.
    const request = checkInEventRequest('127.0.0.1:8443', {
      profileUUID: 'p',
      eventType: 'checkin',
      username: 'a',
      answers: [],
    });
    await expect(sendCheckInRequest(request)).rejects.toThrow('Server error checking in.');
    expect(server.sent.map((r) => r.url)).toEqual([`https://${server.host}/checkin`]);
  });
});

describe('answers', () => {
  // Sends one request against one queued answer and gives null when the operation goes on, else
  // the message and code. The status must not be 404 for a version 2 request, as the repeat would
  // need a second answer.
  const fail = async (build: () => Promise<CheckInRequest> | CheckInRequest, status: number) => {
    server.answerNext({ status, body: { Error: 'x' } });
    return sendCheckInRequest(await build()).then(
      () => null,
      (error: CheckInRequestError) => ({ message: error.message, code: error.code }),
    );
  };
  const login = () => loginRequest(server.host, 'a', 'b');
  const register = () =>
    registrationRequest(server.host, {
      userName: 'u', password: 'p', firstname: '', lastname: '', streetLine: '', addresses: [],
    });
  const profile = () => profileRequest(account());
  const logout = () => logoutRequest(account(), 'd', '');
  const unregister = () => unregisterRequest(account(), 'd');
  const event = () =>
    checkInEventRequest(server.host, { profileUUID: 'p', eventType: 'checkin', username: 'a', answers: [] });

  // Name, builder, status, expected message and expected code. A null message means that the
  // operation goes on; the code is given for profile failures alone.
  type StatusRow = [string, () => Promise<CheckInRequest> | CheckInRequest, number, string | null, number?];
  const statusRows: StatusRow[] = [
    ['discovery', () => discoverRequest(server.host), 410, 'Request forbidden \u2013 timed out during discover'],
    ['discovery', () => discoverRequest(server.host), 411, 'Request forbidden - IP restriction during discover'],
    ['discovery', () => discoverRequest(server.host), 415, null],
    ['user-name request', () => userNameRequest(server.host, 'e'), 503, 'Unknown error during discover (503)'],
    ['login', login, 200, 'Unknown error during login (200)'],
    ['login', login, 412, 'Record authentication failed during login. Check your username and password?'],
    ['login', login, 414, 'Authentication succeeded, but check-ins are not supported for this account.'],
    ['registration', register, 413, 'Account already exists. Try logging in?'],
    ['registration', register, 417, 'Invalid domain'],
    ['registration', register, 200, 'Unknown error during registration (code 200)'],
    ['profile', profile, 400, 'Unexpected error getting profile', undefined],
    ['profile', profile, 410, 'Request forbidden \u2013 timed out getting profile', 410],
    ['profile', profile, 411, 'Request forbidden - signature failure getting profile', 411],
    ['profile', profile, 412, 'Record authentication failed getting profile', 412],
    ['profile', profile, 503, 'Unknown error getting profile (503)', 0],
    ['account update', () => accountUpdateRequest(account(), { firstname: '', lastname: '', street: '', contacts: [], addresses: [] }), 418, 'Unknown error during manage (418)'],
    ['password update', () => passwordUpdateRequest(account(), 'n'), 500, 'Unknown error during update password'],
    ['second reset', () => resetPasswordRequest(server.host, 'a', 'c'), 500, 'Confirm that you have the correct validation code?'],
    ['second reset', () => resetPasswordRequest(server.host, 'a', 'c'), 412, 'Record authentication failed during update password'],
    ['logout', logout, 200, null],
    ['logout', logout, 500, null],
    ['logout', logout, 411, null],
    ['logout', logout, 412, 'Record authentication failed during logout. Check signature expiry?'],
    ['logout', logout, 410, 'Request forbidden \u2013 timed out during logout'],
    ['account removal', unregister, 200, 'Unknown error during unregister'],
    ['account removal', unregister, 411, null],
    ['device registration', () => deviceRegistrationRequest(account(), { id: '', deviceid: '', deviceinfo: '', devicetype: '0' }), 400, 'Unable to register device to account.'],
    ['identity answers', () => identityAnswersRequest(account(), 'p', []), 500, 'Server error checking in.'],
    ['check-in event', event, 500, 'Server error checking in.'],
  ];

  // The tuples become objects so that `$name` and `$status` can be filled into the test titles.
  test.each(
    statusRows.map(([name, build, status, message, code]) => ({ name, build, status, message, code })),
  )('$name answered $status', async ({ build, status, message, code }) => {
    const failure = await fail(build, status);
    if (message === null) {
      expect(failure).toBeNull();
    } else {
      // `toEqual` takes an undefined property as absent, so a row without a code passes only when
      // the error has none; a code of 0 would fail it.
      expect(failure).toEqual({ message, code });
    }
  });

  test('a logout with an unnamed status logs its status, not its body, and a warning', async () => {
    // The word "down" stands for body content that can be searched for in the log afterwards.
    server.answerNext({ status: 500, body: 'down' });
    await expect(sendCheckInRequest(await logout())).resolves.toMatchObject({ outcome: 'ignored' });
    expect(fakes().logger.texts('warn')).toContain('Unknown error during logout, ignoring.');
    expect(fakes().logger.texts()).toContain('Logout answered with status 500');
    expect(fakes().logger.texts().some((line) => line.includes('down'))).toBe(false);
  });

  test('a discovery answered 415 goes on and says so', async () => {
    server.answerNext({ status: 415 });
    await expect(sendCheckInRequest(await discoverRequest(server.host))).resolves.toMatchObject({
      status: 415,
      outcome: 'ignored',
    });
    expect(fakes().logger.texts()).toContain('Received 415, not allowing registration');
  });

  // The last row fails while the body is parsed, before a `Response` is looked for, hence its
  // different message.
  test.each<[string, unknown, string | null]>([
    ['with a Response', { Response: 'late' }, null],
    ['with a null Response', { Response: null }, 'Server error checking in.'],
    ['without a Response', { other: 1 }, 'Server error checking in.'],
    ['that is not JSON', 'not json', "The check-in server's answer could not be read (status 404)."],
  ])('a check-in event answered 404 %s', async (_name, body, message) => {
    server.answerNext({ status: 404, body });
    const outcome = sendCheckInRequest(event());
    if (message === null) {
      await expect(outcome).resolves.toMatchObject({ outcome: 'ignored' });
      expect(fakes().logger.texts()).toContain('Received 404, but response was: a Response, taken as success');
      // "late" is the value of `Response` in the accepted case; the log may say that a response
      // came, not what it was.
      expect(fakes().logger.texts().join('\n')).not.toContain('late');
    } else {
      await expect(outcome).rejects.toThrow(message);
    }
    // The event has no version 1 to repeat on, so its 404 is read directly, whether it passes or
    // fails.
    expect(server.requests).toHaveLength(1);
  });

  test('a reset answer is deciphered into the temporary password', async () => {
    // Sealed with the key from the settings, the one `decipherTemporaryPassword` has to find by
    // itself, as it is given just the answer.
    const sealed = await cipher.encrypt(CIPHER_KEY, 'temp-1');
    expect(await decipherTemporaryPassword({ password: sealed })).toBe('temp-1');
    // An answer without a password is refused with the request error, not deciphered as an empty
    // text.
    await expect(decipherTemporaryPassword({})).rejects.toThrow(CheckInRequestError);
    // Sealed under another key, the text cannot be opened.
    const foreign = await cipher.encrypt('anotherKey000000', 'temp-1');
    await expect(decipherTemporaryPassword({ password: foreign })).rejects.toThrow();
  });
});

describe('transport', () => {
  test('a server that never answers ends with the time-out', async () => {
    // This replaces all the settings made in `beforeEach`; the time-out drops from 2000 to 200 ms,
    // and the caches must be cleared again for it to count.
    fakes().appConfig.values = { settings: { requestTimeoutMs: 200 } };
    resetSettingsCaches();
    server.answerNext({ hang: true });
    const outcome = sendCheckInRequest(await discoverRequest(server.host));
    // The promise is kept in a variable so that one failure can be checked twice, for its class
    // and for its `kind`, without a second request.
    await expect(outcome).rejects.toBeInstanceOf(HttpTransportError);
    await expect(outcome).rejects.toMatchObject({ kind: 'timeout' });
    expect(server.sent[0].timeoutMs).toBe(200);
  });

  test('a dropped connection is not repeated', async () => {
    // No status arrives at all, so the fallback, which needs a 404, does not start. A repeat would
    // show as a second recorded request.
    server.answerNext({ drop: true });
    await expect(sendCheckInRequest(await discoverRequest(server.host))).rejects.toMatchObject({
      kind: 'network',
    });
    expect(server.requests).toHaveLength(1);
  });
});
