/*
 * Settles the app context when the home tabs appear and then chooses what to show: a launch link,
 * a fresh alert or a default tab. handleInitialMount awaits its steps one after another, and they
 * share the context holder, which some of them write and others read. A launch link takes the
 * place of the alert and default-tab choice. Failures of the server update, the launch link, the
 * alert-server check and the notification sweep are logged here, so they don't end the mount; the
 * remaining steps pass their errors to the caller.
 */
import { failureMessage } from '../../alerting/managementServer/errors';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { VLMAlertServerManager } from '../../platform/alertServers/VLMAlertServerManager';
import { VLMLocationService } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { isAppKROeClient } from '../edition';
import { doesContextHavePanicProfile } from '../panicFeature';
import { loadCachedUserPreferences } from '../preferences/loadCachedUserPreferences';
import { ALERT_ROUTE, processAlertNotifications, tryToGetCurrentRoute } from '../pushIntake';
import { checkPermissionAndPreferencesAndStartWatchingLocation } from '../residentLocationReports';

import { initializeBeaconDevices } from './beacons';
import { ALERT_CONFIG_ROUTE, handleLinkLaunch } from './deepLinks';
import { buildDeviceMetadata } from './deviceMetadata';
import { createdAtMs, getEditionActiveAlerts } from './editionAlerts';
import { editionPushToken } from './residentRefresh';
import { navigateSafely, openTab, type HomeNavigation } from './tabNavigation';

/**
 * The wait runs beside the mount, so it delays the link and not the steps that follow it.
 */
export const LAUNCH_LINK_DELAY_MS = 200;
/**
 * The comparison is strict: an alert created 59 seconds ago still opens by itself, one created
 * exactly 60 seconds ago does not.
 */
export const RECENT_ALERT_WINDOW_MS = 60_000;

/** What one instance of the home tabs remembers across its mount. */
export interface TabsInstanceState {
  /**
   * takeLaunchLink sets this on the caller's object. The same object has to be passed on every
   * call, or the same link could run again.
   */
  hasHandledInitialLaunchURL: boolean;
}

/** Sends the resident's device facts and push token with the record. */
export async function refreshServerData(holder: AppContextHolder): Promise<void> {
  try {
    const connection = holder.appContext.kroZulConnectionInfo;
    // Thrown inside the try on purpose: a missing connection ends as a warning below, and the
    // mount goes on without an update.
    if (!connection) throw new Error('There is no resident connection');
    const metadata = await buildDeviceMetadata(holder.appContext);
    const token = await editionPushToken();
    await ZIZEVEDaravuruzo.getInstance().setUserData(connection, metadata, token);
    port('logger').info('Successfully updated device metadata');
  } catch (error) {
    port('logger').warn(`Unable to update device metadata: ${failureMessage(error)}`);
  }
}

/** Tells the person once when a subscription's signature was refused by its server. */
export async function displayAlertIfServerDisconnected(navigation: HomeNavigation): Promise<void> {
  const servers = await VLMAlertServerManager.getInstance().getServers();
  // A server without registration info or without an error counts as an empty text and does not
  // match. Lower-casing lets "Invalid Signature" match as well.
  const failing = servers.find((server) =>
    (server.registeredServerInfo?.lastUpdateError ?? '').toLowerCase().includes('signature'),
  );
  if (!failing) return;
  const strings = LocalizedInterfaceStrings;
  // One dialog covers however many servers failed, because the search above stops at the first.
  port('dialogs').alert(
    strings.AlertsConfigScreen.OneOrMoreServersFailedAlertTitle,
    strings.AlertsConfigScreen.OneOrMoreServersFailedAlertBody,
    [
      {
        text: strings.PreferencesScreen.ConfigureAlert,
        onPress: () => void navigateSafely(navigation, ALERT_CONFIG_ROUTE),
      },
      { text: strings.Short.Ignore, style: 'destructive' },
    ],
  );
}

function openDefaultTab(holder: AppContextHolder, navigation: HomeNavigation): void {
  // With a panic profile loaded, no tab is opened from here and the current one stays.
  if (doesContextHavePanicProfile(holder)) return;
  // Alert servers win over check-in when both exist. With neither, nothing is opened.
  if ((holder.appContext.alertServers?.length ?? 0) > 0) openTab(navigation, holder, 'alerts');
  else if (holder.appContext.checkInServerInfo) openTab(navigation, holder, 'checkIn');
}

async function openNewestAlertOrDefaultTab(
  holder: AppContextHolder,
  navigation: HomeNavigation,
): Promise<void> {
  const alerts = await getEditionActiveAlerts();
  // Just the first entry is looked at, so the list has to come newest first. An empty list gives
  // undefined, which isRecent turns into false.
  const newest = alerts[0];
  const isRecent =
    !!newest && createdAtMs(newest) > port('clock').now() - RECENT_ALERT_WINDOW_MS;
  // A running panic countdown is not covered by an alert; control then falls through to the
  // default tab.
  if (isRecent && !holder.appContext.isPanicCountingDown) {
    port('logger').info('Navigating to most recent alert');
    // An alert screen that is already open stays as it is and does not receive the newer alert.
    // Both branches return, so no default tab replaces the alert.
    if (tryToGetCurrentRoute(navigation)?.name === ALERT_ROUTE) {
      port('logger').info("Skipping navigation because we're already looking at an alert");
    } else {
      navigateSafely(navigation, ALERT_ROUTE, { alert: newest, isInitialLaunch: true });
    }
    return;
  }
  openDefaultTab(holder, navigation);
  if (isAppKROeClient()) {
    // Not awaited, so the mount does not wait for the server list. It therefore needs its own
    // catch, or a failure would become an unhandled rejection.
    displayAlertIfServerDisconnected(navigation).catch((error: unknown) =>
      port('logger').warn(`Unable to check the alert servers: ${failureMessage(error)}`),
    );
  }
}

/** Takes the launch link once per instance and runs it a moment later. */
async function takeLaunchLink(
  holder: AppContextHolder,
  navigation: HomeNavigation,
  instance: TabsInstanceState,
): Promise<boolean> {
  const link = await port('appLifecycle').initialUrl();
  if (!link || instance.hasHandledInitialLaunchURL) return false;
  // Set with no await between the test and this line, so two overlapping calls cannot both take
  // the link.
  instance.hasHandledInitialLaunchURL = true;
  await holder.setAppContext({ initialURL: link });
  // The caller gets true before the link has run. An error at this point can no longer reach the
  // caller, hence the catch at the end of the chain.
  void port('clock')
    .sleep(LAUNCH_LINK_DELAY_MS)
    .then(() => handleLinkLaunch(link, holder, navigation))
    .catch((error: unknown) =>
      port('logger').warn(`Unable to handle the launch link: ${failureMessage(error)}`),
    );
  return true;
}

async function loadInitialData(holder: AppContextHolder, navigation: HomeNavigation): Promise<void> {
  try {
    await processAlertNotifications(holder, navigation);
  } catch (error) {
    port('logger').info(`Error processing notifications: ${failureMessage(error)}`);
  }
}

async function settleLocationTracking(holder: AppContextHolder): Promise<void> {
  const preferences = await loadCachedUserPreferences();
  // Anything but a stored true counts as off, so a preference that was never set also clears the
  // location. It is cleared both in the service and in the context.
  if (preferences.zulLocationTrackingEnabled !== true) {
    await VLMLocationService.getInstance().clearLastLocation();
    await holder.setAppContext({ lastLocation: null });
  }
  await checkPermissionAndPreferencesAndStartWatchingLocation();
}

/** The first part of the home tabs' mount, before their listeners go in. */
export async function handleInitialMount(
  holder: AppContextHolder,
  navigation: HomeNavigation,
  instance: TabsInstanceState,
): Promise<void> {
  const isEnterprise = isAppKROeClient();
  if (!isEnterprise) await refreshServerData(holder);
  await settleLocationTracking(holder);
  if (isEnterprise) await initializeBeaconDevices();
  // There is no return here: the link or alert step below still runs and may open another screen
  // after settings.
  if (holder.appContext.hasNotificationPermission !== VLMFCMAuthorizationStatus.AUTHORIZED) {
    openTab(navigation, holder, 'settings');
  }
  const tookLink = await takeLaunchLink(holder, navigation, instance);
  // Skipped when a link was taken, so that an alert or default tab does not compete with the
  // link's delayed navigation.
  if (!tookLink) await openNewestAlertOrDefaultTab(holder, navigation);
  await loadInitialData(holder, navigation);
}
