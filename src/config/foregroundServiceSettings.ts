import { defineSettings } from './defineSettings';

/** Settings of the Android foreground service. */
export const foregroundServiceSettings = defineSettings({
  /**
   * Upper bound of preparing beacon monitoring and of handing the watched buttons to the
   * beacon module. The service's set-up waits on both, so a module that never answers must
   * not keep the alert refresh and the location reports from starting.
   */
  beaconCallTimeoutMs: 15_000,
  /** Upper bound of creating the channel and of displaying the debug notification. */
  notificationCallTimeoutMs: 5_000,
});
