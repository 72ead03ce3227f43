import { VLMLocationPermission } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';
import { VLMFCMAuthorizationStatus, VLMPushManager } from '../platform/push/VLMPushManager';

import type { AppContextState } from './appContext/AppContextState';
import { HibernationStatus } from './hibernationStatus';

/**
 * The notification authorization. On Android it is whether notifications and every channel
 * are on, as the notification library reads them; a read that cannot tell counts as
 * authorized, so Android never gives NOT_DETERMINED.
 */
export async function getNotificationAuthorization(): Promise<VLMFCMAuthorizationStatus> {
  if (port('deviceFacts').os === 'ios') return VLMPushManager.getInstance().hasUserPermission();
  const enabled = await port('androidPermissionManager').isNotificationPermissionEnabledForAllChannels();
  return enabled === false ? VLMFCMAuthorizationStatus.DENIED : VLMFCMAuthorizationStatus.AUTHORIZED;
}

/** The app-hibernation state; iOS has no such feature. */
export async function getAppHibernationStatus(): Promise<HibernationStatus> {
  if (port('deviceFacts').os === 'ios') return HibernationStatus.FEATURE_NOT_AVAILABLE;
  const status = await port('hibernation').checkHibernationPermission();
  return status in HibernationStatus ? (status as HibernationStatus) : HibernationStatus.ERROR;
}

/** Whether drawing over other apps is allowed; always on iOS. */
export async function isOverlayPermissionEnabled(): Promise<boolean> {
  if (port('deviceFacts').os === 'ios') return true;
  return port('androidPermissionManager').isOverlayPermissionEnabled();
}

/** True when every optional permission is granted; an absent flag fails its test. */
export function areAllOptionalPermissionsEnabled(state: Partial<AppContextState>): boolean {
  return (
    state.androidOverlayPermission === true &&
    state.hasLocationPermission === VLMLocationPermission.always &&
    state.batteryOptimizationEnabled === false &&
    !state.powerManagerInfo?.activity
  );
}
