import { NativeModules } from 'react-native';

import type { AndroidPermissionManager, AndroidUtils, HibernationModule } from './index';

type Loose<T> = { [K in keyof T]?: (...args: never[]) => unknown };

function nativeModule<T>(name: string): Loose<T> {
  return (NativeModules[name] as Loose<T> | undefined) ?? {};
}

const permissions = nativeModule<AndroidPermissionManager>('NativeAndroidPermissionManager');
const hibernation = nativeModule<HibernationModule>('Hibernation');
const utils = nativeModule<AndroidUtils>('NativeAndroidUtils');

/** A build without the module answers what an unknown state calls for. */
export const nativeAndroidPermissionManager: AndroidPermissionManager = {
  isOverlayPermissionEnabled: async () => Boolean(await permissions.isOverlayPermissionEnabled?.()),
  requestOverlayPermission: async () => void (await permissions.requestOverlayPermission?.()),
  isNotificationPermissionEnabledForAllChannels: async () => {
    const answer = await permissions.isNotificationPermissionEnabledForAllChannels?.();
    return typeof answer === 'boolean' ? answer : undefined;
  },
};

export const nativeHibernation: HibernationModule = {
  checkHibernationPermission: async () => {
    const answer = await hibernation.checkHibernationPermission?.();
    return typeof answer === 'number' ? answer : 0;
  },
  requestHibernationPermission: async () => void (await hibernation.requestHibernationPermission?.()),
};

export const nativeAndroidUtils: AndroidUtils = {
  sendToHome: async () => void (await utils.sendToHome?.()),
  bringAppToForeground: async (bundleId) =>
    void (await (utils.bringAppToForeground as ((id: string) => unknown) | undefined)?.(bundleId)),
};
