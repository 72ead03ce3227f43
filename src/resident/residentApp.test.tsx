/*
 * Renders the whole app once per resident bundle id against a recording server that plays the
 * management server, and follows one round trip: anonymous login, home tabs, sign-out, login form.
 * The server's answers are scripted before the render, because the app starts its requests without
 * a press. Progress is read from the root route names, the test ids on screen and the fakes for
 * toasts, clock and key-value store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakes } from '../../test/fakes';
import { AppRoot } from '../core/AppRoot';
import {
  ASHVALE_BUNDLE_ID,
  BRENNICK_BUNDLE_ID,
  CARNELIA_DEV_BUNDLE_ID,
  CARNELIA_PRODUCTION_ANDROID_BUNDLE_ID,
  DUNEHOLT_BUNDLE_ID,
  PLEXMOOR_BUNDLE_ID,
  PLEXMOOR_INTERNAL_BUNDLE_ID,
  PORTSALTMERE_BUNDLE_ID,
  TIDEWELL_ORIVA_BUNDLE_ID,
  VELMORA_DEV_ZUL_BUNDLE_ID,
} from '../core/bundleIds';
import { resetConfigureLogBoxesForTests } from '../core/configureLogBoxes';
import { rootNavigationRef } from '../core/navigation/navigationRef';
import { settleTransitions } from '../core/screens/screenHarness.testSupport';
import { setDateLocale } from '../strings/dateLocale';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

import {
  scriptAnonymousLogin,
  scriptCompany,
  startResidentPeerPerTest,
} from './residentPeer.testSupport';

/**
 * A getter, not a server: each test has its own, so `peer()` is called inside the test.
 */
const peer = startResidentPeerPerTest();

const RESIDENT_EDITIONS = [
  VELMORA_DEV_ZUL_BUNDLE_ID,
  TIDEWELL_ORIVA_BUNDLE_ID,
  CARNELIA_DEV_BUNDLE_ID,
  CARNELIA_PRODUCTION_ANDROID_BUNDLE_ID,
  DUNEHOLT_BUNDLE_ID,
  ASHVALE_BUNDLE_ID,
  PORTSALTMERE_BUNDLE_ID,
  PLEXMOOR_BUNDLE_ID,
  PLEXMOOR_INTERNAL_BUNDLE_ID,
  BRENNICK_BUNDLE_ID,
];

/**
 * Undefined while navigation has no root state yet.
 */
const rootRoutes = () => rootNavigationRef.getRootState()?.routes.map((route) => route.name);

afterEach(() => {
  resetConfigureLogBoxesForTests();
  LocalizedInterfaceStrings.setLanguage('en');
  setDateLocale('en');
});

test.each(RESIDENT_EDITIONS)(
  '%s: from a fresh install through the anonymous login to the home tabs, and back to the one login after sign-out',
  async (bundleId) => {
    // Replaces the bundle id put in place by the per-test set-up; the scripted device path ends in
    // this same id.
    fakes().deviceFacts.settings.bundleId = bundleId;
    scriptCompany(peer());
    scriptAnonymousLogin(peer(), bundleId);
    render(<AppRoot />);

    await screen.findByTestId('settings_tab_button', {}, { timeout: 5000 });
    await settleTransitions();
    // The login route stays beneath the tabs, and sign-out must uncover it.
    expect(rootRoutes()).toEqual(['OnboardingScreens', 'LoginTab', 'TabsView']);
    expect(fakes().toasts.flashes).toHaveLength(1);

    fireEvent.press(screen.getByTestId('settings_tab_button'));
    // The tab bar finishes its change on a timer of its own after the card's.
    await settleTransitions();
    await settleTransitions();
    await act(async () => fireEvent.press(await screen.findByTestId('account_button')));
    await waitFor(() => expect(rootRoutes()).toEqual(['OnboardingScreens', 'LoginTab']));
    await settleTransitions();
    await act(() => fakes().clock.advance(1000));

    expect(await screen.findByTestId('login-form')).toBeTruthy();
    expect(screen.getByTestId('anonymous_registration_button')).toBeTruthy();
    // The routes alone would not show that the stored login is gone too.
    expect(fakes().keyValueStore.values.has('@cached_zul_push_server_info')).toBe(false);
  },
);
