import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MapViewProps, MapsKit } from './index';

/**
 * Lists what the map was given as text, so a test can read the region and shapes; each
 * marker is a button that presses like the real one.
 */
function FakeMapView(props: MapViewProps): React.JSX.Element {
  const { region, fixed = false, insets, markers = [], testID } = props;
  const shapes = {
    circles: props.circles ?? [],
    polylines: props.polylines ?? [],
    polygons: props.polygons ?? [],
    geoJsonLayers: props.geoJsonLayers ?? [],
  };
  return (
    <View testID={testID ?? 'map-view'} style={props.style}>
      <Text testID="map-region">{JSON.stringify(region ?? null)}</Text>
      <Text testID="map-fixed">{fixed ? 'fixed' : 'movable'}</Text>
      <Text testID="map-insets">{JSON.stringify(insets ?? null)}</Text>
      <Text testID="map-shapes">{JSON.stringify(shapes)}</Text>
      {markers.map((marker) => (
        <Pressable key={marker.id} accessibilityRole="button" onPress={marker.onPress}>
          <Text>{marker.title ?? marker.id}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export const fakeMapsKit: MapsKit = { MapView: FakeMapView };
