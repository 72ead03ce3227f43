import type { ActiveAlert, AlertPushPayload } from '../types';

import { readActiveAlerts, writeActiveAlerts } from './activeAlerts';
import { clearAlert, clearAllAlerts, updateAlert } from './alertChanges';
import { clearNotificationForAlert } from './alertNotification';
import { readClearedHashes, writeClearedHashes } from './clearedHashes';
import { readHeldAlerts, writeHeldAlerts } from './heldAlerts';
import { checkUnalertedAlerts, takeInAlert } from './intake';
import { createAlertStoreLocks } from './listLock';

export { ACTIVE_ALERTS_KEY } from './activeAlerts';
export { clearedAlertHash } from './alertHash';
export {
  ALERT_CHANNEL_ID,
  ALERT_NOTIFICATION_CREATED_KEY,
  isRaisedAlertNotification,
  plainNotificationBody,
} from './alertNotification';
export { CLEARED_HASHES_KEY } from './clearedHashes';
export { CLEARED_ALERT, HANDLED_EXPIRED_ALERT, RECEIVED_NEW_ALERT } from './events';
export { HELD_ALERTS_KEY } from './heldAlerts';
export type { IntakeOutcome } from './intake';

/** The resident alert store: its three stored lists, intake and the changes the screens make. */
export interface ResidentAlertStore {
  /** The active alerts that have not expired, newest first. */
  getActiveAlerts(): Promise<ActiveAlert[]>;
  /** Sorts the list in place, newest first, and writes it without duplicates; on iOS sets the badge. */
  storeActiveAlerts(alerts: ActiveAlert[]): Promise<void>;
  /** The held alerts that have not expired, without duplicates, in the order they were held. */
  getUnalertedActiveAlertData(): Promise<AlertPushPayload[]>;
  storeUnalertedActiveAlertData(payloads: AlertPushPayload[]): Promise<void>;
  /** Appends payloads to the held list, read and written as one step under the list's lock. */
  addUnalertedActiveAlertData(payloads: AlertPushPayload[]): Promise<void>;
  clearAllUnalertedActiveAlertData(): Promise<void>;
  getCachedClearedAlertHashes(): Promise<string[]>;
  /** Writes the hashes unchanged; an empty list forgets every clearing. */
  setCachedClearedAlertHashes(hashes: string[]): Promise<void>;
  /** Intake: the delivered alert, or nothing when it was invalid, expired, a duplicate, cleared or held. */
  handleNewAlert(
    payload: AlertPushPayload,
    checkTargetArea?: boolean,
  ): Promise<ActiveAlert | undefined>;
  /** Runs intake again on every held alert. */
  checkUnalertedAlerts(): Promise<void>;
  /** Removes the alert, remembers its hash and gives the remaining list. */
  clearAlert(alert: ActiveAlert): Promise<ActiveAlert[]>;
  /** Removes every alert and remembers their hashes; announces it unless `notify` is false. */
  clearAllAlerts(notify?: boolean): Promise<void>;
  /** Replaces the stored alert with the same `created` and gives the list. */
  updateAlert(alert: ActiveAlert): Promise<ActiveAlert[]>;
  /** Removes the displayed notification of a held alert; fails when they cannot be read. */
  clearNotificationForAlert(alert: ActiveAlert): Promise<void>;
}

/** A store with its own locks; the management-server client holds the one the app uses. */
export function createResidentAlertStore(): ResidentAlertStore {
  const locks = createAlertStoreLocks();
  return {
    getActiveAlerts: readActiveAlerts,
    storeActiveAlerts: async (alerts) => {
      await locks.active.run(() => writeActiveAlerts(alerts));
    },
    getUnalertedActiveAlertData: readHeldAlerts,
    storeUnalertedActiveAlertData: (payloads) => locks.held.run(() => writeHeldAlerts(payloads)),
    addUnalertedActiveAlertData: (payloads) =>
      locks.held.run(async () => writeHeldAlerts([...(await readHeldAlerts()), ...payloads])),
    clearAllUnalertedActiveAlertData: () => locks.held.run(() => writeHeldAlerts([])),
    getCachedClearedAlertHashes: readClearedHashes,
    setCachedClearedAlertHashes: (hashes) => locks.hashes.run(() => writeClearedHashes(hashes)),
    handleNewAlert: async (payload, checkTargetArea = false) => {
      const result = await takeInAlert(locks, payload, checkTargetArea);
      return result.outcome === 'delivered' ? result.alert : undefined;
    },
    checkUnalertedAlerts: () => checkUnalertedAlerts(locks),
    clearAlert: (alert) => clearAlert(locks, alert),
    clearAllAlerts: (notify = true) => clearAllAlerts(locks, notify),
    updateAlert: (alert) => updateAlert(locks, alert),
    clearNotificationForAlert,
  };
}
