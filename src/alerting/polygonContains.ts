// Plain geometry without platform access, so that it also runs under plain Node.
import { wktToGeoJSON } from '@terraformer/wkt';
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';

/** A point of a ring: x is the longitude, y the latitude. */
export type Position = [longitude: number, latitude: number];
export type Ring = Position[];

/** A target area as read from its WKT text: polygons, each a list of closed rings. */
export interface TargetArea {
  kind: 'POLYGON' | 'MULTIPOLYGON';
  polygons: Ring[][];
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The area text cannot be read, or is of a kind other than POLYGON and MULTIPOLYGON. */
export class UnreadableTargetAreaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableTargetAreaError';
  }
}

/**
 * Reads a WKT POLYGON or MULTIPOLYGON. Rings that the text leaves open are closed, and
 * rings of fewer than three points, which enclose nothing, are left out; an area left
 * without any ring cannot be read.
 */
export function readTargetArea(wkt: string): TargetArea {
  const geometry = parseWkt(wkt);
  let kind: TargetArea['kind'];
  let polygons: unknown[];
  if (geometry.type === 'Polygon') {
    kind = 'POLYGON';
    polygons = [geometry.coordinates];
  } else if (geometry.type === 'MultiPolygon') {
    kind = 'MULTIPOLYGON';
    polygons = geometry.coordinates;
  } else {
    throw new UnreadableTargetAreaError(
      `A ${geometry.type.toUpperCase()} area is neither a POLYGON nor a MULTIPOLYGON`,
    );
  }
  const read = polygons
    .map((polygon) =>
      asList(polygon)
        .map(asRing)
        .filter((ring): ring is Ring => ring !== null),
    )
    .filter((rings) => rings.length > 0);
  if (read.length === 0)
    throw new UnreadableTargetAreaError(`The ${kind} has no ring that encloses an area`);
  return { kind, polygons: read };
}

/**
 * Whether the point lies in at least one ring of the area, its boundary included. Every
 * ring counts alike, inner rings too: a point in a hole lies inside the outer ring and so
 * counts as inside the area.
 */
export function doesPolygonContainLocation(area: TargetArea, point: GeoPoint): boolean {
  const position: Position = [point.longitude, point.latitude];
  for (const polygon of area.polygons) {
    for (const ring of polygon) {
      if (booleanPointInPolygon(position, { type: 'Polygon', coordinates: [ring] })) return true;
    }
  }
  return false;
}

function parseWkt(wkt: string): ReturnType<typeof wktToGeoJSON> {
  try {
    return wktToGeoJSON(wkt.trim());
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UnreadableTargetAreaError(`The area is not readable WKT: ${reason.slice(0, 300)}`);
  }
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function asPosition(value: unknown): Position {
  const [x, y] = asList(value);
  if (
    typeof x !== 'number' ||
    typeof y !== 'number' ||
    !Number.isFinite(x) ||
    !Number.isFinite(y)
  ) {
    throw new UnreadableTargetAreaError('The area has a point without two numbers');
  }
  return [x, y];
}

function asRing(value: unknown): Ring | null {
  const ring = asList(value).map(asPosition);
  if (ring.length === 0) return null;
  const [first] = ring;
  const last = ring[ring.length - 1];
  if (first[0] !== last[0] || first[1] !== last[1]) ring.push([first[0], first[1]]);
  // A closed ring of three points or fewer is a line or a point, which encloses nothing.
  return ring.length >= 4 ? ring : null;
}
