import type { BeaconDevice } from '../../panic/records';

import type { BeaconManager } from './index';

interface Waiter {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Beacon buttons driven by the test: `press()` ends every wait that is pending, `fail()`
 * rejects them; `detected` is what a poll of the buttons in range answers. It remembers each
 * watched list, each button set up and how often monitoring was prepared; `failOn` makes a
 * call reject.
 */
export class FakeBeaconManager implements BeaconManager {
  initializations = 0;
  /** Every list handed to `watchDevices`, in order. */
  readonly watchedLists: BeaconDevice[][] = [];
  waitCount = 0;
  /** What `getDetectedDevices` answers: the buttons in range, or anything a test sets. */
  detected: unknown = [];
  detectionPolls = 0;
  /** Every button set up, with the password and UUID it was given. */
  readonly setUps: Array<{ identifier: string; password: string; uuid: string }> = [];
  private waiters: Waiter[] = [];
  private readonly failures = new Map<keyof BeaconManager, string>();

  initializeIBeaconMonitoring = async () => {
    this.check('initializeIBeaconMonitoring');
    this.initializations += 1;
  };

  watchDevices = async (devices: BeaconDevice[]) => {
    this.check('watchDevices');
    this.watchedLists.push(structuredClone(devices));
  };

  waitForBeaconDetection = () => {
    this.waitCount += 1;
    const failure = this.failures.get('waitForBeaconDetection');
    if (failure !== undefined) return Promise.reject(new Error(failure));
    return new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
  };

  getDetectedDevices = async () => {
    this.check('getDetectedDevices');
    this.detectionPolls += 1;
    return structuredClone(this.detected);
  };

  attemptToEnableMonitoringForDeviceWithID = async (
    identifier: string,
    password: string,
    uuid: string,
  ) => {
    this.check('attemptToEnableMonitoringForDeviceWithID');
    this.setUps.push({ identifier, password, uuid });
  };

  /** The list watched now: the last one handed over, none before. */
  get watched(): BeaconDevice[] | undefined {
    return this.watchedLists[this.watchedLists.length - 1];
  }

  /** Someone presses a watched button. */
  press(): void {
    this.settle((waiter) => waiter.resolve());
  }

  /** Monitoring breaks: every pending wait fails with the message. */
  fail(message: string): void {
    this.settle((waiter) => waiter.reject(new Error(message)));
  }

  pendingWaits(): number {
    return this.waiters.length;
  }

  failOn(method: keyof BeaconManager, message: string): void {
    this.failures.set(method, message);
  }

  recover(method: keyof BeaconManager): void {
    this.failures.delete(method);
  }

  private settle(end: (waiter: Waiter) => void): void {
    const waiting = this.waiters;
    this.waiters = [];
    waiting.forEach(end);
  }

  private check(method: keyof BeaconManager): void {
    const failure = this.failures.get(method);
    if (failure !== undefined) throw new Error(failure);
  }
}
