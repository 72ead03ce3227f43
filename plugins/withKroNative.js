// Config plugin: makes the generated native projects start the component registered as
// "KROClient" (not "main"), and declares what the background features need.
const {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  withMainActivity,
} = require('expo/config-plugins');

const APP_NAME = 'KROClient';

const ANDROID_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
      `getMainComponentName()$1 = "${APP_NAME}"`,
    );
    return mod;
  });
}

function withForegroundService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Permissions.ensurePermissions(manifest, ANDROID_PERMISSIONS);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const service = {
      $: {
        'android:name': 'app.notifee.core.ForegroundService',
        'android:foregroundServiceType': 'location',
        'android:exported': 'false',
      },
    };
    app.service = (app.service || []).filter((s) => s.$['android:name'] !== service.$['android:name']);
    app.service.push(service);
    return mod;
  });
}

function withBackgroundModes(config) {
  return withInfoPlist(config, (mod) => {
    const modes = new Set(mod.modResults.UIBackgroundModes || []);
    ['location', 'remote-notification', 'fetch', 'bluetooth-central'].forEach((m) => modes.add(m));
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
}

module.exports = function withKroNative(config) {
  return withBackgroundModes(withForegroundService(withMainComponentName(config)));
};
