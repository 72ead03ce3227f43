/*
 * Renders the check-in countdown with a faked app clock and Jest's fake timers, and checks the
 * texts, the periods left, the language and what a screen reader is told. Two sources of time have
 * to move together: the timers make the display tick, while the app clock decides what each tick
 * shows, and `tickTo` advances both. The component starts from the profile passed as a prop and
 * takes later changes from the stored account, either on the last-check-in event or through
 * `refreshProfileData` on its ref. Tests therefore write the store first and trigger the refresh
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { checkInAccount, checkInProfile } from '../../../test/checkInFixtures';
import { fakes } from '../../../test/fakes';
import { UPDATED_LAST_CHECKED_IN_EVENT } from '../CheckInManagement';
import type { CheckInProfile } from '../records';
import { removeStoredAccount, writeStoredAccount } from '../storedAccount';

import { CheckInCountdown, type CheckInCountdownHandle } from './CheckInCountdown';
import { LocalizedInterfaceStrings as CountdownStrings } from './CheckInCountdownStrings';
import { plainSpaces } from './countdownTexts.cases.testSupport';

/**
 * Month 5 is June, as `Date` counts months from zero.
 */
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2026, 5, day, hour, minute, second);

beforeEach(() => {
  jest.useFakeTimers();
  fakes().clock.set(at(10, 14, 30).getTime());
});

afterEach(() => {
  jest.useRealTimers();
  // The language is shared by all countdowns, so the French test would otherwise carry over into
  // the tests after it.
  CountdownStrings.setLanguage('en');
});

async function store(...profiles: CheckInProfile[]): Promise<void> {
  await writeStoredAccount(checkInAccount({ profiles }));
}

async function show(profile: CheckInProfile, localeCode?: string) {
  const ref = React.createRef<CheckInCountdownHandle>();
  const utils = render(
    <CheckInCountdown checkInProfile={profile} localeCode={localeCode} ref={ref} />,
  );
  // An empty async `act` lets promises started by the first render settle before anything is
  // asserted.
  await act(async () => undefined);
  return { ...utils, ref };
}

/** Lets the display tick on Jest's timers while the app's clock moves to `time`. */
async function tickTo(time: Date, ms: number): Promise<void> {
  // The clock jumps to the target before the timers run, so each tick during the advance already
  // reads the final time, not the steps between.
  fakes().clock.set(time.getTime());
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The children may be one string or an array of strings; `concat` accepts both, and `join` makes
 * one sentence of them.
 */
const noteText = () =>
  plainSpaces(
    ([] as string[]).concat(screen.getByTestId('checked-in-note').props.children).join(''),
  );

describe('CheckInCountdown', () => {
  test('counts down to the end of the interval, and at zero moves on to the next one', async () => {
    const profile = checkInProfile({ signupdate: at(10, 9) });
    await store(profile);
    await show(profile);
    expect(screen.getByText('Check-in period closes in:')).toBeTruthy();
    expect(screen.getByTestId('countdown-display').props.children).toBe('01:30:00');
    // Signed up at 9: the intervals from 8 and from 12 are used.
    expect(screen.getByText('You have 28 periods left.')).toBeTruthy();

    await tickTo(at(10, 14, 30, 1), 1000);
    expect(screen.getByTestId('countdown-display').props.children).toBe('01:29:59');
    // 5399 seconds is what remains from 14:30:01 to 16:00:00. There the interval from 12 closes
    // and the one from 16 begins, with its full four hours to run.
    await tickTo(at(10, 16, 0, 0), 5399 * 1000);
    expect(screen.getByTestId('countdown-display').props.children).toBe('04:00:00');
  });

  test('after a check-in elsewhere it reads the stored account and shows when to check in again', async () => {
    const profile = checkInProfile();
    await store(profile);
    await show(profile);
    // The prop keeps its old value without a check-in, so the new text can come only from the
    // stored account, read when the event arrives. A check-in at 14:00 answers the interval from
    // 12, so the next one opens at 4 PM.
    await store(checkInProfile({ lastCheckIn: at(10, 14, 0) }));
    await act(async () => fakes().eventBus.emit(UPDATED_LAST_CHECKED_IN_EVENT));
    expect(noteText()).toBe("You've checked in for the current period. Check in again at 4 PM.");
    expect(screen.queryByTestId('countdown-display')).toBeNull();
  });

  test.each([
    ['en_US', '6/11/2026, 8 AM'],
    ['de_DE', '11.6.2026, 08 Uhr'],
  ])(
    'checked in for the last interval, %s shows the date and hour of tomorrow',
    async (locale, when) => {
      // Only the device locale changes and no `localeCode` is passed, so the German date format
      // appears inside the English sentence. The next interval opens tomorrow, so the hour alone
      // would not be enough.
      fakes().deviceFacts.settings.deviceLocale = locale;
      fakes().clock.set(at(10, 21).getTime());
      const profile = checkInProfile({ lastCheckIn: at(10, 21) });
      await show(profile);
      expect(noteText()).toBe(
        `You've checked in for the current period. Check in again at ${when}.`,
      );
    },
  );

  test('speaks the language it was made with, and that language holds for every countdown', async () => {
    const profile = checkInProfile();
    render(
      <>
        <CheckInCountdown checkInProfile={profile} localeCode="fr" />
        <CheckInCountdown checkInProfile={profile} />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getAllByText("La période d'enregistrement se termine dans:")).toHaveLength(2);
    await show(profile, 'en');
    // `screen` follows the latest render, so this looks only at the countdown just mounted.
    expect(screen.getByText('Check-in period closes in:')).toBeTruthy();
  });

  // Eight periods are used by now. 20 - 8 leaves 12, while 8 - 8 and 5 - 8 leave nothing to show,
  // so the line is absent instead of reading zero or a negative number.
  test.each([
    [20, 'You have 12 periods left.'],
    [8, null],
    [5, null],
  ])('with %s periods in all, the periods-left line reads %j', async (total, line) => {
    // Signed up two days ago at 08:00: three periods on each of the two days, two by 14:30 today.
    const profile = checkInProfile({ numberofperiods: total, signupdate: at(8, 8) });
    await show(profile);
    const shown = screen.queryByTestId('periods-left');
    expect(shown ? shown.props.children : null).toBe(line);
  });

  test('a removed account clears the countdown and leaves no timer running', async () => {
    const profile = checkInProfile();
    await store(profile);
    const { ref } = await show(profile);
    await removeStoredAccount();
    // Refreshed through the ref, as this test emits no event after removing the account.
    await act(() => ref.current!.refreshProfileData());
    expect(screen.toJSON()).toBeNull();
    // Only the interval of a shown display would still be there after a few seconds.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a stored account without the profile clears it too; an unreadable store changes nothing', async () => {
    const profile = checkInProfile();
    const { ref } = await show(profile);
    // Set up after the countdown is shown and for one read only, so it hits the first refresh and
    // the second one reads the store normally.
    jest
      .spyOn(fakes().keyValueStore, 'getItem')
      .mockRejectedValueOnce(new Error('The store is locked'));
    await act(() => ref.current!.refreshProfileData());
    expect(screen.getByTestId('countdown-display')).toBeTruthy();
    // The account now exists but holds only `p-other`, so the shown profile is not found in it.
    await store(checkInProfile({ profileUUID: 'p-other' }));
    await act(() => ref.current!.refreshProfileData());
    expect(screen.toJSON()).toBeNull();
  });
});

describe('CheckInCountdown with a screen reader', () => {
  // Returns the fake's own array, not a copy, so setting its length to zero below empties the
  // record itself.
  const said = () => fakes().screenReader.announcements;
  const spoken = () => screen.getByTestId('countdown-display').props.accessibilityLabel;

  test('the time left is read to the minute, and the ticks announce nothing', async () => {
    const profile = checkInProfile({ signupdate: at(10, 9) });
    await store(profile);
    await show(profile);
    expect(spoken()).toBe('1 hour 30 minutes');
    await tickTo(at(10, 14, 30, 10), 10_000);
    // At 14:30:10 there are 1:29:50 left. Seconds are dropped rather than rounded, which gives 29
    // minutes.
    expect(spoken()).toBe('1 hour 29 minutes');
    expect(said()).toEqual([]);
  });

  test('a check-in and the close of a period are announced once each, in the countdown language', async () => {
    const profile = checkInProfile({ signupdate: at(10, 9) });
    await store(profile);
    await show(profile);
    await store(checkInProfile({ signupdate: at(10, 9), lastCheckIn: at(10, 14, 30) }));
    await act(async () => fakes().eventBus.emit(UPDATED_LAST_CHECKED_IN_EVENT));
    // A minute of ticks after the check-in, to show that the sentence is not announced again while
    // the state stays the same.
    await tickTo(at(10, 14, 31), 60_000);
    expect(said().map(plainSpaces)).toEqual([
      "You've checked in for the current period. Check in again at 4 PM.",
    ]);

    // Storing the profile without the check-in brings the countdown back, as the close of a period
    // is announced from there. The record is emptied after this switch, so only the close is
    // counted.
    await store(profile);
    await act(async () => fakes().eventBus.emit(UPDATED_LAST_CHECKED_IN_EVENT));
    said().length = 0;
    // 89 minutes lead from 14:31 to 16:00, where the next interval starts with four hours left.
    await tickTo(at(10, 16, 0, 0), 89 * 60_000);
    expect(said()).toEqual(['Check-in period closes in: 4 hours']);
  });
});
