/*
 * Collects into one record what the app can know before its first screen: stored values, the
 * caches of the services and the states of the platform. The reads are awaited one after another,
 * and the edition decides which caches are read and which service supplies the active alerts.
 * Nothing here changes the app state itself; the caller applies the finished record with
 * `setAppContext`.
 */
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { CheckInManagement } from '../checkin/CheckInManagement';
import { PanicRequestManager } from '../panic/PanicRequestManager';
import { VLMAlertServerManager } from '../platform/alertServers/VLMAlertServerManager';
import { VLMLocationService } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';

import type { AppContextState } from './appContext/AppContextState';
import { isAppKROeClient } from './edition';
import {
  getAppHibernationStatus,
  getNotificationAuthorization,
  isOverlayPermissionEnabled,
} from './permissionStates';
import { loadCachedUserPreferences } from './preferences/loadCachedUserPreferences';
import { readStoredJson } from './storage/storedJson';

/**
 * Values already on a device are found by this exact text, so changing it would make the stored
 * count read as 0.
 */
export const CACHED_DEBUG_TAPS_KEY = '@cached_debug_taps';
export const LAST_PORTAL_ADDRESS_KEY = '@last_portal_address';

/** The eighteen fields that the first screens apply with `setAppContext`. */
export type CachedAppContext = Pick<
  AppContextState,
  | 'numberOfDebugTaps'
  | 'checkInServerInfo'
  | 'panicProfile'
  | 'panicUserInfo'
  | 'alertServers'
  | 'activeAlerts'
  | 'clientAppPreferences'
  | 'lastAppState'
  | 'kroZulConnectionInfo'
  | 'kroZulUserDetails'
  | 'zulPortalAddress'
  | 'hasLocationPermission'
  | 'hasNotificationPermission'
  | 'lastLocation'
  | 'androidAppHibernationSetting'
  | 'batteryOptimizationEnabled'
  | 'powerManagerInfo'
  | 'androidOverlayPermission'
>;

async function readDebugTaps(): Promise<number> {
  const taps = await readStoredJson<unknown>(CACHED_DEBUG_TAPS_KEY);
  // The stored JSON may be of any type: 5 stays 5, while a string or null gives 0. The finite
  // check matters because a JSON number such as 1e999 parses to Infinity.
  return typeof taps === 'number' && Number.isFinite(taps) ? taps : 0;
}

/** The caches of the enterprise services; the reminders are rescheduled without waiting. */
async function loadEnterpriseCaches() {
  const panic = PanicRequestManager.getInstance();
  const panicProfile = await panic.getCachedProfile();
  // A user record that is absent becomes null here, whereas in a resident edition the same field
  // is undefined.
  const panicUserInfo = (await panic.getCachedUserInfo()) ?? null;
  const alertServers = await VLMAlertServerManager.getInstance().getServers();
  const checkIn = CheckInManagement.getInstance();
  const checkInServerInfo = await checkIn.getCachedCheckInProfile();
  // Not awaited, so the start does not wait for the reminders. The catch is needed for that
  // reason: nobody else would handle a rejection, and it must not fail the load.
  if (checkInServerInfo) {
    checkIn.updateScheduledLocalNotificationsForProfile(checkInServerInfo).catch((error: unknown) =>
      port('logger').warn('Unable to reschedule the check-in reminders:', error),
    );
  }
  return { panicProfile, panicUserInfo, alertServers, checkInServerInfo };
}

/**
 * The resident counterpart of `loadEnterpriseCaches`. The connection is read before the user, so
 * if the first read fails the second is not tried and the error reaches the caller.
 */
async function loadResidentCaches() {
  const client = ZIZEVEDaravuruzo.getInstance();
  const kroZulConnectionInfo = await client.getCachedPushServerInfo();
  const kroZulUserDetails = await client.getSavedUserData();
  return { kroZulConnectionInfo, kroZulUserDetails };
}

/**
 * Builds in one pass what can be known at start: the store, the services' caches and the
 * platform's permission and power states. The other edition's fields are present without a
 * value, so applying the record empties them. A failing read fails the whole load.
 */
export async function loadRequiredCachedAppContext(): Promise<CachedAppContext> {
  const numberOfDebugTaps = await readDebugTaps();
  const clientAppPreferences = await loadCachedUserPreferences();
  // The address is kept as bare text, not JSON, so it is read straight from the store and not
  // through `readStoredJson`.
  const zulPortalAddress = await port('keyValueStore').getItem(LAST_PORTAL_ADDRESS_KEY);
  const hasNotificationPermission = await getNotificationAuthorization();
  const location = VLMLocationService.getInstance();
  const hasLocationPermission = await location.checkLocationPermission();
  const androidAppHibernationSetting = await getAppHibernationStatus();
  const notifications = port('notifications');
  // Off Android the module is not asked. False is the value that raises no objection in
  // `areAllOptionalPermissionsEnabled`.
  const batteryOptimizationEnabled =
    port('deviceFacts').os === 'android' ? await notifications.isBatteryOptimizationEnabled() : false;
  const powerManagerInfo = await notifications.getPowerManagerInfo();
  const androidOverlayPermission = await isOverlayPermissionEnabled();
  // Asked once, so the choice of caches and the choice of alert service below cannot disagree.
  const enterprise = isAppKROeClient();
  // Exactly one of the two loads runs; the other result stays undefined, and the optional chaining
  // below turns it into undefined fields.
  const enterpriseCaches = enterprise ? await loadEnterpriseCaches() : undefined;
  const residentCaches = enterprise ? undefined : await loadResidentCaches();
  const lastLocation = await location.getLastLocation();
  const activeAlerts = enterprise
    ? await VLMAlertServerManager.getInstance().getActiveAlerts()
    : await ZIZEVEDaravuruzo.getInstance().getActiveAlerts();

  // The casts serve the type checker only: in a resident edition the four enterprise values are
  // undefined at run time. `lastAppState` is read here, after all the waiting, so it tells the
  // state at the end of the load.
  return {
    numberOfDebugTaps,
    checkInServerInfo: enterpriseCaches?.checkInServerInfo as CachedAppContext['checkInServerInfo'],
    panicProfile: enterpriseCaches?.panicProfile as CachedAppContext['panicProfile'],
    panicUserInfo: enterpriseCaches?.panicUserInfo as CachedAppContext['panicUserInfo'],
    alertServers: enterpriseCaches?.alertServers as CachedAppContext['alertServers'],
    activeAlerts,
    clientAppPreferences,
    lastAppState: port('appLifecycle').currentState(),
    kroZulConnectionInfo: residentCaches?.kroZulConnectionInfo,
    kroZulUserDetails: residentCaches?.kroZulUserDetails,
    zulPortalAddress,
    hasLocationPermission,
    hasNotificationPermission,
    lastLocation,
    androidAppHibernationSetting,
    batteryOptimizationEnabled,
    powerManagerInfo,
    androidOverlayPermission,
  };
}
