/** A listener's handle; `remove` ends it. */
export interface ModuleSubscription {
  remove(): void;
}

/** What the module reports when a sound or a text has come to its end. */
export interface KroAndroidSystemEvents {
  /** A sound that did not repeat has played to its end. */
  onSoundFinished: () => void;
  /** A text was spoken, stopped or could not be spoken. */
  onSpeechFinished: (event: { utteranceId: string }) => void;
}

/**
 * The app's Android functions that no library offers. Calls are synchronous unless they
 * answer a promise; a failing call throws with the platform's reason.
 */
export interface KroAndroidSystemModule {
  /**
   * Creates a high-importance channel whose sound ("default" or a sound under res/raw) plays
   * on the alarm stream; answers whether the channel, new or already there, does so.
   */
  createAlarmChannel(id: string, name: string, sound: string, bypassDnd: boolean): boolean;

  /** The alarm stream's volume, 0 to 1. */
  getAlarmVolume(): number;
  setAlarmVolume(fraction: number): void;
  /** Plays a sound under res/raw on the alarm stream, replacing the one that plays. */
  playSound(resource: string, loop: boolean): void;
  stopSound(): void;

  /** Speaks on the alarm stream, after the texts already under way. */
  speak(text: string, volume: number, utteranceId: string): void;
  /** Stops speaking; every text not yet finished reports its end. */
  stopSpeaking(): void;

  isDoNotDisturbAccessGranted(): boolean;
  openDoNotDisturbAccessSettings(): void;

  isOverlayPermissionEnabled(): boolean;
  /** The system page where the app may be allowed to draw over other apps. */
  openOverlayPermissionSettings(): void;

  /** The platform's unused-app restriction state, 0 to 5. */
  getHibernationStatus(): Promise<number>;
  /** The system page where the app's hibernation is switched off. */
  openHibernationSettings(): void;

  /** Moves the app's task behind the home screen. */
  sendToHome(): void;
  /** Brings the app's own package to the front; any other package is refused. */
  bringAppToForeground(packageName: string): void;

  addListener<E extends keyof KroAndroidSystemEvents>(
    event: E,
    listener: KroAndroidSystemEvents[E],
  ): ModuleSubscription;
}
