import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakes } from '../../../test/fakes';
import { VLMAlertServerManager } from '../../platform/alertServers/VLMAlertServerManager';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import type { AppContextPartial, AppContextState } from '../appContext/AppContextState';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { AppRoot } from '../AppRoot';
import { resetConfigureLogBoxesForTests } from '../configureLogBoxes';
import { rootNavigationRef } from '../navigation/navigationRef';
import { settleTransitions } from '../screens/screenHarness.testSupport';
import { registerBackgroundNotificationEvents } from '../startup';

import { tabBarStyleFor } from './TabsView';
import { RECEIVED_NEW_ALERT } from './useAppWideListeners';

// The route table still holds a placeholder for the home tabs; these tests mount the real one
// and keep the context holder it was given, to read and drive the shared state.
const mockProbe: { holder?: AppContextHolder } = {};
jest.mock('../navigation/screens', () => {
  const actual = jest.requireActual<Record<string, unknown>>('../navigation/screens');
  function RealTabsView(props: object) {
    const { TabsView } = jest.requireActual<typeof import('./TabsView')>('./TabsView');
    const context = jest.requireActual<typeof import('../appContext/KROClientAppContext')>(
      '../appContext/KROClientAppContext',
    );
    mockProbe.holder = context.useAppContextHolder();
    return <TabsView {...(props as React.ComponentProps<typeof TabsView>)} />;
  }
  return { ...actual, TabsView: RealTabsView };
});

function contextState(): AppContextState {
  if (!mockProbe.holder) throw new Error('The home tabs are not mounted');
  return mockProbe.holder.appContext;
}

function setContext(partial: AppContextPartial): Promise<void> {
  if (!mockProbe.holder) throw new Error('The home tabs are not mounted');
  return mockProbe.holder.setAppContext(partial);
}

const RESIDENT_BUNDLE = 'com.velmora.zul.duneholt';

afterEach(() => resetConfigureLogBoxesForTests());

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await fakes().clock.advance(0);
    });
  }
}

async function openTabs(): Promise<void> {
  render(<AppRoot />);
  await act(async () => {
    for (let i = 0; i < 50 && !rootNavigationRef.isReady(); i += 1) await Promise.resolve();
  });
  await waitFor(() => expect(rootNavigationRef.getCurrentRoute()).toBeDefined());
  await act(async () => rootNavigationRef.navigate('TabsView'));
  await screen.findByTestId('settings_tab_button');
  await settle();
  await settleTransitions();
}

function focusedTab(): string | undefined {
  return rootNavigationRef.getCurrentRoute()?.name;
}

describe('TabsView', () => {
  test('the enterprise edition shows Alerts and Settings, and opens on Settings without notification permission', async () => {
    fakes().androidPermissionManager.allChannelsEnabled = false;
    await openTabs();
    expect(screen.getByTestId('alerts_tab_button')).toBeTruthy();
    expect(screen.queryByTestId('panic_tab_button')).toBeNull();
    expect(screen.queryByTestId('check_in_tab_button')).toBeNull();
    expect(focusedTab()).toBe('Settings');
  });

  test('a resident edition shows Alerts and Settings', async () => {
    fakes().deviceFacts.settings.bundleId = RESIDENT_BUNDLE;
    // App hibernation still to be dealt with keeps the onboarding beneath on its pages, offline.
    fakes().hibernation.status = 4;
    await openTabs();
    expect(screen.getByTestId('alerts_tab_button')).toBeTruthy();
    expect(screen.getByTestId('settings_tab_button')).toBeTruthy();
    expect(screen.queryByTestId('guard_tab_button')).toBeNull();
    expect(fakes().notifications.badgeCount).toBe(0);
  });

  test('a new alert puts the list into the context and opens "Alert"', async () => {
    await openTabs();
    const manager = VLMAlertServerManager.getInstance();
    const alert = { id: 'a1', title: 'Flood', body: 'Leave', created: new Date(fakes().clock.now()) };
    jest.spyOn(manager, 'getActiveAlerts').mockResolvedValue([alert as never]);
    await act(async () => fakes().eventBus.emit(RECEIVED_NEW_ALERT));
    await settle();
    expect(rootNavigationRef.getCurrentRoute()).toMatchObject({
      name: 'Alert',
      params: { alert, isInitialLaunch: true },
    });
    expect(contextState().activeAlerts).toEqual([alert]);
    expect(fakes().androidUtils.broughtToForeground).toEqual(['com.velmora.kro.genericclient']);
    expect(fakes().notifications.badgeCount).toBe(1);
  });

  test('a tab press during a panic countdown leaves the tab in place', async () => {
    fakes().androidPermissionManager.allChannelsEnabled = false;
    await openTabs();
    fireEvent.press(screen.getByTestId('alerts_tab_button'));
    expect(focusedTab()).toBe('Alerts');
    fireEvent.press(screen.getByTestId('settings_tab_button'));
    expect(focusedTab()).toBe('Settings');
    await act(async () => {
      await setContext({ isPanicCountingDown: true });
    });
    fireEvent.press(screen.getByTestId('alerts_tab_button'));
    expect(focusedTab()).toBe('Settings');
  });

  test('a return to the foreground re-reads the permission states', async () => {
    await openTabs();
    expect(contextState().hasNotificationPermission).toBe(VLMFCMAuthorizationStatus.AUTHORIZED);
    fakes().androidPermissionManager.allChannelsEnabled = false;
    fakes().androidPermissionManager.overlayAllowed = false;
    await act(async () => fakes().appLifecycle.changeState('active'));
    await settle();
    expect(contextState()).toMatchObject({
      lastAppState: 'active',
      hasNotificationPermission: VLMFCMAuthorizationStatus.DENIED,
      androidOverlayPermission: false,
    });
    expect(fakes().logger.texts('info')).toContain('Permissions changed, updating');
  });

  test('mounting twice leaves one forwarder of each notification event', async () => {
    // As start-up does before the root component.
    registerBackgroundNotificationEvents();
    await openTabs();
    await act(async () => rootNavigationRef.navigate('LoginTab', undefined, { pop: true }));
    await act(async () => rootNavigationRef.navigate('TabsView'));
    await settle();
    fakes().eventBus.emitted.length = 0;
    await act(async () => {
      await fakes().notifications.fireBackgroundEvent({ type: 'press', detail: {} });
      fakes().notifications.fireForegroundEvent({ type: 'press', detail: {} });
    });
    expect(fakes().eventBus.namesEmitted()).toEqual([
      '@notifee_on_background_event',
      '@notifee_on_foreground_event',
    ]);
  });
});

describe('with a screen reader and large text', () => {
  const arrive = async () => {
    const manager = VLMAlertServerManager.getInstance();
    const alert = {
      id: 'a1',
      title: 'Flood',
      body: 'Leave',
      created: new Date(fakes().clock.now()),
    };
    jest.spyOn(manager, 'getActiveAlerts').mockResolvedValue([alert as never]);
    await act(async () => fakes().eventBus.emit(RECEIVED_NEW_ALERT));
    await settle();
  };

  test.each([
    ['in front', 'active', ['New alert: Flood']],
    ['in the background', 'background', []],
  ] as const)(
    'an alert that arrives %s is announced only then, once',
    async (_case, state, said) => {
      await openTabs();
      fakes().screenReader.announcements.length = 0;
      fakes().appLifecycle.state = state;
      await arrive();
      expect(rootNavigationRef.getCurrentRoute()?.name).toBe('Alert');
      expect(fakes().screenReader.announcements).toEqual(said);
    },
  );

  test('each tab says its title and whether it is open, and the tab opened says its title', async () => {
    await openTabs();
    const tab = (name: string) => screen.getByTestId(`${name}_tab_button`);
    expect(tab('alerts')).toHaveAccessibleName(/^Alerts, tab/);
    expect(tab('alerts')).toBeSelected();
    expect(tab('settings')).toHaveAccessibleName(/^Settings, tab/);
    expect(tab('settings')).not.toBeSelected();
    fakes().screenReader.announcements.length = 0;
    fireEvent.press(tab('settings'));
    await settle();
    expect(tab('settings')).toBeSelected();
    expect(fakes().screenReader.announcements).toEqual(['Settings']);
  });

  test.each([
    ['android', 1, 0, undefined],
    ['android', 1.5, 0, { height: 56 }],
    ['android', 2, 20, { height: 83 }],
    ['android', 3.1, 20, { height: 83 }],
    ['ios', 2, 20, undefined],
  ] as const)(
    'on %s at a text scale of %p with an inset of %p the tab bar is %j',
    (os, scale, inset, style) => {
      fakes().deviceFacts.settings.os = os;
      expect(tabBarStyleFor(scale, inset)).toEqual(style);
    },
  );
});
