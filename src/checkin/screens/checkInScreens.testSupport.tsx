import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { checkInAccount } from '../../../test/checkInFixtures';
import type { CheckInServer } from '../../../test/checkInServer';
import { fakes } from '../../../test/fakes';
import { AppContextProvider } from '../../core/appContext/AppContextProvider';
import type { AppContextPartial } from '../../core/appContext/AppContextState';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import {
  PREFERENCE_DEFAULTS,
  type ClientAppPreferences,
} from '../../core/preferences/ClientAppPreferences';
import type { CheckInServerInfo } from '../records';
import { writeStoredAccount } from '../storedAccount';

type Params = Record<string, object | undefined>;

function routeStandIn(name: string): () => React.JSX.Element {
  const StandIn = () => <Text testID={`route-${name}`}>{name}</Text>;
  StandIn.displayName = `StandIn(${name})`;
  return StandIn;
}

export interface CheckInStackOptions {
  /** The route opened above the opener, and its parameters. */
  route: string;
  params?: object;
  /** The real screens of the stack, by route; every other named route is a stand-in. */
  screens: Record<string, React.ComponentType<never>>;
  standIns?: string[];
  context?: AppContextPartial;
  language?: string;
}

/**
 * Renders check-in screens in one stack above an "Opener" stand-in that they return to,
 * under a context store with the given fields and the interface language ("en" unless
 * named). Gives the store and the navigation ref.
 */
export async function renderCheckInStack(options: CheckInStackOptions) {
  const store = new AppContextStore();
  await store.setAppContext({
    clientAppPreferences: {
      ...PREFERENCE_DEFAULTS,
      selectedLocaleString: options.language ?? 'en',
    } as ClientAppPreferences,
    ...options.context,
  });
  const Stack = createStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();
  const standIns = ['Opener', ...(options.standIns ?? [])];
  const utils = render(
    <AppContextProvider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: 1,
          routes: [{ name: 'Opener' }, { name: options.route, params: options.params }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {standIns.map((name) => (
            <Stack.Screen key={name} name={name} component={routeStandIn(name)} />
          ))}
          {Object.entries(options.screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
  await settle();
  return { ...utils, store, navigation };
}

/** Lets pending work, loopback answers and card transitions land inside act. */
export async function settle(ms = 50): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Waits until the loading overlay is gone: the screen's request has ended. */
export async function requestEnded(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  await settle(20);
}

/** Lets the fake clock pass a pause of the screen (a toast after the overlay, a step). */
export async function passPause(ms = 100): Promise<void> {
  await act(async () => {
    await fakes().clock.advance(ms);
  });
  await settle(20);
}

/** An account on the loopback server whose key it knows, stored as the login would. */
export async function storedAccountOn(
  server: CheckInServer,
  fields: Partial<CheckInServerInfo> = {},
): Promise<CheckInServerInfo> {
  const account = checkInAccount({ serverAddress: server.host, ...fields });
  server.acceptAccount(account.username, account.checkInKey);
  await writeStoredAccount(account);
  return account;
}

/** The texts of the toasts shown so far, as "title: text". */
export function toastTexts(): string[] {
  return fakes().toasts.shown.map((toast) => `${toast.type} ${toast.text1 ?? ''}: ${toast.text2}`);
}

/** Presses the round button inside the element with that id. */
export function roundButtonIn(testID: string) {
  return within(screen.getByTestId(testID)).getByRole('button');
}

const NAVIGATION_STATE_WARNING = 'values were found in the navigation state';

/**
 * The check-in screens pass profiles and accounts, dates included, as route parameters;
 * React Navigation warns of such values in development, and the app hides that warning
 * (configureLogBoxes). The tests of a file that calls this hide it too, and nothing else.
 */
export function quietNavigationStateWarnings(): void {
  let original: typeof console.warn;
  beforeEach(() => {
    original = console.warn;
    console.warn = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].includes(NAVIGATION_STATE_WARNING)) return;
      original(...args);
    };
  });
  afterEach(() => {
    console.warn = original;
  });
}
