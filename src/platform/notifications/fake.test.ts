/*
 * Pins down the rules that the in-memory notification centre shares with a real one: channels,
 * replacement by id, trigger times, the single launch answer, event delivery and forced failures.
 * Every test starts with a new centre, so shown notifications, listeners and recorded calls do not
 * carry over. A centre built without options takes platform and time from the ports, hence trigger
 * times are computed from fakes().clock. The channel is created first wherever a notification is
 * shown or scheduled, because Android refuses one without it.
 */
import { fakes } from '../../../test/fakes';

import { FakeLocalNotifications } from './fake';

import type { LocalNotification } from './index';

const ALERTS_CHANNEL = { id: '@kro_alerts', name: 'Active Alerts', importance: 'high' as const };

function alert(id: string): LocalNotification {
  return {
    id,
    title: 'Flood',
    body: 'Leave the river bank',
    android: { channelId: ALERTS_CHANNEL.id },
  };
}

/**
 * The return type makes the id required, as scheduleNotification demands.
 */
function reminder(id: string): LocalNotification & { id: string } {
  return {
    id,
    title: 'Check in soon',
    body: 'Closing at 9:59',
    android: { channelId: ALERTS_CHANNEL.id },
  };
}

let centre: FakeLocalNotifications;

beforeEach(() => {
  centre = new FakeLocalNotifications();
});

test('cancelling displayed notifications leaves the scheduled ones', async () => {
  await centre.createChannel(ALERTS_CHANNEL);
  await centre.displayNotification(alert('a'));
  await centre.displayNotification(alert('b'));
  await centre.scheduleNotification(reminder('r'), {
    timestamp: fakes().clock.now() + 60_000,
    repeatDaily: true,
  });

  await centre.cancelDisplayedNotifications(['a']);
  expect((await centre.getDisplayedNotifications()).map((n) => n.id)).toEqual(['b']);

  // No ids means all of them. The reminder must survive, since displayed and scheduled
  // notifications are kept apart.
  await centre.cancelDisplayedNotifications();
  expect(await centre.getDisplayedNotifications()).toEqual([]);
  expect((await centre.getScheduledNotifications()).map((s) => s.notification.id)).toEqual(['r']);
});

test('the launch notification is answered once', async () => {
  const launch = {
    notification: { id: 'x', title: 'Flood', data: { campaign_id: '7' } },
    pressActionId: 'alert_pressed_1',
  };
  centre.setLaunchNotification(launch);
  await expect(centre.takeLaunchNotification()).resolves.toEqual(launch);
  await expect(centre.takeLaunchNotification()).resolves.toBeNull();
});

test.each([
  ['android', 'Notification channel "@kro_alerts" does not exist'],
  ['ios', null],
] as const)('on %s a notification on a channel never created', async (os, failure) => {
  // The platform is passed in, overriding the device facts. Only Android checks the channel, so on
  // iOS the same notification is shown and its id returned.
  const platformCentre = new FakeLocalNotifications({ os: () => os });
  const display = platformCentre.displayNotification(alert('a'));
  if (failure) await expect(display).rejects.toThrow(failure);
  else await expect(display).resolves.toBe('a');
});

test('displaying under a shown id replaces that notification', async () => {
  await centre.createChannel(ALERTS_CHANNEL);
  await centre.displayNotification(alert('a'));
  await centre.displayNotification({ ...alert('a'), body: 'Water is rising' });
  // The record leaves out the android part and has empty data although none was given.
  expect(await centre.getDisplayedNotifications()).toEqual([
    { id: 'a', title: 'Flood', body: 'Water is rising', data: {} },
  ]);
});

test('a trigger must lie in the future, and a daily one moves a day on when it fires', async () => {
  await centre.createChannel(ALERTS_CHANNEL);
  const now = fakes().clock.now();
  // The current moment itself is refused: the time must be strictly later than now.
  await expect(centre.scheduleNotification(reminder('past'), { timestamp: now })).rejects.toThrow(
    'must lie in the future',
  );

  await centre.scheduleNotification(reminder('daily'), {
    timestamp: now + 1000,
    repeatDaily: true,
  });
  await centre.scheduleNotification(reminder('once'), { timestamp: now + 1000 });
  // Firing does not consult the clock, so the test need not move it on. The daily entry goes from
  // now + 1000 to now + 1000 + 86,400,000, one day later, while the single one is removed.
  centre.fireScheduled('daily');
  centre.fireScheduled('once');

  expect((await centre.getDisplayedNotifications()).map((n) => n.id)).toEqual(['daily', 'once']);
  expect(await centre.getScheduledNotifications()).toEqual([
    {
      notification: reminder('daily'),
      trigger: { timestamp: now + 1000 + 86_400_000, repeatDaily: true },
    },
  ]);
});

test('a delivery in the foreground reaches the event and the received listeners', () => {
  const events: string[] = [];
  const received: string[] = [];
  const subscription = centre.onForegroundEvent((event) => events.push(event.type));
  centre.onNotificationReceived((notification) => received.push(notification.id));

  const notification = centre.showRemoteNotification({
    id: 'push-1',
    title: 'Flood',
    body: 'Leave',
  });
  // Showing a remote notification raises no event by itself, so the delivery is fired by hand. It
  // reaches both listeners, the press only the event listener, and the dismissal neither, as the
  // event listener is gone by then.
  centre.fireForegroundEvent({ type: 'delivered', detail: { notification } });
  centre.fireForegroundEvent({ type: 'press', detail: { notification } });
  subscription.remove();
  centre.fireForegroundEvent({ type: 'dismissed', detail: { notification } });

  expect(events).toEqual(['delivered', 'press']);
  expect(received).toEqual(['push-1']);
});

test('a failing method rejects until it recovers, and the call is still recorded', async () => {
  centre.failOn('getDisplayedNotifications', 'notification service unavailable');
  await expect(centre.getDisplayedNotifications()).rejects.toThrow(
    'notification service unavailable',
  );
  centre.recover('getDisplayedNotifications');
  await expect(centre.getDisplayedNotifications()).resolves.toEqual([]);
  // Two entries, because a call is recorded before the forced failure is thrown.
  expect(centre.calls.map((call) => call.method)).toEqual([
    'getDisplayedNotifications',
    'getDisplayedNotifications',
  ]);
});
