import { defineSettings } from './defineSettings';

/** Settings of the location service. */
export const locationSettings = defineSettings({
  /** Upper bound of a one-time fix; alert intake and panic requests wait on it. */
  oneTimeLocationTimeoutMs: 30_000,
  /** Upper bound of a permission check and of starting a watch. */
  locationCallTimeoutMs: 15_000,
  /** Precision of tracked fixes: lowest, low, balanced, high, highest or bestForNavigation. */
  watchAccuracy: 'high',
  /** Time between tracked fixes that the platform is asked for. */
  watchIntervalMs: 10_000,
  /** Movement in metres before the platform reports another tracked fix. */
  watchDistanceMetres: 10,
});
