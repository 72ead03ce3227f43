import type { ComponentType } from 'react';

export type HeadlessTask = (data: unknown) => Promise<void>;

/** The script host: the root component and named headless tasks are registered with it. */
export interface ScriptHost {
  registerComponent(name: string, component: () => ComponentType): void;
  /** The provider is asked for the task's body only when the host first runs the task. */
  registerHeadlessTask(name: string, provider: () => HeadlessTask): void;
}
