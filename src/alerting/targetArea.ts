import { alertIntakeSettings } from '../config/alertIntakeSettings';
import {
  VLMLocationPermission,
  VLMLocationService,
  type LocationFix,
} from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';

import {
  doesPolygonContainLocation,
  readTargetArea,
  type GeoPoint,
  type TargetArea,
} from './polygonContains';

export {
  doesPolygonContainLocation,
  forgetReadAreas,
  readTargetArea,
  readWktGeometry,
  UnreadableTargetAreaError,
  type GeoPoint,
  type TargetArea,
} from './polygonContains';

/** The age beyond which the last fix is too old to decide without asking for a fresh one. */
export const FIFTEENMINUTES = 900_000;

/** The part of an alert payload that the test reads. */
export interface TargetedAlertPayload {
  data?: { area?: unknown; inside?: unknown } | null;
}

/** The part of the resident's saved record that the test reads. */
export interface SavedLocationsRecord {
  locations?: unknown;
}

export type SavedUserDataReader = () => Promise<SavedLocationsRecord | null | undefined>;

/**
 * Whether the alert concerns the resident now: true when the device's fix, or else one of
 * the resident's saved locations, lies on the side of the area that the alert targets.
 * Whenever the test cannot tell (no area, an area it cannot read or that has more vertices
 * than are tested, no fix, a saved record it cannot read) it answers true, so that the
 * alert is delivered rather than held.
 */
export async function isDeviceOrConfiguredAreasInsideTargetArea(
  payload: TargetedAlertPayload,
  readSavedUserData: SavedUserDataReader,
): Promise<boolean> {
  const data = isRecord(payload?.data) ? payload.data : {};
  if (isMissingArea(data.area)) return true;
  const area = readAreaOrWarn(data.area);
  if (!area) return true;

  const fix = await currentFix();
  if (!fix) return true;

  const insideTargeted = targetsInside(data.inside);
  const onTargetedSide = (point: GeoPoint) =>
    doesPolygonContainLocation(area, point) === insideTargeted;
  if (onTargetedSide(fix)) return true;

  const saved = await readSavedLocations(readSavedUserData);
  return saved === null || saved.some(onTargetedSide);
}

/** `inside` of 1, as text or number, or none at all targets the inside; anything else the outside. */
export function targetsInside(inside: unknown): boolean {
  if (inside === undefined || inside === null) return true;
  if (typeof inside === 'number') return inside === 1;
  return typeof inside === 'string' && inside.trim() === '1';
}

function isMissingArea(area: unknown): boolean {
  return area === undefined || area === null || (typeof area === 'string' && area.trim() === '');
}

function readAreaOrWarn(area: unknown): TargetArea | null {
  try {
    if (typeof area !== 'string') throw new Error(`The area is a ${typeof area}, not a WKT text`);
    return readTargetArea(area, alertIntakeSettings().maxTargetAreaVertices);
  } catch (error) {
    port('logger').warn(`Cannot test the alert's target area, delivering it: ${messageOf(error)}`);
    return null;
  }
}

/** The last fix, refreshed first when it is missing or too old; the old one stays when none comes. */
async function currentFix(): Promise<LocationFix | null> {
  const service = VLMLocationService.getInstance();
  let fix: LocationFix | null = null;
  try {
    fix = await service.getLastLocation();
  } catch (error) {
    port('logger').warn(`Unable to read the last location: ${messageOf(error)}`);
  }
  if (fix && port('clock').now() - fix.timeReceivedTimestamp <= FIFTEENMINUTES) return fix;
  port('logger').info('Location is null or out of date. Asking for current location...');
  return (await freshFix(service)) ?? fix;
}

async function freshFix(service: VLMLocationService): Promise<LocationFix | null> {
  let permission: VLMLocationPermission;
  try {
    permission = await service.checkLocationPermission();
  } catch (error) {
    port('logger').warn(`Unable to check location permission: ${messageOf(error)}`);
    return null;
  }
  if (
    permission !== VLMLocationPermission.always &&
    permission !== VLMLocationPermission.whenInUse
  ) {
    port('logger').warn('Location permission not enabled, not asking for one-time update.');
    return null;
  }
  try {
    return await service.getOneTimeLocationUpdate();
  } catch (error) {
    port('logger').warn(`Unable to get a one-time location update: ${messageOf(error)}`);
    return null;
  }
}

/** The saved locations with usable coordinates; null when the record cannot be read. */
async function readSavedLocations(
  readSavedUserData: SavedUserDataReader,
): Promise<GeoPoint[] | null> {
  let record: SavedLocationsRecord | null | undefined;
  try {
    record = await readSavedUserData();
  } catch (error) {
    port('logger').warn(
      `Cannot read the saved locations, delivering the alert: ${messageOf(error)}`,
    );
    return null;
  }
  const locations = record?.locations;
  if (!Array.isArray(locations)) return [];
  return locations.flatMap((entry: unknown) => {
    const point = asGeoPoint(entry);
    if (!point) port('logger').warn('Ignoring a saved location without usable coordinates');
    return point ? [point] : [];
  });
}

function asGeoPoint(entry: unknown): GeoPoint | null {
  if (!isRecord(entry)) return null;
  const latitude = asDegrees(entry.latitude);
  const longitude = asDegrees(entry.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** Degrees as a number or a decimal text. */
function asDegrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const degrees = Number(value);
  return Number.isFinite(degrees) ? degrees : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
