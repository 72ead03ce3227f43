/*
 * Runs the headless task against the shared fakes and judges it by two counters, watch starts and
 * foreground service starts. Both stay at zero while the key-value store is empty, and both reach
 * one when a stored preferences record has tracking on.
 */
import { fakes } from '../../test/fakes';

import { runNativeAndroidLocationTask } from './headlessLocationTask';
import { CLIENT_APP_PREFERENCES_KEY } from './preferences/ClientAppPreferences';

describe('the headless location task', () => {
  test('without stored preferences tracking counts as off: it warns and starts nothing', async () => {
    await runNativeAndroidLocationTask();
    expect(fakes().logger.texts('warn')).toContain(
      "Location tracking isn't enabled, skipping foreground service.",
    );
    expect(fakes().locationProvider.watchStarts).toBe(0);
    expect(fakes().foregroundServiceHost.starts).toBe(0);
  });

  test('with tracking on it starts watching and the foreground service', async () => {
    fakes().keyValueStore.values.set(
      CLIENT_APP_PREFERENCES_KEY,
      JSON.stringify({ zulLocationTrackingEnabled: true, selectedLocaleString: 'fr' }),
    );
    await runNativeAndroidLocationTask();
    // The task does not await the location watch, so one turn of the event loop lets pending
    // promises settle before the counters are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes().locationProvider.watchStarts).toBe(1);
    expect(fakes().foregroundServiceHost.starts).toBe(1);
  });
});
