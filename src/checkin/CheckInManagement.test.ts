/*
 * Drives the check-in service end to end against a scripted test server, with fakes in place of
 * the clock, the stores, push messaging, notifications, dialogs and logger. A test first queues
 * answers by route and version with `server.answer`, then calls the service, and finally checks
 * the recorded requests, the returned account and what the stores hold. The clock stands still at
 * `NOW`, so timestamps can be compared exactly. Answers have to be queued before the call that
 * uses them, and an account that a signed request relies on must be known to the server first,
 * which `storedAccount` takes care of.
 */
import { checkInAccount, checkInProfile } from '../../test/checkInFixtures';
import {
  loginAnswer,
  profileAnswer,
  serverProfile,
  startCheckInServerPerTest,
  type CheckInServer,
} from '../../test/checkInServer';
import { fakes } from '../../test/fakes';
import { LAST_LOCATION_KEY } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';

import {
  CACHED_CHECK_IN_PROFILE_KEY,
  CheckInManagement,
  type CheckInServerInfo,
  VLMCheckInAddressType,
} from './CheckInManagement';
import { writeStoredAccount } from './storedAccount';

/**
 * Built from local date parts (month 5 is June), so the hour is 13:30 in whatever time zone the
 * tests run. Reminder periods are given in hours of the day, and a UTC instant would shift against
 * them.
 */
const NOW = new Date(2026, 5, 10, 13, 30).getTime();
/**
 * Request bodies carry the time as a text of milliseconds, so the expected value is text as well.
 */
const STAMP = String(NOW);
/** The secrets the secure store holds for the stored account, as the values they stand for. */
function accountSecrets(): unknown[] {
  // Secrets lie under names that start with the profile key and a dot, each as JSON text. Parsing
  // them lets a test compare plain values, and the prefix leaves out secrets of other owners.
  return [...fakes().secureStore.secrets]
    .filter(([name]) => name.startsWith(`${CACHED_CHECK_IN_PROFILE_KEY}.`))
    .map(([, text]) => JSON.parse(text) as unknown);
}

/**
 * Replaced for each test by the callback below, so helpers must read it when they are called and
 * not copy it while the file loads.
 */
let server: CheckInServer;

beforeEach(() => {
  // Freezing the clock makes every `timestamp` equal `STAMP` and gives the fix from `storeFix` an
  // age of zero.
  fakes().clock.set(NOW);
});

startCheckInServerPerTest((started) => (server = started));

/**
 * Looked up at each call, so the instance is first created inside a running test and not while the
 * file loads.
 */
const service = () => CheckInManagement.getInstance();

function storedText(): string | undefined {
  // The raw text, undefined when no account is stored. Tests compare it before and after a call to
  // prove that nothing was written, and search it for secrets that must not be there.
  return fakes().keyValueStore.values.get(CACHED_CHECK_IN_PROFILE_KEY);
}

/** An account on the test server, stored, whose key the server knows. */
async function storedAccount(fields: Partial<CheckInServerInfo> = {}): Promise<CheckInServerInfo> {
  // The host comes from the running server, but `fields` is spread last and can override it.
  const account = checkInAccount({ serverAddress: server.host, ...fields });
  // The server needs the key to judge signatures; the tests that expect `valid` from a stored
  // account depend on this step.
  server.acceptAccount(account.username, account.checkInKey);
  // Written straight to the store, without a login, so the recorded requests start with those of
  // the call under test.
  await writeStoredAccount(account);
  return account;
}

function storeFix(): void {
  // These coordinates return in the requests in two shapes: the text "46.05,14.5" in updates and
  // check-ins, and separate `lat` and `lng` texts in a version-1 registration. Tests that skip
  // this helper have no position to send.
  fakes().keyValueStore.values.set(
    LAST_LOCATION_KEY,
    JSON.stringify({ latitude: 46.05, longitude: 14.5, accuracy: 8, timeReceivedTimestamp: NOW }),
  );
}

function scheduledReminderIds(): string[] {
  // Matches on a part of the id, as in `_initial_check_in_reminder_period_p-2_20`, so other
  // scheduled notifications are not counted.
  return [...fakes().notifications.scheduled.keys()].filter((id) => id.includes('check_in'));
}

async function failureOf(work: Promise<unknown>): Promise<{ message: string; code?: number }> {
  // Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
  // the second handler and still fails the test.
  return work.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: { message: string; code?: number }) => ({ message: error.message, code: error.code }),
  );
}

describe('discovery', () => {
  test('a directory server gives its own fields and the four the device adds', async () => {
    // The minimum length is sent as the text '10' and has to come back as the number 10, while
    // `domains` is kept and also copied to `ldapDomains`.
    server.answer('discover', 2, {
      status: 200,
      body: { name: 'Acme', ldap: 1, domains: ['corp', 'lab'], minpasswordlength: '10' },
    });
    const found = await service().discover(server.host);
    expect(found).toEqual({
      name: 'Acme',
      ldap: 1,
      domains: ['corp', 'lab'],
      allowsRegistration: true,
      ldapDomains: ['corp', 'lab'],
      serverAddress: server.host,
      minpasswordlength: 10,
    });
    const [request] = server.requests;
    // `toEqual` allows no further fields, so a value added to the discovery request by accident
    // fails here.
    expect(request.body).toEqual({
      signature: expect.any(String),
      username: server.staticUser,
      timestamp: STAMP,
    });
    expect(request.signature).toBe('valid');
    // Discovery only reports on the server; no account may appear in the store yet.
    expect(storedText()).toBeUndefined();
  });

  test('a plain version-1 server answering 415 allows no registration', async () => {
    // Only version 1 is scripted, so the version-2 attempt finds no answer and the service falls
    // back. The body of the 415 is still read: its `ldapDomains` survive, and the missing minimum
    // length becomes 0.
    server.answer('discover', 1, { status: 415, body: { ldapDomains: ['old'] } });
    const found = await service().discover(server.host);
    expect(found).toMatchObject({
      allowsRegistration: false,
      ldapDomains: ['old'],
      minpasswordlength: 0,
    });
    expect(server.paths).toEqual(['/zrtapi/v2/checkin/discover', '/zrtapi/v1/checkin/discover']);
    // The fallback repeats the first body unchanged, signature included.
    expect(server.requests[1].body).toEqual(server.requests[0].body);
    expect(fakes().logger.texts()).toContain('Received 415, not allowing registration');
  });

  // The cases fail at different stages: the text is not JSON, the JSON is valid but an array, or
  // the status itself is a refusal. Each has its own message.
  test.each([
    [
      'an answer that is not JSON',
      { status: 200, body: 'welcome' },
      "The check-in server's answer could not be read (status 200).",
    ],
    [
      'an answer that is no record',
      { status: 200, body: [1, 2] },
      "The check-in server's discovery answer could not be read.",
    ],
    [
      'a refused signature',
      { status: 412, body: {} },
      'Record authentication failed during discover',
    ],
  ])('%s fails', async (_case, answer, message) => {
    server.answer('discover', 2, answer);
    await expect(service().discover(server.host)).rejects.toThrow(message);
  });

  test('the user-name request sends the e-mail address, signed with the static key', async () => {
    server.answer('account', 2, { status: 201 });
    await expect(service().account('ana@example.com', server.host)).resolves.toBe(true);
    expect(server.requests[0].body.email).toBe('ana@example.com');
    expect(server.requests[0].signature).toBe('valid');
  });
});

describe('login with profile load', () => {
  // Two profiles with different hours, so the tests can tell that each is mapped and scheduled by
  // itself. `removeaccount` is sent as 1 and is expected back as true.
  const twoProfiles = profileAnswer(
    [
      serverProfile(),
      serverProfile({
        profileid: 'p-2',
        profilename: 'Night shift',
        starttime: '20',
        endtime: '24',
      }),
    ],
    { removeaccount: 1 },
  );

  function scriptLogin(answer = loginAnswer()): void {
    // A login succeeds with 201; a later case shows that 200 is treated as an error even with a
    // complete body.
    server.answer('login', 2, { status: 201, body: answer });
  }

  test('logs in, loads the profiles, registers for push, stores the account and rebuilds the reminders', async () => {
    // Labels and types arrive partly as text and partly as numbers. With two e-mail entries the
    // account must take `a-3`, labelled 0, and not the earlier `a-1`; the phone number comes from
    // `a-2`. The city is joined to the street, giving "Main 1, Ljubljana".
    scriptLogin(
      loginAnswer({
        addresses: [
          { id: 'a-1', value: 'old@example.com', label: '1', type: '1' },
          { id: 'a-2', value: '+38640111222', label: '1', type: '2' },
          { id: 'a-3', value: 'ana@example.com', label: 0, type: 1 },
        ],
        city: 'Ljubljana',
      }),
    );
    server.answer('profile', 2, { status: 200, body: twoProfiles });
    server.answer('push', 2, { status: 200 });

    const account = await service().loginAndLoadProfileAndRegisterPush(
      server.host,
      'Ana.Novak',
      'p@ss w0rd',
      'corp',
    );

    // The order matters: the login answer brings the key that signs the next two requests, and the
    // push token is requested for the sender id that the account has only after the profile load.
    expect(server.paths).toEqual([
      '/zrtapi/v2/checkin/login',
      '/zrtapi/v2/checkin/profile',
      '/zrtapi/v2/checkin/push',
    ]);
    const [login, profile, push] = server.requests;
    // Pins the order of the fields as well as their names, since `Object.keys` keeps the order of
    // the parsed body.
    expect(Object.keys(login.body)).toEqual(['username', 'password', 'timestamp', 'domain']);
    // The name goes out in lower case, while the account further down keeps 'Ana.Novak' as typed.
    // The domain is not among the enciphered fields and is checked in the plain body.
    expect(login.deciphered).toEqual({
      username: 'ana.novak',
      password: 'p@ss w0rd',
      timestamp: STAMP,
    });
    expect(login.body.domain).toBe('corp');
    expect(login.headers['content-type']).toBe('application/json');
    expect(profile).toMatchObject({
      signature: 'valid',
      body: { username: 'ana.novak', timestamp: STAMP },
    });
    expect(push.signature).toBe('valid');
    // The token text ends in the sender id, which proves that the token was requested for the
    // sender of this account.
    expect(push.body).toMatchObject({
      id: 'device-0001',
      deviceid: 'token-1-123456789',
      deviceinfo: 'android 34 (KRO Client 1.0.0)',
      devicetype: '0',
      username: 'ana.novak',
    });

    expect(account).toMatchObject({
      username: 'Ana.Novak',
      serverAddress: server.host,
      email: 'ana@example.com',
      phoneNumber: '+38640111222',
      street: 'Main 1, Ljubljana',
      domain: null, // the profile answer's `ldap` is false
      removeaccount: true,
      pushSenderID: '123456789',
      minpasswordlength: 8,
    });
    expect(account.profiles.map((p) => p.profileUUID)).toEqual(['p-1', 'p-2']);
    // The sign-up date belongs to the account, yet the profiles carry it too; the second one is
    // checked to show that it is not set on the first alone.
    expect(account.profiles[1].signupdate).toEqual(account.signupdate);

    const stored = await service().getCachedCheckInProfile();
    // The stored text lacks the key, so this equality also proves that reading puts the key back
    // from the secure store and restores dates as dates.
    expect(stored).toEqual(account);
    expect(storedText()).not.toContain('account-key-1');
    expect(storedText()).not.toContain('p@ss');
    expect(accountSecrets()).toEqual(['account-key-1']);
    // The id ends in the profile id and 20, the hour at which the night shift starts.
    expect(scheduledReminderIds()).toContain('_initial_check_in_reminder_period_p-2_20');
    // The profile event comes before the reminder event, so a listener that reacts to the second
    // can already read the new account.
    expect(fakes().eventBus.namesEmitted()).toEqual([
      '@updated_check_in_profile',
      '@updated_check_in_reminder',
    ]);
    // Covers log lines of every level: the account key, the password and the push token must not
    // appear in one of them.
    expect(fakes().logger.texts().join('\n')).not.toMatch(/account-key-1|p@ss|token-1/);
  });

  test.each([
    [true, 'corp'],
    [false, null],
  ])('a profile answer with ldap %s leaves the domain %s', async (ldap, domain) => {
    // The login asks for 'corp' in both cases; it is the later profile answer that decides whether
    // the domain stays on the account.
    scriptLogin();
    server.answer('profile', 2, { status: 200, body: profileAnswer(undefined, { ldap }) });
    const account = await service().loginAndLoadProfileAndRegisterPush(
      server.host,
      'ana',
      'pw',
      'corp',
      false,
    );
    expect(account.domain).toBe(domain);
    // The last argument, false, turns push registration off, so no answer for it is scripted.
    expect(server.requestsTo('push')).toHaveLength(0);
  });

  test('a version-1 profile answer is the one profile itself', async () => {
    scriptLogin();
    // Version 1 has no `profiles` list: the profile's own fields stand beside account fields such
    // as `senderid` and `domains`. The service has to wrap them into a list of one and turn the
    // hours into numbers.
    server.answer('profile', 1, {
      status: 200,
      body: { ...serverProfile({ profileid: 'only' }), senderid: 's', ldap: 0, domains: ['corp'] },
    });
    const account = await service().loginAndLoadProfileAndRegisterPush(
      server.host,
      'ana',
      'pw',
      null,
      false,
    );
    expect(account.profiles).toHaveLength(1);
    expect(account.profiles[0]).toMatchObject({
      profileUUID: 'only',
      startTime: 8,
      endTime: 20,
      checkInPeriod: 4,
    });
    expect(account.ldapDomains).toEqual(['corp']);
    expect(fakes().logger.texts()).toContain('Falling back to V1');
  });

  test('a profile load that fails stores no account and reports the failure', async () => {
    scriptLogin();
    server.answer('profile', 2, { status: 411 });
    const failure = await failureOf(
      service().loginAndLoadProfileAndRegisterPush(server.host, 'ana', 'pw'),
    );
    // The failure carries the server's status as `code`, so a caller can tell a signature failure
    // from others without reading the message.
    expect(failure).toEqual({
      message: 'Request forbidden - signature failure getting profile',
      code: 411,
    });
    // The login had already delivered a key by now. Neither store may hold anything until the
    // profiles are loaded, or a half-built account would remain.
    expect(storedText()).toBeUndefined();
    expect(fakes().secureStore.secrets.size).toBe(0);
    expect(scheduledReminderIds()).toEqual([]);
  });

  test('a failed push registration is only a warning', async () => {
    scriptLogin();
    server.answer('profile', 2, { status: 200, body: profileAnswer() });
    // Push comes last, so its failure must not undo a login that has already been completed.
    server.answer('push', 2, { status: 500 });
    await expect(
      service().loginAndLoadProfileAndRegisterPush(server.host, 'ana', 'pw'),
    ).resolves.toBeTruthy();
    expect(fakes().logger.texts('warn')).toContain(
      'Unable to register for remote notifications: Unable to register device to account.',
    );
  });

  // The first case has a complete body, so only the status can be the reason for its failure; the
  // other two have the right status and a broken body.
  test.each([
    ['answered 200', { status: 200, body: loginAnswer() }, 'Unknown error during login (200)'],
    [
      'without a key',
      { status: 201, body: loginAnswer({ key: undefined }) },
      "The check-in server's login answer has no key.",
    ],
    [
      'with addresses that are no list',
      { status: 201, body: loginAnswer({ addresses: 'x' }) },
      'addresses is not a list',
    ],
  ])('a login %s fails and stores nothing', async (_case, answer, message) => {
    server.answer('login', 2, answer);
    await expect(service().login(server.host, 'ana', 'pw')).rejects.toThrow(message);
    expect(storedText()).toBeUndefined();
  });

  test('a plain login stores the account without profiles when asked', async () => {
    scriptLogin();
    const account = await service().login(server.host, 'Ana', 'pw', true, undefined, false);
    // An account without profiles has an empty list, not a missing field, and an absent domain is
    // null.
    expect(account).toMatchObject({ allowsRegistration: false, domain: null, profiles: [] });
    expect(await service().getCachedCheckInProfile()).toEqual(account);
  });
});

describe('profile refresh', () => {
  // The last case hides the fault one level deeper, inside a profile, so checking the outer list
  // alone would not be enough.
  test.each([
    ['profiles that are no list', { profiles: 'none' }],
    ['no profiles at all', { senderid: 's' }],
    ['questions that are no list', profileAnswer([serverProfile({ questions: {} })])],
  ])('an answer with %s fails and leaves the stored account as it was', async (_case, body) => {
    const account = await storedAccount();
    const before = storedText();
    server.answer('profile', 2, { status: 200, body });
    await expect(service().getProfileV2(account)).rejects.toThrow(
      "The check-in server's profile answer",
    );
    expect(storedText()).toBe(before);
    // The caller's object must be unchanged too, so the whole answer has to be checked before
    // anything is assigned to the account.
    expect(account.profiles.map((p) => p.profileUUID)).toEqual(['p-1']);
  });
});

describe('registration', () => {
  test('without a directory user name sends the placeholder and keeps the name the server gives', async () => {
    storeFix();
    // Scripted for version 1 alone, which makes the service try version 2 first and fall back. The
    // answer names the user, replacing the placeholder that was sent.
    server.answer('register', 1, {
      status: 201,
      body: { key: 'new-key', username: 'u-4711', signupdate: '2026-06-10T09:00:00.000Z' },
    });
    server.answer('profile', 2, { status: 200, body: profileAnswer() });

    const account = await service().registerAndGetProfileAndRegisterForPush(
      server.host,
      'Secr3t!',
      'Ana',
      'Novak',
      'Main 1, Town, Land',
      '+386',
      'ana@example.com',
    );

    const [v2, v1, profile] = server.requests;
    expect(v2.headers).toMatchObject({
      'content-type': 'application/json; charset=UTF-8',
      'user-agent': 'Velmora Panic App',
    });
    // With no directory name given, the placeholder is enciphered in its place; it must not show
    // up in the resulting account.
    expect(v1.deciphered).toEqual({ username: 'qolta7', password: 'Secr3t!', timestamp: STAMP });
    // The address is split at its commas without trimming, so the city is ' Town' with a leading
    // blank. The account itself keeps the undivided text.
    expect(v1.body).toMatchObject({
      street: 'Main 1',
      city: ' Town',
      location: { lng: '14.5', lat: '46.05' },
    });
    // Ids are generated in list order, e-mail first and phone second, so swapping the entries
    // would change both ids.
    expect(v1.body.addresses).toEqual([
      {
        id: '00000000-0000-4000-8000-000000000001',
        address: 'ana@example.com',
        label: 1,
        type: VLMCheckInAddressType.EMAIL,
      },
      {
        id: '00000000-0000-4000-8000-000000000002',
        address: '+386',
        label: 1,
        type: VLMCheckInAddressType.PHONE,
      },
    ]);
    // Signed and sent under the assigned name: the server does not know the placeholder as a user.
    expect(profile).toMatchObject({
      route: 'profile',
      signature: 'valid',
      body: { username: 'u-4711' },
    });
    expect(server.requestsTo('push')).toHaveLength(0);

    expect(account).toMatchObject({
      username: 'u-4711',
      allowsRegistration: true,
      street: 'Main 1, Town, Land',
      email: 'ana@example.com',
    });
    expect(await service().getCachedCheckInProfile()).toEqual(account);
    // The single default profile gives six reminders; the removal tests start from the same
    // number.
    expect(scheduledReminderIds()).toHaveLength(6);
  });

  test('a registration whose profile load fails keeps the assigned user name in its failure', async () => {
    server.answer('register', 2, { status: 201, body: { key: 'new-key', username: 'u-4711' } });
    server.answer('profile', 2, { status: 503 });
    const outcome = service().registerAndGetProfileAndRegisterForPush(
      server.host,
      'pw',
      'A',
      'N',
      'S',
      '1',
      'e@x.si',
    );
    // The promise is kept and checked twice, which inspects one failure without registering again.
    // The name must travel with the error: the server assigned it and nothing is stored, so the
    // user could not learn it elsewhere. The 503 appears only in the message, while `code` is 0.
    await expect(outcome).rejects.toMatchObject({ username: 'u-4711', code: 0 });
    await expect(outcome).rejects.toThrow(
      /user name u-4711.*Unknown error getting profile \(503\)/,
    );
    expect(storedText()).toBeUndefined();
  });

  test('a directory user name is sent and kept as given', async () => {
    // The answer has no user name, so the account must keep the one that was given. Its capitals
    // survive in the request as well, unlike in a login.
    server.answer('register', 2, { status: 201, body: { key: 'k' } });
    server.answer('profile', 2, { status: 200, body: profileAnswer(undefined, { ldap: true }) });
    const account = await service().registerAndGetProfileAndRegisterForPush(
      server.host,
      'pw',
      'A',
      'N',
      'S',
      '1',
      'e@x.si',
      'corp',
      'Ana.N',
    );
    expect(server.requests[0].deciphered.username).toBe('Ana.N');
    expect(server.requests[0].body.domain).toBe('corp');
    expect(account).toMatchObject({ username: 'Ana.N', domain: 'corp' });
  });
});

describe('account update', () => {
  const email = (id: string, address: string) => ({
    id,
    address,
    label: 1,
    type: VLMCheckInAddressType.EMAIL,
  });
  const phone = (id: string, address: string) => ({
    id,
    address,
    label: 1,
    type: VLMCheckInAddressType.PHONE,
  });

  // With no entries, both are created with new ids. With three, `e1` and `p1` keep their ids and
  // take the new values, and the second e-mail entry `e2` is dropped.
  test.each([
    [
      'no addresses',
      [],
      [
        email('00000000-0000-4000-8000-000000000001', 'new@x.si'),
        phone('00000000-0000-4000-8000-000000000002', '+1'),
      ],
    ],
    [
      'three addresses',
      [email('e1', 'a@x.si'), phone('p1', '+9'), email('e2', 'b@x.si')],
      [email('e1', 'new@x.si'), phone('p1', '+1')],
    ],
  ])(
    'an account with %s sends its first e-mail and phone entries',
    async (_case, addresses, sent) => {
      storeFix();
      const account = await storedAccount({
        addresses,
        email: 'new@x.si',
        phoneNumber: '+1',
        contacts: [],
      });
      server.answer('manage', 2, { status: 200 });
      await service().manage(account);
      const [request] = server.requests;
      expect(request.signature).toBe('valid');
      expect(request.body.addresses).toEqual(sent);
      expect(request.body.location).toBe('46.05,14.5');
      // The stored account must hold the same list that was sent; otherwise a later update would
      // create new ids for addresses the server already knows.
      expect((await service().getCachedCheckInProfile())?.addresses).toEqual(sent);
    },
  );

  test('a failed update keeps the stored account', async () => {
    const account = await storedAccount();
    const before = storedText();
    server.answer('manage', 2, { status: 412 });
    // A changed copy is passed, so the stored account and the update differ and an early write
    // would show in the comparison.
    await expect(service().manage({ ...account, email: 'new@x.si' })).rejects.toThrow(
      'Record authentication failed during manage',
    );
    expect(storedText()).toBe(before);
  });
});

describe('identity answers and check-ins', () => {
  // One question serves two request formats: identity answers name its number `id`, check-ins name
  // it `ID`. The answer is taken from `usersAnswer`.
  const question = {
    id: 7,
    required: true,
    section: 0,
    type: 'string',
    questionTips: [],
    questionStrings: [],
    questionAnswers: [],
    usersAnswer: 'fine',
  };

  test('identity answers go under the profile id with the position; nothing is stored', async () => {
    storeFix();
    const account = await storedAccount();
    const before = storedText();
    server.answer('manage', 2, { status: 200 });
    const result = await service().submitIdentityAnswers([question], account.profiles[0], account);
    // The very profile object that was passed in comes back, not a copy.
    expect(result).toBe(account.profiles[0]);
    expect(server.requests[0].body).toMatchObject({
      identityanswers: { 'p-1': [{ id: 7, answer: 'fine' }] },
      geolocation: '46.05,14.5',
    });
    expect(storedText()).toBe(before);
  });

  test('a check-in answered 404 with a Response marks the stored profile and rebuilds the reminders', async () => {
    storeFix();
    const account = await storedAccount();
    // A 404 counts as success when its body has a `Response` field; the test for a 404 without
    // that field shows the opposite outcome.
    server.answerEvent({ status: 404, body: { Response: 'Checked in' } });
    await service().checkIn([question], account.profiles[0], account);

    // Check-in events go to a path outside the versioned API and carry no signature, unlike the
    // account requests.
    expect(server.requests[0]).toMatchObject({
      route: 'checkin',
      path: '/checkin',
      signature: 'unsigned',
    });
    expect(server.requests[0].body).toEqual({
      profileUUID: 'p-1',
      eventType: 'checkin',
      username: 'Ana.Novak',
      questionInfo: [{ ID: 7, answer: 'fine' }],
      geolocation: '46.05,14.5',
    });
    expect((await service().getCachedCheckInProfile())?.profiles[0].lastCheckIn).toEqual(
      new Date(NOW),
    );
    // The account is saved and its reminders rebuilt before the last event tells listeners about
    // the new check-in.
    expect(fakes().eventBus.namesEmitted()).toEqual([
      '@updated_check_in_profile',
      '@updated_check_in_reminder',
      '@updated_last_checked_in',
    ]);
  });

  test('a check-in marks the profile of the stored account, which a refresh replaced meanwhile', async () => {
    // This copy stands for what a screen still holds; it is not stored. The store gets a newer
    // account in which `p-1` has another name.
    const before = checkInAccount({ serverAddress: server.host });
    await storedAccount({
      profiles: [
        checkInProfile({ name: 'Day shift, renamed' }),
        checkInProfile({ profileUUID: 'p-2' }),
      ],
    });
    server.answerEvent({ status: 200 });
    await service().checkIn([], before.profiles[0], before);

    const stored = await service().getCachedCheckInProfile();
    // The mark is matched by `profileUUID` and put on the stored profile. Writing back the
    // caller's older copy would lose the new name and the second profile.
    expect(stored?.profiles.map((p) => [p.name, p.lastCheckIn ?? null])).toEqual([
      ['Day shift, renamed', new Date(NOW)],
      ['Day shift', null],
    ]);
    // No fix was stored in this test, so the field is left out altogether and not sent empty.
    expect(server.requests[0].body).not.toHaveProperty('geolocation');
  });

  test('a check-in of an account removed meanwhile stores nothing again', async () => {
    const account = checkInAccount({ serverAddress: server.host });
    server.answerEvent({ status: 201 });
    await service().checkIn([], account.profiles[0], account);
    expect(storedText()).toBeUndefined();
    // The caller's profile is still marked, since the server accepted the check-in, but the
    // profile and reminder events are absent because no account was saved.
    expect(account.profiles[0].lastCheckIn).toEqual(new Date(NOW));
    expect(fakes().eventBus.namesEmitted()).toEqual(['@updated_last_checked_in']);
  });

  test('a check-in answered 404 without a Response fails and changes nothing', async () => {
    const account = await storedAccount();
    const before = storedText();
    server.answerEvent({ status: 404, body: { other: 1 } });
    await expect(service().checkIn([], account.profiles[0], account)).rejects.toThrow(
      'Server error checking in.',
    );
    expect(storedText()).toBe(before);
  });
});

describe('passwords', () => {
  test('a reset logs in with the deciphered temporary password, sets the new one and stores nothing', async () => {
    server.answer('password', 1, { status: 200 });
    await expect(service().resetPasswordInitialRequest('Ana.Novak', server.host)).resolves.toBe(
      true,
    );
    // The first step goes straight to version 1, with no version-2 attempt before it.
    expect(server.paths).toEqual(['/zrtapi/v1/checkin/password']);

    // The temporary password comes back sealed. The three answers are used in turn: unseal the
    // password, log in with it to get a key, then use that key to set the new password.
    server.answer('password', 2, { status: 200, body: { password: server.seal('temp-0815') } });
    server.answer('login', 2, { status: 201, body: loginAnswer() });
    server.answer('updatepassword', 2, { status: 200, body: { key: 'account-key-2' } });
    await expect(
      service().resetPasswordRequest('Ana.Novak', server.host, '123456', 'N3w-pass'),
    ).resolves.toBe(true);

    // Skips the first request, which belongs to the initial step above.
    const [, reset, login, update] = server.requests;
    expect(reset.body).toMatchObject({ code: '123456', username: 'Ana.Novak' });
    expect(reset.signature).toBe('valid');
    expect(login.deciphered.password).toBe('temp-0815');
    expect(login.body).not.toHaveProperty('domain');
    expect(update).toMatchObject({
      signature: 'valid',
      body: { username: 'Ana.Novak', password: 'N3w-pass' },
    });
    // The reset logs in only to obtain a key; neither that key nor the account may stay on the
    // device.
    expect(storedText()).toBeUndefined();
    expect(fakes().secureStore.secrets.size).toBe(0);
  });

  test('a temporary password that was tampered with is refused before any login', async () => {
    const sealed = Buffer.from(server.seal('temp-0815'), 'base64url');
    // XOR with 1 flips a single bit, so the byte changes whatever its value was. One altered bit
    // must be enough for a refusal.
    sealed[14] ^= 1;
    server.answer('password', 2, { status: 200, body: { password: sealed.toString('base64url') } });
    await expect(service().resetPasswordRequest('ana', server.host, '1', 'x')).rejects.toThrow(
      'does not match',
    );
    expect(server.requestsTo('login')).toHaveLength(0);
  });

  test('a password update keeps the new key, in the secure store when stored', async () => {
    const account = await storedAccount();
    server.answer('updatepassword', 2, { status: 201, body: { key: 'account-key-2' } });
    await service().updatePassword(account, 'N3w-pass');
    // The new key has to reach both the caller's object and the secure store, because later
    // requests are signed with it and the old one no longer fits.
    expect(account.checkInKey).toBe('account-key-2');
    expect(accountSecrets()).toEqual(['account-key-2']);
    expect(storedText()).not.toContain('account-key-2');
  });
});

describe('push token changes', () => {
  test('register the stored account again; a failure shows the dialog', async () => {
    await storedAccount({ pushSenderID: '42' });
    // Both parts must be in place before a token changes: the push manager takes up the refresh
    // and the service instance listens for the resulting event.
    VLMPushManager.getInstance().configureHandlers();
    service();
    // Two answers for one route are used in order, so the first refresh succeeds and the second
    // fails.
    server.answer('push', 2, { status: 200 }, { status: 400 });

    fakes().pushMessaging.refreshTokens();
    // The refresh hands back no promise for the work it starts, so the test has to watch for the
    // request to arrive.
    await waitForRequests(1);
    expect(server.requests[0].body.deviceid).toBe('token-2-42');
    expect(fakes().logger.texts()).toContain('Handling updated token');

    fakes().pushMessaging.refreshTokens();
    await waitForRequests(2);
    // The request is recorded before the service has dealt with its answer, so the dialog needs a
    // wait of its own.
    await waitForDialog();
    // Exactly one dialog after two refreshes also proves that the successful one showed none.
    expect(fakes().dialogs.shown).toEqual([
      {
        title: 'Error',
        message:
          "There was an error updating your device's push notifications. Please log out, and log back in.",
        buttons: [{ text: 'OK' }],
      },
    ]);
  });

  test('without a stored account nothing is sent or shown', async () => {
    await service().handleTokenUpdated();
    expect(server.requests).toEqual([]);
    expect(fakes().dialogs.shown).toEqual([]);
  });

  async function waitForRequests(count: number): Promise<void> {
    // `setImmediate` lets network callbacks and timers run between checks; a loop over resolved
    // promises alone would block them. There is no limit here, so a request that never comes ends
    // in the runner's time-out.
    while (server.requests.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  async function waitForDialog(): Promise<void> {
    while (fakes().dialogs.shown.length === 0)
      await new Promise((resolve) => setImmediate(resolve));
  }
});

describe('logout and account removal', () => {
  async function withReminders(): Promise<CheckInServerInfo> {
    const account = await storedAccount({ pushSenderID: '42' });
    await service().updateScheduledLocalNotificationsForProfile(account);
    // Checked up front, so that an empty list after the removal means the reminders were cancelled
    // and not that there were none.
    expect(scheduledReminderIds()).toHaveLength(6);
    return account;
  }

  // Even a refusal or a server error must not keep the user logged in on the device; 412, tested
  // separately, is the exception.
  test.each([200, 201, 411, 500])(
    'a logout answered %i removes the account and its reminders',
    async (status) => {
      await withReminders();
      server.answer('logout', 2, { status, body: { detail: 'secret-ish' } });
      await expect(service().logout()).resolves.toBe(true);
      expect(server.requests[0].body).toEqual({
        signature: expect.any(String),
        id: 'device-0001',
        deviceid: 'token-1-42',
        username: 'Ana.Novak',
        timestamp: STAMP,
      });
      expect(server.requests[0].signature).toBe('valid');
      expect(storedText()).toBeUndefined();
      expect(fakes().secureStore.secrets.size).toBe(0);
      expect(scheduledReminderIds()).toEqual([]);
      // The answer's body may hold private data, so its content must not reach the log.
      expect(fakes().logger.texts().join('\n')).not.toContain('secret-ish');
    },
  );

  test('a logout answered 412 fails and keeps the account', async () => {
    await withReminders();
    server.answer('logout', 2, { status: 412 });
    await expect(service().logout()).rejects.toThrow(
      'Record authentication failed during logout. Check signature expiry?',
    );
    // The account has to stay so that the logout can be tried again.
    expect(await service().getCachedCheckInProfile()).not.toBeNull();
  });

  test('a logout without a push token sends an empty device id', async () => {
    await storedAccount();
    // Without push messaging no token can be fetched. The logout still goes ahead with an empty
    // `deviceid` and logs a warning.
    fakes().pushMessaging.available = false;
    server.answer('logout', 2, { status: 201 });
    await service().logout();
    expect(server.requests[0].body.deviceid).toBe('');
    expect(
      fakes()
        .logger.texts('warn')
        .some((line) => line.startsWith("Couldn't retrieve FCM token: ")),
    ).toBe(true);
  });

  test('a stored account that lost its key is removed without a request', async () => {
    await writeStoredAccount(checkInAccount({ serverAddress: server.host, checkInKey: '' }));
    await expect(service().logout()).resolves.toBe(true);
    expect(server.requests).toEqual([]);
    expect(storedText()).toBeUndefined();
  });

  // Here 200 is the failure and 201 and 411 succeed, unlike a logout, where 200 is accepted too. A
  // null message marks the cases that should resolve.
  test.each([
    [200, 'Unknown error during unregister'],
    [411, null],
    [201, null],
  ])('an account removal answered %i', async (status, message) => {
    await withReminders();
    server.answer('unregister', 2, { status });
    const outcome = service().unregister();
    if (message) {
      await expect(outcome).rejects.toThrow(message);
      // A failed removal leaves the account on the device, since the server may still have it.
      expect(storedText()).toBeDefined();
    } else {
      await expect(outcome).resolves.toBe(true);
      expect(storedText()).toBeUndefined();
      expect(scheduledReminderIds()).toEqual([]);
    }
    // Unlike the logout request, this one has no `deviceid`, so no push token is needed.
    expect(server.requests[0].body).toEqual({
      signature: expect.any(String),
      id: 'device-0001',
      username: 'Ana.Novak',
      timestamp: STAMP,
    });
  });

  test('without a stored account a logout resolves with nothing and a removal with true, sending nothing', async () => {
    // The two calls differ on purpose in this test: undefined tells that there was no logout,
    // while a removal with nothing to remove counts as done.
    await expect(service().logout()).resolves.toBeUndefined();
    await expect(service().unregister()).resolves.toBe(true);
    expect(server.requests).toEqual([]);
    expect(fakes().logger.texts('warn')).toContain('Calling logout without a valid profile.');
  });
});

test('the first instance installs its four listeners once', async () => {
  await storedAccount();
  service();
  service();
  // Three of the four listeners are on the event bus and can be counted; the fourth follows the
  // app's state and is checked by its effect below.
  for (const event of [
    '@fcm_token_updated',
    '@notifee_on_background_event',
    '@notifee_on_foreground_event',
  ]) {
    expect(port('eventBus').listenerCount(event)).toBe(1);
  }
  // The rebuild that this starts cannot be awaited here; the awaited call on the next line gives
  // it time to finish before the events are compared.
  fakes().appLifecycle.changeState('background');
  await service().updateScheduledLocalNotificationsForProfile();
  // One rebuild for the state change, one asked for here.
  expect(fakes().eventBus.namesEmitted()).toEqual([
    '@updated_check_in_reminder',
    '@updated_check_in_reminder',
  ]);
});
