/*
 * Draws the map on a phone by handing the shared map props to react-native-maps, with each list of
 * shapes turned into child overlays of one native view. The component holds no state: the region
 * and shapes come in as props, and presses and settled regions go back through the owner's
 * callbacks.
 */
import React from 'react';
import NativeMapView, { Circle, Geojson, Marker, Polygon, Polyline } from 'react-native-maps';

import type { MapViewProps, MapsKit } from './index';

/**
 * The lists default to empty arrays so that an omitted one maps to no children. Ids become React
 * keys, so they must be unique within their list.
 */
function MapView({
  region,
  fixed = false,
  flat = false,
  insets,
  markers = [],
  circles = [],
  polylines = [],
  polygons = [],
  geoJsonLayers = [],
  onPress,
  onRegionChangeComplete,
  style,
  testID,
}: MapViewProps): React.JSX.Element {
  // `fixed` outranks `flat`. With `fixed` set, all four gestures are off whatever `flat` says;
  // with only `flat` set, pitch and rotation are off while scrolling and zooming stay on.
  const movable = !fixed;
  return (
    <NativeMapView
      testID={testID}
      style={style}
      region={region}
      mapPadding={insets}
      pitchEnabled={movable && !flat}
      scrollEnabled={movable}
      zoomEnabled={movable}
      rotateEnabled={movable && !flat}
      onPress={onPress ? (event) => onPress(event.nativeEvent.coordinate) : undefined}
      onRegionChangeComplete={
        onRegionChangeComplete ? (settled) => onRegionChangeComplete(settled) : undefined
      }
    >
      {geoJsonLayers.map((layer) => (
        <Geojson
          key={layer.id}
          geojson={layer.features}
          strokeColor={layer.strokeColor}
          strokeWidth={layer.strokeWidth}
          fillColor={layer.fillColor}
        />
      ))}
      {polygons.map((shape) => (
        <Polygon
          key={shape.id}
          coordinates={shape.coordinates}
          holes={shape.holes}
          strokeColor={shape.strokeColor}
          strokeWidth={shape.strokeWidth}
          fillColor={shape.fillColor}
        />
      ))}
      {polylines.map((shape) => (
        <Polyline
          key={shape.id}
          coordinates={shape.coordinates}
          strokeColor={shape.strokeColor}
          strokeWidth={shape.strokeWidth}
        />
      ))}
      {circles.map((shape) => (
        <Circle
          key={shape.id}
          center={shape.center}
          radius={shape.radius}
          strokeColor={shape.strokeColor}
          strokeWidth={shape.strokeWidth}
          fillColor={shape.fillColor}
        />
      ))}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          coordinate={marker.coordinate}
          title={marker.title}
          description={marker.description}
          onPress={marker.onPress}
        />
      ))}
    </NativeMapView>
  );
}

export const nativeMapsKit: MapsKit = { MapView };
