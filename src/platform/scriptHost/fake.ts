/*
 * Keeps the registered providers in two maps by name and calls none of them, so a test can look
 * one up and run it itself; registering a name again replaces its earlier provider.
 */
import type { ComponentType } from 'react';

import type { HeadlessTask, ScriptHost } from './index';

export class FakeScriptHost implements ScriptHost {
  readonly components = new Map<string, () => ComponentType>();
  readonly headlessTasks = new Map<string, () => HeadlessTask>();

  registerComponent = (name: string, component: () => ComponentType) => {
    this.components.set(name, component);
  };
  registerHeadlessTask = (name: string, provider: () => HeadlessTask) => {
    this.headlessTasks.set(name, provider);
  };
}
