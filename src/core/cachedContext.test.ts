/*
 * Covers what is known at start and the functions that judge it: the loader of the cached context,
 * the permission states, the panic-profile check and the caching of server metadata. The tests
 * seed the fakes (key-value store, device facts, permission modules) and then run the real code
 * against them. Where state matters, the loaded or hand-made fields go through a real
 * `AppContextStore`, so its way of applying partial states is exercised as well. Without a bundle
 * identifier set by the test, the app runs as the enterprise edition on Android.
 */
import { fakes } from '../../test/fakes';
import { partialPanicProfile, partialPanicUser } from '../../test/panicRecords';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { VLMLocationPermission } from '../platform/location/VLMLocationService';
import { VLMFCMAuthorizationStatus } from '../platform/push/VLMPushManager';

import { AppContextStore } from './appContext/AppContextStore';
import { CACHED_DEBUG_TAPS_KEY, LAST_PORTAL_ADDRESS_KEY, loadRequiredCachedAppContext } from './cachedContext';
import { HibernationStatus } from './hibernationStatus';
import { doesContextHavePanicProfile } from './panicFeature';
import {
  areAllOptionalPermissionsEnabled,
  getAppHibernationStatus,
  getNotificationAuthorization,
} from './permissionStates';
import { cacheAuthenticatedServerMetadata, LATEST_SERVER_METADATA_KEY } from './serverMetadata';

/**
 * Compared with `Object.keys`, so both the set of fields and their order must match the record the
 * loader returns. Fields whose value is undefined count too, which `toEqual` on the record itself
 * would overlook.
 */
const LOADER_FIELDS = [
  'numberOfDebugTaps',
  'checkInServerInfo',
  'panicProfile',
  'panicUserInfo',
  'alertServers',
  'activeAlerts',
  'clientAppPreferences',
  'lastAppState',
  'kroZulConnectionInfo',
  'kroZulUserDetails',
  'zulPortalAddress',
  'hasLocationPermission',
  'hasNotificationPermission',
  'lastLocation',
  'androidAppHibernationSetting',
  'batteryOptimizationEnabled',
  'powerManagerInfo',
  'androidOverlayPermission',
];

/**
 * Writes past the app's own storage code, so a test can plant a record as an earlier run would
 * have left it.
 */
function storeJson(key: string, value: unknown): void {
  fakes().keyValueStore.values.set(key, JSON.stringify(value));
}

describe('loadRequiredCachedAppContext', () => {
  test('enterprise: the panic, alert-server and check-in caches, and no resident records', async () => {
    storeJson(CACHED_DEBUG_TAPS_KEY, 5);
    // The refresh time is stored as text; the loader must hand it back as a `Date`, as the check
    // on `lastSuccessfulRefresh` shows.
    storeJson('@cached_profile', { templates: [1, 2, 3], lastSuccessfulRefresh: '2026-03-01T10:00:00.000Z' });
    storeJson('@cached_user_info', { phoneNumber: '555', contacts: [{}] });
    storeJson('@cached_check_inprofile', { profiles: [{ profileUUID: 'p', lastCheckIn: null }] });
    // A resident record planted on purpose: the enterprise load must leave it unread, so
    // `kroZulUserDetails` stays undefined below.
    storeJson('@cached_zul_user_data', { id: 9 });

    const record = await loadRequiredCachedAppContext();

    expect(Object.keys(record)).toEqual(LOADER_FIELDS);
    expect(record.numberOfDebugTaps).toBe(5);
    expect(record.panicProfile?.lastSuccessfulRefresh).toEqual(new Date('2026-03-01T10:00:00.000Z'));
    expect(record.panicUserInfo?.phoneNumber).toBe('555');
    expect(record.checkInServerInfo?.profiles).toHaveLength(1);
    // Nothing was stored for the alert servers, and the enterprise edition then has an empty list,
    // not undefined.
    expect(record.alertServers).toEqual([]);
    expect(record.kroZulUserDetails).toBeUndefined();
    expect(record.kroZulConnectionInfo).toBeUndefined();
    expect(record.lastAppState).toBe('active');
  });

  test('resident: the management-server records, and applying it empties the enterprise fields', async () => {
    fakes().deviceFacts.settings.bundleId = 'com.velmora.zul.ashvale';
    // The counterpart of the planted record in the enterprise test: a panic profile that a
    // resident load must not pick up.
    storeJson('@cached_profile', { templates: [] });
    storeJson('@cached_zul_user_data', { id: 9, locations: [] });
    // Stored as bare text, without JSON quotes, because the loader reads this key directly.
    fakes().keyValueStore.values.set(LAST_PORTAL_ADDRESS_KEY, 'portal.example');

    const record = await loadRequiredCachedAppContext();
    expect(Object.keys(record)).toEqual(LOADER_FIELDS);
    expect(record.kroZulUserDetails).toMatchObject({ id: 9 });
    expect(record.zulPortalAddress).toBe('portal.example');
    expect(record.activeAlerts).toEqual([]);

    const store = new AppContextStore();
    // Fills two enterprise fields first, so that the next call has something to empty. Starting
    // from a blank store, the checks would pass even if the loader left those keys out.
    await store.setAppContext({ panicProfile: partialPanicProfile({ templates: [] }), alertServers: [] });
    await store.setAppContext(record);
    expect(store.current().panicProfile).toBeUndefined();
    expect(store.current().alertServers).toBeUndefined();
    expect(store.current().checkInServerInfo).toBeUndefined();
  });

  test('reads the platform states: Android overlay, battery and hibernation', async () => {
    // Each fake is set away from a plain default so that a value in the record can be traced to
    // its own source: overlay refused, hibernation at `API_31`, location `always`.
    fakes().androidPermissionManager.overlayAllowed = false;
    fakes().hibernation.status = HibernationStatus.API_31;
    fakes().locationProvider.permission = 'always';
    const record = await loadRequiredCachedAppContext();
    expect(record).toMatchObject({
      androidOverlayPermission: false,
      androidAppHibernationSetting: HibernationStatus.API_31,
      hasLocationPermission: VLMLocationPermission.always,
      hasNotificationPermission: VLMFCMAuthorizationStatus.AUTHORIZED,
    });
    // Only the type is checked: on Android the answer comes from the notifications module, whose
    // value this test does not set.
    expect(typeof record.batteryOptimizationEnabled).toBe('boolean');
  });

  // The three texts fail in different ways: the first is no JSON, the second parses to a string
  // and the third to null. None may stop the start, so each gives the count 0.
  test.each(['{broken', '"seven"', 'null'])('debug taps stored as %s read as 0', async (text) => {
    fakes().keyValueStore.values.set(CACHED_DEBUG_TAPS_KEY, text);
    expect((await loadRequiredCachedAppContext()).numberOfDebugTaps).toBe(0);
  });
});

describe('permission states', () => {
  // Only an explicit false denies. An undefined answer counts as authorized, just like true.
  test.each([
    [true, VLMFCMAuthorizationStatus.AUTHORIZED],
    [undefined, VLMFCMAuthorizationStatus.AUTHORIZED],
    [false, VLMFCMAuthorizationStatus.DENIED],
  ])('Android: all channels %s gives %s', async (answer, status) => {
    fakes().androidPermissionManager.allChannelsEnabled = answer;
    await expect(getNotificationAuthorization()).resolves.toBe(status);
  });

  test('iOS has no hibernation; Android answers the module, an unknown number reads as ERROR', async () => {
    // 42 is no member of `HibernationStatus`, so it must not pass through to the state.
    fakes().hibernation.status = 42;
    await expect(getAppHibernationStatus()).resolves.toBe(HibernationStatus.ERROR);
    // The fake still answers 42 here, so the different result shows that on iOS the module's
    // number has no say.
    fakes().deviceFacts.settings.os = 'ios';
    await expect(getAppHibernationStatus()).resolves.toBe(HibernationStatus.FEATURE_NOT_AVAILABLE);
  });

  // The base of the table below: each row changes one field, so a false result can only come from
  // that field. It has no `powerManagerInfo`, which counts as nothing left to do.
  const granted = {
    androidOverlayPermission: true,
    hasLocationPermission: VLMLocationPermission.always,
    batteryOptimizationEnabled: false,
  };
  // An overlay permission that was never determined counts as missing. Of the power-manager record
  // only `activity` matters: a page to visit gives false, a record with just a manufacturer gives
  // true.
  test.each([
    ['all granted', granted, true],
    ['overlay never set', { ...granted, androidOverlayPermission: undefined }, false],
    ['location while in use', { ...granted, hasLocationPermission: VLMLocationPermission.whenInUse }, false],
    ['battery optimisation on', { ...granted, batteryOptimizationEnabled: true }, false],
    ['a power-manager page to visit', { ...granted, powerManagerInfo: { activity: 'com.maker/.Power' } }, false],
    ['a power-manager record without page', { ...granted, powerManagerInfo: { manufacturer: 'X' } }, true],
  ])('areAllOptionalPermissionsEnabled: %s', (_case, state, expected) => {
    expect(areAllOptionalPermissionsEnabled(state)).toBe(expected);
  });
});

describe('doesContextHavePanicProfile', () => {
  // Goes through the real store, so the function under test reads its state from a holder as the
  // screens do.
  async function holderWith(partial: Parameters<AppContextStore['setAppContext']>[0]) {
    const store = new AppContextStore();
    await store.setAppContext(partial);
    return store.holder();
  }
  const panicRole = { profile: [{ profile: 'ROLE_PANICBUTTON' }] };

  // The columns are title, state, whether contacts are required, and the expected answer. Without
  // a panic profile the role needs a template beside it, and it must be in the first entry: the
  // same role in second place gives false. With a panic profile, contacts count only when they are
  // required.
  test.each([
    ['panic role with a template', { kroZulUserDetails: panicRole, kroZulConnectionInfo: { id_template: 4 } }, false, true],
    ['panic role in an entry that names it `role`', { kroZulUserDetails: { profile: [{ role: 'ROLE_PANICBUTTON' }] }, kroZulConnectionInfo: { id_template: 4 } }, false, true],
    ['panic role without a template', { kroZulUserDetails: panicRole, kroZulConnectionInfo: {} }, false, false],
    ['panic role second', { kroZulUserDetails: { profile: [{ profile: 'ROLE_USER' }, { profile: 'ROLE_PANICBUTTON' }] }, kroZulConnectionInfo: { id_template: 4 } }, false, false],
    ['a panic profile', { panicProfile: partialPanicProfile({ templates: [] }) }, false, true],
    ['a panic profile without contacts, contacts required', { panicProfile: partialPanicProfile({}), panicUserInfo: partialPanicUser({ contacts: [] }) }, true, false],
    ['a panic profile with a contact, contacts required', { panicProfile: partialPanicProfile({}), panicUserInfo: partialPanicUser({ contacts: [{}] }) }, true, true],
  ])('%s', async (_case, partial, requireContacts, expected) => {
    expect(doesContextHavePanicProfile(await holderWith(partial), requireContacts)).toBe(expected);
  });
});

describe('cacheAuthenticatedServerMetadata', () => {
  test('stores the company record without its client secret, and a failure only warns', async () => {
    const client = ZIZEVEDaravuruzo.getInstance();
    // The first lookup succeeds and the second rejects with a plain object rather than an `Error`,
    // so the warning text has to be taken from its `message`.
    const lookup = jest
      .spyOn(client, 'getServerMetadata')
      .mockResolvedValueOnce({ id: 1, clientSecret: 's3cret', config_params: [{ name: 'location_reporting', value: 'true' }] })
      .mockRejectedValueOnce({ message: 'offline' });
    const store = new AppContextStore();
    const connection = { serverAddress: 'zul.example', access_token: 't' };

    await cacheAuthenticatedServerMetadata(connection, store.holder());
    expect(lookup).toHaveBeenCalledWith('zul.example', 'zul.example', connection);
    const stored = fakes().keyValueStore.values.get(LATEST_SERVER_METADATA_KEY) ?? '';
    // Searches the whole stored text, so the secret would be found under any field name, not just
    // its own.
    expect(stored).not.toContain('s3cret');
    expect(JSON.parse(stored).config_params[0].name).toBe('location_reporting');

    // Resolves despite the rejected lookup, so a caller need not catch anything.
    await expect(cacheAuthenticatedServerMetadata(connection, store.holder())).resolves.toBeUndefined();
    expect(fakes().logger.texts('warn')).toContain('Unable to retrieve server configuration data: offline');
    // The failed second lookup leaves the record of the first in place: old metadata is kept
    // rather than cleared.
    expect(fakes().keyValueStore.values.get(LATEST_SERVER_METADATA_KEY)).toBe(stored);
  });
});
