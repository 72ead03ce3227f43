// The WKT reader ships without type declarations; this is the part the app uses.
declare module '@terraformer/wkt' {
  import type { Geometry } from 'geojson';

  /** Reads a WKT text into a GeoJSON geometry; throws when the text cannot be read. */
  export function wktToGeoJSON(wkt: string): Geometry;
}
