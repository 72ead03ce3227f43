import { checkInSettings } from '../config/checkInSettings';
import type {
  LocalNotification,
  NotificationCategory,
  NotificationChannel,
  TimestampTrigger,
} from '../platform/notifications';
import { port } from '../platform/ports';

import {
  atHour,
  intervalStartHours,
  lastCheckInOf,
  MILLISECONDS_PER_HOUR,
  sameTimeTomorrow,
  scheduleOf,
} from './checkInPeriods';
import { isSameCheckInAccount, type CheckInProfile, type CheckInServerInfo } from './records';

export const CHECK_IN_CHANNEL: NotificationChannel = {
  id: 'checkin',
  name: 'Check In Reminders',
  description: 'Reminders to check in with your organization',
  importance: 'high',
  vibration: true,
  bypassDnd: true,
};

export const CHECK_IN_REMINDER_CATEGORY: NotificationCategory = {
  id: 'check_in_reminder_category',
  actions: [{ id: 'check-in', title: 'Check In Soon', foreground: true }],
};

export const INITIAL_REMINDER_ID_PREFIX = '_initial_check_in_reminder_period_';
export const FINAL_REMINDER_ID_PREFIX = '_final_check_in_reminder_period_';
export const LAST_NOTIFICATION_ID_KEY = '@cached_check_last_notification_id';
export const LAST_NOTIFICATION_DATE_KEY = '@cached_check_last_notification_date';
export const UPDATED_CHECK_IN_REMINDER_EVENT = '@updated_check_in_reminder';

export interface PlannedReminder {
  notification: LocalNotification & { id: string };
  trigger: TimestampTrigger;
}

export function isCheckInReminderId(id: string): boolean {
  return id.startsWith(INITIAL_REMINDER_ID_PREFIX) || id.startsWith(FINAL_REMINDER_ID_PREFIX);
}

/** Absent or null means enabled; only a present false value (false, 0, "") disables. */
export function isReminderEnabled(flag: unknown): boolean {
  return flag === undefined || flag === null || Boolean(flag);
}

function hourOffset(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

interface IntervalContext {
  profile: CheckInProfile;
  startHour: number;
  period: number;
  channelId: string;
}

/**
 * The time the reminder stays shown, counted from when it appears: from the reminder's
 * time of day to its interval's end, the same on every daily repeat. None when the
 * reminder falls at or after the end.
 */
function displayTimeout(period: number, offsetHours: number): number | undefined {
  const shown = (period - offsetHours) * MILLISECONDS_PER_HOUR - 1000;
  return shown > 0 ? shown : undefined;
}

/**
 * One reminder. It repeats daily with the same content, so it carries no countdown
 * towards a fixed time: that time would lie in the past from the second day on. The body
 * names the closing time instead.
 */
function reminderNotification(
  context: IntervalContext,
  id: string,
  offsetHours: number,
): LocalNotification & { id: string } {
  const { profile, startHour, period, channelId } = context;
  const closingHour = startHour + period - 1;
  const timeoutAfterMs = displayTimeout(period, offsetHours);
  return {
    id,
    title: 'Check in soon',
    body: `Don't miss the upcoming check in window for ${profile.name ?? ''}, closing at ${closingHour}:59`,
    data: { profileUUID: profile.profileUUID },
    android: {
      channelId,
      pressActionId: 'default',
      smallIcon: 'ic_small_notification_circle',
      largeIcon: 'ic_launcher_round',
      ...(timeoutAfterMs === undefined ? {} : { timeoutAfterMs }),
    },
    ios: { categoryId: CHECK_IN_REMINDER_CATEGORY.id },
  };
}

/**
 * The initial and final reminders of every interval of the profile's window, each
 * repeating daily. A reminder whose time today has passed, or whose interval is already
 * checked in, starts tomorrow instead, so that it is never lost from the daily series.
 * A profile whose window or reminder offsets cannot be read gets no such reminder.
 */
export function planProfileReminders(
  profile: CheckInProfile,
  now: Date,
  channelId: string,
): PlannedReminder[] {
  const schedule = scheduleOf(profile);
  if (!schedule) return [];
  const lastCheckIn = lastCheckInOf(profile);
  const initialOffset = hourOffset(profile.initreminder);
  const finalOffset = hourOffset(profile.reminder);
  const planned: PlannedReminder[] = [];

  for (const startHour of intervalStartHours(schedule)) {
    const start = atHour(now, startHour);
    const end = atHour(now, startHour + schedule.period);
    const checkedIn = lastCheckIn !== null && lastCheckIn >= start && lastCheckIn < end;
    const moved = end < now || checkedIn;
    const answeredLater = moved && lastCheckIn !== null && lastCheckIn > start;
    const context: IntervalContext = { profile, startHour, period: schedule.period, channelId };

    const reminderAt = (offset: number): Date => {
      const today = atHour(now, startHour + offset, 1);
      return today <= now || answeredLater ? sameTimeTomorrow(today) : today;
    };
    const plan = (prefix: string, offset: number): void => {
      planned.push({
        notification: reminderNotification(
          context,
          `${prefix}${profile.profileUUID}_${startHour}`,
          offset,
        ),
        trigger: { timestamp: reminderAt(offset).getTime(), repeatDaily: true },
      });
    };

    if (initialOffset !== null && isReminderEnabled(profile.initreminderEnabled)) {
      plan(INITIAL_REMINDER_ID_PREFIX, initialOffset);
    }
    if (
      initialOffset !== null &&
      finalOffset !== null &&
      isReminderEnabled(profile.reminderEnabled)
    ) {
      plan(FINAL_REMINDER_ID_PREFIX, initialOffset + finalOffset);
    }
  }
  return planned;
}

/**
 * Cancels the scheduled check-in reminders and leaves every other scheduled notification;
 * resolves to how many of those others are pending, which count against the platform's limit.
 */
export async function cancelCheckInReminders(): Promise<number> {
  const notifications = port('notifications');
  const scheduled = await notifications.getScheduledNotifications();
  const ids = scheduled.map((entry) => entry.notification.id).filter(isCheckInReminderId);
  if (ids.length > 0) await notifications.cancelScheduledNotifications(ids);
  return scheduled.length - ids.length;
}

async function ensureReminderCategory(): Promise<void> {
  const notifications = port('notifications');
  const categories = await notifications.getCategories();
  if (categories.some((category) => category.id === CHECK_IN_REMINDER_CATEGORY.id)) return;
  const existing = categories.map((category) => ({
    ...category,
    allowInCarPlay: Boolean(category.allowInCarPlay),
    allowAnnouncement: Boolean(category.allowAnnouncement),
    hiddenPreviewsShowTitle: Boolean(category.hiddenPreviewsShowTitle),
    hiddenPreviewsShowSubtitle: Boolean(category.hiddenPreviewsShowSubtitle),
  }));
  await notifications.setCategories([...existing, CHECK_IN_REMINDER_CATEGORY]);
}

function warnAboutUnplannableProfiles(profiles: CheckInProfile[]): void {
  for (const profile of profiles) {
    const readable =
      scheduleOf(profile) !== null &&
      hourOffset(profile.initreminder) !== null &&
      hourOffset(profile.reminder) !== null;
    if (!readable) {
      port('logger').warn(
        `Check-in profile ${profile.profileUUID} has no usable reminder schedule`,
      );
    }
  }
}

function pendingNotificationLimit(): number {
  const settings = checkInSettings();
  return port('deviceFacts').os === 'ios'
    ? settings.pendingNotificationLimitIos
    : settings.pendingNotificationLimitAndroid;
}

/** The nearest reminders first, as many as the platform keeps; the rest are warned about. */
function withinLimit(planned: PlannedReminder[], room: number): PlannedReminder[] {
  const nearestFirst = [...planned].sort((a, b) => a.trigger.timestamp - b.trigger.timestamp);
  const kept = nearestFirst.slice(0, Math.max(room, 0));
  if (kept.length < planned.length) {
    port('logger').warn(
      `Scheduling the nearest ${kept.length} of ${planned.length} check-in reminders: the platform keeps no more`,
    );
  }
  return kept;
}

/**
 * Rebuilds every check-in reminder from scratch. The old reminders are cancelled first
 * and awaited, so the cancellation cannot remove reminders this rebuild has just
 * scheduled. The stored account is read after that, so that a rebuild that waited while
 * the account was removed schedules nothing: a given account is used only while it is
 * the one stored. A failure of the notification service ends the rebuild with that
 * failure and without the event. The caller runs it under the reminders' lock.
 */
export async function rebuildCheckInReminders(
  account: CheckInServerInfo | null | undefined,
  readStoredAccount: () => Promise<CheckInServerInfo | null>,
): Promise<void> {
  port('logger').warn('Clearing all trigger notifications...');
  const otherPending = await cancelCheckInReminders();
  const stored = await readStoredAccount();
  if (!stored) return;
  const target = account && isSameCheckInAccount(account, stored) ? account : stored;

  await ensureReminderCategory();
  const notifications = port('notifications');
  const channelId = await notifications.createChannel(CHECK_IN_CHANNEL);
  const profiles = Array.isArray(target.profiles) ? target.profiles : [];
  warnAboutUnplannableProfiles(profiles);

  const now = new Date(port('clock').now());
  const planned = profiles.flatMap((profile) => planProfileReminders(profile, now, channelId));
  for (const reminder of withinLimit(planned, pendingNotificationLimit() - otherPending)) {
    await notifications.scheduleNotification(reminder.notification, reminder.trigger);
  }
  port('eventBus').emit(UPDATED_CHECK_IN_REMINDER_EVENT);
}

/**
 * Cancels the check-in reminders and the one remembered under the last-notification keys,
 * forgetting those keys; the event tells listeners only when such a notification was known.
 * The caller runs it under the reminders' lock.
 */
export async function clearCheckInReminders(): Promise<void> {
  await cancelCheckInReminders();
  const store = port('keyValueStore');
  const lastId = await store.getItem(LAST_NOTIFICATION_ID_KEY);
  if (lastId === null || lastId === undefined) return;
  await port('notifications').cancelNotification(lastId);
  await store.removeItem(LAST_NOTIFICATION_DATE_KEY);
  await store.removeItem(LAST_NOTIFICATION_ID_KEY);
  port('eventBus').emit(UPDATED_CHECK_IN_REMINDER_EVENT);
}

/** Runs rebuilds and removals one at a time, in the order they were asked for. */
export class ReminderLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
