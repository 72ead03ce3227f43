import { ALERT_CHANNEL_ID } from '../alerting/alertStore/alertNotification';
import { withinTimeout } from '../alerting/alertStore/boundedCall';
import { isRecord, messageOf } from '../alerting/alertStore/fields';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { foregroundServiceSettings } from '../config/foregroundServiceSettings';
import { issueHandedOverRequest } from '../panic/handedOverRequest';
import type { BeaconDevice, ForegroundPanicRequest } from '../panic/records';
import type { EventSubscription } from '../platform/eventBus';
import type { ForegroundServiceNotification } from '../platform/foregroundServiceHost';
import { GEO_LOCATION_UPDATED, type LocationFix } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';
import { VLMUtilities } from '../platform/VLMUtilities';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

import type { AppContextState } from './appContext/AppContextState';
import { loadRequiredCachedAppContext } from './cachedContext';
import {
  ENTERPRISE_NOTIFICATION_ICON,
  getTargetMetadata,
  isAppKROeClient,
  VelmoraColors,
} from './editions';
import { retryPendingServerAlerts } from './pendingServerAlerts';
import type { ClientAppPreferences } from './preferences/ClientAppPreferences';
import { loadCachedUserPreferences } from './preferences/loadCachedUserPreferences';
import { processPushNotification } from './pushIntake';
import {
  checkPermissionAndPreferencesAndStartWatchingLocation,
  handleZULLocationUpdate,
} from './residentLocationReports';
import { readStoredList } from './storage/storedJson';

export const FOREGROUND_SERVICE_CHANNEL_ID = 'android_panic_channel';
export const FOREGROUND_SERVICE_NOTIFICATION_ID = 'panic_android_foreground_service';
export const CONFIGURED_BEACON_DEVICES_KEY = '@configured_beacon_devices';
export const UPDATED_WATCHED_IBEACON_DEVICES = '@updated_watched_ibeacon_devices';
export const START_PANIC_IN_ANDROID_FOREGROUND_SERVICE =
  '@start_panic_in_android_foreground_service';
export const IBEACON_PRESS_DETECTED = '@ibeacon_press_detected';

/** Without the every-minute switch, alerts are refreshed every this many minutes. */
const ALERT_REFRESH_PERIOD_MINUTES = 15;
const MINUTE_LOOP_SECONDS = 60;

/** What a refresh reads of the app state: a full `AppContextState` or the cached record. */
export type AlertRefreshState = Pick<
  AppContextState,
  'kroZulConnectionInfo' | 'kroZulUserDetails' | 'clientAppPreferences'
>;

// Once per script context.
let isForegroundServiceInitialised = false;
let pendingSetUp: Promise<void> | null = null;
let serviceSubscriptions: EventSubscription[] = [];
/** The beacon buttons' set-up failed and is tried again at the next minute. */
let beaconSetUpDue = false;
let beaconSetUpRunning = false;
/** Loops run while the context they started in is the current one. */
let scriptContext = 0;

/** Starts a fresh script context for a test: set-up again, listeners gone, loops ending. */
export function resetForegroundServiceForTests(): void {
  serviceSubscriptions.forEach((subscription) => subscription.remove());
  serviceSubscriptions = [];
  isForegroundServiceInitialised = false;
  pendingSetUp = null;
  beaconSetUpDue = false;
  beaconSetUpRunning = false;
  scriptContext += 1;
}

/** Starts platform work that nobody waits for; its failure, even a thrown one, is logged. */
function startUnwaited(failure: string, work: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  try {
    started = work();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => port('logger').warn(failure, error));
}

/** The edition's notification icon; the enterprise edition has no table row and its own. */
function editionNotificationIcon(): string {
  return getTargetMetadata()?.notificationIcon ?? ENTERPRISE_NOTIFICATION_ICON;
}

function serviceNotification(): ForegroundServiceNotification {
  const icon = editionNotificationIcon();
  return {
    id: FOREGROUND_SERVICE_NOTIFICATION_ID,
    title: port('deviceFacts').applicationName(),
    body: LocalizedInterfaceStrings.ForegroundService.ZULForegroundServiceDescription,
    channelId: FOREGROUND_SERVICE_CHANNEL_ID,
    ongoing: true,
    importance: 'high',
    visibility: 'public',
    smallIcon: icon,
    largeIcon: icon,
    color: getTargetMetadata()?.notificationIconColor ?? VelmoraColors.Blue,
  };
}

/**
 * Registers the service's runner and starts the service with its channel and ongoing
 * notification, without waiting for the platform: a refusal (no notification permission,
 * background start limits) is logged, never an unhandled rejection. iOS has no such service.
 */
export async function startForegroundService(): Promise<void> {
  if (port('deviceFacts').os !== 'android') return;
  try {
    port('foregroundServiceHost').registerRunner(handleForegroundService);
  } catch (error) {
    port('logger').warn('Unable to register the foreground service:', error);
  }
  startUnwaited('Unable to create the foreground service channel:', () =>
    port('notifications').createChannel({
      id: FOREGROUND_SERVICE_CHANNEL_ID,
      name: port('deviceFacts').applicationName(),
      description: 'Manages Panic requests and location tracking.',
      vibration: true,
    }),
  );
  startUnwaited('Unable to start the foreground service:', () =>
    port('foregroundServiceHost').start(serviceNotification()),
  );
}

/**
 * The service's runner: the one-time set-up of this script context, then the seconds loop
 * and the minute loop, which run for as long as the context does. Each step of the set-up
 * fails on its own, so the listeners and the loops always start.
 */
export async function handleForegroundService(): Promise<void> {
  const context = scriptContext;
  try {
    await setUpOncePerContext(context);
  } catch (error) {
    port('logger').error('Unable to set up the foreground service:', error);
    return;
  }
  void logForegroundServiceSeconds(context);
  await runMinuteLoop(context);
}

/** Two runs that overlap share one set-up. */
function setUpOncePerContext(context: number): Promise<void> {
  if (isForegroundServiceInitialised) return Promise.resolve();
  if (!pendingSetUp) {
    const setUp = setUpForegroundService(context);
    pendingSetUp = setUp;
    const clear = () => {
      if (pendingSetUp === setUp) pendingSetUp = null;
    };
    setUp.then(clear, clear);
  }
  return pendingSetUp;
}

/** One step of the set-up: a failure is logged and the set-up goes on. */
async function setUpStep(what: string, step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    port('logger').warn(`${what} failed in the foreground service:`, error);
  }
}

/**
 * The set-up of one script context. The panic hand-off, location and beacon-list listeners
 * are subscribed before the beacon buttons are set up, whose calls may wait for their
 * time-out: a panic handed over meanwhile is still sent. A beacon set-up that fails is
 * tried again at the next minute.
 */
async function setUpForegroundService(context: number): Promise<void> {
  await setUpStep('Loading the preferences', loadCachedUserPreferences);
  await setUpStep(
    'Starting location watching',
    checkPermissionAndPreferencesAndStartWatchingLocation,
  );
  let onEmulator = false;
  await setUpStep('Reading the emulator flag', async () => {
    onEmulator = await port('deviceFacts').isEmulator();
  });
  await setUpStep('Installing the push handlers', () =>
    VLMPushManager.getInstance().configureHandlers(),
  );
  if (context !== scriptContext) return;
  serviceSubscriptions = subscribeServiceListeners(onEmulator);
  isForegroundServiceInitialised = true;
  // The loops do not wait for the beacon module, whose calls may take their whole time-out.
  if (!onEmulator) void setUpBeaconButtons(context);
}

/**
 * Prepares beacon monitoring, watches the enabled buttons and starts waiting for presses.
 * When a step fails, the rest waits for the next minute's try.
 */
async function setUpBeaconButtons(context: number): Promise<void> {
  if (beaconSetUpRunning) return;
  beaconSetUpRunning = true;
  const logger = port('logger');
  const beacons = port('beaconManager');
  try {
    logger.info('Initializing iBeacon via foreground service...');
    await beaconCall('Preparing beacon monitoring', () => beacons.initializeIBeaconMonitoring());
    const devices = await readEnabledBeaconDevices();
    logger.info('Trying to watch devices from foreground service...');
    await beaconCall('Watching the beacon buttons', () => beacons.watchDevices(devices));
    if (context !== scriptContext) return;
    beaconSetUpDue = false;
    void waitForBeaconPressLoop(context);
  } catch (error) {
    if (context !== scriptContext) return;
    beaconSetUpDue = true;
    logger.warn('Unable to set up the beacon buttons; trying again in a minute:', error);
  } finally {
    beaconSetUpRunning = false;
  }
}

function beaconCall(what: string, call: () => Promise<void>): Promise<void> {
  return withinTimeout(what, foregroundServiceSettings().beaconCallTimeoutMs, call);
}

function notificationCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  return withinTimeout(what, foregroundServiceSettings().notificationCallTimeoutMs, call);
}

/** The stored buttons that are enabled for panic detection; none stored is none. */
async function readEnabledBeaconDevices(): Promise<BeaconDevice[]> {
  const stored = await readStoredList(CONFIGURED_BEACON_DEVICES_KEY);
  return stored.filter(
    (device): device is BeaconDevice =>
      isRecord(device) && device.isEnabledForPanicDetection === true,
  );
}

function subscribeServiceListeners(onEmulator: boolean): EventSubscription[] {
  const bus = port('eventBus');
  return [
    bus.addListener(UPDATED_WATCHED_IBEACON_DEVICES, (devices) =>
      watchReceivedDevices(devices, onEmulator),
    ),
    bus.addListener(GEO_LOCATION_UPDATED, (fix) => handleLocationFix(fix)),
    bus.addListener(START_PANIC_IN_ANDROID_FOREGROUND_SERVICE, (request) => {
      void handOverPanicRequest(request);
    }),
  ];
}

/** An emulator watches no buttons, as at set-up. */
function watchReceivedDevices(devices: unknown, onEmulator: boolean): void {
  if (onEmulator) return;
  if (!Array.isArray(devices)) {
    port('logger').warn('Ignoring a watched beacon list that is not a list.');
    return;
  }
  startUnwaited('Unable to watch the beacon buttons:', () =>
    beaconCall('Watching the beacon buttons', () =>
      port('beaconManager').watchDevices(devices as BeaconDevice[]),
    ),
  );
}

/** While the app is in front, the home tabs report the fix. */
function handleLocationFix(fix: unknown): void {
  if (port('appLifecycle').currentState() === 'active') {
    port('logger').info('Skipping foreground service update, the App is active.');
    return;
  }
  port('logger').info('Handling location update in foreground service.');
  startUnwaited('Unable to handle the location update:', () =>
    handleZULLocationUpdate(fix as LocationFix),
  );
}

/** Whether a panic handed over now is heard: the service's listener is in place. */
export function isPanicHandOffHeard(): boolean {
  return port('eventBus').listenerCount(START_PANIC_IN_ANDROID_FOREGROUND_SERVICE) > 0;
}

/** Sends the panic request that the panic screen handed over (enterprise edition only). */
async function handOverPanicRequest(value: unknown): Promise<void> {
  if (!isAppKROeClient()) return;
  if (!isRecord(value)) {
    port('logger').warn('Ignoring a panic hand-off without a request.');
    return;
  }
  await issueHandedOverRequest(
    value as unknown as ForegroundPanicRequest,
    'from the foreground service',
  );
}

/** Turns each press of a watched button into an event; a failed wait ends the loop. */
async function waitForBeaconPressLoop(context: number): Promise<void> {
  while (context === scriptContext) {
    port('logger').info('Waiting for beacon detection...');
    try {
      await port('beaconManager').waitForBeaconDetection();
    } catch (error) {
      port('logger').warn('No more beacon presses can be awaited:', error);
      return;
    }
    if (context !== scriptContext) return;
    port('logger').info('Initiating panic via Beacon press.');
    port('eventBus').emit(IBEACON_PRESS_DETECTED);
  }
}

/** Reads the preferences once a second; a failed read skips that second's line only. */
async function logForegroundServiceSeconds(context: number): Promise<void> {
  let counter = 0;
  while (context === scriptContext) {
    counter += 1;
    let preferences: ClientAppPreferences | null = null;
    try {
      preferences = await loadCachedUserPreferences();
    } catch (error) {
      port('logger').warn('Unable to read the preferences in the foreground service:', error);
    }
    await VLMUtilities.sleepFor(1);
    if (context === scriptContext && preferences?.debugUIEnabled === true) {
      port('logger').info(`Foreground service has been running for ${counter} seconds.`);
    }
  }
}

/** Every minute: a refresh that is not waited for, and the debug notification. */
async function runMinuteLoop(context: number): Promise<void> {
  let minute = 0;
  while (context === scriptContext) {
    void checkConfigAndProcessAlertsFromAPI(minute);
    void retryPendingServerAlerts();
    await VLMUtilities.sleepFor(MINUTE_LOOP_SECONDS);
    if (context !== scriptContext) return;
    minute += 1;
    port('logger').info(`Foreground service has been running for ${minute} minutes.`);
    if (beaconSetUpDue) void setUpBeaconButtons(context);
    startUnwaited('Unable to show the foreground debug notification:', () =>
      showForegroundDebugNotification(minute),
    );
  }
}

/**
 * One refresh of the resident's active alerts, when it is due and allowed. It never fails:
 * a failed refresh is logged, and the minute loop tries again at its next turn.
 */
export async function checkConfigAndProcessAlertsFromAPI(minute: number): Promise<void> {
  try {
    const cached = await loadRequiredCachedAppContext();
    const state = { ...cached, clientAppPreferences: await loadCachedUserPreferences() };
    const preferences = state.clientAppPreferences;
    const due = minute % ALERT_REFRESH_PERIOD_MINUTES === 0;
    if (preferences.refreshAlertsEveryMinute !== true && !due) {
      const remaining = ALERT_REFRESH_PERIOD_MINUTES - (minute % ALERT_REFRESH_PERIOD_MINUTES);
      port('logger').info(`Skipping alert refresh, waiting another ${remaining} minutes.`);
      return;
    }
    if (preferences.loadAlertsFromAPI === false) {
      port('logger').info('Skipping alert refresh, foreground service alert loadiing is disabled.');
      return;
    }
    await processAlertsFromAPI(state);
  } catch (error) {
    port('logger').warn('Unable to refresh the alerts in the foreground service:', error);
  }
}

function hasUserId(state: AlertRefreshState): boolean {
  const id = state.kroZulUserDetails?.id;
  return id !== undefined && id !== null && id !== '';
}

/**
 * Takes the resident's active alerts from the service through push intake, one after the
 * other. Without a connection record or user id (always so in the enterprise edition) it
 * loads nothing. A failed load rejects.
 */
export async function processAlertsFromAPI(state: AlertRefreshState): Promise<void> {
  const connection = state.kroZulConnectionInfo;
  if (!connection || !hasUserId(state)) {
    port('logger').info(
      'KRO ZUL connection info or user details not found. Skipping alert processing.',
    );
    return;
  }
  const userId = state.kroZulUserDetails?.id;
  // The service answers no list when it has no page of alerts.
  const alerts = (await ZIZEVEDaravuruzo.getInstance().loadActiveAlerts(connection, userId)) ?? [];
  port('logger').info(`Processing ${alerts.length} alerts from API.`);
  const debug = state.clientAppPreferences?.debugUIEnabled === true;
  for (const alert of alerts) await takeInPolledAlert(alert, debug);
}

/** One polled alert, on its own: whatever fails with it, the others of the page go in. */
async function takeInPolledAlert(alert: unknown, debug: boolean): Promise<void> {
  if (!isRecord(alert)) {
    port('logger').warn('Ignoring a polled alert that is not a record.');
    return;
  }
  if (debug) port('logger').info(`Alert from API: ${describePolledAlert(alert)}`);
  try {
    await processPushNotification(polledAlertMessage(alert));
  } catch (error) {
    port('logger').warn(`Unable to take in a polled alert: ${messageOf(error)}`);
  }
}

function describePolledAlert(alert: Record<string, unknown>): string {
  try {
    return JSON.stringify(alert);
  } catch (error) {
    return `(not shown: ${messageOf(error)})`;
  }
}

/**
 * A polled alert in the form that intake takes: its answers as JSON text, and marked.
 * Answers that have no JSON text are left out, and intake delivers the alert without them.
 */
function polledAlertMessage(alert: Record<string, unknown>): { data: Record<string, unknown> } {
  let responses: string | null;
  try {
    responses = JSON.stringify(alert.responses ?? null);
  } catch (error) {
    port('logger').warn(`Leaving out the answers of a polled alert: ${messageOf(error)}`);
    responses = null;
  }
  return { data: { ...alert, responses, created_from_foreground_service: true } };
}

/** With the debug switch on, a new test notification shows how long the service runs. */
async function showForegroundDebugNotification(minute: number): Promise<void> {
  const preferences = await loadCachedUserPreferences();
  if (preferences.debugForegroundNotifications !== true) return;
  port('logger').info('Creating notification...');
  const notifications = port('notifications');
  await notificationCall('Creating the alerts channel', () =>
    notifications.createChannel({
      id: ALERT_CHANNEL_ID,
      name: 'Active Alerts',
      sound: 'default',
      importance: 'high',
      bypassDnd: true,
    }),
  );
  const icon = editionNotificationIcon();
  await notificationCall('Displaying the debug notification', () =>
    notifications.displayNotification({
      title: 'Test',
      body: `Has been running for ${minute} minutes`,
      android: {
        channelId: ALERT_CHANNEL_ID,
        importance: 'high',
        sound: 'default',
        color: '#999999',
        smallIcon: icon,
        largeIcon: icon,
      },
    }),
  );
}
