/*
 * Runs the resident sign-out routines against in-memory fakes and a peer server, then reads back
 * what they left behind. signedIn writes a complete login through the real client, so a sign-out
 * has actual records to empty, and expectSignedOut checks storage, context and navigation
 * afterwards. The outer beforeEach makes the store, holder, alerts and recorders that these
 * helpers share, so it has to run before signedIn. Failures are injected by making one client
 * method reject, which shows which steps stay done and which are never reached. The last group
 * clears the location instead and follows what is sent to the server.
 */
import { fakes } from '../../test/fakes';
import { jsonBody } from '../../test/recordingServer';
import {
  alertPayload,
  MINUTE,
  now,
  residentDevice,
  storedActive,
  storedHashes,
  storedHeld,
} from '../alerting/alertStore/alerts.testSupport';
import { CLEARED_ALERT, clearedAlertHash } from '../alerting/alertStore/index';
import {
  CONNECTION_INFO_KEY,
  SERVER_INFO_KEY,
  SERVER_INFO_UPDATED,
  USER_DATA_KEY,
} from '../alerting/managementServer/cachedRecords';
import {
  anonymousConnection,
  contactConnection,
  startManagementServerPeerPerTest,
} from '../alerting/managementServer/peer.testSupport';
import type { ActiveAlert, ZulConnectionInfo } from '../alerting/types';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { LAST_LOCATION_KEY, VLMLocationService } from '../platform/location/VLMLocationService';

import { AppContextStore, type AppContextHolder } from './appContext/AppContextStore';
import { CLIENT_APP_PREFERENCES_KEY } from './preferences/ClientAppPreferences';
import {
  clearLocationAndStopTracking,
  handleZULLogout,
  signOutFromAccountButton,
  type SignOutNavigation,
} from './residentSignOut';
import { LATEST_SERVER_METADATA_KEY } from './serverMetadata';

const peer = startManagementServerPeerPerTest();
/**
 * These are functions rather than constants, so each use looks up the present instance or map and
 * not one captured while the file was loading.
 */
const client = () => ZIZEVEDaravuruzo.getInstance();
const kv = () => fakes().keyValueStore.values;
const location = () => VLMLocationService.getInstance();

/**
 * The creation time lies minutesAgo minutes back and the teardown an hour ahead, so neither alert
 * is past its end: activeAlert('Storm', 2) gives created = now() - 2 * MINUTE.
 */
function activeAlert(title: string, minutesAgo: number): ActiveAlert {
  return {
    body: `<p>${title}</p>`,
    zulShortText: title,
    title,
    created: now() - minutesAgo * MINUTE,
    zulMessageId: null,
    responses: null,
    showButtons: false,
    chosenResponse: '',
    teardown: now() + 60 * MINUTE,
    created_from_foreground_service: false,
  };
}

/**
 * Keeps route names only. The params and the pop option that returnToResidentLogin passes are
 * dropped, so an assertion on routes says where the resident went, not how the stack was closed.
 */
class RecordingNavigation implements SignOutNavigation {
  readonly routes: string[] = [];
  navigate(name: string): void {
    this.routes.push(name);
  }
}

let store: AppContextStore;
let holder: AppContextHolder;
let navigation: RecordingNavigation;
let dialogs: FakeDialogs;
/** Every value that `isPerformingGlobalLoad` took, in order. */
let globalLoads: Array<boolean | undefined>;
let alerts: ActiveAlert[];

/** A resident signed in on this device, with alerts, held alerts and earlier clearings. */
async function signedIn(connection: ZulConnectionInfo): Promise<void> {
  await client().setCachedServerInfo(
    {
      serverAddress: peer().host,
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      username: 'ana@example.com',
      password: 'secret',
    },
    true,
  );
  await client().setCachedPushServerInfo(connection);
  await client().saveUserData({ id: 42, firstnames: 'Ana' });
  // Copies are handed over here and to the context, so alerts stays the reference list for the
  // hash comparison even if a receiver changes its own array.
  await client().storeActiveAlerts([...alerts]);
  await client().storeUnalertedActiveAlertData([alertPayload()]);
  // This hash matches neither alert, so it would show up in a later comparison if the sign-out
  // kept the old list.
  await client().setCachedClearedAlertHashes(['hash-of-an-older-alert']);
  await holder.setAppContext({
    kroZulConnectionInfo: connection,
    kroZulUserDetails: { id: 42, firstnames: 'Ana' },
    activeAlerts: [...alerts],
  });
  await location().startWatchingLocationIfNotAlreadyWatching();
  // Drops the events of the setup itself, so that later assertions see only what the sign-out
  // emits.
  fakes().eventBus.emitted.length = 0;
}

beforeEach(() => {
  residentDevice();
  alerts = [activeAlert('Flood', 1), activeAlert('Storm', 2)];
  store = new AppContextStore();
  holder = store.holder();
  globalLoads = [];
  store.subscribe(() => {
    const value = store.current().isPerformingGlobalLoad;
    // Repeats are skipped, because the subscriber also runs for context changes that leave the
    // flag alone. On an empty list at(-1) is undefined, so a flag not yet set is not recorded
    // either, and one sign-out reads as true, false.
    if (globalLoads.at(-1) !== value) globalLoads.push(value);
  });
  navigation = new RecordingNavigation();
  dialogs = fakes().dialogs;
});

/** The end state that every sign-out leaves, whoever started it. */
async function expectSignedOut(): Promise<void> {
  expect(storedActive()).toEqual([]);
  expect(storedHeld()).toEqual([]);
  // Checked in the raw store and through the client, so a connection the client still answered
  // after its key had gone would be noticed.
  expect(kv().has(CONNECTION_INFO_KEY)).toBe(false);
  expect(await client().getCachedPushServerInfo()).toBeNull();
  expect(kv().has(USER_DATA_KEY)).toBe(false);
  // The server record outlives the sign-out: the username stays and only the two tokens become
  // null.
  expect(kv().has(SERVER_INFO_KEY)).toBe(true);
  expect(await client().getCachedServerInfo()).toMatchObject({
    username: 'ana@example.com',
    access_token: null,
    refresh_token: null,
  });
  expect(holder.appContext).toMatchObject({
    kroZulConnectionInfo: null,
    kroZulUserDetails: null,
    activeAlerts: [],
    isPerformingGlobalLoad: false,
  });
  // Exactly one entry. In the retry cases the first attempt fails before returnToResidentLogin, so
  // only the second pass navigates.
  expect(navigation.routes).toEqual(['LoginTab']);
}

describe('handleZULLogout', () => {
  // Jest runs the outer beforeEach first, so the holder and the alerts exist by the time signedIn
  // uses them.
  beforeEach(() => signedIn(contactConnection(peer().host)));

  test('empties the records and lists, keeps the hashes of the alerts that were active and opens the login', async () => {
    await handleZULLogout(navigation, holder);

    await expectSignedOut();
    // The order of steps decides this result: the stored hashes are emptied first, then
    // clearAllAlerts(false) adds those of the two alerts it clears. The older hash is therefore
    // gone. Both sides are sorted because the order does not matter.
    expect(storedHashes().sort()).toEqual(alerts.map(clearedAlertHash).sort());
    expect(globalLoads).toEqual([true, false]);
    // One announcement of the blanked token record, none of a cleared alert.
    expect(fakes().eventBus.emitted.map((e) => e.name)).toEqual([SERVER_INFO_UPDATED]);
    expect(fakes().eventBus.emitted[0].value).toMatchObject({ access_token: null });
  });

  // handleZULLogout never calls the location service; stopping the watch is the account button's
  // step.
  test('leaves location watching, the preferences and the push registration alone', async () => {
    kv().set(CLIENT_APP_PREFERENCES_KEY, JSON.stringify({ zulLocationTrackingEnabled: true }));

    await handleZULLogout(navigation, holder);

    expect(location().isWatchingLocation).toBe(true);
    expect(kv().get(CLIENT_APP_PREFERENCES_KEY)).toBe(
      JSON.stringify({ zulLocationTrackingEnabled: true }),
    );
    expect(fakes().pushMessaging.tokenRequests).toEqual([]);
  });

  test('a failing step ends it with that failure, keeps the earlier steps and lifts the loading flag', async () => {
    // The rejected call is the fourth step. The login records and hashes are already emptied,
    // while clearAllAlerts and the navigation are never reached, hence two alerts still stored and
    // no route.
    jest.spyOn(client(), 'clearSavedUserData').mockRejectedValueOnce(new Error('Disk full'));

    await expect(handleZULLogout(navigation, holder)).rejects.toThrow('Disk full');

    expect(await client().getCachedPushServerInfo()).toBeNull();
    expect(storedHashes()).toEqual([]);
    expect(storedActive()).toHaveLength(2);
    expect(navigation.routes).toEqual([]);
    expect(holder.appContext.isPerformingGlobalLoad).toBe(false);
  });
});

describe('the account button', () => {
  // The connections are wrapped in functions because Jest evaluates this table while collecting
  // the tests, before a beforeEach has run and a peer host can be asked for.
  test.each([
    ['Log out of a named resident', () => contactConnection(peer().host)],
    ['Login of an anonymous resident', () => anonymousConnection(peer().host)],
  ])(
    '%s stops watching, clears the alerts and signs out with no hashes left',
    async (_case, connection) => {
      await signedIn(connection());
      const loading: boolean[] = [];

      await signOutFromAccountButton(navigation, holder, (value) => loading.push(value));

      await expectSignedOut();
      // Unlike a bare handleZULLogout, nothing is left here. The button clears the alerts first,
      // so the later reset empties whatever hashes that stored, and the second clearing finds no
      // alerts to add.
      expect(storedHashes()).toEqual([]);
      expect(location().isWatchingLocation).toBe(false);
      expect(fakes().eventBus.namesEmitted()).toContain(CLEARED_ALERT);
      expect(fakes().logger.texts()).toEqual(
        expect.arrayContaining(['No more watching location', 'Clear all alerts before login out']),
      );
      expect(loading).toEqual([true, false]);
      expect(dialogs.shown).toEqual([]);
    },
  );

  test.each([
    ['before the sign-out', 'clearAllAlerts' as const],
    ['inside the sign-out', 'clearSavedUserData' as const],
  ])('a failure %s is shown and the sign-out runs once more', async (_case, member) => {
    await signedIn(contactConnection(peer().host));
    // The rejection covers one call only. For clearAllAlerts that is the button's own call, ahead
    // of handleZULLogout; for clearSavedUserData it is the one inside the first handleZULLogout.
    // The repeat then meets the real method and completes.
    jest.spyOn(client(), member).mockRejectedValueOnce(new Error('Store locked'));
    const loading: boolean[] = [];

    await signOutFromAccountButton(navigation, holder, (value) => loading.push(value));

    expect(dialogs.shown).toEqual([
      { title: 'Unable to log out', message: 'Store locked', buttons: [{ text: 'OK' }] },
    ]);
    await expectSignedOut();
    // A single pair, since the flag is lowered in the outer finally, after the repeat, and does
    // not flicker between the attempts.
    expect(loading).toEqual([true, false]);
  });

  test('when the repeated sign-out fails too, no loading flag stays set', async () => {
    await signedIn(contactConnection(peer().host));
    // Without Once both attempts fail. The second failure is caught and logged as a warning, so
    // the promise still resolves and only the first one opens a dialog.
    jest.spyOn(client(), 'clearSavedUserData').mockRejectedValue(new Error('Store locked'));
    const loading: boolean[] = [];

    await expect(
      signOutFromAccountButton(navigation, holder, (value) => loading.push(value)),
    ).resolves.toBeUndefined();

    expect(dialogs.shown).toHaveLength(1);
    expect(fakes().logger.texts('warn')).toContain('Unable to log out: Store locked');
    expect(loading).toEqual([true, false]);
    expect(holder.appContext.isPerformingGlobalLoad).toBe(false);
  });
});

describe('clearLocationAndStopTracking', () => {
  const PUSH_TOKEN = 'token-1-app-project';
  const deviceWrites = () =>
    peer().requests.filter((r) => r.method === 'PUT' && r.path === '/api/app/target');

  beforeEach(async () => {
    const connection = anonymousConnection(peer().host);
    await client().setCachedPushServerInfo(connection);
    await holder.setAppContext({
      kroZulConnectionInfo: connection,
      kroZulUserDetails: { id: 31, lkl: '46.05,14.5' },
    });
    await location().startWatchingLocationIfNotAlreadyWatching();
    fakes().locationProvider.pushPosition({
      latitude: 46.05,
      longitude: 14.5,
      accuracy: 5,
      timestamp: now(),
    });
    // The context copy is taken from the service, so both places hold a fix and finding them empty
    // later proves a removal.
    await holder.setAppContext({ lastLocation: await location().getLastLocation() });
    kv().set(CLIENT_APP_PREFERENCES_KEY, JSON.stringify({ zulLocationTrackingEnabled: true }));
    // The write is answered with an empty body; the record that must end up in the context is the
    // one from the GET.
    peer()
      .answerPath('PUT /api/app/target', { body: {} })
      .answerPath(`GET /api/app/target/push/${PUSH_TOKEN}`, { body: { id: 31, lkl: 'null' } });
  });

  // The preference was stored as on beforehand and has to be unchanged, as clearing the location
  // leaves that choice to the caller.
  async function expectDeviceSideCleared(): Promise<void> {
    expect(location().isWatchingLocation).toBe(false);
    expect(holder.appContext.lastLocation).toBeNull();
    expect(kv().has(LAST_LOCATION_KEY)).toBe(false);
    expect(kv().get(CLIENT_APP_PREFERENCES_KEY)).toBe(
      JSON.stringify({ zulLocationTrackingEnabled: true }),
    );
  }

  // Once metadata is stored, a missing entry counts the same as "0". The routine then returns
  // before asking for a push token, so the peer sees no request.
  test.each([
    ['a "location_reporting" of "0"', [{ name: 'location_reporting', value: '0' }]],
    ['no "location_reporting" entry', [{ name: 'other', value: '1' }]],
  ])('with stored metadata holding %s sends nothing', async (_case, configParams) => {
    kv().set(LATEST_SERVER_METADATA_KEY, JSON.stringify({ config_params: configParams }));

    await clearLocationAndStopTracking(holder);

    await expectDeviceSideCleared();
    expect(peer().requests).toEqual([]);
    expect(fakes().logger.texts()).toContain(
      'Location reporting is disabled on server, skipping clear.',
    );
  });

  // With no metadata at all reporting counts as allowed, in contrast to stored metadata that lacks
  // the entry.
  test.each([
    ['no metadata stored', null],
    ['a "location_reporting" of "1"', [{ name: 'location_reporting', value: '1' }]],
  ])(
    'with %s blanks the location on the server and takes its record',
    async (_case, configParams) => {
      if (configParams) {
        kv().set(LATEST_SERVER_METADATA_KEY, JSON.stringify({ config_params: configParams }));
      }

      await clearLocationAndStopTracking(holder);

      await expectDeviceSideCleared();
      const [write] = deviceWrites();
      // The blanked location travels as the string 'null', not as a JSON null. The routine passes
      // id, lkl and lang; device_id is added further down by the client.
      expect(jsonBody(write)).toEqual({
        id: 31,
        lkl: 'null',
        lang: 'en',
        device_id: 'device-0001_com.velmora.zuldev',
      });
      expect(holder.appContext.kroZulUserDetails).toEqual({ id: 31, lkl: 'null' });
    },
  );

  test('a failure on the server is warned and the device side stays done', async () => {
    // This makes the server part fail inside its try block, after the watch, the context fix and
    // the stored fix are gone. The step that would store an answer is not reached, so the old lkl
    // stays in the context.
    fakes().pushMessaging.available = false;

    await expect(clearLocationAndStopTracking(holder)).resolves.toBeUndefined();

    await expectDeviceSideCleared();
    expect(fakes().logger.texts('warn')).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Unable to clear location on server: .+/)]),
    );
    expect(holder.appContext.kroZulUserDetails).toEqual({ id: 31, lkl: '46.05,14.5' });
  });
});
