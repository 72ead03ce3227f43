import type { DevicePosition, TrackingHandler } from './index';

/** The name under which the background location task is defined and started. */
export const LOCATION_TASK_NAME = 'kro-background-location';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function asPosition(location: unknown): DevicePosition | null {
  if (!isRecord(location) || !isRecord(location.coords)) return null;
  const { latitude, longitude, accuracy } = location.coords;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return {
    latitude,
    longitude,
    accuracy: typeof accuracy === 'number' ? accuracy : null,
    timestamp: typeof location.timestamp === 'number' ? location.timestamp : Number.NaN,
  };
}

/**
 * Hands one run of the background location task to the handler: the task's body carries
 * either an error or `data.locations`, oldest first. Entries without coordinates are left out.
 */
export function deliverLocationTaskBody(body: unknown, handler: TrackingHandler | null): void {
  if (!handler || !isRecord(body)) return;
  const { error, data } = body;
  if (isRecord(error)) {
    handler.onError(typeof error.message === 'string' ? error.message : 'Location task failed');
    return;
  }
  const locations = isRecord(data) && Array.isArray(data.locations) ? data.locations : [];
  const positions = locations
    .map(asPosition)
    .filter((position): position is DevicePosition => position !== null);
  if (positions.length > 0) handler.onPositions(positions);
}
