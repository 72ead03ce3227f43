import { AppUtilities } from '../core/AppUtilities';
import { reviveDate } from '../core/storage/storedJson';

import type { CheckInProfile } from './contracts';

export const MILLISECONDS_PER_HOUR = 3_600_000;

/** The daily check-in window of a profile, in local hours, with its interval length. */
export interface CheckInSchedule {
  startTime: number;
  endTime: number;
  period: number;
}

function isHour(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The profile's window, or null when it cannot be stepped through: a missing or
 * non-numeric hour, a period that is not positive (the stepping would never advance),
 * or a window that ends before it starts.
 */
export function scheduleOf(profile: CheckInProfile | null | undefined): CheckInSchedule | null {
  if (!profile) return null;
  const { startTime, endTime, checkInPeriod } = profile;
  if (!isHour(startTime) || !isHour(endTime) || !isHour(checkInPeriod)) return null;
  if (checkInPeriod <= 0 || endTime <= startTime) return null;
  return { startTime, endTime, period: checkInPeriod };
}

/**
 * The local wall-clock time on the day of `day` at `hour`:00:00.000; an hour of 24 or
 * more lands on a following day. Wall-clock, so a daylight-saving day keeps its hours.
 */
export function atHour(day: Date, hour: number, second = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, second, 0);
}

/** The same local wall-clock time one calendar day later (not always 24 hours). */
export function sameTimeTomorrow(time: Date): Date {
  const next = new Date(time.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}

/** The start hour of the interval that holds the current hour; `startTime` before the window. */
export function currentIntervalStartHour(schedule: CheckInSchedule, now: Date): number {
  const hour = now.getHours();
  let start = schedule.startTime;
  while (start + schedule.period <= hour) start += schedule.period;
  return start;
}

export function isPastCheckInWindowForCurrentDay(schedule: CheckInSchedule, now: Date): boolean {
  return now.getHours() >= schedule.endTime;
}

/** When the profile's last check-in was, if it has a readable one. */
export function lastCheckInOf(profile: CheckInProfile): Date | null {
  return reviveDate(profile.lastCheckIn);
}

/** Whether the last check-in lies today, at or after the start of the current interval. */
export function hasCheckedInForCurrentPeriod(
  profile: CheckInProfile,
  schedule: CheckInSchedule,
  now: Date,
): boolean {
  const lastCheckIn = lastCheckInOf(profile);
  if (!lastCheckIn || !AppUtilities.datesAreOnSameDay(lastCheckIn, now)) return false;
  return lastCheckIn.getHours() >= currentIntervalStartHour(schedule, now);
}

/** The end of tomorrow's first interval: the deadline once today's window is done. */
function endOfTomorrowsFirstInterval(schedule: CheckInSchedule, now: Date): Date {
  return sameTimeTomorrow(atHour(now, schedule.startTime + schedule.period));
}

/**
 * The moment the user must next have checked in by: the end of the current interval, or
 * of the next one once checked in for the current one. When no interval of today's
 * window is left (past `endTime`, or checked in for the last one), it is the end of
 * tomorrow's first interval, in wall-clock hours so that a daylight-saving change
 * overnight does not shift it. Null for a profile whose window cannot be read.
 */
export function nextCheckInDeadline(
  profile: CheckInProfile | null | undefined,
  now: Date,
): Date | null {
  const schedule = scheduleOf(profile);
  if (!profile || !schedule) return null;
  if (isPastCheckInWindowForCurrentDay(schedule, now)) {
    return endOfTomorrowsFirstInterval(schedule, now);
  }
  const current = currentIntervalStartHour(schedule, now);
  if (!hasCheckedInForCurrentPeriod(profile, schedule, now)) {
    return atHour(now, current + schedule.period);
  }
  const next = current + schedule.period;
  if (next >= schedule.endTime) return endOfTomorrowsFirstInterval(schedule, now);
  return atHour(now, next + schedule.period);
}
