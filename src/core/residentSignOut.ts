import { failureMessage } from '../alerting/managementServer/errors';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { VLMLocationService } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

import type { AppContextHolder } from './appContext/AppContextStore';
import { getTargetMetadata } from './editions';
import { serverAllowsLocationReporting } from './residentLocationReports';

export const RESIDENT_LOGIN_ROUTE = 'LoginTab';

/** What the sign-out needs of the caller's navigation object. */
export interface SignOutNavigation {
  navigate(name: string, params?: object, options?: { pop?: boolean }): void;
}

/**
 * Goes back to the login screen that the stack already holds, closing what lies above it;
 * a plain navigate would push a second copy of it.
 */
export function returnToResidentLogin(navigation: SignOutNavigation): void {
  navigation.navigate(RESIDENT_LOGIN_ROUTE, undefined, { pop: true });
}

/**
 * Signs the resident out on this device: the login records, user data and alert lists are
 * emptied, the context's resident fields cleared and the login screen opened. A failing step
 * ends it with that failure, the steps before it staying done; the global loading flag is
 * cleared either way, so that no screen stays behind its overlay.
 */
export async function handleZULLogout(
  navigation: SignOutNavigation,
  holder: AppContextHolder,
): Promise<void> {
  await holder.setAppContext({ isPerformingGlobalLoad: true });
  try {
    const client = ZIZEVEDaravuruzo.getInstance();
    await client.removeCachedServerInfo(false);
    await client.removeCachedPushServerInfo(false);
    await client.setCachedClearedAlertHashes([]);
    await client.clearSavedUserData();
    await client.clearAllAlerts(false);
    await client.clearAllUnalertedActiveAlertData();
    await holder.setAppContext({
      kroZulUserDetails: null,
      kroZulConnectionInfo: null,
      activeAlerts: [],
    });
    returnToResidentLogin(navigation);
  } finally {
    await holder.setAppContext({ isPerformingGlobalLoad: false });
  }
}

/**
 * Stops location watching, forgets the last fix and, when the server takes location
 * reports, blanks the resident's last known location there. A failure on the server side is
 * only warned: the device side stays done. The tracking preference is the caller's.
 */
export async function clearLocationAndStopTracking(holder: AppContextHolder): Promise<void> {
  const service = VLMLocationService.getInstance();
  await service.stopWatchingLocation();
  await holder.setAppContext({ lastLocation: null });
  await service.clearLastLocation();
  if (!(await serverAllowsLocationReporting())) {
    port('logger').info('Location reporting is disabled on server, skipping clear.');
    return;
  }
  try {
    const pushToken = await VLMPushManager.getInstance().getTokenForSenderId(
      getTargetMetadata()?.senderId ?? '',
    );
    const { kroZulConnectionInfo, kroZulUserDetails } = holder.appContext;
    if (!kroZulConnectionInfo) throw new Error('there is no resident login');
    const answer = await ZIZEVEDaravuruzo.getInstance().setUserData(
      kroZulConnectionInfo,
      { id: kroZulUserDetails?.id, lkl: 'null', lang: LocalizedInterfaceStrings.getLanguage() },
      pushToken,
    );
    if (answer !== undefined) await holder.setAppContext({ kroZulUserDetails: answer });
  } catch (error) {
    port('logger').warn(`Unable to clear location on server: ${failureMessage(error)}`);
  }
}

/**
 * The settings screen's account button (log out, or log in for an anonymous resident): stops
 * location watching, clears the alerts with their announcement, then signs out. When that
 * fails, a dialog tells so and the sign-out runs once more, so that the device is signed out
 * as far as it can be. The screen's loading flag is cleared at the end in every case.
 */
export async function signOutFromAccountButton(
  navigation: SignOutNavigation,
  holder: AppContextHolder,
  setLoading: (loading: boolean) => void,
): Promise<void> {
  const logger = port('logger');
  setLoading(true);
  try {
    await VLMLocationService.getInstance().stopWatchingLocation();
    logger.info('No more watching location');
    await ZIZEVEDaravuruzo.getInstance().clearAllAlerts();
    logger.info('Clear all alerts before login out');
    await handleZULLogout(navigation, holder);
  } catch (error) {
    showUnableToLogOut(failureMessage(error));
    try {
      await handleZULLogout(navigation, holder);
    } catch (again) {
      logger.warn(`Unable to log out: ${failureMessage(again)}`);
    }
  } finally {
    setLoading(false);
  }
}

function showUnableToLogOut(message: string): void {
  try {
    port('dialogs').alert(LocalizedInterfaceStrings.Short.UnableToLogOut, message);
  } catch (error) {
    port('logger').warn(`Unable to log out: ${message} (${failureMessage(error)})`);
  }
}
