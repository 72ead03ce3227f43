import { setAudioModeAsync } from 'expo-audio';
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { KroAndroidSystem } from '../../../modules/kro-android-system';

import { chooseTextToSpeech } from './alarmStreamSpeech';

import type { TextToSpeech } from './index';

/**
 * The system's text-to-speech engine. On Android it speaks on the media stream (it offers no
 * choice of stream), so it serves media speech there and alarm speech only in a build
 * without the app's module; the volume is applied. On iOS it speaks through the app's audio
 * session, whose mode carries the ducking and the silent-switch behaviour.
 */
const expoTextToSpeech: TextToSpeech = {
  async setAudioBehaviour({ duckOthers, ignoreSilentSwitch }) {
    await setAudioModeAsync({
      playsInSilentMode: ignoreSilentSwitch,
      interruptionMode: duckOthers ? 'duckOthers' : 'mixWithOthers',
    });
  },
  speak({ text, volume }, onFinished) {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      onFinished();
    };
    Speech.speak(text, {
      volume: Math.min(1, Math.max(0, volume)),
      useApplicationAudioSession: true,
      onDone: finish,
      onStopped: finish,
      onError: finish,
    });
  },
  async stop() {
    await Speech.stop();
  },
};

/** On Android alarm speech goes through the app's module; everything else to the engine above. */
export const nativeTextToSpeech = chooseTextToSpeech(
  Platform.OS,
  KroAndroidSystem,
  expoTextToSpeech,
);
