/*
 * Gates location tracking on the cached preferences: with the flag off the task ends after a
 * warning, otherwise it starts the location watch and then the foreground service.
 */
import { VLMLocationService } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';

import { startForegroundService } from './foregroundService';
import { loadCachedUserPreferences } from './preferences/loadCachedUserPreferences';

/** The body of the headless task: resumes tracking when the resident has it on. */
export async function runNativeAndroidLocationTask(): Promise<void> {
  const preferences = await loadCachedUserPreferences();
  if (!preferences.zulLocationTrackingEnabled) {
    port('logger').warn("Location tracking isn't enabled, skipping foreground service.");
    return;
  }
  port('logger').info('Starting location tracking from foreground service...');
  // Not awaited: a rejected start is logged as a warning and does not keep the foreground service
  // from starting.
  VLMLocationService.getInstance()
    .startWatchingLocationIfNotAlreadyWatching()
    .catch((error: unknown) => port('logger').warn('Unable to start location tracking:', error));
  await startForegroundService();
}
