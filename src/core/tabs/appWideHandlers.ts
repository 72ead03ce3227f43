/*
 * Turns app-wide events into changes of the app context and, where the user should see something,
 * into navigation. The functions keep no state of their own: the holder and the navigation are
 * passed in, and values from outside arrive as unknown and are checked or given a default before
 * they are stored. A new alert takes the longest path: app to the front, list read, list stored,
 * announcement, popup. The last two functions decide whether leaving the home tabs is allowed or
 * sends the app home instead.
 */
import { failureMessage } from '../../alerting/managementServer/errors';
import type { ZulConnectionInfo } from '../../alerting/types';
import { VLMAlertServerManager } from '../../platform/alertServers/VLMAlertServerManager';
import type { LocationFix } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { accessibilityText } from '../../strings/accessibilityLabels';
import type { AppContextState } from '../appContext/AppContextState';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { navigateToAlertPopupIfNeeded } from '../pushIntake';
import { handleZULLocationUpdate } from '../residentLocationReports';
import { displayText } from '../widgets/displayText';

import { getEditionActiveAlerts } from './editionAlerts';
import { navigateSafely, type HomeNavigation } from './tabNavigation';
import { TABS_VIEW_ROUTE } from './tabRoutes';

export const CHECK_IN_ROUTE = 'CheckInScreen';

type ActiveAlerts = AppContextState['activeAlerts'];

export async function handleLocationUpdate(fix: LocationFix, holder: AppContextHolder): Promise<void> {
  await holder.setAppContext({ lastLocation: fix });
  // Started after the context holds the fix and not awaited, so the caller does not wait for the
  // report to finish.
  void handleZULLocationUpdate(fix, holder);
}

export async function handleAlertServersUpdated(holder: AppContextHolder): Promise<void> {
  // The servers are read before the context is touched; if the read fails, the old list stays and
  // the caller gets the rejection.
  await holder.setAppContext({ alertServers: await VLMAlertServerManager.getInstance().getServers() });
}

export async function handleAlertResponseUpdated(list: unknown, holder: AppContextHolder): Promise<void> {
  port('logger').info('Alert response updated!');
  // Anything but an array, such as null or a single record, is stored as an empty list and so
  // clears the active alerts.
  await holder.setAppContext({ activeAlerts: (Array.isArray(list) ? list : []) as ActiveAlerts });
}

export async function handleAlertCleared(holder: AppContextHolder): Promise<void> {
  // The event does not say which alert was cleared, so the whole list is read again and replaces
  // the stored one.
  await holder.setAppContext({ activeAlerts: (await getEditionActiveAlerts()) as ActiveAlerts });
}

export async function handleReceivedNewAlert(
  holder: AppContextHolder,
  navigation: HomeNavigation,
): Promise<void> {
  if (port('deviceFacts').os === 'android') {
    try {
      await port('androidUtils').bringAppToForeground(port('deviceFacts').bundleId());
    } catch (error) {
      // A failure here is only logged, so the alert is still stored, announced and opened.
      port('logger').info(`Unable to bring the app to the front: ${failureMessage(error)}`);
    }
  }
  const alerts = await getEditionActiveAlerts();
  if (alerts.length === 0) {
    port('logger').warn(
      'We received alert, but there are no active alerts. Possibly something is up with time sync?',
    );
    // Leaves the previous activeAlerts in the context, and guarantees that alerts[0] exists below.
    return;
  }
  await holder.setAppContext({ activeAlerts: alerts as ActiveAlerts });
  announceArrivedAlert(alerts[0]);
  navigateToAlertPopupIfNeeded(alerts[0], true, navigation, holder);
}

/**
 * An alert that arrives while the app is in front is told to the screen reader at once,
 * whatever the screen shows (another alert, a panic countdown); in the background the
 * notification speaks for it.
 */
function announceArrivedAlert(alert: { title?: unknown }): void {
  if (port('appLifecycle').currentState() !== 'active') return;
  port('screenReader').announce(accessibilityText('newAlert', [displayText(alert.title)]));
}

export function handlePressedCheckInReminderNotification(
  profileUUID: unknown,
  holder: AppContextHolder,
  navigation: HomeNavigation,
): void {
  const profiles = holder.appContext.checkInServerInfo?.profiles ?? [];
  // An unknown UUID falls back to the first profile: with profiles p1 and p2, "p2" opens p2, "x"
  // opens p1, and an empty list opens nothing.
  const profile = profiles.find((p) => p.profileUUID === profileUUID) ?? profiles[0];
  if (!profile) return;
  navigateSafely(navigation, CHECK_IN_ROUTE, { profile, isIdentityQuestions: false });
}

export async function handleLocationUpdatedForZul(count: unknown, holder: AppContextHolder): Promise<void> {
  if (typeof count !== 'number') return;
  await holder.setAppContext({ totalNumberOfSuccessfulZULLocationUpdates: count });
}

export async function handleCachedZULPushServerInfoUpdated(
  record: unknown,
  holder: AppContextHolder,
): Promise<void> {
  await holder.setAppContext({ kroZulConnectionInfo: (record ?? null) as ZulConnectionInfo | null });
}

/** On the home tabs the back button leaves the app; above them the navigation takes it. */
export function handleAndroidBackButton(navigation: HomeNavigation): boolean {
  const routes = navigation.getState()?.routes ?? [];
  // Without a navigation state the list is empty, the index is -1 and the name is undefined, so
  // this also returns false.
  if (routes[routes.length - 1]?.name !== TABS_VIEW_ROUTE) return false;
  void port('androidUtils')
    .sendToHome()
    .catch((error: unknown) => port('logger').warn(`Unable to leave the app: ${failureMessage(error)}`));
  return true;
}

/** The removal event of a stack route, as far as the guard needs it. */
export interface RemovalEvent {
  preventDefault(): void;
}

/** While a resident is signed in the home tabs stay; on Android the app goes home instead. */
export function handleBeforeRemove(event: RemovalEvent, holder: AppContextHolder): void {
  if (!holder.appContext.kroZulUserDetails) return;
  // Holds the route on both platforms; on iOS nothing further happens.
  event.preventDefault();
  if (port('deviceFacts').os === 'android') {
    void port('androidUtils')
      .sendToHome()
      .catch((error: unknown) => port('logger').warn(`Unable to go home: ${failureMessage(error)}`));
  }
}
