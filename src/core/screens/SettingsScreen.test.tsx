/*
 * These tests exercise the settings screen with a real context store, fake platform ports and, for
 * a signed-in resident, a local test server that records requests. A test prepares fakes, server
 * answers and context, renders, acts on the controls, and then compares store, stored values,
 * requests, toasts and dialogs. Feedback after an update waits on the fake clock, so such tests
 * first wait for a pending sleep and then advance the clock themselves. The interface language and
 * the date locale are shared by the whole test file and are put back to English after each test.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import {
  control,
  controlsOn,
  expectAccessibleControls,
  headersOn,
} from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { jsonBody, multipartFields } from '../../../test/recordingServer';
import {
  contactConnection,
  startManagementServerPeerPerTest,
} from '../../alerting/managementServer/peer.testSupport';
import type { ZulConnectionInfo, ZulUserDetails } from '../../alerting/types';
import type { AlertServerInfo } from '../../platform/alertServers/VLMAlertServerManager';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { VLMLocationPermission } from '../../platform/location/VLMLocationService';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import { setDateLocale } from '../../strings/dateLocale';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { AppContextPartial } from '../appContext/AppContextState';
import { AppContextStore } from '../appContext/AppContextStore';
import { CARNELIA_DEV_BUNDLE_ID, VELMORA_DEV_ZUL_BUNDLE_ID } from '../bundleIds';
import { HibernationStatus } from '../hibernationStatus';
import { PREFERENCE_DEFAULTS, type ClientAppPreferences } from '../preferences/ClientAppPreferences';
import { hasTab } from '../tabs/tabSet';

import { renderScreenInStack, settleTransitions } from './screenHarness.testSupport';
import { SettingsScreen } from './SettingsScreen';

/**
 * Tracking is on here, so a press on the tracking box means turning it off, provided the
 * permission is there too. The test for turning it on overrides this value.
 */
const PREFERENCES = {
  ...PREFERENCE_DEFAULTS,
  availableRingtones: [],
  selectedLocaleString: 'en',
  zulLocationTrackingEnabled: true,
} as ClientAppPreferences;

/**
 * The routes the screen can move to in these tests. An arrival is checked by a test id made from
 * the route name, such as 'route-LoginTab'.
 */
const OTHER_ROUTES = [
  'AlertConfigScreen',
  'PanicConfigScreens',
  'CheckInLoginScreen',
  'OptionalPermissionsScreen',
  'ZULAdditionalConfigurationScreen',
  'LoginTab',
];

/**
 * The id appears again in the server path '/api/target/42' and in the expected request bodies, so
 * it has to change in all of those places together.
 */
const RESIDENT: ZulUserDetails = {
  id: 42,
  firstnames: 'Ana',
  surnames: 'Novak',
  email: 'ana@example.com',
  email_confirmed: true,
};

/** A resident context with no warnings due, unless the partial says otherwise. */
function residentContext(connection: ZulConnectionInfo, partial: AppContextPartial = {}): AppContextPartial {
  // The partial comes last and can replace any field, the user record included. Battery
  // optimisation, power manager and overlay are left unset, which is why the optional permissions
  // button shows for this context until a test fills them in.
  return {
    kroZulConnectionInfo: connection,
    kroZulUserDetails: RESIDENT,
    hasNotificationPermission: VLMFCMAuthorizationStatus.AUTHORIZED,
    androidAppHibernationSetting: HibernationStatus.DISABLED,
    hasLocationPermission: VLMLocationPermission.always,
    ...partial,
  };
}

/**
 * The context is stored before rendering, so the first render already shows the right edition of
 * the screen. Without a partial there is no connection, which gives the screen of a user who has
 * not signed in.
 */
async function renderSettings(partial: AppContextPartial = {}) {
  const store = new AppContextStore();
  await store.setAppContext({ clientAppPreferences: PREFERENCES, ...partial });
  const rendered = renderScreenInStack('Settings', SettingsScreen, OTHER_ROUTES, { store });
  await settleTransitions();
  return rendered;
}

/**
 * Has to run before rendering. Tests in the resident group get the default from beforeEach and may
 * call this again with another id.
 */
function useResidentEdition(bundleId = VELMORA_DEV_ZUL_BUNDLE_ID): void {
  fakes().deviceFacts.settings.bundleId = bundleId;
}

/** Picks a language in the picker by its label. */
async function pickLanguage(label: string): Promise<void> {
  // The picker is opened through its current value, so this helper works just while English is the
  // selected language.
  fireEvent.press(screen.getByText('English'));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  // The screen sleeps between finishing the change and showing the toast. One pending sleep
  // therefore means the change is done and the toast still to come, and the caller decides when to
  // advance the clock.
  await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
}

/** Records whether the loading overlay was up at the moment of each toast. */
function recordOverlayAtToasts(): boolean[] {
  // Install this before the action whose toast is of interest. The array fills as toasts are
  // shown: [false] means one toast appeared and the overlay was already gone.
  const seen: boolean[] = [];
  const toasts = fakes().toasts;
  const show = toasts.show;
  // The overlay is looked up before the message is passed on, so the entry describes the screen at
  // that very moment. The fake's own show is called without its object and must not depend on
  // "this".
  toasts.show = (message) => {
    seen.push(screen.queryByTestId('loading-overlay') !== null);
    show(message);
  };
  return seen;
}

beforeAll(() => expoFontLoader.load(FontAwesome5.font));

// Both settings live in modules, not in the store, so a new store does not reset them. Left in
// Spanish, the next test would look for 'English' or 'Language' in vain.
afterEach(() => {
  LocalizedInterfaceStrings.setLanguage('en');
  setDateLocale('en');
});

describe('SettingsScreen without a resident login', () => {
  test('shows the set-up buttons, the language panel, the links and the version line, no footer', async () => {
    fakes().deviceFacts.settings.applicationName = 'KRO Client';
    await renderSettings();
    for (const title of ['CONFIGURE ALERT', 'CONFIGURE PANIC', 'CONFIGURE CHECK-IN', 'ACKNOWLEDGEMENTS', 'ANCILLARY LICENSES']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('KRO Client Version 1.0.0 build 1 ')).toBeTruthy();
    expect(screen.queryByTestId('account_button')).toBeNull();
    expect(screen.queryByText(LocalizedInterfaceStrings.Copyright)).toBeNull();
    // The enterprise screen tree has no optional-permissions route to open.
    expect(screen.queryByTestId('optional_permissions')).toBeNull();

    fireEvent.press(screen.getByTestId('configure_check_in'));
    await settleTransitions();
    expect(screen.getByTestId('route-CheckInLoginScreen')).toBeTruthy();
  });

  // The one difference between the two servers is lastUpdateError, so that field alone decides
  // whether a server counts as failing.
  const failing = { registeredServerInfo: { lastUpdateError: 'Signature mismatch' } } as AlertServerInfo;
  const healthy = { registeredServerInfo: {} } as AlertServerInfo;
  // Red needs at least one server together with a problem: either notifications are not authorized
  // or a server has an update error. With no servers there is nothing to warn about, so the button
  // stays blue even when authorization is denied.
  test.each([
    ['no servers and no authorization', [], VLMFCMAuthorizationStatus.DENIED, 'Blue'],
    ['a server without authorization', [healthy], VLMFCMAuthorizationStatus.DENIED, 'Red'],
    ['a healthy server, authorized', [healthy], VLMFCMAuthorizationStatus.AUTHORIZED, 'Blue'],
    ['a failing server, authorized', [failing], VLMFCMAuthorizationStatus.AUTHORIZED, 'Red'],
  ] as const)('the alert set-up button with %s', async (_case, servers, permission, colour) => {
    // requireActual loads the real colour module even if a mock is registered for it, so the style
    // is compared with the colours the app uses.
    const { VelmoraColors } = jest.requireActual<typeof import('../editions')>('../editions');
    await renderSettings({ alertServers: [...servers], hasNotificationPermission: permission });
    expect(screen.getByTestId('configure_alert')).toHaveStyle({ backgroundColor: VelmoraColors[colour] });
  });

  test('a language pick is stored, applied to dates and texts, and toasted in the new language without a request', async () => {
    const { store } = await renderSettings();
    const overlayAtToasts = recordOverlayAtToasts();
    await pickLanguage('Spanish');

    // Store, texts and date library have all switched while the toast is still held back by the
    // sleep. This is what lets the toast speak the new language.
    expect(store.current().clientAppPreferences?.selectedLocaleString).toBe('es');
    expect(LocalizedInterfaceStrings.getLanguage()).toBe('es');
    expect(dayjs.locale()).toBe('es');
    expect(fakes().toasts.shown).toEqual([]);
    // act is needed because the end of the sleep can also change what is rendered.
    await act(() => fakes().clock.advance(100));
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'Éxito' }]);
    expect(overlayAtToasts).toEqual([false]);
    // With no resident signed in there is no server to tell about the language, so no push token
    // is asked for either.
    expect(fakes().pushMessaging.tokenRequests).toEqual([]);
    expect(screen.getByText('Idioma')).toBeTruthy();
  });

  test('the licence links open their pages in the system browser', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('acknowledgements_link'));
    fireEvent.press(screen.getByTestId('ancillary_link'));
    // Opening a page is asynchronous, so both calls are awaited before the addresses are looked
    // at.
    await waitFor(() => expect(fakes().appLifecycle.opened).toHaveLength(2));
    expect(fakes().appLifecycle.opened.every((url) => url.startsWith('https://'))).toBe(true);
  });
});

describe('the version line', () => {
  test('from the fourth tap on the debug tab is due, and the count is stored for the next start', async () => {
    const { store } = await renderSettings({ numberOfDebugTaps: 0 });
    // The element is looked up again for each tap, because every tap changes the context and may
    // render the line anew.
    const line = () => screen.getByTestId('version_line');
    for (let tap = 1; tap <= 3; tap += 1) fireEvent.press(line());
    // The threshold lies between three and four: after three taps the count is 3 and the tab is
    // not due, and the next tap makes it 4.
    expect(hasTab(store.current(), 'debug')).toBe(false);
    fireEvent.press(line());
    expect(store.current().numberOfDebugTaps).toBe(4);
    expect(hasTab(store.current(), 'debug')).toBe(true);
    // The store has the count straight after the press, but the write to storage finishes later
    // and has to be awaited. It is kept as the text '4'.
    await waitFor(() => expect(fakes().keyValueStore.values.get('@cached_debug_taps')).toBe('4'));
  });

  test('with debug info on it names the build branch and commit', async () => {
    // The build details have to be in place before rendering. They show up just because the
    // preferences passed below turn the debug interface on; otherwise the line ends after the
    // build number.
    fakes().appConfig.values = { buildInfo: { gitBranch: 'main', gitCommitHash: 'abc123' } };
    await renderSettings({ clientAppPreferences: { ...PREFERENCES, debugUIEnabled: true } });
    expect(screen.getByText('KRO Client Version 1.0.0 build 1 (release) main / abc123')).toBeTruthy();
  });
});

describe('SettingsScreen of a signed-in resident', () => {
  // What comes back is a function, since each test gets its own server. Call peer() inside a test,
  // not while the tests are being declared.
  const peer = startManagementServerPeerPerTest();
  beforeEach(() => useResidentEdition());

  test('a language pick sends the new language with the resident id before the toast in that language', async () => {
    // An update takes two requests: the PUT sends the change, and the GET then reads the record
    // back. Both need an answer for the update to succeed.
    peer().answerPath('PUT /api/target', { body: {} }).answerPath('GET /api/target/42', { body: RESIDENT });
    await renderSettings(residentContext(contactConnection(peer().host)));
    await pickLanguage('French');
    await act(() => fakes().clock.advance(100));

    const put = peer().requests.find((request) => request.method === 'PUT');
    // The comparison is exact: a language pick sends just the language and the resident id, unlike
    // the account update, which adds names, address and device facts.
    expect(jsonBody(put!)).toEqual({ lang: 'fr', id: 42 });
    expect(fakes().pushMessaging.tokenRequests).toEqual(['(app project)']);
    // The French text shows that the interface language had switched before the toast text was
    // looked up.
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'Succès' }]);
  });

  // The choice is not rolled back when the server refuses it. Texts and stored preference stay
  // German, and the user just learns that the server did not take the change.
  test('a failed language update shows the server message, keeps the new language and hides the overlay first', async () => {
    peer().answerPath('PUT /api/target', { status: 400, body: { message: 'Language refused' } });
    const { store } = await renderSettings(residentContext(contactConnection(peer().host)));
    const overlayAtToasts = recordOverlayAtToasts();
    await pickLanguage('German');
    await act(() => fakes().clock.advance(100));

    // objectContaining ignores the toast's other fields, so just the type and the server's own
    // message are fixed here.
    expect(fakes().toasts.shown).toEqual([expect.objectContaining({ type: 'error', text2: 'Language refused' })]);
    expect(overlayAtToasts).toEqual([false]);
    expect(LocalizedInterfaceStrings.getLanguage()).toBe('de');
    expect(store.current().clientAppPreferences?.selectedLocaleString).toBe('de');
  });

  test('the account fields are saved with the device facts and the answer becomes the record', async () => {
    // The record differs from RESIDENT in the first name, so the store check at the end fails if
    // the earlier record is still there.
    const updated = { ...RESIDENT, firstnames: 'Anja' };
    peer().answerPath('PUT /api/target', { body: {} }).answerPath('GET /api/target/42', { body: updated });
    const { store } = await renderSettings(residentContext(contactConnection(peer().host)));
    fireEvent.changeText(screen.getByTestId('first_name_input'), 'Anja');
    fireEvent.press(screen.getByTestId('update_data'));
    await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
    await act(() => fakes().clock.advance(100));

    const put = peer().requests.find((request) => request.method === 'PUT');
    // toMatchObject allows further fields in the body. Surname and address were not edited and are
    // sent all the same, and the language is the selected one. The device values come from the
    // fakes.
    expect(jsonBody(put!)).toMatchObject({
      firstnames: 'Anja',
      surnames: 'Novak',
      email: 'ana@example.com',
      id: 42,
      battery: 0.8,
      model: '14',
      op_sys: 'android',
      vendor: 'Pixel 8',
      version_app: '1.0.0',
      version_op_sys: 34,
      lang: 'en',
    });
    expect(store.current().kroZulUserDetails).toEqual(updated);
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'Success' }]);
  });

  test('a failed account update shows the message and keeps the typed values', async () => {
    peer().answerPath('PUT /api/target', { status: 400, body: { message: 'E-mail taken' } });
    const { store } = await renderSettings(residentContext(contactConnection(peer().host)));
    fireEvent.changeText(screen.getByTestId('email_input'), 'other@example.com');
    fireEvent.press(screen.getByTestId('update_data'));
    // The sleep comes before the toast on failure as well, so the same wait and advance are needed
    // as after a success.
    await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
    await act(() => fakes().clock.advance(100));

    expect(fakes().toasts.shown).toEqual([expect.objectContaining({ type: 'error', text2: 'E-mail taken' })]);
    // The typed address stays in the field so the user can correct it, while the store below still
    // holds the record as it was. Field contents and stored record are separate until an update
    // succeeds.
    expect(screen.getByTestId('email_input').props.value).toBe('other@example.com');
    expect(store.current().kroZulUserDetails).toEqual(RESIDENT);
  });

  test('Verify shows only for an unconfirmed address, and its dialog names the stored one', async () => {
    await renderSettings(
      residentContext(contactConnection(peer().host), {
        kroZulUserDetails: { ...RESIDENT, email_confirmed: 0 as unknown as boolean },
      }),
    );
    // The typed address has not been saved, so the dialog must name the stored one.
    fireEvent.changeText(screen.getByTestId('email_input'), 'typed@example.com');
    fireEvent.press(screen.getByTestId('verify_email'));
    const [dialog] = fakes().dialogs.shown;
    expect(dialog.title).toBe('Contact Details Confirmation');
    expect(dialog.message).toContain('ana@example.com');
    expect(dialog.message).not.toContain('typed@example.com');
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'Re-send Email']);
  });

  test('Re-send Email asks the server to mail the stored address and toasts after the overlay', async () => {
    peer().answerPath('POST /api/emailconfirmationrequest', { body: {} });
    await renderSettings(
      residentContext(contactConnection(peer().host), {
        kroZulUserDetails: { ...RESIDENT, email_confirmed: false },
      }),
    );
    fireEvent.changeText(screen.getByTestId('email_input'), 'typed@example.com');
    fireEvent.press(screen.getByTestId('verify_email'));
    // act covers the state changes that the dialog button sets off, such as the loading overlay.
    act(() => fakes().dialogs.press('Re-send Email'));
    await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
    await act(() => fakes().clock.advance(100));

    const [request] = peer().requests;
    // The request is a multipart form with a single field. It holds the stored address even though
    // another one has been typed.
    expect(multipartFields(request)).toEqual([{ name: 'email', value: 'ana@example.com' }]);
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'New email was re-sent' }]);
  });

  // The last column counts how often location watching starts. "While in use" still allows it, so
  // the count is 1; blocked gives no location at all, so it is 0.
  test.each([
    ['while in use', 'whenInUse', 'Background location permission denied', 1],
    ['blocked', 'blocked', 'Location permission denied', 0],
  ] as const)(
    'turning tracking on %s asks to open the settings; Yes opens them and keeps the preference on',
    async (_case, permission, title, watchStarts) => {
      fakes().locationProvider.permission = permission;
      const { store } = await renderSettings(
        residentContext(contactConnection(peer().host), {
          clientAppPreferences: { ...PREFERENCES, zulLocationTrackingEnabled: false },
        }),
      );
      fireEvent.press(screen.getByTestId('location_tracking'));
      await waitFor(() => expect(fakes().dialogs.shown).toHaveLength(1));
      expect(fakes().dialogs.shown[0].title).toBe(title);
      // The preference is on before the user has answered the dialog. Opening the settings
      // afterwards must leave it that way, which the last check repeats.
      expect(store.current().clientAppPreferences?.zulLocationTrackingEnabled).toBe(true);

      fakes().dialogs.press('Yes');
      await waitFor(() => expect(fakes().appLifecycle.settingsOpened).toBe(1));
      await waitFor(() => expect(fakes().locationProvider.watchStarts).toBe(watchStarts));
      expect(store.current().clientAppPreferences?.zulLocationTrackingEnabled).toBe(true);
    },
  );

  test('a confirmed address has no Verify button', async () => {
    await renderSettings(residentContext(contactConnection(peer().host)));
    expect(screen.queryByTestId('verify_email')).toBeNull();
  });

  test('Log out signs the resident out and opens the login screen', async () => {
    const values = fakes().keyValueStore.values;
    // Log out has to clear both storage and context, so the login is placed in both. If storage
    // kept it, the login could come back at the next start.
    values.set('@cached_zul_push_server_info', JSON.stringify(contactConnection(peer().host)));
    values.set('@cached_zul_user_data', JSON.stringify(RESIDENT));
    values.set('@cached_cleared_alert_hashes', JSON.stringify(['h1']));
    const { store } = await renderSettings(residentContext(contactConnection(peer().host)));
    fireEvent.press(screen.getByText('LOG OUT'));
    await waitFor(() => expect(screen.getByTestId('route-LoginTab')).toBeTruthy());
    // The login route can appear while the sign-out is still finishing, so the transitions are
    // settled before the store is read.
    await settleTransitions();

    expect(store.current().kroZulConnectionInfo).toBeNull();
    expect(store.current().kroZulUserDetails).toBeNull();
    expect(store.current().isPerformingGlobalLoad).toBe(false);
    expect(values.has('@cached_zul_push_server_info')).toBe(false);
    expect(values.has('@cached_zul_user_data')).toBe(false);
    // Other events may be emitted as well, so the test just looks for this name among them. The
    // cleared alert hashes are stored above so that there is something to clear.
    expect(fakes().eventBus.emitted.map((event) => event.name)).toContain('@cleared_alert');
  });

  // The user record is still in the context here. The flag on the connection alone turns the
  // account parts off and replaces log out with login.
  test('an anonymous resident sees Login and the alerts panel, but no account fields or sub-pages', async () => {
    await renderSettings(residentContext(contactConnection(peer().host, { isAnonymousUser: true })));
    expect(screen.getByText('LOGIN')).toBeTruthy();
    expect(screen.getByText("Filter alerts outside your device's location")).toBeTruthy();
    expect(screen.queryByTestId('first_name_input')).toBeNull();
    expect(screen.queryByTestId('sub_page_account')).toBeNull();
    expect(screen.queryByTestId('acknowledgements_link')).toBeNull();
  });

  // A permission of null, meaning never asked, gets the same box as a denial. For hibernation,
  // DISABLED, FEATURE_NOT_AVAILABLE and ERROR give no box, while API_31 and API_30_BACKPORT do.
  // The two boxes are independent, so both can show at once.
  test.each([
    ['authorized, hibernation off', VLMFCMAuthorizationStatus.AUTHORIZED, HibernationStatus.DISABLED, []],
    ['not authorized', VLMFCMAuthorizationStatus.DENIED, HibernationStatus.FEATURE_NOT_AVAILABLE, ['notification-status']],
    ['never asked', null, HibernationStatus.ERROR, ['notification-status']],
    ['hibernating', VLMFCMAuthorizationStatus.AUTHORIZED, HibernationStatus.API_31, ['hibernation-status']],
    ['both', VLMFCMAuthorizationStatus.DENIED, HibernationStatus.API_30_BACKPORT, ['notification-status', 'hibernation-status']],
  ] as const)('warning boxes when %s', async (_case, notifications, hibernation, boxes) => {
    await renderSettings(
      residentContext(contactConnection(peer().host), {
        hasNotificationPermission: notifications,
        androidAppHibernationSetting: hibernation,
      }),
    );
    // The result follows the order of this list, so the expected arrays name the notification box
    // first.
    const shown = ['notification-status', 'hibernation-status'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(boxes);
  });

  // The status stays API_30 in every row and just the system release changes, so the wording has
  // to follow the release. 12 and 14 share one text, while 10 and 11 each have their own.
  test.each([
    ['14', 'turn off “Pause app activity if unused”'],
    ['12', 'turn off “Pause app activity if unused”'],
    ['11', 'open Permissions'],
    ['10', 'turn off “Remove permissions if app isn\'t used” on the App'],
  ])('on Android %s the hibernation dialog explains its page and Continue opens it', async (version, words) => {
    fakes().deviceFacts.settings.systemVersion = version;
    await renderSettings(
      residentContext(contactConnection(peer().host), { androidAppHibernationSetting: HibernationStatus.API_30 }),
    );
    fireEvent.press(screen.getByTestId('hibernation-status-button'));
    const [dialog] = fakes().dialogs.shown;
    expect(dialog.title).toBe('Update Permissions');
    expect(dialog.message).toContain(words);
    // Showing the dialog opens nothing yet; the request goes out once Continue is pressed.
    fakes().dialogs.press('Continue');
    await waitFor(() => expect(fakes().hibernation.requests).toBe(1));
  });

  test('with the permission denied but the preference on, the box shows no tick and a press asks for the permission', async () => {
    fakes().locationProvider.permission = 'denied';
    const { store } = await renderSettings(
      residentContext(contactConnection(peer().host), { hasLocationPermission: VLMLocationPermission.denied }),
    );
    const box = screen.getByTestId('location_tracking');
    // The tick needs both the preference and the permission. With the preference on and the
    // permission denied the box is empty, so a press means turning tracking on and leads to the
    // permission prompt, not to the preference being switched off.
    expect(box.props.accessibilityState.checked).toBe(false);
    fireEvent.press(box);
    await waitFor(() => expect(fakes().locationProvider.permissionRequests).toBe(1));
    expect(store.current().clientAppPreferences?.zulLocationTrackingEnabled).toBe(true);
  });

  test('turning tracking off clears the location on the device and the server', async () => {
    peer().answerPath('PUT /api/target', { body: {} }).answerPath('GET /api/target/42', { body: RESIDENT });
    // A last known position is stored first, so that its removal further down means something.
    fakes().keyValueStore.values.set('@cached_last_location_fix', JSON.stringify({ latitude: 1, longitude: 2, accuracy: 5, timeReceivedTimestamp: 1 }));
    const { store } = await renderSettings(residentContext(contactConnection(peer().host)));
    expect(screen.getByTestId('location_tracking').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('location_tracking'));
    // The press starts work on the device and on the server. Waiting for the overlay to go and for
    // the PUT to arrive keeps the checks below from running too early.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await waitFor(() => expect(peer().requests.some((request) => request.method === 'PUT')).toBe(true));

    expect(store.current().clientAppPreferences?.zulLocationTrackingEnabled).toBe(false);
    expect(fakes().keyValueStore.values.has('@cached_last_location_fix')).toBe(false);
    const put = peer().requests.find((request) => request.method === 'PUT');
    // The location is cleared with the text 'null', not with a JSON null, so the quotes in this
    // expectation matter.
    expect(jsonBody(put!)).toMatchObject({ lkl: 'null', id: 42 });
  });

  // The arrays also fix the order of the buttons. Carnelia offers three pages; the other edition
  // adds emails, phone numbers and relatives between them.
  test.each([
    ['a Carnelia edition', CARNELIA_DEV_BUNDLE_ID, ['account', 'locations', 'notifications']],
    [
      'another resident edition',
      VELMORA_DEV_ZUL_BUNDLE_ID,
      ['account', 'additional_emails', 'additional_phone_numbers', 'locations', 'relatives', 'notifications'],
    ],
  ])('%s offers its sub-pages', async (_case, bundleId, pages) => {
    // Replaces the bundle id set by beforeEach, and has to come before rendering.
    useResidentEdition(bundleId);
    const { navigation } = await renderSettings(residentContext(contactConnection(peer().host)));
    // The prefix is cut off, so 'sub_page_account' becomes 'account' and can be compared with the
    // table.
    const ids = screen.queryAllByTestId(/^sub_page_/).map((node) => node.props.testID.replace('sub_page_', ''));
    expect(ids).toEqual(pages);
    fireEvent.press(screen.getByTestId('sub_page_locations'));
    await settleTransitions();
    // All sub-pages share one route, so the parameter is what tells them apart. The same short
    // name serves as test id suffix and as parameter.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ZULAdditionalConfigurationScreen',
      params: { configurationPage: 'locations' },
    });
  });

  test('the optional permissions button shows only while one is missing', async () => {
    const { store } = await renderSettings(residentContext(contactConnection(peer().host)));
    expect(screen.getByTestId('optional_permissions')).toBeTruthy();
    // Location is already "always" in the resident context, so these three fields are the rest of
    // what the button depends on. Once all of them are settled, it goes away without a new render
    // call.
    await act(() =>
      store.setAppContext({
        androidOverlayPermission: true,
        batteryOptimizationEnabled: false,
        powerManagerInfo: { activity: null },
      }),
    );
    expect(screen.queryByTestId('optional_permissions')).toBeNull();
  });
});

describe('with a screen reader and large text', () => {
  const peer = startManagementServerPeerPerTest();
  const { button, checkbox, input, of, picker } = control;

  // Each row opens its screen through a function, because the table is built while the tests are
  // being declared and peer() has a server just inside a running test. Controls are listed in
  // screen order, with the warning buttons first. The version line is listed too, as text that
  // takes taps.
  test.each([
    [
      'without a resident login',
      () => renderSettings(),
      [
        button('Configure Alert'),
        button('Configure Panic'),
        button('Configure Check-In'),
        picker('Change the language'),
        button('Acknowledgements'),
        button('Ancillary Licenses'),
        of('text', 'KRO Client Version 1.0.0 build 1'),
      ],
      ['Language'],
    ],
    [
      'of a resident with both warnings and an address to verify',
      () => {
        // The beforeEach of the resident group does not reach this group, so the row sets the
        // edition itself, before rendering.
        useResidentEdition();
        return renderSettings(
          residentContext(contactConnection(peer().host), {
            hasNotificationPermission: VLMFCMAuthorizationStatus.DENIED,
            androidAppHibernationSetting: HibernationStatus.API_31,
            hasLocationPermission: VLMLocationPermission.whenInUse,
            kroZulUserDetails: { ...RESIDENT, email_confirmed: false },
          }),
        );
      },
      [
        button('Open Settings'),
        button('Update Permissions'),
        button('Log out'),
        input('First Name'),
        input('Last Name'),
        input('Email Address'),
        button('Verify'),
        button('Update'),
        button('Account'),
        button('Additional Emails'),
        button('Additional Phone Numbers'),
        button('Locations'),
        button('Relatives'),
        button('Notifications'),
        checkbox("Filter alerts outside your device's location", true),
        picker('Change the language'),
        button('Optional Permissions'),
        of('text', 'KRO Client Version 1.0.0 build 1'),
      ],
      ['Account', 'Alerts', 'Language'],
    ],
  ])('%s: every control says what it is, and the tab is announced', async (_case, open, controls, headers) => {
    // The name is part of the version line and must be set before the row's function renders the
    // screen.
    fakes().deviceFacts.settings.applicationName = 'KRO Client';
    await open();
    expectAccessibleControls(controls);
    expect(headersOn()).toEqual(headers);
    expect(fakes().screenReader.announcements).toEqual(['Settings']);
  });

  test('the labels follow the interface language', async () => {
    // Set before rendering, so the first render is already German. The afterEach at the top
    // returns it to English.
    LocalizedInterfaceStrings.setLanguage('de');
    await renderSettings();
    // The expected names come from the same string table the screen uses, so this comparison alone
    // would also hold in English.
    expect(controlsOn().map((found) => found.name)).toEqual([
      LocalizedInterfaceStrings.PreferencesScreen.ConfigureAlert,
      LocalizedInterfaceStrings.PreferencesScreen.ConfigurePanic,
      LocalizedInterfaceStrings.PreferencesScreen.ConfigureCheckIn,
      LocalizedInterfaceStrings.Short.ChangeTheLanguage,
      LocalizedInterfaceStrings.Short.Acknowledgements,
      LocalizedInterfaceStrings.Short.Ancillary,
      expect.stringContaining('Version'),
    ]);
    // The literal German label shows that the language really took effect.
    expect(screen.getByRole('combobox', { name: 'Sprache ändern' })).toBeTruthy();
  });
});
