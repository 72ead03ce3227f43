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
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';

import { AddServerPopup } from './AddServerPopup';
import { AlertsConfigScreen } from './AlertsConfigScreen';

type Params = Record<string, object | undefined>;


function Opener(): React.JSX.Element {
  return <Text testID="route-Opener">Opener</Text>;
}

/** Lets alert servers on 127.0.0.1 be reached over http, and local discovery try these. */
export function allowLoopbackServers(localDiscoveryAddresses: string[] = []): void {
  fakes().appConfig.values = {
    settings: { allowPlainHttpForLoopback: true, localDiscoveryAddresses },
  };
  resetSettingsCaches();
}

/**
 * The subscription screen ("Home") over an opener it returns to, with the real login popup
 * beside it, under a context store with notifications allowed and the given fields.
 */
export async function renderAlertsConfig(
  context: AppContextPartial = {},
  preferences: Partial<ClientAppPreferences> = {},
) {
  const store = new AppContextStore();
  await store.setAppContext({
    hasNotificationPermission: VLMFCMAuthorizationStatus.AUTHORIZED,
    clientAppPreferences: {
      ...PREFERENCE_DEFAULTS,
      availableRingtones: ['Chime', 'Pulse', 'Siren'],
      selectedLocaleString: 'en',
      ...preferences,
    } as ClientAppPreferences,
    ...context,
  });
  const Stack = createStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();
  const utils = render(
    <AppContextProvider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'Opener' }, { name: 'Home' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="Home" component={AlertsConfigScreen as React.ComponentType} />
          <Stack.Screen name="AddServerPopup" component={AddServerPopup as React.ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
  await settle();
  return { ...utils, store, navigation };
}

/** Lets pending work and card transitions land inside act. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/** Waits for the toast pause and what follows it. */
export async function passToastPause(): Promise<void> {
  await act(async () => {
    await fakes().clock.advance(100);
  });
  await settle();
}
