import { NativeModules } from 'react-native';

import type { BeaconDevice } from '../../panic/records';
import { port } from '../ports';

import type { BeaconManager } from './index';

interface NativeBeaconModule {
  initializeIBeaconMonitoring?: () => Promise<unknown>;
  watchDevices?: (devices: BeaconDevice[]) => Promise<unknown>;
  waitForBeaconDetection?: () => Promise<unknown>;
  getDetectedDevices?: () => Promise<unknown>;
  attemptToEnableMonitoringForDeviceWithID?: (
    identifier: string,
    password: string,
    uuid: string,
  ) => Promise<unknown>;
}

const MISSING_MODULE = 'The beacon module is not part of this build';

function nativeModule(): NativeBeaconModule | undefined {
  return NativeModules.KROBeaconManager as NativeBeaconModule | undefined;
}

let warnedAboutMissingModule = false;

/** Without the module there is nothing to prepare or watch; that is said once. */
function warnMissingModule(): void {
  if (warnedAboutMissingModule) return;
  warnedAboutMissingModule = true;
  port('logger').warn(`${MISSING_MODULE}; beacon buttons are not watched.`);
}

/**
 * Over the native module. A build without it prepares and watches nothing; its wait, its
 * list of detected buttons and a button's set-up fail at once, so that a loop over presses
 * or polls ends instead of waiting for ever and no button counts as set up.
 */
export const nativeBeaconManager: BeaconManager = {
  async initializeIBeaconMonitoring() {
    const call = nativeModule()?.initializeIBeaconMonitoring;
    if (!call) return warnMissingModule();
    await call();
  },
  async watchDevices(devices) {
    const call = nativeModule()?.watchDevices;
    if (!call) return warnMissingModule();
    await call(devices);
  },
  async waitForBeaconDetection() {
    const call = nativeModule()?.waitForBeaconDetection;
    if (!call) throw new Error(MISSING_MODULE);
    await call();
  },
  async getDetectedDevices() {
    const call = nativeModule()?.getDetectedDevices;
    if (!call) throw new Error(MISSING_MODULE);
    return call();
  },
  async attemptToEnableMonitoringForDeviceWithID(identifier, password, uuid) {
    const call = nativeModule()?.attemptToEnableMonitoringForDeviceWithID;
    if (!call) throw new Error(MISSING_MODULE);
    await call(identifier, password, uuid);
  },
};
