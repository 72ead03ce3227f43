import { AppState } from 'react-native';

import type { EventSubscription } from '../eventBus';

import { isHandedScheme, type AppLifecycle, type AppStateName } from './index';

/** The page's query parameter that stands for the link the app was opened with. */
export const LAUNCH_LINK_PARAMETER = 'link';

/**
 * What the preview may do in place of the system: open a link, press the back button, bring
 * the app back to the front.
 */
export interface WebAppLifecycle extends AppLifecycle {
  openLink(url: string): void;
  /** Asks the back-press listeners, newest first; true when one handled the press. */
  pressBack(): boolean;
  /**
   * Tells the app that it is in front again, as the system does when the person comes back
   * from the system's settings; the app then reads its permissions again.
   */
  returnToApp(): void;
  /** How often the app asked for its page in the system's settings, which a browser lacks. */
  settingsRequests(): number;
}

function asStateName(state: string): AppStateName {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

function listenerSet<T>() {
  const listeners: T[] = [];
  return {
    listeners,
    add(listener: T): EventSubscription {
      listeners.push(listener);
      return {
        remove: () => {
          const at = listeners.indexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
  };
}

/**
 * App state from the page's visibility; links and the back button come from the preview,
 * as a browser has neither; addresses open in a new tab.
 */
export function createWebAppLifecycle(
  location: { search: string } = window.location,
): WebAppLifecycle {
  const urlListeners = listenerSet<(url: string) => void>();
  const backListeners = listenerSet<() => boolean>();
  const stateListeners = listenerSet<(state: AppStateName) => void>();
  let settingsRequests = 0;
  return {
    currentState: () => asStateName(AppState.currentState),
    onStateChange(listener) {
      const sub = AppState.addEventListener('change', (state) => listener(asStateName(state)));
      const own = stateListeners.add(listener);
      return {
        remove: () => {
          sub.remove();
          own.remove();
        },
      };
    },
    initialUrl: async () => new URLSearchParams(location.search).get(LAUNCH_LINK_PARAMETER),
    onUrl: (listener) => urlListeners.add(listener),
    onBackPress: (listener) => backListeners.add(listener),
    openAppSettings: () => {
      settingsRequests += 1;
      return Promise.reject(new Error('A browser has no app settings to open'));
    },
    async openUrl(url) {
      if (!isHandedScheme(url)) throw new Error(`Refusing to open ${url.split(':')[0]} link`);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    openLink: (url) => [...urlListeners.listeners].forEach((listener) => listener(url)),
    pressBack: () => [...backListeners.listeners].reverse().some((listener) => listener()),
    returnToApp: () => [...stateListeners.listeners].forEach((listener) => listener('active')),
    settingsRequests: () => settingsRequests,
  };
}
