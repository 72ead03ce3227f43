// Generates the native projects offline into a temporary folder, as a build machine would,
// and reads what the app's config and the libraries' plugins put there.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { prebuildInto, type PrebuildOptions } from '../scripts/prebuild';
import { ALERT_SOUND_RESOURCES } from '../src/assets/sounds';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** A package as the native module linker lists it. */
interface LinkedPackage {
  packageName: string;
  projects: Array<{ modules: Array<{ classifier: string }> }>;
}

/**
 * A complete set of settings, with file paths relative to the project. Its keys also tell
 * `buildEnv` which variables to clear.
 */
const SETTINGS = {
  KRO_GOOGLE_SERVICES_JSON: 'test/fixtures/push/google-services.json',
  KRO_GOOGLE_SERVICE_INFO_PLIST: 'test/fixtures/push/GoogleService-Info.plist',
  KRO_GOOGLE_MAPS_API_KEY: 'fixture-maps-key',
};

/** The environment of a build, without the deployment settings of the machine running the tests. */
function buildEnv(settings: Record<string, string | undefined>): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave the test process's own environment as it is.
  const env = { ...process.env };
  Object.keys(SETTINGS).forEach((name) => delete env[name]);
  // Without these two the app config falls back to its defaults, which the tests expect: the
  // package folder `com/velmora/kro/genericclient` and the `production` push entitlement.
  delete env.KRO_BUNDLE_ID;
  delete env.KRO_APS_ENVIRONMENT;
  // A setting given as undefined stays deleted, which is how the failure cases below leave one
  // out.
  for (const [name, value] of Object.entries(settings)) if (value !== undefined) env[name] = value;
  return env;
}

/**
 * Every folder made here is remembered, so `afterAll` can delete those of the failing builds too.
 */
const folders: string[] = [];
function newFolder() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kro-prebuild-'));
  folders.push(folder);
  return folder;
}

/**
 * The one generated project that the tests read. It is set in `beforeAll`, so `read` works only
 * inside hooks and tests, not while the suites are being declared.
 */
let root: string;
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

beforeAll(() => {
  root = newFolder();
  const { status, output } = prebuildInto(root, { env: buildEnv(SETTINGS) });
  // Stops with the build's own output; otherwise each test would fail on a missing file and hide
  // the reason.
  if (status !== 0) throw new Error(`Prebuild failed:\n${output}`);
});

afterAll(() => {
  folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
});

describe('the Android project', () => {
  let manifest: Manifest;
  // Runs after the file's outer `beforeAll`, so the manifest has been generated by now.
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(root, 'android/app/src/main/AndroidManifest.xml'),
    );
  });

  // A function, because `manifest` is still unset when the suite is declared. The list also holds
  // entries marked for removal, such as WRITE_CONTACTS.
  const permissions = () =>
    (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  test('asks for background location, the location service, notifications and the alert features', () => {
    // Other permissions may be present; the test fails only when one of these is missing.
    expect(permissions()).toEqual(
      expect.arrayContaining(
        [
          'ACCESS_FINE_LOCATION',
          'ACCESS_BACKGROUND_LOCATION',
          'FOREGROUND_SERVICE',
          'FOREGROUND_SERVICE_LOCATION',
          'POST_NOTIFICATIONS',
          'SYSTEM_ALERT_WINDOW',
          'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
          'ACCESS_NOTIFICATION_POLICY',
          'MODIFY_AUDIO_SETTINGS',
        ].map((name) => `android.permission.${name}`),
      ),
    );
    expect(permissions()).not.toContain('android.permission.RECORD_AUDIO');
    // The audio library's playback permission, which withKroNative.js filters out of the finished
    // manifest.
    expect(permissions()).not.toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
  });

  test('reads contacts for the contact picker and removes the library’s write permission', () => {
    // `tools:node="remove"` tells Android's manifest merger to drop the permission even where a
    // library's manifest asks for it. The entry therefore has to be in the file, and its absence
    // would prove nothing.
    const removed = (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    expect(permissions()).toContain('android.permission.READ_CONTACTS');
    expect(removed).toEqual(['android.permission.WRITE_CONTACTS']);
  });

  test('has one foreground service, the notification library’s, of type location', () => {
    // Services without a type are left aside. The exact comparison then fails if a second typed
    // service appears, such as the audio library's playback service.
    const typed = (application().service || []).filter((s) => s.$['android:foregroundServiceType']);
    expect(typed.map((s) => [s.$['android:name'], s.$['android:foregroundServiceType']])).toEqual([
      ['app.notifee.core.ForegroundService', 'location'],
    ]);
  });

  test('carries the maps key, the push service file and the push plugin', () => {
    const metaData = (application()['meta-data'] || []).map((m) => [
      m.$['android:name'],
      m.$['android:value'],
    ]);
    expect(metaData).toContainEqual(['com.google.android.geo.API_KEY', 'fixture-maps-key']);
    // The setting is relative to the project, one level above this folder. The copy must match it
    // character for character.
    expect(read('android/app/google-services.json')).toBe(
      fs.readFileSync(path.join(__dirname, '..', SETTINGS.KRO_GOOGLE_SERVICES_JSON), 'utf8'),
    );
    expect(read('android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
  });

  test('starts the component registered as KROClient', () => {
    // Found by its prefix, so the file's extension does not matter; the folder is the default
    // bundle identifier written as a path.
    const activity = fs
      .readdirSync(path.join(root, 'android/app/src/main/java/com/velmora/kro/genericclient'))
      .find((file) => file.startsWith('MainActivity'));
    expect(read(`android/app/src/main/java/com/velmora/kro/genericclient/${activity}`)).toContain(
      'getMainComponentName(): String = "KROClient"',
    );
  });

  test('links the app’s own Android module', () => {
    // Asks the linker from inside the generated folder, so the answer is about that project.
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: root, encoding: 'utf8' },
    );
    const resolved = JSON.parse(result.stdout) as { modules: LinkedPackage[] };
    const linked = resolved.modules.find((m) => m.packageName === 'kro-android-system');
    expect(linked?.projects[0]?.modules.map((m) => m.classifier)).toEqual([
      'expo.modules.kroandroidsystem.KroAndroidSystemModule',
    ]);
  });
});

describe('the iOS project', () => {
  const infoPlist = () => plist.parse(read('ios/KROClient/Info.plist'));

  test('runs in the background for location, push, fetch and audio', () => {
    // The app config itself names only `remote-notification` and `bluetooth-central`; the other
    // modes have to come from the plugins.
    expect(infoPlist().UIBackgroundModes).toEqual(
      expect.arrayContaining(['location', 'remote-notification', 'fetch', 'audio']),
    );
  });

  test('explains its location use and asks for nothing it does not use', () => {
    const info = infoPlist();
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ]) {
      // This phrase stands in both location texts of the app config, so one check serves both
      // keys.
      expect(info[key]).toContain('alerts meant for where you are');
    }
    expect(info.NSContactsUsageDescription).toContain('panic request');
    expect(info.NSMicrophoneUsageDescription).toBeUndefined();
    expect(info.NSMotionUsageDescription).toBeUndefined();
  });

  test('has the push and critical-alert entitlements', () => {
    // An exact match: an added entitlement fails the test as much as a missing one.
    expect(plist.parse(read('ios/KROClient/KROClient.entitlements'))).toEqual({
      'aps-environment': 'production',
      'com.apple.developer.usernotifications.critical-alerts': true,
    });
  });

  test('carries the push service file and builds dynamic frameworks', () => {
    // Xcode's project file notes each bundled file this way, so this shows that the file goes into
    // the app and does not merely lie in the folder.
    expect(read('ios/KROClient.xcodeproj/project.pbxproj')).toContain(
      'GoogleService-Info.plist in Resources',
    );
    expect(read('ios/KROClient/AppDelegate.swift')).toContain('FirebaseApp.configure()');
    expect(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks']).toBe('dynamic');
  });
});

test('both projects carry every bundled alert sound', () => {
  const project = read('ios/KROClient.xcodeproj/project.pbxproj');
  // The names have no extension: a resource `a_sound` is looked for as `a_sound.wav`. On iOS the
  // copied file is not enough, so its entry in the Xcode project is checked as well.
  for (const resource of Object.values(ALERT_SOUND_RESOURCES)) {
    expect(fs.existsSync(path.join(root, `android/app/src/main/res/raw/${resource}.wav`))).toBe(
      true,
    );
    expect(fs.existsSync(path.join(root, `ios/KROClient/${resource}.wav`))).toBe(true);
    expect(project).toContain(`${resource}.wav in Resources`);
  }
});

describe('a build without a deployment setting fails and names it', () => {
  // Each row gives the platform, the setting, its value (undefined leaves it out) and the words
  // expected after the setting's name.
  test.each<[NonNullable<PrebuildOptions['platform']>, string, string | undefined, string]>([
    ['android', 'KRO_GOOGLE_SERVICES_JSON', undefined, 'is not set'],
    [
      'android',
      'KRO_GOOGLE_SERVICES_JSON',
      'push/absent.json',
      'names push/absent.json, which does not exist',
    ],
    ['android', 'KRO_GOOGLE_MAPS_API_KEY', undefined, 'is not set'],
    ['ios', 'KRO_GOOGLE_SERVICE_INFO_PLIST', undefined, 'is not set'],
  ])('%s with %s as %p', (platform, name, value, problem) => {
    // Replaces one setting and keeps the others valid, so the failure can be put down to that one.
    // With `push/absent.json`, the expected message begins "The build setting
    // KRO_GOOGLE_SERVICES_JSON names push/absent.json".
    const settings: Record<string, string | undefined> = { ...SETTINGS, [name]: value };
    // Each case builds into its own folder, leaving `root` untouched, and for one platform, since
    // the settings are checked per platform.
    const { status, output } = prebuildInto(newFolder(), { platform, env: buildEnv(settings) });
    expect(status).not.toBe(0);
    expect(output).toContain(`The build setting ${name} ${problem}`);
  });
});
