import {
  VLMLocationPermission,
  VLMLocationService,
} from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import type { AppContextState } from '../appContext/AppContextState';
import type { AppContextHolder } from '../appContext/AppContextStore';

export type OptionalPermissionSection =
  'batteryOptimization' | 'location' | 'powerManager' | 'overlay';

type PermissionState = Pick<
  Partial<AppContextState>,
  | 'batteryOptimizationEnabled'
  | 'hasLocationPermission'
  | 'powerManagerInfo'
  | 'androidOverlayPermission'
>;

/**
 * The sections still to show, in screen order. Battery optimisation and drawing over other
 * apps are Android settings, so iOS never lists them whatever the context holds.
 */
export function missingOptionalPermissions(
  state: PermissionState,
  os: 'android' | 'ios',
): OptionalPermissionSection[] {
  const android = os === 'android';
  const missing: Array<[OptionalPermissionSection, boolean]> = [
    ['batteryOptimization', android && state.batteryOptimizationEnabled === true],
    ['location', state.hasLocationPermission !== VLMLocationPermission.always],
    ['powerManager', Boolean(state.powerManagerInfo?.activity)],
    ['overlay', android && state.androidOverlayPermission !== true],
  ];
  return missing.filter(([, shown]) => shown).map(([section]) => section);
}

/**
 * Location tracking is what the user is asking for, so it is turned on before the
 * permission step; a failure to store it does not keep the user from the permission.
 */
async function turnLocationTrackingOn(holder: AppContextHolder): Promise<void> {
  try {
    await holder.setAppPreferences({ zulLocationTrackingEnabled: true });
  } catch (error) {
    port('logger').warn('Unable to turn location tracking on:', error);
  }
}

/** For a permission granted only while in use: "Always" can only be chosen in the settings. */
export async function openSettingsForAlwaysLocation(holder: AppContextHolder): Promise<void> {
  await turnLocationTrackingOn(holder);
  await port('appLifecycle').openAppSettings();
}

/**
 * Asks for the location permission, or opens the settings when the system no longer asks
 * (blocked); the answer goes into the context.
 */
export async function enableLocationPermission(holder: AppContextHolder): Promise<void> {
  await turnLocationTrackingOn(holder);
  if (holder.appContext.hasLocationPermission === VLMLocationPermission.blocked) {
    await port('appLifecycle').openAppSettings();
    return;
  }
  const location = VLMLocationService.getInstance();
  await location.requestLocationPermission();
  await holder.setAppContext({ hasLocationPermission: await location.checkLocationPermission() });
}
