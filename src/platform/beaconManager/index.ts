import type { BeaconDevice } from '../../panic/records';

/** `KROBeaconManager`: the app's native part that watches the Bluetooth beacon buttons. */
export interface BeaconManager {
  /** Prepares beacon monitoring; resolves when it is ready. */
  initializeIBeaconMonitoring(): Promise<void>;
  /** Watches these buttons for presses from now on, in place of the list watched before. */
  watchDevices(devices: BeaconDevice[]): Promise<void>;
  /**
   * Resolves at the next press of a watched button. A rejection means that no more presses
   * can be awaited, so callers stop waiting.
   */
  waitForBeaconDetection(): Promise<void>;
}
