/*
 * Mounts the debug screen in a navigation stack over the fakes and checks its repair buttons,
 * preference boxes, read-outs and accessibility. A test first seeds stored records or the
 * platform, then calls renderDebug, which fills a new context store, renders and waits until the
 * loading overlay has gone. Presses and events follow, and the results are read from the rendered
 * tree, the context store or the raw key-value map. Stored values are JSON text, which is why
 * expectations compare with strings such as '0' and '[]'.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { HELD_ALERTS_KEY } from '../../alerting/alertStore/heldAlerts';
import { CACHED_CHECK_IN_PROFILE_KEY, LAST_NOTIFICATION_DATE_KEY } from '../../checkin/CheckInManagement';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { LAST_LOCATION_KEY } from '../../platform/location/VLMLocationService';
import type { AppContextPartial } from '../appContext/AppContextState';
import { AppContextStore } from '../appContext/AppContextStore';
import { PREFERENCE_DEFAULTS, type ClientAppPreferences } from '../preferences/ClientAppPreferences';

import { DebugScreen } from './DebugScreen';
import { renderScreenInStack, settleTransitions } from './screenHarness.testSupport';

/**
 * Loading from the service is off here, which hides the box that depends on it unless a test turns
 * it on.
 */
const PREFERENCES = {
  ...PREFERENCE_DEFAULTS,
  availableRingtones: [],
  selectedLocaleString: 'en',
  loadAlertsFromAPI: false,
} as ClientAppPreferences;

/**
 * Well-known text puts longitude first and closes the ring by repeating its first point. The box
 * spans 14.5 to 14.6 east and 46.0 to 46.1 north, so its centre is 46.05, 14.55, the values the
 * map test expects.
 */
const AREA = 'POLYGON((14.5 46.0, 14.6 46.0, 14.6 46.1, 14.5 46.1, 14.5 46.0))';
const EXPIRY = '2026-03-29T12:00:00.000Z';

function storeJson(key: string, value: unknown): void {
  fakes().keyValueStore.values.set(key, JSON.stringify(value));
}

async function renderDebug(partial: AppContextPartial = {}) {
  const store = new AppContextStore();
  // The partial is spread last and replaces whole fields. A test that passes clientAppPreferences
  // must therefore spread PREFERENCES into it, or the other preferences are lost.
  await store.setAppContext({ clientAppPreferences: PREFERENCES, ...partial });
  const rendered = renderScreenInStack('Debug', DebugScreen, [], { store });
  await settleTransitions();
  // A query is used because it returns null for a missing element where a get would throw.
  // Returning earlier would let a test read the screen while it is still loading.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return rendered;
}

// Loaded once before the first render, so that no icon has to fetch its font in the middle of a
// test.
beforeAll(() => expoFontLoader.load(FontAwesome5.font));

describe('DebugScreen repair buttons', () => {
  test('"Hide debug tab" resets the taps here and in the store', async () => {
    // The taps are seeded in storage and in the context, since the button has to reset both; a 6
    // left in storage would outlive the context's 0.
    storeJson('@cached_debug_taps', 6);
    const { store } = await renderDebug({ numberOfDebugTaps: 6 });
    expect(screen.getByText('Version 1.0.0 build 1 release')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hide-debug-tab'));
    await waitFor(() => expect(fakes().keyValueStore.values.get('@cached_debug_taps')).toBe('0'));
    expect(store.current().numberOfDebugTaps).toBe(0);
  });

  test('"Reset cleared alerts cache" forgets every cleared hash', async () => {
    storeJson('@cached_cleared_alert_hashes', ['hash-1', 'hash-2']);
    await renderDebug();
    fireEvent.press(screen.getByTestId('reset-cleared-alerts'));
    // The key stays, holding an empty list, rather than being removed.
    await waitFor(() => expect(fakes().keyValueStore.values.get('@cached_cleared_alert_hashes')).toBe('[]'));
  });

  test('"Clear ZUL Count" stores zero and shows it', async () => {
    storeJson('@number_of_successful_zul_updates', 7);
    const { store } = await renderDebug({ totalNumberOfSuccessfulZULLocationUpdates: 7 });
    expect(screen.getByText('There have been 7 total successful ZUL updates.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clear-zul-count'));
    // The press is handled asynchronously, so the context is waited for before the stored count
    // and the text are read.
    await waitFor(() => expect(store.current().totalNumberOfSuccessfulZULLocationUpdates).toBe(0));
    expect(fakes().keyValueStore.values.get('@number_of_successful_zul_updates')).toBe('0');
    expect(screen.getByText('There have been 0 total successful ZUL updates.')).toBeTruthy();
  });
});

describe('DebugScreen preference boxes', () => {
  // Filters a fixed list of keys, so the result follows this list's order and not the order on the
  // screen, and a box under another key would go unnoticed. A new box has to be added here too.
  const shownBoxes = () =>
    ['debugUIEnabled', 'debugForegroundNotifications', 'loadAlertsFromAPI', 'refreshAlertsEveryMinute'].filter(
      (key) => screen.queryByTestId(`debug-${key}`) !== null,
    );

  // The refresh box appears only where loading from the service is on, and iOS shows just the
  // first box even with that preference set.
  test.each([
    ['Android, loading from the service off', 'android', false, ['debugUIEnabled', 'debugForegroundNotifications', 'loadAlertsFromAPI']],
    ['Android, loading from the service on', 'android', true, ['debugUIEnabled', 'debugForegroundNotifications', 'loadAlertsFromAPI', 'refreshAlertsEveryMinute']],
    ['iOS', 'ios', true, ['debugUIEnabled']],
  ] as const)('%s', async (_case, os, loadAlertsFromAPI, boxes) => {
    fakes().deviceFacts.settings.os = os;
    await renderDebug({ clientAppPreferences: { ...PREFERENCES, loadAlertsFromAPI } });
    expect(shownBoxes()).toEqual(boxes);
  });

  test('a press stores the opposite of the shown value, an unset one counting as off', async () => {
    // A copy is changed, because deleting from PREFERENCES itself would leak into the other tests.
    // With the key absent the box counts as off, so the first press has to give true.
    const preferences = { ...PREFERENCES } as Partial<ClientAppPreferences>;
    delete preferences.debugForegroundNotifications;
    const { store } = await renderDebug({ clientAppPreferences: preferences as ClientAppPreferences });
    fireEvent.press(screen.getByTestId('debug-debugForegroundNotifications'));
    await waitFor(() => expect(store.current().clientAppPreferences?.debugForegroundNotifications).toBe(true));
    fireEvent.press(screen.getByTestId('debug-loadAlertsFromAPI'));
    // The dependent box turning up shows that the screen redraws from the preference just stored.
    await waitFor(() => expect(screen.getByTestId('debug-refreshAlertsEveryMinute')).toBeTruthy());
  });
});

describe('DebugScreen held alerts', () => {
  test('each held alert shows its title, an expiry when set, and a fixed map only with an area', async () => {
    // The two records differ on purpose: the first carries an expiry and an area, the second
    // neither, so each optional part is seen both present and absent.
    storeJson(HELD_ALERTS_KEY, [
      { data: { notif_title: 'Flood', notif_body: 'a', expiry_date: EXPIRY, area: AREA } },
      { data: { notif_title: 'Storm', notif_body: 'b' } },
    ]);
    await renderDebug();
    expect(screen.getByText('There are 2 stored active alerts not targeting our location:')).toBeTruthy();

    const first = within(screen.getByTestId('held-alert-0'));
    expect(first.getByText('Title: Flood')).toBeTruthy();
    // The expected text is built with the same Date conversion, so it holds in whatever time zone
    // the tests run.
    expect(first.getByText(`Expiry: ${new Date(EXPIRY).toString()}`)).toBeTruthy();
    expect(first.getByTestId('map-fixed')).toHaveTextContent('fixed');
    // The map's shapes can be read as JSON text, which lets the test check the polygon parsed from
    // AREA without drawing anything.
    const [layer] = JSON.parse(first.getByTestId('map-shapes').props.children).geoJsonLayers;
    expect(layer.features.features).toHaveLength(1);
    expect(layer.features.features[0].geometry.type).toBe('Polygon');
    const region = JSON.parse(first.getByTestId('map-region').props.children);
    // Compared with a tolerance because the centre comes from floating-point arithmetic: (46.0 +
    // 46.1) / 2 need not be exactly 46.05.
    expect(region.latitude).toBeCloseTo(46.05);
    expect(region.longitude).toBeCloseTo(14.55);

    const second = within(screen.getByTestId('held-alert-1'));
    expect(second.getByText('Title: Storm')).toBeTruthy();
    expect(second.queryByText(/^Expiry:/)).toBeNull();
    // Searched on the whole screen and not within the second row, so a map placed beside the row
    // would be caught as well.
    expect(screen.queryByTestId('held-alert-map-1')).toBeNull();
  });

  test('without held alerts it says so', async () => {
    await renderDebug();
    expect(screen.getByText('No stored active alerts not targeting our location.')).toBeTruthy();
  });
});

describe('DebugScreen location and check-in read-outs', () => {
  test('before any fix only "No location information." shows, without "Simulate Update"', async () => {
    await renderDebug();
    expect(screen.getByText('No location information.')).toBeTruthy();
    expect(screen.queryByTestId('simulate-update')).toBeNull();
    expect(screen.queryByText(/^Last location updated at/)).toBeNull();
  });

  test('a fix with an address rounds its accuracy up to whole metres, and a new fix is read again', async () => {
    // Months count from zero in Date.UTC, so 2 is March.
    const received = Date.UTC(2026, 2, 29, 9, 30);
    storeJson(LAST_LOCATION_KEY, {
      latitude: 46.05,
      longitude: 14.5,
      accuracy: 12.2,
      address: 'Main Square 1',
      timeReceivedTimestamp: received,
    });
    await renderDebug();
    expect(screen.getByText('Last location was 46.05,14.5')).toBeTruthy();
    // An accuracy of 12.2 must read 13. Ordinary rounding would give 12, so this value tells
    // rounding up apart from it.
    expect(screen.getByText('Last location within 13 meters: Main Square 1')).toBeTruthy();
    expect(screen.getByText(`Last location updated at ${new Date(received).toString()}.\n`)).toBeTruthy();

    storeJson(LAST_LOCATION_KEY, { latitude: 1, longitude: 2, accuracy: 5, timeReceivedTimestamp: received });
    // Replacing the stored record does not reach the screen by itself; the event does. It carries
    // null, so the new coordinates can only come from reading storage again.
    act(() => fakes().eventBus.emit('@geo_location_updated', null));
    await waitFor(() => expect(screen.getByText('Last location was 1,2')).toBeTruthy());
  });

  test('an account whose record is its own single profile shows that schedule; a failed reload toasts after the overlay', async () => {
    // The profile's fields sit directly in the stored record, with no list of profiles around
    // them.
    storeJson(CACHED_CHECK_IN_PROFILE_KEY, {
      profileUUID: 'p-1',
      startTime: 8,
      checkInPeriod: 60,
      endTime: 18,
      initreminder: 10,
      reminder: 5,
    });
    storeJson(LAST_NOTIFICATION_DATE_KEY, '2026-03-29T15:00:00.000Z');
    await renderDebug();
    const section = within(screen.getByTestId('check-in-section'));
    for (const text of ['Start: 8', 'Period: 60', 'End: 18', 'Initial reminder: 10', 'Reminder: 5', 'Has not checked in yet.']) {
      expect(section.getByText(text)).toBeTruthy();
    }
    expect(
      section.getByText(`Next check-in reminder scheduled for ${new Date('2026-03-29T15:00:00.000Z').toString()}.`),
    ).toBeTruthy();

    const overlayAtToasts: boolean[] = [];
    const show = fakes().toasts.show;
    // The wrapper notes whether the overlay is still mounted at the moment a toast is shown, then
    // passes the message on so that the fake records it as usual. Checking afterwards could not
    // prove that order.
    fakes().toasts.show = (message) => {
      overlayAtToasts.push(screen.queryByTestId('loading-overlay') !== null);
      show(message);
    };
    fireEvent.press(screen.getByTestId('reload-profile'));
    // The failure toast waits behind a sleep on the fake clock. One pending sleep means the reload
    // has ended and the overlay is already gone; advancing by 100 releases the toast.
    await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(() => fakes().clock.advance(100));
    expect(fakes().toasts.shown).toEqual([expect.objectContaining({ type: 'error', text2: expect.any(String) })]);
    // One entry means one toast, and false means the overlay had gone before it appeared.
    expect(overlayAtToasts).toEqual([false]);
  });

  test('without a cached check-in account there is no check-in section', async () => {
    await renderDebug();
    expect(screen.queryByTestId('check-in-section')).toBeNull();
  });
});

describe('DebugScreen with a screen reader and large text', () => {
  test('every button and box says what it is, the sections are headings and the tab is announced', async () => {
    fakes().deviceFacts.settings.os = 'android';
    await renderDebug({ clientAppPreferences: { ...PREFERENCES, debugUIEnabled: true } });
    const { button, checkbox } = control;
    // The second checkbox argument is the expected checked state. Only debug info was turned on
    // for this render; loading from the service stays off, which also keeps the refresh box out of
    // the list.
    expectAccessibleControls([
      button('Hide debug tab'),
      button('Refresh data'),
      checkbox('Enable debug info', true),
      button('Reset cleared alerts cache'),
      checkbox('Debug foreground notifications', false),
      checkbox('Load active alerts from foreground service', false),
    ]);
    // Other headings may be present, whereas the announcement below must be the single word and
    // come only once.
    expect(headersOn()).toEqual(expect.arrayContaining(['Alerts Info', 'Location']));
    expect(fakes().screenReader.announcements).toEqual(['Debug']);
  });
});
