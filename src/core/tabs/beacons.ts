import type { BeaconDevice } from '../../panic/records';
import { port } from '../../platform/ports';
import { isAppKROeClient } from '../edition';
import { CONFIGURED_BEACON_DEVICES_KEY, IBEACON_PRESS_DETECTED } from '../foregroundService';
import { readStoredList } from '../storage/storedJson';

export const BEACON_WAIT_RESTART_MS = 10_000;

// One wait loop per script context: every mount of the home tabs asks for it, and a second
// loop would announce each press twice.
let isBeaconLoopRunning = false;

export function resetBeaconLoopForTests(): void {
  isBeaconLoopRunning = false;
}

/** The JSON text of a failure for the error dialog; "None" when it carries nothing. */
function failureAsJson(error: unknown): string {
  if (error === undefined || error === null) return JSON.stringify('None');
  if (error instanceof Error) return JSON.stringify({ message: error.message });
  try {
    return JSON.stringify(error) ?? JSON.stringify(String(error));
  } catch {
    return JSON.stringify(String(error));
  }
}

/** The enterprise beacon start at the home tabs' mount. */
export async function initializeBeaconDevices(): Promise<void> {
  const beacons = port('beaconManager');
  const isEmulator = await port('deviceFacts').isEmulator();
  const isIOS = port('deviceFacts').os === 'ios';
  if (!isEmulator) {
    port('logger').info('Attempting to initialize KROBeacon...');
    try {
      await beacons.initializeIBeaconMonitoring();
    } catch (error) {
      port('logger').warn('Unable to initialize KROBeacon:', error);
    }
  }
  try {
    const stored = (await readStoredList(CONFIGURED_BEACON_DEVICES_KEY)) as BeaconDevice[];
    if (isIOS && !isEmulator) {
      await beacons.watchDevices(stored.filter((device) => device?.isEnabledForPanicDetection));
    }
  } catch (error) {
    port('dialogs').alert('Error', failureAsJson(error));
  }
  if (isIOS && isAppKROeClient() && !isEmulator) void waitForPanicBeacon();
}

/**
 * Waits for beacon presses for as long as the app runs, announcing each one; after a
 * press or a failed wait the next wait starts 10 s later.
 */
export async function waitForPanicBeacon(): Promise<void> {
  if (isBeaconLoopRunning) return;
  isBeaconLoopRunning = true;
  for (;;) {
    try {
      port('logger').info('Waiting for press');
      await port('beaconManager').waitForBeaconDetection();
      port('logger').info('Detected beacon press');
      port('eventBus').emit(IBEACON_PRESS_DETECTED);
    } catch (error) {
      port('logger').warn('Waiting for a beacon press failed:', error);
    }
    await port('clock').sleep(BEACON_WAIT_RESTART_MS);
  }
}
