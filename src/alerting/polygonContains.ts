// Plain geometry without platform access, so that it also runs under plain Node.
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { wktToGeoJSON } from 'betterknown';
import type { Geometry } from 'geojson';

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

/** The area text cannot be read, is too large to test, or is of another kind. */
export class UnreadableTargetAreaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableTargetAreaError';
  }
}

// A vertex written with full double precision ("-179.123456789012 -89.123456789012, ")
// takes under 40 characters: a longer text holds more vertices than its bound allows, and
// is refused before it is read.
const MOST_CHARACTERS_PER_VERTEX = 64;

// An alert's area is read at intake, again when its screen opens, and a held alert's at
// every location fix: the areas read last are kept, by their exact text.
const READS_KEPT = 4;

interface AreaRead {
  geometry: Geometry;
  vertices: number;
  area?: TargetArea;
}

const reads = new Map<string, AreaRead>();

/** Forgets the areas read so far. */
export function forgetReadAreas(): void {
  reads.clear();
}

/**
 * Reads a WKT text into a GeoJSON geometry, in time linear in its length. A text of more
 * than `maxVertices` vertices is refused, before it is read when its length alone tells.
 */
export function readWktGeometry(wkt: string, maxVertices = Infinity): Geometry {
  return readKept(wkt, maxVertices).geometry;
}

/**
 * Reads a WKT POLYGON or MULTIPOLYGON. Rings that the text leaves open are closed, and
 * rings of fewer than three points, which enclose nothing, are left out; an area left
 * without any ring cannot be read.
 */
export function readTargetArea(wkt: string, maxVertices = Infinity): TargetArea {
  const read = readKept(wkt, maxVertices);
  read.area ??= targetAreaOf(read.geometry);
  return read.area;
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

// The reader takes blanks only between its tokens.
const OTHER_WHITE_SPACE = /[\t\n\v\f\r]/;
const OTHER_WHITE_SPACE_RUNS = /[\t\n\v\f\r]+/g;

/** The text with line breaks and tabs made blanks; the common text without them is left as it is. */
function withBlanksOnly(wkt: string): string {
  const text = wkt.trim();
  return OTHER_WHITE_SPACE.test(text) ? text.replace(OTHER_WHITE_SPACE_RUNS, ' ') : text;
}

function readKept(wkt: string, maxVertices: number): AreaRead {
  const text = withBlanksOnly(wkt);
  let read = reads.get(text);
  if (read) {
    // Refreshes the entry's place as the most recently used.
    reads.delete(text);
  } else {
    if (text.length > maxVertices * MOST_CHARACTERS_PER_VERTEX) throw tooLarge(maxVertices);
    const geometry = parseWkt(text);
    read = { geometry, vertices: countVertices(geometry) };
  }
  reads.set(text, read);
  if (reads.size > READS_KEPT) reads.delete(reads.keys().next().value as string);
  if (read.vertices > maxVertices) throw tooLarge(maxVertices, read.vertices);
  return read;
}

function tooLarge(maxVertices: number, vertices?: number): UnreadableTargetAreaError {
  return new UnreadableTargetAreaError(
    vertices === undefined
      ? `The area's text is too long for the ${maxVertices} vertices that are tested`
      : `The area has ${vertices} vertices, more than the ${maxVertices} that are tested`,
  );
}

function parseWkt(text: string): Geometry {
  let geometry: Geometry | null;
  try {
    geometry = wktToGeoJSON(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new UnreadableTargetAreaError(`The area is not readable WKT: ${reason.slice(0, 300)}`);
  }
  if (!geometry) throw new UnreadableTargetAreaError('The area is empty');
  return geometry;
}

function countVertices(geometry: Geometry): number {
  if (geometry.type === 'GeometryCollection') {
    return geometry.geometries.reduce((sum, part) => sum + countVertices(part), 0);
  }
  return countPositions(geometry.coordinates);
}

/** Positions in coordinates nested at most three lists deep. */
function countPositions(coordinates: unknown): number {
  if (!Array.isArray(coordinates) || coordinates.length === 0) return 0;
  if (!Array.isArray(coordinates[0])) return 1;
  let sum = 0;
  for (const part of coordinates) sum += countPositions(part);
  return sum;
}

function targetAreaOf(geometry: Geometry): TargetArea {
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

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function isPosition(value: unknown): value is Position {
  if (!Array.isArray(value) || value.length < 2) return false;
  const [x, y] = value as unknown[];
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y);
}

/** The ring as read, closed; the reader's own position lists are shared, not copied. */
function asRing(value: unknown): Ring | null {
  const points = asList(value);
  if (!points.every(isPosition)) {
    throw new UnreadableTargetAreaError('The area has a point without two numbers');
  }
  if (points.length === 0) return null;
  const first = points[0] as Position;
  const last = points[points.length - 1] as Position;
  const ring = (first[0] === last[0] && first[1] === last[1] ? points : [...points, first]) as Ring;
  // A closed ring of three points or fewer is a line or a point, which encloses nothing.
  return ring.length >= 4 ? ring : null;
}
