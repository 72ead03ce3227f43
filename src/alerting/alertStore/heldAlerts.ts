import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { readStoredList, writeStoredText } from '../../core/storage/storedJson';
import { port } from '../../platform/ports';
import type { AlertPushPayload } from '../types';

import { isHeldStillActive, withoutDuplicateHeld } from './alertRules';
import { storeCall } from './boundedCall';
import { isRecord } from './fields';
import { storedBytes, storedListText } from './storedSize';

export const HELD_ALERTS_KEY = '@cached_unalerted_active_zul_alerts';

/** The held payloads exactly as stored, in the order in which they were held. */
export async function readStoredHeldAlerts(): Promise<AlertPushPayload[]> {
  const stored = await storeCall('Reading the held alerts', () => readStoredList(HELD_ALERTS_KEY));
  return stored.filter(isRecord) as AlertPushPayload[];
}

/** The held payloads that have not expired, without duplicates, in stored order. */
export async function readHeldAlerts(): Promise<AlertPushPayload[]> {
  const now = port('clock').now();
  const active = (await readStoredHeldAlerts()).filter((payload) =>
    isHeldStillActive(payload, now),
  );
  return withoutDuplicateHeld(active, () => port('logger').info('Ignoring duplicate alert.'));
}

/**
 * Writes the held list. A list too long to be read back leaves out its expired payloads
 * first, then the ones held longest.
 */
export async function writeHeldAlerts(payloads: readonly AlertPushPayload[]): Promise<void> {
  const { text, left } = storedListText(payloads, alertIntakeSettings().maxStoredListBytes, () =>
    heldRemovalOrder(payloads),
  );
  if (left.size > 0) {
    port('logger').warn(
      `Leaving out the ${left.size} oldest of ${payloads.length} held alerts, so that the stored list stays readable`,
    );
  }
  await storeCall('Writing the held alerts', () => writeStoredText(HELD_ALERTS_KEY, text));
}

/** Places in the held list, in the order they leave it: expired payloads first, then the oldest. */
function heldRemovalOrder(payloads: readonly AlertPushPayload[]): number[] {
  const now = port('clock').now();
  const places = payloads.map((_, index) => index);
  const expired = places.filter((index) => !isHeldStillActive(payloads[index]!, now));
  return [...expired, ...places];
}

/** Whether a payload is small enough to be held; a larger one is delivered instead. */
export function canBeHeld(payload: AlertPushPayload): boolean {
  try {
    return storedBytes(payload) <= alertIntakeSettings().maxHeldPayloadBytes;
  } catch {
    // A payload that has no JSON text cannot be stored at all.
    return false;
  }
}

/** Removes the first stored payload equal to the given one, if any is still stored. */
export async function removeHeldAlert(payload: AlertPushPayload): Promise<void> {
  const stored = await readStoredHeldAlerts();
  const text = JSON.stringify(payload);
  const index = stored.findIndex((entry) => JSON.stringify(entry) === text);
  if (index < 0) return;
  stored.splice(index, 1);
  await writeHeldAlerts(stored);
}
