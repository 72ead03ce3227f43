import { VLMLocationPermission, VLMLocationService } from '../../platform/location/VLMLocationService';
import type { PowerManagerInfo } from '../../platform/notifications';
import { port } from '../../platform/ports';
import type { AppContextState } from '../appContext/AppContextState';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { isAppKROeClient } from '../edition';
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

async function readPermissionStates(): Promise<PermissionStates> {
  const isIOS = port('deviceFacts').os === 'ios';
  const hasNotificationPermission = await getNotificationAuthorization();
  const hasLocationPermission = await VLMLocationService.getInstance().checkLocationPermission();
  const androidAppHibernationSetting = await getAppHibernationStatus();
  const batteryOptimizationEnabled = isIOS
    ? false
    : await port('notifications').isBatteryOptimizationEnabled();
  const powerManagerInfo = await port('notifications').getPowerManagerInfo();
  const androidOverlayPermission = await isOverlayPermissionEnabled();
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

function isUsableLocationPermission(permission: VLMLocationPermission): boolean {
  return permission === VLMLocationPermission.always || permission === VLMLocationPermission.whenInUse;
}

/** Re-reads the permission and power states; writes them only when one changed. */
export async function checkPermissionsAndHibernationStatus(holder: AppContextHolder): Promise<void> {
  const read = await readPermissionStates();
  if (
    !isAppKROeClient() &&
    !isUsableLocationPermission(read.hasLocationPermission) &&
    holder.appContext.kroZulConnectionInfo
  ) {
    await clearLocationAndStopTracking(holder);
  }
  await checkPermissionAndPreferencesAndStartWatchingLocation();
  if (!permissionStatesChanged(read, holder.appContext)) return;
  port('logger').info('Permissions changed, updating');
  await holder.setAppContext(read);
}
