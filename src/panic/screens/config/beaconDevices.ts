import { VelmoraColors } from '../../../core/editions/VelmoraColors';
import type { IconName } from '../../../core/widgets/Icon';
import type { BeaconDevice } from '../../records';

/** The most entries of one report that are read; a longer report is cut. */
export const MAX_REPORTED_BEACONS = 100;

const FULL_GREEN = '#2E9E44';

function isReportedDevice(value: unknown): value is BeaconDevice {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const device = value as Record<string, unknown>;
  return (
    typeof device.identifier === 'string' &&
    device.identifier !== '' &&
    typeof device.mac === 'string'
  );
}

function batteryOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The seen devices with a report of the native module merged in: a known device turns
 * connectable and takes the reported charge, a new one is appended as reported. A report
 * that is no list gives null (nothing new); entries without an identity or address are
 * left out.
 */
export function mergeDetectedDevices(
  current: BeaconDevice[] | undefined,
  reported: unknown,
): BeaconDevice[] | null {
  if (!Array.isArray(reported)) return null;
  const merged = JSON.parse(JSON.stringify(current ?? [])) as BeaconDevice[];
  for (const device of reported.slice(0, MAX_REPORTED_BEACONS)) {
    if (!isReportedDevice(device)) continue;
    const known = merged.find((entry) => entry.identifier === device.identifier);
    if (known) {
      known.isConnectable = true;
      known.battery = batteryOf(device.battery);
    } else {
      merged.push({ ...device, battery: batteryOf(device.battery) });
    }
  }
  return merged;
}

/** What "@configured_beacon_devices" keeps of the enabled devices. */
export function storedBeaconForm(devices: BeaconDevice[]): BeaconDevice[] {
  return devices
    .filter((device) => device.isEnabledForPanicDetection === true)
    .map(({ isConnectable: _connectable, battery: _battery, ...stored }) => stored);
}

export interface BatteryIndicator {
  icon: IconName;
  color: string;
  text: string;
}

/** Empty and red below 10 per cent (none counts as 0), half and blue below 55, else full and green. */
export function batteryIndicator(battery: number | undefined): BatteryIndicator {
  const level = battery ?? 0;
  const text = `${battery ?? '?'}%`;
  if (level < 10) return { icon: 'battery-empty', color: VelmoraColors.Red, text };
  if (level < 55) return { icon: 'battery-half', color: VelmoraColors.Blue, text };
  return { icon: 'battery-full', color: FULL_GREEN, text };
}
