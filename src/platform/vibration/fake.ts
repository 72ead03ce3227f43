import type { Vibration } from './index';

/** Remembers whether the device would be vibrating, and with which pattern. */
export class FakeVibration implements Vibration {
  pattern: number[] | null = null;
  starts = 0;

  startRepeating = (patternMs: number[]) => {
    this.pattern = patternMs;
    this.starts += 1;
  };
  stop = () => {
    this.pattern = null;
  };
}
