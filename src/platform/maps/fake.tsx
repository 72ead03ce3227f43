import React from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MapViewProps, MapsKit } from './index';

/**
 * Lists what the map was given as text, so a test can read the region and shapes; each
 * marker is a button that presses like the real one. A test presses the map itself with
 * `fireEvent.press(map, coordinate)` and settles it with
 * `fireEvent(map, 'regionChangeComplete', region)`.
 */
function FakeMapView(props: MapViewProps): React.JSX.Element {
  const { region, fixed = false, flat = false, insets, markers = [], testID } = props;
  const shapes = {
    circles: props.circles ?? [],
    polylines: props.polylines ?? [],
    polygons: props.polygons ?? [],
    geoJsonLayers: props.geoJsonLayers ?? [],
  };
  return (
    <View
      testID={testID ?? 'map-view'}
      style={props.style}
      {...{ onPress: props.onPress, onRegionChangeComplete: props.onRegionChangeComplete }}
      // Tells the accessibility checks of the tests that the platform draws what stands here.
      {...{ kroPlatformStandIn: true }}
    >
      <Text testID="map-region">{JSON.stringify(region ?? null)}</Text>
      <Text testID="map-fixed">{fixed ? 'fixed' : flat ? 'flat' : 'movable'}</Text>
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
