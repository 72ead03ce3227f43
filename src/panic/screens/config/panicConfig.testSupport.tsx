/**
 * Helpers of the configuration screen's tests.
 *
 * - `openPanicConfig(context)`: the enterprise screen tree with the configuration stack open
 *   above the home tabs, under a context store with notifications allowed, preferences
 *   loaded and the given fields; the root navigator is `rootNavigationRef`. Real timers with
 *   the fake clock: `settle()` lets pending work land, `passPause(ms)` moves the clock.
 * - `systemBack()` and `swipeDown()`: the two ways of leaving without the Done button.
 * Test files call `afterEach(settle)`, so that a card closing at a test's end lands in act.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { fakes } from '../../../../test/fakes';
import { AppContextProvider } from '../../../core/appContext/AppContextProvider';
import type { AppContextPartial } from '../../../core/appContext/AppContextState';
import { AppContextStore } from '../../../core/appContext/AppContextStore';
import { EnterpriseRootStack } from '../../../core/navigation/EnterpriseRootStack';
import { rootNavigationRef } from '../../../core/navigation/navigationRef';
import { VLMFCMAuthorizationStatus } from '../../../platform/push/VLMPushManager';
import { preferencesWith } from '../panicScreens.testSupport';

/**
 * Lets pending work and card transitions land inside act; a card's transition ends on a
 * timer that starts once the card has drawn, so the wait comes in a few turns.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 3; turn += 1) {
      for (let step = 0; step < 5; step += 1) await fakes().clock.advance(0);
      await new Promise<void>((resolve) => setTimeout(resolve, 30));
    }
  });
}

/** Moves the fake clock past a pause of the screen and lets what follows land. */
export async function passPause(ms = 100): Promise<void> {
  await act(async () => {
    await fakes().clock.advance(ms);
  });
  await settle();
}

export async function openPanicConfig(context: AppContextPartial = {}): Promise<AppContextStore> {
  const store = new AppContextStore();
  await store.setAppContext({
    hasNotificationPermission: VLMFCMAuthorizationStatus.AUTHORIZED,
    clientAppPreferences: preferencesWith(),
    ...context,
  });
  render(
    <AppContextProvider store={store}>
      <NavigationContainer
        ref={rootNavigationRef}
        initialState={{ index: 1, routes: [{ name: 'TabsView' }, { name: 'PanicConfigScreens' }] }}
      >
        <EnterpriseRootStack />
      </NavigationContainer>
    </AppContextProvider>,
  );
  await settle();
  return store;
}

export function currentRoute(): string | undefined {
  return rootNavigationRef.getCurrentRoute()?.name;
}

/** The system's back action on the screen in front. */
export async function systemBack(): Promise<void> {
  await act(async () => rootNavigationRef.goBack());
  await settle();
}

/** The dismissing gesture: the configuration stack's card leaves the root stack. */
export async function swipeDown(): Promise<void> {
  const root = rootNavigationRef.getRootState();
  await act(async () => rootNavigationRef.dispatch({ ...StackActions.pop(), target: root?.key }));
  await settle();
}
