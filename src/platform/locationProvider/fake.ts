import { deliverLocationTaskBody } from './locationTask';

import type {
  DevicePosition,
  LocationAccess,
  LocationProvider,
  TrackingHandler,
  TrackingOptions,
} from './index';

interface PendingRequest {
  resolve: (position: DevicePosition) => void;
  reject: (error: Error) => void;
}

/**
 * Location services driven by the test: it sets the permission and the user's answer to a
 * request, pushes positions to the tracking handler while tracking runs, and answers
 * one-time requests (which otherwise never answer, like a device without a fix). Tracking
 * belongs to the platform: it outlives a restart of the app's script until it is stopped.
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
  handlerSets = 0;
  readonly watchOptions: TrackingOptions[] = [];
  private tracking = false;
  private handler: TrackingHandler | null = null;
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

  setTrackingHandler = (handler: TrackingHandler) => {
    this.handlerSets += 1;
    this.handler = handler;
  };

  startTracking = async (options: TrackingOptions) => {
    this.watchStarts += 1;
    this.watchOptions.push(options);
    if (this.holdingStarts) await new Promise<void>((release) => this.heldStarts.push(release));
    if (!this.usable()) throw new Error('Not authorized to use location services');
    this.tracking = true;
  };

  stopTracking = async () => {
    if (this.tracking) this.watchStops += 1;
    this.tracking = false;
  };

  currentPosition = () => {
    this.currentPositionRequests += 1;
    if (!this.usable()) return Promise.reject(new Error('Not authorized to use location services'));
    if (this.currentPositionAnswer) return Promise.resolve(this.currentPositionAnswer);
    return new Promise<DevicePosition>((resolve, reject) => {
      this.pendingRequests.push({ resolve, reject });
    });
  };

  /** The platform reports a tracked position, while tracking runs. */
  pushPosition(position: DevicePosition): void {
    if (this.tracking) this.handler?.onPositions([position]);
  }

  pushWatchError(message: string): void {
    if (this.tracking) this.handler?.onError(message);
  }

  /** The system runs the background location task with this body, while tracking runs. */
  runLocationTask(body: unknown): void {
    if (this.tracking) deliverLocationTaskBody(body, this.handler);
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
    return this.tracking ? 1 : 0;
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
