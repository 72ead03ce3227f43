/*
 * Connects the lifecycle contract to React Native's AppState, Linking and BackHandler. Each
 * subscription is narrowed to an object with just `remove`, and raw state names are mapped before
 * a listener hears them.
 */
import { AppState, BackHandler, Linking } from 'react-native';

import { isHandedScheme, type AppLifecycle, type AppStateName } from './index';

/**
 * React Native can report further states, such as "unknown"; these count as inactive.
 */
function asStateName(state: string): AppStateName {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export const nativeAppLifecycle: AppLifecycle = {
  currentState: () => asStateName(AppState.currentState),
  onStateChange(listener) {
    const sub = AppState.addEventListener('change', (state) => listener(asStateName(state)));
    return { remove: () => sub.remove() };
  },
  initialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const sub = Linking.addEventListener('url', ({ url }) => listener(url));
    return { remove: () => sub.remove() };
  },
  onBackPress(listener) {
    const sub = BackHandler.addEventListener('hardwareBackPress', listener);
    return { remove: () => sub.remove() };
  },
  openAppSettings: () => Linking.openSettings(),
  async openUrl(url) {
    // Runs before the system call, so "sms:123" rejects with "Refusing to open sms link" and
    // nothing is opened.
    if (!isHandedScheme(url)) throw new Error(`Refusing to open ${url.split(':')[0]} link`);
    await Linking.openURL(url);
  },
};
