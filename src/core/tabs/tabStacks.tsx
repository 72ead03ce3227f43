/*
 * Builds the stack navigators that sit inside the Panic and Debug tabs.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { fadingStackOptions } from '../navigation/fadeModalCardInterpolator';
import { AddServerPopup, DebugScreen, ForgotAccountPopup, PanicScreen } from '../navigation/tabScreens';

import { DEBUG_ROUTE } from './tabRoutes';

type Params = Record<string, object | undefined>;

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, so React would remount its screens and lose their state.
 */
const PanicStack = createStackNavigator<Params>();
const Debug = createStackNavigator<Params>();

/** The Panic tab: the panic screen with its fading popups above it. */
export function PanicTabStack(): React.JSX.Element {
  return (
    <PanicStack.Navigator screenOptions={{ ...fadingStackOptions, presentation: 'modal' }}>
      <PanicStack.Screen name="Home" component={PanicScreen} />
      <PanicStack.Screen name="AddServerPopup" component={AddServerPopup} />
      <PanicStack.Screen name="ForgotAccountPopup" component={ForgotAccountPopup} />
    </PanicStack.Navigator>
  );
}

export function DebugStack(): React.JSX.Element {
  // The stack's header is hidden. Its single screen reuses DEBUG_ROUTE, the name tabRouteName also
  // gives the Debug tab.
  return (
    <Debug.Navigator screenOptions={{ headerShown: false }}>
      <Debug.Screen name={DEBUG_ROUTE} component={DebugScreen} />
    </Debug.Navigator>
  );
}
