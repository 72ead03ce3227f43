import type {
  DevicePosition,
  LocationAccess,
  LocationProvider,
  PositionWatch,
  WatchOptions,
} from './index';

interface Watcher {
  onPosition: (position: DevicePosition) => void;
  onError: (message: string) => void;
}

interface PendingRequest {
  resolve: (position: DevicePosition) => void;
  reject: (error: Error) => void;
}

/**
 * Location services driven by the test: it sets the permission and the user's answer to a
 * request, pushes positions to the running watches, and answers one-time requests (which
 * otherwise never answer, like a device without a fix).
 */
export class FakeLocationProvider implements LocationProvider {
  permission: LocationAccess = 'always';
  /** What the user picks when asked; null leaves the permission as it is. */
  answerToRequest: LocationAccess | null = 'always';
  /** When set, one-time requests answer with it at once. */
  currentPositionAnswer: DevicePosition | null = null;
  permissionChecks = 0;
  permissionRequests = 0;
  watchStarts = 0;
  watchStops = 0;
  currentPositionRequests = 0;
  readonly watchOptions: WatchOptions[] = [];
  private readonly watchers = new Set<Watcher>();
  private pendingRequests: PendingRequest[] = [];
  private heldStarts: Array<() => void> = [];
  private holdingStarts = false;

  checkPermission = async () => {
    this.permissionChecks += 1;
    return this.permission;
  };

  requestPermission = async () => {
    this.permissionRequests += 1;
    if (this.answerToRequest && this.permission !== 'blocked')
      this.permission = this.answerToRequest;
    return this.permission;
  };

  watchPosition = async (
    options: WatchOptions,
    onPosition: Watcher['onPosition'],
    onError: Watcher['onError'],
  ): Promise<PositionWatch> => {
    this.watchStarts += 1;
    this.watchOptions.push(options);
    if (this.holdingStarts) await new Promise<void>((release) => this.heldStarts.push(release));
    if (!this.usable()) throw new Error('Not authorized to use location services');
    const watcher = { onPosition, onError };
    this.watchers.add(watcher);
    return {
      remove: () => {
        if (this.watchers.delete(watcher)) this.watchStops += 1;
      },
    };
  };

  currentPosition = () => {
    this.currentPositionRequests += 1;
    if (!this.usable()) return Promise.reject(new Error('Not authorized to use location services'));
    if (this.currentPositionAnswer) return Promise.resolve(this.currentPositionAnswer);
    return new Promise<DevicePosition>((resolve, reject) => {
      this.pendingRequests.push({ resolve, reject });
    });
  };

  /** Delivers a position to every running watch. */
  pushPosition(position: DevicePosition): void {
    [...this.watchers].forEach((w) => w.onPosition(position));
  }

  pushWatchError(message: string): void {
    [...this.watchers].forEach((w) => w.onError(message));
  }

  /** Answers the one-time requests still waiting. */
  answerCurrentPosition(position: DevicePosition): void {
    this.takePending().forEach((p) => p.resolve(position));
  }

  failCurrentPosition(message: string): void {
    this.takePending().forEach((p) => p.reject(new Error(message)));
  }

  /** Makes watch starts wait until `releaseWatchStarts`, like a slow platform. */
  holdWatchStarts(): void {
    this.holdingStarts = true;
  }

  releaseWatchStarts(): void {
    this.holdingStarts = false;
    const held = this.heldStarts;
    this.heldStarts = [];
    held.forEach((release) => release());
  }

  activeWatches(): number {
    return this.watchers.size;
  }

  pendingCurrentPositionRequests(): number {
    return this.pendingRequests.length;
  }

  private usable(): boolean {
    return this.permission === 'always' || this.permission === 'whenInUse';
  }

  private takePending(): PendingRequest[] {
    const pending = this.pendingRequests;
    this.pendingRequests = [];
    return pending;
  }
}
