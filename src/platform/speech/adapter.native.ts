import { setAudioModeAsync } from 'expo-audio';
import * as Speech from 'expo-speech';

import type { TextToSpeech } from './index';

/**
 * The system's text-to-speech engine. The engine speaks on Android's media stream (it offers
 * no choice of stream), so `androidStream` cannot be honoured there; the volume is applied.
 * On iOS it speaks through the app's audio session, whose mode carries the ducking and the
 * silent-switch behaviour.
 */
export const expoTextToSpeech: TextToSpeech = {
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
