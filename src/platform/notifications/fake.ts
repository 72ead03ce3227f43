import type { OperatingSystem } from '../deviceFacts';
import type { EventSubscription } from '../eventBus';
import { port } from '../ports';

import {
  asDeliveredNotification,
  type LaunchNotification,
  type LocalNotification,
  type LocalNotifications,
  type NotificationCategory,
  type NotificationChannel,
  type NotificationEvent,
  type NotificationRecord,
  type PowerManagerInfo,
  type ScheduledNotification,
  type TimestampTrigger,
} from './index';

const DAY_MS = 24 * 60 * 60 * 1000;

type Method = keyof LocalNotifications;

export interface NotificationCall {
  method: Method;
  args: unknown[];
}

interface ShownNotification {
  notification: LocalNotification & { id: string };
  remote: boolean;
}

export interface FakeLocalNotificationsOptions {
  /** The platform it behaves like; by default the device facts' `os`. */
  os?: () => OperatingSystem;
  /** The current time, for triggers; by default the clock port. */
  now?: () => number;
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

function asRecord(shown: ShownNotification): NotificationRecord {
  const { id, title, body, data } = shown.notification;
  return { id, title, body, data: { ...(data ?? {}) }, ...(shown.remote ? { remote: true } : {}) };
}

/**
 * An in-memory notification centre that behaves like the platform's: Android wants a
 * created channel for every notification, iOS has categories and no channels, a trigger
 * must lie in the future, a displayed or scheduled id is replaced, the launch notification
 * is answered once. Every call is recorded in `calls`; `failOn` makes a method reject.
 * Events reach the listeners only when the test fires them.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: NotificationCall[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  /** Channels whose sound plays on the alarm stream. */
  readonly alarmChannelIds = new Set<string>();
  /** Whether the build can create alarm-stream channels (Android with the app's module). */
  alarmChannelsSupported = true;
  /** What the notification centre shows, in the order it was shown. */
  readonly shown = new Map<string, ShownNotification>();
  readonly scheduled = new Map<string, ScheduledNotification>();
  categories: NotificationCategory[] = [];
  badgeCount = 0;
  batteryOptimizationEnabled = false;
  powerManagerInfo: PowerManagerInfo = { activity: null };
  readonly settingsOpened = { batteryOptimization: 0, powerManager: 0 };
  backgroundHandler: ((event: NotificationEvent) => Promise<void>) | null = null;
  private launch: LaunchNotification | null = null;
  private launchTaken = false;
  private nextId = 1;
  private readonly failures = new Map<Method, string>();
  private readonly foregroundListeners = new Set<(event: NotificationEvent) => void>();
  private readonly receivedListeners = new Set<(notification: NotificationRecord) => void>();
  private readonly os: () => OperatingSystem;
  private readonly now: () => number;

  constructor(options: FakeLocalNotificationsOptions = {}) {
    this.os = options.os ?? (() => port('deviceFacts').os);
    this.now = options.now ?? (() => port('clock').now());
  }

  createChannel = async (channel: NotificationChannel) => {
    this.record('createChannel', channel);
    if (this.os() === 'android') this.channels.set(channel.id, copy(channel));
    return channel.id;
  };

  createAlarmChannel = async (channel: NotificationChannel) => {
    this.record('createAlarmChannel', channel);
    if (this.os() !== 'android' || !this.alarmChannelsSupported) return false;
    // Like the platform: a channel that exists keeps the sound it was created with.
    if (!this.channels.has(channel.id)) {
      this.channels.set(channel.id, copy(channel));
      this.alarmChannelIds.add(channel.id);
    }
    return this.alarmChannelIds.has(channel.id);
  };

  displayNotification = async (notification: LocalNotification) => {
    this.record('displayNotification', notification);
    this.checkDisplayable(notification);
    const id = notification.id ?? this.newId();
    this.shown.set(id, { notification: { ...copy(notification), id }, remote: false });
    return id;
  };

  getDisplayedNotifications = async () => {
    this.record('getDisplayedNotifications');
    return [...this.shown.values()].map(asRecord);
  };

  getDeliveredNotifications = async () => {
    this.record('getDeliveredNotifications');
    return [...this.shown.values()].map((shown) => asDeliveredNotification(asRecord(shown)));
  };

  cancelDisplayedNotifications = async (ids?: string[]) => {
    this.record('cancelDisplayedNotifications', ids);
    removeFrom(this.shown, ids);
  };

  scheduleNotification = async (
    notification: LocalNotification & { id: string },
    trigger: TimestampTrigger,
  ) => {
    this.record('scheduleNotification', notification, trigger);
    this.checkDisplayable(notification);
    if (!(trigger.timestamp > this.now())) {
      throw new Error(
        `The trigger time ${new Date(trigger.timestamp).toISOString()} must lie in the future`,
      );
    }
    this.scheduled.set(notification.id, {
      notification: copy(notification),
      trigger: { ...trigger },
    });
    return notification.id;
  };

  getScheduledNotifications = async () => {
    this.record('getScheduledNotifications');
    return [...this.scheduled.values()].map(copy);
  };

  cancelScheduledNotifications = async (ids?: string[]) => {
    this.record('cancelScheduledNotifications', ids);
    removeFrom(this.scheduled, ids);
  };

  cancelNotification = async (id: string) => {
    this.record('cancelNotification', id);
    this.shown.delete(id);
    this.scheduled.delete(id);
  };

  takeLaunchNotification = async () => {
    this.record('takeLaunchNotification');
    if (this.launchTaken) return null;
    this.launchTaken = true;
    return this.launch ? copy(this.launch) : null;
  };

  getCategories = async () => {
    this.record('getCategories');
    return this.os() === 'ios' ? copy(this.categories) : [];
  };

  setCategories = async (categories: NotificationCategory[]) => {
    this.record('setCategories', categories);
    if (this.os() === 'ios') this.categories = copy(categories);
  };

  onForegroundEvent = (listener: (event: NotificationEvent) => void): EventSubscription => {
    this.foregroundListeners.add(listener);
    return { remove: () => void this.foregroundListeners.delete(listener) };
  };

  setBackgroundEventHandler = (handler: (event: NotificationEvent) => Promise<void>) => {
    this.record('setBackgroundEventHandler');
    this.backgroundHandler = handler;
  };

  onNotificationReceived = (
    listener: (notification: NotificationRecord) => void,
  ): EventSubscription => {
    this.receivedListeners.add(listener);
    return { remove: () => void this.receivedListeners.delete(listener) };
  };

  getBadgeCount = async () => {
    this.record('getBadgeCount');
    return this.badgeCount;
  };

  setBadgeCount = async (count: number) => {
    this.record('setBadgeCount', count);
    if (!Number.isInteger(count) || count < 0) throw new Error(`Invalid badge count ${count}`);
    this.badgeCount = count;
  };

  isBatteryOptimizationEnabled = async () => {
    this.record('isBatteryOptimizationEnabled');
    return this.os() === 'android' && this.batteryOptimizationEnabled;
  };

  openBatteryOptimizationSettings = async () => {
    this.record('openBatteryOptimizationSettings');
    this.settingsOpened.batteryOptimization += 1;
  };

  getPowerManagerInfo = async () => {
    this.record('getPowerManagerInfo');
    return { ...this.powerManagerInfo };
  };

  openPowerManagerSettings = async () => {
    this.record('openPowerManagerSettings');
    this.settingsOpened.powerManager += 1;
  };

  // Driving the fake from a test.

  /** Makes every later call of the method reject with the message, until `recover`. */
  failOn(method: Method, message: string): void {
    this.failures.set(method, message);
  }

  recover(method: Method): void {
    this.failures.delete(method);
  }

  /** The notification that the system shows for a push message. */
  showRemoteNotification(
    notification: Omit<LocalNotification, 'android' | 'ios'>,
  ): NotificationRecord {
    const id = notification.id ?? this.newId();
    const shown = { notification: { ...copy(notification), id }, remote: true };
    this.shown.set(id, shown);
    return asRecord(shown);
  }

  /** A scheduled notification's time has come: it is shown, and a daily one moves a day on. */
  fireScheduled(id: string): NotificationRecord {
    const entry = this.scheduled.get(id);
    if (!entry) throw new Error(`No notification ${id} is scheduled`);
    const shown = { notification: copy(entry.notification), remote: false };
    this.shown.set(id, shown);
    if (entry.trigger.repeatDaily) entry.trigger.timestamp += DAY_MS;
    else this.scheduled.delete(id);
    return asRecord(shown);
  }

  /** The user swipes a notification away. */
  dismiss(id: string): void {
    this.shown.delete(id);
  }

  /** The notification whose press launches the app in this script context. */
  setLaunchNotification(launch: LaunchNotification | null): void {
    this.launch = launch;
  }

  /** An event while the app is in front; a delivery also reaches the received listeners. */
  fireForegroundEvent(event: NotificationEvent): void {
    [...this.foregroundListeners].forEach((listener) => listener(event));
    const { notification } = event.detail;
    if (event.type === 'delivered' && notification) {
      [...this.receivedListeners].forEach((listener) => listener(notification));
    }
  }

  async fireBackgroundEvent(event: NotificationEvent): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background notification event handler is set');
    await this.backgroundHandler(event);
  }

  listenerCounts(): { foreground: number; received: number } {
    return { foreground: this.foregroundListeners.size, received: this.receivedListeners.size };
  }

  /** The displayed notifications as given to `displayNotification` (platform parts included). */
  shownNotifications(): Array<LocalNotification & { id: string }> {
    return [...this.shown.values()].map((shown) => copy(shown.notification));
  }

  private record(method: Method, ...args: unknown[]): void {
    this.calls.push({ method, args: args.map((arg) => (arg === undefined ? arg : copy(arg))) });
    const failure = this.failures.get(method);
    if (failure !== undefined) throw new Error(failure);
  }

  private checkDisplayable(notification: LocalNotification): void {
    for (const [key, value] of Object.entries(notification.data ?? {})) {
      if (typeof value !== 'string') throw new Error(`Notification data "${key}" must be a text`);
    }
    if (this.os() === 'android') {
      const channelId = notification.android?.channelId;
      if (!channelId) throw new Error('An Android notification needs a channel');
      if (!this.channels.has(channelId))
        throw new Error(`Notification channel "${channelId}" does not exist`);
    }
    const volume = notification.ios?.criticalVolume;
    if (volume !== undefined && !(volume >= 0 && volume <= 1)) {
      throw new Error('The critical volume must lie between 0 and 1');
    }
  }

  private newId(): string {
    const id = `notification-${this.nextId}`;
    this.nextId += 1;
    return id;
  }
}

function removeFrom<T>(map: Map<string, T>, ids: string[] | undefined): void {
  if (ids === undefined) map.clear();
  else ids.forEach((id) => map.delete(id));
}
