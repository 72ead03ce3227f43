/** `NativeAndroidPermissionManager`: overlay and notification-channel permissions (Android). */
export interface AndroidPermissionManager {
  /** Whether the app may draw over other apps; false also when the platform cannot tell. */
  isOverlayPermissionEnabled(): Promise<boolean>;
  /** Opens the system page where drawing over other apps is allowed. */
  requestOverlayPermission(): Promise<void>;
  /** Whether every notification channel is enabled; undefined when the module cannot tell. */
  isNotificationPermissionEnabledForAllChannels(): Promise<boolean | undefined>;
  /** Whether the app may change do-not-disturb; undefined when the platform cannot tell. */
  isDoNotDisturbAccessGranted(): Promise<boolean | undefined>;
  /** Opens the system page where do-not-disturb access is given. */
  requestDoNotDisturbAccess(): Promise<void>;
}

/** `Hibernation`: the app-hibernation state as a number, and its settings page. */
export interface HibernationModule {
  /** The state's number; 0 (the check failed) when the platform cannot tell. */
  checkHibernationPermission(): Promise<number>;
  requestHibernationPermission(): Promise<void>;
}

/** `NativeAndroidUtils`: sends the app to the home screen, or brings a package to the front. */
export interface AndroidUtils {
  sendToHome(): Promise<void>;
  /** Launches the package by its name, which brings a running app to the front. */
  bringAppToForeground(bundleId: string): Promise<void>;
}
