/**
 * Helpers of the panic screens' tests.
 *
 * - `openHomeTabs(context)`: the enterprise screen tree opened on the real home tabs, under a
 *   context store with notifications allowed, preferences loaded and the given fields; the
 *   root navigator is `rootNavigationRef`. Meant for Jest's fake timers with the clock port
 *   following them (`useRequestTimeline`).
 * - `advance(ms)`: moves the timers inside `act`; `untilIo(condition)`: waits inside `act`
 *   for what a loopback server brings.
 * - `startPanicServer(status)`: a loopback panic server that answers every request with the
 *   status; `profileOn(server)` a profile whose one server it is, with a three-second
 *   countdown; `requestsTo(server, path)` the decoded queries it took on a path.
 * - `focusedRoute()`: the route in front.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { panicProfileFixture } from '../../../test/panicRecords';
import { untilRealIo } from '../../../test/realIo';
import { RecordingServer } from '../../../test/recordingServer';
import { AppContextProvider } from '../../core/appContext/AppContextProvider';
import type { AppContextPartial } from '../../core/appContext/AppContextState';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import { EnterpriseRootStack } from '../../core/navigation/EnterpriseRootStack';
import { rootNavigationRef } from '../../core/navigation/navigationRef';
import {
  PREFERENCE_DEFAULTS,
  type ClientAppPreferences,
} from '../../core/preferences/ClientAppPreferences';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import type { PanicProfile } from '../records';

export const PANIC_PATH = '/panic';
export const OK_PATH = '/ok';
export const TEMPLATE_PATH = '/template';

export function preferencesWith(changes: Partial<ClientAppPreferences> = {}): ClientAppPreferences {
  return {
    ...PREFERENCE_DEFAULTS,
    availableRingtones: [],
    selectedLocaleString: 'en',
    ...changes,
  } as ClientAppPreferences;
}

export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

export async function untilIo(condition: () => boolean): Promise<void> {
  await act(() => untilRealIo(condition));
}

export async function openHomeTabs(context: AppContextPartial): Promise<AppContextStore> {
  const store = new AppContextStore();
  await store.setAppContext({
    hasNotificationPermission: VLMFCMAuthorizationStatus.AUTHORIZED,
    clientAppPreferences: preferencesWith(),
    ...context,
  });
  render(
    <AppContextProvider store={store}>
      <NavigationContainer
        ref={rootNavigationRef}
        initialState={{ routes: [{ name: 'TabsView' }] }}
      >
        <EnterpriseRootStack />
      </NavigationContainer>
    </AppContextProvider>,
  );
  for (let turn = 0; turn < 5; turn += 1) await advance(0);
  return store;
}

export function focusedRoute(): string | undefined {
  return rootNavigationRef.getCurrentRoute()?.name;
}

/** A loopback panic server that answers every request on the three paths with `status`. */
export async function startPanicServer(status = 200): Promise<RecordingServer> {
  const server = await RecordingServer.start();
  for (const path of [PANIC_PATH, OK_PATH, TEMPLATE_PATH]) server.answerPath(path, { status });
  return server;
}

export function profileOn(
  server: RecordingServer,
  overrides: Partial<PanicProfile> = {},
): PanicProfile {
  return panicProfileFixture({
    servers: [{ method: 'get', ssl: false, address: server.host }],
    panicRequestUrl: PANIC_PATH.slice(1),
    okRequestUrl: OK_PATH.slice(1),
    requestUrl: TEMPLATE_PATH.slice(1),
    countdownTime: 3,
    ...overrides,
  });
}

/** The query of each request the server took, decoded, by path. */
export function requestsTo(server: RecordingServer, path: string): URLSearchParams[] {
  return server.requests
    .filter((request) => request.path === path)
    .map((request) => new URLSearchParams(request.query.slice(1)));
}
