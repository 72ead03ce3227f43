import type { KroAndroidSystemModule } from '../../../modules/kro-android-system';
import { port } from '../ports';

import type { TextToSpeech } from './index';

export type AlarmSpeechModule = Pick<
  KroAndroidSystemModule,
  'speak' | 'stopSpeaking' | 'addListener'
>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Calls `finish` once, however often the platform reports the end. */
function once(finish: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    finish();
  };
}

/**
 * Speech that asks for the alarm stream is spoken there by the app's module, which also
 * lowers other audio while it speaks; media-stream speech, and alarm speech the module
 * cannot take, go to the other engine.
 */
export function createAlarmStreamSpeech(
  module: AlarmSpeechModule,
  elsewhere: TextToSpeech,
): TextToSpeech {
  const unfinished = new Map<string, () => void>();
  let counter = 0;

  module.addListener('onSpeechFinished', ({ utteranceId }) => {
    const finish = unfinished.get(utteranceId);
    unfinished.delete(utteranceId);
    finish?.();
  });

  return {
    setAudioBehaviour: (behaviour) => elsewhere.setAudioBehaviour(behaviour),
    speak(request, onFinished) {
      if (request.androidStream !== 'alarm') {
        elsewhere.speak(request, onFinished);
        return;
      }
      counter += 1;
      const utteranceId = `alert-speech-${counter}`;
      unfinished.set(utteranceId, once(onFinished));
      try {
        module.speak(request.text, Math.min(1, Math.max(0, request.volume)), utteranceId);
      } catch (error) {
        unfinished.delete(utteranceId);
        port('logger').warn(`Speaking on the alarm stream failed: ${messageOf(error)}`);
        elsewhere.speak(request, onFinished);
      }
    },
    async stop() {
      try {
        module.stopSpeaking();
      } catch (error) {
        port('logger').warn(`Unable to stop speaking on the alarm stream: ${messageOf(error)}`);
      } finally {
        // Whatever the module reports, every text is over for the caller now.
        const dropped = [...unfinished.values()];
        unfinished.clear();
        dropped.forEach((finish) => finish());
      }
      await elsewhere.stop();
    },
  };
}

/** The alarm stream where the module is there (Android builds), the given engine elsewhere. */
export function chooseTextToSpeech(
  os: string,
  module: AlarmSpeechModule | null,
  elsewhere: TextToSpeech,
): TextToSpeech {
  return os === 'android' && module ? createAlarmStreamSpeech(module, elsewhere) : elsewhere;
}
