import { existsSync } from 'fs';
import { resolve } from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildFaults } from './scripts/buildChecks';

/** The enterprise client edition is the default build. */
const ENTERPRISE_BUNDLE_ID = 'com.velmora.kro.genericclient';

/**
 * The edition is chosen by the bundle identifier. `KRO_BUNDLE_ID` picks it for both
 * platforms; `KRO_IOS_BUNDLE_ID` overrides iOS where a client's identifiers differ.
 */
const bundleId = process.env.KRO_BUNDLE_ID || ENTERPRISE_BUNDLE_ID;
const iosBundleId = process.env.KRO_IOS_BUNDLE_ID || bundleId;

/**
 * Settings of the native build, given by the environment. The push service files are
 * paths relative to the project (one pair per edition: they name its bundle identifier);
 * a native build without one of them, or without the maps key, fails and names the
 * setting (plugins/withKroNative.js). Starting and bundling the script need none of them.
 */
const buildSettings = {
  KRO_GOOGLE_SERVICES_JSON: process.env.KRO_GOOGLE_SERVICES_JSON || undefined,
  KRO_GOOGLE_SERVICE_INFO_PLIST: process.env.KRO_GOOGLE_SERVICE_INFO_PLIST || undefined,
  KRO_GOOGLE_MAPS_API_KEY: process.env.KRO_GOOGLE_MAPS_API_KEY || undefined,
  /** "development" for builds signed for development, else "production". */
  KRO_APS_ENVIRONMENT: process.env.KRO_APS_ENVIRONMENT || 'production',
};

/** Overrides of built-in settings, as JSON text in `KRO_SETTINGS` (declared in src/config/*Settings.ts). */
function settingsOverrides(): Record<string, unknown> {
  const text = process.env.KRO_SETTINGS;
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('KRO_SETTINGS is not valid JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('KRO_SETTINGS must be a JSON object of setting names and values');
  }
  return parsed as Record<string, unknown>;
}

/**
 * A service file for the libraries' plugins only when it exists; otherwise the app's plugin
 * fails the build with the setting's name instead of another step failing without it.
 */
function existingFile(projectRoot: string, file: string | undefined): string | undefined {
  return file && existsSync(resolve(projectRoot, file)) ? file : undefined;
}

const LOCATION_ALWAYS_TEXT =
  'Your location, also while the app is closed, selects the alerts meant for where you are and goes with a panic request you raise.';
const LOCATION_IN_USE_TEXT =
  'Your location selects the alerts meant for where you are and goes with a panic request you raise.';

/** A build of no edition, or with a setting it would leave aside, stops here and says why. */
function checkBuild(settings: Record<string, unknown>): void {
  const faults: string[] = buildFaults({
    bundleId,
    iosBundleId: process.env.KRO_IOS_BUNDLE_ID || undefined,
    settings,
  });
  if (faults.length > 0) throw new Error(`The build cannot go on:\n- ${faults.join('\n- ')}`);
}

const settings = settingsOverrides();
checkBuild(settings);

const CONTACTS_TEXT = 'Your contacts let you choose the people a panic request you raise reaches.';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'KRO Client',
  slug: 'kro-client',
  scheme: 'kroclient',
  version: '1.0.0',
  orientation: 'portrait',
  android: {
    package: bundleId,
    googleServicesFile: existingFile(projectRoot, buildSettings.KRO_GOOGLE_SERVICES_JSON),
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    // The contact picker only reads; the contacts library would also ask to write.
    blockedPermissions: ['android.permission.WRITE_CONTACTS'],
  },
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    googleServicesFile: existingFile(projectRoot, buildSettings.KRO_GOOGLE_SERVICE_INFO_PLIST),
    entitlements: {
      'aps-environment': buildSettings.KRO_APS_ENVIRONMENT,
      // Granted by the platform's maker on request; a build without the grant cannot be signed.
      'com.apple.developer.usernotifications.critical-alerts': true,
    },
    infoPlist: {
      // Push messages wake the app; beacon buttons are heard in the background.
      UIBackgroundModes: ['remote-notification', 'bluetooth-central'],
    },
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS_TEXT,
        locationAlwaysPermission: LOCATION_ALWAYS_TEXT,
        locationWhenInUsePermission: LOCATION_IN_USE_TEXT,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        // The app's own foreground service (below) is the only one: see docs/decisions.md.
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    'expo-task-manager',
    ['expo-contacts', { contactsPermission: CONTACTS_TEXT }],
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    ['react-native-notify-kit', { android: { foregroundService: { types: ['location'] } } }],
    ['react-native-maps', { androidGoogleMapsApiKey: buildSettings.KRO_GOOGLE_MAPS_API_KEY }],
    [
      './plugins/withKroNative.js',
      {
        required: {
          android: {
            KRO_GOOGLE_SERVICES_JSON: buildSettings.KRO_GOOGLE_SERVICES_JSON,
            KRO_GOOGLE_MAPS_API_KEY: buildSettings.KRO_GOOGLE_MAPS_API_KEY,
          },
          ios: { KRO_GOOGLE_SERVICE_INFO_PLIST: buildSettings.KRO_GOOGLE_SERVICE_INFO_PLIST },
        },
        files: ['KRO_GOOGLE_SERVICES_JSON', 'KRO_GOOGLE_SERVICE_INFO_PLIST'],
        soundsDir: 'src/assets/sounds',
      },
    ],
  ],
  extra: { bundleId, settings },
});
