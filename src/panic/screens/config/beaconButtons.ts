import { withinTimeout } from '../../../alerting/alertStore/boundedCall';
import { foregroundServiceSettings } from '../../../config/foregroundServiceSettings';
import { panicSettings } from '../../../config/panicSettings';
import type { AppContextHolder } from '../../../core/appContext/AppContextStore';
import { CONFIGURED_BEACON_DEVICES_KEY } from '../../../core/foregroundService';
import { failureText } from '../../../core/screens/failureToast';
import { writeStoredJson } from '../../../core/storage/storedJson';
import { port } from '../../../platform/ports';
import type { BeaconDevice } from '../../records';

import { mergeDetectedDevices, storedBeaconForm } from './beaconDevices';

export const BEACON_POLL_MS = 2000;

function beaconCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  return withinTimeout(what, foregroundServiceSettings().beaconCallTimeoutMs, call);
}

/**
 * The Bluetooth-buttons section of the configuration screen: while the screen is open it
 * asks the beacon module every two seconds which buttons it detects and merges them into
 * the context's list; a button is enabled (set up with a new UUID) or disabled, the
 * enabled ones stored and watched.
 */
export class BeaconButtons {
  private isWatchingAvailableBeaconDevices = false;
  /** The polling pauses while a button changes. */
  private cancelBeaconWatch = false;
  /** The screen has closed: no poll starts again, also after a change that was running. */
  private closed = false;

  constructor(
    private readonly holder: AppContextHolder,
    private readonly showOverlay: (visible: boolean) => void,
  ) {}

  start(): void {
    this.closed = false;
    this.cancelBeaconWatch = false;
    void this.refreshAvailableBeaconDevices();
  }

  stop(): void {
    this.closed = true;
    this.cancelBeaconWatch = true;
  }

  /** One poll, then the next two seconds later. A failed poll ends the polling of this visit. */
  async refreshAvailableBeaconDevices(): Promise<void> {
    if (this.isWatchingAvailableBeaconDevices || this.cancelBeaconWatch || this.closed) return;
    this.isWatchingAvailableBeaconDevices = true;
    port('logger').info('Checking available devices...');
    let reported: unknown;
    try {
      reported = await beaconCall('Reading the detected beacon buttons', () =>
        port('beaconManager').getDetectedDevices(),
      );
    } catch (error) {
      port('logger').warn(`Unable to read the detected beacon buttons: ${failureText(error)}`);
      return;
    }
    const merged = mergeDetectedDevices(this.holder.appContext.beaconDevices, reported);
    if (merged) await this.holder.setAppContext({ beaconDevices: merged });
    else port('logger').warn('Ignoring a report of beacon buttons that is not a list.');
    await port('clock').sleep(BEACON_POLL_MS);
    this.isWatchingAvailableBeaconDevices = false;
    void this.refreshAvailableBeaconDevices();
  }

  /** Enables a button that is not enabled, or disables one that is. */
  async attemptToIntializeIBeaconWithDevice(device: BeaconDevice): Promise<void> {
    const changed = JSON.parse(JSON.stringify(device)) as BeaconDevice;
    this.cancelBeaconWatch = true;
    this.showOverlay(true);
    try {
      const rest = (this.holder.appContext.beaconDevices ?? []).filter(
        (entry) => entry.identifier !== changed.identifier,
      );
      if (changed.isEnabledForPanicDetection === true) {
        changed.isEnabledForPanicDetection = false;
      } else {
        const uuid = port('randomIds').uuid();
        await beaconCall('Setting the beacon button up', () =>
          port('beaconManager').attemptToEnableMonitoringForDeviceWithID(
            changed.identifier,
            panicSettings().beaconConnectionPassword,
            uuid,
          ),
        );
        changed.iBeaconUUID = uuid;
        changed.isEnabledForPanicDetection = true;
      }
      rest.push(changed);
      const stored = storedBeaconForm(rest);
      await this.holder.setAppContext({ beaconDevices: rest });
      writeStoredJson(CONFIGURED_BEACON_DEVICES_KEY, stored).catch((error: unknown) =>
        port('logger').warn(`Unable to store the beacon buttons: ${failureText(error)}`),
      );
      await beaconCall('Watching the beacon buttons', () =>
        port('beaconManager').watchDevices(stored),
      );
    } catch (error) {
      port('toasts').show({ type: 'error', text2: failureText(error) });
    } finally {
      this.cancelBeaconWatch = false;
      void this.refreshAvailableBeaconDevices();
      this.showOverlay(false);
    }
  }
}
