import { HibernationStatus, hibernationNeedsAction } from '../../core/hibernationStatus';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

export const WELCOME_PAGE = 0;
export const REQUIRED_PERMISSIONS_PAGE = 1;
export const FINAL_PAGE = 2;

export type OnboardingPage =
  typeof WELCOME_PAGE | typeof REQUIRED_PERMISSIONS_PAGE | typeof FINAL_PAGE;

/** The two states without which alerts cannot reach the resident. */
export interface RequiredStates {
  notificationPermission: VLMFCMAuthorizationStatus;
  /** None until first read. */
  hibernationStatus: HibernationStatus | null;
}

/** Notifications authorized, and hibernation in a state that needs no action. */
export function areAllRequiredPermissionsEnabled(states: RequiredStates): boolean {
  return (
    states.notificationPermission === VLMFCMAuthorizationStatus.AUTHORIZED &&
    states.hibernationStatus !== null &&
    !hibernationNeedsAction(states.hibernationStatus)
  );
}

/** The page after the welcome or permissions page: the last one once nothing is missing. */
export function getNextPageIndex(states: RequiredStates): OnboardingPage {
  return areAllRequiredPermissionsEnabled(states) ? FINAL_PAGE : REQUIRED_PERMISSIONS_PAGE;
}

/** Whether the permissions page shows its hibernation section. */
export function isHibernationSectionShown(status: HibernationStatus | null): boolean {
  return status !== null && hibernationNeedsAction(status);
}

/** The explanation of the hibernation setting for the Android version the device reports. */
export function hibernationDialogText(androidVersion: string): string {
  const texts = LocalizedInterfaceStrings.HibernationPermissions;
  if (Number(androidVersion) >= 12) return texts.UpdateLongAndroid12OrNewer;
  if (androidVersion === '11') return texts.UpdateLongAndroid11;
  return texts.UpdateLong;
}

/**
 * The notifications section's text. iOS from version 13 on asks for critical alerts too, so
 * the text says that two prompts follow.
 */
export function notificationSectionText(
  appName: string,
  os: 'android' | 'ios',
  systemVersion: string,
): string {
  const texts = LocalizedInterfaceStrings.OnBoardScreen;
  const majorVersion = Number.parseInt(systemVersion, 10);
  if (os === 'ios' && majorVersion > 12) {
    return `${appName} ${texts.RequiredAccessToNotifications} \n\n${texts.AfterClickingContinueYouWillBePrompted}`;
  }
  return `${appName} ${texts.RequiresAccesToAlertsAndNotifications}`;
}
