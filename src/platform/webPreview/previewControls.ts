import type { NavigationState, PartialState } from '@react-navigation/native';

import { rootNavigationRef } from '../../core/navigation/navigationRef';
import type { WebPorts } from '../webPorts';

type AnyState = NavigationState | PartialState<NavigationState>;

function routePath(root: AnyState | undefined): string {
  const names: string[] = [];
  for (let state = root; state;) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    state = route.state as AnyState | undefined;
  }
  return names.join('/');
}

/**
 * What a person or a script drives in the browser preview, on `window.kroPreview`: the
 * fakes that stand in for push, location, notifications and the other parts of the phone,
 * links, the back button and the return to the app, and the root navigator.
 */
export function createPreviewControls(ports: WebPorts) {
  return {
    ports,
    /** A push message received while the app is in front, as the push service delivers it. */
    deliverPush: (data: Record<string, string>, notification?: { title?: string; body?: string }) =>
      ports.pushMessaging.deliver({ data, ...(notification ? { notification } : {}) }),
    /** Moves the scripted device: later one-time fixes answer here, and watches hear it. */
    moveDevice(latitude: number, longitude: number) {
      const position = { latitude, longitude, accuracy: 10, timestamp: Date.now() };
      ports.locationProvider.currentPositionAnswer = position;
      ports.locationProvider.pushPosition(position);
    },
    openLink: (url: string) => ports.appLifecycle.openLink(url),
    pressBack: () => ports.appLifecycle.pressBack(),
    /** The app in front again, as after a visit to the system's settings. */
    returnToApp: () => ports.appLifecycle.returnToApp(),
    /** How often the app asked to open its page in the system's settings. */
    settingsRequests: () => ports.appLifecycle.settingsRequests(),
    navigate: (route: string, params?: object) => rootNavigationRef.navigate(route, params),
    /** The route shown now; none while the navigator is still mounting (asking it then logs an error). */
    currentRoute: () =>
      rootNavigationRef.isReady() ? (rootNavigationRef.getCurrentRoute()?.name ?? null) : null,
    /** The routes from the root to the one shown, as "TabsView/Panic/Home"; none while mounting. */
    currentRoutePath: () =>
      rootNavigationRef.isReady() ? routePath(rootNavigationRef.getRootState()) : null,
    /** The texts spoken so far, oldest first. */
    spokenTexts: () => ports.speech.spoken.map((request) => request.text),
    /** What the notification centre shows now. */
    shownNotifications: () =>
      [...ports.notifications.shown.values()].map((shown) => shown.notification),
  };
}

export type PreviewControls = ReturnType<typeof createPreviewControls>;

declare global {
  var kroPreview: PreviewControls | undefined;
}

export function exposePreviewControls(ports: WebPorts): void {
  globalThis.kroPreview = createPreviewControls(ports);
}
