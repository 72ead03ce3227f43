/*
 * Builds sample alerts and renders the alerts list and the Alert screen in a real stack navigator
 * for tests. The rendering sets the fake device and the maps port first, then fills the alert
 * store and the app context, and only then mounts the screens, which read all of these. Callers
 * get the render utilities back, along with the store, the navigation reference and a function
 * that opens an alert as if it had just arrived.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { fakes } from '../../../test/fakes';
import { AppContextProvider } from '../../core/appContext/AppContextProvider';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import { VELMORA_DEV_ZUL_BUNDLE_ID } from '../../core/bundleIds';
import {
  PREFERENCE_DEFAULTS,
  type ClientAppPreferences,
} from '../../core/preferences/ClientAppPreferences';
import { settleTransitions } from '../../core/screens/screenHarness.testSupport';
import { fakeMapsKit } from '../../platform/maps/fake';
import { installPorts } from '../../platform/ports';
import type { ActiveAlert } from '../types';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { ActiveAlertsScreen } from './ActiveAlertsScreen';
import { ZULAlertPopupScreen } from './ZULAlertPopupScreen';

type Params = Record<string, object | undefined>;

export const MINUTE = 60_000;

/** An alert created a minute ago that ends in an hour; `fields` replace or add fields. */
export function sampleAlert(fields: Partial<ActiveAlert> = {}): ActiveAlert {
  // Times are taken from the fake clock, so "a minute ago" does not depend on when the tests run.
  const now = fakes().clock.now();
  return {
    body: '<p>Leave the river bank <b>now</b></p>',
    title: 'Flood warning',
    created: now - MINUTE,
    zulMessageId: 'm-1',
    responses: null,
    showButtons: false,
    chosenResponse: '',
    teardown: now + 60 * MINUTE,
    created_from_foreground_service: false,
    ...fields,
  };
}

export interface AlertScreensOptions {
  os?: 'android' | 'ios';
  /**
   * Spread over the defaults last, so a value given here wins, even over the "en" locale.
   */
  preferences?: Record<string, unknown>;
  /**
   * Only an explicit false removes the connection; leaving it out means connected.
   */
  connected?: boolean;
}

/**
 * The alerts list as the first route of a stack, with the real Alert route beside it; the
 * alerts are stored in the real store and given to the context as the home tabs would.
 */
export async function renderAlertScreens(alerts: ActiveAlert[], options: AlertScreensOptions = {}) {
  fakes().deviceFacts.settings.bundleId = VELMORA_DEV_ZUL_BUNDLE_ID;
  fakes().deviceFacts.settings.os = options.os ?? 'android';
  installPorts({ maps: fakeMapsKit } as never);
  // The store gets its own array, but the copy is shallow: its elements are the caller's alert
  // objects.
  await ZIZEVEDaravuruzo.getInstance().storeActiveAlerts([...alerts]);
  const store = new AppContextStore();
  // The connection needs at least one key, since the Alert screen treats an empty object like null
  // and then shows its "(unknown)" server line.
  await store.setAppContext({
    activeAlerts: alerts,
    clientAppPreferences: {
      ...PREFERENCE_DEFAULTS,
      availableRingtones: [],
      selectedLocaleString: 'en',
      ...options.preferences,
    } as ClientAppPreferences,
    kroZulConnectionInfo: options.connected === false ? null : { access_token: 'token' },
  });
  const Stack = createStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();
  const utils = render(
    <AppContextProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Alerts" component={ActiveAlertsScreen} />
          <Stack.Screen name="Alert" component={ZULAlertPopupScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
  // Lets the first screen settle before the caller presses or checks anything.
  await settleTransitions();
  // Goes straight to the route with isInitialLaunch set, which keeps the title from being
  // announced. To test an alert opened by the person, press its entry in the list instead.
  const openAlert = async (alert: ActiveAlert) => {
    act(() => navigation.navigate('Alert', { alert, isInitialLaunch: true }));
    await settleTransitions();
  };
  return { ...utils, store, navigation, openAlert };
}
