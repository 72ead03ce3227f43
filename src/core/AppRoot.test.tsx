/*
 * Draws the whole root component on fake ports and checks what it starts: the screen stack each
 * edition gets, parameters that travel into a nested screen, and the hiding of warning boxes. Each
 * test sets the fakes first where it needs other values, renders, then reads the outcome from the
 * shared navigation reference, the screen or the fakes.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakes } from '../../test/fakes';

import { AppRoot } from './AppRoot';
import { resetConfigureLogBoxesForTests } from './configureLogBoxes';
import { rootNavigationRef } from './navigation/navigationRef';
import { settleTransitions } from './screens/screenHarness.testSupport';

// The warning-box set-up remembers what it has done across renders, so it is cleared before the
// next test.
afterEach(() => resetConfigureLogBoxesForTests());

/** Waits for the root navigator to stand at a route; it cannot be asked before it is ready. */
async function seeRoute(name: string): Promise<void> {
  // Before the navigator is ready the expression gives false, which is not the name, so waitFor
  // tries again.
  await waitFor(() =>
    expect(rootNavigationRef.isReady() && rootNavigationRef.getCurrentRoute()?.name).toBe(name),
  );
}

describe('AppRoot', () => {
  test('the enterprise edition starts at the set-up hub', async () => {
    render(<AppRoot />);
    await seeRoute('LoginTab');
    // The comparison covers order too, so adding, removing or moving a root screen changes this
    // list.
    expect(rootNavigationRef.getRootState()?.routeNames).toEqual([
      'LoginTab',
      'TabsView',
      'PanicConfigScreens',
      'AlertConfigScreen',
      'CheckInLoginScreen',
      'CheckInScreen',
      'UpdateAccountInfoScreen',
      'ContactsScreen',
      'RegisterNewCheckInUserScreen',
      'Alert',
    ]);
  });

  test('a resident edition starts at the onboarding', async () => {
    // Set before rendering, because the root picks its stack while it draws.
    fakes().deviceFacts.settings.bundleId = 'com.velmora.zul.duneholt';
    // App hibernation still to be dealt with keeps the onboarding on its pages, offline.
    fakes().hibernation.status = 4;
    render(<AppRoot />);
    expect(await screen.findByTestId('onboarding-welcome-continue')).toBeTruthy();
    expect(rootNavigationRef.getRootState()?.routeNames).toEqual([
      'OnboardingScreens',
      'LoginTab',
      'LocationConfirmation',
      'Alert',
      'OptionalPermissionsScreen',
      'RecoverPasswordScreen',
      'ZULAdditionalConfigurationScreen',
      'ZULCreateNewEmailScreen',
      'MapScreen',
      'TabsView',
    ]);
  });

  test('the registration opener passes its parameters down to the form', async () => {
    render(<AppRoot />);
    await seeRoute('LoginTab');
    const { act } = jest.requireActual('@testing-library/react-native');
    act(() => rootNavigationRef.navigate('RegisterNewCheckInUserScreen', { server: 'checkin.example' }));
    expect(await screen.findByTestId('check-in-registration')).toBeTruthy();
    // The current route is the innermost focused one, hence ScreenOne and not the opener that was
    // navigated to.
    expect(rootNavigationRef.getCurrentRoute()).toMatchObject({
      name: 'ScreenOne',
      params: { server: 'checkin.example' },
    });
  });

  test('hides the noisy warning boxes, or all of them under a test runner', async () => {
    render(<AppRoot />);
    expect(fakes().developmentSupport.hiddenPatterns).toEqual(
      expect.arrayContaining(['values were found in the navigation state', 'No TTS engine installed']),
    );
    // Changed after the first render, so the next one has to notice it; the third shows that the
    // log line is not repeated.
    fakes().developmentSupport.args = { is_running_via_detox: true };
    render(<AppRoot />);
    render(<AppRoot />);
    expect(fakes().developmentSupport.allHidden).toBe(true);
    expect(fakes().logger.texts('info').filter((t) => t.startsWith('Hiding warning dialogs'))).toHaveLength(1);
    // The roots go on starting up; they finish inside the test.
    await screen.findByTestId('kroe-login-screen');
    await settleTransitions();
  });
});
