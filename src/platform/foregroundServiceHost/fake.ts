import type {
  ForegroundServiceHost,
  ForegroundServiceNotification,
  ForegroundServiceRunner,
} from './index';

/**
 * The foreground service as a test drives it. Starting shows the notification and marks the
 * service running; the platform's running of the runner is left to the test
 * (`runRegisteredRunner`), so that a start does not set off the service's loops by itself.
 */
export class FakeForegroundServiceHost implements ForegroundServiceHost {
  starts = 0;
  running = false;
  refuseWith: Error | null = null;
  runner: ForegroundServiceRunner | null = null;
  registrations = 0;
  /** The service's notification on display; replaced by every start. */
  notification: ForegroundServiceNotification | null = null;

  registerRunner = (runner: ForegroundServiceRunner) => {
    this.registrations += 1;
    this.runner = runner;
  };

  start = async (notification: ForegroundServiceNotification) => {
    this.starts += 1;
    if (this.refuseWith) throw this.refuseWith;
    this.notification = structuredClone(notification);
    this.running = true;
  };

  stop = async () => {
    this.running = false;
    this.notification = null;
  };

  /** Runs the registered runner as the platform does when the service starts. */
  runRegisteredRunner(): Promise<void> {
    if (!this.runner) throw new Error('No foreground service runner is registered');
    return this.runner();
  }
}
