import type { ForegroundServiceHost } from './index';

export class FakeForegroundServiceHost implements ForegroundServiceHost {
  starts = 0;
  running = false;
  refuseWith: Error | null = null;

  start = async () => {
    this.starts += 1;
    if (this.refuseWith) throw this.refuseWith;
    this.running = true;
  };
  stop = async () => {
    this.running = false;
  };
}
