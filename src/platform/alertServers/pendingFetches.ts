import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { alertServerSettings } from '../../config/alertServerSettings';
import { readStoredList, writeStoredList } from '../../core/storage/storedJson';
import { AlertServerError } from '../alertServerTransport';
import { port } from '../ports';
import { asError, settleWithin } from '../timeLimit';

import type { AlertServerInfo } from './types';

/**
 * The alerts announced by a push whose server could not be reached to fetch them, kept
 * across restarts until they are fetched or given up.
 */
export const PENDING_ALERT_FETCHES_KEY = '@pending_server_alert_fetches';

/** The channel of the notice that an alert is waiting to be fetched. */
export const PENDING_ALERTS_CHANNEL_ID = '@kro_pending_server_alerts';

export interface PendingAlertFetch {
  address: string;
  deviceId: string;
  alertId: string;
  /** Milliseconds since the epoch of the first failed fetch. */
  firstFailedAt: number;
  attempts: number;
  /** Milliseconds since the epoch before which the alert is not fetched again. */
  nextAttemptAt: number;
}

/** The message that takes a pending alert in again: the push's identities, no content. */
export interface PendingAlertMessage {
  data: { device_id: string; alert_id: string };
}

/** A failure that says nothing about the alert: the server may answer later. */
export function isServerOutOfReach(error: unknown): boolean {
  return (
    error instanceof AlertServerError &&
    (error.failure === 'unreachable' ||
      error.failure === 'timeout' ||
      error.failure === 'serverError')
  );
}

function isPendingFetch(value: unknown): value is PendingAlertFetch {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.address === 'string' &&
    typeof entry.deviceId === 'string' &&
    typeof entry.alertId === 'string' &&
    typeof entry.firstFailedAt === 'number' &&
    typeof entry.attempts === 'number' &&
    typeof entry.nextAttemptAt === 'number'
  );
}

export async function readPendingFetches(): Promise<PendingAlertFetch[]> {
  return (await readStoredList(PENDING_ALERT_FETCHES_KEY)).filter(isPendingFetch);
}

export function writePendingFetches(list: readonly PendingAlertFetch[]): Promise<void> {
  return writeStoredList(PENDING_ALERT_FETCHES_KEY, list);
}

/** The pause before the given attempt: doubling from the first pause up to the longest. */
function pauseBefore(attempt: number): number {
  const { pendingFetchFirstPauseSeconds: first, pendingFetchLongestPauseSeconds: longest } =
    alertServerSettings();
  return Math.min(first * 2 ** Math.max(0, attempt - 1), longest) * 1000;
}

function sameAlert(entry: PendingAlertFetch, address: string, alertId: string): boolean {
  return entry.address === address && entry.alertId === alertId;
}

/**
 * The list after a fetch of the alert failed because its server was out of reach: the
 * alert is kept, or tried once more, after a longer pause. An alert given up after the
 * `pendingFetchGiveUpHours` setting leaves the list; a full list drops its oldest entry.
 */
export function afterFailedFetch(
  list: readonly PendingAlertFetch[],
  server: AlertServerInfo,
  deviceId: string,
  alertId: string,
  now: number,
): PendingAlertFetch[] {
  const { pendingFetchGiveUpHours, maxPendingFetches } = alertServerSettings();
  const existing = list.find((entry) => sameAlert(entry, server.address, alertId));
  const others = list.filter((entry) => entry !== existing);
  const attempts = (existing?.attempts ?? 0) + 1;
  const firstFailedAt = existing?.firstFailedAt ?? now;
  if (now - firstFailedAt >= pendingFetchGiveUpHours * 3_600_000) {
    port('logger').warn(
      `Giving up fetching an alert from ${server.name || server.address} after ${attempts} attempts`,
    );
    return others;
  }
  const entry: PendingAlertFetch = {
    address: server.address,
    deviceId,
    alertId,
    firstFailedAt,
    attempts,
    nextAttemptAt: now + pauseBefore(attempts),
  };
  return [...others, entry].slice(-Math.max(1, maxPendingFetches));
}

/**
 * The entries whose pause has passed, and the list with their next attempt put off. An entry
 * of a subscription that is gone, or older than the give-up time, leaves the list.
 */
export function takeDue(
  stored: readonly PendingAlertFetch[],
  now: number,
  subscribedDeviceIds: ReadonlySet<string>,
): { due: PendingAlertFetch[]; list: PendingAlertFetch[]; dropped: PendingAlertFetch[] } {
  const giveUpMs = alertServerSettings().pendingFetchGiveUpHours * 3_600_000;
  const live = (entry: PendingAlertFetch) =>
    subscribedDeviceIds.has(entry.deviceId) && now - entry.firstFailedAt < giveUpMs;
  const list = stored.filter(live);
  const dropped = stored.filter((entry) => !live(entry));
  const due = list.filter((entry) => entry.nextAttemptAt <= now);
  // Another trigger meanwhile leaves them to this one; a failure sets the pause anew.
  const putOff = list.map((entry) =>
    due.includes(entry) ? { ...entry, nextAttemptAt: now + pauseBefore(entry.attempts) } : entry,
  );
  return { due, list: putOff, dropped };
}

function noticeId(address: string): string {
  return `pending_server_alert:${address}`;
}

/** A notification call that never answers fails like a refused one. */
function bounded<T>(call: Promise<T>): Promise<T> {
  const limitMs = alertIntakeSettings().notificationCallTimeoutMs;
  return settleWithin(call, limitMs, () => {
    throw new Error(`the notifications did not answer within ${limitMs} ms`);
  });
}

/**
 * Shows, per server, that an alert is waiting to be fetched: its name only, never the
 * unverified content of the push. A press opens the app, which fetches it again.
 */
export async function showPendingNotice(
  server: AlertServerInfo,
  entry: PendingAlertFetch,
): Promise<void> {
  const name = server.name || server.address;
  try {
    const notifications = port('notifications');
    const channelId = await bounded(
      notifications.createChannel({
        id: PENDING_ALERTS_CHANNEL_ID,
        name: 'Alerts waiting to be fetched',
        importance: 'high',
        sound: 'default',
      }),
    );
    await bounded(
      notifications.displayNotification({
        id: noticeId(server.address),
        title: name,
        body: `An alert from ${name} is waiting to be fetched. It is fetched as soon as the server can be reached.`,
        data: { device_id: entry.deviceId, alert_id: entry.alertId },
        android: { channelId, importance: 'high', pressActionId: 'default' },
      }),
    );
  } catch (error) {
    port('logger').warn(
      `Unable to show that an alert is waiting: ${asError(error, 'unknown').message}`,
    );
  }
}

/** Removes a server's notice once none of its alerts is waiting. */
export async function removePendingNoticeIfDone(
  address: string,
  list: readonly PendingAlertFetch[],
): Promise<void> {
  if (list.some((entry) => entry.address === address)) return;
  try {
    await bounded(port('notifications').cancelDisplayedNotifications([noticeId(address)]));
  } catch (error) {
    port('logger').warn(
      `Unable to remove the notice of a waiting alert: ${asError(error, 'unknown').message}`,
    );
  }
}
