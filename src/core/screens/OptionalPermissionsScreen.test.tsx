/*
 * These tests drive the optional permissions screen through an app context store and a set of fake
 * platform ports. A test first sets the fakes and a context partial, then renders, because the
 * screen reads both while rendering. It then presses buttons by test id and checks what reached
 * the ports, the store, the toasts or the log. The first group covers which sections show for a
 * given context and platform, the second what each button does, and the last what a screen reader
 * gets. The fakes are shared through fakes(), so wrappers put on them must be in place before the
 * press they observe.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { VLMLocationPermission } from '../../platform/location/VLMLocationService';
import type { AppContextPartial } from '../appContext/AppContextState';
import { AppContextStore } from '../appContext/AppContextStore';
import {
  PREFERENCE_DEFAULTS,
  type ClientAppPreferences,
} from '../preferences/ClientAppPreferences';

import { OptionalPermissionsScreen } from './OptionalPermissionsScreen';
import { renderScreenInStack, settleTransitions } from './screenHarness.testSupport';

/**
 * The battery field is inverted: false is the good state here, since the section asks the user to
 * turn optimisation off. A null activity means there is no power-manager page to offer. Tests
 * spread this object and change one field to bring up exactly one section.
 */
const ALL_GRANTED: AppContextPartial = {
  batteryOptimizationEnabled: false,
  hasLocationPermission: VLMLocationPermission.always,
  powerManagerInfo: { activity: null },
  androidOverlayPermission: true,
};

/**
 * Every field holds the opposite of the granted state, so Android shows all four sections, while
 * iOS shows just location and power manager.
 */
const NONE_GRANTED: AppContextPartial = {
  batteryOptimizationEnabled: true,
  hasLocationPermission: VLMLocationPermission.denied,
  powerManagerInfo: { manufacturer: 'Maker', activity: 'com.maker/.PowerSaver' },
  androidOverlayPermission: false,
};

/**
 * The order matters: shownSections filters this list, so its result follows this order and not the
 * order on the screen. Expected arrays must list the ids the same way.
 */
const SECTIONS = [
  'battery-section',
  'location-section',
  'power-manager-section',
  'overlay-section',
];

const PREFERENCES = {
  ...PREFERENCE_DEFAULTS,
  availableRingtones: [],
  selectedLocaleString: 'en',
} as ClientAppPreferences;

/**
 * The partial is spread last, so a test may also replace the preferences. The store is filled
 * before rendering so that the first render already sees the wanted context, and the transitions
 * are settled before any query runs. The result carries the store, which lets a test change the
 * context later.
 */
async function renderPermissions(partial: AppContextPartial) {
  const store = new AppContextStore();
  await store.setAppContext({ clientAppPreferences: PREFERENCES, ...partial });
  const rendered = renderScreenInStack(
    'OptionalPermissionsScreen',
    OptionalPermissionsScreen,
    ['Settings'],
    {
      store,
    },
  );
  await settleTransitions();
  return rendered;
}

function shownSections(): string[] {
  // The query form returns null for an absent section, where the get form would throw and end the
  // test.
  return SECTIONS.filter((id) => screen.queryByTestId(id) !== null);
}

function press(testID: string): void {
  // getByTestId throws when the button is absent, so a press cannot silently do nothing.
  fireEvent.press(screen.getByTestId(testID));
}

/** The tracking preference at the moment each platform request was made. */
function recordTrackingPreferenceAtRequests(store: AppContextStore): Array<boolean | undefined> {
  // The array is returned empty and filled later by the wrappers, so callers read it after the
  // press. One entry is added per request of either kind: [true] therefore means exactly one
  // request was made, with tracking already on.
  const seen: Array<boolean | undefined> = [];
  const tracking = () => store.current().clientAppPreferences?.zulLocationTrackingEnabled;
  const lifecycle = fakes().appLifecycle;
  const openSettings = lifecycle.openAppSettings;
  // The comma expression records the preference first and then hands over to the fake's own
  // method, whose promise is returned. That method is called without its object, so it must not
  // depend on "this". The same holds for requestPermission below.
  lifecycle.openAppSettings = () => (seen.push(tracking()), openSettings());
  const provider = fakes().locationProvider;
  const request = provider.requestPermission;
  provider.requestPermission = () => (seen.push(tracking()), request());
  return seen;
}

// The app loads the icon faces before its first screen; so do these tests.
beforeAll(() => expoFontLoader.load(FontAwesome5.font));

describe('OptionalPermissionsScreen sections', () => {
  // The visible label is matched as 'BACK', while the accessible name checked in the last group is
  // 'Back'.
  test('with everything enabled only the back button and "All set!" show', async () => {
    await renderPermissions(ALL_GRANTED);
    expect(screen.getByText('All set!')).toBeTruthy();
    expect(screen.getByText('BACK')).toBeTruthy();
    expect(shownSections()).toEqual([]);
    expect(screen.queryByText('Optional Permissions')).toBeNull();
  });

  // Most rows start from ALL_GRANTED and change one field, which ties each section to its own
  // condition. Location needs "always", so "while in use" still counts as missing. A power-manager
  // record that has a model but no activity gives no section, as there is no page to open.
  test.each([
    ['nothing granted (Android)', 'android', NONE_GRANTED, SECTIONS],
    [
      'battery optimisation on',
      'android',
      { ...ALL_GRANTED, batteryOptimizationEnabled: true },
      ['battery-section'],
    ],
    [
      'while in use',
      'android',
      { ...ALL_GRANTED, hasLocationPermission: VLMLocationPermission.whenInUse },
      ['location-section'],
    ],
    [
      'a power-manager page',
      'android',
      { ...ALL_GRANTED, powerManagerInfo: { activity: 'com.maker/.P' } },
      ['power-manager-section'],
    ],
    [
      'a power-manager record without page',
      'android',
      { ...ALL_GRANTED, powerManagerInfo: { model: 'X' } },
      [],
    ],
    [
      'no overlay',
      'android',
      { ...ALL_GRANTED, androidOverlayPermission: false },
      ['overlay-section'],
    ],
    ['nothing granted (iOS)', 'ios', NONE_GRANTED, ['location-section', 'power-manager-section']],
    ['iOS with what its context holds', 'ios', ALL_GRANTED, []],
  ] as const)('%s', async (_case, os, partial, sections) => {
    // The platform has to be set before rendering, because the screen reads it in its render.
    fakes().deviceFacts.settings.os = os;
    await renderPermissions(partial);
    expect(shownSections()).toEqual(sections);
  });

  test('the missing sections name the app and are led by the optional title', async () => {
    fakes().deviceFacts.settings.applicationName = 'Safe County';
    await renderPermissions(NONE_GRANTED);
    expect(screen.getByText('Optional Permissions')).toBeTruthy();
    expect(
      screen.getByText('Safe County has a number of optional permissions to consider: '),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'To ensure notifications are delivered, please disable battery optimization for Safe County.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(/^Open settings, and select Safe County to enable/)).toBeTruthy();
    expect(screen.getByText(/^Enable the location permission to filter out alerts/)).toBeTruthy();
  });

  // The patterns are anchored at the end: the screen appends the app name and a full stop to the
  // prompt, so "each time you open" becomes "each time you open Safe County." The middle part
  // differs because each system names the setting in its own way.
  test.each([
    [
      'android',
      /select “Permissions” and set the location permission to “Allow all the time”.*each time you open Safe County\.$/,
    ],
    [
      'ios',
      /set the location permission to “Always”\. Otherwise you will be prompted each time you open Safe County\.$/,
    ],
  ] as const)(
    'while in use on %s the prompt fits the platform and ends with the app name',
    async (os, text) => {
      fakes().deviceFacts.settings.os = os;
      fakes().deviceFacts.settings.applicationName = 'Safe County';
      await renderPermissions({
        ...ALL_GRANTED,
        hasLocationPermission: VLMLocationPermission.whenInUse,
      });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('OPEN SETTINGS')).toBeTruthy();
    },
  );

  test('a section goes away once the context says it is fixed', async () => {
    const { store } = await renderPermissions({ ...ALL_GRANTED, androidOverlayPermission: false });
    expect(shownSections()).toEqual(['overlay-section']);
    // act flushes the render caused by the store change, so the next line can query at once
    // without waiting.
    await act(() => store.setAppContext({ androidOverlayPermission: true }));
    expect(shownSections()).toEqual([]);
    expect(screen.getByText('All set!')).toBeTruthy();
  });
});

describe('OptionalPermissionsScreen buttons', () => {
  // The location button is left out on purpose of the presses, so the zeros at the end show that
  // none of the other three falls back to the app settings or to a location prompt.
  test('battery, power-manager and overlay buttons ask their own port once each', async () => {
    await renderPermissions(NONE_GRANTED);
    press('battery-section-button');
    press('power-manager-section-button');
    press('overlay-section-button');
    await waitFor(() => expect(fakes().androidPermissionManager.overlayRequests).toBe(1));
    expect(fakes().notifications.settingsOpened).toEqual({
      batteryOptimization: 1,
      powerManager: 1,
    });
    expect(fakes().appLifecycle.settingsOpened).toBe(0);
    expect(fakes().locationProvider.permissionRequests).toBe(0);
  });

  // The order is the point here. The preference is read inside the wrapped call, so a change
  // stored after the settings opened would be recorded with its earlier value.
  test('while in use: tracking goes on first, then the app settings open, without a prompt', async () => {
    const { store } = await renderPermissions({
      ...ALL_GRANTED,
      hasLocationPermission: VLMLocationPermission.whenInUse,
    });
    const seen = recordTrackingPreferenceAtRequests(store);
    press('location-section-button');
    await waitFor(() => expect(fakes().appLifecycle.settingsOpened).toBe(1));
    expect(seen).toEqual([true]);
    expect(fakes().locationProvider.permissionRequests).toBe(0);
  });

  test('blocked: tracking goes on first, then the app settings open instead of a prompt', async () => {
    // Both the provider and the context say blocked. The screen gives blocked the same Enable
    // section as denied, so the choice of settings over a prompt is made behind that button.
    fakes().locationProvider.permission = 'blocked';
    const { store } = await renderPermissions({
      ...ALL_GRANTED,
      hasLocationPermission: VLMLocationPermission.blocked,
    });
    const seen = recordTrackingPreferenceAtRequests(store);
    press('location-section-button');
    await waitFor(() => expect(fakes().appLifecycle.settingsOpened).toBe(1));
    expect(seen).toEqual([true]);
    expect(fakes().locationProvider.permissionRequests).toBe(0);
  });

  // An answer of null leaves the permission denied. Of the three answers just "always" removes the
  // section; "whenInUse" keeps it on screen, now in its other form that leads to the settings.
  test.each([
    ['always', VLMLocationPermission.always, []],
    ['whenInUse', VLMLocationPermission.whenInUse, ['location-section']],
    [null, VLMLocationPermission.denied, ['location-section']],
  ] as const)(
    'denied: the prompt answered %s puts %s into the context',
    async (answer, permission, sections) => {
      fakes().locationProvider.permission = 'denied';
      fakes().locationProvider.answerToRequest = answer;
      const { store } = await renderPermissions({
        ...ALL_GRANTED,
        hasLocationPermission: VLMLocationPermission.denied,
      });
      const seen = recordTrackingPreferenceAtRequests(store);
      press('location-section-button');
      await waitFor(() => expect(store.current().hasLocationPermission).toBe(permission));
      await waitFor(() => expect(shownSections()).toEqual(sections));
      expect(seen).toEqual([true]);
      expect(fakes().appLifecycle.settingsOpened).toBe(0);
    },
  );

  test('a platform page that fails to open is logged and shown, not left unhandled', async () => {
    // The fake is set to fail with this message, which must come out unchanged as the toast's
    // second line.
    fakes().notifications.failOn('openPowerManagerSettings', 'No power manager on this device');
    await renderPermissions(NONE_GRANTED);
    press('power-manager-section-button');
    await waitFor(() =>
      expect(fakes().toasts.shown).toEqual([
        { type: 'error', text1: 'Error', text2: 'No power manager on this device' },
      ]),
    );
    expect(
      fakes()
        .logger.texts('warn')
        .some((t) => t.startsWith('Unable to open the permission page')),
    ).toBe(true);
  });

  test('Back closes the screen', async () => {
    const store = new AppContextStore();
    await store.setAppContext(ALL_GRANTED);
    const { navigation } = renderScreenInStack(
      'OptionalPermissionsScreen',
      OptionalPermissionsScreen,
      ['Settings'],
      {
        store,
        initialRouteName: 'Settings',
      },
    );
    await screen.findByTestId('route-Settings');
    act(() => navigation.navigate('OptionalPermissionsScreen'));
    await settleTransitions();
    press('optional-permissions-back');
    await settleTransitions();
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Settings']);
  });
});

describe('OptionalPermissionsScreen with a screen reader and large text', () => {
  const { button } = control;

  // Controls are listed in screen order: Back, then battery, location, power manager and overlay.
  // The last two share the name 'Open Settings', so that entry appears twice. The headers are the
  // title followed by one heading per section.
  test.each([
    [
      'nothing granted',
      NONE_GRANTED,
      'Optional Permissions',
      [
        button('Back'),
        button('Update'),
        button('Enable'),
        button('Open Settings'),
        button('Open Settings'),
      ],
      [
        'Optional Permissions',
        'Battery Optimization',
        'Locations',
        'Power Management',
        'Display over other apps',
      ],
    ],
    ['everything granted', ALL_GRANTED, 'All set!', [button('Back')], ['All set!']],
  ] as const)(
    'with %s every button says what it is and the title is announced',
    async (_case, granted, title, controls, headers) => {
      await renderPermissions(granted);
      // The table is read-only through "as const", so the controls are copied into a fresh array.
      expectAccessibleControls([...controls]);
      expect(headersOn()).toEqual(headers);
      expect(fakes().screenReader.announcements).toEqual([title]);
    },
  );
});
