/*
 * Carries the app's notification interface over to the notification library and translates in both
 * directions, so that callers work with the app's own types. Outgoing notifications and categories
 * are converted just before the library call; records, events and schedules are converted as they
 * come back. Creating channels depends on the platform and is settled here before anything native
 * is called. The only state kept is a module-level flag for the launch notification.
 */
import { Platform } from 'react-native';
import notifee, {
  AndroidImportance,
  EventType,
  RepeatFrequency,
  TriggerType,
  type Event,
  type IOSNotificationCategory,
  type Notification,
  type TriggerNotification,
} from 'react-native-notify-kit';

import { KroAndroidSystem } from '../../../modules/kro-android-system';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationCategory,
  NotificationEvent,
  NotificationEventType,
  NotificationImportance,
  NotificationRecord,
  ScheduledNotification,
} from './index';
import { asDeliveredNotification } from './index';

const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  none: AndroidImportance.NONE,
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

/**
 * Partial, because the library may report types that the app does not tell apart; toEvent turns
 * those into 'unknown'.
 */
const EVENT_TYPES: Partial<Record<EventType, NotificationEventType>> = {
  [EventType.DISMISSED]: 'dismissed',
  [EventType.PRESS]: 'press',
  [EventType.ACTION_PRESS]: 'actionPress',
  [EventType.DELIVERED]: 'delivered',
  [EventType.APP_BLOCKED]: 'appBlocked',
  [EventType.CHANNEL_BLOCKED]: 'channelBlocked',
  [EventType.CHANNEL_GROUP_BLOCKED]: 'channelGroupBlocked',
  [EventType.TRIGGER_NOTIFICATION_CREATED]: 'triggerNotificationCreated',
  [EventType.FG_ALREADY_EXIST]: 'foregroundServiceAlreadyExists',
};

/**
 * An absent importance stays undefined, which leaves the choice to the library.
 */
function importanceOf(
  importance: NotificationImportance | undefined,
): AndroidImportance | undefined {
  return importance === undefined ? undefined : IMPORTANCE[importance];
}

/**
 * Fields are copied by name, so a field added to LocalNotification does not reach the library
 * until it is added here too. A missing android or ios part stays undefined. A press action is
 * passed only when an id is given, and then also opens the default activity.
 */
function toLibrary(notification: LocalNotification): Notification {
  const { android, ios } = notification;
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: notification.data,
    android: android && {
      channelId: android.channelId,
      importance: importanceOf(android.importance),
      sound: android.sound,
      smallIcon: android.smallIcon,
      largeIcon: android.largeIcon,
      color: android.color,
      pressAction: android.pressActionId
        ? { id: android.pressActionId, launchActivity: 'default' }
        : undefined,
      asForegroundService: android.asForegroundService,
      ongoing: android.ongoing,
      timestamp: android.timestamp,
      showTimestamp: android.showTimestamp,
      showChronometer: android.showChronometer,
      chronometerDirection: android.chronometerDirection,
      timeoutAfter: android.timeoutAfterMs,
    },
    ios: ios && {
      sound: ios.sound,
      critical: ios.critical,
      criticalVolume: ios.criticalVolume,
      categoryId: ios.categoryId,
    },
  };
}

/**
 * The data is copied, so changing a record does not alter the library's object, and missing data
 * becomes {}. The remote key exists only on notifications that came from a push; local ones lack
 * it entirely, which matters when records are compared.
 */
function toRecord(notification: Notification, fallbackId = ''): NotificationRecord {
  return {
    id: notification.id ?? fallbackId,
    title: notification.title,
    body: notification.body,
    data: { ...(notification.data ?? {}) },
    ...(notification.remote ? { remote: true } : {}),
  };
}

function toEvent({ type, detail }: Event): NotificationEvent {
  return {
    type: EVENT_TYPES[type] ?? 'unknown',
    detail: {
      notification: detail.notification && toRecord(detail.notification),
      pressActionId: detail.pressAction?.id,
      input: detail.input,
    },
  };
}

/**
 * Null marks a trigger that is not tied to a timestamp, and getScheduledNotifications filters it
 * out. Only a daily repeat gives repeatDaily true; a weekly one would read back as false.
 */
function toScheduled({ notification, trigger }: TriggerNotification): ScheduledNotification | null {
  if (trigger.type !== TriggerType.TIMESTAMP) return null;
  const record = toRecord(notification);
  return {
    notification: {
      id: record.id,
      title: record.title,
      body: record.body,
      data: stringData(record.data),
    },
    trigger: {
      timestamp: trigger.timestamp,
      repeatDaily: trigger.repeatFrequency === RepeatFrequency.DAILY,
    },
  };
}

/**
 * Every value becomes text, whatever its type: 7 turns into "7", but an object would turn into
 * "[object Object]".
 */
function stringData(data: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)]));
}

function toLibraryCategory(category: NotificationCategory): IOSNotificationCategory {
  return {
    id: category.id,
    allowInCarPlay: category.allowInCarPlay,
    allowAnnouncement: category.allowAnnouncement,
    hiddenPreviewsShowTitle: category.hiddenPreviewsShowTitle,
    hiddenPreviewsShowSubtitle: category.hiddenPreviewsShowSubtitle,
    actions: category.actions.map((action) => ({ ...action })),
  };
}

/**
 * The library's flags are optional while the app's are plain booleans, so a missing flag reads as
 * false and a missing action list as empty.
 */
function fromLibraryCategory(category: IOSNotificationCategory): NotificationCategory {
  return {
    id: category.id,
    allowInCarPlay: category.allowInCarPlay === true,
    allowAnnouncement: category.allowAnnouncement === true,
    hiddenPreviewsShowTitle: category.hiddenPreviewsShowTitle === true,
    hiddenPreviewsShowSubtitle: category.hiddenPreviewsShowSubtitle === true,
    actions: (category.actions ?? []).map((action) => ({
      id: action.id,
      title: action.title,
      foreground: action.foreground === true,
      destructive: action.destructive === true,
      authenticationRequired: action.authenticationRequired === true,
    })),
  };
}

/**
 * The entry's own id fills in when the notification inside it carries none, so the record can
 * still be cancelled by id.
 */
async function displayedRecords(): Promise<NotificationRecord[]> {
  const displayed = await notifee.getDisplayedNotifications();
  return displayed.map((entry) => toRecord(entry.notification, entry.id));
}

// The platform may answer the launch notification more than once; the app takes it once.
let launchNotificationTaken = false;

/** Local notifications through the notification library. */
export const nativeLocalNotifications: LocalNotifications = {
  async createChannel(channel) {
    // Channels exist only on Android. Elsewhere the id comes straight back, so callers need no
    // platform check of their own.
    if (Platform.OS !== 'android') return channel.id;
    return notifee.createChannel({ ...channel, importance: importanceOf(channel.importance) });
  },

  async createAlarmChannel(channel) {
    // False tells the caller that no alarm channel was made, either because this is not Android or
    // because the app's native module is absent.
    if (Platform.OS !== 'android' || !KroAndroidSystem) return false;
    return KroAndroidSystem.createAlarmChannel(
      channel.id,
      channel.name,
      channel.sound ?? 'default',
      channel.bypassDnd === true,
    );
  },

  displayNotification: (notification) => notifee.displayNotification(toLibrary(notification)),
  getDisplayedNotifications: displayedRecords,
  getDeliveredNotifications: async () => (await displayedRecords()).map(asDeliveredNotification),
  // Without ids this clears everything displayed; scheduled notifications stay.
  cancelDisplayedNotifications: (ids) => notifee.cancelDisplayedNotifications(ids),

  // Without repeatDaily no repeat frequency is passed and the trigger fires once. The timestamp is
  // in milliseconds since the epoch, and toScheduled reads both values back.
  scheduleNotification: (notification, trigger) =>
    notifee.createTriggerNotification(toLibrary(notification), {
      type: TriggerType.TIMESTAMP,
      timestamp: trigger.timestamp,
      repeatFrequency: trigger.repeatDaily ? RepeatFrequency.DAILY : undefined,
    }),
  async getScheduledNotifications() {
    const scheduled = await notifee.getTriggerNotifications();
    return scheduled
      .map(toScheduled)
      .filter((entry): entry is ScheduledNotification => entry !== null);
  },
  cancelScheduledNotifications: (ids) => notifee.cancelTriggerNotifications(ids),
  cancelNotification: (id) => notifee.cancelNotification(id),

  async takeLaunchNotification() {
    if (launchNotificationTaken) return null;
    // Set before the await, since two overlapping calls would otherwise both pass the check above
    // and both receive the notification. Nothing resets the flag, so later calls get null for as
    // long as this script context lives.
    launchNotificationTaken = true;
    const launch = await notifee.getInitialNotification();
    if (!launch) return null;
    return { notification: toRecord(launch.notification), pressActionId: launch.pressAction.id };
  },

  async getCategories() {
    return (await notifee.getNotificationCategories()).map(fromLibraryCategory);
  },
  setCategories: (categories) =>
    notifee.setNotificationCategories(categories.map(toLibraryCategory)),

  onForegroundEvent(listener) {
    return { remove: notifee.onForegroundEvent((event) => listener(toEvent(event))) };
  },
  setBackgroundEventHandler(handler) {
    // The handler's promise is returned to the library, so the system can keep the background task
    // alive until the work is done.
    notifee.onBackgroundEvent((event) => handler(toEvent(event)));
  },
  onNotificationReceived(listener) {
    // A separate subscription to the same stream as onForegroundEvent: a delivery reaches
    // listeners of both, and removing one leaves the other running.
    const unsubscribe = notifee.onForegroundEvent((event) => {
      if (event.type === EventType.DELIVERED && event.detail.notification) {
        listener(toRecord(event.detail.notification));
      }
    });
    return { remove: unsubscribe };
  },

  getBadgeCount: () => notifee.getBadgeCount(),
  setBadgeCount: (count) => notifee.setBadgeCount(count),

  isBatteryOptimizationEnabled: () => notifee.isBatteryOptimizationEnabled(),
  openBatteryOptimizationSettings: () => notifee.openBatteryOptimizationSettings(),
  getPowerManagerInfo: () => notifee.getPowerManagerInfo(),
  openPowerManagerSettings: () => notifee.openPowerManagerSettings(),
};
