/*
 * Runs the Android foreground service through the notification library. A start first reads the
 * location permissions and the app's state, then goes on, waits for the app to come in front, or
 * rejects; only after that is the notification displayed, which starts the service. The runner is
 * registered separately and is called by the library.
 */
import * as Location from 'expo-location';
import { AppState, Platform } from 'react-native';
import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
} from 'react-native-notify-kit';

import type { NotificationImportance } from '../notifications';
import { port } from '../ports';

import { locationServiceStart } from './locationServiceStart';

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

/**
 * Resolves at the next change to 'active' and then drops its subscription. It does not look at the
 * current state, so call it only when the app is not in front; otherwise it waits for the app to
 * leave and return.
 */
function untilAppInFront(): Promise<void> {
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/** Starts the service only when the system will let a location-type service start. */
async function whenLocationServiceMayStart(): Promise<void> {
  const [foreground, background] = await Promise.all([
    Location.getForegroundPermissionsAsync(),
    Location.getBackgroundPermissionsAsync(),
  ]);
  // From reading `currentState` here to subscribing in `untilAppInFront` nothing is awaited, so no
  // state change can slip between them. A version that is not a number counts as level 0, which is
  // below 34 and starts at once.
  const decision = locationServiceStart({
    apiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0,
    appInFront: AppState.currentState === 'active',
    foregroundLocation: foreground.granted,
    backgroundLocation: background.granted,
  });
  if (decision.kind === 'refuse') throw new Error(decision.reason);
  if (decision.kind === 'waitForFront') {
    port('logger').info('The foreground service starts when the app is next in front.');
    await untilAppInFront();
  }
}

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
  // The promise stays pending while the app is in the background without the permission it needs
  // there, so a caller that awaits it may wait long. A refusal rejects before anything is
  // displayed.
  async start(notification: ForegroundServiceNotification) {
    await whenLocationServiceMayStart();
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      android: {
        channelId: notification.channelId,
        asForegroundService: true,
        // The one foreground service of the app; it also keeps tracked positions at full rate.
        foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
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
