import { port } from '../../platform/ports';
import type { ActiveAlert } from '../types';

import { readActiveAlerts, writeActiveAlerts } from './activeAlerts';
import { clearedAlertHash } from './alertHash';
import { readClearedHashes, writeClearedHashes } from './clearedHashes';
import { CLEARED_ALERT } from './events';
import { messageOf } from './fields';
import type { AlertStoreLocks } from './listLock';

async function rememberCleared(
  locks: AlertStoreLocks,
  alerts: readonly ActiveAlert[],
): Promise<void> {
  await locks.hashes.run(async () => {
    const hashes = await readClearedHashes();
    hashes.push(...alerts.map(clearedAlertHash));
    await writeClearedHashes(hashes);
  });
}

/**
 * Removes the alert (every stored alert with its `created`) and remembers its hash as it
 * was handed in, answer and all. Gives the remaining list.
 */
export function clearAlert(locks: AlertStoreLocks, alert: ActiveAlert): Promise<ActiveAlert[]> {
  return locks.active.run(async () => {
    const remaining = (await readActiveAlerts()).filter((other) => other.created !== alert.created);
    await rememberCleared(locks, [alert]);
    const stored = await writeActiveAlerts(remaining);
    port('eventBus').emit(CLEARED_ALERT, stored);
    return stored;
  });
}

/**
 * Removes every active alert and remembers their hashes; announces it unless `notify` is
 * false. A stored list that cannot be read is emptied all the same: clearing is then the
 * only way out of it.
 */
export function clearAllAlerts(locks: AlertStoreLocks, notify = true): Promise<void> {
  return locks.active.run(async () => {
    let active: ActiveAlert[] = [];
    try {
      active = await readActiveAlerts();
    } catch (error) {
      port('logger').warn(
        `Unable to read the alerts to clear, emptying the list without remembering them: ${messageOf(error)}`,
      );
    }
    await rememberCleared(locks, active);
    await writeActiveAlerts([]);
    if (notify) port('eventBus').emit(CLEARED_ALERT);
  });
}

/**
 * Replaces the stored alert that has the same `created` (after an answer was recorded in
 * it). An alert that is no longer stored, because it was cleared or expired meanwhile, is
 * not brought back. Gives the list.
 */
export function updateAlert(locks: AlertStoreLocks, alert: ActiveAlert): Promise<ActiveAlert[]> {
  return locks.active.run(async () => {
    const active = await readActiveAlerts();
    const others = active.filter((other) => other.created !== alert.created);
    if (others.length === active.length) {
      port('logger').warn('The alert to update is no longer stored; leaving the list as it is');
    } else {
      others.push(alert);
    }
    const stored = await writeActiveAlerts(others, alert);
    port('eventBus').emit(CLEARED_ALERT, stored);
    return stored;
  });
}
