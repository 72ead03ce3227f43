/*
 * Sets up the alert screens for tests: it builds a sample alert, fills an app context store and
 * renders the list and alert screens in a real navigation container. Rendering starts on the list;
 * a test then presses a row or calls the returned `openOnArrival`, which navigates with
 * `isInitialLaunch` set. The helpers read and change the shared `fakes()`, so call them inside a
 * test or its hooks.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakes } from '../../../test/fakes';
import { resetSettingsCaches } from '../../config/defineSettings';
import { AppContextProvider } from '../../core/appContext/AppContextProvider';
import type { AppContextPartial } from '../../core/appContext/AppContextState';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import {
  PREFERENCE_DEFAULTS,
  type ClientAppPreferences,
} from '../../core/preferences/ClientAppPreferences';
import { settleTransitions } from '../../core/screens/screenHarness.testSupport';
import type { ServerAlert } from '../../platform/alertServers/VLMAlertServerManager';
import { FakeTextToSpeech } from '../../platform/speech/fake';

import { AlertPopupScreen } from './AlertPopupScreen';
import { KROeActiveAlertsScreen } from './KROeActiveAlertsScreen';

type Params = Record<string, object | undefined>;

/** Lets the alert servers of the tests, on 127.0.0.1, be reached over plain http. */
export function allowLoopbackAlertServers(): void {
  // Replaces all app config values, not just this one, so other values a test needs must be set
  // afterwards.
  fakes().appConfig.values = { settings: { allowPlainHttpForLoopback: true } };
  // Settings are cached once read; without this an earlier value could stay in force.
  resetSettingsCaches();
}

/** The speech fake of the running test. */
export function installFakeSpeech(): FakeTextToSpeech {
  return fakes().speech;
}

/** An alert of a made-up subscription, created a minute ago; `fields` replace fields. */
export function sampleServerAlert(fields: Partial<ServerAlert> = {}): ServerAlert {
  // A new object on each call, nested `server` included, so a test may change it freely. `fields`
  // replace whole top-level values: passing `server` drops all of the sample server's fields.
  return {
    id: 'a1',
    title: 'Gas leak',
    body: 'Leave the building by the east stairs.',
    created: new Date(fakes().clock.now() - 60_000),
    alertLevelText: 'Severe',
    alertLevelColor: '#ffcc00',
    alertLevelBackgroundColor: '#aa0000',
    alertLevel: { alertlevelimage: 'severe level.png' },
    tts: 1,
    responses: [],
    lastIssuedResponse: null,
    server: {
      name: 'Plant Alerts',
      address: 'alerts.example:8443',
      image: '',
      description: '',
      db: 1,
      ldap: 0,
      anon: 1,
      domains: [],
      groups: [],
      pushSenderId: '',
    },
    ...fields,
  };
}

export interface EnterpriseScreensOptions {
  preferences?: Partial<ClientAppPreferences>;
  /**
   * Spread last into the context, so a `clientAppPreferences` given here replaces the merged
   * preferences as a whole.
   */
  context?: AppContextPartial;
}

/**
 * The enterprise alerts tab as the first route of a stack, with the real Alert route and a
 * stand-in for the subscription screens beside it.
 */
export async function renderEnterpriseAlertScreens(
  alerts: ServerAlert[],
  options: EnterpriseScreensOptions = {},
) {
  const store = new AppContextStore();
  // Filled before rendering, so the first render already sees the alerts and preferences. Only the
  // first alert's server is listed; with no alerts the server list is null.
  await store.setAppContext({
    activeAlerts: alerts,
    alertServers: alerts.length > 0 ? [alerts[0]!.server] : null,
    lastAppState: 'active',
    clientAppPreferences: {
      ...PREFERENCE_DEFAULTS,
      availableRingtones: [],
      selectedLocaleString: 'en',
      ...options.preferences,
    } as ClientAppPreferences,
    ...options.context,
  });
  const Stack = createStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();
  const utils = render(
    <AppContextProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Alerts" component={KROeActiveAlertsScreen} />
          <Stack.Screen name="Alert" component={AlertPopupScreen} />
          <Stack.Screen name="AlertConfigScreen" component={SubscriptionsStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
  // The first screen has settled before the caller can navigate.
  await settleTransitions();
  const openOnArrival = async (alert: ServerAlert) => {
    // Takes the place of a real arrival: the flag makes the screen sound the alert. Effects that
    // go on after the transition are left for the caller to settle.
    act(() => navigation.navigate('Alert', { alert, isInitialLaunch: true }));
    await settleTransitions();
  };
  return { ...utils, store, navigation, openOnArrival };
}

function SubscriptionsStandIn(): React.JSX.Element {
  return <Text testID="route-AlertConfigScreen">Subscriptions</Text>;
}
