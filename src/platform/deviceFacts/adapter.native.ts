/*
 * Answers questions about the device and the installed app, mostly by passing them to
 * react-native-device-info. The locale comes from the first entry of react-native-localize, read
 * anew at each call and formatted by platform.
 */
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';
import * as Localize from 'react-native-localize';

import type { DeviceFacts } from './index';

function iosLocale(): string {
  const setting = Localize.getLocales()[0];
  // "en-US" becomes "en_US", the same underscore form as on Android.
  if (setting?.languageTag) return setting.languageTag.replace('-', '_');
  return Localize.getLocales()[0]?.languageCode ?? '';
}

function androidLocale(): string {
  const first = Localize.getLocales()[0];
  // Built from language and country alone, so "sl" and "SI" give "sl_SI"; an empty locale list
  // gives an empty text.
  return first ? `${first.languageCode}_${first.countryCode}` : '';
}

export const nativeDeviceFacts: DeviceFacts = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  bundleId: () => DeviceInfo.getBundleId(),
  applicationName: () => DeviceInfo.getApplicationName(),
  version: () => DeviceInfo.getVersion(),
  buildNumber: () => DeviceInfo.getBuildNumber(),
  systemVersion: () => DeviceInfo.getSystemVersion(),
  // Off Android the answer is 0, without asking the library.
  apiLevel: () => (Platform.OS === 'android' ? DeviceInfo.getApiLevel() : Promise.resolve(0)),
  model: () => DeviceInfo.getModel(),
  batteryLevel: () => DeviceInfo.getBatteryLevel(),
  uniqueId: () => DeviceInfo.getUniqueId(),
  isEmulator: () => DeviceInfo.isEmulator(),
  locationServicesEnabled: () => DeviceInfo.isLocationEnabled(),
  deviceLocale: () => (Platform.OS === 'ios' ? iosLocale() : androidLocale()),
};
