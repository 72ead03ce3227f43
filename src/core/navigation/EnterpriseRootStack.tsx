/*
 * Builds the enterprise navigation tree from a root stack and four nested ones. Panic and alert
 * configuration each pair a screen with its popup in a fading stack. Registration nests twice: the
 * root opens a stack whose first route is itself a stack, and that one starts at the registration
 * form. Parameters given to the outer route go down through `initialParams` at both levels.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import { TermsScreen } from '../screens/TermsScreen';

import { fadingStackOptions } from './fadeModalCardInterpolator';
import {
  AddContactPopup,
  AddServerPopup,
  AlertPopupScreen,
  AlertsConfigScreen,
  CheckInLoginScreen,
  CheckInRegistrationScreen,
  CheckInScreen,
  ContactsScreen,
  KROeLoginScreen,
  PanicConfigScreen,
  TabsView,
  UpdateAccountInfoScreen,
} from './screens';

/**
 * Any string is accepted as a route name and any object as its parameters, so the compiler catches
 * neither a misspelt route nor a wrong parameter.
 */
type Params = Record<string, object | undefined>;

/**
 * The navigators are created once, at module level. Created inside a component they would be new
 * component types at each render, and their screens would remount and lose their state.
 */
const Root = createStackNavigator<Params>();
const PanicConfig = createStackNavigator<Params>();
const AlertConfig = createStackNavigator<Params>();
const RegisterNewCheckInUser = createStackNavigator<Params>();
const ScreenOneContainer = createStackNavigator<Params>();

const hidden = { headerShown: false } as const;

/**
 * The root registers this stack as `PanicConfigScreens`; `PanicConfigScreen`, without the final
 * "s", is the screen inside it.
 */
function PanicConfigStack(): React.JSX.Element {
  return (
    <PanicConfig.Navigator screenOptions={{ ...fadingStackOptions, presentation: 'modal' }}>
      <PanicConfig.Screen name="PanicConfigScreen" component={PanicConfigScreen} />
      <PanicConfig.Screen name="AddContactPopup" component={AddContactPopup} />
    </PanicConfig.Navigator>
  );
}

/**
 * The configuration screen's route is called `Home` here, while `AlertConfigScreen` is the root's
 * name for the whole stack.
 */
function AlertConfigStack(): React.JSX.Element {
  return (
    <AlertConfig.Navigator screenOptions={{ ...fadingStackOptions, presentation: 'card' }}>
      <AlertConfig.Screen name="Home" component={AlertsConfigScreen} />
      <AlertConfig.Screen name="AddServerPopup" component={AddServerPopup} />
    </AlertConfig.Navigator>
  );
}

/** The opener's parameters reach the registration form as its initial parameters. */
function ScreenOneContainerStack({ route }: StackScreenProps<Params>): React.JSX.Element {
  return (
    <ScreenOneContainer.Navigator screenOptions={{ ...fadingStackOptions, presentation: 'modal' }}>
      <ScreenOneContainer.Screen
        name="ScreenOne"
        component={CheckInRegistrationScreen}
        initialParams={{ ...route.params }}
      />
      <ScreenOneContainer.Screen name="TermsScreen" component={TermsScreen} />
    </ScreenOneContainer.Navigator>
  );
}

/**
 * Spreading `route.params` yields an empty object when the opener passed nothing. Opened with `{
 * parent: 'k' }`, the container route starts with `{ parent: 'k' }` and hands the same on to the
 * form; the three later routes get no initial parameters.
 */
function RegisterNewCheckInUserStack({ route }: StackScreenProps<Params>): React.JSX.Element {
  return (
    <RegisterNewCheckInUser.Navigator screenOptions={hidden}>
      <RegisterNewCheckInUser.Screen
        name="ScreenOneContainer"
        component={ScreenOneContainerStack}
        initialParams={{ ...route.params }}
      />
      <RegisterNewCheckInUser.Screen name="RegisterCheckInScreen" component={CheckInScreen} />
      <RegisterNewCheckInUser.Screen name="RegisterIdentityScreen" component={CheckInScreen} />
      <RegisterNewCheckInUser.Screen name="RegisterContactsScreen" component={ContactsScreen} />
    </RegisterNewCheckInUser.Navigator>
  );
}

/** The enterprise edition's screen tree; "LoginTab", the set-up hub, comes first. */
export function EnterpriseRootStack(): React.JSX.Element {
  // No `initialRouteName` is set, so moving another route to the top would change the start
  // screen.
  return (
    <Root.Navigator screenOptions={hidden}>
      <Root.Screen name="LoginTab" component={KROeLoginScreen} />
      <Root.Screen name="TabsView" component={TabsView} />
      <Root.Screen name="PanicConfigScreens" component={PanicConfigStack} />
      <Root.Screen name="AlertConfigScreen" component={AlertConfigStack} />
      <Root.Screen name="CheckInLoginScreen" component={CheckInLoginScreen} />
      <Root.Screen name="CheckInScreen" component={CheckInScreen} />
      <Root.Screen name="UpdateAccountInfoScreen" component={UpdateAccountInfoScreen} />
      <Root.Screen name="ContactsScreen" component={ContactsScreen} />
      <Root.Screen name="RegisterNewCheckInUserScreen" component={RegisterNewCheckInUserStack} />
      <Root.Screen name="Alert" component={AlertPopupScreen} />
    </Root.Navigator>
  );
}
