import notifee, { AndroidImportance, AndroidVisibility } from 'react-native-notify-kit';

import type { NotificationImportance } from '../notifications';
import { port } from '../ports';

import type {
  ForegroundServiceHost,
  ForegroundServiceNotification,
  ForegroundServiceRunner,
  NotificationVisibility,
} from './index';

const IMPORTANCE: Record<NotificationImportance, AndroidImportance> = {
  none: AndroidImportance.NONE,
  min: AndroidImportance.MIN,
  low: AndroidImportance.LOW,
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

const VISIBILITY: Record<NotificationVisibility, AndroidVisibility> = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
};

/** The service's notification through the notification library, which runs the service. */
export const notificationForegroundServiceHost: ForegroundServiceHost = {
  registerRunner(runner: ForegroundServiceRunner) {
    // A runner that fails must not become an unhandled rejection inside the service.
    notifee.registerForegroundService(() =>
      runner().catch((error: unknown) =>
        port('logger').error('The foreground service runner failed:', error),
      ),
    );
  },
  async start(notification: ForegroundServiceNotification) {
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      android: {
        channelId: notification.channelId,
        asForegroundService: true,
        ongoing: notification.ongoing,
        importance: notification.importance && IMPORTANCE[notification.importance],
        visibility: notification.visibility && VISIBILITY[notification.visibility],
        smallIcon: notification.smallIcon,
        largeIcon: notification.largeIcon,
        color: notification.color,
      },
    });
  },
  stop: () => notifee.stopForegroundService(),
};
