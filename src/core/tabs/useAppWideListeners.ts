/*
 * Connects app-wide events to their handlers for as long as the home tabs need them.
 * configureEventHandlers gathers subscriptions from the app lifecycle, the navigation, the event
 * bus and the notifications into one list, and the function it returns removes them all. The
 * handlers share the same holder and navigation. Most run through detached, so a failure ends as a
 * warning and does not reach the emitter.
 */
import { failureMessage } from '../../alerting/managementServer/errors';
import {
  ALERT_SERVERS_UPDATED,
  CLEARED_ALERT,
  UPDATED_ALERT_RESPONSE,
} from '../../platform/alertServers/VLMAlertServerManager';
import type { EventSubscription } from '../../platform/eventBus';
import { GEO_LOCATION_UPDATED, type LocationFix } from '../../platform/location/VLMLocationService';
import type { NotificationEvent } from '../../platform/notifications';
import { port } from '../../platform/ports';
import { NEW_REMOTE_PUSH_ALERT } from '../../platform/push/VLMPushManager';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { processPushNotification } from '../pushIntake';
import { LOCATION_SUCCESSFULLY_FOR_ZUL } from '../residentLocationReports';

import {
  handleAlertCleared,
  handleAlertResponseUpdated,
  handleAlertServersUpdated,
  handleAndroidBackButton,
  handleBeforeRemove,
  handleCachedZULPushServerInfoUpdated,
  handleLocationUpdate,
  handleLocationUpdatedForZul,
  handlePressedCheckInReminderNotification,
  handleReceivedNewAlert,
  type RemovalEvent,
} from './appWideHandlers';
import { processLinkingEventWithContext } from './deepLinks';
import { handleAppStateChange } from './returnToForeground';
import type { HomeNavigation } from './tabNavigation';

/**
 * These strings are the bus event names themselves; an emitter must use exactly the same text, or
 * the listener is never called.
 */
export const RECEIVED_NEW_ALERT = '@received_new_alert';
export const PRESSED_CHECK_IN_REMINDER = '@pressed_check_in_reminder_notification';
export const CACHED_ZUL_PUSH_SERVER_INFO_UPDATED = '@cached_zul_push_server_info_updated';
export const NOTIFEE_BACKGROUND_EVENT = '@notifee_on_background_event';
export const NOTIFEE_FOREGROUND_EVENT = '@notifee_on_foreground_event';

/** The root stack's navigation with its removal events. */
export interface ListeningNavigation extends HomeNavigation {
  addListener(type: 'beforeRemove', listener: (event: RemovalEvent) => void): () => void;
}

/** Runs a handler without waiting; its failure is warned, never thrown at the emitter. */
function detached(what: string, run: () => Promise<unknown> | unknown): void {
  // Promise.resolve lets run be synchronous or asynchronous: a rejection reaches the catch on the
  // promise, while a direct throw happens before any promise exists and needs the outer try.
  try {
    Promise.resolve(run()).catch((error: unknown) =>
      port('logger').warn(`${what} failed: ${failureMessage(error)}`),
    );
  } catch (error) {
    port('logger').warn(`${what} failed: ${failureMessage(error)}`);
  }
}

function busListeners(holder: AppContextHolder, navigation: HomeNavigation): EventSubscription[] {
  const bus = port('eventBus');
  // Each bus handler gets the event name as its label, so a warning tells which event failed. The
  // value arrives as unknown and is cast or passed on by each entry.
  const on = (name: string, handle: (value: unknown) => unknown) =>
    bus.addListener(name, (value) => detached(name, () => handle(value)));
  return [
    on(GEO_LOCATION_UPDATED, (fix) => handleLocationUpdate(fix as LocationFix, holder)),
    on(ALERT_SERVERS_UPDATED, () => handleAlertServersUpdated(holder)),
    on(UPDATED_ALERT_RESPONSE, (list) => handleAlertResponseUpdated(list, holder)),
    on(RECEIVED_NEW_ALERT, () => handleReceivedNewAlert(holder, navigation)),
    on(CLEARED_ALERT, () => handleAlertCleared(holder)),
    on(PRESSED_CHECK_IN_REMINDER, (uuid) =>
      handlePressedCheckInReminderNotification(uuid, holder, navigation),
    ),
  ];
}

/**
 * Foreground notification events go on the event bus while the tabs are mounted. Background
 * events have one handler for the whole script context, registered at start-up, which puts
 * them on the bus itself.
 */
function notificationForwarders(): EventSubscription[] {
  // Only type and detail are passed on, under the foreground name; whoever listens on the bus
  // needs no access to the notifications port.
  return [
    port('notifications').onForegroundEvent((event: NotificationEvent) =>
      port('eventBus').emit(NOTIFEE_FOREGROUND_EVENT, { type: event.type, detail: event.detail }),
    ),
  ];
}

function pushListeners(holder: AppContextHolder, navigation: HomeNavigation): EventSubscription[] {
  const bus = port('eventBus');
  return [
    bus.addListener(LOCATION_SUCCESSFULLY_FOR_ZUL, (count) =>
      detached(LOCATION_SUCCESSFULLY_FOR_ZUL, () => handleLocationUpdatedForZul(count, holder)),
    ),
    bus.addListener(NEW_REMOTE_PUSH_ALERT, (message) => {
      // Logged before processing starts, so the app state and platform at arrival are on record
      // whatever the processing does later.
      port('logger').info(
        `Processing push notification, ${port('appLifecycle').currentState()}, on ${port('deviceFacts').os}`,
      );
      void processPushNotification(message, holder, navigation);
    }),
    bus.addListener(CACHED_ZUL_PUSH_SERVER_INFO_UPDATED, (record) =>
      detached(CACHED_ZUL_PUSH_SERVER_INFO_UPDATED, () =>
        handleCachedZULPushServerInfoUpdated(record, holder),
      ),
    ),
  ];
}

function iosNotificationListener(
  holder: AppContextHolder,
  navigation: HomeNavigation,
): EventSubscription[] {
  // Other platforms get an empty list, which spreads into the subscriptions without effect.
  if (port('deviceFacts').os !== 'ios') return [];
  return [
    port('notifications').onNotificationReceived((notification) => {
      const kind = notification.remote ? 'Notification event: ' : 'Local notification event: ';
      port('logger').info(kind + JSON.stringify(notification));
      // The final `true` is passed only here; the push listener on the bus calls the same function
      // without it.
      void processPushNotification(notification, holder, navigation, true);
    }),
  ];
}

/**
 * Installs every app-wide listener of the home tabs and answers the function that removes
 * them all again.
 */
export function configureEventHandlers(
  holder: AppContextHolder,
  navigation: ListeningNavigation,
): () => void {
  const lifecycle = port('appLifecycle');
  // The back-press and beforeRemove handlers are called directly, not through detached. The back
  // handler's result thus returns to the lifecycle port, and the removal event is handled while it
  // is being dispatched, the only time a navigation can still be prevented. addListener answers a
  // bare function, so it is wrapped as `remove` to fit the list.
  const subscriptions: EventSubscription[] = [
    lifecycle.onStateChange((state) =>
      detached('The app-state change', () => handleAppStateChange(state, holder, navigation)),
    ),
    lifecycle.onBackPress(() => handleAndroidBackButton(navigation)),
    { remove: navigation.addListener('beforeRemove', (event) => handleBeforeRemove(event, holder)) },
    ...busListeners(holder, navigation),
    ...notificationForwarders(),
    ...pushListeners(holder, navigation),
    lifecycle.onUrl((url) =>
      detached('The link', () => processLinkingEventWithContext({ url }, holder, navigation)),
    ),
    ...iosNotificationListener(holder, navigation),
  ];
  // Removes in the order of installation. The caller has to keep and call this function;
  // installing again without it would leave two sets of listeners, and each event would be handled
  // twice.
  return () => subscriptions.forEach((subscription) => subscription.remove());
}
