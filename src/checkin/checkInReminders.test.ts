/*
 * Drives the check-in reminder code through `CheckInManagement` against fakes of the notification
 * service, key-value store, clock and event bus, then reads back what those fakes hold. Most cases
 * go through `rebuildAt`, which sets the clock, stores the account and rebuilds, in that order,
 * because a rebuild depends on both the current time and the stored account. The usual profile has
 * intervals starting at 8, 12 and 16, with reminders one and three hours into each. Later groups
 * cover clearing, rebuilds that compete with an account removal, and the cap on pending
 * notifications.
 */
import { checkInAccount, checkInProfile } from '../../test/checkInFixtures';
import { fakes } from '../../test/fakes';
import { resetSettingsCaches } from '../config/defineSettings';

import { CheckInManagement, resetCheckInManagementForTests } from './CheckInManagement';
import type { CheckInProfile, CheckInServerInfo } from './records';
import { writeStoredAccount } from './storedAccount';

/** Local wall-clock time in the test time zone (Europe/Ljubljana). */
function local(month: number, day: number, hour: number, minute = 0, second = 0): Date {
  // `Date` counts months from zero, so `local(6, 10, 13, 30)` is 13:30 on 10 June.
  return new Date(2026, month - 1, day, hour, minute, second, 0);
}

function profile(fields: Partial<CheckInProfile> = {}): CheckInProfile {
  return checkInProfile(fields);
}

function account(...profiles: CheckInProfile[]): CheckInServerInfo {
  return checkInAccount({ profiles });
}

/** The scheduled check-in reminders, by id, as local times. */
function scheduledTimes(): Record<string, string> {
  // Both reminder id prefixes contain `check_in`, so a notification such as `weather` stays out of
  // the result. The `toString` text drops milliseconds but includes the UTC offset.
  const entries = [...fakes().notifications.scheduled.values()]
    .filter((entry) => entry.notification.id.includes('check_in'))
    .map((entry) => [entry.notification.id, new Date(entry.trigger.timestamp).toString()]);
  return Object.fromEntries(entries);
}

/**
 * Throws for a missing id, so the test fails naming that id instead of with a property error on
 * `undefined`.
 */
function scheduled(id: string) {
  const entry = fakes().notifications.scheduled.get(id);
  if (!entry) throw new Error(`${id} is not scheduled`);
  return entry;
}

/** Rebuilds at the given time; a given account is stored first, as reminders follow the stored one. */
async function rebuildAt(now: Date, given: CheckInServerInfo | null): Promise<void> {
  // The clock comes first because the rebuild compares each reminder with the current time to
  // choose today or tomorrow. With `null` nothing is written, and the rebuild falls back to
  // whatever an earlier step stored.
  fakes().clock.set(now.getTime());
  if (given) await writeStoredAccount(given);
  await CheckInManagement.getInstance().updateScheduledLocalNotificationsForProfile(given);
}

/**
 * The number is the hour the interval starts, not the hour the reminder fires: `initial(8)` fires
 * at 9:00:01. The ids are spelled out rather than built from the exported prefixes, so a changed
 * prefix makes these tests fail.
 */
const initial = (hour: number) => `_initial_check_in_reminder_period_p-1_${hour}`;
const final = (hour: number) => `_final_check_in_reminder_period_p-1_${hour}`;

beforeEach(() => resetCheckInManagementForTests());

describe('rebuilding the reminders', () => {
  // At 13:30 the times 9, 11 and 13 have passed and move to 11 June, while 15, 17 and 19 stay on
  // 10 June. One interval can therefore be split, as the one from 12 is here.
  test('schedules two daily reminders per interval, past ones from tomorrow', async () => {
    await rebuildAt(local(6, 10, 13, 30), account(profile()));

    expect(scheduledTimes()).toEqual({
      [initial(8)]: local(6, 11, 9, 0, 1).toString(),
      [final(8)]: local(6, 11, 11, 0, 1).toString(),
      [initial(12)]: local(6, 11, 13, 0, 1).toString(),
      [final(12)]: local(6, 10, 15, 0, 1).toString(),
      [initial(16)]: local(6, 10, 17, 0, 1).toString(),
      [final(16)]: local(6, 10, 19, 0, 1).toString(),
    });
    // The final offset is added to the initial one: 12 + 1 + 2 gives 15:00:01. The closing time in
    // the body is the last minute of the interval, 12 + 4 - 1 = 15, hence 15:59.
    const reminder = scheduled(final(12));
    expect(reminder.trigger.repeatDaily).toBe(true);
    expect(reminder.notification).toMatchObject({
      title: 'Check in soon',
      body: "Don't miss the upcoming check in window for Day shift, closing at 15:59",
      data: { profileUUID: 'p-1' },
      android: {
        channelId: 'checkin',
        pressActionId: 'default',
        smallIcon: 'ic_small_notification_circle',
        largeIcon: 'ic_launcher_round',
        // Shown from 15:00:01 until the interval closes at 16:00, on every day it repeats.
        timeoutAfterMs: 60 * 60 * 1000 - 1000,
      },
      ios: { categoryId: 'check_in_reminder_category' },
    });
    // A daily repeat carries no countdown towards a fixed time, which would be past tomorrow.
    expect(scheduled(final(12)).notification.android).not.toHaveProperty('showChronometer');
    expect(scheduled(final(12)).notification.android).not.toHaveProperty('timestamp');
    // The initial reminder appears one hour into a four-hour interval, so three hours remain, less
    // the second by which it fires after the hour.
    expect(scheduled(initial(8)).notification.android?.timeoutAfterMs).toBe(3 * 60 * 60 * 1000 - 1000);
    expect(fakes().notifications.channels.get('checkin')).toEqual({
      id: 'checkin',
      name: 'Check In Reminders',
      description: 'Reminders to check in with your organization',
      importance: 'high',
      vibration: true,
      bypassDnd: true,
    });
    // One event for the whole rebuild, emitted after the last reminder is scheduled, not one per
    // reminder.
    expect(fakes().eventBus.emitted.map((e) => e.name)).toEqual(['@updated_check_in_reminder']);
  });

  test.each(['android', 'ios'] as const)(
    'on %s, a checked-in interval keeps its reminders, from tomorrow on',
    async (os) => {
      fakes().deviceFacts.settings.os = os;
      // The check-in at 12:10 lies inside the interval from 12 to 16, so that interval's 15:00:01
      // reminder moves to tomorrow although it is still ahead at 13:30. The interval from 16 is
      // not answered yet and keeps today's time.
      await rebuildAt(local(6, 10, 13, 30), account(profile({ lastCheckIn: local(6, 10, 12, 10) })));

      expect(scheduledTimes()[final(12)]).toBe(local(6, 11, 15, 0, 1).toString());
      // The display time depends only on the period and the offset, so moving the first showing by
      // a day leaves it unchanged.
      expect(scheduled(final(12)).notification.android?.timeoutAfterMs).toBe(60 * 60 * 1000 - 1000);
      expect(scheduledTimes()[initial(16)]).toBe(local(6, 10, 17, 0, 1).toString());
      expect(Object.keys(scheduledTimes())).toHaveLength(6);
    },
  );

  // Clocks go forward in the night to 29 March 2026. Adding 24 hours to 9:00:01 on 28 March would
  // give 10:00:01, so the move to tomorrow has to work on the calendar day.
  test('keeps wall-clock reminder times across the spring change', async () => {
    await rebuildAt(local(3, 28, 13, 30), account(profile()));
    expect(scheduledTimes()[initial(8)]).toBe(local(3, 29, 9, 0, 1).toString());
    expect(scheduled(initial(8)).notification.android?.timeoutAfterMs).toBe(3 * 60 * 60 * 1000 - 1000);
  });

  // Zero and the empty string disable a reminder just as `false` does, while `null` leaves it
  // enabled. Turning the initial reminder off does not stop the final one, which still takes its
  // time from the `initreminder` offset. A number as the expected value is a count of reminders.
  test.each([
    ['initial off', { initreminderEnabled: false }, [final(8), final(12), final(16)]],
    ['final off', { reminderEnabled: 0 }, [initial(8), initial(12), initial(16)]],
    ['flags absent or null', { initreminderEnabled: null }, 6],
    ['both off', { initreminderEnabled: '', reminderEnabled: false }, []],
  ])('%s', async (_case, fields, expected) => {
    await rebuildAt(local(6, 10, 13, 30), account(profile(fields)));
    // Reminders are scheduled nearest first, which differs from id order, so both sides are sorted
    // before they are compared.
    const ids = Object.keys(scheduledTimes()).sort();
    if (typeof expected === 'number') expect(ids).toHaveLength(expected);
    else expect(ids).toEqual([...expected].sort());
  });

  test('skips a profile it cannot step through and still schedules the others', async () => {
    // A zero period yields no schedule at all. A `NaN` initial offset rules out both reminders,
    // because the final one is measured from the initial one.
    await rebuildAt(
      local(6, 10, 13, 30),
      account(
        profile({ profileUUID: 'zero', checkInPeriod: 0 }),
        profile({ profileUUID: 'no-offset', initreminder: Number.NaN }),
        profile(),
      ),
    );
    expect(Object.keys(scheduledTimes())).toHaveLength(6);
    // `every` is also true for an empty list, so this check relies on the count of six above it.
    expect(Object.keys(scheduledTimes()).every((id) => id.includes('_p-1_'))).toBe(true);
    // One warning for each of the two skipped profiles. The filter is needed because every rebuild
    // also logs a warning that it is clearing notifications.
    expect(fakes().logger.texts('warn').filter((t) => t.includes('no usable reminder'))).toHaveLength(2);
  });

  test('replaces earlier check-in reminders and leaves other scheduled notifications', async () => {
    const notifications = fakes().notifications;
    await notifications.createChannel({ id: 'other', name: 'Other' });
    const later = { timestamp: local(6, 12, 9).getTime() };
    await notifications.scheduleNotification({ id: 'weather', android: { channelId: 'other' } }, later);
    // The profile UUID is part of the id, so the next rebuild cannot overwrite these reminders by
    // reusing their ids. They disappear only if it cancels them.
    await rebuildAt(local(6, 10, 13, 30), account(profile({ profileUUID: 'old' })));

    await rebuildAt(local(6, 10, 13, 30), account(profile()));

    const ids = [...notifications.scheduled.keys()];
    expect(ids).toContain('weather');
    expect(ids.filter((id) => id.includes('_old_'))).toEqual([]);
    // Six new reminders plus `weather`.
    expect(ids).toHaveLength(7);
  });

  test('uses the stored account when none is given; without one it stops quietly', async () => {
    // The rebuild still cancels old reminders, then returns on finding no stored account, before
    // it reaches the event.
    await rebuildAt(local(6, 10, 13, 30), null);
    expect(fakes().notifications.scheduled.size).toBe(0);
    expect(fakes().eventBus.emitted).toEqual([]);

    // Written under the literal key as plain JSON, which ties the test to the storage format as
    // well as to the fallback.
    await fakes().keyValueStore.setItem('@cached_check_inprofile', JSON.stringify(account(profile())));
    await rebuildAt(local(6, 10, 13, 30), null);
    expect(Object.keys(scheduledTimes())).toHaveLength(6);
  });

  test('adds the iOS category once, keeping the existing ones', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    fakes().notifications.categories = [{ id: 'alerts', actions: [{ id: 'open', title: 'Open' }] }];
    await rebuildAt(local(6, 10, 13, 30), account(profile()));
    // The second rebuild finds the category by its id and returns before `setCategories`, which is
    // why the call count below stays at one.
    await rebuildAt(local(6, 10, 13, 31), account(profile()));

    expect(fakes().notifications.categories.map((c) => c.id)).toEqual([
      'alerts',
      'check_in_reminder_category',
    ]);
    // Index 1, because the new category is appended after those already registered.
    expect(fakes().notifications.categories[1].actions).toEqual([
      { id: 'check-in', title: 'Check In Soon', foreground: true },
    ]);
    expect(fakes().notifications.calls.filter((c) => c.method === 'setCategories')).toHaveLength(1);
  });

  test('a scheduling failure rejects, keeps earlier reminders and emits nothing', async () => {
    fakes().notifications.failOn('scheduleNotification', 'notification service down');
    // The error leaves the scheduling loop and passes through to the caller, so the event after
    // the loop is not reached.
    await expect(rebuildAt(local(6, 10, 13, 30), account(profile()))).rejects.toThrow(
      'notification service down',
    );
    expect(fakes().eventBus.emitted).toEqual([]);
  });
});

describe('clearing the reminders', () => {
  test('cancels only check-in reminders, then the remembered one with its keys', async () => {
    const notifications = fakes().notifications;
    await notifications.createChannel({ id: 'other', name: 'Other' });
    const later = { timestamp: local(6, 12, 9).getTime() };
    await notifications.scheduleNotification({ id: 'weather', android: { channelId: 'other' } }, later);
    // This id has neither reminder prefix, so the sweep over check-in reminders passes it by. It
    // is cancelled only because its id is stored under the last-notification key below.
    await notifications.scheduleNotification({ id: 'remembered', android: { channelId: 'other' } }, later);
    await rebuildAt(local(6, 10, 13, 30), account(profile()));
    // Drops the event of the rebuild above, so that the assertion sees only what the clearing
    // emits.
    fakes().eventBus.emitted.length = 0;
    await fakes().keyValueStore.setItem('@cached_check_last_notification_id', 'remembered');
    await fakes().keyValueStore.setItem('@cached_check_last_notification_date', JSON.stringify(local(6, 10, 9)));

    await CheckInManagement.getInstance().clearScheduledLocalNotifications();

    expect([...notifications.scheduled.keys()]).toEqual(['weather']);
    expect(fakes().keyValueStore.values.has('@cached_check_last_notification_id')).toBe(false);
    expect(fakes().keyValueStore.values.has('@cached_check_last_notification_date')).toBe(false);
    expect(fakes().eventBus.emitted.map((e) => e.name)).toEqual(['@updated_check_in_reminder']);
  });

  test('without a remembered notification it emits nothing', async () => {
    await rebuildAt(local(6, 10, 13, 30), account(profile()));
    fakes().eventBus.emitted.length = 0;
    // With no remembered id, clearing ends right after cancelling the check-in reminders, before
    // the event.
    await CheckInManagement.getInstance().clearScheduledLocalNotifications();
    expect(fakes().notifications.scheduled.size).toBe(0);
    expect(fakes().eventBus.emitted).toEqual([]);
  });

  test('removing the account removes its reminders and emits no profile update', async () => {
    await fakes().keyValueStore.setItem('@cached_check_inprofile', JSON.stringify(account(profile())));
    // Only the date is stored, without an id. `clearCheckInReminders` returns early in that case
    // and leaves the date key, so the empty store expected below needs the account removal itself
    // to delete it.
    await fakes().keyValueStore.setItem('@cached_check_last_notification_date', JSON.stringify(local(6, 10, 9)));
    const checkIn = CheckInManagement.getInstance();
    // Read once before the removal, so that the `null` afterwards cannot come from a date that was
    // never readable.
    expect(await checkIn.getLastScheduledNotificationFireDate()).toEqual(local(6, 10, 9));
    await rebuildAt(local(6, 10, 13, 30), null);
    fakes().eventBus.emitted.length = 0;

    await checkIn.removeCachedCheckInProfile();

    expect(fakes().keyValueStore.values.size).toBe(0);
    expect(fakes().notifications.scheduled.size).toBe(0);
    expect(await checkIn.getLastScheduledNotificationFireDate()).toBeNull();
    expect(fakes().eventBus.emitted).toEqual([]);
  });
});

describe('rebuilds that overlap a removal', () => {
  test.each([
    ['a removal, then a rebuild for the account in hand', 'remove-first'],
    ['a rebuild, then a removal while it runs', 'rebuild-first'],
  ])('%s leave no reminder', async (_case, order) => {
    fakes().clock.set(local(6, 10, 13, 30).getTime());
    const stored = account(profile());
    await writeStoredAccount(stored);
    const checkIn = CheckInManagement.getInstance();

    // Both calls are made in array order before either is awaited, so the position in the array
    // decides which asks for the lock first. If the removal wins, the rebuild finds no stored
    // account and ignores the one it was given; if the rebuild wins, the removal cancels what it
    // scheduled.
    const work =
      order === 'remove-first'
        ? [checkIn.removeCachedCheckInProfile(), checkIn.updateScheduledLocalNotificationsForProfile(stored)]
        : [checkIn.updateScheduledLocalNotificationsForProfile(stored), checkIn.removeCachedCheckInProfile()];
    await Promise.all(work);

    expect(scheduledTimes()).toEqual({});
    expect(fakes().keyValueStore.values.has('@cached_check_inprofile')).toBe(false);
  });

  test('a return to the foreground during a removal schedules nothing for the removed account', async () => {
    fakes().clock.set(local(6, 10, 13, 30).getTime());
    await writeStoredAccount(account(profile()));
    const checkIn = CheckInManagement.getInstance();
    // Not awaited yet, so the state change arrives while the removal is still under way.
    const removal = checkIn.removeCachedCheckInProfile();
    fakes().appLifecycle.changeState('active');
    await removal;
    // The rebuild the state change asked for runs after the removal, under the same lock.
    await checkIn.updateScheduledLocalNotificationsForProfile();
    expect(scheduledTimes()).toEqual({});
  });
});

describe('the platform limit', () => {
  test('keeps the nearest reminders up to the limit, counting other pending notifications, and warns', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    fakes().appConfig.values = { settings: { pendingNotificationLimitIos: 5 } };
    // Settings are cached, so the new limit might not be seen without this reset.
    resetSettingsCaches();
    const notifications = fakes().notifications;
    // Takes one of the five places, leaving room for four of the six planned reminders. Tomorrow's
    // 11:00:01 and 13:00:01 are the latest two and are dropped.
    await notifications.scheduleNotification({ id: 'weather' }, { timestamp: local(6, 12, 9).getTime() });

    await rebuildAt(local(6, 10, 13, 30), account(profile()));

    // Four places are left beside the other notification; the nearest four are today's.
    expect(scheduledTimes()).toEqual({
      [final(12)]: local(6, 10, 15, 0, 1).toString(),
      [initial(16)]: local(6, 10, 17, 0, 1).toString(),
      [final(16)]: local(6, 10, 19, 0, 1).toString(),
      [initial(8)]: local(6, 11, 9, 0, 1).toString(),
    });
    expect(fakes().logger.texts('warn')).toContain(
      'Scheduling the nearest 4 of 6 check-in reminders: the platform keeps no more',
    );
  });

  test('the period floor bounds the reminders of a day', async () => {
    // A period of 0.01 hours taken literally would cut the twelve-hour window into 1200 intervals.
    // The floor of one hour leaves 12, so 24 reminders.
    await rebuildAt(local(6, 10, 13, 30), account(profile({ checkInPeriod: 0.01, initreminder: 0, reminder: 0.5 })));
    // One-hour intervals from 8 to 20, two reminders each; half an hour is 30 minutes.
    expect(Object.keys(scheduledTimes())).toHaveLength(24);
    // 15 + 0 + 0.5 hours is 15:30, and since that is still ahead at 13:30 it stays on today.
    expect(scheduledTimes()[final(15)]).toBe(local(6, 10, 15, 30, 1).toString());
  });
});
