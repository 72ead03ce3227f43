import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { readStoredList, writeStoredText } from '../../core/storage/storedJson';
import { port } from '../../platform/ports';
import type { ActiveAlert } from '../types';

import { arrangeActiveAlerts, isStillActive, sortNewestFirst, teardownOf } from './alertRules';
import { storeCall, withinTimeout } from './boundedCall';
import { isRecord, messageOf } from './fields';
import { revivedAlert, storedAlertForm } from './storedForm';
import { storedListText } from './storedSize';

export const ACTIVE_ALERTS_KEY = '@cached_active_zul_alerts';

/**
 * The active alerts that have not expired, newest first. Expired ones are only left out
 * here; they leave the stored text at the next write.
 */
export async function readActiveAlerts(): Promise<ActiveAlert[]> {
  const stored = await storeCall('Reading the active alerts', () =>
    readStoredList(ACTIVE_ALERTS_KEY),
  );
  const now = port('clock').now();
  const alerts = stored.filter(isRecord).map(revivedAlert);
  return sortNewestFirst(alerts.filter((alert) => isStillActive(alert, now)));
}

/**
 * Sorts the given list in place, writes it without duplicates and, on iOS, shows the number
 * of alerts written on the app's badge. Gives the list as written.
 */
export async function writeActiveAlerts(
  alerts: ActiveAlert[],
  keep?: ActiveAlert,
): Promise<ActiveAlert[]> {
  return writeKeptActiveAlerts(arrangeActiveAlerts(alerts), keep);
}

/**
 * Writes a list that `arrangeActiveAlerts` gave, each alert with its text once, and gives
 * the alerts written. A list too long to be read back leaves out its oldest expired alerts
 * first, then its oldest; `keep` (the alert being delivered) is the last to go.
 */
export async function writeKeptActiveAlerts(
  kept: ActiveAlert[],
  keep?: ActiveAlert,
): Promise<ActiveAlert[]> {
  const { text, left } = storedListText(
    kept.map(storedAlertForm),
    alertIntakeSettings().maxStoredListBytes,
    () => removalOrder(kept, keep),
  );
  if (left.size > 0) {
    port('logger').warn(
      `Leaving out the ${left.size} oldest of ${kept.length} alerts, so that the stored list stays readable`,
    );
  }
  const alerts = kept.filter((_, index) => !left.has(index));
  await storeCall('Writing the active alerts', () => writeStoredText(ACTIVE_ALERTS_KEY, text));
  if (port('deviceFacts').os === 'ios') await showBadge(alerts.length);
  return alerts;
}

/** Places in the list, in the order they leave it: expired alerts first, each group oldest first. */
function removalOrder(alerts: readonly ActiveAlert[], keep: ActiveAlert | undefined): number[] {
  const now = port('clock').now();
  const expired = (alert: ActiveAlert) => {
    const teardown = teardownOf(alert);
    return teardown !== null && teardown <= now;
  };
  const created = (alert: ActiveAlert) => (typeof alert.created === 'number' ? alert.created : 0);
  return alerts
    .map((alert, index) => ({ alert, index }))
    .filter(({ alert }) => alert !== keep)
    .sort(
      (a, b) =>
        Number(expired(b.alert)) - Number(expired(a.alert)) || created(a.alert) - created(b.alert),
    )
    .map(({ index }) => index);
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
