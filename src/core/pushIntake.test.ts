/*
 * Runs push intake end to end against fake ports: a message goes through its turn, the edition's
 * store, the app context and the navigation, and the tests read the outcome from the fakes. Intake
 * keeps its turn flag, waiting queue and launch flag in module state, so the tests count on
 * starting with these cleared. Time stands still unless a test advances the fake clock, and work
 * that intake starts without awaiting needs a flush before it can be checked. Tests about slow or
 * hanging storage put a gated store in front of the fake one, to stop a read at a chosen key.
 */
import { fakes } from '../../test/fakes';
import { ACTIVE_ALERTS_KEY } from '../alerting/alertStore/activeAlerts';
import {
  alertPayload,
  MINUTE,
  now,
  OUTSIDE_BOX,
  deviceAt,
  residentDevice,
  runUntilSettled,
  storedActive,
  storedHeld,
  TALL_BOX,
} from '../alerting/alertStore/alerts.testSupport';
import { CLEARED_HASHES_KEY } from '../alerting/alertStore/clearedHashes';
import { HELD_ALERTS_KEY } from '../alerting/alertStore/heldAlerts';
import type { ActiveAlert } from '../alerting/types';
import { ZIZEVEDaravuruzo } from '../alerting/ZIZEVEDaravuruzo';
import { alertIntakeSettings } from '../config/alertIntakeSettings';
import { VLMAlertServerManager } from '../platform/alertServers/VLMAlertServerManager';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { LaunchNotification } from '../platform/notifications';
import { installPorts } from '../platform/ports';

import { AppContextStore, type AppContextHolder } from './appContext/AppContextStore';
import { ENTERPRISE_BUNDLE_ID } from './edition';
import { CLIENT_APP_PREFERENCES_KEY } from './preferences/ClientAppPreferences';
import {
  handleBackgroundRemotePushAlert,
  navigateToAlertPopupIfNeeded,
  normalizeNotificationPayload,
  processAlertNotifications,
  processLaunchNotification,
  processPushNotification,
  tryToGetCurrentRoute,
  type AlertNavigation,
  type NavigationRoute,
} from './pushIntake';

// The tests named for Android rely on this call without arguments; those for iOS call
// residentDevice again with 'ios'.
beforeEach(() => residentDevice());

const warnings = () => fakes().logger.texts('warn');
const infos = () => fakes().logger.texts('info');

interface FakeNavigation extends AlertNavigation {
  navigated: Array<{ name: string; params?: object }>;
}

function fakeNavigation(...names: string[]): FakeNavigation {
  // The last name given is the screen in front, because getState reports the last index:
  // 'TabsView', 'Alert' gives index 1, the alert. Without names the home tabs are the single
  // route.
  const routes: NavigationRoute[] = (names.length > 0 ? names : ['TabsView']).map((name) => ({
    name,
  }));
  const navigated: FakeNavigation['navigated'] = [];
  return {
    navigated,
    // The void operator drops the new length that push returns, as navigate must give nothing
    // back.
    navigate: (name, params) => void navigated.push({ name, params }),
    getState: () => ({ index: routes.length - 1, routes }),
  };
}

function contextHolder(): AppContextHolder {
  return new AppContextStore().holder();
}

/** A push message as the push service hands it over. */
function pushMessage(fields: Record<string, unknown> = {}) {
  return { messageId: 'fcm-1', ...alertPayload(fields) };
}

function setPreferences(preferences: Record<string, unknown>): void {
  // Written as JSON text under the key that loadCachedUserPreferences reads, so the real loader
  // and its merging with the defaults take part in the test.
  fakes().keyValueStore.values.set(CLIENT_APP_PREFERENCES_KEY, JSON.stringify(preferences));
}

function launchWith(notification: Partial<LaunchNotification['notification']>): void {
  // With no data passed in, the notification carries an empty record, which intake treats as
  // having nothing to take in.
  fakes().notifications.setLaunchNotification({
    notification: { id: 'launch-1', data: {}, ...notification },
    pressActionId: 'default',
  });
}

/** Lets the work that was started and not waited for run to its end (no time passes). */
async function flush(): Promise<void> {
  // Several rounds are needed because each await in the started work queues its continuation anew.
  // A chain longer than these rounds would still be unfinished when the assertions run.
  for (let i = 0; i < 20; i += 1) await fakes().clock.advance(0);
}

describe('normalizeNotificationPayload', () => {
  test('a delivered notification: data is its userInfo, title and text from the top level', () => {
    const message = {
      identifier: 'n-1',
      title: 'Flood warning',
      body: 'Leave the river bank',
      userInfo: { campaign_id: 7, created: '1774778400000' },
    };

    const payload = normalizeNotificationPayload(message);

    // Identity matters here: the payload is rewritten in place, so a caller's message is changed
    // by normalizing it.
    expect(payload).toBe(message);
    expect(payload).toMatchObject({
      _data: null,
      userInfo: null,
      data: {
        campaign_id: 7,
        created: '1774778400000',
        notif_body: 'Leave the river bank',
        notif_title: 'Flood warning',
      },
    });
  });

  // The rows fix the order of the sources for title and text: the data's own notif_ fields, the
  // aps alert, the top level, then the displayed notification. In the second row 'A' therefore
  // beats 'Top'. In the third the alert is a plain string, which serves as the body, while the
  // title falls through to 'T'.
  test.each([
    [
      'its own texts win over the iOS alert part',
      {
        data: {
          notif_title: 'Own',
          notif_body: 'Own text',
          aps: { alert: { title: 'A', body: 'B' } },
        },
      },
      { notif_title: 'Own', notif_body: 'Own text' },
    ],
    [
      'the iOS alert part comes before the top level',
      { title: 'Top', body: 'Top text', data: { aps: { alert: { title: 'A', body: 'B' } } } },
      { notif_title: 'A', notif_body: 'B' },
    ],
    [
      'an iOS alert part that is only a text gives the body',
      { title: 'T', data: { aps: { alert: 'B' } } },
      { notif_title: 'T', notif_body: 'B' },
    ],
    [
      'the displayed notification comes last',
      { _data: { campaign_id: 1 }, notification: { title: 'N', body: 'N text' } },
      { notif_title: 'N', notif_body: 'N text', campaign_id: 1 },
    ],
    [
      'a data that is not a record is passed over',
      { data: 'x', _data: { notif_title: 'D', notif_body: 'E' } },
      { notif_title: 'D', notif_body: 'E' },
    ],
  ])('%s', (_name, message, data) => {
    // A partial match, since data keeps its other fields, such as aps, beside the filled ones.
    expect(normalizeNotificationPayload(message).data).toMatchObject(data);
  });

  test('a message that is no record becomes an empty payload', () => {
    expect(normalizeNotificationPayload(null)).toMatchObject({ data: {} });
    // toEqual ignores properties that are undefined. Normalizing still assigns notif_title and
    // notif_body here, with no value, so toStrictEqual would fail.
    expect(normalizeNotificationPayload('text').data).toEqual({});
  });
});

describe('processPushNotification', () => {
  test('stores the alert, puts the list into the context and opens the alert', async () => {
    const holder = contextHolder();
    const navigation = fakeNavigation();

    const alert = await processPushNotification(pushMessage(), holder, navigation);

    expect(alert).toMatchObject({ title: 'Flood warning' });
    expect(holder.appContext.activeAlerts).toEqual([alert]);
    // isInitialLaunch is true although this message is no launch: processPushNotification passes a
    // literal true when it opens an alert, whatever its own isLaunch argument says.
    expect(navigation.navigated).toEqual([
      { name: 'Alert', params: { alert, isInitialLaunch: true } },
    ]);
  });

  test('holds an alert outside its area when location tracking is on', async () => {
    // The area test depends on this preference being exactly true; with a missing or different
    // value the store is told not to check the area.
    setPreferences({ zulLocationTrackingEnabled: true });
    deviceAt(OUTSIDE_BOX);
    const navigation = fakeNavigation();

    await expect(
      processPushNotification(pushMessage({ area: TALL_BOX }), null, navigation),
    ).resolves.toBeUndefined();

    // A held alert comes back from the store as undefined, and that alone keeps the navigation
    // step from running.
    expect(storedHeld()).toHaveLength(1);
    expect(navigation.navigated).toEqual([]);
  });

  test('a failing intake is warned and gives nothing; the next message is taken normally', async () => {
    const { keyValueStore } = fakes();
    // Bound to its store, because the function is called below detached from it and later put back
    // as the method.
    const getItem = keyValueStore.getItem.bind(keyValueStore);
    keyValueStore.getItem = async (key) => {
      // Failing this one key leaves the preferences readable, so the error comes from the store's
      // own intake and reaches the outer catch rather than the one around the preferences.
      if (key === ACTIVE_ALERTS_KEY) throw new Error('disk gone');
      return getItem(key);
    };

    await expect(processPushNotification(pushMessage())).resolves.toBeUndefined();
    // The text has no space after the first colon, and the second 'Error:' comes from
    // String(error).
    expect(warnings()).toContain('Error processing push notification:Error: disk gone');

    keyValueStore.getItem = getItem;
    // Getting an alert here proves that the failed intake gave back its turn in the finally block;
    // otherwise this call would wait forever.
    await expect(processPushNotification(pushMessage())).resolves.toBeDefined();
  });

  test('takes one message at a time; the next is taken as soon as the one before ends', async () => {
    const gate = new GatedStore(fakes().keyValueStore);
    installPorts({ keyValueStore: gate });
    // Stops the first intake inside the store, while it still has the turn.
    const release = gate.hold(ACTIVE_ALERTS_KEY);

    const first = processPushNotification(pushMessage({ notif_title: 'First' }));
    // Lets the first message get as far as its held read before the second one arrives.
    await flush();
    const second = processPushNotification(pushMessage({ notif_title: 'Second', created: now() }));
    await fakes().clock.advance(3_000);

    // After three seconds on the fake clock there is still one read, so the second message waits
    // outside the store instead of starting beside the first.
    expect(gate.readTimes(ACTIVE_ALERTS_KEY)).toHaveLength(1);
    expect(warnings().filter((text) => text.startsWith('Already processing'))).toHaveLength(1);

    release();
    await first;
    const freedAt = now();
    await second;

    // Without a context, an intake reads the active list twice (at its start and before it
    // stores); the second began the moment the first ended.
    expect(gate.readTimes(ACTIVE_ALERTS_KEY)).toHaveLength(4);
    // Reads 0 and 1 belong to the first intake and 2 and 3 to the second, so index 2 is the moment
    // the second began. Equality with freedAt rules out any polling delay between the two.
    expect(gate.readTimes(ACTIVE_ALERTS_KEY)[2]).toBe(freedAt);
    expect(storedActive().map((alert) => alert.title)).toEqual(['Second', 'First']);
  });

  test('behind a burst of 1,000 copies a new alert is delivered at once, and the burst is logged once', async () => {
    const holder = contextHolder();
    const startedAt = now();

    // All the calls are made before anything is awaited. The first copy takes the turn, the other
    // 999 queue up, and the new alert joins behind them.
    const copies = Array.from({ length: 1_000 }, () =>
      processPushNotification(pushMessage(), holder),
    );
    const fresh = processPushNotification(
      pushMessage({ notif_title: 'New', created: now() }),
      holder,
    );
    const taken = await Promise.all(copies);

    await expect(fresh).resolves.toMatchObject({ title: 'New' });
    // The fake clock has not moved, so handing on the turn a thousand times involved no waiting on
    // it.
    expect(now()).toBe(startedAt);
    // One copy yields the alert; the store recognises the remaining 999 as duplicates, and each
    // gives undefined.
    expect(taken.filter((alert) => alert !== undefined)).toHaveLength(1);
    expect(storedActive().map((alert) => alert.title)).toEqual(['New', 'Flood warning']);
    expect(warnings().filter((text) => text.startsWith('Already processing'))).toHaveLength(1);
    // The count is 999 waiting copies plus the new alert. It is logged when the queue runs empty
    // and is then set back to zero, so that a later burst is announced again.
    expect(infos()).toContain('1000 push notifications waited for the one before them');
  });

  test('a store call that never answers fails its intake; the next message is delivered', async () => {
    // Replaces the timers so that a timeout fires just when the test moves time on. The three
    // listed functions stay real, so code that relies on them still proceeds.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const gate = new GatedStore(fakes().keyValueStore);
    installPorts({ keyValueStore: gate });
    gate.hold(ACTIVE_ALERTS_KEY);

    const hung = processPushNotification(pushMessage({ notif_title: 'Hung' }));
    const next = processPushNotification(pushMessage({ notif_title: 'Next', created: now() }));
    await flush();
    // Has to come after the flush: the timeout must already be running when time jumps, or the
    // jump would pass before it was set.
    jest.advanceTimersByTime(alertIntakeSettings().storeCallTimeoutMs);
    await expect(hung).resolves.toBeUndefined();
    expect(warnings()).toContain(
      'Error processing push notification:Error: Reading the active alerts did not answer within 5000 ms',
    );

    // The hung intake's end handed the turn to the next message, whose read of the same key meets
    // the same gate. Opening it lets that message finish; the late answer to the abandoned read
    // stores nothing.
    gate.release(ACTIVE_ALERTS_KEY);
    await expect(next).resolves.toMatchObject({ title: 'Next' });
    expect(storedActive().map((alert) => alert.title)).toEqual(['Next']);
  });

  // Each row stalls one key and names the warning of the step that depends on it. Stalled
  // preferences switch off the area test, and a stalled held list makes the store deliver instead
  // of hold. With stalled cleared hashes the area test still works, so that row sends no area;
  // otherwise the alert would be held for being outside it.
  test.each([
    [
      'the preferences',
      CLIENT_APP_PREFERENCES_KEY,
      'Unable to load the preferences, not testing the area',
    ],
    [
      'the cleared alerts',
      CLEARED_HASHES_KEY,
      'Unable to read the cleared alerts; taking the alert as not cleared',
    ],
    ['the held alerts', HELD_ALERTS_KEY, 'Unable to hold the alert, delivering it'],
  ])('a read of %s that never answers fails only its step', async (_name, key, warning) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setPreferences({ zulLocationTrackingEnabled: true });
    deviceAt(OUTSIDE_BOX);
    const gate = new GatedStore(fakes().keyValueStore);
    installPorts({ keyValueStore: gate });
    gate.hold(key);

    // Outside its area, the alert is delivered only because its step failed.
    const taken = processPushNotification(
      pushMessage({ area: key === CLEARED_HASHES_KEY ? undefined : TALL_BOX }),
    );
    await flush();
    jest.advanceTimersByTime(alertIntakeSettings().storeCallTimeoutMs);
    gate.release(key);

    await expect(taken).resolves.toMatchObject({ title: 'Flood warning' });
    // The warnings are joined because the expected text is just the beginning of the message,
    // which goes on with the error. On an array, toContain would demand an equal entry.
    expect(warnings().join('\n')).toContain(warning);
  });

  test('a launch message whose alert has expired shows the expired toast and opens nothing', async () => {
    const navigation = fakeNavigation();
    // A minute in the past on the fake clock, so the alert counts as expired on arrival.
    const expired = pushMessage({ expiry_date: now() - MINUTE });

    await expect(processPushNotification(expired, null, navigation, true)).resolves.toBeUndefined();

    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text1: 'Alert expired', text2: 'This alert is no longer active.' },
    ]);
    expect(navigation.navigated).toEqual([]);
    // The toast listener exists for the length of one launch intake and is removed in its finally
    // block. Left behind, it would show the toast for later expired alerts that are no launch.
    expect(fakes().eventBus.listenerCount('@handled_expired_alert')).toBe(0);
  });

  test('an expired alert that is no launch shows no toast', async () => {
    // Without the isLaunch argument no listener is added, so the expiry passes without a toast.
    await processPushNotification(pushMessage({ expiry_date: now() - MINUTE }));
    expect(fakes().toasts.shown).toEqual([]);
  });

  test('enterprise: a message without data and _data is handed over whole as data', async () => {
    fakes().deviceFacts.settings.bundleId = ENTERPRISE_BUNDLE_ID;
    const manager = VLMAlertServerManager.getInstance();
    // spyOn without a replacement still runs the real method, so both the arguments and the actual
    // result can be checked.
    const handed = jest.spyOn(manager, 'handleNewAlert');
    const message = { from: 'server', alert_id: '9' };

    await expect(processPushNotification(message)).resolves.toBeUndefined();

    // The adapter prefers _data, then data, and falls back to the message itself. The second
    // argument is a literal false there: for this edition the location preference has no effect on
    // the call.
    expect(handed).toHaveBeenCalledWith({ data: message }, false);
    expect(storedActive()).toEqual([]);
  });
});

describe('navigateToAlertPopupIfNeeded', () => {
  const alert: ActiveAlert = { title: 'Flood', created: 1 };

  test('a running panic countdown is never covered by an alert', async () => {
    const holder = contextHolder();
    await holder.setAppContext({ isPanicCountingDown: true });
    const navigation = fakeNavigation();

    // The countdown is tested before the route and before navigating, so it wins whichever screen
    // is in front.
    navigateToAlertPopupIfNeeded(alert, true, navigation, holder);

    expect(navigation.navigated).toEqual([]);
  });

  test('an alert in front is not covered by a second alert screen', () => {
    // The alert comes last and is therefore the current route, which is what the duplicate-screen
    // guard compares by name.
    const navigation = fakeNavigation('TabsView', 'Alert');

    navigateToAlertPopupIfNeeded(alert, true, navigation, contextHolder());

    expect(navigation.navigated).toEqual([]);
    expect(infos()).toContain("Skipping navigation because we're already looking at an alert");
  });

  test('a panic countdown also stops a pushed alert from opening, but it is stored and counted', async () => {
    const holder = contextHolder();
    await holder.setAppContext({ isPanicCountingDown: true });
    const navigation = fakeNavigation();

    await processPushNotification(pushMessage(), holder, navigation);

    // Storing and copying the list into the context come before the navigation step, so the guard
    // there costs the user no alert.
    expect(holder.appContext.activeAlerts).toHaveLength(1);
    expect(navigation.navigated).toEqual([]);
  });

  test('a navigation that fails is warned about', () => {
    const navigation = fakeNavigation();
    navigation.navigate = () => {
      throw new Error('not ready');
    };

    // No holder is passed, which skips the countdown guard; getState still works, so the flow does
    // reach the throwing navigate.
    expect(() => navigateToAlertPopupIfNeeded(alert, true, navigation)).not.toThrow();
    expect(warnings()).toContain('Unable to open the alert: not ready');
  });

  test('the route in front is the one at the state index', () => {
    const navigation = fakeNavigation('TabsView', 'Alert');
    // Index 0 with the alert last in the list tells the two rules apart: the last route is taken
    // just when the state has no index.
    navigation.getState = () => ({ index: 0, routes: [{ name: 'TabsView' }, { name: 'Alert' }] });

    expect(tryToGetCurrentRoute(navigation)).toEqual({ name: 'TabsView' });
    expect(tryToGetCurrentRoute(undefined)).toBeUndefined();
  });
});

describe('the launch notification', () => {
  test('is looked for once per script context', async () => {
    await processLaunchNotification();
    await processLaunchNotification();

    const takes = fakes().notifications.calls.filter(
      (call) => call.method === 'takeLaunchNotification',
    );
    // The launch flag is set before the notification is asked for, so a second call returns early
    // even if the first has not finished or has failed.
    expect(takes).toHaveLength(1);
    expect(infos()).toContain('Already handled initial notification. Skipping.');
  });

  test('Android: one with data is taken in as a launch', async () => {
    launchWith({
      title: 'Flood warning',
      body: 'Leave the river bank',
      data: { campaign_id: '42' },
    });

    await processLaunchNotification();
    // On Android the launch notification is taken in without being awaited, so
    // processLaunchNotification returns before anything is stored.
    await flush();

    expect(infos()).toContain('There is an initial notification!');
    expect(storedActive()).toEqual([
      expect.objectContaining({ title: 'Flood warning', campaign_id: '42' }),
    ]);
  });

  test('Android: one without data is not taken in', async () => {
    launchWith({ title: 'Something', body: 'else' });

    await processLaunchNotification();
    // Needed for the check to mean something: without it the list would be empty merely because
    // the work had not run yet.
    await flush();

    expect(storedActive()).toEqual([]);
  });

  test('iOS: the message has the fields of the alert part and of the data part, data winning', async () => {
    residentDevice('ios');
    launchWith({
      title: 'Shown title',
      body: 'Leave the river bank',
      data: { notif_title: 'Flood warning', title: 'Data title', campaign_id: 3 },
    });
    // Catches the message after normalizing, since the edition adapter does that before calling
    // the client.
    const handed = jest.spyOn(ZIZEVEDaravuruzo.getInstance(), 'handleNewAlert');

    await processLaunchNotification();

    const [[message]] = handed.mock.calls;
    // 'Data title' replaces 'Shown title' because the data is spread last. notif_body appears in
    // data alone, filled in from the body during normalizing.
    const fields = {
      title: 'Data title',
      body: 'Leave the river bank',
      notif_title: 'Flood warning',
      campaign_id: 3,
    };
    expect(message).toMatchObject({
      ...fields,
      data: { ...fields, notif_body: 'Leave the river bank' },
    });
    // No flush is needed here: on iOS both launch sources are awaited.
    expect(storedActive()).toHaveLength(1);
  });

  describe('iOS: a tapped remote notification that launched the app', () => {
    // A function rather than a constant, because intake rewrites messages in place and the expiry
    // must be computed from the clock of the running test.
    const remote = () => ({
      messageId: 'apns-1',
      notification: { title: 'Flood warning', body: 'Leave the river bank' },
      data: { campaign_id: '42', expiry_date: new Date(now() + 60 * MINUTE).toISOString() },
    });

    test('is taken in as a launch, once per script context', async () => {
      residentDevice('ios');
      fakes().pushMessaging.initialNotification = remote();

      await processLaunchNotification();
      await processLaunchNotification();

      expect(infos()).toContain('There is an initial push message!');
      // The second call stops at the launch flag, before it gets to the push library.
      expect(fakes().pushMessaging.initialNotificationReads).toBe(1);
      expect(storedActive()).toEqual([
        expect.objectContaining({ title: 'Flood warning', campaign_id: '42' }),
      ]);
    });

    test('whose alert has expired shows the expired toast', async () => {
      residentDevice('ios');
      fakes().pushMessaging.initialNotification = {
        ...remote(),
        data: { campaign_id: '42', expiry_date: new Date(now() - MINUTE).toISOString() },
      };

      // The push library's launch message is also taken in with isLaunch set, which is why the
      // expiry leads to a toast here.
      await processLaunchNotification();

      expect(storedActive()).toEqual([]);
      expect(fakes().toasts.shown).toEqual([
        { type: 'error', text1: 'Alert expired', text2: 'This alert is no longer active.' },
      ]);
    });

    test('and was also reported by the local notifications is stored once', async () => {
      residentDevice('ios');
      fakes().pushMessaging.initialNotification = remote();
      // The local copy carries title and body at the top level, the push copy under notification.
      // Normalizing gives both the same notif_title and notif_body, and the store then keeps one.
      launchWith({
        title: 'Flood warning',
        body: 'Leave the river bank',
        data: { ...remote().data },
      });

      await processLaunchNotification();

      expect(storedActive()).toHaveLength(1);
    });
  });

  test('the notification that intake raised for an alert is not taken in again', async () => {
    const alert = (await processPushNotification(pushMessage())) as ActiveAlert;
    const [raised] = fakes().notifications.shownNotifications();
    // Feeds the app's own notification back as the launch one, with the data intake gave it;
    // isRaisedAlertNotification recognises it by that data.
    launchWith({ title: raised.title, body: raised.body, data: raised.data });

    await processLaunchNotification();
    await flush();

    // The JSON round trip brings the returned alert into the form that stored text can hold.
    expect(storedActive()).toEqual([JSON.parse(JSON.stringify(alert))]);
    expect(infos()).toContain('The initial notification is of an alert already taken in.');
  });
});

describe('processAlertNotifications', () => {
  // A scheduled reminder that must survive the sweep: removal is meant for displayed
  // notifications, and this shows that it stops there.
  async function scheduleReminder(): Promise<void> {
    const { notifications } = fakes();
    await notifications.createChannel({ id: 'reminders', name: 'Reminders' });
    await notifications.scheduleNotification(
      { id: 'reminder', title: 'Check in', android: { channelId: 'reminders' } },
      { timestamp: now() + 60 * MINUTE, repeatDaily: true },
    );
  }

  test('Android in front: looks for the launch notification and removes only displayed ones', async () => {
    await scheduleReminder();
    fakes().notifications.showRemoteNotification({
      title: 'Flood warning',
      body: 'Leave the river bank',
    });

    await processAlertNotifications(contextHolder(), fakeNavigation());

    expect(infos()).toEqual(
      expect.arrayContaining(['Processing alert notifications', 'Checking initial notifications']),
    );
    expect(fakes().notifications.shownNotifications()).toEqual([]);
    expect(fakes().notifications.scheduled.has('reminder')).toBe(true);
    // On Android the sweep clears what is displayed without taking it in, so nothing reaches the
    // active list.
    expect(storedActive()).toEqual([]);
  });

  test('out of the front and not forced: only the launch notification', async () => {
    fakes().appLifecycle.state = 'background';
    fakes().notifications.showRemoteNotification({
      title: 'Flood warning',
      body: 'Leave the river bank',
    });

    await processAlertNotifications(contextHolder(), fakeNavigation());

    expect(infos()).not.toContain('Processing alert notifications');
    expect(infos()).toContain('Checking initial notifications');
    // The early return skips the removal as well, so the notification stays until a sweep in
    // front.
    expect(fakes().notifications.shownNotifications()).toHaveLength(1);
  });

  test('iOS: takes in what the notification centre shows, then removes what it took in', async () => {
    residentDevice('ios');
    await scheduleReminder();
    const holder = contextHolder();
    const navigation = fakeNavigation();
    const { notifications } = fakes();
    notifications.showRemoteNotification({
      title: 'Flood warning',
      body: 'Leave the river bank',
      data: { campaign_id: '42', created: String(now() - MINUTE) },
    });

    await processAlertNotifications(holder, navigation);
    // On iOS the sweep returns once the delivered list has been requested, and the pass continues
    // by itself.
    await flush();

    expect(storedActive()).toEqual([
      expect.objectContaining({ title: 'Flood warning', campaign_id: '42' }),
    ]);
    expect(holder.appContext.activeAlerts).toHaveLength(1);
    expect(navigation.navigated.map((entry) => entry.name)).toEqual(['Alert']);
    expect(infos()).toEqual(
      expect.arrayContaining(['Done processing active alerts', 'Checking initial notifications']),
    );
    // Removal goes by the identifiers collected during the pass, after each notification has been
    // through intake.
    expect(notifications.shownNotifications()).toEqual([]);
    expect(notifications.scheduled.has('reminder')).toBe(true);
  });

  test('iOS: the notification that intake raised is removed but not taken in again', async () => {
    residentDevice('ios', 'background');
    await runUntilSettled(processPushNotification(pushMessage()));
    // Back in front, so that the sweep runs in full without being forced.
    fakes().appLifecycle.state = 'active';

    await processAlertNotifications(contextHolder(), fakeNavigation());
    await flush();

    expect(storedActive()).toHaveLength(1);
    // The loop skips intake for a raised notification but still records its identifier, which is
    // why it disappears too.
    expect(fakes().notifications.shownNotifications()).toEqual([]);
  });

  test('iOS: when the list cannot be read nothing is removed, and the launch is still looked for', async () => {
    residentDevice('ios');
    fakes().notifications.failOn('getDeliveredNotifications', 'centre unavailable');
    fakes().notifications.showRemoteNotification({
      title: 'Flood warning',
      body: 'Leave the river bank',
    });

    // Forced, so the full pass runs whatever the lifecycle state is.
    await processAlertNotifications(contextHolder(), fakeNavigation(), true);
    await flush();

    expect(warnings()).toContain('Unable to handle pending alert:centre unavailable');
    expect(infos()).toContain('Checking initial notifications');
    // The identifier list stays null when reading fails, and null means no removal. Calling the
    // removal without identifiers would instead be the Android form, which clears the displayed
    // ones.
    expect(fakes().notifications.shownNotifications()).toHaveLength(1);
  });
});

describe('the Android background handler', () => {
  // Runs after the file-level beforeEach, so this state replaces the one that residentDevice set.
  beforeEach(() => {
    fakes().appLifecycle.state = 'background';
  });

  test('does nothing while the app is active', async () => {
    fakes().appLifecycle.state = 'active';

    await handleBackgroundRemotePushAlert(pushMessage());

    expect(storedActive()).toEqual([]);
    expect(fakes().androidUtils.broughtToForeground).toEqual([]);
  });

  test('an alert that intake delivered brings the app to the front', async () => {
    await runUntilSettled(handleBackgroundRemotePushAlert(pushMessage()));

    expect(infos()).toContain('Background message handler (background)');
    expect(storedActive()).toHaveLength(1);
    expect(fakes().androidUtils.broughtToForeground).toEqual([fakes().deviceFacts.bundleId()]);
  });

  test('a duplicate leaves the app in the background, and the next message is handled', async () => {
    const message = pushMessage();
    // Each delivery gets its own clone, because normalizing changes the message in place and the
    // second delivery must look just like the first.
    await runUntilSettled(handleBackgroundRemotePushAlert(structuredClone(message)));
    await runUntilSettled(handleBackgroundRemotePushAlert(structuredClone(message)));
    // The duplicate gives undefined, and the app is brought forward just for a delivered alert.
    expect(fakes().androidUtils.broughtToForeground).toHaveLength(1);

    await runUntilSettled(handleBackgroundRemotePushAlert(pushMessage({ notif_title: 'Next' })));

    expect(storedActive()).toHaveLength(2);
    expect(fakes().androidUtils.broughtToForeground).toHaveLength(2);
  });

  test('a second message while the first is in hand is taken in after it, not dropped', async () => {
    const first = handleBackgroundRemotePushAlert(pushMessage({ notif_title: 'First' }));
    // Started before the first is awaited, so it has to queue for the turn.
    const second = handleBackgroundRemotePushAlert(pushMessage({ notif_title: 'Second' }));
    await runUntilSettled(Promise.all([first, second]));

    // Sorted, because the test is about both being stored and not about their order in the list.
    expect(storedActive().map((alert) => alert.title).sort()).toEqual(['First', 'Second']);
  });

  test('a failure to bring the app to the front is only logged, and the flag is released', async () => {
    fakes().androidUtils.foregroundFailure = 'no activity';

    await runUntilSettled(handleBackgroundRemotePushAlert(pushMessage()));
    fakes().androidUtils.foregroundFailure = null;
    await runUntilSettled(handleBackgroundRemotePushAlert(pushMessage({ notif_title: 'Next' })));

    expect(warnings()).toContain('Unable to bring the app to the front: no activity');
    // The failed attempt is not counted, so the one entry belongs to the second message. Its
    // arrival shows that the first left no turn taken.
    expect(fakes().androidUtils.broughtToForeground).toHaveLength(1);
  });
});

/** A key-value store whose reads of a key wait until the test releases them. */
class GatedStore implements KeyValueStore {
  /**
   * A key without an entry is not held: awaiting undefined lets the read go on.
   */
  private readonly gates = new Map<string, Promise<void>>();
  private readonly reads = new Map<string, number[]>();
  private readonly releases = new Map<string, () => void>();

  constructor(private readonly inner: KeyValueStore) {}

  /** Lets the held reads of the key go on; later reads are not held. */
  release(key: string): void {
    // Does nothing for a key that was never held.
    this.releases.get(key)?.();
  }

  hold(key: string): () => void {
    let release!: () => void;
    this.gates.set(
      key,
      new Promise<void>((resolve) => {
        // The Promise constructor runs this function at once, so release is assigned before hold
        // returns; the exclamation mark on its declaration tells TypeScript so.
        release = resolve;
      }),
    );
    const releaseHeld = () => {
      // Deleted before resolving, so reads that begin afterwards find no gate. Reads already
      // waiting have the promise itself and are freed by the next line.
      this.gates.delete(key);
      release();
    };
    this.releases.set(key, releaseHeld);
    return releaseHeld;
  }

  /** When each read of the key began, on the fake clock. */
  readTimes(key: string): number[] {
    return this.reads.get(key) ?? [];
  }

  getItem = async (key: string) => {
    // Recorded before the wait, so a held read already counts; the tests rely on this to see that
    // one intake is inside the store.
    this.reads.set(key, [...this.readTimes(key), now()]);
    await this.gates.get(key);
    return this.inner.getItem(key);
  };

  /**
   * Writes and removals pass straight through, so a gate delays nothing but reads.
   */
  setItem = (key: string, value: string) => this.inner.setItem(key, value);
  removeItem = (key: string) => this.inner.removeItem(key);
}
