import type { KroAndroidSystemModule } from '../../../modules/kro-android-system';

import type { AndroidPermissionManager, AndroidUtils, HibernationModule } from './index';

/** The settings pages that React Native's intents open without the app's module. */
export const OVERLAY_SETTINGS_ACTION = 'android.settings.action.MANAGE_OVERLAY_PERMISSION';
export const DO_NOT_DISTURB_SETTINGS_ACTION =
  'android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS';

/** The number the hibernation check gives when it cannot tell: the check failed. */
export const HIBERNATION_STATUS_UNKNOWN = 0;

/** The notification library's view of the app's notifications. */
export interface NotificationState {
  authorized: boolean;
  /** Ids of the app's channels that the user has switched off. */
  blockedChannelIds: string[];
}

/** What answers the three native-part ports on a phone. */
export interface AndroidSystemLibraries {
  /** The app's own module; null where the build has none (iOS, the web, tests). */
  module: KroAndroidSystemModule | null;
  readNotificationState(): Promise<NotificationState>;
  /** Opens a system settings page by its intent action. */
  openSettingsPage(action: string): Promise<void>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The activity's default back action, which moves the app's task behind the home screen. */
  exitToHome(): void;
}

/** The answer where nothing in this build can do what was asked. */
export function notAvailable(what: string): Error {
  return new Error(
    `Not available: ${what} needs the app's Android module, which this build lacks.`,
  );
}

export function createAndroidPermissionManager({
  module,
  readNotificationState,
  openSettingsPage,
}: AndroidSystemLibraries): AndroidPermissionManager {
  return {
    async isOverlayPermissionEnabled() {
      // Without the module nobody can tell; the app then keeps offering the page.
      return module ? module.isOverlayPermissionEnabled() : false;
    },
    async requestOverlayPermission() {
      if (module) module.openOverlayPermissionSettings();
      else await openSettingsPage(OVERLAY_SETTINGS_ACTION);
    },
    async isNotificationPermissionEnabledForAllChannels() {
      try {
        const state = await readNotificationState();
        return state.authorized && state.blockedChannelIds.length === 0;
      } catch {
        return undefined;
      }
    },
    async isDoNotDisturbAccessGranted() {
      return module ? module.isDoNotDisturbAccessGranted() : undefined;
    },
    async requestDoNotDisturbAccess() {
      if (module) module.openDoNotDisturbAccessSettings();
      else await openSettingsPage(DO_NOT_DISTURB_SETTINGS_ACTION);
    },
  };
}

export function createHibernation({
  module,
  openAppSettings,
}: AndroidSystemLibraries): HibernationModule {
  return {
    async checkHibernationPermission() {
      if (!module) return HIBERNATION_STATUS_UNKNOWN;
      const status = await module.getHibernationStatus();
      return Number.isInteger(status) ? status : HIBERNATION_STATUS_UNKNOWN;
    },
    async requestHibernationPermission() {
      // The app's page in the settings holds the hibernation switch where no better page exists.
      if (module) module.openHibernationSettings();
      else await openAppSettings();
    },
  };
}

export function createAndroidUtils({ module, exitToHome }: AndroidSystemLibraries): AndroidUtils {
  return {
    async sendToHome() {
      if (module) module.sendToHome();
      else exitToHome();
    },
    async bringAppToForeground(bundleId) {
      if (!module) throw notAvailable('bringing the app to the front');
      module.bringAppToForeground(bundleId);
    },
  };
}
