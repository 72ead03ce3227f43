import { readStoredList, writeStoredList } from '../../core/storage/storedJson';
import { port } from '../../platform/ports';
import type { AlertPushPayload } from '../types';

import { isHeldStillActive, withoutDuplicateHeld } from './alertRules';
import { isRecord } from './fields';

export const HELD_ALERTS_KEY = '@cached_unalerted_active_zul_alerts';

/** The held payloads exactly as stored, in the order in which they were held. */
export async function readStoredHeldAlerts(): Promise<AlertPushPayload[]> {
  return (await readStoredList(HELD_ALERTS_KEY)).filter(isRecord) as AlertPushPayload[];
}

/** The held payloads that have not expired, without duplicates, in stored order. */
export async function readHeldAlerts(): Promise<AlertPushPayload[]> {
  const now = port('clock').now();
  const active = (await readStoredHeldAlerts()).filter((payload) =>
    isHeldStillActive(payload, now),
  );
  return withoutDuplicateHeld(active, () => port('logger').info('Ignoring duplicate alert.'));
}

export async function writeHeldAlerts(payloads: readonly AlertPushPayload[]): Promise<void> {
  await writeStoredList(HELD_ALERTS_KEY, payloads);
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
