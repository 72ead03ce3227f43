import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { readStoredList, writeStoredList } from '../../core/storage/storedJson';
import { port } from '../../platform/ports';
import type { ActiveAlert } from '../types';

import { arrangeActiveAlerts, isStillActive, sortNewestFirst } from './alertRules';
import { withinTimeout } from './boundedCall';
import { isRecord, messageOf } from './fields';

export const ACTIVE_ALERTS_KEY = '@cached_active_zul_alerts';

/**
 * The active alerts that have not expired, newest first. Expired ones are only left out
 * here; they leave the stored text at the next write.
 */
export async function readActiveAlerts(): Promise<ActiveAlert[]> {
  const stored = await readStoredList(ACTIVE_ALERTS_KEY);
  const now = port('clock').now();
  const alerts = stored.filter(isRecord) as ActiveAlert[];
  return sortNewestFirst(alerts.filter((alert) => isStillActive(alert, now)));
}

/**
 * Sorts the given list in place, writes it without duplicates and, on iOS, shows the number
 * of alerts written on the app's badge. Gives the list as written.
 */
export async function writeActiveAlerts(alerts: ActiveAlert[]): Promise<ActiveAlert[]> {
  const kept = arrangeActiveAlerts(alerts);
  await writeKeptActiveAlerts(kept);
  return kept;
}

/** Writes a list that `arrangeActiveAlerts` gave. */
export async function writeKeptActiveAlerts(kept: ActiveAlert[]): Promise<void> {
  await writeStoredList(ACTIVE_ALERTS_KEY, kept);
  if (port('deviceFacts').os === 'ios') await showBadge(kept.length);
}

/** The badge only mirrors the list: a failure to set it is warned and changes nothing else. */
async function showBadge(count: number): Promise<void> {
  try {
    await withinTimeout('Setting the badge', alertIntakeSettings().notificationCallTimeoutMs, () =>
      port('notifications').setBadgeCount(count),
    );
  } catch (error) {
    port('logger').warn(`Unable to set the badge number: ${messageOf(error)}`);
  }
}
