/*
 * Drives logInAnonymousUser against a peer server that records requests, with fakes in place of
 * the clock, logger, dialogs, push messaging and storage. The answers to device lookups,
 * activations and push-token reads sit in variables that a test may replace before it starts the
 * login. The helper that runs the login must move the fake clock forward itself, because the retry
 * pauses would otherwise not end. The assertions then compare the recorded request order, the app
 * context and the log texts.
 */
import { fakes } from '../../test/fakes';
import { formFields, jsonBody, type RecordedRequest } from '../../test/recordingServer';
import { residentDevice } from '../alerting/alertStore/alerts.testSupport';
import {
  startManagementServerPeerPerTest,
  tokenAnswer,
} from '../alerting/managementServer/peer.testSupport';
import { residentSettings } from '../config/residentSettings';
import type { FakeDialogs } from '../platform/dialogs/fake';

import { LOGGED_IN, logInAnonymousUser } from './anonymousLogin';
import { AppContextStore, type AppContextHolder } from './appContext/AppContextStore';
import { LATEST_SERVER_METADATA_KEY } from './serverMetadata';

const peer = startManagementServerPeerPerTest();
const DEVICE_ID = 'device-0001_com.velmora.zuldev';
const PUSH_TOKEN = 'token-1-app-project';
const DEVICE_PATH = `/api/app/target/device/${DEVICE_ID}`;
/**
 * Active by default, so a test that leaves the device lookup alone takes the short path without
 * registration. The login treats just 0 and false as inactive.
 */
const RESIDENT = { id: 31, push_id: PUSH_TOKEN, active: 1, firstnames: 'Anonymous' };

type Answer = { status?: number; body?: unknown };

/**
 * The last answer repeats once the list is used up: with two answers, calls one to four get
 * indexes 0, 1, 1 and 1. At least one answer must be given, since an empty list yields undefined.
 */
function answersInTurn(...answers: Answer[]): () => Answer {
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)];
}

/**
 * The message in the body is the text that the tests expect back, both in the rejected error and
 * in the log lines.
 */
const failure = (message: string): Answer => ({ status: 500, body: { message } });

let dialogs: FakeDialogs;
let holder: AppContextHolder;
// What the server answers, in turn, to the device lookups, the activations and the reads by push token.
let deviceLookups: () => Answer;
let activationAnswers: () => Answer;
let pushReads: () => Answer;

beforeEach(() => {
  residentDevice();
  dialogs = fakes().dialogs;
  holder = new AppContextStore().holder();
  deviceLookups = answersInTurn({ body: RESIDENT });
  activationAnswers = answersInTurn({ body: {} });
  pushReads = answersInTurn({ body: RESIDENT });
  // The lookups, activations and push reads are wrapped in arrow functions so that the variable is
  // read when the request arrives; passing its value here would freeze the defaults and ignore a
  // test's replacement. Activation and configuration share one PUT path and are told apart by the
  // activation_code key in the body.
  peer()
    .answerPath('POST /oauth/token', { body: tokenAnswer('anon-token') })
    .answerPath('POST /api/app/target', { body: { activation_code: 'A1B2' } })
    .answerPath(`GET ${DEVICE_PATH}`, () => deviceLookups())
    .answerPath('PUT /api/app/target', (request: RecordedRequest) =>
      'activation_code' in (jsonBody(request) as object) ? activationAnswers() : { body: {} },
    )
    .answerPath(`GET /api/app/target/push/${PUSH_TOKEN}`, () => pushReads())
    // The company lookup that the login starts without waiting.
    .answerNext({ body: { name: 'Company', config_params: [] } });
});

/** Runs the login to its end, letting each of its pauses pass on the fake clock. */
async function logIn(): Promise<void> {
  // Not awaited yet: a retry pause ends when the loop below advances the clock, so awaiting here
  // would hang on the first failed attempt.
  const login = logInAnonymousUser(peer().host, 'company-client', 'palu_vendro', holder);
  let settled = false;
  // Handling both outcomes ends the loop for a failed login too, and keeps its rejection from
  // being reported as unhandled while the loop still runs.
  login.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) {
    // Time moves just when a pause is pending. Otherwise the loop yields to the event loop so that
    // requests can progress. A step that fails three times needs three advances, since withRetries
    // pauses after the last failure as well.
    if (fakes().clock.pendingSleeps() > 0) await fakes().clock.advance(1000);
    else await new Promise((resolve) => setImmediate(resolve));
  }
  // Rethrows a failed login here, before the waits below, which could not end because a failed
  // login never starts the company lookup.
  await login;
  // The company lookup runs on; let it finish inside the test.
  while (peer().requests.some((r) => r.path.startsWith('/api/company/getByUrl/')) === false) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  while (!fakes().keyValueStore.values.has(LATEST_SERVER_METADATA_KEY)) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The company lookup is left out because the login does not wait for it. Paths are compared
 * without their query, which the recorder keeps separately.
 */
const calls = () =>
  peer()
    .requests.filter((r) => !r.path.startsWith('/api/company/'))
    .map((r) => `${r.method} ${r.path}`);
const activations = () =>
  peer().requests.filter((r) => r.method === 'PUT' && 'activation_code' in (jsonBody(r) as object));

describe('an anonymous login', () => {
  // A 404 makes the lookup throw, which activeDeviceRecord catches and treats like an inactive
  // record, so the three cases share one request sequence.
  test.each([
    ['is missing', { status: 404, body: { message: 'Not found' } }],
    ['is inactive', { body: { ...RESIDENT, active: 0 } }],
    ['is marked inactive', { body: { ...RESIDENT, active: false } }],
  ])(
    'where the device record %s registers, activates and configures the device',
    async (_case, firstLookup) => {
      // The second answer serves the lookup made after the activation, whose record supplies the
      // id for the configuration.
      deviceLookups = answersInTurn(firstLookup, { body: RESIDENT });

      await logIn();

      expect(calls()).toEqual([
        'POST /oauth/token',
        `GET ${DEVICE_PATH}`,
        'POST /api/app/target',
        'PUT /api/app/target',
        `GET ${DEVICE_PATH}`,
        'PUT /api/app/target',
        `GET /api/app/target/push/${PUSH_TOKEN}`,
      ]);
      // Positions 3 and 5 hold in the unfiltered list because the company lookup starts after the
      // read by push token.
      const [, , , activation, , configuration] = peer().requests;
      expect(jsonBody(activation)).toEqual({
        activation_code: 'A1B2',
        device_id: DEVICE_ID,
        lang: 'en_US',
      });
      expect(configuration.query).toBe('?isChangedLoc=false');
      expect(jsonBody(configuration)).toEqual({
        id: 31,
        push_id: PUSH_TOKEN,
        device_id: DEVICE_ID,
        lang: 'en_US',
      });
    },
  );

  test('where the device record is active skips the registration', async () => {
    // Should an activation be sent after all, it would fail on every attempt and reject the login.
    activationAnswers = () => failure('no activation expected');

    await logIn();

    expect(calls()).toEqual([
      'POST /oauth/token',
      `GET ${DEVICE_PATH}`,
      'PUT /api/app/target',
      `GET /api/app/target/push/${PUSH_TOKEN}`,
    ]);
    expect(fakes().logger.texts()).toContain(
      'Already activated got user data via device ID. No need to re-register...',
    );
  });

  test('takes the token with the given client, then fills the context and announces itself', async () => {
    await logIn();

    expect(formFields(peer().requests[0])).toEqual([
      ['grant_type', 'client_credentials'],
      ['client_id', 'company-client'],
      ['client_secret', 'palu_vendro'],
    ]);
    expect(holder.appContext.kroZulConnectionInfo).toMatchObject({
      access_token: 'anon-token',
      serverAddress: peer().host,
      isAnonymousUser: true,
    });
    // The stored details come from the read by push token, not from the device lookup, though both
    // answer with the same record here.
    expect(holder.appContext.kroZulUserDetails).toEqual(RESIDENT);
    expect(fakes().eventBus.namesEmitted()).toContain(LOGGED_IN);
    expect(JSON.parse(fakes().keyValueStore.values.get(LATEST_SERVER_METADATA_KEY) ?? '')).toEqual({
      name: 'Company',
      config_params: [],
    });
  });
});

describe('the retried steps', () => {
  beforeEach(() => {
    // Runs after the outer setup and replaces its active record, so the tests in this block go
    // through registration and activation.
    deviceLookups = answersInTurn({ status: 404, body: {} }, { body: RESIDENT });
  });

  test('an activation that fails twice is tried a third time, one second after each failure', async () => {
    activationAnswers = answersInTurn(failure('Busy'), failure('Busy'), { body: {} });

    await logIn();

    expect(activations()).toHaveLength(3);
    expect(fakes().logger.texts()).toEqual(
      expect.arrayContaining([
        'Activation failed (Busy), total of 1 times.',
        'Activation failed (Busy), total of 2 times.',
      ]),
    );
    // Two failures and a success on the third attempt give two pauses; a successful attempt
    // returns without one.
    expect(fakes().clock.sleeps).toEqual([1000, 1000]);
    expect(holder.appContext.kroZulUserDetails).toEqual(RESIDENT);
  });

  test('an activation that fails three times fails the login with the last error', async () => {
    // The differing third message shows that the newest error is the one thrown, not the first.
    activationAnswers = answersInTurn(failure('Busy'), failure('Busy'), failure('Code expired'));

    await expect(logIn()).rejects.toMatchObject({ message: 'Code expired' });

    expect(activations()).toHaveLength(3);
    expect(calls().at(-1)).toBe('PUT /api/app/target');
    expect(fakes().logger.texts()).toContain('Activation failed (Code expired), total of 3 times.');
    expect(holder.appContext.kroZulUserDetails).toBeUndefined();
    expect(fakes().eventBus.namesEmitted()).not.toContain(LOGGED_IN);
  });

  test('a device record still missing after the registration fails the login', async () => {
    // The first failed lookup leads to registration. The second lies outside the try block of
    // activeDeviceRecord, so its error reaches the caller.
    deviceLookups = () => ({ status: 404, body: { message: 'Still unknown' } });

    await expect(logIn()).rejects.toBeDefined();

    expect(calls()).not.toContain(`GET /api/app/target/push/${PUSH_TOKEN}`);
  });

  test.each([
    ['twice', 2, true],
    ['three times', 3, false],
  ])('a record read by push token that fails %s', async (_case, failures, succeeds) => {
    const reads = Array.from({ length: failures }, (_, i) => failure(`Read ${i + 1} failed`));
    // With three failures the final RESIDENT answer is not reached, because the attempts end at
    // three.
    pushReads = answersInTurn(...reads, { body: RESIDENT });

    const login = logIn();
    if (succeeds) await login;
    else await expect(login).rejects.toMatchObject({ message: 'Read 3 failed' });

    // Both cases make three reads: min(2 + 1, 3) and min(3 + 1, 3).
    expect(peer().requests.filter((r) => r.path.includes('/push/'))).toHaveLength(
      Math.min(failures + 1, 3),
    );
    expect(holder.appContext.kroZulUserDetails).toEqual(succeeds ? RESIDENT : undefined);
  });
});

describe('the push token', () => {
  test('on an iOS simulator is a fixed placeholder, and the push service is not asked', async () => {
    Object.assign(fakes().deviceFacts.settings, { os: 'ios', isEmulator: true });
    const placeholder = residentSettings().iosSimulatorPushToken;
    // The default setup answers the push read for PUSH_TOKEN, so the placeholder's path needs its
    // own answer.
    peer().answerPath(`GET /api/app/target/push/${placeholder}`, { body: RESIDENT });

    await logIn();

    expect(fakes().pushMessaging.tokenRequests).toEqual([]);
    expect(fakes().logger.texts('warn')).toContain(
      'Running on an iOS simulator, using fake firebase token',
    );
    // The device is active by default, so no activation is sent and the first PUT is the
    // configuration.
    const configuration = peer().requests.find((r) => r.method === 'PUT');
    expect(jsonBody(configuration as RecordedRequest)).toMatchObject({ push_id: placeholder });
    expect(calls()).toContain(`GET /api/app/target/push/${placeholder}`);
  });

  test('that cannot be had shows the no-push-services dialog and fails the login', async () => {
    fakes().pushMessaging.available = false;

    await expect(logIn()).rejects.toMatchObject({
      message: expect.stringContaining('SERVICE_NOT_AVAILABLE'),
    });

    expect(dialogs.shown).toEqual([
      {
        title: 'Error',
        message:
          'Play Services are not available on this device. Please install or enable Play Services and try again.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    // The access token is fetched before the push token, so that one request is made before the
    // failure stops the login.
    expect(calls()).toEqual(['POST /oauth/token']);
  });
});
