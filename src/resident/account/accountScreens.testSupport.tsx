import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakes } from '../../../test/fakes';
import type { RecordedRequest, RecordingServer } from '../../../test/recordingServer';
import { contactConnection } from '../../alerting/managementServer/peer.testSupport';
import type { ZulConnectionInfo, ZulUserDetails } from '../../alerting/types';
import { AppContextProvider } from '../../core/appContext/AppContextProvider';
import type { AppContextPartial } from '../../core/appContext/AppContextState';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import {
  renderScreenInStack,
  settleTransitions,
} from '../../core/screens/screenHarness.testSupport';
import { expoFontLoader } from '../../platform/fonts/adapter';

/** The route the account screens are opened from, so that closing them lands somewhere. */
export const OPENER = 'Settings';

/** The resident's record path of the connection of `contactConnection` (user id 42). */
export const RECORD_PATH = 'GET /api/target/42';

export function loadIconFont(): void {
  beforeAll(() => expoFontLoader.load(FontAwesome5.font));
}

/** A deep copy, so that a test's fixture is never the record that a screen edits in place. */
export function copied<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Opens a screen from the opener with the given parameters, under a context holding the
 * contact login of the peer and the given record, and lets the opening finish.
 */
export async function openScreen(options: {
  route: string;
  /** A route's screen; the stack gives it its navigation and route. */
  Screen: React.ComponentType<StackScreenProps<Record<string, object | undefined>>>;
  params: object;
  peer: RecordingServer;
  record: ZulUserDetails | null;
  otherRoutes?: string[];
  context?: AppContextPartial;
  connection?: ZulConnectionInfo;
}) {
  const store = new AppContextStore();
  await store.setAppContext({
    kroZulConnectionInfo: options.connection ?? contactConnection(options.peer.host),
    kroZulUserDetails: options.record,
    ...options.context,
  });
  const rendered = renderScreenInStack(
    options.route,
    options.Screen as React.ComponentType,
    [OPENER, ...(options.otherRoutes ?? [])],
    { store, initialRouteName: OPENER },
  );
  await act(async () => rendered.navigation.navigate(options.route, options.params));
  await settleTransitions();
  return rendered;
}

/** A stand-in opener that keeps its route key, for screens that call their opener back. */
export function openerStandIn(): { Opener: () => React.JSX.Element; key: () => string } {
  let key = '';
  function Opener() {
    key = useRoute().key;
    return <Text testID={`route-${OPENER}`}>{OPENER}</Text>;
  }
  return { Opener, key: () => key };
}

/** Real screens in one stack under a context store, the first route shown first. */
export function renderStack(
  screens: Record<string, React.ComponentType<never>>,
  store: AppContextStore,
) {
  const Stack = createStackNavigator<Record<string, object | undefined>>();
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const utils = render(
    <AppContextProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
  return { ...utils, navigation };
}

/** Waits until the route's screen (a stand-in or the opener) shows and its card has settled. */
export async function showsRoute(name: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId(`route-${name}`)).toBeTruthy());
  await settleTransitions();
}

/** Waits until the overlay is gone, the screen's work having ended. */
export async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen());
}

/** Lets a toast that follows a hidden overlay show. */
export async function showToasts(): Promise<void> {
  await waitFor(() => expect(fakes().clock.pendingSleeps()).toBeGreaterThan(0));
  await act(() => fakes().clock.advance(100));
}

/** The requests other than reads of the record, in order. */
export function writes(peer: RecordingServer): RecordedRequest[] {
  return peer.requests.filter((request) => request.method !== 'GET');
}

/** A body's field names in the order they were sent. */
export function fieldOrder(request: RecordedRequest): string[] {
  return Object.keys(JSON.parse(request.body) as object);
}
