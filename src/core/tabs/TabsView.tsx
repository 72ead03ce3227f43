import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';

import { CheckInManagement } from '../../checkin/CheckInManagement';
import { port } from '../../platform/ports';
import { useAppContextHolder } from '../appContext/KROClientAppContext';
import { isAppKROeClient } from '../edition';
import { VelmoraColors } from '../editions';
import { guardedScreen } from '../ErrorBoundary';
import {
  ActiveAlertsScreen,
  CheckInProfilesScreen,
  GuardScreen,
  KROeActiveAlertsScreen,
  OkScreen,
  SettingsScreen,
} from '../navigation/tabScreens';

import { tabBarIconFor } from './tabIcons';
import { blockTabPressDuringPanic } from './tabPressGuard';
import { tabRouteName, type TabKey } from './tabRoutes';
import { activeAlertCount, computeTabSet } from './tabSet';
import { DebugStack, PanicTabStack } from './tabStacks';
import { useTabsLifecycle } from './useTabsLifecycle';

type Params = Record<string, object | undefined>;

const Tabs = createBottomTabNavigator<Params>();

function contentOf(key: TabKey, isEnterprise: boolean): React.ComponentType {
  switch (key) {
    case 'panic':
      return PanicTabStack;
    case 'guard':
      return GuardScreen;
    case 'ok':
      return OkScreen;
    case 'alerts':
      return isEnterprise ? KROeActiveAlertsScreen : ActiveAlertsScreen;
    case 'checkIn':
      return CheckInProfilesScreen;
    case 'settings':
      return SettingsScreen;
    case 'debug':
      return DebugStack;
  }
}

function firstCheckInDeadline(profiles: unknown[] | undefined): Date | null {
  try {
    return CheckInManagement.getInstance().nextCheckInDeadlineWith(
      (profiles?.[0] ?? null) as Parameters<CheckInManagement['nextCheckInDeadlineWith']>[0],
    );
  } catch (error) {
    port('logger').warn('Unable to read the next check-in deadline:', error);
    return null;
  }
}

const LABEL_FONT = { fontFamily: 'Poppins-Medium' } as const;
/**
 * The labels' face draws taller than the system's: a line of 14 holds its letters at the
 * size of 10, and a lower icon box leaves room for that line in the tab bar's height.
 */
const LABEL_STYLE = { ...LABEL_FONT, lineHeight: 14 } as const;
const ICON_STYLE = { height: 24 } as const;

/** The home screen: the bottom tabs that the context calls for. */
export function TabsView({ navigation }: StackScreenProps<Params>): React.JSX.Element {
  const holder = useAppContextHolder();
  useTabsLifecycle(holder, navigation);
  const state = holder.appContext;
  const isEnterprise = isAppKROeClient();
  const tabs = computeTabSet(state, {
    isEnterprise,
    checkInDeadline: firstCheckInDeadline(state.checkInServerInfo?.profiles),
    now: port('clock').now(),
  });
  const alertCount = activeAlertCount(state);

  useEffect(() => {
    port('notifications')
      .setBadgeCount(alertCount)
      .catch((error: unknown) => port('logger').warn('Unable to set the app badge:', error));
  }, [alertCount]);

  return (
    <Tabs.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: VelmoraColors.LightBlue,
        tabBarInactiveTintColor: VelmoraColors.DarkGray,
        tabBarLabelStyle: LABEL_STYLE,
        tabBarIconStyle: ICON_STYLE,
        tabBarBadgeStyle: { ...LABEL_FONT, backgroundColor: VelmoraColors.Red },
        tabBarIcon: ({ focused, color, size }) => tabBarIconFor(route.name, size, color, focused),
      })}
      screenListeners={{ tabPress: (event) => blockTabPressDuringPanic(event, holder) }}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.key}
          name={tabRouteName(tab.key)}
          component={guardedScreen(contentOf(tab.key, isEnterprise), `The ${tab.key} tab`)}
          options={{ tabBarButtonTestID: tab.testID, tabBarBadge: tab.badge }}
        />
      ))}
    </Tabs.Navigator>
  );
}
