import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { control, expectAccessibleControls } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import { settleTransitions } from '../../core/screens/screenHarness.testSupport';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import {
  loadIconFont,
  OPENER,
  openerStandIn,
  renderStack,
  showsRoute,
} from './accountScreens.testSupport';
import { registerMapPointParent } from './mapPointParent';
import { layerOptions, MapScreen } from './MapScreen';

loadIconFont();
// The language is shared by the whole module, and one test switches it to German, so it is put
// back after each test.
afterEach(() => LocalizedInterfaceStrings.setLanguage('en'));

/** Opens the map from an opener that records every point handed back to it. */
async function openMap() {
  const points: Array<[number, number]> = [];
  const { Opener, key } = openerStandIn();
  function RecordingOpener() {
    // Registers once, on mount. The arrow function returns the result of the registration, which
    // React then uses as the effect's cleanup.
    useEffect(
      () =>
        registerMapPointParent(key(), {
          setLatLong: (latitude, longitude) => {
            points.push([latitude, longitude]);
            // The opener's lookup takes its time; the map must not wait for it.
            return new Promise<void>(() => undefined);
          },
        }),
      [],
    );
    return <Opener />;
  }
  const rendered = renderStack({ [OPENER]: RecordingOpener, MapScreen }, new AppContextStore());
  // `key()` is called again here, after the stack has rendered, so the map is given the key under
  // which the opener registered.
  await act(async () => rendered.navigation.navigate('MapScreen', { parent: key() }));
  await settleTransitions();
  return { ...rendered, points };
}

/**
 * Looks the map up anew on each call, so assertions see the latest render.
 */
const map = () => screen.getByTestId('map_point_picker');

test('one press hands the point back once and closes the map at once', async () => {
  const { points } = await openMap();
  expect(within(map()).getByTestId('map-fixed').props.children).toBe('flat');
  // The map starts without a region of its own; one is passed only after a layer is chosen.
  expect(within(map()).getByTestId('map-region').props.children).toBe('null');

  // The element is held in a variable so that the second press can still be fired after the first
  // one has begun to close the map. Its different coordinates would show up as a second pair in
  // `points`.
  const surface = map();
  fireEvent.press(surface, { latitude: 46.05, longitude: 14.5 });
  fireEvent.press(surface, { latitude: 1, longitude: 2 });
  await showsRoute(OPENER);
  expect(points).toEqual([[46.05, 14.5]]);
  expect(screen.queryByTestId('map_point_picker')).toBeNull();
});

test.each(['the back button', 'the system back action'])(
  '%s closes the map without handing a point back',
  async (how) => {
    const { points, navigation } = await openMap();
    if (how === 'the back button') fireEvent.press(screen.getByTestId('map_back_button'));
    else act(() => navigation.goBack());
    await showsRoute(OPENER);
    expect(points).toEqual([]);
  },
);

test('ticking a layer draws nothing and moves the map back to where it last settled', async () => {
  await openMap();
  const settled = { latitude: 46, longitude: 14.5, latitudeDelta: 1, longitudeDelta: 1 };
  // Only reports where the map came to rest; the screen passes this region back when the layer is
  // ticked below.
  fireEvent(map(), 'regionChangeComplete', settled);
  fireEvent.press(screen.getByRole('combobox', { expanded: false }));
  expect(
    screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children),
  ).toEqual(['Cellphones', 'Contacts', 'Contacts Cluster', 'Contacts Heatmap', 'Geocodes (FIPS)']);
  fireEvent.press(screen.getByRole('menuitem', { name: 'Contacts' }));
  expect(screen.getByRole('menuitem', { name: 'Contacts' })).toBeSelected();
  // Compared by content, because the region arrives as JSON text.
  expect(JSON.parse(within(map()).getByTestId('map-region').props.children)).toEqual(settled);
  expect(JSON.parse(within(map()).getByTestId('map-shapes').props.children)).toEqual({
    circles: [],
    polylines: [],
    polygons: [],
    geoJsonLayers: [],
  });
});

test('the layer options follow the names of the current language, none ticked', () => {
  // Must come before `layerOptions()`, which reads the names and the sort language when it is
  // called.
  LocalizedInterfaceStrings.setLanguage('de');
  const options = layerOptions();
  const names = options.map((option) => option.name);
  // Sorts a copy: `sort` works in place, so sorting `names` itself would compare the array with
  // itself.
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'de')));
  // The keys are sorted here so that the check does not depend on the order of the German names.
  expect(options.map((option) => option.key).sort()).toEqual([
    'cellphones',
    'clustermap',
    'contacts',
    'geocodes',
    'heatmap',
  ]);
  expect(options.every((option) => option.selected === false)).toBe(true);
});

test('with a screen reader, the back button and the layer picker say what they are', async () => {
  await openMap();
  expectAccessibleControls([control.button('Back'), control.picker('Map layers')]);
  // The list holds exactly one text, so opening the map announces its title once.
  expect(fakes().screenReader.announcements).toEqual(['Click to select a location']);
});
