import { failureMessage } from '../../alerting/managementServer/errors';
import { VLMLocationPermission, VLMLocationService } from '../../platform/location/VLMLocationService';
import type { PowerManagerInfo } from '../../platform/notifications';
import { port } from '../../platform/ports';
import type { AppContextState } from '../appContext/AppContextState';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { isAppKROeClient } from '../edition';
import { HibernationStatus } from '../hibernationStatus';
import {
  getAppHibernationStatus,
  getNotificationAuthorization,
  isOverlayPermissionEnabled,
} from '../permissionStates';
import { checkPermissionAndPreferencesAndStartWatchingLocation } from '../residentLocationReports';
import { clearLocationAndStopTracking } from '../residentSignOut';

export type PermissionStates = Pick<
  AppContextState,
  | 'hasNotificationPermission'
  | 'hasLocationPermission'
  | 'androidAppHibernationSetting'
  | 'batteryOptimizationEnabled'
  | 'powerManagerInfo'
  | 'androidOverlayPermission'
>;

/** One platform read; a read that fails keeps the state last known, and the next check reads again. */
async function readOrKeep<T>(what: string, read: () => Promise<T>, lastKnown: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    port('logger').warn(
      `Unable to read the ${what}; keeping the last known state: ${failureMessage(error)}`,
    );
    return lastKnown;
  }
}

/** The six states, each read on its own: one that cannot be read keeps the context's value. */
async function readPermissionStates(known: Partial<AppContextState>): Promise<PermissionStates> {
  const isIOS = port('deviceFacts').os === 'ios';
  const notifications = port('notifications');
  const hasNotificationPermission = await readOrKeep(
    'notification permission',
    getNotificationAuthorization,
    known.hasNotificationPermission ?? null,
  );
  const location = await VLMLocationService.getInstance().checkLocationPermission();
  // The service answers unknown only when the platform could not tell.
  const hasLocationPermission =
    location === VLMLocationPermission.unknown
      ? (known.hasLocationPermission ?? VLMLocationPermission.unknown)
      : location;
  const androidAppHibernationSetting = await readOrKeep(
    'hibernation state',
    getAppHibernationStatus,
    known.androidAppHibernationSetting ?? HibernationStatus.ERROR,
  );
  const batteryOptimizationEnabled = isIOS
    ? false
    : await readOrKeep(
        'battery optimisation state',
        () => notifications.isBatteryOptimizationEnabled(),
        known.batteryOptimizationEnabled,
      );
  const powerManagerInfo = await readOrKeep(
    'power-manager state',
    () => notifications.getPowerManagerInfo(),
    known.powerManagerInfo,
  );
  const androidOverlayPermission = await readOrKeep(
    'overlay permission',
    isOverlayPermissionEnabled,
    known.androidOverlayPermission,
  );
  return {
    hasNotificationPermission,
    hasLocationPermission,
    androidAppHibernationSetting,
    batteryOptimizationEnabled,
    powerManagerInfo,
    androidOverlayPermission,
  };
}

function samePowerManagerInfo(
  a: PowerManagerInfo | null | undefined,
  b: PowerManagerInfo | null | undefined,
): boolean {
  if (!a || !b) return a === b;
  const fields: (keyof PowerManagerInfo)[] = ['manufacturer', 'model', 'version', 'activity'];
  return fields.every((field) => a[field] === b[field]);
}

/** Whether any of the six states differs from the context's. */
export function permissionStatesChanged(
  read: PermissionStates,
  state: Partial<AppContextState>,
): boolean {
  return (
    read.hasNotificationPermission !== state.hasNotificationPermission ||
    read.hasLocationPermission !== state.hasLocationPermission ||
    read.androidAppHibernationSetting !== state.androidAppHibernationSetting ||
    read.batteryOptimizationEnabled !== state.batteryOptimizationEnabled ||
    read.androidOverlayPermission !== state.androidOverlayPermission ||
    !samePowerManagerInfo(read.powerManagerInfo, state.powerManagerInfo)
  );
}

/** A permission that the platform reports as refused; `unknown` is no such report. */
function isRefusedLocationPermission(permission: VLMLocationPermission): boolean {
  return permission === VLMLocationPermission.denied || permission === VLMLocationPermission.blocked;
}

/**
 * Re-reads the permission and power states; writes them only when one changed. Each read
 * fails on its own and keeps the state last known. Tracking stops and the server's last
 * location is cleared only when the platform reports the location permission refused.
 */
export async function checkPermissionsAndHibernationStatus(holder: AppContextHolder): Promise<void> {
  const read = await readPermissionStates(holder.appContext);
  if (
    !isAppKROeClient() &&
    isRefusedLocationPermission(read.hasLocationPermission) &&
    holder.appContext.kroZulConnectionInfo
  ) {
    await clearLocationAndStopTracking(holder);
  }
  await checkPermissionAndPreferencesAndStartWatchingLocation();
  if (!permissionStatesChanged(read, holder.appContext)) return;
  port('logger').info('Permissions changed, updating');
  await holder.setAppContext(read);
}
