/*
 * Lets the user pick a point on a full-screen map and hands it to the screen that opened it. The
 * opener is found through the `parent` route parameter: a press passes the coordinates to
 * `handPointToParent` and then pops this screen, while the back button leaves without a point. Two
 * refs hold what must not wait for a render, namely whether a point was already handed over and
 * where the map last came to rest. Ticked layers are local state, and choosing them moves the map
 * back to that resting place.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { FontFaces } from '../../core/widgets/fonts';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { RoundButton } from '../../core/widgets/RoundButton';
import { VelmoraDropdownPicker } from '../../core/widgets/VelmoraDropdownPicker';
import type { MapCoordinate, MapRegion } from '../../platform/maps';
import { port } from '../../platform/ports';
import { accessibilityText } from '../../strings/accessibilityLabels';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { handPointToParent, type MapScreenParams } from './mapPointParent';

/**
 * The stack's parameters are typed loosely, so the component narrows them itself.
 */
type Props = StackScreenProps<Record<string, object | undefined>>;

/** One of the map's layer options; ticking one draws nothing yet. */
export interface LayerOption {
  name: string;
  /**
   * Stays the same in every language, so the picker identifies options by it while `name` is what
   * it shows.
   */
  key: string;
  selected: boolean;
}

/** The five layer options, ordered by their names in the current language. */
export function layerOptions(): LayerOption[] {
  const names = LocalizedInterfaceStrings.MapScreen;
  const options = [
    { name: names.Geocodes, key: 'geocodes' },
    { name: names.Contacts, key: 'contacts' },
    { name: names.Cellphones, key: 'cellphones' },
    { name: names.ContactsHeatmap, key: 'heatmap' },
    { name: names.ContactsCluster, key: 'clustermap' },
  ];
  // Passed to `localeCompare` so that letters sort by the rules of the interface language, not
  // those of the device.
  const language = LocalizedInterfaceStrings.getLanguage();
  // `sort` changes the array in place, which is harmless here because `options` is built anew on
  // each call.
  return options
    .sort((a, b) => a.name.localeCompare(b.name, language))
    .map((option) => ({ ...option, selected: false }));
}

/** The caption may grow to twice its size over the map. */
const CAPTION_MAX_SCALE = 2;

/**
 * A full-screen map on which one press picks the point of a new location: the point goes
 * to the opening screen once, and the map closes at once.
 */
export function MapScreen({ navigation, route }: Props): React.JSX.Element {
  // Opening the screen without parameters gives an undefined `parent` instead of an exception on
  // this line.
  const { parent } = (route.params ?? {}) as Partial<MapScreenParams>;
  useAnnouncedScreenTitle(LocalizedInterfaceStrings.Short.CLickToSelectALocation);
  const insets = useSafeAreaInsets();
  const { MapView } = port('maps');
  const [isLoading, setLoading] = useState(true);
  // The function itself is passed, so React calls it for the first render only. Later renders keep
  // the ticks, and also the names and order from that moment.
  const [options, setOptions] = useState<LayerOption[]>(layerOptions);
  const [layerPickerOpen, setLayerPickerOpen] = useState(false);
  // Undefined until a layer is chosen, so the screen does not dictate a position before that.
  const [region, setRegion] = useState<MapRegion | undefined>(undefined);
  // A ref, because the map reports each time it comes to rest and that alone should not draw the
  // screen again.
  const settledRegion = useRef<MapRegion | undefined>(undefined);
  const handedBack = useRef(false);

  // The overlay is visible in the first render and is taken away by this effect once the screen
  // has mounted.
  useEffect(() => setLoading(false), []);

  const handleMapPress = ({ latitude, longitude }: MapCoordinate) => {
    // A ref changes at once, while state would change only with the next render; a second press
    // arriving in between would otherwise hand over another point and pop another screen.
    if (handedBack.current) return;
    handedBack.current = true;
    // The result is not awaited, so an opener that takes long to handle the point does not keep
    // the map open.
    handPointToParent(parent, latitude, longitude);
    navigation.pop();
  };

  const chooseLayers = (keys: string[]) => {
    // `keys` is the full set of ticked layers, not a change to it: `['contacts']` ticks Contacts
    // and unticks the other four.
    setOptions((current) =>
      current.map((option) => ({ ...option, selected: keys.includes(option.key) })),
    );
    // The copy matters: React skips a state update that gets the same object, so a second choice
    // at an unchanged resting place would not count as a new region. Before the map has first
    // settled, nothing is moved.
    if (settledRegion.current) setRegion({ ...settledRegion.current });
  };

  const items = useMemo(
    () => options.map((option) => ({ label: option.name, value: option.key })),
    [options],
  );
  return (
    <View style={styles.screen}>
      <MapView
        style={StyleSheet.absoluteFill}
        flat
        region={region}
        onPress={handleMapPress}
        onRegionChangeComplete={(settled) => {
          settledRegion.current = settled;
        }}
        testID="map_point_picker"
      />
      <View style={[styles.top, { paddingTop: insets.top + 10 }]} pointerEvents="box-none">
        <View style={styles.row} pointerEvents="box-none">
          <RoundButton
            icon="arrow-left"
            accessibilityLabel={LocalizedInterfaceStrings.Short.Back}
            onPress={() => navigation.goBack()}
            testID="map_back_button"
          />
          <View style={styles.caption}>
            {/* The caption lies over the map, which does not scroll: it grows only so far. */}
            <Text maxFontSizeMultiplier={CAPTION_MAX_SCALE} style={styles.captionText}>
              {LocalizedInterfaceStrings.Short.CLickToSelectALocation}
            </Text>
          </View>
        </View>
        <VelmoraDropdownPicker<string>
          multiple
          accessibilityLabel={accessibilityText('mapLayers')}
          // Without a layer ticked the field would be blank: it says what it picks.
          placeholder={accessibilityText('mapLayers')}
          items={items}
          value={options.filter((option) => option.selected).map((option) => option.key)}
          open={layerPickerOpen}
          setOpen={setLayerPickerOpen}
          onChangeValue={chooseLayers}
          marginTop={10}
        />
      </View>
      <LoadingOverlay visible={isLoading} backgroundColor="rgba(0, 0, 0, 0.8)" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { position: 'absolute', left: 15, right: 15, top: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: {
    flex: 1,
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  captionText: { color: 'white', fontFamily: FontFaces.medium, fontSize: 16 },
});
