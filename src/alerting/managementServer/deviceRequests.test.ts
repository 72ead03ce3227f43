/*
 * Checks the requests a device makes through the client: registration, activation, reading and
 * writing its record, active alerts, cellphone code and location. The peer is scripted before the
 * call and its recorded requests are read afterwards, in the order they were sent. Much of it
 * concerns the answer 401: some calls take a new token and repeat the request, at most three
 * times, while others fail at once. The last tests follow such a renewal into the stored
 * connection record, which must stay a contact login for a signed-in resident. Cached records,
 * emitted events and log lines are read back through the getters and the fakes.
 */
import { fakes } from '../../../test/fakes';
import { formFields, jsonBody } from '../../../test/recordingServer';
import { resetSettingsCaches } from '../../config/defineSettings';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import {
  getCachedPushServerInfo,
  getSavedUserData,
  setCachedPushServerInfo,
} from './cachedRecords';
import {
  anonymousConnection,
  contactConnection,
  scriptContactLogin,
  startManagementServerPeerPerTest,
} from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
/**
 * The identity as getUniqueId joins it: the device id, an underscore, then the bundle id.
 */
const DEVICE_ID = 'device-0001_com.velmora.kro.genericclient';
/**
 * An anonymous connection record; the extra fields, such as serverId, are laid over it.
 */
const connection = (extra = {}) => anonymousConnection(peer().host, extra);
/**
 * The answer of the token endpoint to a client credentials request. It carries no refresh token,
 * so each renewal asks with credentials again.
 */
const renewedToken = (token: string) => ({
  body: { access_token: token, token_type: 'bearer', scope: 'read' },
});

describe('the device registration', () => {
  // The server id decides both the method and the id in the body: none gives POST with id 0, and 5
  // gives PUT with id 5.
  test.each([
    ['without a server id posts', {}, 'POST', 0],
    ['with server id 5 puts', { serverId: 5 }, 'PUT', 5],
  ])('%s the registration record', async (_case, extra, method, id) => {
    // A path scripted without a method answers POST and PUT alike, so one script serves both rows.
    peer().answerPath('/api/app/target', { body: { activation_code: 'A1B2' } });

    const answer = await client().anonymouslyRegister(connection(extra), 'push-1');

    const [request] = peer().requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe('/api/app/target');
    expect(request.headers).toMatchObject({
      authorization: 'Bearer anon-token',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // Compared as text, which fixes the key order and the value types too: version_op_sys is the
    // number 34 here, not a string. The locale "en_US" goes out whole because the language is cut
    // at a hyphen only.
    expect(request.body).toBe(
      JSON.stringify({
        model: '14',
        op_sys: 'android',
        push_id: 'push-1',
        id_pushtype: 1,
        id,
        device_id: DEVICE_ID,
        vendor: 'Pixel 8',
        version_app: '1.0.0',
        version_op_sys: 34,
        lang: 'en_US',
      }),
    );
    // The device id is added by the client; the server's answer holds just the activation code.
    expect(answer).toEqual({ activation_code: 'A1B2', device_id: DEVICE_ID });
  });

  test('on iOS sends the version text as the platform version', async () => {
    // With "de-AT" the part before the hyphen is sent, so lang becomes "de". The version text
    // stands in for the model as well.
    Object.assign(fakes().deviceFacts.settings, {
      os: 'ios',
      systemVersion: '17.4',
      deviceLocale: 'de-AT',
    });
    peer().answerPath('/api/app/target', { body: {} });
    await client().anonymouslyRegister(connection(), 'push-1');
    expect(jsonBody(peer().requests[0])).toMatchObject({
      model: '17.4',
      op_sys: 'ios',
      version_op_sys: '17.4',
      lang: 'de',
    });
  });

  // Two answers scripted for one path are given in turn: the first try gets the 401 and the repeat
  // gets the code.
  test('after 401 takes a token with the client identity and posts again without the server id', async () => {
    peer()
      .answerPath('/api/app/target', { status: 401, body: {} }, { body: { activation_code: 'C3' } })
      .answerPath('POST /oauth/token', renewedToken('anon-new'));

    await client().anonymouslyRegister(connection({ serverId: 5 }), 'push-1');

    const [first, token, repeat] = peer().requests;
    expect(first.method).toBe('PUT');
    // The form names the app's own client identity, not the client held in the connection record.
    expect(formFields(token)).toEqual([
      ['grant_type', 'client_credentials'],
      ['client_id', 'dytr_ppv_jnm'],
      ['client_secret', 'zim_vorkla'],
    ]);
    // The old server id 5 is not carried over: the repeat is a new registration, a POST with id 0
    // under the new token.
    expect([repeat.method, repeat.headers.authorization, jsonBody(repeat)]).toEqual([
      'POST',
      'Bearer anon-new',
      expect.objectContaining({ id: 0 }),
    ]);
    // The renewed record is stored, so later calls that read it start with the new token.
    await expect(getCachedPushServerInfo()).resolves.toMatchObject({
      access_token: 'anon-new',
      clientId: 'dytr_ppv_jnm',
    });
    // This renewal runs silently; listeners hear nothing of the replaced token.
    expect(fakes().eventBus.emitted).toEqual([]);
  });

  // The body is not JSON and is not needed: the message is built from the status.
  test('a status other than 200 fails with the status', async () => {
    peer().answerPath('/api/app/target', { status: 500, body: 'oops' });
    await expect(client().anonymouslyRegister(connection(), 'push-1')).rejects.toMatchObject({
      status: 500,
      message: 'Unable to register the device (status 500).',
    });
  });

  // A 200 can still carry a failure, marked by its code. The text is taken from message, then
  // error, then error_message, and last from the fixed text.
  test.each([
    [{ code: 3, message: 'm', error: 'e', error_message: 'em' }, 'm'],
    [{ code: 3, error: 'e', error_message: 'em' }, 'e'],
    [{ code: 3, error_message: 'em' }, 'em'],
    [{ code: 3 }, 'Unknown error registering.'],
  ])('an answer 200 with a code fails: %j', async (body, message) => {
    peer().answerPath('/api/app/target', { body });
    await expect(client().anonymouslyRegister(connection(), 'push-1')).rejects.toThrow(message);
  });
});

describe('the activation', () => {
  test('puts the code with the device identity and gives the answer', async () => {
    peer().answerPath('PUT /api/app/target', { body: { active: 1 } });
    await expect(client().sendActivationCode(connection(), 'A1B2')).resolves.toEqual({ active: 1 });
    // Activation sends the code with the device identity and language, and none of the model or
    // version facts of the registration.
    expect(peer().requests[0].body).toBe(
      JSON.stringify({ activation_code: 'A1B2', device_id: DEVICE_ID, lang: 'en_US' }),
    );
  });

  // The server's own text has to reach the caller as a rejection; a resolved answer would look
  // like an activated device.
  test('a refused activation fails, so that the caller tries again', async () => {
    peer().answerPath('PUT /api/app/target', {
      status: 500,
      body: { error_message: 'Activation code expired' },
    });
    await expect(client().sendActivationCode(connection(), 'A1B2')).rejects.toThrow(
      'Activation code expired',
    );
  });
});

describe('the device record', () => {
  test('is read by device identity and not cached', async () => {
    // The identity has only letters, digits, hyphens, dots and an underscore, so it stands in the
    // path unchanged.
    peer().answerPath(`GET /api/app/target/device/${DEVICE_ID}`, { body: { id: 3, active: 1 } });
    await expect(client().getConfigDataFromDevice(connection())).resolves.toEqual({
      id: 3,
      active: 1,
    });
    // Reading by device leaves the saved user data empty, unlike reading by push token below.
    await expect(getSavedUserData()).resolves.toBeNull();
  });

  // The order here is the reverse of the registration's: error_message comes first and message
  // last.
  test.each([
    [{ error_message: 'em', error: 'e', message: 'm' }, 'em'],
    [{ error: 'e', message: 'm' }, 'e'],
    [{ message: 'm' }, 'm'],
    [{}, 'Unknown error setting config data for device'],
  ])('a failure reads the texts in their order: %j', async (body, message) => {
    peer().answerNext({ status: 404, body });
    await expect(client().getConfigDataFromDevice(connection())).rejects.toThrow(message);
  });

  test('by push token is cached, with the token encoded in the path', async () => {
    peer().answerNext({ body: { id: 3, push_id: 'ab:cd/ef' } });
    await expect(client().getConfigDataFromPush(connection(), 'ab:cd/ef')).resolves.toEqual({
      id: 3,
      push_id: 'ab:cd/ef',
    });
    // A push token may contain ":" and "/". Left as it is, the slash would split the token into
    // two path segments.
    expect(peer().requests[0].path).toBe('/api/app/target/push/ab%3Acd%2Fef');
    await expect(getSavedUserData()).resolves.toEqual({ id: 3, push_id: 'ab:cd/ef' });
  });

  // This lookup does not renew: one request is sent, and the 401 reaches the caller with the
  // server's text.
  test('by push token answered 401 fails with the server text and takes no new token', async () => {
    peer().answerNext({ status: 401, body: { error: 'invalid_token' } });
    await expect(client().getConfigDataFromPush(connection(), 'push-1')).rejects.toThrow(
      'invalid_token',
    );
    expect(peer().requests).toHaveLength(1);
  });

  // The missing token is caught before anything is sent, so no request goes out with "undefined"
  // in its path.
  test('by push token without a token sends nothing', async () => {
    await expect(client().getConfigDataFromPush(connection(), undefined)).rejects.toThrow(
      'The push token is missing.',
    );
    expect(peer().requests).toEqual([]);
  });
});

describe('the device configuration', () => {
  // The flag is true only when latitude and longitude are both given; a latitude alone gives
  // false.
  test.each([
    [{ latitude: 46.05, longitude: 14.5 }, '?isChangedLoc=true'],
    [{ latitude: 46.05 }, '?isChangedLoc=false'],
    [{}, '?isChangedLoc=false'],
  ])('for %j is put with %s', async (data, query) => {
    peer().answerPath('PUT /api/app/target', { body: {} });
    // The call writes into the record it is given, so the table's object is copied first. The last
    // argument false leaves the PUT as the only request.
    await client().setConfigDataForDevice(connection(), { ...data }, 'push-1', false);
    expect(peer().requests[0].query).toBe(query);
  });

  // The caller's object is changed in place. An id already there wins, so 11 stays; a record
  // without one gets the connection's server id 5.
  test("writes id and device_id into the caller's record, keeping an id it has", async () => {
    peer().answerPath('PUT /api/app/target', { body: {} });
    const own = { id: 11, push_id: 'push-1' };
    const none: Record<string, unknown> = { push_id: 'push-1' };
    await client().setConfigDataForDevice(connection({ serverId: 5 }), own, 'push-1', false);
    await client().setConfigDataForDevice(connection({ serverId: 5 }), none, 'push-1', false);
    expect(own).toEqual({ id: 11, push_id: 'push-1', device_id: DEVICE_ID });
    expect(none).toEqual({ push_id: 'push-1', id: 5, device_id: DEVICE_ID });
    // The bodies sent equal the changed objects, so the additions are made before the request and
    // not after the answer.
    expect(peer().requests.map((request) => jsonBody(request))).toEqual([own, none]);
  });

  // Reading back is the default when the last argument is left out. The result is then the record
  // read by push token, not the answer to the PUT.
  test('reads the record back by push token, which caches it', async () => {
    peer()
      .answerPath('PUT /api/app/target', { body: {} })
      .answerPath('GET /api/app/target/push/push-1', { body: { id: 3 } });
    await expect(client().setConfigDataForDevice(connection(), {}, 'push-1')).resolves.toEqual({
      id: 3,
    });
    await expect(getSavedUserData()).resolves.toEqual({ id: 3 });
  });

  // Either condition alone is enough to skip reading back: the first row has a token, the second
  // asks for the read.
  test.each([
    ['read back is false', 'push-1', false],
    ['there is no push token', undefined, true],
  ])('reads nothing back when %s', async (_case, token, readBack) => {
    peer().answerPath('PUT /api/app/target', { body: {} });
    await expect(
      client().setConfigDataForDevice(connection(), {}, token, readBack),
    ).resolves.toBeUndefined();
    expect(peer().requests.map((request) => request.method)).toEqual(['PUT']);
  });
});

describe('the active alerts', () => {
  const alertsPath = '/api/app/campaign/target/42';

  // Brackets, braces and quotes in the filter are escaped while colons and commas stay plain.
  // Decoded, it asks for a status_id in the list 8, 105, 106. The full address is compared because
  // a decoded query would hide that difference.
  test('are asked for with the escaped filter query', async () => {
    peer().answerPath(`GET ${alertsPath}`, { body: { content: [{ campaign_id: 1 }] } });
    await expect(client().loadActiveAlerts(connection(), 42)).resolves.toEqual([
      { campaign_id: 1 },
    ]);
    expect(peer().sent[0].url).toBe(
      `https://${peer().host}${alertsPath}?page=0&size=20&sort=campaign_id,desc&filter=` +
        '%5B%7B%22property%22:%22status_id%22,%22operator%22:%22in%22,%22value%22:%5B8,105,106%5D%7D%5D',
    );
  });

  // An empty list and an answer without a list stay apart: the first gives [], the second null.
  test.each([
    [{ content: [] }, []],
    [{ totalElements: 0 }, null],
  ])('an answer %j gives %j', async (body, expected) => {
    peer().answerPath(`GET ${alertsPath}`, { body });
    await expect(client().loadActiveAlerts(connection(), 42)).resolves.toEqual(expected);
  });

  test('a 401 is renewed and the repeated answer is the result', async () => {
    peer()
      .answerPath(
        `GET ${alertsPath}`,
        { status: 401, body: {} },
        { body: { content: [{ campaign_id: 2 }] } },
      )
      .answerPath('POST /oauth/token', renewedToken('anon-new'));
    await expect(client().loadActiveAlerts(connection(), 42)).resolves.toEqual([
      { campaign_id: 2 },
    ]);
    // Index 2 is the repeat: the first try is 0 and the token request is 1.
    expect(peer().requests[2].headers.authorization).toBe('Bearer anon-new');
  });

  // After a renewal a failing repeat no longer rejects. The server's text goes to the log as a
  // warning and the caller gets null, so null does not mean that there are no alerts.
  test('a repeated request that fails is warned and gives no list', async () => {
    peer()
      .answerPath(
        `GET ${alertsPath}`,
        { status: 401, body: {} },
        { status: 500, body: { error: 'Database down' } },
      )
      .answerPath('POST /oauth/token', renewedToken('anon-new'));
    await expect(client().loadActiveAlerts(connection(), 42)).resolves.toBeNull();
    expect(fakes().logger.texts('warn')).toEqual(['Error loading active alerts: Database down']);
  });

  // Here it is the token request that fails, so there is no repeat to warn about and the call
  // rejects.
  test('a failing renewal fails the call', async () => {
    peer()
      .answerPath(`GET ${alertsPath}`, { status: 401, body: {} })
      .answerPath('POST /oauth/token', { status: 401, body: {} });
    await expect(client().loadActiveAlerts(connection(), 42)).rejects.toThrow(
      'Unknown error refreshing authentication information.',
    );
  });

  // The last scripted answer is given again to later requests, so this server refuses for good.
  // Without a limit the call would renew and repeat forever; it stops after three tokens.
  test('a server that keeps answering 401 is renewed a bounded number of times', async () => {
    peer()
      .answerPath(`GET ${alertsPath}`, { status: 401, body: {} })
      .answerPath('POST /oauth/token', renewedToken('anon-new'));
    await expect(client().loadActiveAlerts(connection(), 42)).resolves.toBeNull();
    expect(peer().requests.filter((request) => request.path === '/oauth/token')).toHaveLength(3);
    expect(fakes().logger.texts('warn')[0]).toContain('Error loading active alerts: ');
  });

  // A first answer that is neither 200 nor 401 rejects with the fixed text and is not repeated, in
  // contrast to a failure after a renewal.
  test('a status other than 200 fails with the fixed text', async () => {
    peer().answerPath(`GET ${alertsPath}`, { status: 503, body: '' });
    await expect(client().loadActiveAlerts(connection(), 42)).rejects.toThrow(
      'Unknown error getting alerts',
    );
  });

  // The target id is part of the path, so a missing one is refused before anything is sent.
  test('without a target id sends nothing', async () => {
    await expect(client().loadActiveAlerts(connection(), undefined)).rejects.toThrow(
      'The target id is missing.',
    );
    expect(peer().requests).toEqual([]);
  });
});

describe('the cellphone code', () => {
  test('is asked for with the country, number and device identity', async () => {
    peer().answerNext({ body: { sent: true } });
    await expect(client().getCellphoneCode(connection(), 'SI', '040123456')).resolves.toEqual({
      sent: true,
    });
    const [request] = peer().requests;
    expect([request.method, request.path]).toEqual([
      'PUT',
      '/api/app/target/getMsisdnActivationCode',
    ]);
    // The country goes out nested as an object with a code, and the number as text, which keeps
    // its leading zero.
    expect(request.body).toBe(
      JSON.stringify({
        country_code: { code: 'SI' },
        number: '040123456',
        device_id: DEVICE_ID,
        lang: 'en_US',
      }),
    );
  });

  // Each repeat carries the newest token. The two undefined entries are the token requests, which
  // go out without an authorization header.
  test('answered 401 twice takes two new tokens before the third answer is returned', async () => {
    peer()
      .answerPath(
        'PUT /api/app/target/getMsisdnActivationCode',
        { status: 401, body: {} },
        { status: 401, body: {} },
        { body: { sent: true } },
      )
      .answerPath('POST /oauth/token', renewedToken('anon-2'), renewedToken('anon-3'));
    await expect(client().getCellphoneCode(connection(), 'SI', '040123456')).resolves.toEqual({
      sent: true,
    });
    expect(peer().requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer anon-token',
      undefined,
      'Bearer anon-2',
      undefined,
      'Bearer anon-3',
    ]);
  });

  // Unlike the alert list, which ends in null, this call rejects with code 401 once its renewals
  // are used up.
  test('a server that keeps answering 401 ends the call after three renewals', async () => {
    peer()
      .answerPath('PUT /api/app/target/getMsisdnActivationCode', { status: 401, body: {} })
      .answerPath('POST /oauth/token', renewedToken('anon-new'));
    await expect(client().getCellphoneCode(connection(), 'SI', '1')).rejects.toMatchObject({
      code: 401,
      message: 'The server refused the request although the login was renewed.',
    });
    expect(peer().requests.filter((request) => request.path === '/oauth/token')).toHaveLength(3);
    // Four tries of the request with three token requests between them make seven.
    expect(peer().requests).toHaveLength(7);
  });
});

describe('the device location update', () => {
  test('puts the fix with the battery level', async () => {
    fakes().deviceFacts.settings.batteryLevel = 0.42;
    peer().answerNext({ body: { ok: true } });
    // Longitude comes before latitude in the arguments, while the body names latitude first.
    // Swapping 14.5 and 46.05 would still run but report another place.
    await client().updateDeviceLocation(
      connection({ serverId: 5 }),
      new Date(1_700_000_000_000),
      14.5,
      46.05,
      12,
    );
    // The Date is sent as milliseconds since the epoch, and the battery level as the fraction the
    // device gives.
    expect(peer().requests[0].body).toBe(
      JSON.stringify({
        device_id: DEVICE_ID,
        latitude: 46.05,
        longitude: 14.5,
        location_time: 1_700_000_000_000,
        id: 5,
        battery: 0.42,
        precision: 12,
      }),
    );
    expect(fakes().logger.texts('info')).toContain('Updating ZUL push device location.');
  });

  // The status alone makes this a failure. A 401 is not renewed here, so a single request is sent,
  // and the time may be a plain number as well as a Date.
  test('a status outside 2xx fails even without a code', async () => {
    peer().answerNext({ status: 401, body: { error: 'invalid_token' } });
    await expect(client().updateDeviceLocation(connection(), 1, 14.5, 46.05, 12)).rejects.toThrow(
      'invalid_token',
    );
    expect(peer().requests).toHaveLength(1);
  });
});

describe('a signed-in resident whose alert poll is answered 401', () => {
  const alertsPath = '/api/app/campaign/target/42';
  // A contact record whose token is out of date. Each call builds a new object, so the stored
  // record and the one passed in are not shared.
  const signedIn = () => contactConnection(peer().host, { access_token: 'stale' });

  // The same alert call as above, but the record belongs to a contact, so the renewal has to go
  // through e-mail and password.
  test('logs in again as the contact and keeps a contact login stored', async () => {
    await setCachedPushServerInfo(signedIn());
    peer().answerPath(
      `GET ${alertsPath}`,
      { status: 401, body: {} },
      { body: { content: [{ campaign_id: 3 }] } },
    );
    // Scripts both steps of the new login, the token and the summary, as the renewal needs the two
    // before it repeats the alert request.
    scriptContactLogin(peer(), 'contact-new');

    await expect(client().loadActiveAlerts(signedIn(), 42)).resolves.toEqual([{ campaign_id: 3 }]);

    const grants = peer().requests.filter((request) => request.path === '/oauth/token');
    // Exactly one grant, by password. A client credentials grant would have turned the resident's
    // login into an anonymous one.
    expect(grants.map((grant) => formFields(grant)[0])).toEqual([['grant_type', 'password']]);
    expect(peer().requests.at(-1)?.headers.authorization).toBe('Bearer contact-new');
    await expect(getCachedPushServerInfo()).resolves.toMatchObject({
      access_token: 'contact-new',
      isAnonymousUser: false,
      usersAuthenticationId: 'ana@example.com',
    });
  });

  // Neither answer says that the credentials are wrong, so the call fails but the resident must
  // not be signed out.
  test.each([
    ['the token endpoint fails', { status: 503, body: {} }],
    ['the token endpoint gets no answer', { drop: true }],
  ])('keeps the stored login when %s', async (_case, answer) => {
    await setCachedPushServerInfo(signedIn());
    peer()
      .answerPath(`GET ${alertsPath}`, { status: 401, body: {} })
      .answerPath('POST /oauth/token', answer);

    await expect(client().loadActiveAlerts(signedIn(), 42)).rejects.toThrow();

    // Compared in full, old token included: the renewal removed this record on its way and had to
    // put it back.
    await expect(getCachedPushServerInfo()).resolves.toEqual(signedIn());
  });

  test('keeps the stored login when the token endpoint does not answer in time', async () => {
    // Shortens the wait to 200 ms so that the hanging token request runs out within the test.
    fakes().appConfig.values = { settings: { requestTimeoutMs: 200 } };
    // Must follow the change above: settings read earlier are cached, and the old timeout would
    // still apply.
    resetSettingsCaches();
    await setCachedPushServerInfo(signedIn());
    peer()
      .answerPath(`GET ${alertsPath}`, { status: 401, body: {} })
      .answerPath('POST /oauth/token', { hang: true });

    await expect(client().loadActiveAlerts(signedIn(), 42)).rejects.toThrow();

    // A timeout counts like a dropped connection: it is no refusal, so the stored login comes back
    // unchanged.
    await expect(getCachedPushServerInfo()).resolves.toEqual(signedIn());
  });
});

// A device renewal asks with the app's own client identity, whereas re-authentication of an
// anonymous record uses the client in that record. The stored record must name the client that
// holds the new token, or a later renewal from it would use the wrong credentials.
test('a device renewal replaces the stored record with one held by the client identity', async () => {
  await setCachedPushServerInfo(connection());
  peer()
    .answerPath(
      `GET /api/app/target/device/${DEVICE_ID}`,
      { status: 401, body: {} },
      { body: { id: 3 } },
    )
    .answerPath('POST /oauth/token', renewedToken('anon-new'));
  await client().getConfigDataFromDevice(connection());
  await expect(getCachedPushServerInfo()).resolves.toMatchObject({
    access_token: 'anon-new',
    clientId: 'dytr_ppv_jnm',
    clientSecret: 'zim_vorkla',
  });
});
