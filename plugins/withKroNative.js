// Config plugin: what the generated native projects need beyond the libraries' own plugins.
// It starts the component registered as "KROClient" (not "main"), fails a build that lacks
// one of the deployment's settings with the setting's name, copies the bundled alert sounds
// into both projects, and keeps the app's single Android foreground service the only one.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  IOSConfig,
  withDangerousMod,
  withFinalizedMod,
  withMainActivity,
  withXcodeProject,
} = require('expo/config-plugins');

const APP_NAME = 'KROClient';

/** What each build setting gives, for the message of a build that lacks it. */
const SETTING_TEXTS = {
  KRO_GOOGLE_SERVICES_JSON: 'the path of the Android push service file (google-services.json)',
  KRO_GOOGLE_SERVICE_INFO_PLIST: 'the path of the iOS push service file (GoogleService-Info.plist)',
  KRO_GOOGLE_MAPS_API_KEY: 'the maps key of the Android build',
};

// The audio library's media-playback service: alert sounds play through the app's own module
// on Android, so its service (and its foreground-service type) would only be a second one.
const AUDIO_SERVICE = 'expo.modules.audio.service.AudioControlsService';
const AUDIO_SERVICE_PERMISSION = 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK';

/** Android resource names: lower-case letters, digits and underscores. */
const SOUND_FILE = /^[a-z][a-z0-9_]*\.wav$/;

function checkBuildSettings(projectRoot, settings, fileSettings) {
  for (const [name, value] of Object.entries(settings)) {
    const what = SETTING_TEXTS[name] || 'a value the build needs';
    if (!value) {
      throw new Error(`The build setting ${name} is not set: it gives ${what}.`);
    }
    if (fileSettings.includes(name) && !fs.existsSync(path.resolve(projectRoot, value))) {
      throw new Error(
        `The build setting ${name} names ${value}, which does not exist: it gives ${what}.`,
      );
    }
  }
}

/** Checks the platform's settings before any other step of the build can fail without a name. */
function withRequiredSettings(config, platform, settings, fileSettings) {
  return withDangerousMod(config, [
    platform,
    async (mod) => {
      checkBuildSettings(mod.modRequest.projectRoot, settings, fileSettings);
      return mod;
    },
  ]);
}

function soundFiles(projectRoot, soundsDir) {
  const dir = path.join(projectRoot, soundsDir);
  const files = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.wav'))
    .sort();
  const misnamed = files.filter((file) => !SOUND_FILE.test(file));
  if (misnamed.length > 0) {
    throw new Error(
      `Sound files must be named like a_sound.wav for Android: ${misnamed.join(', ')}`,
    );
  }
  return files.map((file) => ({ file, from: path.join(dir, file) }));
}

function withAndroidSounds(config, soundsDir) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const raw = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      fs.mkdirSync(raw, { recursive: true });
      for (const { file, from } of soundFiles(mod.modRequest.projectRoot, soundsDir)) {
        fs.copyFileSync(from, path.join(raw, file));
      }
      return mod;
    },
  ]);
}

function withIosSounds(config, soundsDir) {
  return withXcodeProject(config, (mod) => {
    const { projectRoot } = mod.modRequest;
    const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
    const sourceRoot = IOSConfig.Paths.getSourceRoot(projectRoot);
    let project = mod.modResults;
    for (const { file, from } of soundFiles(projectRoot, soundsDir)) {
      fs.copyFileSync(from, path.join(sourceRoot, file));
      const filepath = `${projectName}/${file}`;
      if (!project.hasFile(filepath)) {
        project = IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath,
          groupName: projectName,
          project,
          isBuildFile: true,
        });
      }
    }
    mod.modResults = project;
    return mod;
  });
}

/** Runs after every plugin has written the manifest, since the audio library adds the service. */
function withoutAudioPlaybackService(config) {
  return withFinalizedMod(config, [
    'android',
    async (mod) => {
      const file = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/AndroidManifest.xml',
      );
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      app.service = (app.service || []).filter((s) => s.$['android:name'] !== AUDIO_SERVICE);
      manifest.manifest['uses-permission'] = (manifest.manifest['uses-permission'] || []).filter(
        (p) => p.$['android:name'] !== AUDIO_SERVICE_PERMISSION,
      );
      await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
      return mod;
    },
  ]);
}

function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)?\s*=\s*"main"/,
      `getMainComponentName()$1 = "${APP_NAME}"`,
    );
    return mod;
  });
}

module.exports = function withKroNative(config, { required = {}, files = [], soundsDir }) {
  let next = withMainComponentName(config);
  next = withoutAudioPlaybackService(next);
  next = withAndroidSounds(next, soundsDir);
  next = withIosSounds(next, soundsDir);
  // Applied last, so that these checks run before the other plugins' steps.
  next = withRequiredSettings(next, 'android', required.android || {}, files);
  next = withRequiredSettings(next, 'ios', required.ios || {}, files);
  return next;
};
