/*
 * Turns forwarded notification events and app-state changes into reminder rebuilds, with a few
 * extra effects on the way. A bus value is first shaped by `asEvent`, then passed to the
 * background or foreground handler, which drops ignored types and otherwise ends in a rebuild,
 * except for a pressed reminder, which just announces its profile. The handlers run unawaited, so
 * their failures end as warnings. The one piece of state is the first-time flag, shared by the
 * background events of a handler set.
 */
import type {
  NotificationEvent,
  NotificationEventType,
  NotificationRecord,
} from '../platform/notifications';
import { port } from '../platform/ports';

import { CHECK_IN_CHANNEL } from './checkInReminders';

export const BACKGROUND_NOTIFICATION_EVENT = '@notifee_on_background_event';
export const FOREGROUND_NOTIFICATION_EVENT = '@notifee_on_foreground_event';
export const PRESSED_CHECK_IN_REMINDER_EVENT = '@pressed_check_in_reminder_notification';

const IGNORED_IN_BACKGROUND: NotificationEventType[] = ['triggerNotificationCreated', 'press', 'dismissed'];
/**
 * Unlike in the background, `press` is missing here because the foreground handler answers it.
 */
const IGNORED_IN_FOREGROUND: NotificationEventType[] = ['triggerNotificationCreated', 'dismissed'];

/** Rebuilds the reminders for the stored account. */
export type RebuildReminders = () => Promise<void>;

/**
 * Bus values are untyped, so a value without a text `type` is dropped; a missing `detail` becomes
 * an empty object so that the handlers can destructure it.
 */
function asEvent(value: unknown): NotificationEvent | null {
  if (!value || typeof value !== 'object') return null;
  const { type, detail } = value as Partial<NotificationEvent>;
  if (typeof type !== 'string') return null;
  return { type, detail: detail && typeof detail === 'object' ? detail : {} };
}

/**
 * Recognises reminders by id alone, so ids given to reminders must keep containing `check_in`.
 */
function isCheckInReminder(notification: NotificationRecord | undefined): notification is NotificationRecord {
  return typeof notification?.id === 'string' && notification.id.includes('check_in');
}

/**
 * Notification data must be text: `{ profileUUID: 'p-1', n: 3, x: null }` becomes `{ profileUUID:
 * 'p-1', n: '3' }`. Dropping null avoids the text "null".
 */
function textData(data: Record<string, unknown> | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value !== undefined && value !== null) texts[key] = String(value);
  }
  return texts;
}

async function displayAgain(notification: NotificationRecord): Promise<void> {
  const notifications = port('notifications');
  // The channel comes first, because Android needs its id to display; keeping the notification's
  // own id replaces the shown one instead of adding a second.
  const channelId = await notifications.createChannel(CHECK_IN_CHANNEL);
  await notifications.displayNotification({
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: textData(notification.data),
    android: { channelId, pressActionId: 'default' },
  });
}

/**
 * Handles the notification events that arrive while the app is in the background or in
 * front. `isFirstTime` is kept per handler set, which lives as long as the service.
 */
export function createNotificationEventHandlers(rebuild: RebuildReminders) {
  let isFirstTime = true;

  async function onBackground(event: NotificationEvent): Promise<void> {
    if (IGNORED_IN_BACKGROUND.includes(event.type)) return;
    const { notification } = event.detail;
    if (port('deviceFacts').os === 'android' && isFirstTime && notification) {
      // Cleared before the await, so a second event arriving while the display is pending does not
      // display again.
      isFirstTime = false;
      await displayAgain(notification);
    }
    await rebuild();
  }

  async function onForeground(event: NotificationEvent): Promise<void> {
    if (IGNORED_IN_FOREGROUND.includes(event.type)) return;
    port('logger').info(`Handling foreground notification event: ${event.type}`);
    const { notification } = event.detail;
    if (event.type === 'press' && isCheckInReminder(notification)) {
      const profileUUID = notification.data?.profileUUID;
      port('eventBus').emit(PRESSED_CHECK_IN_REMINDER_EVENT, profileUUID ?? undefined);
      return;
    }
    // Awaited before the alert, so a failed rebuild also means no alert.
    await rebuild();
    if (isCheckInReminder(notification)) {
      port('dialogs').alert(notification.title ?? '', notification.body);
    }
  }

  return { onBackground, onForeground };
}

/** Runs a handler without holding up the emitter; a failure is warned, not lost silently. */
function unawaited(what: string, work: () => Promise<void>): void {
  // Both handlers are async, so a throw inside them arrives here as a rejection.
  work().catch((error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    port('logger').warn(`Check-in reminders: ${what} failed: ${message}`);
  });
}

/**
 * Installs, for the life of the process, the listeners that keep the reminders current:
 * the forwarded notification events and every app-state change.
 */
export function installReminderListeners(rebuild: RebuildReminders): void {
  const handlers = createNotificationEventHandlers(rebuild);
  const bus = port('eventBus');
  bus.addListener(BACKGROUND_NOTIFICATION_EVENT, (value) => {
    const event = asEvent(value);
    if (event) unawaited('background notification event', () => handlers.onBackground(event));
  });
  bus.addListener(FOREGROUND_NOTIFICATION_EVENT, (value) => {
    const event = asEvent(value);
    if (event) unawaited('foreground notification event', () => handlers.onForeground(event));
  });
  // The new state is not looked at: going to the background rebuilds just as coming to the front
  // does.
  port('appLifecycle').onStateChange(() => unawaited('app-state rebuild', rebuild));
}
