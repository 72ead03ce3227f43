/** A date field as intake reads it: absent, a point in time, or a value it cannot read. */
export type AlertDate =
  { kind: 'absent' } | { kind: 'date'; ms: number } | { kind: 'unreadable'; value: unknown };

// The range of a JavaScript date, in milliseconds either side of the epoch.
const LARGEST_DATE_MS = 8.64e15;

const ABSENT: AlertDate = { kind: 'absent' };

/**
 * Reads `created` or `expiry_date`: milliseconds since the epoch as a number or a decimal
 * text, or a date text (ISO 8601, also with a blank between date and time; a date-time
 * without an offset is local time). Nothing, null and the empty text are absent.
 */
export function readAlertDate(value: unknown): AlertDate {
  if (value === undefined || value === null) return ABSENT;
  if (value instanceof Date) return inRange(value.getTime(), value);
  if (typeof value === 'number') return inRange(value, value);
  if (typeof value !== 'string') return { kind: 'unreadable', value };
  const text = value.trim();
  if (text === '') return ABSENT;
  if (/^[-+]?\d+(\.\d+)?$/.test(text)) return inRange(Number(text), value);
  const isoText = /^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text;
  return inRange(Date.parse(isoText), value);
}

function inRange(ms: number, value: unknown): AlertDate {
  return Number.isFinite(ms) && Math.abs(ms) <= LARGEST_DATE_MS
    ? { kind: 'date', ms }
    : { kind: 'unreadable', value };
}

/** The date in milliseconds, or null when it is absent or cannot be read. */
export function alertDateMs(value: unknown): number | null {
  const date = readAlertDate(value);
  return date.kind === 'date' ? date.ms : null;
}
