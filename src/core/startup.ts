import type { ComponentType } from 'react';

import { ALERT_CHANNEL_ID } from '../alerting/alertStore/alertNotification';
import { CheckInManagement } from '../checkin/CheckInManagement';
import { BACKGROUND_NOTIFICATION_EVENT } from '../checkin/checkInNotificationEvents';
import type { EventSubscription } from '../platform/eventBus';
import { VLMLocationService } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';

import { AppNameRecord, isAppKROeClient } from './edition';
import { startForegroundService } from './foregroundService';
import { runNativeAndroidLocationTask } from './headlessLocationTask';
import { handleBackgroundRemotePushAlert } from './pushIntake';

export const HEADLESS_LOCATION_TASK = 'NativeAndroidLocationTask';
export const NEW_REMOTE_PUSH_ALERT = '@new_remote_push_alert';

let backgroundPushSubscription: EventSubscription | null = null;
let backgroundNotificationEventsRegistered = false;

/** At most one background push handler per script context. */
function subscribeBackgroundPushHandler(): void {
  if (backgroundPushSubscription) return;
  backgroundPushSubscription = port('eventBus').addListener(NEW_REMOTE_PUSH_ALERT, (message) => {
    const intake = handleBackgroundRemotePushAlert(message).catch((error: unknown) =>
      port('logger').error('Background push intake failed:', error),
    );
    // A context that the platform started only for this message lives until intake ends.
    VLMPushManager.getInstance().holdBackgroundMessageFor(intake);
  });
}

/**
 * The one handler of notification events that arrive while the app is in the background or
 * not running at all (a reminder's action, a press on an alert's notification). The platform
 * looks for it as soon as it starts the script, so it is registered before the root
 * component, and every event goes on the event bus, where the check-in reminders and the
 * home tabs, when mounted, hear it. In the enterprise edition the check-in service is made
 * first, so that its listeners exist also in a context without screens.
 */
export function registerBackgroundNotificationEvents(): void {
  if (backgroundNotificationEventsRegistered) return;
  backgroundNotificationEventsRegistered = true;
  try {
    port('notifications').setBackgroundEventHandler(async (event) => {
      if (isAppKROeClient()) CheckInManagement.getInstance();
      port('eventBus').emit(BACKGROUND_NOTIFICATION_EVENT, {
        type: event.type,
        detail: event.detail,
      });
    });
  } catch (error) {
    port('logger').warn('Unable to register the background notification event handler:', error);
  }
}

/**
 * Android: the alerts channel rings on the alarm stream. A channel's sound is fixed when it
 * is first created, so this comes before anything else can create it with the notification
 * sound; where it cannot be done the channel is made later as any other.
 */
function prepareAlarmChannel(): void {
  port('notifications')
    .createAlarmChannel({
      id: ALERT_CHANNEL_ID,
      name: 'Active Alerts',
      importance: 'high',
      sound: 'default',
      bypassDnd: true,
    })
    .then((onAlarmStream) => {
      if (!onAlarmStream) {
        port('logger').warn(
          'The alerts channel sounds on the notification stream, not the alarm stream.',
        );
      }
    })
    .catch((error: unknown) => port('logger').warn('Unable to create the alerts channel:', error));
}

/**
 * The start-up steps of every script context, each started before the next and none
 * waited for, so they also serve a context that never shows a screen. It runs while the
 * entry file runs, so the background location task is defined there, before the root
 * component is registered, as the system requires.
 */
export function runStartup(root: () => ComponentType): void {
  // The system may have started this context only to hand over tracked positions.
  VLMLocationService.getInstance().configureTrackingHandler();
  if (port('deviceFacts').os === 'android') prepareAlarmChannel();
  const host = port('scriptHost');
  // The host asks for the task's body only when it first runs the task.
  host.registerHeadlessTask(HEADLESS_LOCATION_TASK, () => runNativeAndroidLocationTask);
  VLMPushManager.getInstance().configureHandlers();
  registerBackgroundNotificationEvents();
  if (port('deviceFacts').os === 'android') {
    subscribeBackgroundPushHandler();
    void startForegroundService();
  }
  host.registerComponent(AppNameRecord.name, root);
}

export function resetStartupForTests(): void {
  backgroundPushSubscription?.remove();
  backgroundPushSubscription = null;
  backgroundNotificationEventsRegistered = false;
}
