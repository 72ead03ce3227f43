/*
 * Runs the contact login and the re-authentication through the client against a per-test server
 * peer that records what it is sent. A test scripts the peer's answers first, then calls the
 * client, then checks the requests, the record given back, the cached record and the emitted
 * events. A full login sends its requests in a fixed order, so index 0 is the token request, 1 the
 * summary and 2 the push write. The failure cases turn on what remains stored: a first login that
 * fails leaves no record, while a failed renewal may put the previous one back.
 */
import { fakes } from '../../../test/fakes';
import { formFields, jsonBody } from '../../../test/recordingServer';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import {
  CONNECTION_INFO_KEY,
  getCachedPushServerInfo,
  setCachedPushServerInfo,
  setCachedServerInfo,
} from './cachedRecords';
import {
  anonymousConnection,
  contactConnection,
  scriptContactLogin,
  tokenAnswer,
  startManagementServerPeerPerTest,
} from './peer.testSupport';

/**
 * A getter, not a server: it is called while a test runs, which is why the tables below wrap their
 * scripts in functions.
 */
const peer = startManagementServerPeerPerTest();
const client = () => ZIZEVEDaravuruzo.getInstance();
/**
 * Announces the token record; the event below announces the connection record built from it.
 */
const SERVER_INFO_EVENT = '@cached_zul_server_info_updated';
const CONNECTION_EVENT = '@cached_zul_push_server_info_updated';

/**
 * Gives the decoded form value, so expectations can use plain "=" and "@"; undefined when the
 * first request carries no user name.
 */
function userNameSent(): string | undefined {
  return formFields(peer().requests[0]).find(([name]) => name === 'username')?.[1];
}

describe('the contact login', () => {
  test('logs in, reads the summary and stores the contact record without its password', async () => {
    scriptContactLogin(peer(), 'access-1');

    const record = await client().loginAsContact(peer().host, 'ana@example.com', 'pa ss', 'en', 7);

    // Checked on the raw body because the user name itself contains "=" and "@", which must arrive
    // as %3D and %40 to stay one form value.
    expect(peer().requests[0].body).toContain(
      'username=ES_email%3Dana%40example.com_id_company%3D7',
    );
    // The summary is asked for with the bearer token from the first answer alone: an empty body
    // and therefore no content type.
    const summaryRequest = peer().requests[1];
    expect([summaryRequest.method, summaryRequest.path, summaryRequest.body]).toEqual([
      'POST',
      '/api/target/login',
      '',
    ]);
    expect(summaryRequest.headers.authorization).toBe('Bearer access-1');
    expect(summaryRequest.headers['content-type']).toBeUndefined();

    // The summary's language "sl" wins over the "en" passed in, and the returned record still
    // holds the password.
    expect(record).toMatchObject({
      serverAddress: peer().host,
      access_token: 'access-1',
      username: 'ES_email=ana@example.com_id_company=7',
      password: 'pa ss',
      userId: 42,
      companyId: 7,
      language: 'sl',
      usersAuthenticationId: 'ana@example.com',
      profile: [{ profile: 'ROLE_PANICBUTTON' }],
      id_template: 9,
      isAnonymousUser: false,
    });
    // toMatchObject ignores key order, so the order is checked here: the token record's fields
    // come first, then the seven that the login adds.
    expect(Object.keys(record).slice(-7)).toEqual([
      'userId',
      'companyId',
      'language',
      'usersAuthenticationId',
      'profile',
      'id_template',
      'isAnonymousUser',
    ]);
    // Reads the raw stored text, because the cached getter below gives the password back and would
    // hide whether it was written here.
    const stored = fakes().keyValueStore.values.get(CONNECTION_INFO_KEY) as string;
    expect(stored).not.toContain('pa ss');
    await expect(getCachedPushServerInfo()).resolves.toEqual(JSON.parse(JSON.stringify(record)));
  });

  test('without a company id logs in for company 1', async () => {
    scriptContactLogin(peer(), 'access-1');
    // A company id left out is undefined and falls back to 1, giving "_id_company=1" at the end of
    // the user name.
    await client().loginAsContact(peer().host, 'ana@example.com', 'pw', 'en');
    expect(userNameSent()).toBe('ES_email=ana@example.com_id_company=1');
  });

  // An empty language counts as none, so both rows fall through to the "fr" of the call.
  test.each([
    ['an empty', ''],
    ['a missing', undefined],
  ])('with %s language in the summary takes the language given', async (_case, lang) => {
    scriptContactLogin(peer(), 'access-1', { lang });
    const record = await client().loginAsContact(peer().host, 'ana@example.com', 'pw', 'fr', 7);
    expect(record.language).toBe('fr');
  });

  test.each([
    [
      'a refused password',
      () =>
        peer().answerPath('POST /oauth/token', {
          status: 400,
          body: { error_description: 'Bad credentials' },
        }),
      'Bad credentials',
    ],
    [
      'a summary without a target',
      () => {
        // The token is granted here and the summary answers 200, but without an id; the login
        // fails before the record is stored.
        peer().answerPath('POST /oauth/token', { body: tokenAnswer('access-1') });
        peer().answerPath('POST /api/target/login', { body: { id_company: 7 } });
      },
      'The login summary names no target.',
    ],
  ])('fails on %s and leaves no connection record', async (_case, script, message) => {
    // Stored beforehand so that the null at the end proves a removal: the login clears the old
    // record before it asks for a token.
    await setCachedPushServerInfo(anonymousConnection(peer().host));
    script();
    await expect(
      client().loginAsContact(peer().host, 'ana@example.com', 'pw', 'en', 7),
    ).rejects.toThrow(message);
    await expect(getCachedPushServerInfo()).resolves.toBeNull();
  });

  // Calls the summary step by itself. The server's own text "no" is dropped in favour of the fixed
  // one.
  test('a summary answered with a status other than 200 fails with the fixed text', async () => {
    peer().answerPath('POST /oauth/token', { body: tokenAnswer('access-1') });
    peer().answerPath('POST /api/target/login', { status: 403, body: { message: 'no' } });
    await expect(
      client().initialLoginData({ serverAddress: peer().host, access_token: 'access-1' }),
    ).rejects.toThrow('Unknown error logging in.');
  });

  test('with push registration writes the push token, and a failed write signs out', async () => {
    scriptContactLogin(peer(), 'access-1');
    // The login itself succeeds and its record is already stored when this write fails, so the
    // null below shows that the record was taken out again.
    peer().answerPath('PUT /api/target', {
      status: 500,
      body: { error_description: 'Push registration failed' },
    });

    await expect(
      client().loginAsContact(peer().host, 'ana@example.com', 'pw', 'en', 7, true, 'push-token-1'),
    ).rejects.toThrow('Push registration failed');

    // The id 42 is the target id from the summary, which the record carries as userId.
    expect(jsonBody(peer().requests[2])).toEqual({ push_id: 'push-token-1', id: 42 });
    expect(fakes().logger.texts('info')).toContain('Registering push...');
    expect(fakes().logger.texts('error')).toContain(
      'Unable to log in as user. Removing cached server info.',
    );
    await expect(getCachedPushServerInfo()).resolves.toBeNull();
    // Signing out is announced as well: the last event carries no token record.
    expect(fakes().eventBus.emitted.at(-1)).toEqual({ name: SERVER_INFO_EVENT, value: undefined });
  });
});

describe('re-authentication', () => {
  // The record's own client id and secret are sent, so the renewed record stays with the same
  // client.
  test('of an anonymous record takes a new token with its own client identity', async () => {
    peer().answerPath('POST /oauth/token', { body: { access_token: 'anon-2', scope: 'read' } });
    const renewed = await client().reAuthenticateAsContact(anonymousConnection(peer().host));
    expect(peer().requests[0].body).toBe(
      'grant_type=client_credentials&client_id=company-client&client_secret=company-secret',
    );
    expect(renewed).toMatchObject({
      access_token: 'anon-2',
      clientId: 'company-client',
      isAnonymousUser: true,
    });
  });

  test('of a contact logs in again with the record e-mail, password and company', async () => {
    scriptContactLogin(peer(), 'access-2');
    const renewed = await client().reAuthenticateAsContact(contactConnection(peer().host));
    // The password holds a space and an "=", and both survive the form encoding. The client
    // identity is not among the form fields.
    expect(formFields(peer().requests[0])).toEqual([
      ['grant_type', 'password'],
      ['username', 'ES_email=ana@example.com_id_company=7'],
      ['password', 'pa ss=word'],
    ]);
    expect(renewed).toMatchObject({ access_token: 'access-2', userId: 42, password: 'pa ss=word' });
  });

  test('with renewal true announces the emptied token record once and the new connection once', async () => {
    // Gives the renewal a token record to empty. The second argument keeps this write silent, as
    // the exact event list below has no entry for it.
    await setCachedServerInfo(
      { serverAddress: peer().host, access_token: 'old', username: 'u' },
      true,
    );
    scriptContactLogin(peer(), 'access-2');

    const renewed = await client().reAuthenticateAsContact(contactConnection(peer().host), true);

    // The emptied record keeps address and user name with null tokens. The new token record is not
    // announced by itself; listeners get the finished connection instead.
    expect(fakes().eventBus.emitted).toEqual([
      {
        name: SERVER_INFO_EVENT,
        value: {
          serverAddress: peer().host,
          access_token: null,
          username: 'u',
          refresh_token: null,
        },
      },
      { name: CONNECTION_EVENT, value: renewed },
    ]);
  });

  test('with renewal false announces the token record four times and never the connection', async () => {
    await setCachedServerInfo(
      { serverAddress: peer().host, access_token: 'old', username: 'u' },
      true,
    );
    scriptContactLogin(peer(), 'access-2');

    await client().reAuthenticateAsContact(contactConnection(peer().host));

    const emitted = fakes().eventBus.emitted;
    // Without the renewal flag both the removal and the new login announce the token record:
    // nothing, emptied, nothing again, then the new token.
    expect(emitted.map((event) => event.name)).toEqual(Array(4).fill(SERVER_INFO_EVENT));
    expect(emitted[0].value).toBeUndefined();
    expect(emitted[1].value).toMatchObject({ access_token: null, username: 'u' });
    expect(emitted[2].value).toBeUndefined();
    expect(emitted[3].value).toMatchObject({ access_token: 'access-2' });
  });

  describe('of a contact that fails', () => {
    // Builds a new object on each call, and its token "stale" tells a kept record from a renewed
    // one.
    const signedIn = () => contactConnection(peer().host, { access_token: 'stale' });

    // None of these failures judges the credentials: no answer has no status, and 503 and 500 are
    // server faults.
    test.each([
      [
        'the token endpoint gets no answer',
        () => peer().answerPath('POST /oauth/token', { drop: true }),
      ],
      [
        'the token endpoint fails',
        () => peer().answerPath('POST /oauth/token', { status: 503, body: {} }),
      ],
      [
        'the summary fails',
        () => {
          // Even a granted token does not count until the summary is read, so a 500 here brings
          // back the old record.
          peer().answerPath('POST /oauth/token', { body: tokenAnswer('access-2') });
          peer().answerPath('POST /api/target/login', { status: 500, body: {} });
        },
      ],
    ])('keeps the resident signed in when %s', async (_case, script) => {
      await setCachedPushServerInfo(signedIn());
      script();
      await expect(client().reAuthenticateAsContact(signedIn())).rejects.toThrow();
      // The login removes the stored record before its first request, so this passes only because
      // the renewal read it beforehand and writes it back.
      await expect(getCachedPushServerInfo()).resolves.toEqual(signedIn());
    });

    // Both are refusals with a status from 400 to 499 other than 429, so the previous record is
    // not restored.
    test.each([
      [
        'the credentials are refused',
        () =>
          peer().answerPath('POST /oauth/token', {
            status: 400,
            body: { error_description: 'Bad credentials' },
          }),
      ],
      [
        'the new login is refused',
        () => {
          // The password is accepted here; it is the 403 on the summary that ends the login.
          peer().answerPath('POST /oauth/token', { body: tokenAnswer('access-2') });
          peer().answerPath('POST /api/target/login', { status: 403, body: {} });
        },
      ],
    ])('signs the resident out when %s', async (_case, script) => {
      await setCachedPushServerInfo(signedIn());
      script();
      await expect(client().reAuthenticateAsContact(signedIn())).rejects.toThrow();
      await expect(getCachedPushServerInfo()).resolves.toBeNull();
    });

    // The check for e-mail and password comes before the removal and the first request. The error
    // has no status, so it counts as no refusal.
    test('without a stored password sends nothing and keeps the stored record', async () => {
      const withoutPassword = contactConnection(peer().host, { password: undefined });
      await setCachedPushServerInfo(withoutPassword);
      await expect(client().reAuthenticateAsContact(withoutPassword)).rejects.toThrow(
        'An e-mail address and a password are needed to log in.',
      );
      expect(peer().requests).toEqual([]);
      await expect(getCachedPushServerInfo()).resolves.toEqual(
        JSON.parse(JSON.stringify(withoutPassword)),
      );
    });
  });
});
