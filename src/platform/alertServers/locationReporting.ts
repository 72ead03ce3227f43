import type { LocationFix } from '../location/VLMLocationService';

import type { AlertServerInfo, RegisteredServerInfo } from './types';

const EARTH_RADIUS_METRES = 6_371_008.8;

/** A server's region is known when its centre and radius are all set and not zero. */
export function hasRegion(info: RegisteredServerInfo): boolean {
  return [info.geofencelat, info.geofencelong, info.geofenceradius].every(
    (value) => typeof value === 'number' && Number.isFinite(value) && value !== 0,
  );
}

/** Great-circle distance in metres between two points given in degrees. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether a fix goes to a subscription now: the user let the server track the device, the
 * fix lies in the server's region (when it has one), and the server's interval has passed
 * since the last report.
 */
export function isLocationReportDue(
  server: AlertServerInfo,
  fix: LocationFix,
  now: number,
  defaultIntervalSeconds: number,
): boolean {
  const info = server.registeredServerInfo;
  if (!info?.isLocationReportingEnabled) return false;
  if (
    hasRegion(info) &&
    distanceMetres(fix, { latitude: info.geofencelat, longitude: info.geofencelong }) >
      info.geofenceradius
  ) {
    return false;
  }
  const intervalSeconds =
    info.locationinterval > 0 ? info.locationinterval : defaultIntervalSeconds;
  const last = info.lastLocationUpdate?.getTime();
  return last === undefined || now - last >= intervalSeconds * 1000;
}
