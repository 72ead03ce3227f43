/*
 * Exercises AppContextStore through its public methods, with fakes recording the log, the stored
 * values and the snapshots sent to the native side. A change merges into the latest state, bumps
 * the version, calls the listeners and then sends a snapshot, and the tests check these effects
 * together. Preference writes are started without being awaited, so tests that inspect storage
 * first wait for preferenceWritesSettled. The last group checks which dates survive a copy of the
 * state as Date objects.
 */
import { checkInAccount, checkInProfile } from '../../../test/checkInFixtures';
import { fakes } from '../../../test/fakes';
import { partialPanicProfile } from '../../../test/panicRecords';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { installPorts } from '../../platform/ports';
import {
  CLIENT_APP_PREFERENCES_KEY,
  PREFERENCE_FIELDS,
  type ClientAppPreferences,
} from '../preferences/ClientAppPreferences';
import { preferenceWritesSettled } from '../preferences/persistPreferences';

import { AppContextStore } from './AppContextStore';

/**
 * Holds no biometricAuthenticationEnabled, so it stands for a loaded record that lacks this field;
 * two tests below depend on that.
 */
const preferences: ClientAppPreferences = {
  panicPreferenceIsSMSDisabled: false,
  panicPreferenceIsExtraInfoEnabled: false,
  selectedRingtone: null,
  androidAlertVolume: 100,
  shouldPlayCustomRingtone: false,
  shouldPlayTts: true,
  availableRingtones: ['Chime'],
  selectedLocaleString: 'en',
  debugUIEnabled: false,
  zulLocationTrackingEnabled: false,
  debugForegroundNotifications: false,
  loadAlertsFromAPI: true,
  refreshAlertsEveryMinute: false,
};

/**
 * Gives null at run time when nothing has been stored, despite the declared return type.
 */
function storedPreferences(): Record<string, unknown> {
  return JSON.parse(fakes().keyValueStore.values.get(CLIENT_APP_PREFERENCES_KEY) ?? 'null');
}

describe('setAppContext', () => {
  test('adds new fields after the existing ones and lets null replace a value', async () => {
    const store = new AppContextStore();
    await store.setAppContext({ panicStatusMessage: 'Sending', isRequestInProcess: true });
    // The merge goes by the presence of a key, not by its value, so null overwrites 'Sending' and
    // isRequestInProcess, which is not given, stays true.
    await store.setAppContext({ panicStatusMessage: null });
    const state = store.current();
    expect(state.panicStatusMessage).toBeNull();
    expect(state.isRequestInProcess).toBe(true);
    // Spreading keeps existing keys in place and appends new ones, so the field absent from the
    // initial state ends up last.
    expect(Object.keys(state).slice(-1)).toEqual(['isRequestInProcess']);
  });

  test('an empty partial still redraws and sends a snapshot', async () => {
    const store = new AppContextStore();
    const redraws = jest.fn();
    store.subscribe(redraws);
    // The store does not compare old and new values: even without a field to change, the version
    // goes from 0 to 1 and the listener runs.
    await store.setAppContext({});
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(store.getVersion()).toBe(1);
    expect(fakes().contextBridge.snapshots).toHaveLength(1);
  });

  test('three calls through one holder taken before the first keep the cleared fields', async () => {
    const store = new AppContextStore();
    await store.setAppContext({ kroZulConnectionInfo: { access_token: 't' }, kroZulUserDetails: { id: 7 } });
    // Taken before the calls below, yet it holds no copy of the state: its getter reads the store
    // at each access. If the calls merged into the state seen at this point, the third would bring
    // back the connection that the second cleared.
    const holder = store.holder();
    await holder.setAppContext({ isPerformingGlobalLoad: true });
    await holder.setAppContext({ kroZulConnectionInfo: null, kroZulUserDetails: null });
    await holder.setAppContext({ isPerformingGlobalLoad: false });
    expect(holder.appContext).toMatchObject({
      kroZulConnectionInfo: null,
      kroZulUserDetails: null,
      isPerformingGlobalLoad: false,
    });
  });

  test('warns on every change while no resident connection is set', async () => {
    const store = new AppContextStore();
    await store.setAppContext({ numberOfDebugTaps: 1 });
    await store.setAppContext({ kroZulConnectionInfo: { access_token: 't' } });
    // The check looks at the merged state. The first call leaves the connection unset and warns;
    // the second sets it and does not.
    expect(fakes().logger.texts('warn').filter((t) => t === 'SETTING TO NO CONNECTION INFO')).toHaveLength(1);
  });

  test('a build without the native method only warns; the state still changes', async () => {
    const { FakeContextBridge } = jest.requireActual('../../platform/contextBridge/fake');
    // The store checks that the method is a function before calling it. The state is assigned
    // before the snapshot is attempted, so a missing method costs the native update but not the
    // change.
    installPorts({ contextBridge: FakeContextBridge.withoutNativeMethod() });
    const store = new AppContextStore();
    await store.setAppContext({ numberOfDebugTaps: 4 });
    expect(store.current().numberOfDebugTaps).toBe(4);
    expect(fakes().logger.texts('warn')).toContain(
      'No native implementation for setKROClientAppContextInNativeApp',
    );
  });
});

describe('the native snapshot', () => {
  // The two cases sit on either side of the limit: two templates are not guard mode, three are.
  test.each([
    [2, false],
    [3, true],
  ])('a panic profile with %i templates gives isGuardMode %s', async (count, guard) => {
    const store = new AppContextStore();
    await store.setAppContext({ panicProfile: partialPanicProfile({ templates: Array.from({ length: count }, (_, i) => i) }) });
    expect(fakes().contextBridge.snapshots.at(-1)?.isGuardMode).toBe(guard);
  });

  test('carries the thirteen facts in order', async () => {
    const store = new AppContextStore();
    await store.setAppContext({
      clientAppPreferences: preferences,
      alertServers: [{ address: 'a.example' } as never],
      activeAlerts: [{ title: 'One' }, { title: 'Two' }],
      checkInServerInfo: checkInAccount({ profiles: [] }),
      isRequestInProcess: true,
      kroZulUserDetails: { locations: [{ latitude: 46, longitude: 14, name: 'Home' }] },
    });
    const snapshot = fakes().contextBridge.snapshots.at(-1);
    // Object.keys follows insertion order, so this fails when a fact is added, removed or moved in
    // the snapshot.
    expect(Object.keys(snapshot ?? {})).toEqual([
      'hasValidCheckInProfile',
      'isAlertConfiguredToPlayTts',
      'hasValidPanicProfile',
      'hasValidAlertServerConnection',
      'activeAlertsCount',
      'isGuardMode',
      'isIssuingRequest',
      'didLastRequestPartiallyFail',
      'isWaitingForLocationUpdate',
      'currentPanicProfile',
      'currentPanicUserInfo',
      'lastLocation',
      'zulUserLocations',
    ]);
    // An account with an empty profile list already counts as a valid check-in profile. No panic
    // profile was set, hence the false, and the two alerts are passed on as a count.
    expect(snapshot).toMatchObject({
      hasValidCheckInProfile: true,
      isAlertConfiguredToPlayTts: true,
      hasValidPanicProfile: false,
      hasValidAlertServerConnection: true,
      activeAlertsCount: 2,
      isIssuingRequest: true,
      zulUserLocations: [{ latitude: 46, longitude: 14 }],
    });
  });

  test('an initial state gives the empty facts', async () => {
    const store = new AppContextStore();
    await store.setAppContext({});
    // The optional fields are not turned into defaults: isRequestInProcess and the user details
    // are absent at the start, so their facts are undefined rather than false or an empty list.
    expect(fakes().contextBridge.snapshots[0]).toMatchObject({
      hasValidCheckInProfile: false,
      isAlertConfiguredToPlayTts: false,
      hasValidAlertServerConnection: false,
      activeAlertsCount: 0,
      isGuardMode: false,
      isIssuingRequest: undefined,
      zulUserLocations: undefined,
    });
  });
});

describe('setAppPreferences', () => {
  test('fails and changes nothing while no preferences are loaded', async () => {
    const store = new AppContextStore();
    // The store throws a plain object with a message, not an Error, so the test looks for the
    // property. The throw comes before any merge, which is why state and storage stay untouched.
    await expect(store.setAppPreferences({ debugUIEnabled: true })).rejects.toHaveProperty('message');
    expect(store.current().clientAppPreferences).toBeNull();
    expect(fakes().keyValueStore.writes).toHaveLength(0);
  });

  test('keeps the stored field order, drops unknown names and stores the record again', async () => {
    const store = new AppContextStore();
    await store.setAppContext({ clientAppPreferences: preferences });
    await store.setAppPreferences({ refreshAlertsEveryMinute: true, volume: 3, debugUIEnabled: true });
    // setAppContext returns without waiting for the write it starts, so reading storage earlier
    // could find an older record or none.
    await preferenceWritesSettled();
    const stored = storedPreferences();
    expect(Object.keys(stored)).toEqual(PREFERENCE_FIELDS.filter((f) => f !== 'biometricAuthenticationEnabled'));
    expect(stored).toMatchObject({ refreshAlertsEveryMinute: true, debugUIEnabled: true });
    expect(stored).not.toHaveProperty('volume');
    // One write comes from setting the loaded preferences, which also passes through
    // setAppContext, and one from the change.
    expect(fakes().keyValueStore.writes).toHaveLength(2);
  });

  test('saves the biometric choice although the loaded record lacks the field', async () => {
    const store = new AppContextStore();
    await store.setAppContext({ clientAppPreferences: preferences });
    await store.setAppPreferences({ biometricAuthenticationEnabled: true });
    await preferenceWritesSettled();
    const keys = Object.keys(storedPreferences());
    expect(storedPreferences().biometricAuthenticationEnabled).toBe(true);
    // The added field takes its place in the fixed field order, directly after
    // zulLocationTrackingEnabled, instead of going to the end.
    expect(keys.indexOf('biometricAuthenticationEnabled')).toBe(keys.indexOf('zulLocationTrackingEnabled') + 1);
  });

  test('the last change is what stays stored, however slowly earlier writes finish', async () => {
    const values = new Map<string, string>();
    // Successive writes take 30, 20, 10 and 0 ms. Were they run side by side, the newest would
    // land first and the initial volume of 100 last; run one after another, they leave 30.
    let delay = 30;
    const slowStore: KeyValueStore = {
      getItem: async (key) => values.get(key) ?? null,
      setItem: (key, value) => {
        // Keeps this write's own delay before the shared one is lowered for the next.
        const wait = delay;
        delay = Math.max(0, delay - 10);
        return new Promise((resolve) =>
          setTimeout(() => {
            values.set(key, value);
            resolve();
          }, wait),
        );
      },
      removeItem: async (key) => void values.delete(key),
    };
    // Must come before the first setAppContext, so that the write of the loaded preferences is the
    // slow one with 30 ms.
    installPorts({ keyValueStore: slowStore });
    const store = new AppContextStore();
    await store.setAppContext({ clientAppPreferences: preferences });
    await store.setAppPreferences({ androidAlertVolume: 10 });
    await store.setAppPreferences({ androidAlertVolume: 20 });
    await store.setAppPreferences({ androidAlertVolume: 30 });
    await preferenceWritesSettled();
    expect(JSON.parse(values.get(CLIENT_APP_PREFERENCES_KEY) ?? '{}').androidAlertVolume).toBe(30);
  });
});

describe('getContextCopy', () => {
  test('revives exactly the profile dates and leaves every other date as text', async () => {
    const store = new AppContextStore();
    // One date is used in every place, so the assertions differ just in whether it comes back as a
    // Date or as ISO text.
    const when = new Date('2026-03-29T08:00:00.000Z');
    await store.setAppContext({
      checkInServerInfo: checkInAccount({
        signupdate: when,
        profiles: [
          checkInProfile({ profileUUID: 'a', lastCheckIn: when, lastRefreshed: when, signupdate: when }),
          checkInProfile({ profileUUID: 'b', lastCheckIn: null }),
        ],
      }),
      panicProfile: partialPanicProfile({ lastSuccessfulRefresh: when, templates: [] }),
      kroZulConnectionInfo: { expires_at: when },
      launchUrl: undefined,
    });
    const copy = store.holder().getContextCopy();
    const [first, second] = copy.checkInServerInfo?.profiles ?? [];
    expect(first.lastCheckIn).toEqual(when);
    expect(first.lastRefreshed).toEqual(when);
    expect(first.signupdate).toEqual(when);
    // A profile that was never checked in keeps null; reviving it blindly would give new
    // Date(null), which is 1970.
    expect(second.lastCheckIn).toBeNull();
    expect(copy.panicProfile?.lastSuccessfulRefresh).toEqual(when);
    // Although the name matches a revived profile field, the account's own signupdate stays text,
    // as does the connection's expiry, so code using a copy must not call Date methods on them.
    expect(copy.checkInServerInfo?.signupdate).toBe(when.toISOString());
    expect(copy.kroZulConnectionInfo?.expires_at).toBe(when.toISOString());
    // A field set to undefined remains a key in the state itself but is dropped from the copy.
    expect(copy).not.toHaveProperty('launchUrl');
  });

  test('a state without account or profile gives a plain deep copy', async () => {
    const store = new AppContextStore();
    const copy = store.holder().getContextCopy();
    expect(copy).toEqual(store.current());
    // The copy must be a separate object, so that replacing a field on it does not alter the
    // store's state without a version bump.
    expect(copy).not.toBe(store.current());
  });
});
