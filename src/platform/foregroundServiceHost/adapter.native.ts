import notifee, { AndroidImportance } from 'react-native-notify-kit';

import type { ForegroundServiceHost } from './index';

const SERVICE_CHANNEL = 'android_panic_channel';

/**
 * Starts the service by showing its ongoing notification. The service's loops come from
 * the runner registered with `registerForegroundService`; until one is registered the
 * runner just keeps the service alive.
 */
export const notificationForegroundServiceHost: ForegroundServiceHost = {
  async start() {
    await notifee.createChannel({
      id: SERVICE_CHANNEL,
      name: 'Panic service',
      importance: AndroidImportance.LOW,
    });
    await notifee.displayNotification({
      id: 'kro_foreground_service',
      title: 'KRO Client',
      body: 'Ready',
      android: { channelId: SERVICE_CHANNEL, asForegroundService: true, ongoing: true },
    });
  },
  stop: () => notifee.stopForegroundService(),
};

notifee.registerForegroundService(() => new Promise<void>(() => undefined));
