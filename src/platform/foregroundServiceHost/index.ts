import type { NotificationImportance } from '../notifications';

/** Who may see the notification's content on the lock screen. */
export type NotificationVisibility = 'public' | 'private' | 'secret';

/** The ongoing notification that the Android foreground service shows while it runs. */
export interface ForegroundServiceNotification {
  /** Showing again under the same id replaces the service's notification. */
  id: string;
  title: string;
  body: string;
  channelId: string;
  importance?: NotificationImportance;
  visibility?: NotificationVisibility;
  /** Drawable names of the app's native part. */
  smallIcon?: string;
  largeIcon?: string;
  /** A colour as "#RRGGBB". */
  color?: string;
  ongoing?: boolean;
}

/** The work that runs inside the service; it does not complete while the service runs. */
export type ForegroundServiceRunner = () => Promise<void>;

/** The Android foreground service: an ongoing notification that keeps the script running. */
export interface ForegroundServiceHost {
  /** The runner that the platform runs when the service starts; a later one replaces it. */
  registerRunner(runner: ForegroundServiceRunner): void;
  /**
   * Shows the notification as the service's own: starts the service when it is not running
   * (the platform then runs the registered runner), else replaces its notification.
   * Rejects when the platform refuses.
   */
  start(notification: ForegroundServiceNotification): Promise<void>;
  stop(): Promise<void>;
}
