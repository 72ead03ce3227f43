/*
 * Checks the check-in period arithmetic, partly through the service with a pinned clock and partly
 * through the exported count function with explicit dates. The tables pair a moment and a last
 * check-in or sign-up with the expected deadline, start hour or periods left. Most rows share one
 * profile, a window of 8 to 20 in four-hour steps, so its intervals start at 8, 12 and 16.
 * Expected values are local wall-clock times, which is why the daylight-saving rows depend on the
 * test time zone.
 */
import { fakes } from '../../test/fakes';
import { resetSettingsCaches } from '../config/defineSettings';

import { CheckInManagement, checkInPeriodsLeftForProfile, resetCheckInManagementForTests } from './CheckInManagement';
import type { ProfileLike } from './checkInPeriods';

/** Local wall-clock time in the test time zone (Europe/Ljubljana). */
function local(month: number, day: number, hour: number, minute = 0): Date {
  // Months are given from 1 here and shifted for `Date`, so `local(6, 10, 12)` is 10 June at noon.
  return new Date(2026, month - 1, day, hour, minute, 0, 0);
}

function profile(fields: ProfileLike = {}): ProfileLike {
  return { profileUUID: 'p-1', name: 'Day shift', startTime: 8, endTime: 20, checkInPeriod: 4, ...fields };
}

/**
 * The service methods take no time argument; the moment they work with is the one set on the fake
 * clock.
 */
function service(at: Date): CheckInManagement {
  fakes().clock.set(at.getTime());
  return CheckInManagement.getInstance();
}

beforeEach(() => resetCheckInManagementForTests());

describe('nextCheckInDeadlineWith', () => {
  // At 13:30 the current interval starts at 12. A check-in at 9:15 has hour 9, below 12, so it
  // does not count and the deadline is 12 + 4 = 16:00. At 17:00 with a check-in at 16:30 the next
  // start would be 20, which reaches `endTime`, so the deadline moves to tomorrow at 8 + 4 =
  // 12:00.
  test.each([
    ['in the first interval, no check-in today', local(6, 10, 10), null, local(6, 10, 12)],
    ['checked in for the current interval', local(6, 10, 10), local(6, 10, 9, 15), local(6, 10, 16)],
    ['checked in during an earlier interval only', local(6, 10, 13, 30), local(6, 10, 9, 15), local(6, 10, 16)],
    ['checked in yesterday', local(6, 10, 10), local(6, 9, 11), local(6, 10, 12)],
    ['checked in for the last interval', local(6, 10, 17), local(6, 10, 16, 30), local(6, 11, 12)],
    ['at endTime, no check-in', local(6, 10, 20), null, local(6, 11, 12)],
    ['past endTime, no check-in', local(6, 10, 21), null, local(6, 11, 12)],
    ['past endTime, checked in', local(6, 10, 21), local(6, 10, 21), local(6, 11, 12)],
    ['before the window, early check-in does not count', local(6, 10, 6), local(6, 10, 5, 30), local(6, 10, 12)],
    ['past endTime before the spring change', local(3, 28, 21), local(3, 28, 21), local(3, 29, 12)],
    ['past endTime before the autumn change', local(10, 24, 21), null, local(10, 25, 12)],
    ['on the spring change day', local(3, 29, 10), null, local(3, 29, 12)],
  ])('%s', (_case, now, lastCheckIn, expected) => {
    // A null deadline gives undefined here, which fails the comparison instead of throwing.
    const deadline = service(now).nextCheckInDeadlineWith(profile({ lastCheckIn }));
    expect(deadline?.toString()).toBe(expected.toString());
  });

  // A window of 8 to 18 with four-hour periods: its last interval, 16 to 20, is open until 20:00.
  test.each([
    ['at 18:30 without a check-in, the open interval ends today', local(6, 10, 18, 30), null, local(6, 10, 20)],
    ['at 18:30 checked in for it, tomorrow', local(6, 10, 18, 30), local(6, 10, 16, 30), local(6, 11, 12)],
    ['at 20:10, past every interval, tomorrow', local(6, 10, 20, 10), null, local(6, 11, 12)],
  ])('%s', (_case, now, lastCheckIn, expected) => {
    // At 18:30 the stepping stops at 16, since 16 + 4 is beyond 18; 16 is below `endTime`, so the
    // interval still counts. At 20:10 it reaches 20, past the window.
    const shortWindow = profile({ endTime: 18, lastCheckIn });
    expect(service(now).nextCheckInDeadlineWith(shortWindow)).toEqual(expected);
  });

  // Dates come back from JSON as ISO text, so the deadline must not depend on `lastCheckIn` being
  // a `Date`.
  test('reads a check-in kept as stored text', () => {
    const lastCheckIn = local(6, 10, 9, 15).toISOString();
    expect(service(local(6, 10, 10)).nextCheckInDeadlineWith(profile({ lastCheckIn }))).toEqual(
      local(6, 10, 16),
    );
  });

  // A zero or negative period would keep the interval loops from advancing, so these rows also
  // guard against a hang.
  test.each([
    ['no profile', null],
    ['no checkInPeriod', profile({ checkInPeriod: undefined })],
    ['no startTime', profile({ startTime: undefined })],
    ['no endTime', profile({ endTime: null })],
    ['a zero period', profile({ checkInPeriod: 0 })],
    ['a negative period', profile({ checkInPeriod: -4 })],
    ['a period that is not a number', profile({ checkInPeriod: Number.NaN })],
    ['a window that ends before it starts', profile({ startTime: 20, endTime: 8 })],
  ])('is null for %s', (_case, given) => {
    expect(service(local(6, 10, 10)).nextCheckInDeadlineWith(given)).toBeNull();
  });
});

describe('the current interval', () => {
  // Before the window the start stays at 8. The stepping is not capped at `endTime`, so 20:30
  // gives 20, and the deadline code uses that to tell that the day is done.
  test.each([
    [local(6, 10, 6), 8],
    [local(6, 10, 10), 8],
    [local(6, 10, 12), 12],
    [local(6, 10, 19, 59), 16],
    [local(6, 10, 20, 30), 20],
  ])('at %s starts at %i', (now, hour) => {
    expect(service(now).currentIntervalStartHour(profile())).toBe(hour);
  });

  // The hour is compared with the interval's start hour: 12:00 meets the start at 12, while 11:59
  // has hour 11 and belongs to the interval before. Yesterday's 13:00 fails on the date.
  test.each([
    [local(6, 10, 13), local(6, 10, 12), true],
    [local(6, 10, 13), local(6, 10, 11, 59), false],
    [local(6, 10, 13), local(6, 9, 13), false],
    [local(6, 10, 6), local(6, 10, 5, 30), false],
    [local(6, 10, 13), undefined, false],
  ])('at %s, last check-in %s: checked in %s', (now, lastCheckIn, expected) => {
    expect(service(now).hasCheckedInForCurrentPeriod(profile({ lastCheckIn }))).toBe(expected);
  });

  test('the window is over from endTime on', () => {
    expect(service(local(6, 10, 19, 59)).isPastCheckInWindowForCurrentDay(profile())).toBe(false);
    expect(service(local(6, 10, 20)).isPastCheckInWindowForCurrentDay(profile())).toBe(true);
  });
});

describe('nextCheckInDeadline', () => {
  // The second profile starts at 9 and would give 13:00, so a result of 12:00 shows that the first
  // one was used.
  test('uses the stored first profile, and is null without an account', async () => {
    const checkIn = service(local(6, 10, 10));
    expect(await checkIn.nextCheckInDeadline()).toBeNull();
    await fakes().keyValueStore.setItem(
      '@cached_check_inprofile',
      JSON.stringify({ profiles: [profile(), profile({ profileUUID: 'p-2', startTime: 9 })] }),
    );
    expect(await checkIn.nextCheckInDeadline()).toEqual(local(6, 10, 12));
    expect(fakes().logger.texts('warn')).toContain('Returning deadline for first profile');
  });
});

describe('checkInPeriodsLeftForProfile', () => {
  const thirty = profile({ numberofperiods: 30 });

  // Partly used intervals count whole. Signed up yesterday at 9:10, the three intervals of that
  // day overlap, and by 10:10 today the first one does too: 30 - 4 = 26. Three days back at 21:00,
  // the sign-up day adds none, the two full days between add 2 × 3 = 6, and 6:00 today adds none,
  // leaving 24. Signing up exactly at 12:00 leaves the 8 to 12 interval unused, as touching ends
  // do not overlap.
  test.each([
    ['signed up at 09:10 today, now 15:20: the 8 and 12 intervals', local(6, 10, 9, 10), local(6, 10, 15, 20), 28],
    ['signed up at 07:10 today, before the window, now 15:20', local(6, 10, 7, 10), local(6, 10, 15, 20), 28],
    ['signed up 25 hours ago: three intervals yesterday, one today', local(6, 9, 9, 10), local(6, 10, 10, 10), 26],
    ['signed up 23 hours ago, late in the first interval: three yesterday, one today', local(6, 9, 11, 10), local(6, 10, 10, 10), 26],
    ['signed up three days ago after the window, now before it', local(6, 7, 21), local(6, 10, 6), 24],
    ['signed up just now', local(6, 10, 15, 20), local(6, 10, 15, 20), 30],
    ['signed up at the end of an interval', local(6, 10, 12), local(6, 10, 13), 29],
  ])('%s', (_case, since, now, left) => {
    expect(checkInPeriodsLeftForProfile(thirty, since, now)).toBe(left);
  });

  // Without a sign-up date the span starts at now and is empty, so the full total remains.
  test('takes the current time when no date is given', () => {
    fakes().clock.set(local(6, 10, 15, 20).getTime());
    expect(checkInPeriodsLeftForProfile(thirty)).toBe(30);
  });

  // An unusable window gives 0, not the untouched total of 30.
  test.each([
    ['a zero period', profile({ numberofperiods: 30, checkInPeriod: 0 })],
    ['a negative period', profile({ numberofperiods: 30, checkInPeriod: -2 })],
    ['a period that is not a number', profile({ numberofperiods: 30, checkInPeriod: Number.NaN })],
  ])('%s has no periods', (_case, given) => {
    expect(checkInPeriodsLeftForProfile(given, local(6, 1, 9), local(6, 10, 15))).toBe(0);
  });
});

describe('the period floor', () => {
  test('a positive period below the floor setting steps by the floor', () => {
    fakes().appConfig.values = { settings: { minimumCheckInPeriodHours: 2 } };
    // The settings are cached, so the changed configuration would not be seen without this reset.
    resetSettingsCaches();
    const checkIn = service(local(6, 10, 9, 30));
    // The tiny period is read as 2 hours, so the first interval ends at 10:00. For the period of 1
    // below, the start at 9:30 is 8; unfloored steps would give 9.
    expect(checkIn.nextCheckInDeadlineWith(profile({ checkInPeriod: 0.001 }))).toEqual(local(6, 10, 10));
    expect(checkIn.currentIntervalStartHour(profile({ checkInPeriod: 1 }))).toBe(8);
  });
});
