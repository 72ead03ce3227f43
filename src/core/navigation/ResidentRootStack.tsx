/*
 * Lays out the resident route table as one flat stack with hidden headers. The operating system,
 * read from the device facts at each render, decides a single option: whether a swipe can leave
 * the tabs.
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { port } from '../../platform/ports';

import {
  KROZULLoginScreen,
  LocationConfirmationScreen,
  MapScreen,
  OnboardingScreens,
  OptionalPermissionsScreen,
  RecoverPasswordScreen,
  TabsView,
  ZULAdditionalConfigurationScreen,
  ZULAlertPopupScreen,
  ZULCreateNewEmailScreen,
} from './screens';

const Root = createStackNavigator<Record<string, object | undefined>>();

/**
 * Turns off the swipe back for the screens that use it; the Android back button is not governed by
 * this option.
 */
const noBackGesture = { gestureEnabled: false } as const;

/** The resident editions' screen tree; "OnboardingScreens" comes first. */
export function ResidentRootStack(): React.JSX.Element {
  // The stack's own default is the reverse, gestures on for iOS and off for Android. The explicit
  // value keeps an iOS swipe from uncovering the route beneath the tabs.
  const isAndroid = port('deviceFacts').os === 'android';
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="OnboardingScreens" component={OnboardingScreens} />
      <Root.Screen name="LoginTab" component={KROZULLoginScreen} />
      <Root.Screen name="LocationConfirmation" component={LocationConfirmationScreen} />
      <Root.Screen name="Alert" component={ZULAlertPopupScreen} />
      <Root.Screen
        name="OptionalPermissionsScreen"
        component={OptionalPermissionsScreen}
        options={noBackGesture}
      />
      <Root.Screen name="RecoverPasswordScreen" component={RecoverPasswordScreen} />
      <Root.Screen
        name="ZULAdditionalConfigurationScreen"
        component={ZULAdditionalConfigurationScreen}
        options={noBackGesture}
      />
      <Root.Screen name="ZULCreateNewEmailScreen" component={ZULCreateNewEmailScreen} />
      <Root.Screen name="MapScreen" component={MapScreen} />
      <Root.Screen name="TabsView" component={TabsView} options={{ gestureEnabled: isAndroid }} />
    </Root.Navigator>
  );
}
