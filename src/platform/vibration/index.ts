/** The device's vibration: a repeating pattern until stopped. */
export interface Vibration {
  startRepeating(patternMs: number[]): void;
  stop(): void;
}
