export type OperatingSystem = 'android' | 'ios';

/** Facts about the device and the installed app. */
export interface DeviceFacts {
  readonly os: OperatingSystem;
  bundleId(): string;
  applicationName(): string;
  version(): string;
  buildNumber(): string;
  /** The operating system's version text ("14", "17.4"). */
  systemVersion(): string;
  /** Android API level; 0 elsewhere. */
  apiLevel(): Promise<number>;
  model(): string;
  /** Battery level as a fraction from 0 to 1. */
  batteryLevel(): Promise<number>;
  uniqueId(): Promise<string>;
  isEmulator(): Promise<boolean>;
  locationServicesEnabled(): Promise<boolean>;
  /**
   * The device's locale identifier: on iOS the locale setting, else the first preferred
   * language; on Android the locale identifier.
   */
  deviceLocale(): string;
}
