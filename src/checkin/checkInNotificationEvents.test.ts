/*
 * Drives the reminder listeners end to end through the fake ports: a test emits a notification
 * event on the bus or changes the app state, lets the pending work finish, then reads what the
 * fakes recorded. The listeners give back no promise, so an expectation placed before `settle()`
 * would look at unfinished work. The setup pins the clock and stores one profile, because the
 * scheduled count depends on both.
 */
import { checkInProfile } from '../../test/checkInFixtures';
import { fakes } from '../../test/fakes';
import type { NotificationEvent } from '../platform/notifications';
import { port } from '../platform/ports';

import { CheckInManagement, resetCheckInManagementForTests } from './CheckInManagement';

/**
 * The `check_in` inside this id is what marks the notification as a reminder; without it a press
 * would rebuild instead of announcing the profile.
 */
const REMINDER_ID = '_final_check_in_reminder_period_p-1_12';

const profile = checkInProfile();

function reminderEvent(type: NotificationEvent['type'], data: Record<string, unknown> = { profileUUID: 'p-1' }) {
  return {
    type,
    detail: { notification: { id: REMINDER_ID, title: 'Check in soon', body: 'closing at 15:59', data } },
  };
}

/**
 * Yields twenty event-loop turns, since handlers run unawaited through several chained promises.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function rebuilds(): number {
  return fakes().eventBus.emitted.filter((e) => e.name === '@updated_check_in_reminder').length;
}

// The store is filled before the service is created, and a new service per test brings back the
// unused first-time flag that the Android test relies on.
beforeEach(async () => {
  resetCheckInManagementForTests();
  fakes().clock.set(new Date(2026, 5, 10, 13, 30).getTime());
  await fakes().keyValueStore.setItem('@cached_check_inprofile', JSON.stringify({ profiles: [profile] }));
  CheckInManagement.getInstance();
});

describe('foreground notification events', () => {
  test('a press on a reminder tells which profile, and schedules nothing', async () => {
    port('eventBus').emit('@notifee_on_foreground_event', reminderEvent('press'));
    await settle();
    expect(fakes().eventBus.emitted.filter((e) => e.name === '@pressed_check_in_reminder_notification')).toEqual([
      { name: '@pressed_check_in_reminder_notification', value: 'p-1' },
    ]);
    expect(fakes().notifications.scheduled.size).toBe(0);
    expect(fakes().logger.texts('info')).toContain('Handling foreground notification event: press');
  });

  // Delivery rebuilds first and then alerts, so both effects show after one event.
  test('a delivered reminder rebuilds the reminders and shows its text', async () => {
    port('eventBus').emit('@notifee_on_foreground_event', reminderEvent('delivered'));
    await settle();
    expect(fakes().notifications.scheduled.size).toBe(6);
    expect(fakes().dialogs.shown).toEqual([
      expect.objectContaining({ title: 'Check in soon', message: 'closing at 15:59' }),
    ]);
  });

  // The empty log proves the early return, which comes before the logging line.
  test('a dismissal is ignored', async () => {
    port('eventBus').emit('@notifee_on_foreground_event', reminderEvent('dismissed'));
    await settle();
    expect(rebuilds()).toBe(0);
    expect(fakes().logger.texts('info')).toEqual([]);
  });
});

describe('background notification events', () => {
  // The first delivery displays and rebuilds; the second finds the flag cleared and just rebuilds,
  // giving one display and two rebuilds.
  test('on Android, the first delivery is shown again once; each rebuilds', async () => {
    port('eventBus').emit('@notifee_on_background_event', reminderEvent('delivered'));
    await settle();
    port('eventBus').emit('@notifee_on_background_event', reminderEvent('delivered'));
    await settle();
    expect(fakes().notifications.calls.filter((c) => c.method === 'displayNotification')).toHaveLength(1);
    expect(fakes().notifications.shown.get(REMINDER_ID)?.notification.data).toEqual({ profileUUID: 'p-1' });
    expect(rebuilds()).toBe(2);
  });

  test('a press is ignored', async () => {
    port('eventBus').emit('@notifee_on_background_event', reminderEvent('press'));
    await settle();
    expect(rebuilds()).toBe(0);
  });
});

describe('app-state changes', () => {
  test('rebuild the reminders for the stored account', async () => {
    fakes().appLifecycle.changeState('background');
    await settle();
    expect(fakes().notifications.scheduled.size).toBe(6);
  });

  // The refused channel makes the rebuild reject before it announces an update, hence the count of
  // zero.
  test('a failed rebuild is warned about, not thrown', async () => {
    fakes().notifications.failOn('createChannel', 'channel refused');
    fakes().appLifecycle.changeState('active');
    await settle();
    expect(fakes().logger.texts('warn')).toContain(
      'Check-in reminders: app-state rebuild failed: channel refused',
    );
    expect(rebuilds()).toBe(0);
  });
});
