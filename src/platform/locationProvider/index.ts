/**
 * The device's location permission as the platform answers it: `always` with background
 * use, `whenInUse` in the foreground only, `denied` when it may be asked again, `blocked`
 * when only the system settings can change it.
 */
export type LocationAccess = 'always' | 'whenInUse' | 'denied' | 'blocked';

/** One position from the platform; `accuracy` in metres, null when the platform gives none. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** When the platform measured it, milliseconds since the epoch. */
  timestamp: number;
}

export interface WatchOptions {
  intervalMs: number;
  distanceMetres: number;
}

export interface PositionWatch {
  remove(): void;
}

/** The device's location services. */
export interface LocationProvider {
  /** The current permission, without a prompt. */
  checkPermission(): Promise<LocationAccess>;
  /** Shows the system's request where it may still be shown; settles once answered. */
  requestPermission(): Promise<LocationAccess>;
  /** Starts continuous watching; rejects when the platform refuses (no permission). */
  watchPosition(
    options: WatchOptions,
    onPosition: (position: DevicePosition) => void,
    onError: (message: string) => void,
  ): Promise<PositionWatch>;
  /** One fresh position; may take long, so callers bound the wait. */
  currentPosition(): Promise<DevicePosition>;
}
