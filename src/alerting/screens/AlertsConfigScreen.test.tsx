/*
 * Drives the rendered alert settings with presses and typed text, then checks what reached the
 * loopback server, the app context store, the navigator and the fakes for toasts, dialogs, logging
 * and sound. The alert-server manager sits between the screen and the loopback server, so a join
 * or a removal runs through its code before the test reads the outcome. Within a test, settle()
 * follows an action that starts asynchronous work, and passToastPause() follows that where the
 * toast waits for the loading overlay to go.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import {
  VLMAlertServerManager,
  type AlertServerInfo,
} from '../../platform/alertServers/VLMAlertServerManager';
import { LoopbackAlertServer } from '../../platform/alertServerTransport/testing/loopbackAlertServer';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';

import {
  allowLoopbackServers,
  passToastPause,
  renderAlertsConfig,
  settle,
} from './alertsConfigScreens.testSupport';

/**
 * Reassigned before each test, so what a test changes in server.record stays with that test's
 * server.
 */
let server: LoopbackAlertServer;
const manager = () => VLMAlertServerManager.getInstance();

beforeEach(async () => {
  server = await LoopbackAlertServer.start();
  // This list also decides what the Discover button finds: the failed-discovery cases replace it
  // with another address or an empty list.
  allowLoopbackServers([server.address]);
});

afterEach(async () => {
  await server.close();
});

/**
 * Joins through the manager without the UI, so both the loopback server and the manager's own list
 * know the subscription. The app context does not learn of it this way; a test passes the returned
 * record to renderAlertsConfig as alertServers to make the screen show it.
 */
async function subscribeDirectly(): Promise<AlertServerInfo> {
  const found = await manager().discoverServer(server.address);
  return manager().registerForServer(found, 'ana', 'S3cret-pass', 'CORP');
}

/**
 * Returns once the search has settled, but does not wait out the toast pause. A test that expects
 * the delayed failure toast calls passToastPause() itself.
 */
async function searchFor(address: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('server-address'), address);
  fireEvent.press(screen.getByTestId('search'));
  await settle();
}

describe('finding and joining a server', () => {
  test('a searched server joins with an account, then takes the ticked groups', async () => {
    const { store, navigation } = await renderAlertsConfig();
    // The spaces around the address are deliberate: the screen hands the typed text on unchanged,
    // so the search must still succeed with them.
    await searchFor(` ${server.address} `);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ isAddingNewServer: true });

    // CORP is ticked without a press, and the same name is later expected as the device's domain.
    expect(screen.getByRole('checkbox', { name: 'CORP' }).props.accessibilityState.checked).toBe(
      true,
    );
    fireEvent.changeText(screen.getByTestId('add-server-username'), 'ana');
    fireEvent.changeText(screen.getByTestId('add-server-password'), 'S3cret-pass');
    fireEvent.press(screen.getByTestId('add-server-login'));
    await settle();

    // This reference is kept and read again after the groups are chosen, so the groups assertion
    // relies on the server updating the same device object.
    const [device] = [...server.devices.values()];
    expect(device).toMatchObject({ guest: false, username: 'ana', domain: 'CORP' });
    expect(screen.getByText('Select Groups:')).toBeTruthy();
    expect(screen.queryByTestId('add-server-cancel')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Weather' }));
    fireEvent.press(screen.getByText('NEXT'));
    await settle();
    await passToastPause();

    expect(device!.groups).toEqual([{ name: 'Weather' }]);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(store.current().alertServers).toEqual([
      expect.objectContaining({ address: server.address, name: 'Loopback Alerts' }),
    ]);
    expect(screen.getByTestId(`subscription-${server.address}`)).toBeTruthy();
    // Finding this entry shows that the logger captured the registration, which gives the password
    // check below something real to search.
    expect(fakes().logger.texts()).toContain('Registering...');
    expect(fakes().logger.texts().join('\n')).not.toContain('S3cret-pass');
  });

  test('a discovered server joins as a guest; without groups the popup closes at once', async () => {
    // With no groups on offer, the subscribe press has no group step to lead to and the popup
    // returns straight to Home.
    server.record.groups = [];
    const { store, navigation } = await renderAlertsConfig();
    fireEvent.press(screen.getByTestId('discover'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('AddServerPopup');
    // The key must be absent, not merely false, because openPopup adds it for searched servers
    // alone.
    expect(navigation.getCurrentRoute()?.params).not.toHaveProperty('isAddingNewServer');

    fireEvent.press(screen.getByTestId('add-server-subscribe'));
    await settle();

    expect([...server.devices.values()]).toEqual([expect.objectContaining({ guest: true })]);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(store.current().alertServers).toHaveLength(1);
  });

  test('a failed account log-in keeps the form as typed and shows the failure', async () => {
    await renderAlertsConfig();
    await searchFor(server.address);
    fireEvent.changeText(screen.getByTestId('add-server-username'), 'ana');
    fireEvent.changeText(screen.getByTestId('add-server-password'), 'wrong');
    fireEvent.press(screen.getByTestId('add-server-login'));
    await settle();
    // The failure toast is held back until the overlay has had time to go, so without this pause
    // the list of shown toasts could still be empty.
    await passToastPause();

    expect(fakes().toasts.shown).toEqual([expect.objectContaining({ type: 'error' })]);
    expect(screen.getByTestId('add-server-username').props.value).toBe('ana');
    // A refused log-in must leave nothing behind on either side: no device on the server and no
    // entry in the manager's list.
    expect(server.devices.size).toBe(0);
    await expect(manager().getServers()).resolves.toEqual([]);
  });

  // The three inputs carry something beyond a host: a path with a query, a user and password, and
  // a scheme.
  test.each(['evil.example.com/steal?x=', 'ana:pw@alerts.example.com', 'http://10.0.0.1'])(
    'refuses the address %j before any request',
    async (address) => {
      const { navigation } = await renderAlertsConfig();
      await searchFor(address);
      await passToastPause();
      // An empty request list proves that the refusal came from checking the text and not from a
      // failed connection.
      expect(server.requests).toEqual([]);
      expect(navigation.getCurrentRoute()?.name).toBe('Home');
      expect(fakes().toasts.shown).toEqual([
        expect.objectContaining({ type: 'error', text2: expect.stringContaining('is not a server address') }),
      ]);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  test('a searched server already subscribed is refused; a discovered one still opens', async () => {
    const subscription = await subscribeDirectly();
    const { navigation } = await renderAlertsConfig({ alertServers: [subscription] });
    await searchFor(server.address.toUpperCase());
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    // This toast is shown as soon as the overlay is switched off, so no passToastPause() is needed
    // before reading it.
    expect(fakes().toasts.shown.at(-1)?.text2).toBe(
      'Already subscribed to this server. Remove before re-subscribing.',
    );
    // The duplicate check belongs to search alone; discovery opens the popup even for a server
    // already in the list.
    fireEvent.press(screen.getByTestId('discover'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('AddServerPopup');
  });

  test.each([
    [
      'no server answers at the addresses set',
      ['127.0.0.1:9'],
      'Could not discover a notification server on the network.',
    ],
    [
      'the build sets no address',
      [],
      'Local discovery is not set up in this build (setting localDiscoveryAddresses). Search for the server by its address.',
    ],
  ])('a failed discovery says so once the overlay is gone: %s', async (_case, addresses, text) => {
    // Overrides the list set in beforeEach and must run before the press. With an empty list the
    // error is LocalDiscoveryNotSetUpError, whose own message becomes the toast text; with an
    // unanswered address the general text is used.
    allowLoopbackServers(addresses);
    await renderAlertsConfig();
    fireEvent.press(screen.getByTestId('discover'));
    await settle();
    // Checking for no toast first, and for exactly one after the pause, pins down the delay as
    // well as the text.
    expect(fakes().toasts.shown).toEqual([]);
    await passToastPause();
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text1: 'Discover Failed', text2: text },
    ]);
  });
});

test.each([
  ['no way to join', { db: 0, ldap: 0, anon: 0 }, ['Login not currently enabled.', 'OKAY'], ['LOGIN', 'SUBSCRIBE']],
  ['guests only', { db: 0, ldap: 0, anon: 1 }, ['SUBSCRIBE'], ['LOGIN', 'Login not currently enabled.']],
])('a server with %s shows only its way in', async (_, offer, shown, absent) => {
  // The offer has to be in the server's record before the search, since the popup is built from
  // what that search returns.
  Object.assign(server.record, offer);
  await renderAlertsConfig();
  await searchFor(server.address);
  expect(screen.getByText('Alert server for tests')).toBeTruthy();
  shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  // Both rows set db and ldap to 0, so neither may show the account form, whether or not guests
  // are let in.
  expect(screen.queryByTestId('add-server-username')).toBeNull();
});

describe('subscriptions', () => {
  test('without subscriptions the back button cancels and no sound box or list shows', async () => {
    await renderAlertsConfig();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    expect(screen.queryByTestId('sound-box')).toBeNull();
    expect(screen.queryByText('Subscriptions')).toBeNull();
  });

  test('unsubscribing asks, leaves the server, empties the list and confirms', async () => {
    const subscription = await subscribeDirectly();
    const { store } = await renderAlertsConfig({ alertServers: [subscription] });
    expect(screen.getByText('DONE')).toBeTruthy();
    fireEvent.press(screen.getByText('UNSUBSCRIBE'));
    expect(fakes().dialogs.shown.at(-1)).toMatchObject({ title: 'Unsubscribe?' });
    // Cancelling first shows that opening the dialog alone removes nothing: the device count stays
    // at 1 until the destructive button is pressed.
    fakes().dialogs.press('Cancel');
    expect(server.devices.size).toBe(1);

    // The button's handler starts unsubscribe without returning its promise, so act covers the
    // first updates and settle() the remaining work.
    await act(async () => fakes().dialogs.press('Unsubscribe'));
    await settle();
    expect(server.devices.size).toBe(0);
    expect(store.current().alertServers).toEqual([]);
    expect(store.current().activeAlerts).toEqual([]);
    await passToastPause();
    expect(fakes().toasts.shown).toEqual([
      { type: 'success', text1: 'Removed', text2: 'Removed Loopback Alerts' },
    ]);
  });

  test('failing subscriptions come first, and an empty image shows no banner', async () => {
    const subscription = await subscribeDirectly();
    // These two exist in the app context only, as copies of the joined record with an empty image;
    // Zulu also carries an update error.
    const others: AlertServerInfo[] = [
      { ...subscription, address: 'b.example.com', name: 'Bravo', image: '' },
      {
        ...subscription,
        address: 'z.example.com',
        name: 'Zulu',
        image: '',
        registeredServerInfo: { ...subscription.registeredServerInfo!, lastUpdateError: 'gone' },
      },
    ];
    await renderAlertsConfig({ alertServers: [subscription, ...others] });
    const names = screen
      .getAllByText(/^(Bravo|Zulu|Loopback Alerts)$/)
      .map((t) => t.props.children as string);
    // The list goes in as Loopback Alerts, Bravo, Zulu. Zulu moves to the front because of its
    // error, and Bravo then precedes Loopback Alerts.
    expect(names).toEqual(['Zulu', 'Bravo', 'Loopback Alerts']);
    expect(screen.getByText('Last error was: gone')).toBeTruthy();
    // Three cards are drawn, two of them with an empty image, so a single banner remains.
    expect(screen.getAllByTestId('subscription-banner')).toHaveLength(1);
  });

  test('the tracking sheet saves the switch; a zero radius shows no map', async () => {
    const subscription = await subscribeDirectly();
    const { store } = await renderAlertsConfig({ alertServers: [subscription] });
    fireEvent.press(screen.getByText('TRACKING'));
    expect(screen.getByTestId('tracking-map')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tracking-switch'));
    fireEvent.press(screen.getByTestId('tracking-save'));
    await settle();
    // The manager's stored list and the app context are written separately on save, so both are
    // checked.
    const [stored] = await manager().getServers();
    expect(stored!.registeredServerInfo!.isLocationReportingEnabled).toBe(true);
    expect(store.current().alertServers![0]!.registeredServerInfo!.isLocationReportingEnabled).toBe(
      true,
    );
    expect(screen.queryByTestId('tracking-sheet')).toBeNull();

    // Changes just the radius in the context, leaving the manager's copy alone, so the map's
    // absence can be tied to the zero.
    const noRegion = {
      ...stored!,
      registeredServerInfo: { ...stored!.registeredServerInfo!, geofenceradius: 0 },
    };
    await act(() => store.setAppContext({ alertServers: [noRegion] }));
    fireEvent.press(screen.getByText('TRACKING'));
    expect(screen.queryByTestId('tracking-map')).toBeNull();
    expect(
      screen.getByText(
        'Loopback Alerts can track your location to improve alerting by providing location-specific alerts.',
      ),
    ).toBeTruthy();
  });
});

describe('alert sound', () => {
  test('choices reach the preferences only when the screen is left', async () => {
    const subscription = await subscribeDirectly();
    const { store, navigation } = await renderAlertsConfig({ alertServers: [subscription] });
    fireEvent.press(screen.getByTestId('play-ringtone'));
    await settle();
    // The slider reports 50.4, yet the label reads 50%, so the value is rounded before the screen
    // stores it; dividing 50 by 100 then gives the 0.5 played below.
    fireEvent(screen.getByTestId('alert-volume'), 'slidingComplete', 50.4);
    await settle();
    expect(screen.getByText('50% alert volume')).toBeTruthy();
    expect(fakes().soundPlayer.played.at(-1)).toMatchObject({ volume: 0.5 });
    fireEvent.press(screen.getByRole('combobox', { name: 'Alert sound' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Siren' }));
    await settle();
    expect(fakes().soundPlayer.playing).toMatchObject({ name: 'Siren', volume: 0.5 });
    // The store still holds the starting values although the sound has already played with the new
    // ones: the choices live in the screen until it is left.
    expect(store.current().clientAppPreferences).toMatchObject({
      shouldPlayCustomRingtone: false,
      androidAlertVolume: 100,
    });

    // Leaving goes through both the button's handler and the navigator's removal event, so the
    // save must cope with being asked for more than once.
    fireEvent.press(screen.getByTestId('alerts-config-back'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('Opener');
    expect(store.current().clientAppPreferences).toMatchObject({
      selectedRingtone: 'Siren',
      androidAlertVolume: 50,
      shouldPlayCustomRingtone: true,
      shouldPlayTts: false,
    });
    expect(fakes().soundPlayer.playing).toBeNull();
  });

  test('a return to the foreground resets unsaved choices from the preferences', async () => {
    const subscription = await subscribeDirectly();
    await renderAlertsConfig({ alertServers: [subscription] });
    fireEvent.press(screen.getByTestId('play-tts'));
    expect(screen.getByTestId('play-tts').props.accessibilityState.checked).toBe(true);
    // Stands for the app becoming active again, which makes the screen reload its choices from the
    // saved preferences and drop the unsaved tick.
    await act(async () => fakes().appLifecycle.changeState('active'));
    await settle();
    expect(screen.getByTestId('play-tts').props.accessibilityState.checked).toBe(false);
  });

  test('without ringtones there is no sound box; without permission the prompt shows', async () => {
    const subscription = await subscribeDirectly();
    const { store } = await renderAlertsConfig(
      { alertServers: [subscription] },
      { availableRingtones: [] },
    );
    expect(screen.queryByTestId('sound-box')).toBeNull();
    // Changes the permission on a mounted screen, so the add-server box and the subscription list
    // must give way to the prompt without a new render of the test.
    await act(() =>
      store.setAppContext({ hasNotificationPermission: VLMFCMAuthorizationStatus.NOT_DETERMINED }),
    );
    expect(screen.getByText('First, enable app notifications with the button below.')).toBeTruthy();
    expect(screen.queryByText('Subscriptions')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('discover')).toBeNull());
  });
});
