import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import {
  ENTERPRISE_NOTIFICATION_ICON,
  getTargetMetadata,
} from '../../core/editions/targetMetadata';
import type { AppStateName } from '../../platform/appLifecycle';
import type { LocalNotification, NotificationRecord } from '../../platform/notifications';
import { port } from '../../platform/ports';
import type { ActiveAlert } from '../types';

import { withinTimeout } from './boundedCall';
import { messageOf, ownField } from './fields';

export const ALERT_CHANNEL_ID = '@kro_alerts';

/**
 * A data field of every notification that intake raises: the alert's `created`. The
 * notification stands for an alert already taken in, so the sweeps of shown and launch
 * notifications pass over it instead of taking it in a second time.
 */
export const ALERT_NOTIFICATION_CREATED_KEY = 'alert_created';

/** Whether a notification's data marks it as one that intake raised. */
export function isRaisedAlertNotification(data: unknown): boolean {
  return typeof ownField(data, ALERT_NOTIFICATION_CREATED_KEY) === 'string';
}

function notificationCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  return withinTimeout(what, alertIntakeSettings().notificationCallTimeoutMs, call);
}

function readDisplayed(): Promise<NotificationRecord[]> {
  return notificationCall('Reading the displayed notifications', () =>
    port('notifications').getDisplayedNotifications(),
  );
}

/**
 * The displayed notifications that show the alert: its title, and its text or the
 * payload's short text. When they cannot be read, none counts as displayed.
 */
export async function findDisplayedAlertNotifications(
  alert: ActiveAlert,
  shortText: string,
): Promise<NotificationRecord[]> {
  let displayed: NotificationRecord[];
  try {
    displayed = await readDisplayed();
  } catch (error) {
    port('logger').warn(`Unable to read the displayed notifications: ${messageOf(error)}`);
    return [];
  }
  const matches = displayed.filter(
    (shown) =>
      shown.title === alert.title && (shown.body === alert.body || shown.body === shortText),
  );
  matches.forEach(() => port('logger').warn('There is already a notification for this alert.'));
  return matches;
}

/** On Android always; on iOS only out of the foreground, where no alert screen opens instead. */
export function shouldRaiseNotification(appState: AppStateName): boolean {
  return port('deviceFacts').os === 'android' || appState !== 'active';
}

/**
 * Raises the alert's notification on the alerts channel and gives its id; a failure is
 * logged and gives null, so the alert is still stored and announced.
 */
export async function raiseAlertNotification(alert: ActiveAlert): Promise<string | null> {
  try {
    if (port('deviceFacts').os === 'android') {
      await notificationCall('Creating the alerts channel', () =>
        port('notifications').createChannel({
          id: ALERT_CHANNEL_ID,
          name: 'Active Alerts',
          importance: 'high',
          sound: 'default',
          bypassDnd: true,
        }),
      );
    }
    const notification = alertNotification(alert);
    return await notificationCall('Displaying the notification', () =>
      port('notifications').displayNotification(notification),
    );
  } catch (error) {
    port('logger').warn(`Unable to create local notifcation: ${messageOf(error)}`);
    return null;
  }
}

function alertNotification(alert: ActiveAlert): LocalNotification {
  const metadata = getTargetMetadata();
  const icon = metadata?.notificationIcon ?? ENTERPRISE_NOTIFICATION_ICON;
  const body = alert.body ?? '';
  return {
    title: alert.title,
    body: port('deviceFacts').os === 'ios' ? plainNotificationBody(body) : body,
    data: {
      campaign_id: alert.campaign_id === undefined ? '' : String(alert.campaign_id),
      [ALERT_NOTIFICATION_CREATED_KEY]: String(alert.created),
    },
    android: {
      channelId: ALERT_CHANNEL_ID,
      importance: 'high',
      sound: 'default',
      largeIcon: icon,
      smallIcon: icon,
      color: metadata?.notificationIconColor ?? '#000000',
      pressActionId: `alert_pressed_${alert.created}`,
    },
    ...(alert.isCriticalAlert === true
      ? { ios: { critical: true, criticalVolume: 1.0, sound: 'default' } }
      : {}),
  };
}

/**
 * The text of an HTML body as iOS shows it: line breaks for "<br>", "<br />" and "<li>",
 * no tags, and plain spaces for no-break spaces.
 */
export function plainNotificationBody(html: string): string {
  return html
    .replace(/<br>|<br \/>|<li>/g, '\n')
    .replace(/<\/?[^>]+(>|$)/g, '')
    .replace(/\u00a0/g, ' ');
}

/**
 * Removes the displayed notification of an alert that is held: the first whose title is the
 * alert's and whose text is part of the alert's. Only that one goes; scheduled reminders and
 * other notifications stay. Fails when the displayed notifications cannot be read.
 */
export async function clearNotificationForAlert(alert: ActiveAlert): Promise<void> {
  const displayed = await readDisplayed();
  const body = alert.body ?? '';
  const match = displayed.find(
    (shown) =>
      shown.title === alert.title && typeof shown.body === 'string' && body.includes(shown.body),
  );
  if (!match) {
    port('logger').info("Couldn't find a notification for this alert.");
    return;
  }
  port('logger').warn('There is already a notification for this alert, removing');
  await cancelDisplayed([match.id]);
}

/** Removes displayed notifications by id (all displayed ones when no ids are given). */
export function cancelDisplayed(ids?: string[]): Promise<void> {
  return notificationCall('Removing displayed notifications', () =>
    port('notifications').cancelDisplayedNotifications(ids),
  );
}
