import type { ActiveAlert, AlertPushPayload } from '../types';

import { readAlertFields } from './alertRecord';
import { alertDateMs } from './dates';
import { ownField } from './fields';

/** `created` as a number for ordering; a stored record without a usable one sorts last. */
function createdOf(alert: ActiveAlert): number {
  return typeof alert.created === 'number' && Number.isFinite(alert.created) ? alert.created : 0;
}

function messageIdOf(alert: ActiveAlert): string | null {
  return typeof alert.zulMessageId === 'string' && alert.zulMessageId !== ''
    ? alert.zulMessageId
    : null;
}

/** The alert's end in milliseconds, or null when it has none (or none that can be read). */
export function teardownOf(alert: ActiveAlert): number | null {
  return alertDateMs(alert.teardown);
}

/** Intake drops an alert whose end lies before the current millisecond. */
export function hasExpiredBefore(alert: ActiveAlert, now: number): boolean {
  const teardown = teardownOf(alert);
  return teardown !== null && teardown < now;
}

/** A stored alert stays while it has no end or its end lies after the current millisecond. */
export function isStillActive(alert: ActiveAlert, now: number): boolean {
  const teardown = teardownOf(alert);
  return teardown === null || teardown > now;
}

/** Sorts the list in place, newest first by `created`; equal ones keep their order. */
export function sortNewestFirst(alerts: ActiveAlert[]): ActiveAlert[] {
  return alerts.sort((a, b) => createdOf(b) - createdOf(a));
}

/**
 * Sorts the list in place and gives the alerts that the stored list keeps: an alert is
 * left out when one kept before it has its message id or, when it has none, its `created`.
 */
export function arrangeActiveAlerts(alerts: ActiveAlert[]): ActiveAlert[] {
  sortNewestFirst(alerts);
  const ids = new Set<string>();
  const created = new Set<unknown>();
  const kept: ActiveAlert[] = [];
  for (const alert of alerts) {
    const id = messageIdOf(alert);
    if (id !== null ? ids.has(id) : created.has(alert.created)) continue;
    if (id !== null) ids.add(id);
    created.add(alert.created);
    kept.push(alert);
  }
  return kept;
}

/**
 * The comparison of the duplicate test: a number equals its decimal text, a missing value
 * equals null, and otherwise only equal values of one kind are equal.
 */
export function looselyEqual(a: unknown, b: unknown): boolean {
  const left = a === undefined ? null : a;
  const right = b === undefined ? null : b;
  if (left === null || right === null) return left === right;
  if (typeof left === 'number' && typeof right === 'string') return sameNumber(left, right);
  if (typeof left === 'string' && typeof right === 'number') return sameNumber(right, left);
  return left === right;
}

function sameNumber(value: number, text: string): boolean {
  return text.trim() !== '' && Number(text) === value;
}

/**
 * Whether an active alert already stands for the new one: the same title, campaign and
 * end, and the same text, or a text equal to the payload's short text.
 */
export function findLooseDuplicate(
  alert: ActiveAlert,
  active: readonly ActiveAlert[],
  shortText: string,
): ActiveAlert | undefined {
  return active.find(
    (other) =>
      looselyEqual(other.title, alert.title) &&
      looselyEqual(other.campaign_id, alert.campaign_id) &&
      looselyEqual(other.teardown, alert.teardown) &&
      (looselyEqual(other.body, alert.body) || looselyEqual(other.body, shortText)),
  );
}

/** The fields of a held payload that decide whether it has expired or is a duplicate. */
function heldFields(payload: AlertPushPayload): Record<string, unknown> | undefined {
  return readAlertFields(payload)?.record ?? (ownField(payload, 'data') as Record<string, unknown>);
}

/** A held payload stays until its `expiry_date` is not later than now. */
export function isHeldStillActive(payload: AlertPushPayload, now: number): boolean {
  const expiry = alertDateMs(ownField(heldFields(payload), 'expiry_date'));
  return expiry === null || expiry > now;
}

/** The held payloads in stored order, without those that repeat an earlier one's expiry, title and text. */
export function withoutDuplicateHeld(
  payloads: readonly AlertPushPayload[],
  onDuplicate: (payload: AlertPushPayload) => void,
): AlertPushPayload[] {
  const seen = new Set<string>();
  return payloads.filter((payload) => {
    const fields = heldFields(payload);
    const key = JSON.stringify(
      ['expiry_date', 'notif_title', 'notif_body'].map((name) => ownField(fields, name) ?? null),
    );
    if (seen.has(key)) {
      onDuplicate(payload);
      return false;
    }
    seen.add(key);
    return true;
  });
}
