/*
 * Reacts when the app moves between foreground and background, and brings the shared app context
 * up to date on a return. On a change to active, handleAppStateChange records the state, runs
 * reloadZULProfileInfo unless isAppKROeClient answers true, checks the permissions and then awaits
 * handleReturningToForeground. That works through notifications, counts, the check-in account and
 * the panic profile in this order. The steps share the holder: they write with setAppContext, and
 * later ones read holder.appContext afresh. A change to another state can only cancel a panic
 * countdown.
 */
import { failureMessage } from '../../alerting/managementServer/errors';
import { CheckInManagement } from '../../checkin/CheckInManagement';
import type { CheckInServerInfo } from '../../checkin/records';
import { PanicRequestManager } from '../../panic/PanicRequestManager';
import type { PanicProfile } from '../../panic/records';
import type { AppStateName } from '../../platform/appLifecycle';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { AppContextState } from '../appContext/AppContextState';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { CACHED_DEBUG_TAPS_KEY } from '../cachedContext';
import { isAppKROeClient } from '../edition';
import { processAlertsFromAPI } from '../foregroundService';
import { retryPendingServerAlerts } from '../pendingServerAlerts';
import { getNotificationAuthorization } from '../permissionStates';
import { processAlertNotifications } from '../pushIntake';
import { readStoredJson } from '../storage/storedJson';

import { getEditionActiveAlerts } from './editionAlerts';
import { checkPermissionsAndHibernationStatus } from './permissionsCheck';
import { reloadZULProfileInfo } from './residentRefresh';
import type { HomeNavigation } from './tabNavigation';

/**
 * Compared with the `code` of an error caught while refreshing the check-in account; a match ends
 * the check-in session.
 */
const SIGNATURE_REFUSED_CODE = 411;

/**
 * Missing values answer NaN, and an unparsable string ends as NaN through Date too, so the caller
 * needs one check for all of them.
 */
function timeOf(value: Date | string | null | undefined): number {
  if (value === undefined || value === null || value === '') return Number.NaN;
  return new Date(value).getTime();
}

/** Whether the profile's polling period has passed since its last refresh. */
export function isProfileDueForReload(
  profile: Pick<PanicProfile, 'lastSuccessfulRefresh' | 'configPollingPeriod'>,
  now: number,
): boolean {
  const last = timeOf(profile.lastSuccessfulRefresh);
  const period = profile.configPollingPeriod;
  // Without a usable refresh time or a numeric period the profile is never due. The period is in
  // seconds and the comparison is strict: with 3600, a profile refreshed at 10:00:00 is not due at
  // 11:00:00 sharp, but is one millisecond later.
  if (Number.isNaN(last) || typeof period !== 'number') return false;
  return now - last > period * 1000;
}

/** The link asked for the check-in tab, whose account the refresh would replace meanwhile. */
export function shouldRefreshCheckIn(launchUrl: string | null | undefined): boolean {
  // A missing link allows the refresh. Lower-casing makes the match ignore case, and the letters
  // may stand anywhere in the link.
  return !(launchUrl ?? '').toLowerCase().includes('check');
}

/** The app-state listener of the home tabs. */
export async function handleAppStateChange(
  state: AppStateName,
  holder: AppContextHolder,
  navigation: HomeNavigation,
): Promise<void> {
  await holder.setAppContext({ lastAppState: state });
  if (state === 'active' && !isAppKROeClient()) await reloadZULProfileInfo(holder, navigation);
  port('logger').info(`App state changing to ${state}`);
  if (state === 'active') {
    try {
      await checkPermissionsAndHibernationStatus(holder);
    } catch (error) {
      // The states stay as they were; the refresh goes on.
      port('logger').warn(`Unable to check the permissions: ${failureMessage(error)}`);
    }
    await handleReturningToForeground(
      holder,
      navigation,
      shouldRefreshCheckIn(holder.appContext.launchUrl),
    );
    return;
  }
  // Every state but active gets here. The countdown and launchUrl are dropped together, unless a
  // panic request is already under way; then both stay.
  if (holder.appContext.isPanicCountingDown && !PanicRequestManager.getInstance()._isRequestInProgress) {
    await holder.setAppContext({ isPanicCountingDown: false, launchUrl: null });
  }
}

async function processNotificationsAndPolledAlerts(
  holder: AppContextHolder,
  navigation: HomeNavigation,
): Promise<void> {
  try {
    await processAlertNotifications(holder, navigation);
  } catch (error) {
    port('logger').info(`Error processing notifications: ${failureMessage(error)}`);
    // After a failure here the two steps below are skipped for this return, while
    // handleReturningToForeground still goes on to the counts and profiles.
    return;
  }
  // Not awaited, so slow loading does not hold up the rest of the refresh. The try block above
  // could not see a later rejection, hence the catch on the promise itself.
  processAlertsFromAPI(holder.appContext).catch((error: unknown) =>
    port('logger').warn(`Unable to load the active alerts: ${failureMessage(error)}`),
  );
  void retryPendingServerAlerts(holder, navigation);
}

async function refreshCountsAndAuthorization(holder: AppContextHolder): Promise<void> {
  const taps = await readStoredJson<number>(CACHED_DEBUG_TAPS_KEY);
  const activeAlerts = await getEditionActiveAlerts();
  const hasNotificationPermission = await getNotificationAuthorization();
  // The three values are read first and written at once; if a read throws, none of them changes.
  await holder.setAppContext({
    numberOfDebugTaps: typeof taps === 'number' ? taps : 0,
    activeAlerts: activeAlerts as AppContextState['activeAlerts'],
    hasNotificationPermission,
  });
}

/**
 * Tells the user first, then logs out. A failed logout is only logged, and the account leaves the
 * context either way.
 */
async function forceCheckInLogout(holder: AppContextHolder, message: string): Promise<void> {
  const strings = LocalizedInterfaceStrings;
  port('toasts').show({
    type: 'error',
    text1: strings.PanicScreen.CheckInSessionExpiredAlertTitle,
    text2: strings.formatString(strings.PanicScreen.CheckInSessionExpiredAlertBody, message),
  });
  try {
    await CheckInManagement.getInstance().logout();
  } catch (error) {
    port('logger').warn(
      `Error doing forced logout due to signature failure: ${failureMessage(error)}`,
    );
  }
  await holder.setAppContext({ checkInServerInfo: null });
}

async function refreshCheckInAccount(
  holder: AppContextHolder,
  account: CheckInServerInfo,
): Promise<void> {
  port('logger').info('Refreshing check-in data...');
  try {
    const checkIn = CheckInManagement.getInstance();
    const refreshed = await checkIn.getProfileV2(account);
    for (const profile of refreshed.profiles ?? []) {
      port('logger').info(`Last check in for ${profile.name}`, profile.lastCheckIn);
    }
    // The account is replaced only after a successful answer; on other errors than the refused
    // signature the old one stays in the context.
    await holder.setAppContext({ checkInServerInfo: refreshed });
  } catch (error) {
    const message = failureMessage(error);
    port('logger').warn(`Error refreshing check in profile: ${message}`);
    if ((error as { code?: unknown } | null)?.code === SIGNATURE_REFUSED_CODE) {
      await forceCheckInLogout(holder, message);
    }
  }
}

async function reloadPanicProfile(
  holder: AppContextHolder,
  profile: PanicProfile,
): Promise<PanicProfile> {
  try {
    const phoneNumber = holder.appContext.panicUserInfo?.phoneNumber ?? '';
    const reloaded = await PanicRequestManager.getInstance().loadProfile(
      profile.profileServer,
      phoneNumber,
    );
    await holder.setAppContext({ panicProfile: reloaded });
    return reloaded;
  } catch (error) {
    port('logger').warn(`Unable to reload panic profile: ${failureMessage(error)}`);
    // The old profile goes back to the caller, so that its expiry check still runs when the reload
    // failed.
    return profile;
  }
}

async function refreshPanicProfile(holder: AppContextHolder, profile: PanicProfile): Promise<void> {
  const now = port('clock').now();
  const period = profile.configPollingPeriod;
  port('logger').info(`Last refresh is ${String(profile.lastSuccessfulRefresh)}`);
  let inHand = profile;
  if (isProfileDueForReload(profile, now)) {
    port('logger').info(
      `Polling is ${String(period)}, last refresh was ${String(profile.lastSuccessfulRefresh)}`,
    );
    inHand = await reloadPanicProfile(holder, profile);
  } else {
    port('logger').info(`No need to refresh profile. Period is ${String(period)}`);
  }
  if (!PanicRequestManager.isProfileExpired(inHand)) return;
  // The cached copy goes before the one in the context. Should clearing it throw, the context
  // keeps its profile and no toast appears.
  await PanicRequestManager.getInstance().setCachedProfile(null);
  await holder.setAppContext({ panicProfile: null });
  port('toasts').show({
    type: 'error',
    text1: LocalizedInterfaceStrings.PanicScreen.PanicProfileExpiredAlertTitle,
    text2: LocalizedInterfaceStrings.PanicScreen.PanicProfileExpiredAlertBody,
  });
}

/** The refresh after a return to the foreground; each part fails on its own. */
export async function handleReturningToForeground(
  holder: AppContextHolder,
  navigation: HomeNavigation,
  refreshCheckIn = true,
): Promise<void> {
  await processNotificationsAndPolledAlerts(holder, navigation);
  try {
    await refreshCountsAndAuthorization(holder);
  } catch (error) {
    port('logger').warn(`Unable to refresh the alerts and debug taps: ${failureMessage(error)}`);
  }
  try {
    const account = holder.appContext.checkInServerInfo;
    // A failed getProfileV2 call is caught inside refreshCheckInAccount, so the panic profile
    // below still gets its turn.
    if (account && refreshCheckIn) await refreshCheckInAccount(holder, account);
    const profile = holder.appContext.panicProfile;
    if (profile) await refreshPanicProfile(holder, profile);
  } catch (error) {
    port('logger').info(failureMessage(error));
  }
}
