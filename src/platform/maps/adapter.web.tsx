/*
 * Draws a map in the browser by turning the region's shapes into SVG paths and circles and laying
 * the markers over them as pressable views. Layout has to come first: until the view has reported
 * its size there is no projection and only the ground shows. After that each render builds one
 * projection, and the shapes, the markers and the way back from a press to a coordinate all go
 * through it, so they agree on where a place lies. The measured size is the only React state.
 */
import type { Geometry, Position } from 'geojson';
import React, { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import {
  createViewProjection,
  pressPointInView,
  type ViewProjection,
  type ViewSize,
} from './webProjection';

import type { MapCoordinate, MapRegion, MapStroke, MapViewProps, MapsKit } from './index';

const LAND = '#e9eef0';
const DEFAULT_STROKE = '#1e88e5';
const MARKER_COLOUR = '#d32f2f';
/**
 * Half the marker's box, so subtracting it from a projected point centres the disc there: a point
 * at x = 100 gives left = 93, and the disc spans 93 to 107.
 */
const MARKER_RADIUS = 7;
/** The region shown when the owner gives none: the whole earth. */
const WORLD: MapRegion = { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 };

/**
 * Builds SVG path data by moving to the first point and drawing lines to the rest. Points at (10,
 * 20) and (30, 20), closed, give `M10.0,20.0L30.0,20.0Z`.
 */
function ring(points: MapCoordinate[], projection: ViewProjection, closed: boolean): string {
  const text = points
    .map((at, index) => {
      const { x, y } = projection.toPoint(at);
      return `${index === 0 ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join('');
  // No points must give an empty string: path data may not begin with `Z`, and such an error would
  // stop the outlines joined after it from being drawn.
  return closed && text !== '' ? `${text}Z` : text;
}

/**
 * GeoJSON puts longitude first, so `[10, 60]` is longitude 10, latitude 60. Swapping the two would
 * still compile, as both are numbers.
 */
const fromPosition = (position: Position): MapCoordinate => ({
  longitude: position[0] ?? 0,
  latitude: position[1] ?? 0,
});

/** The outline of a GeoJSON geometry as one path; points become small squares. */
function geometryPath(geometry: Geometry | null, projection: ViewProjection): string {
  // A GeoJSON feature may have a null geometry; it adds nothing to the layer's path.
  if (!geometry) return '';
  const rings = (lines: Position[][], closed: boolean) =>
    lines.map((line) => ring(line.map(fromPosition), projection, closed)).join('');
  const dot = (position: Position) => {
    const { x, y } = projection.toPoint(fromPosition(position));
    // Starts 2 up and left of the point and draws a side of 4, so a point at (50, 50) fills 48 to
    // 52 both ways.
    return `M${x - 2},${y - 2}h4v4h-4Z`;
  };
  switch (geometry.type) {
    case 'Point':
      return dot(geometry.coordinates);
    case 'MultiPoint':
      return geometry.coordinates.map(dot).join('');
    case 'LineString':
      return rings([geometry.coordinates], false);
    case 'MultiLineString':
      return rings(geometry.coordinates, false);
    case 'Polygon':
      // The outer ring and its holes go into one path, where the even-odd fill rule leaves the
      // holes empty whichever way the rings wind.
      return rings(geometry.coordinates, true);
    case 'MultiPolygon':
      return geometry.coordinates.map((polygon) => rings(polygon, true)).join('');
    case 'GeometryCollection':
      return geometry.geometries.map((part) => geometryPath(part, projection)).join('');
    default:
      return '';
  }
}

/**
 * Only a missing width becomes 1; a width of 0 is kept, because `??` does not replace it.
 */
function strokeOf(shape: MapStroke): { stroke: string; strokeWidth: number } {
  return { stroke: shape.strokeColor ?? DEFAULT_STROKE, strokeWidth: shape.strokeWidth ?? 1 };
}

/**
 * SVG paints in document order, so circles lie over polylines, polylines over polygons, and
 * GeoJSON layers at the bottom.
 */
function Shapes({ props, projection }: { props: MapViewProps; projection: ViewProjection }) {
  const { geoJsonLayers = [], polygons = [], polylines = [], circles = [] } = props;
  return (
    <>
      {geoJsonLayers.map((layer) => (
        <path
          key={layer.id}
          d={layer.features.features.map((f) => geometryPath(f.geometry, projection)).join('')}
          fill={layer.fillColor ?? 'none'}
          fillRule="evenodd"
          {...strokeOf(layer)}
        />
      ))}
      {polygons.map((shape) => (
        <path
          key={shape.id}
          d={[shape.coordinates, ...(shape.holes ?? [])]
            .map((r) => ring(r, projection, true))
            .join('')}
          fill={shape.fillColor ?? 'none'}
          fillRule="evenodd"
          {...strokeOf(shape)}
        />
      ))}
      {polylines.map((shape) => (
        <path
          key={shape.id}
          d={ring(shape.coordinates, projection, false)}
          fill="none"
          {...strokeOf(shape)}
        />
      ))}
      {circles.map((shape) => {
        // The radius uses the same scale as the points: at 100 points per degree of latitude,
        // 1,113.2 metres become a radius of 1.
        const { x, y } = projection.toPoint(shape.center);
        return (
          <circle
            key={shape.id}
            cx={x}
            cy={y}
            r={projection.metresToPoints(shape.radius)}
            fill={shape.fillColor ?? 'none'}
            {...strokeOf(shape)}
          />
        );
      })}
    </>
  );
}

/**
 * A map without tiles: the region's shapes drawn as outlines over a plain ground, projected
 * to fit the view inside its insets. Markers are buttons; a press elsewhere gives its place.
 */
function MapView(props: MapViewProps): React.JSX.Element {
  const { region = WORLD, insets, markers = [], onPress, style, testID } = props;
  const [size, setSize] = useState<ViewSize | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the known object for an unchanged size lets React skip the update, so a repeated
    // layout event causes no needless redraw.
    setSize((known) =>
      known?.width === width && known.height === height ? known : { width, height },
    );
  };
  const projection = size ? createViewProjection(region, size, insets) : null;
  // In the browser the pressable's host is the page's element, which knows its box.
  const pressArea = useRef<View>(null);
  const pressAt = (event: GestureResponderEvent) => {
    const area = pressArea.current as unknown as Element | null;
    if (!projection || !onPress || !area) return;
    const box = area.getBoundingClientRect();
    // The box is measured from the browser window but the press from the page, so the scroll
    // offset is added. With left 20 and a scroll of 100 the corner is at 120, and a press at page
    // x 150 lands at 30 in the view.
    const corner = { x: box.left + window.scrollX, y: box.top + window.scrollY };
    const point = pressPointInView(event.nativeEvent, corner);
    if (point) onPress(projection.toCoordinate(point));
  };
  // Markers come after the pressable ground as its siblings, so they lie on top and take their own
  // presses, even while the ground is disabled for want of `onPress`.
  return (
    <View testID={testID} style={[styles.ground, style]} onLayout={onLayout}>
      {projection && size ? (
        <Pressable
          ref={pressArea}
          style={StyleSheet.absoluteFill}
          onPress={pressAt}
          disabled={!onPress}
        >
          <svg width={size.width} height={size.height} style={{ display: 'block' }}>
            <Shapes props={props} projection={projection} />
          </svg>
        </Pressable>
      ) : null}
      {projection
        ? markers.map((marker) => {
            const { x, y } = projection.toPoint(marker.coordinate);
            return (
              <Pressable
                key={marker.id}
                accessibilityRole="button"
                accessibilityLabel={marker.title ?? marker.id}
                onPress={marker.onPress}
                style={[styles.marker, { left: x - MARKER_RADIUS, top: y - MARKER_RADIUS }]}
              >
                {marker.title ? <Text style={styles.markerTitle}>{marker.title}</Text> : null}
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: LAND, overflow: 'hidden' },
  marker: {
    position: 'absolute',
    width: MARKER_RADIUS * 2,
    height: MARKER_RADIUS * 2,
    borderRadius: MARKER_RADIUS,
    backgroundColor: MARKER_COLOUR,
  },
  markerTitle: { position: 'absolute', left: MARKER_RADIUS * 2 + 2, fontSize: 12, width: 160 },
});

export const webMapsKit: MapsKit = { MapView };
