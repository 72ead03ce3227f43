import { formattedNextCheckInWindowStartDate, hoursEarlierOnTheClock } from './countdownTexts';

/** Intl puts narrow or no-break spaces in some formats; the tests read plain blanks. */
export const plainSpaces = (text: string) => text.replace(/\s/g, ' ');

const at = (day: number, hour: number, month = 5) => new Date(2026, month, day, hour, 0);

/**
 * The texts of "check in again at", in the local time of whatever zone the file runs in:
 * the hour alone today, a date and hour another day, each in the device locale's format.
 */
export function describeWindowStartTexts(): void {
  describe('when the user may check in again', () => {
    test.each([
      ['later today, en-US', at(10, 16), 4, at(10, 10), 'en-US', '12 PM'],
      ['later today, de-DE', at(10, 16), 4, at(10, 10), 'de-DE', '12 Uhr'],
      ['tomorrow, en-US', at(11, 12), 4, at(10, 21), 'en-US', '6/11/2026, 8 AM'],
      ['tomorrow, fr-FR', at(11, 12), 4, at(10, 21), 'fr-FR', '11/06/2026 08 h'],
      ['a start yesterday', at(11, 2), 4, at(11, 1), 'en-US', '6/10/2026, 10 PM'],
    ])('%s', (_case, deadline, period, now, locale, expected) => {
      expect(plainSpaces(formattedNextCheckInWindowStartDate(deadline, period, now, locale))).toBe(
        expected,
      );
    });

    test('the period is taken off the wall clock, also over a daylight-saving night', () => {
      // Whichever night the zone changes its clocks, four hours back from 04:00 is 00:00.
      for (const day of [8, 29]) {
        expect(hoursEarlierOnTheClock(at(day, 4, 2), 4)).toEqual(at(day, 0, 2));
      }
    });
  });
}
