/*
 * Drives the onboarding screen in a navigation stack against a scripted peer server and faked
 * platform services. A test first sets up the fakes, the stored preferences and the peer's
 * answers, then renders, because the screen reads its states and may log in as soon as it mounts.
 * From there the tests take one of two ways: with nothing left to ask, the screen goes to
 * "LoginTab" by itself; with a required state open, it stays on its pages and the test presses
 * through them. The results are read from the navigation state, the app context, the recorded
 * requests and the fakes' logs.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { formFields } from '../../../test/recordingServer';
import { contactConnection } from '../../alerting/managementServer/peer.testSupport';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { LOGGED_IN } from '../../core/anonymousLogin';
import { CARNELIA_DEV_BUNDLE_ID, VELMORA_DEV_ZUL_BUNDLE_ID } from '../../core/bundleIds';
import { paletteOf } from '../../core/editions/VelmoraColors';
import { HibernationStatus } from '../../core/hibernationStatus';
import { CLIENT_APP_PREFERENCES_KEY } from '../../core/preferences/ClientAppPreferences';
import {
  renderScreenInStack,
  settleTransitions,
} from '../../core/screens/screenHarness.testSupport';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { setDateLocale } from '../../strings/dateLocale';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import {
  ANONYMOUS_RESIDENT,
  calls,
  companyPath,
  companyRecord,
  scriptAnonymousLogin,
  scriptCompany,
  startResidentPeerPerTest,
  storePreferences,
} from '../residentPeer.testSupport';

import { ALREADY_REGISTERED_FLASH_MS } from './anonymousOnboarding';
import { OnboardingScreens } from './OnboardingScreens';

/**
 * A function, not the server itself: the peer is set up per test, so it is asked for inside a test
 * or hook, not while the tests are being declared.
 */
const peer = startResidentPeerPerTest();

/**
 * The array names the other routes of the stack; "LoginTab" has to be there because every way out
 * of the onboarding navigates to it.
 */
function renderOnboarding() {
  return renderScreenInStack('OnboardingScreens', OnboardingScreens, ['LoginTab']);
}

/**
 * Finding the route is not enough: the transition is also let run out, so that the expectations
 * after it see a navigation that has come to rest.
 */
async function loginTabOpened(): Promise<void> {
  await screen.findByTestId('route-LoginTab');
  await settleTransitions();
}

/**
 * The welcome page is drawn under the loading overlay from the first render, so its test ID alone
 * proves nothing. Once the overlay is gone, the start sequence has read the required states, and a
 * press on Continue works with real values instead of the initial ones.
 */
async function pageShown(testID: string): Promise<void> {
  await screen.findByTestId(testID);
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

/**
 * Filters at each call, so a test can ask again after a press and see the requests made since.
 */
const tokenRequests = () => peer().requests.filter((r) => r.path === '/oauth/token');

// With the icon font loaded up front, icons draw at once and do not update themselves in the
// middle of a test.
beforeAll(() => expoFontLoader.load(FontAwesome5.font));

// Language and date locale are shared by the whole module. Without this reset the test that
// switches to German would leave later ones looking for "Welcome" and "Continue" in vain.
afterEach(() => {
  LocalizedInterfaceStrings.setLanguage('en');
  setDateLocale('en');
});

describe('OnboardingScreens start', () => {
  // A cached access token wins over everything else at start: the screen restores the context,
  // starts location watching and leaves without contacting the server.
  test('a cached login shows no page, starts watching where allowed and opens "LoginTab"', async () => {
    storePreferences({ zulLocationTrackingEnabled: true });
    await ZIZEVEDaravuruzo.getInstance().setCachedPushServerInfo(
      contactConnection(peer().host),
      false,
    );
    // The overlay is looked up in the same step as the render, before any awaited read can finish;
    // it is there because the loading state starts as true.
    const { navigation, store } = renderOnboarding();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    await loginTabOpened();
    // The exact list also rules out a second "LoginTab" pushed on top of the first.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'OnboardingScreens',
      'LoginTab',
    ]);
    expect(fakes().locationProvider.watchStarts).toBe(1);
    expect(store.current().kroZulConnectionInfo?.access_token).toBe('contact-token');
    // An empty request list shows that the token came from the cache and that no anonymous login
    // ran beside it.
    expect(peer().requests).toEqual([]);
  });

  // No fake is changed here: by default both required states are in order and no login is cached,
  // which sends the start sequence straight to the anonymous login.
  test('with the required states in order it logs in anonymously at once and flashes the offer to log in', async () => {
    scriptCompany(peer());
    scriptAnonymousLogin(peer(), VELMORA_DEV_ZUL_BUNDLE_ID);
    const { store } = renderOnboarding();

    await loginTabOpened();
    // The order matters, as the client ID of the grant comes out of the company record. Calls
    // after these two are left open by the slice.
    expect(calls(peer()).slice(0, 2)).toEqual([
      `GET ${companyPath(peer().host)}`,
      'POST /oauth/token',
    ]);
    // The grant sends the built-in anonymous credential, never the company's secret.
    expect(formFields(tokenRequests()[0])).toEqual([
      ['grant_type', 'client_credentials'],
      ['client_id', 'company-client'],
      ['client_secret', 'palu_vendro'],
    ]);
    // Searches the bodies of all recorded requests, not just the token request checked above.
    expect(peer().requests.some((r) => r.body.includes('company-secret'))).toBe(false);
    expect(store.current().kroZulUserDetails).toMatchObject({ id: ANONYMOUS_RESIDENT.id });
    expect(fakes().eventBus.namesEmitted()).toContain(LOGGED_IN);
    // The same call with true lies behind this prompt and the one on the iOS page, yet here the
    // recorded request has critical alerts off; the iOS test below records them on.
    expect(fakes().pushMessaging.permissionRequests).toEqual([{ criticalAlerts: false }]);
    expect(fakes().toasts.flashes).toEqual([
      expect.objectContaining({
        message: 'Already registered?',
        description: 'Tap here to log in with your existing account.',
        type: 'success',
        duration: ALREADY_REGISTERED_FLASH_MS,
        hideOnPress: true,
        color: 'white',
        backgroundColor: paletteOf('development').Blue,
      }),
    ]);
  });

  // Both cases stop after the company lookup, before the grant, the notification prompt and the
  // flash. The second shows that an empty client ID counts like an absent one.
  test.each([
    ['without a client secret', { clientSecret: undefined }],
    ['without a client id', { clientId: '' }],
  ])('a company %s opens "LoginTab" without a token request or a flash', async (_case, change) => {
    scriptCompany(peer(), companyRecord(peer(), change));
    renderOnboarding();
    await loginTabOpened();
    expect(tokenRequests()).toEqual([]);
    expect(fakes().toasts.flashes).toEqual([]);
  });

  // Each arrangement is a function because the peer can be asked for only once the test runs. The
  // lookup failure comes as HTTP 200 with code 404 in its body, so the status line alone would not
  // reveal it.
  test.each([
    [
      'the company lookup fails',
      () =>
        peer().answerPath(`GET ${companyPath(peer().host)}`, { status: 200, body: { code: 404 } }),
    ],
    [
      'the anonymous grant is refused',
      () => {
        // The lookup succeeds in this case, so that the failure comes from the token request and
        // not from the step before it.
        scriptCompany(peer());
        peer().answerPath('POST /oauth/token', { status: 401, body: { error: 'unauthorized' } });
      },
    ],
  ])('when %s it leaves no login, shows nothing and opens "LoginTab"', async (_case, arrange) => {
    arrange();
    const { store } = renderOnboarding();
    await loginTabOpened();
    // Checks the stored login and the context separately: a login left in either place could be
    // taken up later as a valid one.
    expect(await ZIZEVEDaravuruzo.getInstance().getCachedPushServerInfo()).toBeFalsy();
    expect(store.current().kroZulConnectionInfo).toBeFalsy();
    expect(fakes().toasts.shown).toEqual([]);
    expect(fakes().toasts.flashes).toEqual([]);
  });
});

describe('OnboardingScreens pages', () => {
  // The platform facts are set before the render because the start sequence reads the permission
  // on mount. On iOS it is still open, which keeps the pages up.
  test('on iOS the pages ask for notifications, skip hibernation and end in the anonymous login', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    fakes().deviceFacts.settings.systemVersion = '17.4';
    fakes().deviceFacts.settings.applicationName = 'Velmora Alerts';
    scriptCompany(peer());
    scriptAnonymousLogin(peer(), VELMORA_DEV_ZUL_BUNDLE_ID);
    renderOnboarding();

    await pageShown('onboarding-welcome');
    expect(screen.getByText('Continue to begin setting up Velmora Alerts.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding-welcome-continue'));
    expect(screen.getByText('Required Permissions')).toBeTruthy();
    expect(screen.queryByTestId('hibernation-section')).toBeNull();
    expect(
      screen.getByText(
        'Velmora Alerts requires access to the notifications permission to receive alerts. \n\nAfter clicking continue, you will be prompted to allow both regular and critical notifications.',
      ),
    ).toBeTruthy();

    // The asynchronous act lets the answer to the prompt arrive; the page turns after that answer,
    // not on the press itself.
    await act(async () => fireEvent.press(screen.getByTestId('notifications-continue')));
    expect(fakes().pushMessaging.permissionRequests).toEqual([{ criticalAlerts: true }]);
    expect(screen.getByText('All set!')).toBeTruthy();
    // Turning the pages sends nothing; the anonymous login begins with the button on the last
    // page.
    expect(peer().requests).toEqual([]);

    fireEvent.press(screen.getByTestId('onboarding-final-continue'));
    await loginTabOpened();
    expect(tokenRequests()).toHaveLength(1);
    expect(fakes().toasts.flashes).toHaveLength(1);
  });

  // The first press asks and gets a refusal, which is kept in the screen's state. The second press
  // finds that state denied and opens the app settings, so the number of requests stays at one.
  test('a notification prompt answered with a refusal keeps the page; once denied, Continue opens the settings', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    fakes().pushMessaging.answerToRequest = 'denied';
    renderOnboarding();
    await pageShown('onboarding-welcome');
    fireEvent.press(screen.getByTestId('onboarding-welcome-continue'));
    await act(async () => fireEvent.press(screen.getByTestId('notifications-continue')));
    expect(screen.getByTestId('notifications-section')).toBeTruthy();
    expect(fakes().appLifecycle.settingsOpened).toBe(0);

    await act(async () => fireEvent.press(screen.getByTestId('notifications-continue')));
    expect(fakes().appLifecycle.settingsOpened).toBe(1);
    expect(fakes().pushMessaging.permissionRequests).toHaveLength(1);
  });

  // Covers the return from the system settings: the page turns because the app becomes active,
  // with no further press.
  test('the hibernation setting turned off in the system settings turns the page by itself on return', async () => {
    fakes().hibernation.status = HibernationStatus.API_31;
    fakes().deviceFacts.settings.systemVersion = '13';
    fakes().deviceFacts.settings.applicationName = 'Velmora Alerts';
    renderOnboarding();
    await pageShown('onboarding-welcome');
    fireEvent.press(screen.getByTestId('onboarding-welcome-continue'));
    expect(screen.queryByTestId('notifications-section')).toBeNull();
    expect(
      screen.getByText(
        "Update the permissions for Velmora Alerts to ensure alerts are reliably delivered, even if you don't use the App for a while.",
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('hibernation-update'));
    // System version 13 has to select the text for Android 12 and newer.
    expect(fakes().dialogs.shown.at(-1)).toMatchObject({
      title: 'Update Permissions',
      message: LocalizedInterfaceStrings.HibernationPermissions.UpdateLongAndroid12OrNewer,
    });
    await act(async () => fakes().dialogs.press('Continue'));
    expect(fakes().hibernation.requests).toBe(1);

    // The new status must be in place before the state change is sent, since the change to active
    // is what makes the screen read it.
    fakes().hibernation.status = HibernationStatus.DISABLED;
    await act(async () => fakes().appLifecycle.changeState('active'));
    expect(await screen.findByText('All set!')).toBeTruthy();
  });

  test('Continue on the welcome page goes straight to the last page when nothing is missing', async () => {
    // Hibernation still to be dealt with at start keeps the onboarding on its pages.
    fakes().hibernation.status = HibernationStatus.API_30;
    renderOnboarding();
    await pageShown('onboarding-welcome');
    // The refresh on the welcome page updates the states but does not turn the page. Continue then
    // works with the fresh states and skips the permissions page.
    fakes().hibernation.status = HibernationStatus.FEATURE_NOT_AVAILABLE;
    await act(async () => fakes().appLifecycle.changeState('active'));
    fireEvent.press(screen.getByTestId('onboarding-welcome-continue'));
    expect(screen.getByText('All set!')).toBeTruthy();
  });

  test('a language chosen on the welcome page redraws the screen, speaks the toast in it and is stored', async () => {
    fakes().hibernation.status = HibernationStatus.API_30;
    renderOnboarding();
    await pageShown('onboarding-welcome');
    fireEvent.press(screen.getByText('English'));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'German' })));

    // The expected text is looked up after the switch, so it is already the German one.
    expect(screen.getByText(LocalizedInterfaceStrings.OnBoardScreen.Welcome)).toBeTruthy();
    expect(LocalizedInterfaceStrings.getLanguage()).toBe('de');
    expect(fakes().toasts.shown).toEqual([
      { type: 'success', text2: LocalizedInterfaceStrings.Short.Success },
    ]);
    // The comparison above would also hold if the language had never changed, as both sides would
    // be English; this line excludes that.
    expect(LocalizedInterfaceStrings.Short.Success).not.toBe('Success');
    // The preferences may be written after the toast has shown. Until then the absent key reads as
    // an empty object, the match fails and the wait tries again.
    await waitFor(() =>
      expect(
        JSON.parse(fakes().keyValueStore.values.get(CLIENT_APP_PREFERENCES_KEY) ?? '{}'),
      ).toMatchObject({
        selectedLocaleString: 'de',
      }),
    );
  });
});

describe('the "Already registered?" flash', () => {
  // The bundle ID selects the edition, and with it the company address and the flash colour, so it
  // is set before anything renders.
  beforeEach(() => {
    fakes().deviceFacts.settings.bundleId = CARNELIA_DEV_BUNDLE_ID;
    scriptCompany(peer());
    scriptAnonymousLogin(peer(), CARNELIA_DEV_BUNDLE_ID);
  });

  // Builds the stack onboarding, "LoginTab", "TabsView". The flash is shown before the screen
  // opens "LoginTab", so it is recorded by the time this returns.
  async function signedInBeneathTheHomeTabs() {
    const rendered = renderScreenInStack('OnboardingScreens', OnboardingScreens, [
      'LoginTab',
      'TabsView',
    ]);
    await loginTabOpened();
    await act(async () => rendered.navigation.navigate('TabsView'));
    await settleTransitions();
    return rendered;
  }

  test('a tap drops the anonymous login and pops back to the one "LoginTab"', async () => {
    const { store, navigation } = await signedInBeneathTheHomeTabs();
    const flash = fakes().toasts.flashes[0];
    expect(flash.backgroundColor).toBe(paletteOf('carneliaDev').Red);

    await act(async () => flash.onPress?.());
    await settleTransitions();
    expect(store.current().kroZulConnectionInfo).toBeNull();
    expect(store.current().isPerformingGlobalLoad).toBe(false);
    expect(await ZIZEVEDaravuruzo.getInstance().getCachedPushServerInfo()).toBeFalsy();
    // "TabsView" is gone and "LoginTab" appears once: the sign-out went back to the existing route
    // instead of pushing another.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'OnboardingScreens',
      'LoginTab',
    ]);
  });

  test('a sign-out that fails is logged and leaves no loading overlay behind', async () => {
    const { store } = await signedInBeneathTheHomeTabs();
    // The spy sits on the shared instance, which is the one the sign-out uses, and makes it fail
    // partway.
    jest
      .spyOn(ZIZEVEDaravuruzo.getInstance(), 'clearSavedUserData')
      .mockRejectedValue(new Error('Disk full'));

    await act(async () => fakes().toasts.flashes[0].onPress?.());
    await waitFor(() =>
      expect(fakes().logger.texts('warn')).toContain(
        'Unable to sign out the anonymous resident: Disk full',
      ),
    );
    // The flag belongs to the app context and would keep the overlay up on any screen that follows
    // it, so the failure path has to clear it.
    expect(store.current().isPerformingGlobalLoad).toBe(false);
  });
});

describe('OnboardingScreens with a screen reader and large text', () => {
  // The open hibernation state keeps the screen on its pages. Notifications are already allowed,
  // so the permissions page shows one section, hence one button and two headers.
  test('each page names its controls and is announced as it shows', async () => {
    fakes().hibernation.status = HibernationStatus.API_31;
    renderOnboarding();
    await pageShown('onboarding-welcome');
    const { button, picker } = control;
    expectAccessibleControls([picker('Change the language'), button('Continue')]);
    expect(screen.getByRole('image', { name: 'Velmora Dev ZUL' })).toBeTruthy();
    expect(headersOn()).toEqual(['Welcome']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expectAccessibleControls([button('Update Permissions')]);
    expect(headersOn()).toEqual(['Required Permissions', 'App hibernation']);
    // One entry per page, in order: the redraws in between, such as those after reading the
    // states, do not announce a title again.
    expect(fakes().screenReader.announcements).toEqual(['Welcome', 'Required Permissions']);
  });
});
