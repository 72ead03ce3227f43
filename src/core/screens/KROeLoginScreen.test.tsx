/*
 * Runs the login hub inside a navigation stack against in-memory fakes. A test first seeds storage
 * and permissions, then calls renderHub, then waits in hubShown until the start-up work has
 * settled; seeding must come first because the screen loads its cached context on mount. Results
 * are read from three places: the drawn buttons, the navigator's route list and the context store.
 * The groups cover start-up, the state of each service, return to the foreground, and what a
 * screen reader is told.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { checkInAccount } from '../../../test/checkInFixtures';
import { fakes } from '../../../test/fakes';
import { ALERT_SERVERS_KEY } from '../../platform/alertServers/VLMAlertServerManager';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { VLMLocationPermission } from '../../platform/location/VLMLocationService';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import { CACHED_DEBUG_TAPS_KEY } from '../cachedContext';
import { paletteOf } from '../editions/VelmoraColors';

import { SETUP_CONTINUED_KEY } from './enterpriseSetup';
import { KROeLoginScreen } from './KROeLoginScreen';
import { renderScreenInStack, settleTransitions } from './screenHarness.testSupport';

/**
 * Routes the hub can lead to, handed to the stack harness. Tests recognise an opened one by the
 * test ID "route-" followed by its name.
 */
const OPENED_ROUTES = ['TabsView', 'AlertConfigScreen', 'PanicConfigScreens', 'CheckInLoginScreen'];
/**
 * Taken from the enterprise palette by name, so the comparison in drawnButton holds only while the
 * screen itself draws with that palette.
 */
const RED = paletteOf('enterprise').Red;
/**
 * The icon font draws an icon as a text character. Turning the glyph map's code point into that
 * character lets a test find the check mark among a button's texts.
 */
const CHECK = String.fromCodePoint(glyphs['check-circle']);

/**
 * One alert server record; stored.subscription wraps it in an array, the form in which the list is
 * kept. Storing it connects the alert service, but the button counts as configured only with
 * notification permission too.
 */
const SUBSCRIPTION = {
  name: 'County',
  address: 'alerts.example:8443',
  image: '',
  description: '',
  db: 1,
  ldap: 0,
  anon: 1,
  domains: [],
  groups: [],
  pushSenderId: '',
  registeredServerInfo: {
    deviceId: 'd1',
    isLocationReportingEnabled: false,
    isRegistrationAnonymous: 1,
  },
};

function storeJson(key: string, value: unknown): void {
  fakes().keyValueStore.values.set(key, JSON.stringify(value));
}

/**
 * Each entry seeds one cached record. The panic service is split in two because the profile alone
 * connects it, while a phone number and contacts in the user record are also needed for it to
 * count as configured.
 */
const stored = {
  subscription: (): void => storeJson(ALERT_SERVERS_KEY, [SUBSCRIPTION]),
  panicProfile: (): void => storeJson('@cached_profile', { templates: [1] }),
  panicUser: (info: object): void => storeJson('@cached_user_info', info),
  checkIn: (): void =>
    storeJson('@cached_check_inprofile', { profiles: [{ profileUUID: 'p', lastCheckIn: null }] }),
  // Written as a bare string and not as JSON, matching the value the Continue test reads back from
  // the store.
  continued: (): void => void fakes().keyValueStore.values.set(SETUP_CONTINUED_KEY, 'yes'),
};

function renderHub() {
  return renderScreenInStack('LoginTab', KROeLoginScreen, OPENED_ROUTES);
}

/**
 * Waits for the button and for the overlay's removal separately, since the screen controls them
 * with two flags. Settling the transitions last keeps later presses and route checks from running
 * in the middle of an animation.
 */
async function hubShown(): Promise<void> {
  await screen.findByTestId('configure-alerts');
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  await settleTransitions();
}

/** What a hub button shows: its texts, whether it carries the check mark, whether it is red. */
function drawnButton(testID: string) {
  const button = screen.getByTestId(testID);
  // A Text's children may be one value or an array; concat flattens both into one list, and the
  // filter then drops nested elements and numbers. The result holds the title and, when present,
  // the icon character.
  const texts = within(button)
    .UNSAFE_queryAllByType(Text)
    .flatMap((node) => ([] as unknown[]).concat(node.props.children))
    .filter((child): child is string => typeof child === 'string');
  // Flattening resolves nested style arrays to the one background colour that takes effect. It is
  // read independently of the check mark, so a button showing both red and the mark would fail the
  // tests.
  const colour = StyleSheet.flatten(button.props.style as StyleProp<ViewStyle>)?.backgroundColor;
  return { texts, configured: texts.includes(CHECK), red: colour === RED };
}

// The vector icons render an empty Text until their font is loaded, so without this step no check
// mark would be found and configured buttons would look unconfigured.
beforeAll(() => expoFontLoader.load(FontAwesome5.font));

describe('KROeLoginScreen start', () => {
  test('a first start applies the cached record and shows the hub without Continue', async () => {
    // A stored count of 4 that turns up in the store later proves that the cached record was
    // really applied.
    storeJson(CACHED_DEBUG_TAPS_KEY, 4);
    fakes().locationProvider.permission = 'whenInUse';
    const { store } = renderHub();
    // Checked straight after rendering, before any await, to catch the state in which the overlay
    // is up and the hub is not yet drawn.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('configure-alerts')).toBeNull();

    await hubShown();
    expect(store.current()).toMatchObject({
      numberOfDebugTaps: 4,
      hasLocationPermission: VLMLocationPermission.whenInUse,
      hasNotificationPermission: VLMFCMAuthorizationStatus.AUTHORIZED,
      alertServers: [],
    });
    expect(screen.getByText('KRO Client')).toBeTruthy();
    expect(screen.getByText('Get started')).toBeTruthy();
    expect(screen.queryByTestId('continue-setup')).toBeNull();
    // Merely showing the hub must not record a confirmation; only pressing Continue may do that.
    expect(fakes().keyValueStore.writes.filter((w) => w.key === SETUP_CONTINUED_KEY)).toEqual([]);
  });

  test('set-up confirmed and a service still connected goes straight to the home tabs alone', async () => {
    stored.continued();
    stored.checkIn();
    const { navigation } = renderHub();
    await screen.findByTestId('route-TabsView');
    // Comparing the whole route list shows that LoginTab has been removed, so going back cannot
    // return to the hub.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['TabsView']);
  });

  test('set-up confirmed but every service since disconnected shows the hub again, without Continue', async () => {
    // Only the confirmation is seeded. With no connected service it is not enough to skip the hub.
    stored.continued();
    const { navigation } = renderHub();
    await hubShown();
    expect(screen.queryByTestId('continue-setup')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('LoginTab');
  });

  test('a failed load still shows the hub, and the error toast comes 100 ms after the overlay went', async () => {
    // Must be set before rendering, because the failing call is part of the load that starts on
    // mount.
    fakes().notifications.failOn('getPowerManagerInfo', 'The power manager did not answer');
    renderHub();
    await hubShown();
    // The fake clock has not been advanced yet, so an empty list here shows that the toast is
    // waiting on its timer and does not appear along with the hub.
    expect(fakes().toasts.shown).toEqual([]);
    await act(() => fakes().clock.advance(100));
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text1: 'Error', text2: 'The power manager did not answer' },
    ]);
  });
});

describe('KROeLoginScreen services', () => {
  // Each row holds a name, a seeding step, the expected title and configured state per button, and
  // whether Continue is offered. Only the buttons named in a row are checked. The panic rows show
  // the difference between connected and configured: an incomplete profile leaves the button red,
  // yet Continue is offered.
  test.each([
    [
      'a subscription without notification permission',
      () => {
        stored.subscription();
        // Turning the channels off makes the notification permission read as denied, so the stored
        // subscription alone leaves the alert button unconfigured.
        fakes().androidPermissionManager.allChannelsEnabled = false;
      },
      { 'configure-alerts': ['CONFIGURE ALERT', false] },
      true,
    ],
    [
      'a subscription with notification permission',
      stored.subscription,
      { 'configure-alerts': ['ADD SUBSCRIPTION', true] },
      true,
    ],
    [
      'a panic profile without contacts',
      () => {
        stored.panicProfile();
        stored.panicUser({ phoneNumber: '+38640111222', contacts: [] });
      },
      { 'configure-panic': ['CONFIGURE PANIC', false] },
      true,
    ],
    [
      'a panic profile without a phone number',
      () => {
        stored.panicProfile();
        stored.panicUser({ contacts: [{ name: 'Ana' }] });
      },
      { 'configure-panic': ['CONFIGURE PANIC', false] },
      true,
    ],
    [
      'a complete panic profile',
      () => {
        // The panic button keeps the same title once configured, unlike the other two; only its
        // colour and icon change.
        stored.panicProfile();
        stored.panicUser({ phoneNumber: '+38640111222', contacts: [{ name: 'Ana' }] });
      },
      { 'configure-panic': ['CONFIGURE PANIC', true] },
      true,
    ],
    [
      'a check-in account',
      stored.checkIn,
      { 'configure-check-in': ['UPDATE CHECK IN', true] },
      true,
    ],
    [
      'nothing',
      (): void => undefined,
      {
        'configure-alerts': ['CONFIGURE ALERT', false],
        'configure-panic': ['CONFIGURE PANIC', false],
        'configure-check-in': ['CONFIGURE CHECK-IN', false],
      },
      false,
    ],
  ] as const)('with %s', async (_case, arrange, buttons, continueOffered) => {
    arrange();
    renderHub();
    await hubShown();
    for (const [testID, [title, configured]] of Object.entries(buttons)) {
      const drawn = drawnButton(testID);
      expect(drawn.texts).toContain(title);
      // The test ID is part of the compared object so that a failure names the button. Red is
      // expected to be the exact opposite of configured.
      expect({ testID, configured: drawn.configured, red: drawn.red }).toEqual({
        testID,
        configured,
        red: !configured,
      });
    }
    expect(screen.queryByTestId('continue-setup') !== null).toBe(continueOffered);
  });

  test.each([
    ['configure-alerts', 'AlertConfigScreen'],
    ['configure-panic', 'PanicConfigScreens'],
    ['configure-check-in', 'CheckInLoginScreen'],
  ])('%s opens %s above the hub', async (testID, route) => {
    const { navigation } = renderHub();
    await hubShown();
    fireEvent.press(screen.getByTestId(testID));
    await screen.findByTestId(`route-${route}`);
    await settleTransitions();
    // LoginTab stays underneath, so going back from a set-up screen returns to the hub.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginTab', route]);
  });

  test('redraws from the context when a set-up screen writes into it', async () => {
    const { store } = renderHub();
    await hubShown();
    expect(drawnButton('configure-check-in').configured).toBe(false);
    // Writes to the store the way a set-up screen would, with no remount. An account with an empty
    // profile list already counts as a configured check-in.
    await act(() => store.setAppContext({ checkInServerInfo: checkInAccount({ profiles: [] }) }));
    expect(drawnButton('configure-check-in')).toMatchObject({ configured: true, red: false });
    expect(screen.getByTestId('continue-setup')).toBeTruthy();
  });

  test('Continue remembers the choice, then leaves only the home tabs', async () => {
    stored.panicProfile();
    const { navigation } = renderHub();
    await hubShown();
    fireEvent.press(screen.getByTestId('continue-setup'));
    await screen.findByTestId('route-TabsView');
    // Can be read as soon as the tabs appear, because the screen awaits the write before it resets
    // the navigator.
    expect(fakes().keyValueStore.values.get(SETUP_CONTINUED_KEY)).toBe('yes');
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['TabsView']);
  });

  test('the overlay covers the hub while a global load runs', async () => {
    const { store } = renderHub();
    await hubShown();
    await act(() => store.setAppContext({ isPerformingGlobalLoad: true }));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(() => store.setAppContext({ isPerformingGlobalLoad: false }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('KROeLoginScreen return to the foreground', () => {
  test('puts changed permissions into the context, and leaves it alone when nothing changed', async () => {
    const { store, unmount } = renderHub();
    await hubShown();
    // A function and not a value, so each call counts the log lines written up to that moment.
    const permissionLogs = () =>
      fakes()
        .logger.texts('info')
        .filter((t) => t === 'Permissions changed, updating');

    // Becoming active with unchanged permissions must log no update.
    await act(async () => fakes().appLifecycle.changeState('active'));
    expect(permissionLogs()).toHaveLength(0);

    fakes().locationProvider.permission = 'denied';
    // Going to the background must not trigger a check, so the context still holds the old
    // permission although the fake already answers "denied".
    await act(async () => fakes().appLifecycle.changeState('background'));
    expect(store.current().hasLocationPermission).toBe(VLMLocationPermission.always);
    await act(async () => fakes().appLifecycle.changeState('active'));
    await waitFor(() =>
      expect(store.current().hasLocationPermission).toBe(VLMLocationPermission.denied),
    );
    expect(store.current().hasNotificationPermission).toBe(VLMFCMAuthorizationStatus.AUTHORIZED);

    fakes().androidPermissionManager.allChannelsEnabled = false;
    await act(async () => fakes().appLifecycle.changeState('active'));
    await waitFor(() =>
      expect(store.current().hasNotificationPermission).toBe(VLMFCMAuthorizationStatus.DENIED),
    );
    expect(store.current().hasLocationPermission).toBe(VLMLocationPermission.denied);
    // Two real changes give two entries; the unchanged activation and the background switch added
    // none.
    expect(permissionLogs()).toHaveLength(2);

    unmount();
    fakes().locationProvider.permission = 'always';
    // The permission is changed again after unmounting so that a leftover listener would have
    // something to report. An equal check count proves that the listener was removed and nothing
    // was asked.
    const checks = fakes().locationProvider.permissionChecks;
    await act(async () => fakes().appLifecycle.changeState('active'));
    expect(fakes().locationProvider.permissionChecks).toBe(checks);
  });
});

describe('KROeLoginScreen with a screen reader and large text', () => {
  const { button } = control;
  const SET_UP = { statusText: 'Set up' };

  // The last column lists the buttons that must carry the "Set up" value. For the others the value
  // must be undefined, so an unconfigured service has no status text.
  test.each([
    [
      'nothing set up',
      (): void => undefined,
      [button('Configure Alert'), button('Configure Panic'), button('Configure Check-In')],
      [],
    ],
    [
      'a subscription and a check-in account',
      () => {
        stored.subscription();
        stored.checkIn();
      },
      [
        button('Add subscription'),
        button('Configure Panic'),
        button('Update Check In'),
        button('Continue'),
      ],
      ['configure-alerts', 'configure-check-in'],
    ],
  ] as const)(
    'with %s every control says what it is, a service set up says so, and the title is announced',
    async (_case, arrange, controls, setUp) => {
      arrange();
      renderHub();
      await hubShown();
      // The spread copies the readonly tuple produced by "as const" into an ordinary array.
      expectAccessibleControls([...controls]);
      expect(headersOn()).toEqual(['KRO Client', 'Get started']);
      for (const testID of ['configure-alerts', 'configure-panic', 'configure-check-in']) {
        const value = screen.getByTestId(testID).props.accessibilityValue?.text;
        expect({ testID, value }).toEqual({
          testID,
          value: (setUp as readonly string[]).includes(testID) ? SET_UP.statusText : undefined,
        });
      }
      // Exactly one announcement is allowed, so the redraw from overlay to hub must not repeat the
      // title.
      expect(fakes().screenReader.announcements).toEqual(['KRO Client']);
    },
  );
});
