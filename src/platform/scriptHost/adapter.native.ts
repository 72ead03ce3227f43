/*
 * Forwards both registrations to React Native's AppRegistry, handing over the component and task
 * providers without calling them.
 */
import { AppRegistry } from 'react-native';

import type { ScriptHost } from './index';

export const appRegistryHost: ScriptHost = {
  registerComponent: (name, component) => AppRegistry.registerComponent(name, component),
  registerHeadlessTask: (name, provider) => AppRegistry.registerHeadlessTask(name, provider),
};
