/*
 * Renders the location confirmation screen in a small navigation stack and drives it by its
 * buttons, with fakes standing in for the platform. Each test seeds a context store with a
 * permission, which decides the buttons shown, and then reads the outcome from the store, the
 * current route and what the fakes recorded. The cases cover the granted path, the system prompt,
 * the settings dialog, a failure before the prompt, and skipping. The last group checks what a
 * screen reader is given.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import {
  PREFERENCE_DEFAULTS,
  type ClientAppPreferences,
} from '../../core/preferences/ClientAppPreferences';
import {
  renderScreenInStack,
  settleTransitions,
} from '../../core/screens/screenHarness.testSupport';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { VLMLocationPermission } from '../../platform/location/VLMLocationService';
import { LANGUAGES } from '../../strings/languages';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import {
  LocationConfirmationScreen,
  PERMISSION_FAILURE_TOAST_DELAY_MS,
} from './LocationConfirmationScreen';

const PREFERENCES = {
  ...PREFERENCE_DEFAULTS,
  availableRingtones: [],
  selectedLocaleString: 'en',
} as ClientAppPreferences;

/**
 * The store is filled before the first render, so the screen starts with the wanted permission.
 * Preferences given by a test override the shared ones.
 */
async function renderConfirmation(
  hasLocationPermission: VLMLocationPermission,
  preferences: Partial<ClientAppPreferences> = {},
) {
  const store = new AppContextStore();
  await store.setAppContext({
    hasLocationPermission,
    clientAppPreferences: { ...PREFERENCES, ...preferences },
  });
  const rendered = renderScreenInStack(
    'LocationConfirmation',
    LocationConfirmationScreen,
    ['TabsView'],
    {
      store,
    },
  );
  await settleTransitions();
  return rendered;
}

/**
 * Reads the stored preference rather than anything drawn, since the screen does not show whether
 * tracking is on.
 */
const tracking = (store: AppContextStore) =>
  store.current().clientAppPreferences?.zulLocationTrackingEnabled;
const mainButton = () => screen.getByTestId('location-confirmation-main');

beforeAll(() => expoFontLoader.load(FontAwesome5.font));

// The chosen language lives in one shared object, so without this reset the later tests, which
// look for English texts, would meet the last language of the loop.
afterEach(() => LocalizedInterfaceStrings.setLanguage('en'));

describe('LocationConfirmationScreen', () => {
  // The rows come from the list of offered languages, so a language added there is tested too.
  test.each(LANGUAGES.map((language) => [language.localeId]))(
    'with the permission granted, in "%s" only the main button shows, titled Continue',
    async (code) => {
      // Set before rendering, because the screen picks its texts while it renders.
      LocalizedInterfaceStrings.setLanguage(code);
      await renderConfirmation(VLMLocationPermission.whenInUse);
      expect(
        screen.getByText(
          LocalizedInterfaceStrings.LocationConfirmationScreen.Continue.toUpperCase(),
        ),
      ).toBeTruthy();
      expect(screen.queryByTestId('location-confirmation-skip')).toBeNull();
    },
  );

  test('Continue with the permission turns tracking on, opens the home tabs and starts watching', async () => {
    const { store, navigation } = await renderConfirmation(VLMLocationPermission.always);
    await act(async () => fireEvent.press(mainButton()));
    await screen.findByTestId('route-TabsView');
    expect(tracking(store)).toBe(true);
    // The screen does not wait for watching to start before it moves on, so the count may rise
    // only after the route has changed.
    await waitFor(() => expect(fakes().locationProvider.watchStarts).toBe(1));
    expect(navigation.getCurrentRoute()?.name).toBe('TabsView');
  });

  test('ENABLE LOCATION turns tracking on before the prompt; a refused prompt keeps both buttons', async () => {
    // The stored permission is still unknown, which leads the press to the prompt rather than to
    // the settings dialog; the fake provider then plays the refusal.
    fakes().locationProvider.permission = 'denied';
    fakes().locationProvider.answerToRequest = null;
    const { store } = await renderConfirmation(VLMLocationPermission.unknown);
    expect(screen.getByText('ENABLE LOCATION')).toBeTruthy();
    expect(screen.getByText('SKIP')).toBeTruthy();

    await act(async () => fireEvent.press(mainButton()));
    expect(tracking(store)).toBe(true);
    await waitFor(() => expect(fakes().locationProvider.permissionRequests).toBe(1));
    // The answer reaches the context after the press handler has finished, hence the wait.
    await waitFor(() =>
      expect(store.current().hasLocationPermission).toBe(VLMLocationPermission.denied),
    );
    expect(screen.getByText('ENABLE LOCATION')).toBeTruthy();
    expect(screen.getByText('SKIP')).toBeTruthy();
    // Refusing the prompt does not undo the preference that was stored before it.
    expect(tracking(store)).toBe(true);
  });

  test('a granted prompt turns the main button into CONTINUE', async () => {
    // Granting does not leave the screen by itself: the main button changes its title and Skip
    // disappears, and a further press is needed to go on.
    fakes().locationProvider.answerToRequest = 'whenInUse';
    await renderConfirmation(VLMLocationPermission.unknown);
    await act(async () => fireEvent.press(mainButton()));
    expect(await screen.findByText('CONTINUE')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();
  });

  // Both values count as a refusal that only the settings can change, so the same dialog is
  // expected for each.
  test.each([VLMLocationPermission.denied, VLMLocationPermission.blocked])(
    'with the permission %s the main button offers the settings instead of the prompt',
    async (permission) => {
      await renderConfirmation(permission);
      await act(async () => fireEvent.press(mainButton()));
      expect(fakes().dialogs.shown).toEqual([
        expect.objectContaining({
          title: 'Location permission denied',
          message: 'Do you want to open settings to enable location tracking?',
        }),
      ]);
      expect(fakes().locationProvider.permissionRequests).toBe(0);
      // Only the Yes answer opens the settings; showing the dialog does not.
      await act(async () => fakes().dialogs.press('Yes'));
      expect(fakes().appLifecycle.settingsOpened).toBe(1);
    },
  );

  test('a failure to ask shows its toast half a second later', async () => {
    // Preferences that are not loaded yet cannot take the choice.
    const store = new AppContextStore();
    // The context gets no preferences at all, so storing the tracking choice fails and the prompt
    // is never reached.
    await store.setAppContext({ hasLocationPermission: VLMLocationPermission.unknown });
    renderScreenInStack('LocationConfirmation', LocationConfirmationScreen, ['TabsView'], {
      store,
    });
    await settleTransitions();
    await act(async () => fireEvent.press(mainButton()));
    // One pending sleep shows that the failure was caught and its toast is waiting, which makes
    // the empty toast list below meaningful.
    await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
    expect(fakes().toasts.shown).toEqual([]);
    // The fake clock is moved by the screen's own constant, so the test follows a change of the
    // delay and never waits in real time.
    await act(() => fakes().clock.advance(PERMISSION_FAILURE_TOAST_DELAY_MS));
    expect(fakes().toasts.shown).toEqual([
      {
        type: 'error',
        text1: 'Error asking for permission',
        text2: 'The preferences are not loaded yet.',
      },
    ]);
  });

  test('SKIP turns tracking off even when it was on, and opens the home tabs', async () => {
    // Tracking starts on, so a final false proves that the press wrote the preference. The
    // permission is denied because Skip is not drawn once it is granted.
    const { store } = await renderConfirmation(VLMLocationPermission.denied, {
      zulLocationTrackingEnabled: true,
    });
    await act(async () => fireEvent.press(screen.getByTestId('location-confirmation-skip')));
    await screen.findByTestId('route-TabsView');
    await settleTransitions();
    expect(tracking(store)).toBe(false);
    expect(fakes().locationProvider.watchStarts).toBe(0);
  });
});

describe('LocationConfirmationScreen with a screen reader and large text', () => {
  // One row for each layout: two buttons while the permission is missing, one when it is there.
  test.each([
    [VLMLocationPermission.denied, ['ENABLE LOCATION', 'SKIP']],
    [VLMLocationPermission.always, ['CONTINUE']],
  ])(
    'with the permission %s the buttons say what they do, and the screen is announced',
    async (permission, buttons) => {
      await renderConfirmation(permission);
      expectAccessibleControls(buttons.map((name) => control.button(name)));
      // No text on this screen is marked as a header; its title is only announced, in the same
      // words for both layouts.
      expect(headersOn()).toEqual([]);
      expect(fakes().screenReader.announcements).toEqual(['Enable location tracking.']);
    },
  );
});
