import { accessibilityText } from '../../strings/accessibilityLabels';
import { spokenAmount } from '../../strings/spokenUnits';

/** A locale identifier as `Intl` takes it: "en_US" becomes "en-US"; an unusable one gives none. */
export function intlLocale(deviceLocale: string | null | undefined): string | undefined {
  const tag = String(deviceLocale ?? '').replace(/_/g, '-');
  if (!tag) return undefined;
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

/** The same wall-clock time `hours` earlier on the local clock; the result may fall on the day before. */
export function hoursEarlierOnTheClock(time: Date, hours: number): Date {
  const earlier = new Date(time.getTime());
  earlier.setMinutes(earlier.getMinutes() - Math.round(hours * 60));
  return earlier;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * When the user may check in again: the start of the interval that the deadline closes,
 * `period` hours before it. Today it is the hour alone; another day, the date and the hour;
 * both in the device locale's own format.
 */
export function formattedNextCheckInWindowStartDate(
  deadline: Date,
  period: number,
  now: Date,
  locale: string | undefined,
): string {
  const start = hoursEarlierOnTheClock(deadline, period);
  const options: Intl.DateTimeFormatOptions = sameLocalDay(start, now)
    ? { hour: 'numeric' }
    : { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric' };
  return new Intl.DateTimeFormat(locale, options).format(start);
}

/**
 * The time left as the screen reader says it, to the minute, in `language`: "1 hour 5
 * minutes", "45 minutes", or under a minute its own words. Said to the minute, the text
 * changes once a minute rather than at every tick of the display.
 */
export function spokenDuration(totalSeconds: number, language: string): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  if (seconds < 60) return accessibilityText('lessThanAMinute', [], language);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return [
    ...(hours > 0 ? [spokenAmount(hours, 'hour', language)] : []),
    ...(minutes > 0 || hours === 0 ? [spokenAmount(minutes, 'minute', language)] : []),
  ].join(' ');
}

/** Whole seconds as "hh:mm:ss"; hours are not wrapped into days. */
export function clockText(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** Seconds from `now` to `deadline`, with their fraction. */
export function secondsUntil(deadline: Date, now: number): number {
  return (deadline.getTime() - now) / 1000;
}
