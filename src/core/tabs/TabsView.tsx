import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
const LABEL_LINE = 14;
const LABEL_STYLE = { ...LABEL_FONT, lineHeight: LABEL_LINE } as const;
const ICON_STYLE = { height: 24 } as const;
/** The tab bar's own height, which holds the icon and one line of label at normal size. */
const TAB_BAR_HEIGHT = 49;
/** The tab bar grows with the labels up to twice their size. */
const LABEL_MAX_SCALE = 2;

/**
 * The tab bar's style for the system's text size. Android scales the labels, so the bar grows
 * by what their line grows; iOS keeps them at their size and shows them enlarged on a long
 * press (the navigation library's large content viewer), so the bar keeps its height there.
 */
export function tabBarStyleFor(
  fontScale: number,
  bottomInset: number,
): { height: number } | undefined {
  if (port('deviceFacts').os === 'ios' || !(fontScale > 1)) return undefined;
  const scale = Math.min(fontScale, LABEL_MAX_SCALE);
  return { height: TAB_BAR_HEIGHT + Math.ceil(LABEL_LINE * (scale - 1)) + bottomInset };
}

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
  const { fontScale } = useWindowDimensions();
  const tabBarStyle = tabBarStyleFor(fontScale, useSafeAreaInsets().bottom);

  useEffect(() => {
    port('notifications')
      .setBadgeCount(alertCount)
      .catch((error: unknown) => port('logger').warn('Unable to set the app badge:', error));
  }, [alertCount]);

  return (
    <Tabs.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        // The edition's blue: the sky blue of the check marks is too light for text on white.
        tabBarActiveTintColor: VelmoraColors.Blue,
        tabBarInactiveTintColor: VelmoraColors.DarkGray,
        tabBarLabelStyle: LABEL_STYLE,
        tabBarIconStyle: ICON_STYLE,
        tabBarStyle,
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
