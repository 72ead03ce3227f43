import type { SpeechAudioBehaviour, SpeechRequest, TextToSpeech } from './index';

interface Utterance {
  request: SpeechRequest;
  onFinished: () => void;
}

/**
 * Remembers what was asked; speaks texts in turn until the test finishes them with
 * `finishSpeaking()` or the code stops them.
 */
export class FakeTextToSpeech implements TextToSpeech {
  readonly spoken: SpeechRequest[] = [];
  readonly behaviours: SpeechAudioBehaviour[] = [];
  stops = 0;
  private readonly queue: Utterance[] = [];

  /** The text being heard now, or null when silent. */
  get speaking(): SpeechRequest | null {
    return this.queue[0]?.request ?? null;
  }

  setAudioBehaviour = async (behaviour: SpeechAudioBehaviour) => {
    this.behaviours.push(behaviour);
  };

  speak = (request: SpeechRequest, onFinished: () => void) => {
    this.spoken.push(request);
    this.queue.push({ request, onFinished });
  };

  stop = async () => {
    this.stops += 1;
    const dropped = this.queue.splice(0);
    dropped.forEach((utterance) => utterance.onFinished());
  };

  /** Lets the current text end as if it had been spoken to its end. */
  finishSpeaking(): void {
    this.queue.shift()?.onFinished();
  }
}
