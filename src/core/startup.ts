import type { ComponentType } from 'react';

import type { EventSubscription } from '../platform/eventBus';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';

import { AppNameRecord } from './edition';
import { startForegroundService } from './foregroundService';
import { runNativeAndroidLocationTask } from './headlessLocationTask';
import { handleBackgroundRemotePushAlert } from './pushIntake';

export const HEADLESS_LOCATION_TASK = 'NativeAndroidLocationTask';
export const NEW_REMOTE_PUSH_ALERT = '@new_remote_push_alert';

let backgroundPushSubscription: EventSubscription | null = null;

/** At most one background push handler per script context. */
function subscribeBackgroundPushHandler(): void {
  if (backgroundPushSubscription) return;
  backgroundPushSubscription = port('eventBus').addListener(NEW_REMOTE_PUSH_ALERT, (message) => {
    handleBackgroundRemotePushAlert(message).catch((error: unknown) =>
      port('logger').error('Background push intake failed:', error),
    );
  });
}

/**
 * The start-up steps of every script context, each started before the next and none
 * waited for, so they also serve a context that never shows a screen.
 */
export function runStartup(root: () => ComponentType): void {
  const host = port('scriptHost');
  // The host asks for the task's body only when it first runs the task.
  host.registerHeadlessTask(HEADLESS_LOCATION_TASK, () => runNativeAndroidLocationTask);
  VLMPushManager.getInstance().configureHandlers();
  if (port('deviceFacts').os === 'android') {
    subscribeBackgroundPushHandler();
    void startForegroundService();
  }
  host.registerComponent(AppNameRecord.name, root);
}

export function resetStartupForTests(): void {
  backgroundPushSubscription?.remove();
  backgroundPushSubscription = null;
}
