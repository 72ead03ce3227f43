/*
 * Drives the Android foreground service on fake platform ports: its start, its one-time set-up,
 * the beacon, location and panic events it reacts to, and its timed loops. Most tests arrange the
 * fakes, start a run with `runService`, emit an event or advance the fake clock, let pending
 * promises settle, and then read the logs and the recorded calls. The last group polls a test
 * management server instead. The fakes' default build counts as the enterprise edition on Android,
 * so tests of resident behaviour must switch the bundle identifier before they act.
 */
import { fakes } from '../../test/fakes';
import { partialPanicProfile, partialPanicUser } from '../../test/panicRecords';
import { anonymousConnection, startManagementServerPeerPerTest } from '../alerting/managementServer/peer.testSupport';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { PanicRequestManager } from '../panic/PanicRequestManager';
import type { ForegroundPanicRequest } from '../panic/records';
import { VLMAlertServerManager } from '../platform/alertServers/VLMAlertServerManager';
import type { AppStateName } from '../platform/appLifecycle';
import { GEO_LOCATION_UPDATED } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';

import {
  CARNELIA_DEV_BUNDLE_ID,
  DUNEHOLT_BUNDLE_ID,
  ENTERPRISE_BUNDLE_ID,
  VELMORA_DEV_ZUL_BUNDLE_ID,
} from './editions';
import {
  checkConfigAndProcessAlertsFromAPI,
  CONFIGURED_BEACON_DEVICES_KEY,
  handleForegroundService,
  IBEACON_PRESS_DETECTED,
  isPanicHandOffHeard,
  processAlertsFromAPI,
  START_PANIC_IN_ANDROID_FOREGROUND_SERVICE,
  startForegroundService,
  UPDATED_WATCHED_IBEACON_DEVICES,
} from './foregroundService';
import { CLIENT_APP_PREFERENCES_KEY, type ClientAppPreferences } from './preferences/ClientAppPreferences';

const NOT_FOUND = 'KRO ZUL connection info or user details not found. Skipping alert processing.';
const LOADING_OFF = 'Skipping alert refresh, foreground service alert loadiing is disabled.';
/**
 * Counts down to the next multiple of fifteen: minute 16 gives 15 - 1 = 14 minutes, minute 29
 * gives 1. At a multiple itself it would say 15, so the table below uses it for the other minutes
 * alone.
 */
const waitingLine = (minute: number) =>
  `Skipping alert refresh, waiting another ${15 - (minute % 15)} minutes.`;
/**
 * Matches each outcome a loop turn can log about refreshing: records not found, loading disabled,
 * or still waiting. The last two share their opening words, so one prefix covers both.
 */
const isRefreshLine = (line: string) =>
  line === NOT_FOUND || line.startsWith('Skipping alert refresh');

/** Lets every chain of fake platform answers run to its end. */
async function settle(): Promise<void> {
  // Each `setImmediate` runs after the promise callbacks already queued, so one turn drains a
  // chain; three turns also cover chains that go through further immediates. This needs the real
  // `setImmediate`, not one held by the fake clock.
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

function storePreferences(preferences: Partial<ClientAppPreferences>): void {
  // Writes the stored JSON directly, bypassing the preferences code. Call it before `runService`,
  // because the loop's first refresh decision falls at minute 0.
  fakes().keyValueStore.values.set(CLIENT_APP_PREFERENCES_KEY, JSON.stringify(preferences));
}

function useEdition(bundleId: string): void {
  // Edition values are memoised by bundle identifier and platform, so the next read already sees
  // the new edition, with no module reload.
  fakes().deviceFacts.settings.bundleId = bundleId;
}

/** Starts one run of the runner, as the platform does, and lets its set-up finish. */
async function runService(): Promise<void> {
  // The runner's promise is deliberately not awaited: its loops wait on the fake clock, which the
  // test moves only afterwards.
  void handleForegroundService();
  await settle();
}

async function advanceMinutes(count: number): Promise<void> {
  for (let minute = 0; minute < count; minute += 1) {
    // Moves one minute at a time and settles in between, so the loop can finish its work and arm
    // its next wait before time moves on. A single long jump would not give it that chance.
    await fakes().clock.advance(60_000);
    await settle();
  }
}

const infoLines = () => fakes().logger.texts('info');
const linesEqualTo = (text: string) => infoLines().filter((line) => line === text);
/**
 * Joined into one string, so `toContain` finds a part of a warning. `infoLines` stays an array,
 * where `toContain` needs the whole line to match.
 */
const warnings = () => fakes().logger.texts('warn').join('\n');

const SERVICE_EVENTS = [
  UPDATED_WATCHED_IBEACON_DEVICES,
  GEO_LOCATION_UPDATED,
  START_PANIC_IN_ANDROID_FOREGROUND_SERVICE,
];

/** How many listeners each of the service's events gained since `countListeners` was taken. */
function listenersAddedSince(before: number[]): number[] {
  // The counts follow the order of `SERVICE_EVENTS`, so [1, 1, 1] means one new listener for each
  // event.
  return SERVICE_EVENTS.map((event, index) => port('eventBus').listenerCount(event) - before[index]);
}

/**
 * Take this baseline before `runService`. Creating the manager here puts its own location listener
 * into the baseline; otherwise it could be counted as one that the service added.
 */
function countListeners(): number[] {
  // The alert-server manager hears location fixes too, from its first use on.
  VLMAlertServerManager.getInstance();
  return SERVICE_EVENTS.map((event) => port('eventBus').listenerCount(event));
}

/**
 * Builds new mocks on each call, so no test sees another's callback counts.
 * `onRequestStartFailure` is left out on purpose: whether it is present decides where a failed
 * start is reported.
 */
function panicHandOff(): ForegroundPanicRequest {
  return {
    profile: partialPanicProfile({ templates: [] }),
    userInfo: partialPanicUser({ phoneNumber: '555' }),
    type: 'panic',
    template: { id: 't' },
    message: 'help',
    isOverrideDisableSMS: true,
    onRequestCompletion: jest.fn(),
    onLocationUpdateRequired: jest.fn(),
    onLocationUpdateCompleted: jest.fn(),
    onStatusUpdate: jest.fn(),
  };
}

describe('startForegroundService', () => {
  // The enterprise edition has no row in the editions table, so its icon comes from
  // `ENTERPRISE_NOTIFICATION_ICON`. Duneholt has a row without an accent colour, which exercises
  // the fallback to the palette's Blue.
  test.each([
    ['the enterprise edition', ENTERPRISE_BUNDLE_ID, 'ic_small_notification_circle', '#2B619E'],
    ['a resident edition with its own colour', CARNELIA_DEV_BUNDLE_ID, 'ic_carnelia_notification', '#8B3E2E'],
    ['a resident edition without one (palette Blue)', DUNEHOLT_BUNDLE_ID, 'ic_dunco_notification', '#2255A2'],
  ])('in %s: registers the runner, creates the channel, shows the ongoing notification', async (_case, bundleId, icon, color) => {
    useEdition(bundleId);

    await startForegroundService();
    await settle();

    const host = fakes().foregroundServiceHost;
    expect(host.runner).toBe(handleForegroundService);
    // The channel's id has to equal the `channelId` of the notification below, since Android does
    // not show a notification posted to a channel that does not exist.
    expect(fakes().notifications.channels.get('android_panic_channel')).toEqual({
      id: 'android_panic_channel',
      name: 'KRO Client',
      description: 'Manages Panic requests and location tracking.',
      vibration: true,
    });
    expect(host.running).toBe(true);
    expect(host.notification).toEqual({
      id: 'panic_android_foreground_service',
      title: 'KRO Client',
      body: "Enables filtering alerts based on the device's location.",
      channelId: 'android_panic_channel',
      ongoing: true,
      importance: 'high',
      visibility: 'public',
      smallIcon: icon,
      largeIcon: icon,
      color,
    });
  });

  test('a refused service and a failing channel are logged, never unhandled rejections', async () => {
    // Both steps fail in the same run, so the two warnings below also prove that neither failure
    // hides the other.
    fakes().foregroundServiceHost.refuseWith = new Error('not allowed in background');
    fakes().notifications.failOn('createChannel', 'channels are broken');

    await expect(startForegroundService()).resolves.toBeUndefined();
    await settle();

    expect(warnings()).toContain('not allowed in background');
    expect(warnings()).toContain('channels are broken');
  });

  test('iOS has no foreground service: nothing is registered, created or shown', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    await startForegroundService();
    await settle();
    expect(fakes().foregroundServiceHost.registrations).toBe(0);
    expect(fakes().foregroundServiceHost.starts).toBe(0);
    expect(fakes().notifications.calls).toEqual([]);
  });

  test('the registered runner is the service that the platform runs', async () => {
    await startForegroundService();
    // Goes through the runner the host holds rather than calling `handleForegroundService`
    // directly, so a start that registered nothing would fail here.
    void fakes().foregroundServiceHost.runRegisteredRunner();
    await settle();
    expect(infoLines()).toContain('Initializing iBeacon via foreground service...');
  });
});

describe('the one-time set-up', () => {
  test('runs once per script context; every run starts loops of its own', async () => {
    const before = countListeners();
    await runService();
    await runService();

    const beacons = fakes().beaconManager;
    // After two runs each of these is still one: the beacon start, the watched list, the pending
    // wait for a press and the background push handler.
    expect(beacons.initializations).toBe(1);
    expect(beacons.watchedLists).toHaveLength(1);
    expect(beacons.pendingWaits()).toBe(1);
    expect(fakes().pushMessaging.backgroundHandlerSets).toBe(1);
    expect(listenersAddedSince(before)).toEqual([1, 1, 1]);
    expect(linesEqualTo('Initializing iBeacon via foreground service...')).toHaveLength(1);
    expect(linesEqualTo('Trying to watch devices from foreground service...')).toHaveLength(1);

    await advanceMinutes(1);
    // Two runs mean two minute loops, so the same line appears twice for the same minute.
    expect(linesEqualTo('Foreground service has been running for 1 minutes.')).toHaveLength(2);
  });

  // A button counts as enabled only when its flag is true: "b" has false and "c" has no flag, so
  // both are dropped. With nothing stored, the beacon manager is still handed a list once, an
  // empty one.
  test.each([
    ['nothing is stored', null, []],
    ['the stored value is null', 'null', []],
    [
      'a list is stored',
      JSON.stringify([
        { identifier: 'a', mac: 'AA', isEnabledForPanicDetection: true, iBeaconUUID: 'u-1' },
        { identifier: 'b', mac: 'BB', isEnabledForPanicDetection: false },
        { identifier: 'c', mac: 'CC' },
      ]),
      [{ identifier: 'a', mac: 'AA', isEnabledForPanicDetection: true, iBeaconUUID: 'u-1' }],
    ],
  ])('when %s, the enabled buttons are watched', async (_case, stored, expected) => {
    if (stored !== null) fakes().keyValueStore.values.set(CONFIGURED_BEACON_DEVICES_KEY, stored);
    await runService();
    expect(fakes().beaconManager.watchedLists).toEqual([expected]);
  });

  test('on an emulator no beacon monitoring, watching or waiting is started, not even on a new list', async () => {
    fakes().deviceFacts.settings.isEmulator = true;
    await runService();
    // Emitted after set-up, to check that the listener for new lists respects the emulator flag as
    // well as the set-up itself.
    port('eventBus').emit(UPDATED_WATCHED_IBEACON_DEVICES, [{ identifier: 'a', isEnabledForPanicDetection: true }]);
    await settle();

    const beacons = fakes().beaconManager;
    expect(beacons.initializations).toBe(0);
    expect(beacons.watchedLists).toEqual([]);
    expect(beacons.waitCount).toBe(0);
    expect(infoLines()).not.toContain('Initializing iBeacon via foreground service...');
    // The rest of the service runs as usual.
    expect(linesEqualTo(NOT_FOUND)).toHaveLength(1);
  });

  // The failures are functions because this table is built while the tests are being collected,
  // whereas each failure must be armed inside its own running test. The first two expect the same
  // warning, as starting and watching belong to one set-up that is retried as a whole.
  test.each([
    [
      'a refused beacon start',
      () => fakes().beaconManager.failOn('initializeIBeaconMonitoring', 'bluetooth is off'),
      'Unable to set up the beacon buttons; trying again in a minute: bluetooth is off',
    ],
    [
      'a refused watch of the buttons',
      () => fakes().beaconManager.failOn('watchDevices', 'bluetooth is off'),
      'Unable to set up the beacon buttons; trying again in a minute: bluetooth is off',
    ],
    [
      'an emulator flag that cannot be read',
      () => jest.spyOn(port('deviceFacts'), 'isEmulator').mockRejectedValue(new Error('no facts')),
      'Reading the emulator flag failed in the foreground service: no facts',
    ],
  ])('after %s the listeners and loops still start', async (_case, arrange, warning) => {
    arrange();
    const before = countListeners();

    await runService();
    await advanceMinutes(1);

    expect(warnings()).toContain(warning);
    expect(listenersAddedSince(before)).toEqual([1, 1, 1]);
    expect(linesEqualTo('Foreground service has been running for 1 minutes.')).toHaveLength(1);
  });

  test('a refused beacon start still hands off a panic, and is tried again at the next minute', async () => {
    // The stub keeps a real panic request from starting; only the hand-off is of interest here.
    const issue = jest.spyOn(PanicRequestManager.getInstance(), 'issueRequest').mockResolvedValue();
    const beacons = fakes().beaconManager;
    beacons.failOn('initializeIBeaconMonitoring', 'bluetooth is off');
    await runService();

    port('eventBus').emit(START_PANIC_IN_ANDROID_FOREGROUND_SERVICE, {
      ...panicHandOff(),
      message: 'help',
    });
    await settle();
    expect(issue).toHaveBeenCalledTimes(1);
    // No wait for a press is open while the beacon set-up has not succeeded.
    expect(beacons.pendingWaits()).toBe(0);

    beacons.recover('initializeIBeaconMonitoring');
    await advanceMinutes(1);
    expect(beacons.initializations).toBe(1);
    expect(beacons.watchedLists).toHaveLength(1);
    expect(beacons.pendingWaits()).toBe(1);

    // A further minute shows that the retry stops once it has succeeded; the count would otherwise
    // reach 2.
    await advanceMinutes(1);
    expect(beacons.initializations).toBe(1);
  });
});

describe('beacon buttons', () => {
  test('each press becomes one event; a failed wait ends the loop', async () => {
    await runService();
    const beacons = fakes().beaconManager;
    const presses = () => fakes().eventBus.namesEmitted().filter((name) => name === IBEACON_PRESS_DETECTED);

    // Settling after each press lets the loop open its next wait, so the second press has one to
    // answer.
    beacons.press();
    await settle();
    beacons.press();
    await settle();
    expect(presses()).toHaveLength(2);
    expect(linesEqualTo('Initiating panic via Beacon press.')).toHaveLength(2);
    expect(beacons.pendingWaits()).toBe(1);

    beacons.fail('monitoring stopped');
    await settle();
    // After the failure no wait is open, so this press produces no event and the count stays at 2.
    beacons.press();
    await settle();
    expect(presses()).toHaveLength(2);
    expect(beacons.pendingWaits()).toBe(0);
    expect(warnings()).toContain('monitoring stopped');
  });

  test('a new watched list is handed over as received', async () => {
    await runService();
    const list = [
      { identifier: 'a', isEnabledForPanicDetection: true },
      { identifier: 'b', isEnabledForPanicDetection: false },
    ];
    // Unlike the stored list read at set-up, an emitted list is not filtered: "b" is disabled and
    // still reaches the beacon manager. Whoever emits the event decides what is watched.
    port('eventBus').emit(UPDATED_WATCHED_IBEACON_DEVICES, list);
    await settle();
    expect(fakes().beaconManager.watched).toEqual(list);
  });
});

describe('location fixes', () => {
  const fix = { latitude: 46.05, longitude: 14.5, accuracy: 10, timestamp: 1 };

  test.each<[AppStateName, string[]]>([
    ['active', ['Skipping foreground service update, the App is active.']],
    ['background', ['Handling location update in foreground service.', 'Handling location update.']],
  ])('while the app is %s', async (state, expected) => {
    useEdition(VELMORA_DEV_ZUL_BUNDLE_ID);
    await runService();
    fakes().appLifecycle.state = state;
    // Marks where the set-up's lines end, so that only lines logged because of the fix are
    // compared.
    const before = infoLines().length;

    port('eventBus').emit(GEO_LOCATION_UPDATED, fix);
    await settle();

    const lines = infoLines().slice(before);
    // Compares just the leading lines, because handling a fix in the background may log more after
    // them. The check below covers the remainder for the active app.
    expect(lines.slice(0, expected.length)).toEqual(expected);
    if (state === 'active') expect(lines).not.toContain('Handling location update.');
  });
});

describe('the panic hand-off', () => {
  const handOff = panicHandOff;

  test('in the enterprise edition is sent with the fields in order', async () => {
    const issue = jest.spyOn(PanicRequestManager.getInstance(), 'issueRequest').mockResolvedValue();
    await runService();
    const request = handOff();

    port('eventBus').emit(START_PANIC_IN_ANDROID_FOREGROUND_SERVICE, request);
    await settle();

    // The hand-off's named fields become ten positional arguments, and this pins their order,
    // including that of the four callbacks at the end.
    expect(issue).toHaveBeenCalledWith(
      request.profile,
      request.userInfo,
      'panic',
      request.template,
      'help',
      true,
      request.onRequestCompletion,
      request.onLocationUpdateRequired,
      request.onLocationUpdateCompleted,
      request.onStatusUpdate,
    );
  });

  test('a request that fails before any callback is logged and shown as its status', async () => {
    const failure = 'A panic request needs a panic profile and a panic user.';
    await runService();
    // A hand-off that lost its panic user cannot start a request.
    const request: ForegroundPanicRequest = { ...handOff(), userInfo: undefined as never };

    // `issueRequest` is not stubbed here: the real one rejects the missing user. With no
    // start-failure callback in the request, the reason goes to `onStatusUpdate` behind a "Panic
    // request failed:" prefix.
    port('eventBus').emit(START_PANIC_IN_ANDROID_FOREGROUND_SERVICE, request);
    await settle();

    expect(warnings()).toContain(`The panic request from the foreground service failed: ${failure}`);
    expect(request.onStatusUpdate).toHaveBeenCalledWith(`Panic request failed: ${failure}`);
  });

  test('a request that fails to start is reported to its start-failure callback alone', async () => {
    await runService();
    const request: ForegroundPanicRequest = {
      ...handOff(),
      userInfo: undefined as never,
      onRequestStartFailure: jest.fn(),
    };
    expect(isPanicHandOffHeard()).toBe(true);

    port('eventBus').emit(START_PANIC_IN_ANDROID_FOREGROUND_SERVICE, request);
    await settle();

    // This callback receives the bare reason, without the prefix that the status text carries.
    expect(request.onRequestStartFailure).toHaveBeenCalledWith(
      'A panic request needs a panic profile and a panic user.',
    );
    expect(request.onStatusUpdate).not.toHaveBeenCalled();
  });

  // Holds only as long as each test starts without the listeners that earlier tests' set-ups
  // added.
  test('before the service is set up nobody hears a hand-off', () => {
    expect(isPanicHandOffHeard()).toBe(false);
  });

  test('in a resident edition is ignored', async () => {
    useEdition(VELMORA_DEV_ZUL_BUNDLE_ID);
    const issue = jest.spyOn(PanicRequestManager.getInstance(), 'issueRequest');
    await runService();

    port('eventBus').emit(START_PANIC_IN_ANDROID_FOREGROUND_SERVICE, handOff());
    await settle();

    expect(issue).not.toHaveBeenCalled();
  });
});

describe('the minute loop', () => {
  // Minutes 0 to 31 make 32 turns: one right at the start and one for each of the 31 minutes
  // advanced.
  const minutes = Array.from({ length: 32 }, (_, minute) => minute);

  // By default a refresh falls at minutes 0, 15 and 30. The loading switch is consulted only when
  // a refresh is due, so with loading off minute 15 logs `LOADING_OFF` while minute 16 still logs
  // the 14-minute wait.
  test.each([
    ['every fifteenth minute by default', {}, (m: number) => (m % 15 === 0 ? NOT_FOUND : waitingLine(m))],
    ['every minute with the switch on', { refreshAlertsEveryMinute: true }, () => NOT_FOUND],
    ['never with loading off', { loadAlertsFromAPI: false }, (m: number) => (m % 15 === 0 ? LOADING_OFF : waitingLine(m))],
    ['never with loading off and the switch on', { loadAlertsFromAPI: false, refreshAlertsEveryMinute: true }, () => LOADING_OFF],
  ])('refreshes %s', async (_case, preferences, lineAt) => {
    storePreferences(preferences);
    await runService();
    await advanceMinutes(31);

    // Compares the whole ordered list, so a skipped, repeated or misplaced turn fails the test.
    expect(infoLines().filter(isRefreshLine)).toEqual(minutes.map(lineAt));
    expect(linesEqualTo('Foreground service has been running for 31 minutes.')).toHaveLength(1);
    expect(fakes().notifications.shownNotifications()).toEqual([]);
  });

  test('in the enterprise edition a refresh loads nothing, even with resident records stored', async () => {
    fakes().keyValueStore.values.set('@cached_zul_user_data', JSON.stringify({ id: 9 }));
    // Minute 0 is a multiple of fifteen, so a refresh is due and the result does not come from
    // waiting.
    await checkConfigAndProcessAlertsFromAPI(0);
    expect(infoLines().filter(isRefreshLine)).toEqual([NOT_FOUND]);
  });

  test('a refresh that fails is logged and the loop tries again at its next turn', async () => {
    storePreferences({ refreshAlertsEveryMinute: true });
    fakes().notifications.failOn('getPowerManagerInfo', 'power manager gone');
    await runService();
    expect(warnings()).toContain('power manager gone');

    fakes().notifications.recover('getPowerManagerInfo');
    await advanceMinutes(2);
    // The failed turn at minute 0 logged no refresh line, so the two lines belong to minutes 1 and
    // 2. Without the every-minute switch, both would be waiting lines.
    expect(infoLines().filter(isRefreshLine)).toEqual([NOT_FOUND, NOT_FOUND]);
  });

  test('with debug notifications on, shows a new test notification every minute', async () => {
    storePreferences({ debugForegroundNotifications: true });
    await runService();
    await advanceMinutes(3);

    const shown = fakes().notifications.shownNotifications();
    // Minute 0 shows nothing; the first notification comes with the first full minute.
    expect(shown.map((notification) => notification.body)).toEqual([
      'Has been running for 1 minutes',
      'Has been running for 2 minutes',
      'Has been running for 3 minutes',
    ]);
    // Ids must differ, because Android replaces a shown notification when another arrives under
    // the same id.
    expect(new Set(shown.map((notification) => notification.id)).size).toBe(3);
    expect(shown[0]).toMatchObject({
      title: 'Test',
      android: {
        channelId: '@kro_alerts',
        importance: 'high',
        sound: 'default',
        color: '#999999',
        smallIcon: 'ic_small_notification_circle',
        largeIcon: 'ic_small_notification_circle',
      },
    });
    expect(fakes().notifications.channels.get('@kro_alerts')).toEqual({
      id: '@kro_alerts',
      name: 'Active Alerts',
      sound: 'default',
      importance: 'high',
      bypassDnd: true,
    });
    expect(linesEqualTo('Creating notification...')).toHaveLength(3);
  });

  test('with the debug interface on, the seconds loop logs how long the service runs', async () => {
    storePreferences({ debugUIEnabled: true });
    await runService();
    for (let second = 0; second < 3; second += 1) {
      await fakes().clock.advance(1_000);
      await settle();
    }
    expect(infoLines()).toEqual(
      expect.arrayContaining([
        'Foreground service has been running for 1 seconds.',
        'Foreground service has been running for 2 seconds.',
        'Foreground service has been running for 3 seconds.',
      ]),
    );
  });
});

describe('processAlertsFromAPI against the management server', () => {
  // `peer` is a function because the server is started anew for each test; call it inside a test
  // or a hook, not while the tests are being collected.
  const peer = startManagementServerPeerPerTest();
  // The number closing the path is the user id from `state`, so the two must change together.
  const alertsPath = 'GET /api/app/campaign/target/42';
  const state = () => ({
    kroZulConnectionInfo: anonymousConnection(peer().host),
    kroZulUserDetails: { id: 42 },
    clientAppPreferences: null,
  });
  // The campaign number doubles as the minute of creation, giving each alert its own time:
  // campaign 2 is created two minutes past nine. `Date.UTC` counts months from zero.
  const polledAlert = (campaign: number, title: string) => ({
    notif_title: title,
    notif_body: `${title} body`,
    campaign_id: campaign,
    created: Date.UTC(2026, 2, 29, 9, campaign),
    expiry_date: Date.UTC(2026, 2, 30),
    responses: [{ id: 1, response: 'Safe', url: 'https://example.org/safe' }],
  });

  beforeEach(() => useEdition(VELMORA_DEV_ZUL_BUNDLE_ID));

  test('takes every polled alert in, marked as polled and with its answers', async () => {
    peer().answerPath(alertsPath, {
      body: { content: [polledAlert(1, 'Flood'), polledAlert(2, 'Storm')] },
    });

    await processAlertsFromAPI(state());

    expect(infoLines()).toContain('Processing 2 alerts from API.');
    const stored = await ZIZEVEDaravuruzo.getInstance().getActiveAlerts();
    // Sorted because the order in which alerts are stored is not part of what this test promises.
    expect(stored.map((alert) => alert.title).sort()).toEqual(['Flood', 'Storm']);
    for (const alert of stored) {
      expect(alert).toMatchObject({
        created_from_foreground_service: true,
        responses: [{ id: 1, response: 'Safe', url: 'https://example.org/safe' }],
      });
    }
  });

  test('an alert of the page nested too deeply costs no other, also with the debug log on', async () => {
    const nested = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // The nesting is spliced in as text in place of a marker, since serialising a real value
    // 100,000 levels deep could overflow the stack before the test even begins.
    const deep = JSON.stringify({ ...polledAlert(2, 'Deep'), responses: '@' }).replace(
      '"@"',
      nested,
    );
    const page = `{"content":[${JSON.stringify(polledAlert(1, 'Flood'))},${deep},${JSON.stringify(polledAlert(3, 'Storm'))}]}`;
    peer().answerPath(alertsPath, { body: page });
    const debugOn = { debugUIEnabled: true } as ClientAppPreferences;

    await processAlertsFromAPI({ ...state(), clientAppPreferences: debugOn });

    const stored = await ZIZEVEDaravuruzo.getInstance().getActiveAlerts();
    expect(stored.map((alert) => alert.title).sort()).toEqual(['Deep', 'Flood', 'Storm']);
    // The deep alert is kept and only its answers are given up.
    expect(stored.find((alert) => alert.title === 'Deep')?.responses).toEqual([]);
    // With the debug interface on, each alert is logged, the deep one included, so writing that
    // line must cope with the nesting too.
    expect(
      fakes()
        .logger.texts('info')
        .filter((line) => line.startsWith('Alert from API')),
    ).toHaveLength(3);
  });

  test('an answer without a list is no alerts, not a failure', async () => {
    // The answer has no `content` field at all, which has to count as an empty list.
    peer().answerPath(alertsPath, { body: { totalElements: 0 } });
    await expect(processAlertsFromAPI(state())).resolves.toBeUndefined();
    expect(infoLines()).toContain('Processing 0 alerts from API.');
  });

  test('without a user id nothing is asked', async () => {
    await processAlertsFromAPI({ ...state(), kroZulUserDetails: {} });
    expect(infoLines()).toContain(NOT_FOUND);
    // Shows that the user id is checked before anything is sent, not after an answer arrives.
    expect(peer().requests).toEqual([]);
  });
});
