/** Where speech is heard on Android; the alarm stream sounds even while media is muted. */
export type SpeechStream = 'alarm' | 'media';

export interface SpeechRequest {
  text: string;
  /** From 0 (silent) to 1 (full). */
  volume: number;
  /** Android only; iOS speaks through the app's audio session. */
  androidStream: SpeechStream;
}

/** How speech shares the device's audio with other apps. */
export interface SpeechAudioBehaviour {
  /** Lowers other apps' audio while speaking. */
  duckOthers: boolean;
  /** iOS: speaks even with the silent switch on. */
  ignoreSilentSwitch: boolean;
}

/** Text-to-speech: one voice; a new text is spoken after those already under way. */
export interface TextToSpeech {
  setAudioBehaviour(behaviour: SpeechAudioBehaviour): Promise<void>;
  /**
   * Starts speaking; `onFinished` is called once, when the text has been spoken, was
   * stopped, or could not be spoken.
   */
  speak(request: SpeechRequest, onFinished: () => void): void;
  /** Stops speaking and drops every text not yet spoken. */
  stop(): Promise<void>;
}
