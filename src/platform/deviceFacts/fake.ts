/*
 * Answers device questions from one plain settings object in place of a real device. The
 * constructor lays a test's overrides over a full set of defaults, so a test names just the facts
 * it cares about. The getter and the arrow functions look into `settings` when they are called, so
 * changing a field or replacing the whole object takes effect without building a new fake.
 */
import type { DeviceFacts, OperatingSystem } from './index';

export interface FakeDeviceSettings {
  os: OperatingSystem;
  bundleId: string;
  applicationName: string;
  version: string;
  buildNumber: string;
  systemVersion: string;
  apiLevel: number;
  model: string;
  batteryLevel: number;
  uniqueId: string;
  isEmulator: boolean;
  locationServicesEnabled: boolean;
  deviceLocale: string;
}

export const DEFAULT_FAKE_DEVICE: FakeDeviceSettings = {
  os: 'android',
  bundleId: 'com.velmora.kro.genericclient',
  applicationName: 'KRO Client',
  version: '1.0.0',
  buildNumber: '1',
  systemVersion: '14',
  apiLevel: 34,
  model: 'Pixel 8',
  batteryLevel: 0.8,
  uniqueId: 'device-0001',
  isEmulator: false,
  locationServicesEnabled: true,
  deviceLocale: 'en_US',
};

/** Device facts that a test sets; every read gives the current setting. */
export class FakeDeviceFacts implements DeviceFacts {
  settings: FakeDeviceSettings;

  constructor(overrides: Partial<FakeDeviceSettings> = {}) {
    // Later spreads win, and the fresh object keeps a test's changes to `settings` out of the
    // shared defaults.
    this.settings = { ...DEFAULT_FAKE_DEVICE, ...overrides };
  }

  get os(): OperatingSystem {
    return this.settings.os;
  }
  bundleId = () => this.settings.bundleId;
  applicationName = () => this.settings.applicationName;
  version = () => this.settings.version;
  buildNumber = () => this.settings.buildNumber;
  systemVersion = () => this.settings.systemVersion;
  /**
   * The stored level counts on Android alone: with `os: 'ios'` the default 34 reads as 0.
   */
  apiLevel = async () => (this.settings.os === 'android' ? this.settings.apiLevel : 0);
  model = () => this.settings.model;
  batteryLevel = async () => this.settings.batteryLevel;
  uniqueId = async () => this.settings.uniqueId;
  isEmulator = async () => this.settings.isEmulator;
  locationServicesEnabled = async () => this.settings.locationServicesEnabled;
  deviceLocale = () => this.settings.deviceLocale;
}
