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

/** How precise tracked positions are, from the least to the most battery. */
export type TrackingAccuracy =
  'lowest' | 'low' | 'balanced' | 'high' | 'highest' | 'bestForNavigation';

const ACCURACIES: readonly TrackingAccuracy[] = [
  'lowest',
  'low',
  'balanced',
  'high',
  'highest',
  'bestForNavigation',
];

/** A setting's text as an accuracy; an unknown name is `high`. */
export function asTrackingAccuracy(name: string): TrackingAccuracy {
  return (ACCURACIES as readonly string[]).includes(name) ? (name as TrackingAccuracy) : 'high';
}

export interface TrackingOptions {
  accuracy: TrackingAccuracy;
  /** Time between tracked positions that the platform is asked for. */
  intervalMs: number;
  /** Movement before the platform reports another position. */
  distanceMetres: number;
}

/** The receiver of tracked positions in one script context. */
export interface TrackingHandler {
  /** Positions in the order measured; the platform may hand over several at once. */
  onPositions(positions: DevicePosition[]): void;
  onError(message: string): void;
}

/** The device's location services. */
export interface LocationProvider {
  /** The current permission, without a prompt. */
  checkPermission(): Promise<LocationAccess>;
  /** Shows the system's request where it may still be shown; settles once answered. */
  requestPermission(): Promise<LocationAccess>;
  /**
   * Sets the receiver of tracked positions for this script context; a later call replaces
   * it. It is set while the entry file runs, before the root component is registered: the
   * system may start a script context only to hand over the positions of tracking that an
   * earlier context started.
   */
  setTrackingHandler(handler: TrackingHandler): void;
  /**
   * Starts tracking that goes on while the app is in the background; its positions reach
   * the tracking handler. Starting while tracking runs applies the new options. Rejects
   * when the platform refuses (no permission).
   */
  startTracking(options: TrackingOptions): Promise<void>;
  /** Stops tracking, also tracking that an earlier script context started. */
  stopTracking(): Promise<void>;
  /** One fresh position; may take long, so callers bound the wait. */
  currentPosition(): Promise<DevicePosition>;
}
