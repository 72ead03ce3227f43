/*
 * Exercises the handling of resident location fixes end to end: a fix goes in, and the checks look
 * at the requests a local server recorded, the fake key-value store, the log texts and the emitted
 * events. The setup before each test clears the module's report state, puts the clock at a fixed
 * start, turns tracking on and caches an anonymous connection, so a single fix at the start
 * position is reported unless a test changes something. Tests move the clock and the position by
 * hand to cross the time and distance limits. The later groups cover overlapping calls, alerts
 * taken over from the iOS native part, and the start of location watching.
 */
import { fakes } from '../../test/fakes';
import { jsonBody } from '../../test/recordingServer';
import {
  alertPayload,
  deviceAt,
  OUTSIDE_BOX,
  residentDevice,
  storedHeld,
  TALL_BOX,
} from '../alerting/alertStore/alerts.testSupport';
import { HELD_ALERTS_KEY } from '../alerting/alertStore/heldAlerts';
import {
  anonymousConnection,
  contactConnection,
  startManagementServerPeerPerTest,
} from '../alerting/managementServer/peer.testSupport';
import type { ZulConnectionInfo } from '../alerting/types';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { VLMLocationService, type LocationFix } from '../platform/location/VLMLocationService';
import type { LocationAccess } from '../platform/locationProvider';
import { installPorts } from '../platform/ports';

import { AppContextStore } from './appContext/AppContextStore';
import { ENTERPRISE_BUNDLE_ID } from './edition';
import { CLIENT_APP_PREFERENCES_KEY } from './preferences/ClientAppPreferences';
import { normalizeNotificationPayload } from './pushIntake';
import {
  checkPermissionAndPreferencesAndStartWatchingLocation,
  handleZULLocationUpdate,
  LOCATION_SUCCESSFULLY_FOR_ZUL,
  resetResidentLocationReportsForTests,
  SUCCESSFUL_ZUL_UPDATES_KEY,
} from './residentLocationReports';
import { LATEST_SERVER_METADATA_KEY } from './serverMetadata';

const peer = startManagementServerPeerPerTest();
const PUSH_TOKEN = 'token-1-app-project';
/** Metres per degree of latitude on the sphere that the distance is measured on. */
const METRES_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;
/**
 * Months count from zero here, so 2 is March. The value is a whole number of seconds, so START /
 * 1000 + 90 prints without a fraction in the expected skip message.
 */
const START = Date.UTC(2026, 2, 29, 10, 0, 0);
const client = () => ZIZEVEDaravuruzo.getInstance();
const logs = (level?: 'info' | 'warn') => fakes().logger.texts(level);
const kv = () => fakes().keyValueStore.values;

/** A fix the given distance north of a fixed point, received now. */
function fixNorth(metres: number): LocationFix {
  // Moving along a meridian makes the distance plain radius times angle, so the metres asked for
  // are the metres measured later. For example, 200 m is about 0.0018 degrees of latitude.
  return {
    latitude: 46 + metres / METRES_PER_DEGREE,
    longitude: 14.5,
    accuracy: 12,
    timeReceivedTimestamp: fakes().clock.now(),
  };
}

function at(secondsAfterStart: number): void {
  // Sets an absolute time rather than advancing the clock: at(30) followed by at(120) ends 120
  // seconds after START, not 150.
  fakes().clock.set(START + secondsAfterStart * 1000);
}

function storePreferences(preferences: Record<string, unknown> | null): void {
  // A missing record is a case of its own, not the same as tracking switched off: without a record
  // reports go on, while a stored record needs tracking set to true.
  if (preferences === null) kv().delete(CLIENT_APP_PREFERENCES_KEY);
  else kv().set(CLIENT_APP_PREFERENCES_KEY, JSON.stringify(preferences));
}

/** The location reports that reached the server (anonymous device writes). */
const deviceReports = () =>
  peer().requests.filter((r) => r.method === 'PUT' && r.path === '/api/app/target');

async function cacheConnection(connection: ZulConnectionInfo): Promise<void> {
  await client().setCachedPushServerInfo(connection);
}

/** How many of the next device writes the server refuses. */
let refusedDeviceWrites = 0;

beforeEach(async () => {
  refusedDeviceWrites = 0;
  // The report state lives in module variables and outlasts a test. Without this reset, the time
  // limit left by an earlier report could make the first fix of the next test be skipped.
  resetResidentLocationReportsForTests();
  residentDevice();
  at(0);
  storePreferences({ zulLocationTrackingEnabled: true });
  await cacheConnection(anonymousConnection(peer().host));
  peer()
    .answerPath('PUT /api/app/target', () => {
      // Counts down per write, so a value of 1 refuses the first report with a 500 and accepts the
      // one after it. The message in the refusal is what the warning is expected to carry.
      if (refusedDeviceWrites === 0) return { body: {} };
      refusedDeviceWrites -= 1;
      return { status: 500, body: { message: 'Database down' } };
    })
    .answerPath(`GET /api/app/target/push/${PUSH_TOKEN}`, {
      body: { id: 7, push_id: PUSH_TOKEN, firstnames: 'from the server' },
    });
});

describe('when a report is due', () => {
  test('the first fix is reported, then only after 90 seconds and 200 metres of movement', async () => {
    // Times are seconds after START and distances are from the fixed point, not from the previous
    // row. The report at 0 opens the next slot after second 90. At 120 the fix at 150 m is too
    // close and changes nothing, so 250 m at the same second is still measured from 0 and goes
    // out. That moves the limit to second 210, which stops the fix at 150.
    const steps: Array<[seconds: number, metresNorth: number, reported: boolean]> = [
      [0, 0, true],
      [30, 300, false], // too soon, however far
      [120, 150, false], // late enough, too close
      [120, 250, true],
      [150, 600, false], // too soon after the second report
    ];
    const outcomes: boolean[] = [];
    for (const [seconds, metres] of steps) {
      at(seconds);
      const before = deviceReports().length;
      await handleZULLocationUpdate(fixNorth(metres), null);
      // Compares the request count before and after the call, so each row is judged by what
      // reached the server and not by log texts.
      outcomes.push(deviceReports().length > before);
    }

    expect(outcomes).toEqual(steps.map(([, , reported]) => reported));
    // Checks that these messages occur somewhere in the log; their order and any other entries are
    // left open.
    expect(logs()).toEqual(
      expect.arrayContaining([
        `Skipping location update: ${START / 1000 + 90}`,
        'Distance since last update is only 150, skipping this update.',
        "We haven't sent an update, or it's been more than 90 seconds since the last update...",
        'Location will update again in 90 seconds.',
      ]),
    );
  });

  // The distance is rounded to whole metres before it is compared with the minimum: 199.4 becomes
  // 199 and is too close, while 199.6 becomes 200 and passes because only smaller values are
  // refused.
  test.each([
    [150, false],
    [199.4, false],
    [199.6, true], // 200 in whole metres
    [200, true],
    [250, true],
  ])(
    'a fix %d metres from the last report two minutes later is reported: %s',
    async (metres, reported) => {
      await handleZULLocationUpdate(fixNorth(0));
      at(120);
      await handleZULLocationUpdate(fixNorth(metres));

      // The first fix is always reported here, so 1 means that the second was skipped and 2 that
      // it was sent.
      expect(deviceReports()).toHaveLength(reported ? 2 : 1);
    },
  );

  test('the report holds the fix, the sending time and the device facts, in order', async () => {
    await client().saveUserData({ id: 7, firstnames: 'Ana' });
    at(5);
    // The fix was received a minute before START while the clock stands at START + 5 s. The two
    // differ so that the expected location_time can come only from the sending time.
    await handleZULLocationUpdate({
      latitude: 46.0512,
      longitude: 14.5051,
      accuracy: 8.5,
      timeReceivedTimestamp: START - 60_000,
    });

    const [report] = deviceReports();
    expect(report.query).toBe('?isChangedLoc=true');
    // Comparing the serialized text, not a parsed object, makes the field order part of the check.
    // It also covers device_id, which buildLocationReport does not set itself, and the numeric
    // version_op_sys taken from the Android API level.
    expect(report.body).toBe(
      JSON.stringify({
        latitude: 46.0512,
        longitude: 14.5051,
        lkl: '46.0512,14.5051',
        location_time: START + 5000,
        precision: 8.5,
        battery: 0.8,
        id: 7,
        model: '14',
        op_sys: 'android',
        vendor: 'Pixel 8',
        version_app: '1.0.0',
        version_op_sys: 34,
        lang: 'en',
        device_id: 'device-0001_com.velmora.zuldev',
      }),
    );
  });

  test('without a stored resident record the report has no id', async () => {
    await handleZULLocationUpdate(fixNorth(0));
    expect(jsonBody(deviceReports()[0])).not.toHaveProperty('id');
  });
});

describe('what may stop a report', () => {
  // Once a record is stored, reporting needs an explicit entry with the string "1"; a missing
  // entry or a missing list counts as a refusal. Having no record at all is the opposite case and
  // is tested separately.
  test.each([
    [
      'a "location_reporting" of "0"',
      { config_params: [{ name: 'location_reporting', value: '0' }] },
      false,
    ],
    ['no "location_reporting" entry', { config_params: [{ name: 'other', value: '1' }] }, false],
    ['no list of entries', { name: 'Company' }, false],
    [
      'a "location_reporting" of "1"',
      { config_params: [{ name: 'location_reporting', value: '1' }] },
      true,
    ],
  ])('stored company metadata with %s decides the report', async (_case, metadata, reported) => {
    kv().set(LATEST_SERVER_METADATA_KEY, JSON.stringify(metadata));

    await handleZULLocationUpdate(fixNorth(0));

    expect(deviceReports()).toHaveLength(reported ? 1 : 0);
    expect(logs().includes('Server has disabled location reporting.')).toBe(!reported);
  });

  test('without stored company metadata reports go through', async () => {
    await handleZULLocationUpdate(fixNorth(0));
    expect(deviceReports()).toHaveLength(1);
    expect(logs()).toContain('No server metadata to consider.');
  });

  // The two outcomes come from different checks. The re-check of held alerts needs the loaded
  // preferences to say true, whereas the report is stopped only by a stored record without
  // tracking on. With nothing stored they therefore part ways: no re-check, but a report.
  test.each([
    ['tracking on', { zulLocationTrackingEnabled: true }, true, true],
    ['tracking off', { zulLocationTrackingEnabled: false }, false, false],
    ['no stored preferences', null, false, true],
  ])(
    'with %s the held alerts are re-checked and a report sent as expected',
    async (_case, preferences, rechecked, reported) => {
      storePreferences(preferences);
      const recheck = jest.spyOn(client(), 'checkUnalertedAlerts');

      await handleZULLocationUpdate(fixNorth(0));

      expect(recheck).toHaveBeenCalledTimes(rechecked ? 1 : 0);
      expect(deviceReports()).toHaveLength(reported ? 1 : 0);
      expect(logs().includes('Location reporting disabled')).toBe(!reported);
    },
  );

  test('without a cached connection nothing is sent', async () => {
    await client().removeCachedPushServerInfo(false);
    await handleZULLocationUpdate(fixNorth(0));
    expect(peer().requests).toHaveLength(0);
    // The connection is tested just before this message is logged, so its absence shows that
    // handling ended there and not in a failed request.
    expect(logs()).not.toContain('Attempting to update location on the server');
  });

  test('the enterprise edition does nothing with a fix', async () => {
    fakes().deviceFacts.settings.bundleId = ENTERPRISE_BUNDLE_ID;
    await handleZULLocationUpdate(fixNorth(0));
    expect(peer().requests).toHaveLength(0);
    // The edition check comes before the first log entry and before the in-progress flag is set,
    // so such a fix leaves no trace in either.
    expect(logs()).not.toContain('Handling location update.');
  });
});

describe('the outcome of a report', () => {
  test('an anonymous report leaves the context, a signed-in one takes the answer', async () => {
    const holder = new AppContextStore().holder();
    await holder.setAppContext({ kroZulUserDetails: { id: 7, firstnames: 'before' } });

    await handleZULLocationUpdate(fixNorth(0), holder);
    // The server's answer for this device carries the name "from the server", so an anonymous
    // report that wrongly updated the context would show up here.
    expect(holder.appContext.kroZulUserDetails).toEqual({ id: 7, firstnames: 'before' });

    // The cached connection is read again for each fix, so replacing it between two calls is
    // enough to switch to a signed-in report.
    await cacheConnection(contactConnection(peer().host));
    peer()
      .answerPath('PUT /api/target', { body: {} })
      .answerPath('GET /api/target/42', { body: { id: 42, firstnames: 'Ana' } });
    // 120 seconds and 300 metres clear both limits left by the anonymous report; otherwise the
    // second fix would be skipped before the connection was looked at.
    at(120);
    await handleZULLocationUpdate(fixNorth(300), holder);

    expect(peer().requests.map((r) => `${r.method} ${r.path}`)).toContain('PUT /api/target');
    // The write is answered with an empty body, so these details can only stem from the GET of
    // target 42.
    expect(holder.appContext.kroZulUserDetails).toEqual({ id: 42, firstnames: 'Ana' });
  });

  test('a success counts up the stored count and announces it, with or without a holder', async () => {
    kv().set(SUCCESSFUL_ZUL_UPDATES_KEY, '4');

    await handleZULLocationUpdate(fixNorth(0));

    expect(kv().get(SUCCESSFUL_ZUL_UPDATES_KEY)).toBe('5');
    // The store holds the count as text while the event carries a number, hence '5' above and 5
    // here.
    expect(
      fakes().eventBus.emitted.filter((e) => e.name === LOCATION_SUCCESSFULLY_FOR_ZUL),
    ).toEqual([{ name: LOCATION_SUCCESSFULLY_FOR_ZUL, value: 5 }]);
  });

  test('a failed report keeps the time limit, so the very next fix is tried again', async () => {
    refusedDeviceWrites = 1;

    await expect(handleZULLocationUpdate(fixNorth(0))).resolves.toBeUndefined();
    expect(logs('warn')).toContain('Error updating ZUL push location: Database down');
    expect(kv().has(SUCCESSFUL_ZUL_UPDATES_KEY)).toBe(false);

    at(10);
    // Ten seconds later and at the same position, this fix would fail both limits had the refused
    // one been recorded. It goes out because the time limit and last location are set only after
    // an accepted report.
    await handleZULLocationUpdate(fixNorth(0));

    // The refused write reached the server too, so it is counted here, while the stored success
    // count stands at 1.
    expect(deviceReports()).toHaveLength(2);
    expect(kv().get(SUCCESSFUL_ZUL_UPDATES_KEY)).toBe('1');
  });
});

describe('one report at a time', () => {
  test('a fix that arrives while one is handled is skipped', async () => {
    const first = handleZULLocationUpdate(fixNorth(0));
    // The first call runs synchronously up to its first await and has set the in-progress flag by
    // then, so the second call finds it set without any timing tricks. Awaiting the first call
    // before this line would remove the overlap.
    const second = handleZULLocationUpdate(fixNorth(500));
    await Promise.all([first, second]);

    expect(deviceReports()).toHaveLength(1);
    expect(logs()).toContain('Location update handling is already in progress. Skipping.');

    at(120);
    // The skipped fix was not queued and did not become the last location. The same position is
    // therefore still 500 m from the reported one and is sent once the limit has passed.
    await handleZULLocationUpdate(fixNorth(500));
    expect(deviceReports()).toHaveLength(2);
  });

  test('a step that fails neither rejects nor blocks later reports', async () => {
    // Rejects just the next storage read, whichever that is; later reads work again. The error
    // ends in the outer catch, and the finally block clears the in-progress flag, without which
    // the second call below would be skipped.
    jest
      .spyOn(fakes().keyValueStore, 'getItem')
      .mockRejectedValueOnce(new Error('storage unavailable'));

    await expect(handleZULLocationUpdate(fixNorth(0))).resolves.toBeUndefined();
    expect(logs('warn')).toContain('Unable to handle location update: storage unavailable');

    await handleZULLocationUpdate(fixNorth(0));
    expect(deviceReports()).toHaveLength(1);
  });
});

/**
 * The first read of the held list answers what was stored when it began, but only once the
 * test lets it go on: a slow read that another task overtakes.
 */
function slowFirstHeldRead(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    // The promise executor runs at once, so release is assigned before the function returns it;
    // the exclamation mark on its declaration tells the type checker so.
    release = resolve;
  });
  // Taken before the ports are replaced, so the wrapper below delegates to the fake store and not
  // to itself.
  const inner = fakes().keyValueStore;
  let first = true;
  installPorts({
    keyValueStore: {
      getItem: async (key) => {
        // The value is fetched before the wait, so it is already out of date if something is
        // written while the gate is closed.
        const value = await inner.getItem(key);
        if (key === HELD_ALERTS_KEY && first) {
          // Cleared before waiting, so that other reads of the held list pass straight through
          // while this one is still stopped.
          first = false;
          await gate;
        }
        return value;
      },
      setItem: (key, value) => inner.setItem(key, value),
      removeItem: (key) => inner.removeItem(key),
    },
  });
  return release;
}

async function turns(): Promise<void> {
  // A fixed number of event loop rounds, since a task stopped at the gate gives no completion to
  // wait for. Each round lets pending promise callbacks run.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('alerts that the iOS native part held', () => {
  test('are normalised and appended to the held list', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    // With tracking off, the held alerts are not re-checked and no report is sent, so the list
    // shows the take-over alone. The take-over itself runs before the preferences are considered.
    storePreferences({ zulLocationTrackingEnabled: false });
    const earlier = alertPayload({ notif_title: 'Earlier' });
    kv().set(HELD_ALERTS_KEY, JSON.stringify([earlier]));
    // The native part delivers the bare data fields; the take-over wraps each record in a payload
    // before normalising it.
    const nativeRecord = { ...alertPayload({ notif_title: 'From iOS' }).data };
    fakes().contextBridge.unalertedActiveAlerts = [nativeRecord];

    await handleZULLocationUpdate(fixNorth(0));

    expect(logs()).toContain('Processing 1 unalerted alerts from iOS');
    expect(storedHeld()).toEqual([
      earlier,
      normalizeNotificationPayload({ data: { ...nativeRecord } }),
    ]);
    // The expected value above is built with the same normaliser, so this checks separately that
    // the title survives it.
    expect(storedHeld()[1].data).toMatchObject({ notif_title: 'From iOS' });
  });

  test('an alert that an intake holds during the take-over stays held', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    storePreferences({ zulLocationTrackingEnabled: false });
    fakes().contextBridge.unalertedActiveAlerts = [
      { ...alertPayload({ notif_title: 'From iOS' }).data },
    ];
    const releaseRead = slowFirstHeldRead();
    const takeOver = handleZULLocationUpdate(fixNorth(0));
    // Lets the take-over run until it is stopped in its read of the held list. Starting the intake
    // sooner could let the intake make the slow first read instead.
    await turns();

    deviceAt(OUTSIDE_BOX);
    const intake = client().handleNewAlert(
      alertPayload({ notif_title: 'Held meanwhile', area: TALL_BOX }),
      true,
    );
    // Gives the intake time to go as far as it can while the read is stopped. If it could store
    // its alert now, the take-over would later write back a list based on the older read and lose
    // "Held meanwhile".
    await turns();
    // Must come before the wait for both tasks, because the take-over cannot finish while the gate
    // is closed.
    releaseRead();
    await Promise.all([takeOver, intake]);

    // Which of the two alerts is stored first is left open; what counts is that neither is lost.
    expect(storedHeld().map((payload) => payload.data?.notif_title)).toEqual(
      expect.arrayContaining(['From iOS', 'Held meanwhile']),
    );
  });

  // A null answer is turned into an empty list because it is not an array, and a rejection is
  // caught and warned. Both reach the take-over as zero records, so handling continues to the
  // report.
  test.each([
    [
      'an answer of nothing',
      () => {
        fakes().contextBridge.unalertedActiveAlerts = null;
      },
    ],
    [
      'a failing bridge',
      () => {
        fakes().contextBridge.getUnalertedActiveAlerts = () =>
          Promise.reject(new Error('bridge gone'));
      },
    ],
  ])('%s counts as none and the report goes on', async (_case, arrange) => {
    fakes().deviceFacts.settings.os = 'ios';
    arrange();

    await handleZULLocationUpdate(fixNorth(0));

    expect(logs()).toContain('Processing 0 unalerted alerts from iOS');
    expect(peer().requests.some((r) => r.path === '/api/app/target')).toBe(true);
  });

  test('are not asked for on Android', async () => {
    await handleZULLocationUpdate(fixNorth(0));
    expect(fakes().contextBridge.unalertedActiveAlertReads).toBe(0);
  });
});

describe('checkPermissionAndPreferencesAndStartWatchingLocation', () => {
  // Watching starts when the permission is always or whenInUse and tracking is on as well; the
  // last row shows that the permission alone is not enough.
  test.each<[LocationAccess, boolean, boolean]>([
    ['always', true, true],
    ['whenInUse', true, true],
    ['denied', true, false],
    ['blocked', true, false],
    ['always', false, false],
  ])(
    'with permission %s and tracking %s starts watching: %s',
    async (permission, tracking, starts) => {
      fakes().locationProvider.permission = permission;
      storePreferences({ zulLocationTrackingEnabled: tracking });

      await checkPermissionAndPreferencesAndStartWatchingLocation();
      // The function does not wait for the start of watching, so one more microtask turn is
      // allowed before the starts are counted.
      await Promise.resolve();

      expect(fakes().locationProvider.watchStarts).toBe(starts ? 1 : 0);
    },
  );

  test('does not start a second watch', async () => {
    await VLMLocationService.getInstance().startWatchingLocationIfNotAlreadyWatching();
    await checkPermissionAndPreferencesAndStartWatchingLocation();
    // The single start is the direct call's; the check then sees that watching is under way and
    // returns.
    expect(fakes().locationProvider.watchStarts).toBe(1);
  });
});
