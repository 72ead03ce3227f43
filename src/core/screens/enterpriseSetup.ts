import type { AlertServerInfo } from '../../platform/alertServers/VLMAlertServerManager';
import { VLMLocationService } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import type { AppContextState } from '../appContext/AppContextState';
import { getNotificationAuthorization } from '../permissionStates';

/** Holds "yes" once the user has pressed Continue on the set-up hub; never removed. */
export const SETUP_CONTINUED_KEY = '@user_has_continued_setup';

type SetupState = Pick<
  Partial<AppContextState>,
  | 'alertServers'
  | 'hasNotificationPermission'
  | 'panicProfile'
  | 'panicUserInfo'
  | 'checkInServerInfo'
>;

function hasSubscription(servers: AlertServerInfo[] | null | undefined): boolean {
  return (servers ?? []).some((server) => server.registeredServerInfo !== undefined);
}

/** Whether at least one of the three enterprise services is set up, complete or not. */
export function isAnyServiceConnected(state: SetupState): boolean {
  return (
    Boolean(state.checkInServerInfo) ||
    Boolean(state.panicProfile) ||
    hasSubscription(state.alertServers)
  );
}

/** A subscription is only useful once notifications may reach the user. */
export function areAlertsConfigured(state: SetupState): boolean {
  const authorization = state.hasNotificationPermission ?? VLMFCMAuthorizationStatus.NOT_DETERMINED;
  return (
    hasSubscription(state.alertServers) && authorization === VLMFCMAuthorizationStatus.AUTHORIZED
  );
}

/** A panic request needs a profile, the user's phone number and someone to tell. */
export function isPanicConfigured(state: SetupState): boolean {
  const userInfo = state.panicUserInfo;
  return (
    Boolean(state.panicProfile) &&
    Boolean(userInfo?.phoneNumber) &&
    (userInfo?.contacts?.length ?? 0) > 0
  );
}

export function isCheckInConfigured(state: SetupState): boolean {
  return Boolean(state.checkInServerInfo);
}

/** Whether the user has already pressed Continue on an earlier start. */
export async function hasUserContinuedSetup(): Promise<boolean> {
  const stored = await port('keyValueStore').getItem(SETUP_CONTINUED_KEY);
  return typeof stored === 'string' && stored.length > 0;
}

export async function rememberSetupContinued(): Promise<void> {
  await port('keyValueStore').setItem(SETUP_CONTINUED_KEY, 'yes');
}

export type PermissionFields = Pick<
  AppContextState,
  'hasNotificationPermission' | 'hasLocationPermission'
>;

/**
 * Reads the notification and location permissions again; gives both when either differs
 * from what the context holds, else null.
 */
export async function readChangedPermissions(
  state: Pick<Partial<AppContextState>, keyof PermissionFields>,
): Promise<PermissionFields | null> {
  const hasNotificationPermission = await getNotificationAuthorization();
  const hasLocationPermission = await VLMLocationService.getInstance().checkLocationPermission();
  const unchanged =
    hasNotificationPermission === state.hasNotificationPermission &&
    hasLocationPermission === state.hasLocationPermission;
  if (unchanged) return null;
  port('logger').info('Permissions changed, updating');
  return { hasNotificationPermission, hasLocationPermission };
}
