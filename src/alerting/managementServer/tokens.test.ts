/*
 * Checks the three ways the client obtains tokens, by password, by client credentials and by
 * refresh token, together with what they leave in storage and announce. A test usually stores an
 * old record, scripts the token endpoint, makes the call and then compares the request, the cached
 * record and the emitted events. The grants treat failure differently: a failed password login
 * empties the stored tokens, while the anonymous grant deletes its record on a refusal and keeps
 * it on other faults. The last test calls the answer parser directly.
 */
import { fakes } from '../../../test/fakes';
import { formFields } from '../../../test/recordingServer';
import { resetSettingsCaches } from '../../config/defineSettings';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import {
  CONNECTION_INFO_KEY,
  getCachedPushServerInfo,
  getCachedServerInfo,
  SERVER_INFO_KEY,
  setCachedPushServerInfo,
  setCachedServerInfo,
} from './cachedRecords';
import {
  anonymousConnection,
  tokenAnswer,
  startManagementServerPeerPerTest,
} from './peer.testSupport';

const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
/**
 * The Basic scheme is the base64 text of the id and password joined by a colon.
 */
const basic = (id: string, password: string) =>
  `Basic ${Buffer.from(`${id}:${password}`).toString('base64')}`;
const SERVER_INFO_EVENT = '@cached_zul_server_info_updated';

/**
 * Joins the texts of the key-value store alone. Entries of the secure store are not in it, so a
 * secret found here would have been stored in plain text.
 */
function storedSecrets(): string {
  return [...fakes().keyValueStore.values.values()].join('\n');
}

describe('the password grant', () => {
  test('posts the form with the Basic header of the default identity and stores the token record', async () => {
    peer().answerPath('POST /oauth/token', { body: tokenAnswer('access-1', { jti: 'j-1' }) });

    const record = await client().login(
      peer().host,
      'ES_email=ana@example.com_id_company=7',
      'pa ss',
    );

    const [request] = peer().requests;
    expect(peer().sent[0].url).toBe(`https://${peer().host}/oauth/token`);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.authorization).toBe(basic('dytr_ppv_jnm', 'zim_vorkla'));
    // The values are percent-encoded, with the blank as %20 and not as "+"; "=" and "@" inside the
    // user name become %3D and %40.
    expect(request.body).toBe(
      'grant_type=password&username=ES_email%3Dana%40example.com_id_company%3D7&password=pa%20ss',
    );

    // The lifetime is in seconds and the clock in milliseconds. Reading the clock after the login
    // gives the same expiry only because the fake clock stands still meanwhile.
    const expiresAt = new Date(fakes().clock.now() + 3600 * 1000);
    expect(record).toEqual({
      serverAddress: peer().host,
      ...tokenAnswer('access-1', { jti: 'j-1' }),
      scope: ['read', 'write'],
      expires_at: expiresAt,
      username: 'ES_email=ana@example.com_id_company=7',
      password: 'pa ss',
    });
    // `toEqual` ignores the order of keys, so the place of the address as first field needs a
    // check of its own.
    expect(Object.keys(record)[0]).toBe('serverAddress');
    // The cached record comes back complete, password and tokens included, although the key-value
    // text checked next holds none of them.
    await expect(getCachedServerInfo()).resolves.toEqual(record);
    expect(storedSecrets()).not.toContain('pa ss');
    expect(storedSecrets()).not.toContain('access-1');
  });

  test('with an identity given uses it for the Basic header', async () => {
    peer().answerPath('POST /oauth/token', { body: tokenAnswer('access-1') });
    await client().login(peer().host, 'user', 'pw', 'other-client', 'other-secret');
    expect(peer().requests[0].headers.authorization).toBe(basic('other-client', 'other-secret'));
  });

  // A plain login emits two empty announcements before the one with the new record; a renewal
  // emits a single empty one and does not announce the record.
  test.each([
    [false, [undefined, undefined, 'record']],
    [true, [undefined]],
  ])('with renewal %s announces %j', async (renewal, expected) => {
    peer().answerPath('POST /oauth/token', { body: tokenAnswer('access-1') });
    const record = await client().login(peer().host, 'user', 'pw', undefined, undefined, renewal);
    const announced = fakes().eventBus.emitted.map((event) => {
      expect(event.name).toBe(SERVER_INFO_EVENT);
      // Compared by identity: the announced value must be the very object that the login returned,
      // not an equal copy.
      return event.value === record ? 'record' : event.value;
    });
    expect(announced).toEqual(expected);
  });

  // The last two cases lack exactly one required field, which shows that status 200 alone does not
  // make a login succeed.
  test.each([
    [
      'the server text',
      400,
      { error: 'invalid_grant', error_description: 'Bad credentials' },
      'Bad credentials',
    ],
    [
      'a fixed text for an answer that is not JSON',
      502,
      '<html>Bad gateway</html>',
      'Unknown error logging in.',
    ],
    [
      'a fixed text for an answer without a description',
      500,
      { error: 'server_error' },
      'Unknown error logging in.',
    ],
    [
      'a fixed text for a 200 without scope',
      200,
      { access_token: 'a', expires_in: 60 },
      'The token answer holds no scope.',
    ],
    [
      'a fixed text for a 200 without lifetime',
      200,
      { access_token: 'a', scope: 'read' },
      'The token answer holds no lifetime.',
    ],
  ])(
    'fails with %s and leaves the stored record with empty tokens',
    async (_case, status, body, message) => {
      await setCachedServerInfo(
        {
          serverAddress: peer().host,
          access_token: 'old',
          refresh_token: 'old-r',
          username: 'u',
          password: 'old-pw',
        },
        true,
      );
      peer().answerPath('POST /oauth/token', { status, body });

      await expect(client().login(peer().host, 'u', 'pw')).rejects.toMatchObject({ message });

      // The tokens are emptied, but the user name and the old password stay. The password just
      // tried, "pw", is not stored.
      await expect(getCachedServerInfo()).resolves.toEqual({
        serverAddress: peer().host,
        access_token: null,
        refresh_token: null,
        username: 'u',
        password: 'old-pw',
      });
    },
  );

  // The address is checked before anything else happens: even the empty announcement with which a
  // login begins is absent.
  test('refuses an address that is not a host and sends nothing', async () => {
    await expect(client().login(`${peer().host}/evil?x=`, 'u', 'pw')).rejects.toThrow(
      'The server address must be a host name or address, with an optional port.',
    );
    expect(peer().requests).toEqual([]);
    expect(fakes().eventBus.emitted).toEqual([]);
  });

  test('the password check gives the status and stores no new record', async () => {
    // The answers are used in order, so the first check is refused and the second accepted. Both
    // resolve to the status; a refusal does not reject here.
    peer().answerPath(
      'POST /oauth/token',
      { status: 400, body: { error_description: 'Bad credentials' } },
      { body: tokenAnswer('access-2') },
    );
    await expect(client().login_toCheckPassword(peer().host, 'u', 'wrong')).resolves.toBe(400);
    await expect(client().login_toCheckPassword(peer().host, 'u', 'right')).resolves.toBe(200);
    expect(formFields(peer().requests[1])).toEqual([
      ['grant_type', 'password'],
      ['username', 'u'],
      ['password', 'right'],
    ]);
    // Compared as text, so the check also works when the cache gives null.
    expect(JSON.stringify(await getCachedServerInfo())).not.toContain('access-2');
  });

  describe('a check of the password leaves the stored token record as it was', () => {
    // A function, because the host is known only inside a test. It also gives a fresh object on
    // each call, so the expected value cannot be changed through the stored one.
    const stored = () => ({
      serverAddress: peer().host,
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      username: 'u',
      password: 'old',
    });

    test.each([
      ['a refusal', { status: 400, body: { error_description: 'Bad credentials' } }],
      ['an acceptance', { body: tokenAnswer('access-2') }],
    ])('after %s, by status and by the server text', async (_case, answer) => {
      // With `true` as its second argument this write emits no event, which the empty event list
      // at the end depends on.
      await setCachedServerInfo(stored(), true);
      peer().answerPath('POST /oauth/token', answer);

      await client().login_toCheckPassword(peer().host, 'u', 'pw');
      // `checkPassword` rejects on a refusal. That outcome is not the subject here, so it is
      // swallowed and only the stored record and the events are compared.
      await client()
        .checkPassword(peer().host, 'u', 'pw')
        .catch(() => undefined);

      await expect(getCachedServerInfo()).resolves.toEqual(stored());
      expect(fakes().eventBus.emitted).toEqual([]);
    });

    test('the check fails with the server text, as a login does', async () => {
      peer().answerPath('POST /oauth/token', {
        status: 400,
        body: { error_description: 'Bad credentials' },
      });
      // The same answer makes `login_toCheckPassword` resolve to 400, whereas this call rejects
      // and marks the error as refused credentials.
      await expect(client().checkPassword(peer().host, 'u', 'wrong')).rejects.toMatchObject({
        message: 'Bad credentials',
        credentialsRefused: true,
      });
    });
  });
});

describe('the client-credentials grant', () => {
  test('posts the client identity without Authorization and stores the anonymous record quietly', async () => {
    peer().answerPath('POST /oauth/token', {
      body: { access_token: 'anon-1', token_type: 'bearer', expires_in: 100, scope: 'read' },
    });

    const record = await client().getAnonymousAccessToken(
      peer().host,
      'company-client',
      'palu_vendro',
    );

    const [request] = peer().requests;
    // In this grant the client identifies itself in the form body, so the Basic header of the
    // password grant must be absent.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe(
      'grant_type=client_credentials&client_id=company-client&client_secret=palu_vendro',
    );
    // Unlike a password login, the record keeps `scope` as the plain text and gets no
    // `expires_at`. The identity used is kept in it.
    expect(record).toEqual({
      access_token: 'anon-1',
      token_type: 'bearer',
      expires_in: 100,
      scope: 'read',
      serverAddress: peer().host,
      isAnonymousUser: true,
      clientId: 'company-client',
      clientSecret: 'palu_vendro',
    });
    await expect(getCachedPushServerInfo()).resolves.toEqual(record);
    // The client secret is part of the record read back above, yet must not appear in its
    // key-value text.
    expect(fakes().keyValueStore.values.get(CONNECTION_INFO_KEY)).not.toContain('palu_vendro');
    expect(fakes().eventBus.emitted).toEqual([]);
  });

  test('defaults to the instance identity', async () => {
    // The answer has no lifetime and is still accepted, which a password login would refuse.
    peer().answerPath('POST /oauth/token', { body: { access_token: 'anon-1', scope: 'read' } });
    await client().getAnonymousAccessToken(peer().host);
    expect(formFields(peer().requests[0])).toEqual([
      ['grant_type', 'client_credentials'],
      ['client_id', 'dytr_ppv_jnm'],
      ['client_secret', 'zim_vorkla'],
    ]);
  });

  // These outcomes say nothing against the client's identity. Deleting the login on a passing
  // fault would leave the device without one until a later grant succeeded.
  describe('a renewal that is not refused keeps the stored login', () => {
    test.each([
      ['a server fault', { status: 503, body: { error: 'maintenance' } }],
      ['throttling', { status: 429, body: {} }],
      ['an answer that is not a token', { body: '<html>proxy</html>' }],
      ['no answer', { drop: true }],
    ])('after %s', async (_case, answer) => {
      await setCachedPushServerInfo(anonymousConnection(peer().host));
      peer().answerPath('POST /oauth/token', answer);

      await expect(client().getAnonymousAccessToken(peer().host)).rejects.toThrow();

      await expect(getCachedPushServerInfo()).resolves.toEqual(anonymousConnection(peer().host));
      // Deleting the record logs an error, so an empty error log confirms that the deletion path
      // was not taken.
      expect(fakes().logger.texts('error')).toEqual([]);
    });

    test('after a time-out', async () => {
      // A time-out of 200 ms ends the hanging request quickly; it is read only after the settings
      // caches are reset.
      fakes().appConfig.values = { settings: { requestTimeoutMs: 200 } };
      resetSettingsCaches();
      await setCachedPushServerInfo(anonymousConnection(peer().host));
      peer().answerPath('POST /oauth/token', { hang: true });

      // The anonymous record goes in through the contact renewal here, so the rule is checked on
      // that path as well.
      await expect(
        client().reAuthenticateAsContact(anonymousConnection(peer().host), true),
      ).rejects.toThrow();

      await expect(getCachedPushServerInfo()).resolves.toEqual(anonymousConnection(peer().host));
    });
  });

  // Together with the 401 of the next test, these are the statuses checked as a refusal, in
  // contrast to the 429 and 503 above.
  test.each([400, 403])('a refusal with %i also deletes the stored record', async (status) => {
    await setCachedPushServerInfo(anonymousConnection(peer().host));
    peer().answerPath('POST /oauth/token', { status, body: { error: 'invalid_client' } });
    await expect(client().getAnonymousAccessToken(peer().host)).rejects.toThrow(
      'Unknown error refreshing authentication information.',
    );
    await expect(getCachedPushServerInfo()).resolves.toBeNull();
  });

  test('a refusal deletes the stored record, announces it and fails', async () => {
    await setCachedPushServerInfo(anonymousConnection(peer().host));
    peer().answerPath('POST /oauth/token', { status: 401, body: { error: 'invalid_client' } });

    await expect(client().getAnonymousAccessToken(peer().host)).rejects.toThrow(
      'Unknown error refreshing authentication information.',
    );

    await expect(getCachedPushServerInfo()).resolves.toBeNull();
    // The order counts: the empty record is announced first, then the failed renewal.
    expect(fakes().eventBus.emitted).toEqual([
      { name: SERVER_INFO_EVENT, value: undefined },
      { name: '@error_refreshing_authentication_information', value: undefined },
    ]);
    expect(fakes().logger.texts('error')).toEqual([
      'Unable to get anonymous access token. Removing cached server info.',
    ]);
  });

  // A 200 without a token is a broken answer and not a refusal, so the old login survives.
  test('a 200 without a token fails and keeps the stored record', async () => {
    await setCachedPushServerInfo(anonymousConnection(peer().host));
    peer().answerPath('POST /oauth/token', { body: { token_type: 'bearer' } });
    await expect(client().getAnonymousAccessToken(peer().host)).rejects.toThrow(
      'The token answer holds no access token.',
    );
    await expect(getCachedPushServerInfo()).resolves.toEqual(anonymousConnection(peer().host));
  });
});

describe('the refresh-token grant', () => {
  // The record carries a client identity of its own, with values that must not turn up in the
  // request, and it has no password.
  const old = () => ({
    serverAddress: peer().host,
    refresh_token: 'refresh-old',
    username: 'operator',
    userId: 17,
    clientId: 'not-used',
    clientSecret: 'not-used-either',
  });

  test('uses the instance identity, copies user name and user id, and announces the new record', async () => {
    peer().answerPath('POST /oauth/token', { body: tokenAnswer('access-new') });

    const record = await client().getRefreshedAuthenticationData(old());

    const [request] = peer().requests;
    // The identity comes from the client instance and not from the record passed in.
    expect(request.headers.authorization).toBe(basic('dytr_ppv_jnm', 'zim_vorkla'));
    expect(request.body).toBe('grant_type=refresh_token&refresh_token=refresh-old');
    expect(record).toMatchObject({
      serverAddress: peer().host,
      access_token: 'access-new',
      username: 'operator',
      userId: 17,
    });
    expect(record).not.toHaveProperty('password');
    // One event with the finished record; the empty announcements of a password login do not occur
    // here.
    expect(fakes().eventBus.emitted).toEqual([{ name: SERVER_INFO_EVENT, value: record }]);
    await expect(getCachedServerInfo()).resolves.toEqual(record);
  });

  // Whatever the status, the caller sees code 401. Even the 500 ends this way, while a server
  // fault in the anonymous grant keeps its stored login quietly.
  test.each([400, 401, 500])(
    'answered %s fails with code 401 and announces the failure',
    async (status) => {
      peer().answerPath('POST /oauth/token', { status, body: { error: 'invalid_grant' } });
      await expect(client().getRefreshedAuthenticationData(old())).rejects.toMatchObject({
        message: 'Unknown error refreshing authentication information.',
        code: 401,
      });
      expect(fakes().eventBus.namesEmitted()).toEqual([
        '@error_refreshing_authentication_information',
      ]);
      // The store starts without a record in this test, and a failed refresh must not create one,
      // not even one with empty tokens.
      expect(fakes().keyValueStore.values.has(SERVER_INFO_KEY)).toBe(false);
    },
  );
});

test('the token answer parser splits scope at single blanks and sets the expiry', () => {
  // The address inside the answer must lose against the one passed as argument, or a server could
  // redirect later requests by its answer.
  const record = client().parseServerAuthenticationResponse(
    { access_token: 'a', scope: 'read  write', expires_in: 60, serverAddress: 'elsewhere' },
    'zul.example.com',
  );
  // Two blanks in a row leave an empty entry, as splitting at a single blank does. The lifetime of
  // 60 seconds becomes 60,000 ms after the current time.
  expect(record).toEqual({
    serverAddress: 'zul.example.com',
    access_token: 'a',
    scope: ['read', '', 'write'],
    expires_in: 60,
    expires_at: new Date(fakes().clock.now() + 60_000),
  });
});
