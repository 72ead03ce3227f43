import { panicSettings } from '../../config/panicSettings';
import {
  VLMLocationPermission,
  VLMLocationService,
  type LocationFix,
} from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { asError, settleWithin } from '../../platform/timeLimit';
import { VLMUtilities } from '../../platform/VLMUtilities';

import { LOW_ACCURACY_THRESHOLD } from './requestParameters';

/** A fresh fix and the time at which it arrived. */
export interface OneTimeLocationResult {
  coordinate: LocationFix;
  updateDate: Date;
}

/** The last fix, its date and the permission, as a request starts. */
export interface LocationAtStart {
  fix: LocationFix | null;
  date: Date | null;
  permission: VLMLocationPermission;
}

export interface RefinedLocation {
  fix: LocationFix | null;
  date: Date | null;
}

/** What the refinement asks of the request it belongs to at each of its checks. */
export interface RefinementWatch {
  /** The request was replaced or cancelled: the refinement ends without a word. */
  abandoned(): boolean;
  inBackground(): boolean;
}

const REFINEMENT_STEP_SECONDS = 5;
// The location service's own limit lies beyond the request's timer, so that the timer
// decides and its "Request timed out" is what the caller sees.
const SERVICE_LIMIT_MARGIN_MS = 1_000;

function warn(prefix: string, error: unknown): void {
  port('logger').warn(`${prefix}${asError(error, 'unknown').message}`);
}

/**
 * A fresh fix within the given seconds (zero or less: the timer fires at once). Fails with
 * "Request timed out" when the timer fires first, "No location returned" when the service
 * has no fix, or the service's own error.
 */
export async function requestOneTimeLocationUpdate(
  seconds: number,
): Promise<OneTimeLocationResult> {
  const ms = Number.isFinite(seconds) ? Math.max(0, seconds * 1000) : 0;
  const query = VLMLocationService.getInstance()
    .getOneTimeLocationUpdate(ms + SERVICE_LIMIT_MARGIN_MS)
    .catch((error: unknown) => {
      warn('Unable to retrieve one-time update: ', error);
      throw asError(error, 'The location could not be determined.');
    });
  const fix = await settleWithin(query, ms, () => {
    throw new Error('Request timed out');
  });
  if (!fix) throw new Error('No location returned');
  return { coordinate: fix, updateDate: new Date(port('clock').now()) };
}

/** A query of the location service, bounded; a failure or no answer in time is no value. */
async function boundedQuery<T>(what: string, query: () => Promise<T>): Promise<T | null> {
  try {
    return await settleWithin(query(), panicSettings().locationQueryTimeoutMs, () => {
      throw new Error(`no answer within ${panicSettings().locationQueryTimeoutMs} ms`);
    });
  } catch (error) {
    warn(`Unable to read the ${what}: `, error);
    return null;
  }
}

/** Reads the last fix, its date and the permission; a failing read counts as no fix. */
export async function readLocationAtStart(): Promise<LocationAtStart> {
  const service = VLMLocationService.getInstance();
  const fix = await boundedQuery('last location', () => service.getLastLocation());
  const date = await boundedQuery('last location date', () => service.getLastLocationUpdateDate());
  const permission = await service.checkLocationPermission();
  return { fix, date, permission };
}

export function canAskForFix(permission: VLMLocationPermission): boolean {
  return (
    permission === VLMLocationPermission.always || permission === VLMLocationPermission.whenInUse
  );
}

/** Whether the last fix is missing, poor or older than the allowed seconds (no date: young). */
export function needsFreshFix(
  fix: LocationFix | null,
  date: Date | null,
  maxAgeSeconds: number,
  now: number,
): boolean {
  const ageSeconds = date ? (now - date.getTime()) / 1000 : -1;
  return !fix || fix.accuracy > LOW_ACCURACY_THRESHOLD || ageSeconds > maxAgeSeconds;
}

export function isPoorFix(fix: LocationFix | null): boolean {
  return !fix || fix.accuracy > LOW_ACCURACY_THRESHOLD;
}

/**
 * Asks for a better fix every five seconds until the deadline (in the background, until a
 * fix better than the threshold arrives). Resolves to the latest fix and its date, or to null
 * when the request was abandoned meanwhile.
 */
export async function refineLocation(
  initialFix: LocationFix | null,
  timeoutSeconds: number,
  watch: RefinementWatch,
): Promise<RefinedLocation | null> {
  const clock = port('clock');
  const lengthMs = Number.isFinite(timeoutSeconds) ? Math.max(0, timeoutSeconds * 1000) : 0;
  const deadline = clock.now() + lengthMs;
  let latest: RefinedLocation = { fix: initialFix, date: null };
  for (;;) {
    await VLMUtilities.sleepFor(REFINEMENT_STEP_SECONDS);
    try {
      const result = await requestOneTimeLocationUpdate((deadline - clock.now()) / 1000);
      latest = { fix: result.coordinate, date: result.updateDate };
    } catch (error) {
      warn('Unable to retrieve updated location: ', error);
    }
    if (watch.abandoned()) return null;
    const good = latest.fix !== null && latest.fix.accuracy < LOW_ACCURACY_THRESHOLD;
    if (watch.inBackground() && good) break;
    if (clock.now() >= deadline) break;
  }
  return latest;
}
