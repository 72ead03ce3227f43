import type { EventSubscription } from '../eventBus';

export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high';

/** An Android notification channel; iOS has none, and creating one there does nothing. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: NotificationImportance;
  /** A sound name such as "default". */
  sound?: string;
  vibration?: boolean;
  /** Plays even while do-not-disturb is on. */
  bypassDnd?: boolean;
}

/** The Android part of a notification. */
export interface AndroidNotificationOptions {
  channelId: string;
  importance?: NotificationImportance;
  sound?: string;
  /** Drawable names of the app's native part. */
  smallIcon?: string;
  largeIcon?: string;
  /** A colour as "#RRGGBB". */
  color?: string;
  /** A press opens the app's default activity; the id comes back in the press event. */
  pressActionId?: string;
  /** Shows the notification as the foreground service's own. */
  asForegroundService?: boolean;
  ongoing?: boolean;
  /** Milliseconds since the epoch. */
  timestamp?: number;
  showTimestamp?: boolean;
  showChronometer?: boolean;
  chronometerDirection?: 'up' | 'down';
  /** The notification goes away by itself after this many milliseconds. */
  timeoutAfterMs?: number;
}

/** The iOS part of a notification. */
export interface IOSNotificationOptions {
  sound?: string;
  /** A critical alert plays through the silent switch and do-not-disturb. */
  critical?: boolean;
  /** From 0 to 1; only for a critical alert. */
  criticalVolume?: number;
  categoryId?: string;
}

/** A notification to display or schedule. Data values are texts: Android carries nothing else. */
export interface LocalNotification {
  /** Displaying under an id that is already shown replaces that notification. */
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android?: AndroidNotificationOptions;
  ios?: IOSNotificationOptions;
}

/** A notification as the platform reports it back: on display, pressed, launching the app. */
export interface NotificationRecord {
  id: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
  /** True when the system showed it for a push message rather than the app displaying it. */
  remote?: boolean;
}

/** A notification still shown in the iOS notification centre, in the shape push intake reads. */
export interface DeliveredNotification {
  identifier: string;
  title?: string;
  body?: string;
  userInfo: Record<string, unknown>;
}

/** A time-stamp trigger; with `repeatDaily` it fires again at the same time every day. */
export interface TimestampTrigger {
  /** Milliseconds since the epoch; must lie in the future. */
  timestamp: number;
  repeatDaily?: boolean;
}

export interface ScheduledNotification {
  notification: LocalNotification & { id: string };
  trigger: TimestampTrigger;
}

/** The notification that launched the app and the press action that did it. */
export interface LaunchNotification {
  notification: NotificationRecord;
  pressActionId: string;
}

export interface NotificationCategoryAction {
  id: string;
  title: string;
  /** Brings the app to the foreground when chosen. */
  foreground?: boolean;
  destructive?: boolean;
  authenticationRequired?: boolean;
}

/** An iOS notification category; Android has none. */
export interface NotificationCategory {
  id: string;
  actions: NotificationCategoryAction[];
  allowInCarPlay?: boolean;
  allowAnnouncement?: boolean;
  hiddenPreviewsShowTitle?: boolean;
  hiddenPreviewsShowSubtitle?: boolean;
}

export type NotificationEventType =
  | 'unknown'
  | 'dismissed'
  | 'press'
  | 'actionPress'
  | 'delivered'
  | 'appBlocked'
  | 'channelBlocked'
  | 'channelGroupBlocked'
  | 'triggerNotificationCreated'
  | 'foregroundServiceAlreadyExists';

export interface NotificationEventDetail {
  notification?: NotificationRecord;
  pressActionId?: string;
  /** The text typed into an action that asks for one. */
  input?: string;
}

export interface NotificationEvent {
  type: NotificationEventType;
  detail: NotificationEventDetail;
}

/** The device's power-manager page; `activity` is set when such a page exists (Android). */
export interface PowerManagerInfo {
  manufacturer?: string;
  model?: string;
  version?: string;
  activity?: string | null;
}

/**
 * The device's local notifications: channels, displayed and scheduled notifications, the
 * notification that launched the app, notification events, the badge and the battery and
 * power-manager state that decides whether notifications arrive in time.
 *
 * There is deliberately no "cancel everything": displayed and scheduled notifications are
 * cancelled separately, so that clearing shown alerts never removes scheduled reminders.
 */
export interface LocalNotifications {
  /** Creates or updates a channel and answers its id; harmless to repeat. */
  createChannel(channel: NotificationChannel): Promise<string>;
  /**
   * Android: creates the channel with its sound on the alarm stream, which sounds while
   * media is muted. A channel's sound is fixed once the channel exists, so this must come
   * before any other creation of the id. Answers whether the channel sounds on the alarm
   * stream; false where the platform cannot do it (iOS, a build without the app's module).
   */
  createAlarmChannel(channel: NotificationChannel): Promise<boolean>;

  /** Shows a notification now and answers its id (the given one, else a new one). */
  displayNotification(notification: LocalNotification): Promise<string>;
  /** The app's notifications on display, whoever put them there. */
  getDisplayedNotifications(): Promise<NotificationRecord[]>;
  /** The same list in the notification centre's own shape (`userInfo` holds the data). */
  getDeliveredNotifications(): Promise<DeliveredNotification[]>;
  /** Removes displayed notifications: those with the given ids, or all of them. */
  cancelDisplayedNotifications(ids?: string[]): Promise<void>;

  /** Schedules a notification; an id that is already scheduled is replaced. */
  scheduleNotification(
    notification: LocalNotification & { id: string },
    trigger: TimestampTrigger,
  ): Promise<string>;
  getScheduledNotifications(): Promise<ScheduledNotification[]>;
  /** Removes scheduled notifications: those with the given ids, or all of them. */
  cancelScheduledNotifications(ids?: string[]): Promise<void>;
  /** Removes the notification with this id, on display and scheduled alike. */
  cancelNotification(id: string): Promise<void>;

  /**
   * The notification whose press launched the app; only the first call in a script
   * context answers it, later calls answer null.
   */
  takeLaunchNotification(): Promise<LaunchNotification | null>;

  /** iOS categories; Android answers an empty list and ignores a change. */
  getCategories(): Promise<NotificationCategory[]>;
  /** Replaces all categories with the given ones. */
  setCategories(categories: NotificationCategory[]): Promise<void>;

  /** Events while the app's screens run. */
  onForegroundEvent(listener: (event: NotificationEvent) => void): EventSubscription;
  /** The one handler of events while the app is in the background; a later call replaces it. */
  setBackgroundEventHandler(handler: (event: NotificationEvent) => Promise<void>): void;
  /** A notification arriving while the app is in front (delivered events, remote or local). */
  onNotificationReceived(listener: (notification: NotificationRecord) => void): EventSubscription;

  getBadgeCount(): Promise<number>;
  /** A whole number, 0 or more; 0 removes the badge. */
  setBadgeCount(count: number): Promise<void>;

  /** Whether the system may delay the app to save battery; always false on iOS. */
  isBatteryOptimizationEnabled(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<void>;
  getPowerManagerInfo(): Promise<PowerManagerInfo>;
  openPowerManagerSettings(): Promise<void>;
}

/** The delivered-list shape of a displayed notification. */
export function asDeliveredNotification(record: NotificationRecord): DeliveredNotification {
  return {
    identifier: record.id,
    title: record.title,
    body: record.body,
    userInfo: { ...record.data },
  };
}
