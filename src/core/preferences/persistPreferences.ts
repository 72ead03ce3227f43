import { port } from '../../platform/ports';

import { CLIENT_APP_PREFERENCES_KEY, type ClientAppPreferences } from './ClientAppPreferences';

let pendingWrites: Promise<void> = Promise.resolve();

/**
 * Stores the preferences as JSON text. Callers do not wait, so writes are chained: each
 * starts after the one before has settled, and the last change is what stays stored.
 * A failed write is logged and does not stop the ones after it.
 */
export function persistClientAppPreferences(preferences: ClientAppPreferences | null): Promise<void> {
  if (preferences === null || preferences === undefined) return pendingWrites;
  const text = JSON.stringify(preferences);
  pendingWrites = pendingWrites.then(() =>
    port('keyValueStore')
      .setItem(CLIENT_APP_PREFERENCES_KEY, text)
      .catch((error: unknown) => {
        port('logger').warn('Unable to store the preferences:', error);
      }),
  );
  return pendingWrites;
}

/** Waits for every preferences write started so far. */
export function preferenceWritesSettled(): Promise<void> {
  return pendingWrites;
}
