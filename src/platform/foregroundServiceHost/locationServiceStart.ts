/** What decides whether a location-type foreground service may start now. */
export interface LocationServiceConditions {
  /** The Android API level. */
  apiLevel: number;
  /** Whether the app's screen is in front. */
  appInFront: boolean;
  /** Location while the app is in use. */
  foregroundLocation: boolean;
  /** Location "all the time". */
  backgroundLocation: boolean;
}

export type LocationServiceStart =
  { kind: 'start' } | { kind: 'waitForFront' } | { kind: 'refuse'; reason: string };

/**
 * From Android 14 a location-type foreground service that starts without the location
 * permission it needs ends the app instead of being refused: without any location
 * permission the start is refused here; with location only while in use it waits until the
 * app is in front, where the system allows it.
 */
export function locationServiceStart(conditions: LocationServiceConditions): LocationServiceStart {
  if (conditions.apiLevel < 34) return { kind: 'start' };
  if (!conditions.foregroundLocation) {
    return {
      kind: 'refuse',
      reason: 'The foreground service needs the location permission; it starts once that is given.',
    };
  }
  if (!conditions.appInFront && !conditions.backgroundLocation) return { kind: 'waitForFront' };
  return { kind: 'start' };
}
