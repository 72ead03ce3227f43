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
  /**
   * The buttons detected now, as the native part reports them. Whatever it answers is passed
   * on unchecked: callers read it as outside data.
   */
  getDetectedDevices(): Promise<unknown>;
  /**
   * Sets the button up, with the connection password, to send the given UUID when pressed;
   * resolves when done, rejects with a `message` otherwise.
   */
  attemptToEnableMonitoringForDeviceWithID(
    identifier: string,
    password: string,
    uuid: string,
  ): Promise<void>;
}
