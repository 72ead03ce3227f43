import { port } from '../../platform/ports';

/** Vibrates the device for as long as a countdown runs. */
export interface CountdownVibrator {
  /** Begins a repeating pattern that lasts until `stop`. */
  start(): void;
  stop(): void;
}

/** For a button that must not vibrate. */
export const silentVibrator: CountdownVibrator = {
  start: () => undefined,
  stop: () => undefined,
};

/** Half a second on, half a second off, for as long as the countdown runs. */
const COUNTDOWN_PATTERN_MS = [0, 500, 500];

/** The device's own vibration. */
export const deviceVibrator: CountdownVibrator = {
  start: () => port('vibration').startRepeating(COUNTDOWN_PATTERN_MS),
  stop: () => port('vibration').stop(),
};
