import type { FeatureCollection } from 'geojson';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** The part of the earth that the map shows: a centre and the spans around it. */
export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Space kept free at the map's edges, in points. */
export interface MapInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapStroke {
  strokeColor?: string;
  strokeWidth?: number;
}

export interface MapMarker {
  id: string;
  coordinate: MapCoordinate;
  title?: string;
  description?: string;
  onPress?: () => void;
}

export interface MapCircle extends MapStroke {
  id: string;
  center: MapCoordinate;
  /** In metres. */
  radius: number;
  fillColor?: string;
}

export interface MapPolyline extends MapStroke {
  id: string;
  coordinates: MapCoordinate[];
}

export interface MapPolygon extends MapStroke {
  id: string;
  coordinates: MapCoordinate[];
  holes?: MapCoordinate[][];
  fillColor?: string;
}

/** GeoJSON features drawn with one stroke and fill. */
export interface MapGeoJsonLayer extends MapStroke {
  id: string;
  features: FeatureCollection;
  fillColor?: string;
}

export interface MapViewProps {
  region?: MapRegion;
  /** Turns tilting, scrolling, zooming and rotating off, so the region stays as given. */
  fixed?: boolean;
  /** Keeps the map north up and untilted, while it can still be moved and zoomed. */
  flat?: boolean;
  insets?: MapInsets;
  markers?: MapMarker[];
  circles?: MapCircle[];
  polylines?: MapPolyline[];
  polygons?: MapPolygon[];
  geoJsonLayers?: MapGeoJsonLayer[];
  onPress?: (coordinate: MapCoordinate) => void;
  /** Called with the region that the map settled on after each move. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A map view with shapes drawn over it. */
export interface MapsKit {
  MapView: ComponentType<MapViewProps>;
}
