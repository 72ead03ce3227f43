/*
 * Gathers location, check-in and alert state into one snapshot for a debug view, and formats dates
 * for it. `loadDebugData` awaits its reads one after another, each with its own fallback value.
 * The last check-in date has no read of its own: it is derived from the account fetched just
 * before.
 */
import type { AlertPushPayload } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { CheckInManagement } from '../../checkin/CheckInManagement';
import type { CheckInServerInfo } from '../../checkin/records';
import { VLMLocationService, type LocationFix } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';

import { failureText } from './failureToast';

/** What the debug screen shows, read in one pass. */
export interface DebugData {
  lastLocation: LocationFix | null;
  lastLocationUpdate: Date | null;
  numberOfIUpdates: number;
  nextCheckInReminder: Date | null;
  checkInServerInfo: CheckInServerInfo | null;
  /**
   * Comes from the account's first profile only; null without an account, a profile or a readable
   * date.
   */
  lastCheckInDate: Date | null;
  unalertedAlerts: AlertPushPayload[];
}

/** The events after which the debug screen reads its data again. */
export const DEBUG_RELOAD_EVENTS = [
  '@geo_location_updated',
  '@updated_check_in_reminder',
  '@updated_last_checked_in',
  '@updated_check_in_profile',
] as const;

/** One read; a failing one is logged and shows as empty, so the others still show. */
async function readOr<T>(what: string, read: () => Promise<T>, empty: T): Promise<T> {
  try {
    // The `await` must stay inside the `try`, or a rejection would escape the catch. `??` also
    // replaces a null or undefined result, while 0 or an empty list passes through.
    return (await read()) ?? empty;
  } catch (error) {
    port('logger').warn(`Debug screen: unable to read ${what}: ${failureText(error)}`);
    return empty;
  }
}

function dateOrNull(value: unknown): Date | null {
  // Ruled out first because `new Date(null)` is the start of 1970, a valid date that the NaN check
  // below would let through.
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? null : date;
}

export async function loadDebugData(): Promise<DebugData> {
  const location = VLMLocationService.getInstance();
  const checkIn = CheckInManagement.getInstance();
  const lastLocation = await readOr('the last fix', () => location.getLastLocation(), null);
  const lastLocationUpdate = await readOr('the fix date', () => location.getLastLocationUpdateDate(), null);
  const numberOfIUpdates = await readOr('the fix count', () => location.getNumberOfLocationUpdates(), 0);
  const nextCheckInReminder = await readOr(
    'the next reminder',
    () => checkIn.getLastScheduledNotificationFireDate(),
    null,
  );
  const checkInServerInfo = await readOr('the check-in account', () => checkIn.getCachedCheckInProfile(), null);
  // The instance is looked up inside the callback, so a throw from the lookup also ends in the
  // empty list.
  const unalertedAlerts = await readOr(
    'the held alerts',
    () => ZIZEVEDaravuruzo.getInstance().getUnalertedActiveAlertData(),
    [] as AlertPushPayload[],
  );
  return {
    lastLocation,
    lastLocationUpdate,
    numberOfIUpdates,
    nextCheckInReminder,
    checkInServerInfo,
    lastCheckInDate: dateOrNull(checkInServerInfo?.profiles?.[0]?.lastCheckIn),
    unalertedAlerts,
  };
}

/** A date in the platform's full local form: weekday, date, time and zone. */
export function fullDateText(date: Date | string | number): string {
  const value = date instanceof Date ? date : new Date(date);
  // Unparseable text comes back as it was: "soon" stays "soon" rather than turning into "Invalid
  // Date".
  return Number.isNaN(value.getTime()) ? String(date) : value.toString();
}
