import type { MapCoordinate, MapInsets, MapRegion } from './index';

export interface ViewSize {
  width: number;
  height: number;
}

export interface ViewPoint {
  x: number;
  y: number;
}

const METRES_PER_DEGREE_OF_LATITUDE = 111_320;
const NO_INSETS: MapInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Places coordinates in a view of the given size so that the whole region fits the space
 * inside the insets, centred, at one scale in both directions (degrees of longitude shrink
 * with the region's latitude, as on a map).
 */
export function createViewProjection(
  region: MapRegion,
  size: ViewSize,
  insets: MapInsets = NO_INSETS,
) {
  const shrink = Math.cos((region.latitude * Math.PI) / 180);
  const innerWidth = Math.max(1, size.width - insets.left - insets.right);
  const innerHeight = Math.max(1, size.height - insets.top - insets.bottom);
  const spanX = Math.max(region.longitudeDelta * shrink, Number.EPSILON);
  const spanY = Math.max(region.latitudeDelta, Number.EPSILON);
  /** Points per degree of latitude. */
  const scale = Math.min(innerWidth / spanX, innerHeight / spanY);
  const centreX = insets.left + innerWidth / 2;
  const centreY = insets.top + innerHeight / 2;
  return {
    toPoint: (at: MapCoordinate): ViewPoint => ({
      x: centreX + (at.longitude - region.longitude) * shrink * scale,
      y: centreY - (at.latitude - region.latitude) * scale,
    }),
    toCoordinate: (point: ViewPoint): MapCoordinate => ({
      latitude: region.latitude - (point.y - centreY) / scale,
      longitude: region.longitude + (point.x - centreX) / (shrink * scale),
    }),
    /** A distance on the ground as a length in the view. */
    metresToPoints: (metres: number): number => (metres / METRES_PER_DEGREE_OF_LATITUDE) * scale,
  };
}

export type ViewProjection = ReturnType<typeof createViewProjection>;

/**
 * Where in the view a press landed: its place on the page less the view's corner on the
 * page. A click carries no place within the view, and a touch's place is measured from the
 * innermost shape under it, so neither serves. None when the press has no usable place.
 */
export function pressPointInView(
  press: { pageX?: unknown; pageY?: unknown },
  viewCorner: ViewPoint,
): ViewPoint | null {
  const { pageX, pageY } = press;
  if (typeof pageX !== 'number' || typeof pageY !== 'number') return null;
  const point = { x: pageX - viewCorner.x, y: pageY - viewCorner.y };
  return Number.isFinite(point.x) && Number.isFinite(point.y) ? point : null;
}
