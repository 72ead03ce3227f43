import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppContextProvider } from '../appContext/AppContextProvider';
import { AppContextStore } from '../appContext/AppContextStore';

type Params = Record<string, object | undefined>;


function routeStandIn(name: string): () => React.JSX.Element {
  const StandIn = () => <Text testID={`route-${name}`}>{name}</Text>;
  StandIn.displayName = `StandIn(${name})`;
  return StandIn;
}

/**
 * Renders a screen in a stack beside stand-ins for the routes it opens, under a context
 * store (a fresh one unless given); the screen's route comes first unless another is named.
 * Gives the store and the navigation ref for assertions.
 */
export function renderScreenInStack(
  route: string,
  Screen: React.ComponentType,
  otherRoutes: string[],
  options: { store?: AppContextStore; initialRouteName?: string } = {},
) {
  const store = options.store ?? new AppContextStore();
  const Stack = createStackNavigator<Params>();
  const navigation = createNavigationContainerRef<Params>();
  const utils = render(
    <AppContextProvider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={options.initialRouteName ?? route}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name={route} component={Screen} />
          {otherRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={routeStandIn(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
  return { ...utils, store, navigation };
}

// The test host ends every native-driven animation on a 16 ms timer, even with animations off.
const CARD_CALLBACK_MS = 16;

/** Lets the stack finish opening or closing a card, so its late state changes land inside act. */
export async function settleTransitions(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, CARD_CALLBACK_MS * 3)));
}
