import { isRaisedAlertNotification } from '../alerting/alertStore/alertNotification';
import { storeCall, withinTimeout } from '../alerting/alertStore/boundedCall';
import { HANDLED_EXPIRED_ALERT } from '../alerting/alertStore/events';
import { isRecord, messageOf, ownField } from '../alerting/alertStore/fields';
import type { ActiveAlert, AlertPushPayload } from '../alerting/types';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { alertIntakeSettings } from '../config/alertIntakeSettings';
import {
  VLMAlertServerManager,
  type ServerAlert,
} from '../platform/alertServers/VLMAlertServerManager';
import type { DeliveredNotification, LaunchNotification } from '../platform/notifications';
import { port } from '../platform/ports';
import { VLMPushManager, type ReceivedPushMessage } from '../platform/push/VLMPushManager';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

import type { AppContextHolder } from './appContext/AppContextStore';
import { isAppKROeClient } from './edition';
import { loadCachedUserPreferences } from './preferences/loadCachedUserPreferences';

/** An alert that intake delivered: resident or enterprise. */
export type DeliveredAlert = ActiveAlert | ServerAlert;

/** A route of the root stack as its navigation state gives it. */
export interface NavigationRoute {
  name: string;
  params?: object;
  [field: string]: unknown;
}

/** What intake needs of the root stack's navigation object. */
export interface AlertNavigation {
  navigate(name: string, params?: object): void;
  getState(): { index?: number; routes?: readonly NavigationRoute[] } | undefined;
}

export const ALERT_ROUTE = 'Alert';

// Once per script context.
let isProcessingPushNotification = false;
let didHandleLaunchNotification = false;
/** The intakes waiting for their turn, in the order they came. */
let waitingIntakes: Array<() => void> = [];
let waitedInBurst = 0;

/** Clears the flags of this script context, for a test's fresh start. */
export function resetPushIntakeForTests(): void {
  isProcessingPushNotification = false;
  didHandleLaunchNotification = false;
  waitingIntakes = [];
  waitedInBurst = 0;
}

/**
 * Waits until no other intake runs. Waiting intakes are handed the turn in the order they
 * came, as soon as the one before ends; a burst of them is logged once.
 */
async function takeIntakeTurn(): Promise<void> {
  if (!isProcessingPushNotification) {
    isProcessingPushNotification = true;
    return;
  }
  if (waitedInBurst === 0) {
    port('logger').warn(
      'Already processing a push notification... waiting to avoid duplication...',
    );
  }
  waitedInBurst += 1;
  // The one that ends hands its turn on with the flag still set.
  await new Promise<void>((resolve) => waitingIntakes.push(resolve));
}

function endIntakeTurn(): void {
  const next = waitingIntakes.shift();
  if (next) {
    next();
    return;
  }
  isProcessingPushNotification = false;
  if (waitedInBurst > 0) {
    port('logger').info(`${waitedInBurst} push notifications waited for the one before them`);
    waitedInBurst = 0;
  }
}

function notificationCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  return withinTimeout(what, alertIntakeSettings().notificationCallTimeoutMs, call);
}

function firstWithValue(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null && value !== '');
}

/**
 * Brings a message into the resident store's form, in place: `data` becomes the first record
 * of `data`, `_data` and `userInfo`, and its title and short text are filled from the iOS
 * alert part or the displayed notification when it has none of its own.
 */
export function normalizeNotificationPayload(message: unknown): AlertPushPayload {
  const payload: Record<string, unknown> = isRecord(message) ? message : {};
  const data = [payload.data, payload._data, payload.userInfo].find(isRecord) ?? {};
  payload.data = data;
  payload._data = null;
  payload.userInfo = null;

  const alertPart = ownField(ownField(data, 'aps'), 'alert');
  // An alert part may be the body text alone.
  const alertBody = typeof alertPart === 'string' ? alertPart : ownField(alertPart, 'body');
  const notification = payload.notification;
  data.notif_body = firstWithValue(
    data.notif_body,
    alertBody,
    payload.body,
    ownField(notification, 'body'),
  );
  data.notif_title = firstWithValue(
    data.notif_title,
    ownField(alertPart, 'title'),
    payload.title,
    ownField(notification, 'title'),
  );
  return payload as AlertPushPayload;
}

/**
 * Takes in one message at a time: hands it to the edition's store, copies the store's
 * active list into the context and opens the alert that is new. Never fails: a failing
 * intake is warned and gives nothing. A message that comes while another is in hand waits
 * for its turn, and gets it as soon as the ones before it have ended.
 */
export async function processPushNotification(
  message: unknown,
  holder?: AppContextHolder | null,
  navigation?: AlertNavigation | null,
  isLaunch = false,
): Promise<DeliveredAlert | undefined> {
  await takeIntakeTurn();
  const expiredToasts = isLaunch
    ? port('eventBus').addListener(HANDLED_EXPIRED_ALERT, showAlertExpiredToast)
    : null;
  try {
    const store = editionStore();
    const alert = await store.handleNewAlert(message, await isLocationTrackingOn());
    await copyActiveAlertsIntoContext(store, holder);
    if (alert) navigateToAlertPopupIfNeeded(alert, true, navigation, holder);
    return alert;
  } catch (error) {
    port('logger').warn(`Error processing push notification:${String(error)}`);
    return undefined;
  } finally {
    expiredToasts?.remove();
    endIntakeTurn();
  }
}

/**
 * The preference that decides whether an alert outside its area is held; loading the
 * preferences also applies the stored language. When they cannot be loaded in time, the
 * alert is taken in without the area test, so that it is delivered rather than held.
 */
async function isLocationTrackingOn(): Promise<boolean> {
  try {
    const preferences = await storeCall('Loading the preferences', loadCachedUserPreferences);
    return preferences.zulLocationTrackingEnabled === true;
  } catch (error) {
    port('logger').warn(
      `Unable to load the preferences, not testing the area: ${messageOf(error)}`,
    );
    return false;
  }
}

/** The list goes into the context on its own: a failure to read it still opens the alert. */
async function copyActiveAlertsIntoContext(
  store: EditionStore,
  holder: AppContextHolder | null | undefined,
): Promise<void> {
  if (!holder || typeof holder.setAppContext !== 'function') return;
  try {
    await holder.setAppContext({ activeAlerts: await store.getActiveAlerts() });
  } catch (error) {
    port('logger').warn(`Unable to put the active alerts into the context: ${messageOf(error)}`);
  }
}

function showAlertExpiredToast(): void {
  port('toasts').show({
    type: 'error',
    text1: LocalizedInterfaceStrings.ActiveAlertsScreen.AlertExpired,
    text2: LocalizedInterfaceStrings.ActiveAlertsScreen.AlertExpiredLong,
  });
}

interface EditionStore {
  handleNewAlert(message: unknown, checkTargetArea: boolean): Promise<DeliveredAlert | undefined>;
  getActiveAlerts(): Promise<ActiveAlert[] | ServerAlert[]>;
}

/** The edition's alert store, taking messages as intake hands them over. */
function editionStore(): EditionStore {
  if (isAppKROeClient()) {
    const manager = VLMAlertServerManager.getInstance();
    return {
      handleNewAlert: (message) => {
        const record = isRecord(message) ? message : {};
        const data = firstWithValue(record._data, record.data) ?? message;
        return manager.handleNewAlert({ data }, false);
      },
      getActiveAlerts: () => manager.getActiveAlerts(),
    };
  }
  const client = ZIZEVEDaravuruzo.getInstance();
  return {
    handleNewAlert: (message, checkTargetArea) =>
      client.handleNewAlert(normalizeNotificationPayload(message), checkTargetArea),
    getActiveAlerts: () => client.getActiveAlerts(),
  };
}

/**
 * The route in front of the navigator that `navigation` belongs to (the root stack, for the
 * home tabs' navigation object); nothing without navigation or a readable state.
 */
export function tryToGetCurrentRoute(
  navigation: AlertNavigation | null | undefined,
): NavigationRoute | undefined {
  if (!navigation) return undefined;
  try {
    const state = navigation.getState();
    const routes = state?.routes;
    if (!routes || routes.length === 0) return undefined;
    return routes[state?.index ?? routes.length - 1];
  } catch (error) {
    port('logger').warn(`Unable to read the navigation state: ${messageOf(error)}`);
    return undefined;
  }
}

/** Opens the "Alert" screen, unless a panic countdown runs or an alert is already in front. */
export function navigateToAlertPopupIfNeeded(
  alert: DeliveredAlert,
  isInitialLaunch = false,
  navigation?: AlertNavigation | null,
  holder?: AppContextHolder | null,
): void {
  if (holder?.appContext?.isPanicCountingDown === true) return;
  if (tryToGetCurrentRoute(navigation)?.name === ALERT_ROUTE) {
    port('logger').info("Skipping navigation because we're already looking at an alert");
    return;
  }
  if (!navigation) return;
  try {
    navigation.navigate(ALERT_ROUTE, { alert, isInitialLaunch });
  } catch (error) {
    // The alert is stored either way; the list shows it.
    port('logger').warn(`Unable to open the alert: ${messageOf(error)}`);
  }
}

/**
 * The sweep at the home tabs' mount and at each return to the foreground: in front (or when
 * forced) it takes in the notifications that iOS still shows, or removes those shown on
 * Android, and in every case looks for the launch notification once.
 */
export async function processAlertNotifications(
  holder: AppContextHolder | null | undefined,
  navigation: AlertNavigation | null | undefined,
  force = false,
): Promise<void> {
  if (port('appLifecycle').currentState() !== 'active' && !force) {
    await processLaunchNotification();
    return;
  }
  port('logger').info('Processing alert notifications');
  if (port('deviceFacts').os === 'ios') {
    const delivered = notificationCall('Reading the delivered notifications', () =>
      port('notifications').getDeliveredNotifications(),
    );
    // The sweep returns once the list is asked for; the pass goes on by itself.
    void takeInDeliveredNotifications(delivered, holder, navigation);
    return;
  }
  await processLaunchNotification();
  await removeShownNotifications();
}

async function takeInDeliveredNotifications(
  delivered: Promise<DeliveredNotification[]>,
  holder: AppContextHolder | null | undefined,
  navigation: AlertNavigation | null | undefined,
): Promise<void> {
  let takenIn: string[] | null = null;
  try {
    const list = await delivered;
    takenIn = [];
    for (const notification of list) {
      if (!isRaisedAlertNotification(notification.userInfo)) {
        await processPushNotification(notification, holder, navigation);
      }
      takenIn.push(notification.identifier);
    }
  } catch (error) {
    port('logger').warn(`Unable to handle pending alert:${messageOf(error)}`);
  }
  port('logger').info('Done processing active alerts');
  await processLaunchNotification();
  // Only what was taken in goes: a notification not yet taken in still carries its alert.
  if (takenIn && takenIn.length > 0) await removeShownNotifications(takenIn);
}

/** Removes displayed notifications only: scheduled reminders stay. */
async function removeShownNotifications(ids?: string[]): Promise<void> {
  try {
    await notificationCall('Removing the displayed notifications', () =>
      port('notifications').cancelDisplayedNotifications(ids),
    );
  } catch (error) {
    port('logger').warn(`Unable to remove the delivered notifications: ${messageOf(error)}`);
  }
}

/** Takes in the notification that launched the app, once per script context. */
export async function processLaunchNotification(): Promise<void> {
  if (didHandleLaunchNotification) {
    port('logger').info('Already handled initial notification. Skipping.');
    return;
  }
  didHandleLaunchNotification = true;
  port('logger').info('Checking initial notifications');
  const taking = notificationCall('Taking the launch notification', () =>
    port('notifications').takeLaunchNotification(),
  );
  if (port('deviceFacts').os === 'ios') {
    await takeInLaunchNotification(taking, launchMessageOnIOS);
    await takeInLaunchPushMessage();
  } else {
    // Android answers through a callback, after this operation has returned.
    void takeInLaunchNotification(taking, (launch) => launch.notification);
  }
}

async function takeInLaunchNotification(
  taking: Promise<LaunchNotification | null>,
  toMessage: (launch: LaunchNotification) => unknown,
): Promise<void> {
  let launch: LaunchNotification | null;
  try {
    launch = await taking;
  } catch (error) {
    port('logger').warn(`Unable to read the initial notification: ${messageOf(error)}`);
    return;
  }
  const data = launch?.notification.data;
  if (!launch || !isRecord(data) || Object.keys(data).length === 0) return;
  if (isRaisedAlertNotification(data)) {
    port('logger').info('The initial notification is of an alert already taken in.');
    return;
  }
  port('logger').info('There is an initial notification!');
  await processPushNotification(toMessage(launch), null, null, true);
}

/**
 * iOS: a remote notification tapped while the app was not running is known only to the push
 * library. It is taken in like any launch notification; one that the local library also
 * reported is the same alert, which the store takes in once.
 */
async function takeInLaunchPushMessage(): Promise<void> {
  let message: ReceivedPushMessage | null;
  try {
    message = await notificationCall('Taking the launch push message', () =>
      VLMPushManager.getInstance().getInitialNotification(),
    );
  } catch (error) {
    port('logger').warn(`Unable to read the initial push message: ${messageOf(error)}`);
    return;
  }
  if (!message || !isRecord(message.data) || Object.keys(message.data).length === 0) return;
  port('logger').info('There is an initial push message!');
  await processPushNotification(message, null, null, true);
}

/** The fields of the alert part and of the data part (data winning), also as `data`. */
function launchMessageOnIOS(launch: LaunchNotification): Record<string, unknown> {
  const { title, body, data } = launch.notification;
  const fields: Record<string, unknown> = {
    ...(title === undefined ? {} : { title }),
    ...(body === undefined ? {} : { body }),
    ...data,
  };
  return { ...fields, data: { ...fields } };
}

/**
 * The Android background handler of "@new_remote_push_alert": nothing while the app is in
 * front (the home tabs take the message then). A message that comes while another is in
 * hand is not dropped but waits for its turn in intake: in a script context without screens
 * nothing else would take it in. An alert that intake delivered brings the app to the front.
 */
export async function handleBackgroundRemotePushAlert(message: unknown): Promise<void> {
  const appState = port('appLifecycle').currentState();
  if (appState === 'active') return;
  port('logger').info(`Background message handler (${appState})`);
  let alert: DeliveredAlert | undefined;
  try {
    alert = await processPushNotification(message);
  } catch (error) {
    port('logger').warn(`Error processing push notifications: ${messageOf(error)}`);
    await bringAppToFront();
    return;
  }
  if (alert) await bringAppToFront();
}

async function bringAppToFront(): Promise<void> {
  try {
    const bundleId = port('deviceFacts').bundleId();
    await withinTimeout(
      'Bringing the app to the front',
      alertIntakeSettings().bringToForegroundTimeoutMs,
      () => port('androidUtils').bringAppToForeground(bundleId),
    );
  } catch (error) {
    port('logger').warn(`Unable to bring the app to the front: ${messageOf(error)}`);
  }
}
