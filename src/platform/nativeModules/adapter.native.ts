/*
 * Connects the Android ports to a phone's own services: the app's module, the notification
 * library, and React Native's linking and back handling. The three exports are built from one
 * libraries object, so they share the same module or the same lack of it.
 */
import { BackHandler, Linking } from 'react-native';
import notifee, { AuthorizationStatus } from 'react-native-notify-kit';

import { KroAndroidSystem } from '../../../modules/kro-android-system';

import {
  createAndroidPermissionManager,
  createAndroidUtils,
  createHibernation,
  type AndroidSystemLibraries,
} from './androidSystem';

/** The app's module where the build has it; maintained libraries for what they can answer. */
const libraries: AndroidSystemLibraries = {
  module: KroAndroidSystem,
  async readNotificationState() {
    // If either read fails the whole read rejects, which the permission manager reports as
    // undefined.
    const [settings, channels] = await Promise.all([
      notifee.getNotificationSettings(),
      notifee.getChannels(),
    ]);
    return {
      authorized: settings.authorizationStatus === AuthorizationStatus.AUTHORIZED,
      blockedChannelIds: channels.filter((channel) => channel.blocked).map((channel) => channel.id),
    };
  },
  openSettingsPage: (action) => Linking.sendIntent(action),
  openAppSettings: () => Linking.openSettings(),
  exitToHome: () => BackHandler.exitApp(),
};

export const nativeAndroidPermissionManager = createAndroidPermissionManager(libraries);
export const nativeHibernation = createHibernation(libraries);
export const nativeAndroidUtils = createAndroidUtils(libraries);
