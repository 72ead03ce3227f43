import { AppRegistry } from 'react-native';

import type { HeadlessTask, ScriptHost } from './index';

/** The page's element that the root component is drawn into (Expo's web page has it). */
const ROOT_ELEMENT_ID = 'root';

/**
 * The browser's script host: the root component is drawn into the page as soon as it is
 * registered. A browser never runs headless tasks, so they are only kept by name.
 */
export function createWebScriptHost(): ScriptHost & {
  headlessTasks: Map<string, () => HeadlessTask>;
} {
  const headlessTasks = new Map<string, () => HeadlessTask>();
  return {
    headlessTasks,
    registerComponent(name, component) {
      AppRegistry.registerComponent(name, component);
      AppRegistry.runApplication(name, { rootTag: document.getElementById(ROOT_ELEMENT_ID) });
    },
    registerHeadlessTask(name, provider) {
      headlessTasks.set(name, provider);
    },
  };
}
