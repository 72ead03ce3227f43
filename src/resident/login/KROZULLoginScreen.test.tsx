/*
 * Renders the resident login screen in a navigation stack against a scripted peer and in-memory
 * fakes, then checks what reached the peer, the stores, the toasts, the dialogs and the route
 * list. A test usually scripts the company answer, renders, waits for the login form, types,
 * scripts the sign-in answers and presses a button. Settings, stored values and the company answer
 * have to be in place before rendering, because the screen starts reading and looking up as soon
 * as it mounts. Each scenario then asserts both the visible result and what must not have
 * happened, such as a request, a stored secret or an announcement.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { formFields, jsonBody } from '../../../test/recordingServer';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { resetSettingsCaches } from '../../config/defineSettings';
import { LOGGED_IN } from '../../core/anonymousLogin';
import { DUNEHOLT_BUNDLE_ID } from '../../core/bundleIds';
import { LAST_PORTAL_ADDRESS_KEY } from '../../core/cachedContext';
import { CLIENT_APP_PREFERENCES_KEY } from '../../core/preferences/ClientAppPreferences';
import {
  renderScreenInStack,
  settleTransitions,
} from '../../core/screens/screenHarness.testSupport';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import { setDateLocale } from '../../strings/dateLocale';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import {
  calls,
  companyPath,
  companyRecord,
  CONTACT_RECORD,
  DEVICE_PUSH_TOKEN,
  scriptCompany,
  scriptContactSignIn,
  startResidentPeerPerTest,
  storePreferences,
} from '../residentPeer.testSupport';

import {
  BIOMETRIC_PASSWORD_SECRET,
  LAST_SUCCESSFUL_USERNAME_KEY,
  LEGACY_PASSWORD_KEY,
} from './heldCredentials';
import { KROZULLoginScreen } from './KROZULLoginScreen';

/**
 * A function rather than the peer itself: it is called inside tests and hooks, so each call gets
 * the peer that belongs to the running test.
 */
const peer = startResidentPeerPerTest();
/**
 * The routes the login can lead to in these tests. Arrival is recognised by a test id made of
 * "route-" and the route name, for example route-TabsView.
 */
const OPENED_ROUTES = ['TabsView', 'LocationConfirmation', 'RecoverPasswordScreen'];
const EMAIL = 'ana@example.com';
const PASSWORD = 'Secret123';

function renderLogin() {
  return renderScreenInStack('LoginTab', KROZULLoginScreen, OPENED_ROUTES);
}

/**
 * The root state is undefined until the navigator has one; the empty list then lets an assertion
 * fail on its content instead of throwing.
 */
function routeNames(navigation: ReturnType<typeof renderLogin>['navigation']): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so the wait can
 * end on absence.
 */
async function overlayGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

/**
 * Both waits are needed: the form depends on the screen having finished initializing, the overlay
 * on a separate loading flag. Typing or pressing after this point meets a settled screen.
 */
async function loginFormShown(): Promise<void> {
  await screen.findByTestId('login-form');
  await overlayGone();
}

function typeCredentials(email = EMAIL, password = PASSWORD): void {
  fireEvent.changeText(screen.getByTestId('email_field'), email);
  fireEvent.changeText(screen.getByTestId('login_password_field'), password);
}

/**
 * The asynchronous act also flushes promise work that the press started. That is enough for
 * refusals decided locally; results that depend on the peer still need a waitFor or findBy
 * afterwards.
 */
async function pressLogin(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('login_button')));
}

/**
 * Searches the whole list of dialogs shown so far, so an earlier dialog with the same title would
 * satisfy it too. Tests that care about repetition count the entries themselves.
 */
async function dialogShown(title: string): Promise<void> {
  await waitFor(() => expect(fakes().dialogs.shown.map((d) => d.title)).toContain(title));
}

async function answer(button: string): Promise<void> {
  await act(async () => fakes().dialogs.press(button));
}

const BIOMETRIC_QUESTION = 'Enable biometric authentication?';
/**
 * Parsed afresh on each call, so an assertion sees the latest write. With nothing stored it yields
 * an empty object, and a preference that was not saved reads as undefined.
 */
const storedPreferences = () =>
  JSON.parse(fakes().keyValueStore.values.get(CLIENT_APP_PREFERENCES_KEY) ?? '{}') as Record<
    string,
    unknown
  >;
/**
 * The PUT that hands this device's push token to the server. Its count tells how many sign-ins got
 * as far as claiming the account.
 */
const pushIdUpdates = () =>
  peer().requests.filter((r) => r.method === 'PUT' && r.path === '/api/target');

/** Spends the pauses of a failing company lookup, checking that each is the one expected. */
async function spendLookupPauses(expectedMs: number[]): Promise<void> {
  // The pending sleep is awaited before the clock moves; advancing earlier would pass time while
  // nobody sleeps and leave the next pause waiting. The latest requested pause is compared before
  // it is spent, so a wrong delay fails at the step where it occurs.
  for (const pause of expectedMs) {
    await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
    expect(fakes().clock.sleeps.at(-1)).toBe(pause);
    await act(() => fakes().clock.advance(pause));
  }
}

beforeAll(() => expoFontLoader.load(FontAwesome5.font));

// The language is shared by the whole module, so the test that picks Spanish would otherwise
// change the English texts later tests search for.
afterEach(() => {
  LocalizedInterfaceStrings.setLanguage('en');
  setDateLocale('en');
});

describe('KROZULLoginScreen company', () => {
  test("a stored portal address other than the edition's is the one looked up at start", async () => {
    fakes().appConfig.values = {
      settings: { developmentAddress: 'localhost:9', pushSenderId: '000000000000' },
    };
    // Settings are cached once read, so the new configuration takes effect only after this reset,
    // and it must happen before the screen renders.
    resetSettingsCaches();
    fakes().keyValueStore.values.set(LAST_PORTAL_ADDRESS_KEY, peer().host);
    scriptCompany(peer());
    const { store } = renderLogin();
    await loginFormShown();
    // Exactly one request, for the peer's own host: the stored address replaced the edition's
    // before the first lookup, with no try at the other one in between.
    expect(calls(peer())).toEqual([`GET ${companyPath(peer().host)}`]);
    expect(store.current().zulPortalAddress).toBe(peer().host);
    expect(screen.getByText('Duneholt')).toBeTruthy();
  });

  test('a company record without a name keeps the company form and shows no login form', async () => {
    // The lookup itself succeeds here. Only the missing name makes the screen treat the company as
    // not loaded, which keeps the company form and hides both the login form and the switch
    // button.
    scriptCompany(peer(), companyRecord(peer(), { name: undefined }));
    renderLogin();
    await screen.findByTestId('company-form');
    await overlayGone();
    expect(screen.queryByTestId('login-form')).toBeNull();
    expect(screen.queryByTestId('switch_environment_button')).toBeNull();
  });

  test('an edition with a fixed portal shows neither the company form nor Switch Environment', async () => {
    // The screen reads the edition once, when it mounts, so the bundle id has to be set before
    // rendering.
    fakes().deviceFacts.settings.bundleId = DUNEHOLT_BUNDLE_ID;
    scriptCompany(peer());
    renderLogin();
    await loginFormShown();
    expect(screen.queryByTestId('company-form')).toBeNull();
    expect(screen.queryByTestId('switch_environment_button')).toBeNull();
  });

  test('a failing lookup at start is tried a bounded number of times with growing pauses, then the company form is offered', async () => {
    // The failure is carried as a code in the body, and the lookup has to count that as a failed
    // try. The single scripted answer serves all ten requests of this test.
    peer().answerPath(`GET ${companyPath(peer().host)}`, { body: { code: 503, message: 'down' } });
    renderLogin();
    // This text appears after the first failed try, while the remaining tries are still to come,
    // so the resident isn't left with a wordless overlay.
    await screen.findByText('Unable to connect. Please check your network connection.');

    // Five tries have four pauses between them: 2000 + 4000 + 8000 + 16000 = 30000 ms of fake
    // time.
    await spendLookupPauses([2000, 4000, 8000, 16000]);
    await screen.findByTestId('company-form');
    await overlayGone();
    expect(calls(peer())).toHaveLength(5);
    expect(screen.getByTestId('lookup-failed')).toBeTruthy();
    // One toast for the whole series: the screen reports when the tries are spent, not after each
    // failure.
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text1: 'Unable to connect', text2: 'Unable to load company data.' },
    ]);
    // The fifth failure is final, so no further pause may be waiting.
    expect(fakes().clock.pendingSleeps()).toBe(0);

    // The company form's own lookup is bounded the same way.
    await act(async () => fireEvent.press(screen.getByTestId('confirm_portal_button')));
    await spendLookupPauses([2000, 4000, 8000, 16000]);
    await overlayGone();
    // Five requests from the start and five from the button; the second series begins again at
    // 2000 ms instead of continuing from the last pause.
    expect(calls(peer())).toHaveLength(10);
  });

  test('in an edition with a fixed portal a spent lookup offers a retry, which loads the company', async () => {
    fakes().deviceFacts.settings.bundleId = DUNEHOLT_BUNDLE_ID;
    // Answers are used in order: the five dropped connections consume the tries made at start, and
    // the sixth answer is left for the retry button.
    peer().answerPath(
      `GET ${companyPath(peer().host)}`,
      ...Array.from({ length: 5 }, () => ({ drop: true })),
      { body: companyRecord(peer()) },
    );
    renderLogin();
    await spendLookupPauses([2000, 4000, 8000, 16000]);
    await screen.findByTestId('retry_company_button');
    await act(async () => fireEvent.press(screen.getByTestId('retry_company_button')));
    // This button depends on the loaded record admitting anonymous residents, so its appearance
    // shows that the retry brought the company in. The retry offer must vanish along with the
    // earlier failure.
    await screen.findByTestId('anonymous_registration_button');
    expect(screen.queryByTestId('lookup-retry')).toBeNull();
  });

  test('a typed portal address that is no host is refused without a request or a stored address', async () => {
    scriptCompany(peer());
    renderLogin();
    await loginFormShown();
    fireEvent.press(screen.getByTestId('switch_environment_button'));
    // A scheme and a path make this more than a host name, so the lookup has to refuse it before
    // anything goes out.
    fireEvent.changeText(screen.getByTestId('domain_input_field'), 'https://evil.example/path');
    await act(async () => fireEvent.press(screen.getByTestId('confirm_portal_button')));
    await overlayGone();
    // The one call is the successful lookup at start. The stored address likewise still comes from
    // that lookup, so the refused text has replaced nothing.
    expect(calls(peer())).toHaveLength(1);
    expect(fakes().keyValueStore.values.get(LAST_PORTAL_ADDRESS_KEY)).toBe(peer().host);
    expect(fakes().toasts.shown.at(-1)).toMatchObject({
      type: 'error',
      text1: 'Unable to connect',
    });
  });
});

describe('KROZULLoginScreen password sign-in', () => {
  // Only the company is scripted for every test here. The sign-in answers differ from case to
  // case, so each test adds its own before pressing the button.
  beforeEach(() => scriptCompany(peer()));

  test('the first sign-in asks about biometrics; Yes with a passed prompt keeps the credentials securely', async () => {
    // With location tracking already stored as enabled, the sign-in ends on TabsView. The tests
    // that don't store it arrive at LocationConfirmation instead.
    storePreferences({ zulLocationTrackingEnabled: true });
    const { navigation, store } = renderLogin();
    await loginFormShown();
    typeCredentials();
    scriptContactSignIn(peer());
    await pressLogin();
    await dialogShown(BIOMETRIC_QUESTION);
    await answer('Yes');
    await screen.findByTestId('route-TabsView');

    // Answering Yes is not enough on its own: the biometric prompt has to be passed once before
    // the credentials are kept.
    expect(fakes().biometrics.prompts).toEqual([
      'Would you like to use biometric authentication to log in from now on?',
    ]);
    expect(storedPreferences().biometricAuthenticationEnabled).toBe(true);
    expect(fakes().secureStore.secrets.get(BIOMETRIC_PASSWORD_SECRET)).toBe(PASSWORD);
    expect(fakes().keyValueStore.values.get(LAST_SUCCESSFUL_USERNAME_KEY)).toBe(EMAIL);
    // Looks for the password inside every plain stored value, not only for an equal one, so a copy
    // embedded in stored JSON would be found as well.
    expect([...fakes().keyValueStore.values.values()].some((v) => v.includes(PASSWORD))).toBe(
      false,
    );
    expect(jsonBody(pushIdUpdates()[0])).toEqual({
      push_id: DEVICE_PUSH_TOKEN,
      lang: 'en',
      id: 42,
    });
    expect(store.current().kroZulConnectionInfo).toMatchObject({
      access_token: 'contact-token',
      serverId: 42,
    });
    expect(fakes().eventBus.namesEmitted()).toContain(LOGGED_IN);
    expect(fakes().locationProvider.watchStarts).toBe(1);
    // TabsView sits on top of LoginTab rather than replacing it, which is what makes the return
    // below possible.
    expect(routeNames(navigation)).toEqual(['LoginTab', 'TabsView']);

    // The pop option goes back to the LoginTab already in the stack instead of pushing a second
    // one, so the same mounted screen is examined.
    await act(async () => navigation.navigate('LoginTab', undefined, { pop: true }));
    await settleTransitions();
    // The button comes from credentials the running screen remembered when it signed in; nothing
    // was read again from the store. The typed fields were emptied at the same moment.
    expect(screen.getByTestId('biometric_login_button')).toBeTruthy();
    expect(screen.getByTestId('email_field').props.value).toBe('');
  });

  test('No keeps nothing, and the question never comes back', async () => {
    const { navigation } = renderLogin();
    await loginFormShown();
    typeCredentials();
    scriptContactSignIn(peer());
    await pressLogin();
    await dialogShown(BIOMETRIC_QUESTION);
    await answer('No');
    await screen.findByTestId('route-LocationConfirmation');
    // The refusal is stored as false, not left undefined. That stored answer is what separates
    // "said no" from "not asked yet" at the next sign-in.
    expect(storedPreferences().biometricAuthenticationEnabled).toBe(false);
    expect(fakes().secureStore.secrets.has(BIOMETRIC_PASSWORD_SECRET)).toBe(false);
    expect(fakes().keyValueStore.values.has(LAST_SUCCESSFUL_USERNAME_KEY)).toBe(false);

    await act(async () => navigation.navigate('LoginTab', undefined, { pop: true }));
    await settleTransitions();
    typeCredentials();
    await pressLogin();
    // Waiting for the second PUT proves the second sign-in really went through; only then does a
    // count of one question mean that it was not asked again.
    await waitFor(() => expect(pushIdUpdates()).toHaveLength(2));
    await screen.findByTestId('route-LocationConfirmation');
    expect(fakes().dialogs.shown.filter((d) => d.title === BIOMETRIC_QUESTION)).toHaveLength(1);
    expect(screen.queryByTestId('biometric_login_button')).toBeNull();
  });

  test.each([
    ['Cancel', false],
    ['Continue', true],
  ])('an account held by another device warns first; %s', async (button, takenOver) => {
    // The biometric question counts as answered already, so the warning is the only dialog between
    // the press and the result.
    storePreferences({ biometricAuthenticationEnabled: false });
    const { store } = renderLogin();
    await loginFormShown();
    typeCredentials();
    // The contact record names a push id other than this device's own token, which is what sets
    // off the warning.
    scriptContactSignIn(peer(), { ...CONTACT_RECORD, push_id: 'token-of-another-phone' });
    await pressLogin();
    await dialogShown('Warning');
    expect(fakes().dialogs.shown.at(-1)?.message).toBe(
      LocalizedInterfaceStrings.ZULLoginScreen.DeviceAlreadyConfiguredWarningLong,
    );
    // The overlay must be down while the dialog waits for an answer, although the sign-in is still
    // in progress.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await answer(button);

    if (takenOver) {
      await screen.findByTestId('route-LocationConfirmation');
      expect(jsonBody(pushIdUpdates()[0])).toMatchObject({ push_id: DEVICE_PUSH_TOKEN });
    } else {
      // Cancel has to undo the login obtained before the warning: the connection info becomes
      // null, the cached server info is gone, and no PUT has taken the account from the other
      // phone.
      await waitFor(() => expect(store.current().kroZulConnectionInfo).toBeNull());
      expect(pushIdUpdates()).toEqual([]);
      expect(await ZIZEVEDaravuruzo.getInstance().getCachedPushServerInfo()).toBeFalsy();
      expect(screen.getByTestId('login-form')).toBeTruthy();
    }
  });

  test("a refused password leaves no login, shows the server's reason and keeps the typed fields", async () => {
    const { store } = renderLogin();
    await loginFormShown();
    typeCredentials();
    // The password grant is refused with status 400. The toast must show error_description, the
    // readable reason, and not the error code beside it.
    peer().answerPath('POST /oauth/token', {
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Bad credentials' },
    });
    await pressLogin();
    await waitFor(() =>
      expect(fakes().toasts.shown).toEqual([
        { type: 'error', text1: 'Error', text2: 'Bad credentials' },
      ]),
    );
    await overlayGone();
    expect(store.current().kroZulConnectionInfo).toBeNull();
    expect(await ZIZEVEDaravuruzo.getInstance().getCachedPushServerInfo()).toBeFalsy();
    // The fields are emptied only after a successful sign-in, so a mistyped password can be
    // corrected without entering everything again.
    expect(screen.getByTestId('email_field').props.value).toBe(EMAIL);
    expect(screen.getByTestId('login_password_field').props.value).toBe(PASSWORD);
  });

  test("a refused push-id update leaves the resident signed out, unannounced, with the server's message", async () => {
    // With biometrics enabled a completed sign-in would keep the password. Its absence at the end
    // therefore shows that credentials are held only once the push-id update has succeeded.
    storePreferences({ biometricAuthenticationEnabled: true });
    const { store } = renderLogin();
    await loginFormShown();
    typeCredentials();
    scriptContactSignIn(peer(), CONTACT_RECORD, {
      status: 500,
      body: { message: 'Target locked' },
    });
    await pressLogin();
    await waitFor(() => expect(fakes().toasts.shown.at(-1)?.text2).toBe('Target locked'));
    await overlayGone();
    // The token was already granted when the PUT failed, so null here means the half-finished
    // login was taken back. The missing LOGGED_IN event means nobody was told of it.
    expect(store.current().kroZulConnectionInfo).toBeNull();
    expect(store.current().kroZulUserDetails).toBeFalsy();
    expect(fakes().eventBus.namesEmitted()).not.toContain(LOGGED_IN);
    expect(await ZIZEVEDaravuruzo.getInstance().getCachedPushServerInfo()).toBeFalsy();
    expect(fakes().secureStore.secrets.has(BIOMETRIC_PASSWORD_SECRET)).toBe(false);
  });

  test('without a push token the sign-in ends with the push-services dialog and touches nothing', async () => {
    fakes().pushMessaging.available = false;
    renderLogin();
    await loginFormShown();
    typeCredentials();
    await pressLogin();
    await dialogShown('Error');
    expect(fakes().dialogs.shown.at(-1)?.message).toBe(
      LocalizedInterfaceStrings.ZULLoginScreen.NoPlayServices,
    );
    await overlayGone();
    // Only the lookup at start is listed: the push token is required before the password is sent
    // to the peer.
    expect(calls(peer())).toEqual([`GET ${companyPath(peer().host)}`]);
  });

  test("Forgot your password opens the recovery with the company's server and record", async () => {
    const { navigation } = renderLogin();
    await loginFormShown();
    fireEvent.press(screen.getByTestId('forgot_password_button'));
    await screen.findByTestId('route-RecoverPasswordScreen');
    await settleTransitions();
    // The recovery screen receives the address and record that the lookup loaded, so it can work
    // without a lookup of its own.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      environmentAddress: peer().host,
      serverMetadata: companyRecord(peer()),
    });
  });
});

describe('KROZULLoginScreen refusals before sending', () => {
  // Columns: the case, the change to the company record, the e-mail address, the password and the
  // second line of the toast. The company without a url still has its name, so the login form
  // appears and the refusal comes at the press. The oversized address has 250 + 12 = 262
  // characters.
  test.each([
    [
      'a company that names no server',
      { url: undefined },
      EMAIL,
      PASSWORD,
      'Unable to connect. Please check your network connection.',
    ],
    ['an empty e-mail address', {}, '', PASSWORD, 'Complete required fields'],
    ['an empty password', {}, EMAIL, '', 'Complete required fields'],
    [
      'an oversized e-mail address',
      {},
      `${'a'.repeat(250)}@example.com`,
      PASSWORD,
      'Email is not valid',
    ],
  ])('with %s nothing is sent', async (_case, change, email, password, text) => {
    scriptCompany(peer(), companyRecord(peer(), change));
    renderLogin();
    await loginFormShown();
    typeCredentials(email, password);
    await pressLogin();
    expect(fakes().toasts.shown.at(-1)?.text2).toBe(text);
    expect(calls(peer())).toEqual([`GET ${companyPath(peer().host)}`]);
    // The refusal comes before even the push token is asked for, so invalid input costs neither a
    // request nor a call to the push service.
    expect(fakes().pushMessaging.tokenRequests).toEqual([]);
  });
});

describe('KROZULLoginScreen biometric sign-in', () => {
  // The username lies in the plain store in both variants; only the place of the password differs.
  // Call it before rendering, because the screen reads the credentials while it starts.
  function holdCredentials(where: 'secure store' | 'old key'): void {
    fakes().keyValueStore.values.set(LAST_SUCCESSFUL_USERNAME_KEY, EMAIL);
    if (where === 'old key') fakes().keyValueStore.values.set(LEGACY_PASSWORD_KEY, PASSWORD);
    else fakes().secureStore.secrets.set(BIOMETRIC_PASSWORD_SECRET, PASSWORD);
  }

  beforeEach(() => {
    scriptCompany(peer());
    storePreferences({ biometricAuthenticationEnabled: true });
  });

  test('a password under the old key is moved into the secure store, and the button still shows', async () => {
    holdCredentials('old key');
    renderLogin();
    await loginFormShown();
    // The move happens during the reading at start, without a sign-in. Both halves matter: the
    // password is in the secure store, and its old plain entry is removed.
    expect(fakes().secureStore.secrets.get(BIOMETRIC_PASSWORD_SECRET)).toBe(PASSWORD);
    expect(fakes().keyValueStore.values.has(LEGACY_PASSWORD_KEY)).toBe(false);
    expect(screen.getByTestId('biometric_login_button')).toBeTruthy();
  });

  test('without a sensor the button never shows, even with held credentials', async () => {
    // With no sensor kinds the support check fails. The screen logs the reason and goes on, so
    // password sign-in stays available while the button is withheld despite the stored
    // credentials.
    fakes().biometrics.kinds = [];
    holdCredentials('secure store');
    renderLogin();
    await loginFormShown();
    expect(screen.queryByTestId('biometric_login_button')).toBeNull();
    expect(fakes().logger.texts('info')).toContain(
      'Biometrics not supported: This device has no biometric sensor.',
    );
  });

  test('a passed prompt signs in with the held credentials', async () => {
    holdCredentials('secure store');
    renderLogin();
    await loginFormShown();
    scriptContactSignIn(peer());
    await act(async () => fireEvent.press(screen.getByTestId('biometric_login_button')));
    await screen.findByTestId('route-LocationConfirmation');
    // One prompt only, with the sign-in reason; the question about enabling biometrics doesn't
    // appear again.
    expect(fakes().biometrics.prompts).toEqual(['Log in']);
    const grant = peer().requests.find((r) => r.path === '/oauth/token');
    // The username sent is built from the e-mail address and the company id. The 7 comes from the
    // loaded company; the screen would pass 1 if it had none, so this also proves that the lookup
    // result reached the sign-in.
    expect(formFields(grant!)).toEqual(
      expect.arrayContaining([
        ['username', `ES_email=${EMAIL}_id_company=7`],
        ['password', PASSWORD],
      ]),
    );
  });

  test('a failed prompt signs nobody in and says why; the held credentials stay', async () => {
    holdCredentials('secure store');
    fakes().biometrics.outcome = 'failure';
    const { store } = renderLogin();
    await loginFormShown();
    await act(async () => fireEvent.press(screen.getByTestId('biometric_login_button')));
    // The text in brackets is the failure message of the prompt, added to the advice to enter the
    // password.
    expect(fakes().toasts.shown).toEqual([
      {
        type: 'error',
        text1: 'Biometrics failed',
        text2: 'Unable to authenticate using biometrics. Please enter your password. (user_cancel)',
      },
    ]);
    expect(calls(peer())).toEqual([`GET ${companyPath(peer().host)}`]);
    expect(store.current().kroZulConnectionInfo).toBeFalsy();
    expect(screen.getByTestId('biometric_login_button')).toBeTruthy();
  });

  test('Switch Environment shows the company form and hides the button; the stored credentials stay', async () => {
    holdCredentials('secure store');
    renderLogin();
    await loginFormShown();
    // The switch forgets the company and the credentials held in the screen's memory, which hides
    // the button at once. The secure store isn't touched, as the last assertion checks.
    fireEvent.press(screen.getByTestId('switch_environment_button'));
    expect(screen.getByTestId('company-form')).toBeTruthy();
    expect(screen.queryByTestId('login-form')).toBeNull();
    expect(screen.queryByTestId('biometric_login_button')).toBeNull();
    expect(fakes().secureStore.secrets.get(BIOMETRIC_PASSWORD_SECRET)).toBe(PASSWORD);
  });
});

describe('KROZULLoginScreen while mounted', () => {
  beforeEach(() => scriptCompany(peer()));

  // Both systems refuse the removal, but only Android also sends the app to its home screen, hence
  // the expected counts 1 and 0.
  test.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s its removal is refused (sent home: %i)', async (os, sentHome) => {
    fakes().deviceFacts.settings.os = os;
    const { navigation } = renderLogin();
    await loginFormShown();
    await act(async () => navigation.navigate('TabsView'));
    // Opening TabsView alone removes nothing. This reset would drop LoginTab from the stack, so it
    // raises the removal event that the screen has to refuse.
    await act(async () => navigation.reset({ index: 0, routes: [{ name: 'TabsView' }] }));
    await settleTransitions();
    expect(routeNames(navigation)).toEqual(['LoginTab', 'TabsView']);
    expect(fakes().androidUtils.sentHome).toBe(sentHome);
  });

  test('notifications switched on while away reach the context on return and start the foreground service', async () => {
    fakes().androidPermissionManager.allChannelsEnabled = false;
    const { store } = renderLogin();
    await loginFormShown();
    expect(store.current().hasNotificationPermission).toBe(VLMFCMAuthorizationStatus.DENIED);

    fakes().androidPermissionManager.allChannelsEnabled = true;
    // Coming back to the active state is what makes the screen read the permissions again;
    // changing the fake alone would not be noticed.
    await act(async () => fakes().appLifecycle.changeState('active'));
    await waitFor(() =>
      expect(store.current().hasNotificationPermission).toBe(VLMFCMAuthorizationStatus.AUTHORIZED),
    );
    expect(fakes().foregroundServiceHost.starts).toBe(1);
  });

  test('a language chosen here is stored, the toast speaks the previous one, and the screen redraws', async () => {
    renderLogin();
    await loginFormShown();
    fireEvent.press(screen.getByText('English'));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Spanish' })));
    // The toast is still in English because it speaks the language in use before the choice.
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'Success' }]);
    expect(
      await screen.findByText(LocalizedInterfaceStrings.Short.ForgotYourPassword.toUpperCase()),
    ).toBeTruthy();
    // Guards the assertion above: if the Spanish text equalled the English one, finding it would
    // prove no redraw.
    expect(LocalizedInterfaceStrings.Short.ForgotYourPassword).not.toBe('Forgot your password?');
    await waitFor(() => expect(storedPreferences().selectedLocaleString).toBe('es'));
  });
});

describe('KROZULLoginScreen with a screen reader and large text', () => {
  test('the login form and the company form name their controls, and the screen is announced', async () => {
    scriptCompany(peer());
    renderLogin();
    await loginFormShown();
    const { button, input, picker } = control;
    expectAccessibleControls([
      picker('Change the language'),
      input('Email Address'),
      input('Password'),
      button('Forgot your password?'),
      button('Login'),
      button('Register'),
      button('Cancel'),
      button('Switch Environment'),
    ]);
    expect(headersOn()).toContain('Login');
    // One announcement only: the drawings that follow the mount must not repeat the title to the
    // screen reader.
    expect(fakes().screenReader.announcements).toEqual(['Login']);

    fireEvent.press(screen.getByRole('button', { name: 'Switch Environment' }));
    await overlayGone();
    // After the switch the controls of the login form have to be gone from the accessible ones as
    // well, leaving the company form and the language picker.
    expectAccessibleControls([picker('Change the language'), input('Domain'), button('Continue')]);
    expect(headersOn()).toContain('Environment:');
  });
});
