/*
 * Stands in for the Android system module in memory, so a test can set what the device reports and
 * then read what the app asked of it. Calls from the app change public fields such as the speech
 * queue, the channels and the opened pages, and a test reads or presets those same fields. Nothing
 * finishes by itself: the test calls `finishSound` or `finishSpeaking`, which notify the listeners
 * added through `addListener`. Each module function except `addListener` first passes through
 * `check`, so a function named in `failing` throws before it changes any state.
 */
import type {
  KroAndroidSystemEvents,
  KroAndroidSystemModule,
  ModuleSubscription,
} from '../modules/kro-android-system';

interface Utterance {
  text: string;
  volume: number;
  utteranceId: string;
}

/**
 * The app's Android module as a device would answer: an alarm stream with a volume, one sound
 * at a time, a speech queue that reports each text's end, channels whose sound is fixed once
 * created, and the permission pages. `failing` names functions that throw.
 */
export class FakeAndroidSystemModule implements KroAndroidSystemModule {
  alarmVolume = 0.3;
  playing: { resource: string; loop: boolean } | null = null;
  readonly speechQueue: Utterance[] = [];
  readonly channels = new Map<string, { sound: string; alarmStream: boolean }>();
  doNotDisturbAccess = false;
  overlayAllowed = false;
  hibernationStatus = 2;
  movedToBack = 0;
  readonly broughtToFront: string[] = [];
  readonly pagesOpened: string[] = [];
  readonly failing = new Set<keyof KroAndroidSystemModule>();
  packageName = 'com.velmora.kro.genericclient';
  private readonly listeners: {
    [E in keyof KroAndroidSystemEvents]: Set<KroAndroidSystemEvents[E]>;
  } = { onSoundFinished: new Set(), onSpeechFinished: new Set() };

  createAlarmChannel(id: string, _name: string, sound: string, _bypassDnd: boolean): boolean {
    this.check('createAlarmChannel');
    // The first creation wins: creating id "a" with sound "x" and then again with "y" leaves "x"
    // in the map.
    if (!this.channels.has(id)) this.channels.set(id, { sound, alarmStream: true });
    // Reads the stored entry rather than assuming success, so a channel a test put in the map with
    // `alarmStream: false` makes this return false.
    return this.channels.get(id)?.alarmStream === true;
  }

  getAlarmVolume(): number {
    this.check('getAlarmVolume');
    return this.alarmVolume;
  }

  setAlarmVolume(fraction: number): void {
    this.check('setAlarmVolume');
    this.alarmVolume = fraction;
  }

  playSound(resource: string, loop: boolean): void {
    this.check('playSound');
    this.playing = { resource, loop };
  }

  stopSound(): void {
    this.check('stopSound');
    this.playing = null;
  }

  speak(text: string, volume: number, utteranceId: string): void {
    this.check('speak');
    this.speechQueue.push({ text, volume, utteranceId });
  }

  stopSpeaking(): void {
    this.check('stopSpeaking');
    // `splice(0)` empties the queue before the first listener runs. With texts 1 and 2 waiting,
    // both ends are reported in that order, and a listener already sees an empty queue.
    this.speechQueue.splice(0).forEach(({ utteranceId }) => this.emitSpeechFinished(utteranceId));
  }

  isDoNotDisturbAccessGranted(): boolean {
    this.check('isDoNotDisturbAccessGranted');
    return this.doNotDisturbAccess;
  }

  openDoNotDisturbAccessSettings(): void {
    this.check('openDoNotDisturbAccessSettings');
    this.pagesOpened.push('doNotDisturbAccess');
  }

  isOverlayPermissionEnabled(): boolean {
    this.check('isOverlayPermissionEnabled');
    return this.overlayAllowed;
  }

  openOverlayPermissionSettings(): void {
    this.check('openOverlayPermissionSettings');
    this.pagesOpened.push('overlay');
  }

  async getHibernationStatus(): Promise<number> {
    // Because the method is async, a failure here reaches the caller as a rejected promise, not as
    // a synchronous throw.
    this.check('getHibernationStatus');
    return this.hibernationStatus;
  }

  openHibernationSettings(): void {
    this.check('openHibernationSettings');
    this.pagesOpened.push('hibernation');
  }

  sendToHome(): void {
    this.check('sendToHome');
    this.movedToBack += 1;
  }

  bringAppToForeground(packageName: string): void {
    this.check('bringAppToForeground');
    if (packageName !== this.packageName)
      throw new Error('Only the app itself can be brought to the front');
    this.broughtToFront.push(packageName);
  }

  addListener<E extends keyof KroAndroidSystemEvents>(
    event: E,
    listener: KroAndroidSystemEvents[E],
  ): ModuleSubscription {
    const set = this.listeners[event] as Set<KroAndroidSystemEvents[E]>;
    set.add(listener);
    // Removal goes by function identity, and removing twice does no harm.
    return { remove: () => void set.delete(listener) };
  }

  /** A sound that does not repeat plays to its end. */
  finishSound(): void {
    // Cleared before the listeners run, so a sound that a listener starts in response stays in
    // `playing`.
    this.playing = null;
    this.listeners.onSoundFinished.forEach((listener) => listener());
  }

  /** The first text in the queue has been spoken. */
  finishSpeaking(): void {
    const spoken = this.speechQueue.shift();
    // With an empty queue `shift` gives undefined and no event is sent.
    if (spoken) this.emitSpeechFinished(spoken.utteranceId);
  }

  private emitSpeechFinished(utteranceId: string): void {
    this.listeners.onSpeechFinished.forEach((listener) => listener({ utteranceId }));
  }

  private check(name: keyof KroAndroidSystemModule): void {
    if (this.failing.has(name)) throw new Error(`${name} failed on the device`);
  }
}
