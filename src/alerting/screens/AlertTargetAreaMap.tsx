import type { FeatureCollection, Geometry } from 'geojson';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { getRegionForMultipoly, type GeoJsonGeometryLike } from '../../core/AppUtilities';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { FontFaces } from '../../core/widgets/fonts';
import type { MapRegion } from '../../platform/maps';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { readWktGeometry } from '../polygonContains';

const MAP_HEIGHT = 250;
const MAP_INSET = 20;

interface ShownArea {
  region: MapRegion;
  features: FeatureCollection;
}

/**
 * The geometry of the area and the region that spans it; null when either is missing. The
 * area read at intake is reused, not read a second time.
 */
export function readShownArea(wkt: unknown): ShownArea | null {
  if (typeof wkt !== 'string' || wkt.trim() === '') return null;
  let geometry: Geometry;
  try {
    geometry = readWktGeometry(wkt, alertIntakeSettings().maxTargetAreaVertices);
  } catch {
    return null;
  }
  const region = getRegionForMultipoly(geometry as GeoJsonGeometryLike);
  if (!region) return null;
  return {
    region,
    features: {
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: {}, geometry }],
    },
  };
}

/** "Target Area:" over a fixed map of the alert's area; nothing when the area cannot be read. */
export function AlertTargetAreaMap({ wkt }: { wkt: unknown }): React.JSX.Element | null {
  const area = useMemo(() => readShownArea(wkt), [wkt]);
  if (!area) return null;
  const { MapView } = port('maps');
  return (
    <View>
      <Text style={styles.label}>{LocalizedInterfaceStrings.AlertPopupScreen.TargetArea}</Text>
      <MapView
        testID="alert-target-area"
        style={styles.map}
        region={area.region}
        fixed
        insets={{ top: MAP_INSET, right: MAP_INSET, bottom: MAP_INSET, left: MAP_INSET }}
        geoJsonLayers={[
          {
            id: 'target-area',
            features: area.features,
            strokeColor: VelmoraColors.Blue,
            strokeWidth: 2,
            fillColor: `${VelmoraColors.DarkGray}50`,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: FontFaces.bold, fontSize: 18, color: 'white', marginVertical: 10 },
  // As wide as the screen's content, whatever its padding: never past the screen's edge.
  map: { height: MAP_HEIGHT, alignSelf: 'stretch' },
});
