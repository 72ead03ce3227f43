import type {
  LocalNotification,
  NotificationCategory,
  NotificationChannel,
  TimestampTrigger,
} from '../platform/notifications';
import { port } from '../platform/ports';

import { atHour, lastCheckInOf, sameTimeTomorrow, scheduleOf } from './checkInPeriods';
import type { CheckInProfile, CheckInServerInfo } from './contracts';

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
  end: Date;
  channelId: string;
  now: Date;
}

function reminderNotification(context: IntervalContext, id: string): LocalNotification & { id: string } {
  const { profile, startHour, period, end, channelId, now } = context;
  const closingHour = startHour + period - 1;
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
      showChronometer: true,
      chronometerDirection: 'down',
      timestamp: end.getTime(),
      timeoutAfterMs: end.getTime() - now.getTime(),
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

  for (let startHour = schedule.startTime; startHour < schedule.endTime; startHour += schedule.period) {
    const start = atHour(now, startHour);
    let end = atHour(now, startHour + schedule.period);
    const checkedIn = lastCheckIn !== null && lastCheckIn >= start && lastCheckIn < end;
    const moved = end < now || checkedIn;
    if (moved) end = sameTimeTomorrow(end);
    const answeredLater = moved && lastCheckIn !== null && lastCheckIn > start;
    const context: IntervalContext = { profile, startHour, period: schedule.period, end, channelId, now };

    const reminderAt = (offset: number): Date => {
      const today = atHour(now, startHour + offset, 1);
      return today <= now || answeredLater ? sameTimeTomorrow(today) : today;
    };
    const suffix = `${profile.profileUUID}_${startHour}`;

    if (initialOffset !== null && isReminderEnabled(profile.initreminderEnabled)) {
      planned.push({
        notification: reminderNotification(context, INITIAL_REMINDER_ID_PREFIX + suffix),
        trigger: { timestamp: reminderAt(initialOffset).getTime(), repeatDaily: true },
      });
    }
    if (initialOffset !== null && finalOffset !== null && isReminderEnabled(profile.reminderEnabled)) {
      planned.push({
        notification: reminderNotification(context, FINAL_REMINDER_ID_PREFIX + suffix),
        trigger: { timestamp: reminderAt(initialOffset + finalOffset).getTime(), repeatDaily: true },
      });
    }
  }
  return planned;
}

/** Cancels the scheduled check-in reminders and leaves every other scheduled notification. */
export async function cancelCheckInReminders(): Promise<void> {
  const notifications = port('notifications');
  const scheduled = await notifications.getScheduledNotifications();
  const ids = scheduled.map((entry) => entry.notification.id).filter(isCheckInReminderId);
  if (ids.length > 0) await notifications.cancelScheduledNotifications(ids);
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
      port('logger').warn(`Check-in profile ${profile.profileUUID} has no usable reminder schedule`);
    }
  }
}

/**
 * Rebuilds every check-in reminder from scratch for the account (the stored one when none
 * is given). The old reminders are cancelled first and awaited, so the cancellation cannot
 * remove reminders this rebuild has just scheduled. A failure of the notification service
 * ends the rebuild with that failure and without the event.
 */
export async function rebuildCheckInReminders(
  account: CheckInServerInfo | null | undefined,
  readStoredAccount: () => Promise<CheckInServerInfo | null>,
): Promise<void> {
  port('logger').warn('Clearing all trigger notifications...');
  await cancelCheckInReminders();
  const target = account ?? (await readStoredAccount());
  if (!target) return;

  await ensureReminderCategory();
  const notifications = port('notifications');
  const channelId = await notifications.createChannel(CHECK_IN_CHANNEL);
  const profiles = Array.isArray(target.profiles) ? target.profiles : [];
  warnAboutUnplannableProfiles(profiles);

  for (const profile of profiles) {
    const now = new Date(port('clock').now());
    for (const reminder of planProfileReminders(profile, now, channelId)) {
      await notifications.scheduleNotification(reminder.notification, reminder.trigger);
    }
  }
  port('eventBus').emit(UPDATED_CHECK_IN_REMINDER_EVENT);
}

/**
 * Cancels the check-in reminders and the one remembered under the last-notification keys,
 * forgetting those keys; the event tells listeners only when such a notification was known.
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
