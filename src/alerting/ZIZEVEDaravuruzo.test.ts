/*
 * Checks the client against a scripted peer server and the fakes for settings, logger and
 * key-value store. A test scripts the peer's answers, calls the client, then reads the recorded
 * requests or log texts. The instance and its client identity are state that outlives a call, so
 * tests that need a fresh start reset them, together with the settings caches when the settings
 * change. The cases cover identity switching, endpoint values, the push step of a contact login,
 * secrets kept out of logs and storage, and malformed arguments.
 */
import { fakes } from '../../test/fakes';
import { jsonBody } from '../../test/recordingServer';
import { resetSettingsCaches } from '../config/defineSettings';

import {
  contactConnection,
  scriptContactLogin,
  tokenAnswer,
  startManagementServerPeerPerTest,
} from './managementServer/peer.testSupport';
import {
  applyOperatorConsoleIdentity,
  resetZIZEVEDaravuruzoForTests,
  ZIZEVEDaravuruzo,
  ZulRequestError,
} from './ZIZEVEDaravuruzo';

const peer = startManagementServerPeerPerTest();
/**
 * Builds the header value of HTTP Basic authentication: the id and password joined by a colon,
 * then base64. The expected headers are computed from plain pairs, so a failure points to the
 * identity used.
 */
const basic = (id: string, password: string) =>
  `Basic ${Buffer.from(`${id}:${password}`).toString('base64')}`;

describe('the instance', () => {
  test('is one, with the built-in identity until the console identity is applied', () => {
    const client = ZIZEVEDaravuruzo.getInstance();
    expect(ZIZEVEDaravuruzo.getInstance()).toBe(client);
    expect([client.CLIENT_ID, client.CLIENT_PASSWORD]).toEqual(['dytr_ppv_jnm', 'zim_vorkla']);

    // The client fetched before this call is checked again after it: its getters read the identity
    // on access, so a reference held by a caller shows the new pair too.
    applyOperatorConsoleIdentity();

    expect([client.CLIENT_ID, client.CLIENT_PASSWORD]).toEqual(['fzky_jah_iwk', 'vandol']);
    resetZIZEVEDaravuruzoForTests();
    expect(ZIZEVEDaravuruzo.getInstance()).not.toBe(client);
    expect(ZIZEVEDaravuruzo.getInstance().CLIENT_ID).toBe('dytr_ppv_jnm');
  });

  test('takes its identities from the settings', () => {
    fakes().appConfig.values = {
      settings: { clientId: 'built-id', operatorConsoleClientPassword: 'console-pw' },
    };
    // The caches go after the new values are in place, so that the next read of the settings finds
    // them; the instance and identity are then reset to start from those settings.
    resetSettingsCaches();
    resetZIZEVEDaravuruzoForTests();
    const client = ZIZEVEDaravuruzo.getInstance();
    expect(client.CLIENT_ID).toBe('built-id');
    applyOperatorConsoleIdentity();
    // Just the console password was set above, so the console id keeps its built-in value beside
    // it.
    expect([client.CLIENT_ID, client.CLIENT_PASSWORD]).toEqual(['fzky_jah_iwk', 'console-pw']);
  });

  test('grants fall back on the identity in force at the time of the call', async () => {
    peer().answerPath('POST /oauth/token', { body: tokenAnswer('a') });
    const client = ZIZEVEDaravuruzo.getInstance();
    await client.login(peer().host, 'u', 'p');
    applyOperatorConsoleIdentity();
    await client.login(peer().host, 'u', 'p');
    // Assigning the id replaces that half alone: the third login below sends the assigned id with
    // the console password still in force.
    client.CLIENT_ID = 'assigned';
    await client.login(peer().host, 'u', 'p');
    expect(peer().requests.map((request) => request.headers.authorization)).toEqual([
      basic('dytr_ppv_jnm', 'zim_vorkla'),
      basic('fzky_jah_iwk', 'vandol'),
      basic('assigned', 'vandol'),
    ]);
  });

  test('keeps the endpoint table and the stale-fix age', () => {
    const client = ZIZEVEDaravuruzo.getInstance();
    expect(client.FIFTEENMINUTES).toBe(900_000);
    expect(client.URL_USER_LOGIN).toBe('oauth/token');
    expect(client.URL_SERVER_METADATA).toBe('api/company/getByUrl/');
    expect(client.URL_PUSH_CONFIG_FROM_PUSH).toBe('api/app/target/push/');
    expect(client.URL_PANICBUTTON_MACRO).toBe('api/panicbutton/play');
  });

  test('stopping the ringtone only writes its line', async () => {
    await ZIZEVEDaravuruzo.getInstance().stopPlayingCurrentRingtone();
    expect(fakes().logger.texts('info')).toEqual(['Needs to implement ringtone function']);
  });
});

test('a contact login with push registration writes the push token through the user data', async () => {
  scriptContactLogin(peer(), 'access-1');
  peer()
    .answerPath('PUT /api/target', { body: {} })
    .answerPath('GET /api/target/42', { body: { id: 42 } });

  const record = await ZIZEVEDaravuruzo.getInstance().loginAsContact(
    peer().host,
    'ana@example.com',
    'pw',
    'en',
    7,
    true,
    'push-1',
  );

  expect(record.userId).toBe(42);
  // The third recorded request is the write of the push token. Its body carries the contact's id
  // beside push_id, although the login passes on the token alone.
  expect(jsonBody(peer().requests[2])).toEqual({ push_id: 'push-1', id: 42 });
});

test('no password, client secret or token of a flow reaches a log line or the key-value store', async () => {
  const client = ZIZEVEDaravuruzo.getInstance();
  // The 401 followed by a good answer takes getUserData through a token renewal, so a newly issued
  // token is in play. The second token answer is a refusal, which puts the company secret through
  // a failing grant.
  peer()
    .answerPath('GET /api/target/42', { status: 401, body: {} }, { body: { id: 42 } })
    .answerPath(
      'POST /oauth/token',
      { body: tokenAnswer('access-new') },
      { status: 401, body: {} },
    );
  peer().answerPath('POST /api/target/login', { body: { id: 42, id_company: 7 } });

  await client.getUserData(contactConnection(peer().host));
  // The refusal is expected; swallowing it lets the test go on to examine what was logged on the
  // way.
  await client
    .getAnonymousAccessToken(peer().host, 'company-client', 'company-secret')
    .catch(() => undefined);

  const secrets = [
    'pa ss=word',
    'access-new',
    'refresh-access-new',
    'company-secret',
    'zim_vorkla',
  ];
  // A write without a value counts as empty text, so the search below needs no special case for
  // it.
  const texts = [
    ...fakes().logger.texts(),
    ...fakes().keyValueStore.writes.map((write) => write.value ?? ''),
  ];
  texts.forEach((text) => secrets.forEach((secret) => expect(text).not.toContain(secret)));
});

describe('bad input', () => {
  // The cast lets the table pick operations by name and pass arguments that their declared types
  // would refuse.
  const client = () =>
    ZIZEVEDaravuruzo.getInstance() as unknown as Record<
      string,
      (...args: unknown[]) => Promise<unknown>
    >;

  test.each([
    ['getUserData', [null]],
    ['setUserData', [null, { lang: 'sl' }]],
    ['setUserData', [{ serverAddress: 'zul.example.com' }, null]],
    ['setConfigDataForDevice', [{ serverAddress: 'zul.example.com' }, undefined, 'push-1']],
    ['loadActiveAlerts', [undefined, 42]],
    ['playPanicButtonMacro', [null]],
    ['addNewEmail', [null, 'Work', 'a@b.c', 42]],
    ['updateAccount', [null]],
    ['reAuthenticateAsContact', [null]],
    ['getRefreshedAuthenticationData', [null]],
    ['getConfigDataFromPush', [null, 'push-1']],
  ])('%s with %j fails with a message and sends nothing', async (operation, args) => {
    // The function is called detached from the client, so an operation in this table must not use
    // `this`. It must also report bad input as a rejected promise: a synchronous throw would
    // escape the catch on the next line.
    const call = client()[operation];
    // A rejection becomes a plain value here. If the call resolved instead, its result would fail
    // the class check.
    const failure = await call(...args).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ZulRequestError);
    // An empty request list shows that the arguments are refused before anything goes out, not by
    // the server.
    expect(peer().requests).toEqual([]);
  });

  test('an alert page whose content is no list fails with a message', async () => {
    peer().answerNext({ body: { content: { campaign_id: 1 } } });
    await expect(
      ZIZEVEDaravuruzo.getInstance().loadActiveAlerts(contactConnection(peer().host), 42),
    ).rejects.toThrow('The alert list could not be read.');
  });
});
