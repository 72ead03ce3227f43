import { locationSettings } from '../../config/locationSettings';
import { asTrackingAccuracy, type DevicePosition, type LocationAccess } from '../locationProvider';
import { port } from '../ports';
import { asError, settleWithin } from '../timeLimit';

/** The location permission; `unknown` is the value held before the first check. */
export enum VLMLocationPermission {
  unknown = 'unknown',
  always = 'always',
  whenInUse = 'whenInUse',
  denied = 'denied',
  blocked = 'blocked',
}

/** A device position: degrees, `accuracy` in metres, received at `timeReceivedTimestamp` (ms). */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  address?: string;
  timeReceivedTimestamp: number;
}

export const GEO_LOCATION_UPDATED = '@geo_location_updated';
export const LAST_LOCATION_KEY = '@cached_last_location_fix';

/** Stands in for the accuracy of a platform fix that came without one: worse than any usable fix. */
export const UNKNOWN_ACCURACY_METRES = 10_000;

let instance: VLMLocationService | null = null;

const PERMISSIONS: Record<LocationAccess, VLMLocationPermission> = {
  always: VLMLocationPermission.always,
  whenInUse: VLMLocationPermission.whenInUse,
  denied: VLMLocationPermission.denied,
  blocked: VLMLocationPermission.blocked,
};

/**
 * Owns the location permission, continuous tracking and the last fix. The last fix lives in
 * the key-value store, so it outlives a restart until it is cleared; store writes are
 * chained so that a read or a clear always comes after the fixes received before it.
 * Tracked positions reach the single instance of the current script context, also when
 * the system started the context only to hand them over.
 */
export class VLMLocationService {
  static getInstance(): VLMLocationService {
    if (!instance) instance = new VLMLocationService();
    return instance;
  }

  private watching = false;
  private starting: Promise<void> | null = null;
  private stopRequested = false;
  private updateCount = 0;
  private storeWrites: Promise<void> = Promise.resolve();

  /** Whether tracking runs. */
  get isWatchingLocation(): boolean {
    return this.watching;
  }

  /**
   * Makes the platform's tracked positions this layer's fixes in this script context. Runs
   * at start-up, before the root component is registered; a start of tracking runs it too.
   */
  configureTrackingHandler(): void {
    port('locationProvider').setTrackingHandler({
      onPositions: (positions) => {
        const current = VLMLocationService.getInstance();
        positions.forEach((position) => current.receive(position));
      },
      onError: (message) => port('logger').warn(`Location tracking error: ${message}`),
    });
  }

  /** The permission without a prompt; `unknown` when the platform cannot tell in time. */
  async checkLocationPermission(): Promise<VLMLocationPermission> {
    try {
      const access = await settleWithin(
        port('locationProvider').checkPermission(),
        locationSettings().locationCallTimeoutMs,
        () => {
          throw new Error('The location permission could not be read in time.');
        },
      );
      return PERMISSIONS[access];
    } catch (error) {
      port('logger').warn(
        `Unable to check location permission: ${asError(error, 'unknown').message}`,
      );
      return VLMLocationPermission.unknown;
    }
  }

  /**
   * Shows the system request and settles once the user has answered; the wait is the
   * user's, so it has no time-out. A failing request gives the permission as it stands.
   */
  async requestLocationPermission(): Promise<VLMLocationPermission> {
    try {
      return PERMISSIONS[await port('locationProvider').requestPermission()];
    } catch (error) {
      port('logger').warn(
        `Unable to request location permission: ${asError(error, 'unknown').message}`,
      );
      return this.checkLocationPermission();
    }
  }

  /**
   * Starts tracking unless it runs or is starting; a second call while the first is still
   * starting waits for the same start. Rejects when the platform refuses to track.
   */
  async startWatchingLocationIfNotAlreadyWatching(): Promise<void> {
    if (this.watching) return;
    // The latest wish wins: a stop that came during the start is overruled by this start.
    this.stopRequested = false;
    if (!this.starting) {
      this.starting = this.startWatch().finally(() => {
        this.starting = null;
      });
    }
    return this.starting;
  }

  /** Stops tracking, also tracking that the app started before a restart; never fails. */
  async stopWatchingLocation(): Promise<void> {
    if (this.starting) this.stopRequested = true;
    this.watching = false;
    await this.stopPlatformTracking();
  }

  /** The newest fix, tracked or one-time; null when none is kept. */
  async getLastLocation(): Promise<LocationFix | null> {
    await this.storeWrites;
    return parseStoredFix(await port('keyValueStore').getItem(LAST_LOCATION_KEY));
  }

  async getLastLocationUpdateDate(): Promise<Date | null> {
    const fix = await this.getLastLocation();
    return fix ? new Date(fix.timeReceivedTimestamp) : null;
  }

  /** Fixes received since the app started. */
  async getNumberOfLocationUpdates(): Promise<number> {
    return this.updateCount;
  }

  /**
   * One fresh fix, which becomes the last fix and is announced like a tracked one. Resolves
   * to null when none comes within the time-out (by default the `oneTimeLocationTimeoutMs`
   * setting); a fix that comes later still becomes the last fix. Rejects with the
   * platform's message when it fails.
   */
  async getOneTimeLocationUpdate(timeoutMs?: number): Promise<LocationFix | null> {
    const limitMs =
      typeof timeoutMs === 'number' && Number.isFinite(timeoutMs)
        ? timeoutMs
        : locationSettings().oneTimeLocationTimeoutMs;
    const request = port('locationProvider')
      .currentPosition()
      .then((position) => this.receive(position))
      .catch((error: unknown) => {
        throw asError(error, 'The location could not be determined.');
      });
    return settleWithin(request, limitMs, () => {
      port('logger').warn(`No one-time location fix within ${limitMs} ms`);
      return null;
    });
  }

  async clearLastLocation(): Promise<void> {
    await this.chainStoreWrite(() => port('keyValueStore').removeItem(LAST_LOCATION_KEY));
  }

  /**
   * Forgets this instance's tracking, as the end of its script context would; the
   * platform's tracking goes on, as it does on a phone. For a fresh instance in tests.
   */
  dispose(): void {
    this.stopRequested = true;
    this.watching = false;
  }

  private async startWatch(): Promise<void> {
    this.configureTrackingHandler();
    const settings = locationSettings();
    const started = port('locationProvider').startTracking({
      accuracy: asTrackingAccuracy(settings.watchAccuracy),
      intervalMs: settings.watchIntervalMs,
      distanceMetres: settings.watchDistanceMetres,
    });
    let inTime: boolean;
    try {
      inTime = await settleWithin(
        started.then(() => true),
        settings.locationCallTimeoutMs,
        () => false,
      );
    } catch (error) {
      throw asError(error, 'Location tracking could not start.');
    }
    if (!inTime) {
      // Tracking that starts after all must not run unowned.
      started.then(
        () => {
          if (!this.watching && !this.starting) void this.stopPlatformTracking();
        },
        () => undefined,
      );
      throw new Error('Location tracking did not start in time.');
    }
    if (this.stopRequested) {
      await this.stopPlatformTracking();
      return;
    }
    this.watching = true;
  }

  private async stopPlatformTracking(): Promise<void> {
    try {
      await settleWithin(
        port('locationProvider').stopTracking(),
        locationSettings().locationCallTimeoutMs,
        () => {
          throw new Error('the platform did not answer in time');
        },
      );
    } catch (error) {
      port('logger').warn(`Unable to stop location tracking: ${asError(error, 'unknown').message}`);
    }
  }

  private receive(position: DevicePosition): LocationFix | null {
    if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
      port('logger').warn('Ignoring a location fix without coordinates');
      return null;
    }
    const fix: LocationFix = {
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy:
        typeof position.accuracy === 'number' && Number.isFinite(position.accuracy)
          ? position.accuracy
          : UNKNOWN_ACCURACY_METRES,
      timeReceivedTimestamp: port('clock').now(),
    };
    this.updateCount += 1;
    void this.chainStoreWrite(() =>
      port('keyValueStore').setItem(LAST_LOCATION_KEY, JSON.stringify(fix)),
    );
    port('eventBus').emit(GEO_LOCATION_UPDATED, fix);
    return fix;
  }

  private chainStoreWrite(write: () => Promise<void>): Promise<void> {
    this.storeWrites = this.storeWrites.then(write).catch((error: unknown) => {
      port('logger').warn(
        `Unable to store the last location: ${asError(error, 'unknown').message}`,
      );
    });
    return this.storeWrites;
  }
}

function parseStoredFix(text: string | null): LocationFix | null {
  if (text === null || text === undefined) return null;
  try {
    const value = JSON.parse(text) as Partial<LocationFix> | null;
    if (
      value &&
      typeof value.latitude === 'number' &&
      typeof value.longitude === 'number' &&
      typeof value.accuracy === 'number' &&
      typeof value.timeReceivedTimestamp === 'number'
    ) {
      return value as LocationFix;
    }
  } catch {
    // Reported below like any other unreadable record.
  }
  port('logger').warn(`Ignoring an unreadable last location fix under ${LAST_LOCATION_KEY}`);
  return null;
}

/** Forgets the single instance (stopping its tracking), as a restart of the app would. */
export function resetVLMLocationServiceForTests(): void {
  instance?.dispose();
  instance = null;
}
