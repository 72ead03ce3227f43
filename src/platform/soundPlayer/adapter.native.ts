import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

import { KroAndroidSystem } from '../../../modules/kro-android-system';
import { ALERT_SOUND_FILES, ALERT_SOUND_RESOURCES } from '../../assets/sounds';

import { chooseSoundPlayer } from './alarmSoundPlayer';

import type { SoundPlayer } from './index';

let current: AudioPlayer | null = null;
let audioModeSet = false;

function stopCurrent(): void {
  if (!current) return;
  current.pause();
  current.remove();
  current = null;
}

/** The alert sounds through the audio player; alerts also ring with the iOS silent switch on. */
const expoSoundPlayer: SoundPlayer = {
  soundNames: () => Object.keys(ALERT_SOUND_FILES),
  async play({ name, volume, loop }) {
    const file = ALERT_SOUND_FILES[name];
    if (file === undefined) throw new Error(`No alert sound is named "${name}"`);
    if (!audioModeSet) {
      await setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'duckOthers' });
      audioModeSet = true;
    }
    stopCurrent();
    const player = createAudioPlayer(file);
    player.loop = loop;
    player.volume = volume;
    player.play();
    current = player;
  },
  async stop() {
    stopCurrent();
  },
};

/** On Android the alarm stream through the app's module; elsewhere, or without it, the audio player. */
export const nativeSoundPlayer = chooseSoundPlayer(
  Platform.OS,
  KroAndroidSystem,
  ALERT_SOUND_RESOURCES,
  expoSoundPlayer,
);
