import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { coreSettings } from '../../config/coreSettings';
import { port } from '../../platform/ports';
import { VLMUtilities } from '../../platform/VLMUtilities';
import { getSavedUserData } from '../managementServer/cachedRecords';
import { isDeviceOrConfiguredAreasInsideTargetArea } from '../targetArea';
import type { ActiveAlert, AlertPushPayload } from '../types';

import { readActiveAlerts, writeKeptActiveAlerts } from './activeAlerts';
import { clearedAlertHash } from './alertHash';
import {
  cancelDisplayed,
  clearNotificationForAlert,
  findDisplayedAlertNotifications,
  raiseAlertNotification,
  shouldRaiseNotification,
} from './alertNotification';
import { buildActiveAlert, readAlertFields, type AlertFields } from './alertRecord';
import { arrangeActiveAlerts, findLooseDuplicate, hasExpiredBefore } from './alertRules';
import { storeCall } from './boundedCall';
import { readClearedHashes } from './clearedHashes';
import { HANDLED_EXPIRED_ALERT, RECEIVED_NEW_ALERT } from './events';
import { messageOf } from './fields';
import { canBeHeld, readHeldAlerts, removeHeldAlert, writeHeldAlerts } from './heldAlerts';
import type { AlertStoreLocks } from './listLock';

export type IntakeOutcome = 'invalid' | 'expired' | 'duplicate' | 'cleared' | 'held' | 'delivered';

export interface IntakeResult {
  outcome: IntakeOutcome;
  /** The built record; absent only for an invalid payload. */
  alert?: ActiveAlert;
}

const DUPLICATE = 'Duplicate alert payload found. Ignoring recently delivered alert.';
const CLEARED = 'This alert has already been cleared. Ignoring.';

/** Seconds to wait out of the foreground, so that the system's own notification is on display. */
const SYSTEM_NOTIFICATION_WAIT_SECONDS = 2;

/**
 * Takes in one alert: drops it when invalid, expired, a duplicate or cleared, holds it
 * while the device is outside its target area, and otherwise raises its notification,
 * stores it and announces the list. `alreadyHeld` is for the re-check of the held list,
 * where a payload that is still outside stays in its place instead of being held again.
 */
export async function takeInAlert(
  locks: AlertStoreLocks,
  payload: AlertPushPayload,
  checkTargetArea: boolean,
  alreadyHeld = false,
): Promise<IntakeResult> {
  const logger = port('logger');
  const fields = readAlertFields(payload);
  if (!fields) {
    logger.info('Invalid alert payload for ZUL push alert, ignoring');
    return { outcome: 'invalid' };
  }
  const active = await readActiveAlerts();
  const alert = buildAlert(fields);

  if (hasExpiredBefore(alert, port('clock').now())) {
    logger.warn('Processing an alert that has already expired. Dropping.');
    port('eventBus').emit(HANDLED_EXPIRED_ALERT, alert);
    return { outcome: 'expired', alert };
  }
  if (findLooseDuplicate(alert, active, fields.shortText)) {
    logger.warn(DUPLICATE);
    return { outcome: 'duplicate', alert };
  }
  if (await isCleared(alert)) {
    logger.warn(CLEARED);
    return { outcome: 'cleared', alert };
  }
  if (checkTargetArea && !(await isInsideTargetArea(payload))) {
    if (!alreadyHeld && !canBeHeld(payload)) {
      logger.warn(
        'The alert is too large to hold until the device is inside its area; delivering it',
      );
    } else if (await holdAlert(locks, payload, alert, alreadyHeld)) {
      return { outcome: 'held', alert };
    }
  }
  return notifyAndStore(locks, alert, fields);
}

function buildAlert(fields: AlertFields): ActiveAlert {
  const settings = alertIntakeSettings();
  return buildActiveAlert(fields, {
    now: port('clock').now(),
    warn: (text) => port('logger').warn(text),
    maxTitleCharacters: settings.maxAlertTitleCharacters,
    maxTextCharacters: settings.maxAlertTextCharacters,
    maxStoredBytes: settings.maxStoredAlertBytes,
    maxAnswers: settings.maxAlertAnswers,
    maxAnswerBytes: settings.maxAlertAnswerBytes,
    maxDepth: coreSettings().maxJsonDepth,
  });
}

/** Whether the alert was cleared; when the hashes cannot be read it counts as not cleared. */
async function isCleared(alert: ActiveAlert): Promise<boolean> {
  let hashes: string[];
  try {
    hashes = await readClearedHashes();
  } catch (error) {
    port('logger').warn(
      `Unable to read the cleared alerts; taking the alert as not cleared: ${messageOf(error)}`,
    );
    return false;
  }
  return hashes.includes(clearedAlertHash(alert));
}

/** The target-area test; a test that fails lets the alert through, as it does when it cannot tell. */
async function isInsideTargetArea(payload: AlertPushPayload): Promise<boolean> {
  try {
    return await isDeviceOrConfiguredAreasInsideTargetArea(payload, () =>
      storeCall('Reading the saved locations', getSavedUserData),
    );
  } catch (error) {
    port('logger').warn(`Cannot test the alert's target area, delivering it: ${messageOf(error)}`);
    return true;
  }
}

/**
 * Holds the alert until the device is inside its area. Gives false when it could not be
 * held: it is then delivered rather than lost.
 */
async function holdAlert(
  locks: AlertStoreLocks,
  payload: AlertPushPayload,
  alert: ActiveAlert,
  alreadyHeld: boolean,
): Promise<boolean> {
  port('logger').warn('Device is OUTSIDE alert target area, saving till expiry time');
  if (!alreadyHeld) {
    try {
      await locks.held.run(async () => {
        const held = await readHeldAlerts();
        held.push(payload);
        await writeHeldAlerts(held);
      });
    } catch (error) {
      port('logger').warn(`Unable to hold the alert, delivering it: ${messageOf(error)}`);
      return false;
    }
  }
  try {
    await clearNotificationForAlert(alert);
  } catch (error) {
    port('logger').warn(`Error clearing notifications: ${messageOf(error)}`);
  }
  return true;
}

async function notifyAndStore(
  locks: AlertStoreLocks,
  alert: ActiveAlert,
  fields: AlertFields,
): Promise<IntakeResult> {
  const logger = port('logger');
  const lifecycle = port('appLifecycle');
  logger.info('INSIDE target area');
  logger.info('Waiting for local notification...');
  if (lifecycle.currentState() !== 'active') {
    await VLMUtilities.sleepFor(SYSTEM_NOTIFICATION_WAIT_SECONDS);
  }
  const displayed = await findDisplayedAlertNotifications(alert, fields.shortText);
  const appState = lifecycle.currentState();
  let raisedId: string | null = null;
  if (displayed.length === 0 && shouldRaiseNotification(appState)) {
    logger.info(
      `We're not in the foreground (${appState}), and there is no notification for the alert. Creating one...`,
    );
    raisedId = await raiseAlertNotification(alert);
  }
  const outcome = await storeDelivered(locks, alert, fields.shortText);
  if (outcome === 'delivered') return { outcome, alert };
  logger.warn(outcome === 'cleared' ? CLEARED : DUPLICATE);
  if (raisedId !== null) await cancelRaised(raisedId);
  return { outcome, alert };
}

/**
 * Adds the alert to the list as it is now, not as it was before the waits: a clear or
 * another intake that finished meanwhile is kept, and an alert that was stored or cleared
 * meanwhile is not added again.
 */
function storeDelivered(
  locks: AlertStoreLocks,
  alert: ActiveAlert,
  shortText: string,
): Promise<'delivered' | 'duplicate' | 'cleared'> {
  return locks.active.run(async () => {
    const current = await readActiveAlerts();
    if (findLooseDuplicate(alert, current, shortText)) return 'duplicate';
    if (await isCleared(alert)) return 'cleared';
    giveUniqueCreated(alert, current);
    const kept = arrangeActiveAlerts([...current, alert]);
    if (!kept.includes(alert)) return 'duplicate';
    const stored = await writeKeptActiveAlerts(kept, alert);
    port('eventBus').emit(RECEIVED_NEW_ALERT, stored);
    return 'delivered';
  });
}

/**
 * `created` identifies an alert within the list, and the list keeps one alert per
 * `created` among those without a message id. Another alert issued in the same
 * millisecond (or second, for dates written without milliseconds) would be lost, so it
 * takes the next free millisecond.
 */
function giveUniqueCreated(alert: ActiveAlert, current: readonly ActiveAlert[]): void {
  if (alert.zulMessageId || typeof alert.created !== 'number') return;
  const taken = new Set(current.map((other) => other.created));
  if (!taken.has(alert.created)) return;
  let created = alert.created;
  while (taken.has(created)) created += 1;
  port('logger').warn(
    `Another alert has the same creation time; dating this one ${created - alert.created} ms later`,
  );
  alert.created = created;
}

async function cancelRaised(id: string): Promise<void> {
  try {
    await cancelDisplayed([id]);
  } catch (error) {
    port('logger').warn(`Unable to remove the notification: ${messageOf(error)}`);
  }
}

/**
 * Tries every held alert again, one at a time and one re-check at a time. A payload leaves
 * the held list only once its intake has finished (delivered or dropped), so an app that is
 * stopped meanwhile loses none; one still outside its area keeps its place.
 */
export function checkUnalertedAlerts(locks: AlertStoreLocks): Promise<void> {
  return locks.recheck.run(async () => {
    const held = await locks.held.run(async () => {
      const current = await readHeldAlerts();
      // Expired and duplicate payloads leave the list now.
      await writeHeldAlerts(current);
      return current;
    });
    port('logger').info(`Checking ${held.length} unalerted alerts...`);
    for (const payload of held) await recheckHeldAlert(locks, payload);
  });
}

async function recheckHeldAlert(locks: AlertStoreLocks, payload: AlertPushPayload): Promise<void> {
  let outcome: IntakeOutcome;
  try {
    ({ outcome } = await takeInAlert(locks, payload, true, true));
  } catch (error) {
    // The payload stays held and is tried again at the next re-check.
    port('logger').warn(`Unable to take in a held alert: ${messageOf(error)}`);
    return;
  }
  if (outcome !== 'held') {
    await locks.held.run(() => removeHeldAlert(payload));
  }
}
