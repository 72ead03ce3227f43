import { checkInSettings } from '../config/checkInSettings';
import { AppUtilities } from '../core/AppUtilities';
import { reviveDate } from '../core/storage/storedJson';
import { port } from '../platform/ports';

import type { CheckInProfile } from './records';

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

/** A window longer than two days is no daily window; it would only make the stepping long. */
const LONGEST_WINDOW_HOURS = 48;
/** The floor never goes below a minute, whatever a build sets. */
const SMALLEST_PERIOD_FLOOR_HOURS = 1 / 60;

/** A profile's fields as they may arrive: from the server, the store or the app context. */
export type ProfileLike = Partial<Record<keyof CheckInProfile, unknown>>;

/**
 * The profile's window, or null when it cannot be stepped through: a missing or
 * non-numeric hour, a period that is not positive (the stepping would never advance),
 * or a window that ends before it starts. A positive period below the floor setting is
 * read as the floor, which bounds the intervals and so the reminders of a day.
 */
export function scheduleOf(profile: ProfileLike | null | undefined): CheckInSchedule | null {
  if (!profile) return null;
  const { startTime, endTime, checkInPeriod } = profile;
  if (!isHour(startTime) || !isHour(endTime) || !isHour(checkInPeriod)) return null;
  if (checkInPeriod <= 0 || endTime <= startTime) return null;
  if (endTime - startTime > LONGEST_WINDOW_HOURS) return null;
  const floor = Math.max(checkInSettings().minimumCheckInPeriodHours, SMALLEST_PERIOD_FLOOR_HOURS);
  return { startTime, endTime, period: Math.max(checkInPeriod, floor) };
}

/** The start hours of the window's intervals: `startTime`, `startTime` + P, ... below `endTime`. */
export function intervalStartHours(schedule: CheckInSchedule): number[] {
  const starts: number[] = [];
  for (let hour = schedule.startTime; hour < schedule.endTime; hour += schedule.period) {
    starts.push(hour);
  }
  return starts;
}

/**
 * The local wall-clock time on the day of `day` at `hour`:00:00.000; an hour of 24 or
 * more lands on a following day, and a fraction of an hour counts as its minutes.
 * Wall-clock, so a daylight-saving day keeps its hours.
 */
export function atHour(day: Date, hour: number, second = 0): Date {
  const sinceMidnightMs = Math.round(hour * MILLISECONDS_PER_HOUR);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, second, sinceMidnightMs);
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
export function lastCheckInOf(profile: ProfileLike): Date | null {
  return reviveDate(profile.lastCheckIn);
}

/** Whether the last check-in lies today, at or after the start of the current interval. */
export function hasCheckedInForCurrentPeriod(
  profile: ProfileLike,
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
 * The moment the user must next have checked in by: the end of the interval that holds now,
 * or of the next one once checked in for it. An interval that began before `endTime` is
 * still open after `endTime` (a window of 8 to 18 with four-hour intervals is open until
 * 20:00). Only when the interval that holds now starts at or after `endTime`, or the user
 * has checked in for the last one, is the deadline the end of tomorrow's first interval,
 * in wall-clock hours so that a daylight-saving change overnight does not shift it. Null
 * for a profile whose window cannot be read.
 */
export function nextCheckInDeadline(
  profile: ProfileLike | null | undefined,
  now: Date,
): Date | null {
  const schedule = scheduleOf(profile);
  if (!profile || !schedule) return null;
  const current = currentIntervalStartHour(schedule, now);
  if (current >= schedule.endTime) return endOfTomorrowsFirstInterval(schedule, now);
  if (!hasCheckedInForCurrentPeriod(profile, schedule, now)) {
    return atHour(now, current + schedule.period);
  }
  const next = current + schedule.period;
  if (next >= schedule.endTime) return endOfTomorrowsFirstInterval(schedule, now);
  return atHour(now, next + schedule.period);
}

/** The local wall-clock hour of the day, with its fraction. */
function hourOfDay(time: Date): number {
  return (
    time.getHours() +
    time.getMinutes() / 60 +
    time.getSeconds() / 3600 +
    time.getMilliseconds() / MILLISECONDS_PER_HOUR
  );
}

/** A count of local calendar days, so that two dates' difference is their days apart. */
function calendarDay(time: Date): number {
  return Math.round(Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / 86_400_000);
}

/** How many of the day's intervals overlap the hours from `from` to `to` of that day. */
function intervalsOverlapping(starts: number[], period: number, from: number, to: number): number {
  return starts.filter((start) => Math.max(start, from) < Math.min(start + period, to)).length;
}

/**
 * How many of the profile's `numberofperiods` are left: the total less every window
 * interval that overlaps the span from `since` to now (the interval of the sign-up and the
 * one that holds now among them). Not clamped; a profile whose window cannot be stepped
 * through has no periods, so none are left.
 */
export function checkInPeriodsLeftForProfile(
  profile: ProfileLike,
  since?: Date | string | number | null,
  now: Date = new Date(port('clock').now()),
): number {
  const schedule = scheduleOf(profile);
  if (!schedule) return 0;
  const total = typeof profile.numberofperiods === 'number' ? profile.numberofperiods : Number.NaN;
  const from = reviveDate(since) ?? now;
  if (from.getTime() >= now.getTime()) return total;

  const starts = intervalStartHours(schedule);
  const firstDay = calendarDay(from);
  const lastDay = calendarDay(now);
  let used: number;
  if (firstDay === lastDay) {
    used = intervalsOverlapping(starts, schedule.period, hourOfDay(from), hourOfDay(now));
  } else {
    used =
      intervalsOverlapping(starts, schedule.period, hourOfDay(from), Number.POSITIVE_INFINITY) +
      (lastDay - firstDay - 1) * starts.length +
      intervalsOverlapping(starts, schedule.period, Number.NEGATIVE_INFINITY, hourOfDay(now));
  }
  return total - used;
}
