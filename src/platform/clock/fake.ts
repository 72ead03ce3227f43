import type { Clock } from './index';

interface Sleeper {
  wakeAt: number;
  resolve: () => void;
}

/** A clock that moves only when the test advances it; sleeps wake in time order. */
export class FakeClock implements Clock {
  private current: number;
  private sleepers: Sleeper[] = [];
  readonly sleeps: number[] = [];

  constructor(start = Date.UTC(2026, 2, 29, 10, 0, 0)) {
    this.current = start;
  }

  now = () => this.current;

  sleep = (ms: number) => {
    this.sleeps.push(ms);
    return new Promise<void>((resolve) => {
      this.sleepers.push({ wakeAt: this.current + Math.max(0, ms), resolve });
    });
  };

  set(time: number): void {
    this.current = time;
  }

  /** Moves time forward, waking each due sleeper and letting its continuation run. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    for (;;) {
      const due = this.sleepers
        .filter((s) => s.wakeAt <= target)
        .sort((a, b) => a.wakeAt - b.wakeAt)[0];
      if (!due) break;
      this.sleepers = this.sleepers.filter((s) => s !== due);
      this.current = Math.max(this.current, due.wakeAt);
      due.resolve();
      await flushMicrotasks();
    }
    this.current = target;
    await flushMicrotasks();
  }

  pendingSleeps(): number {
    return this.sleepers.length;
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
