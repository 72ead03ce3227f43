/*
 * Sends push payloads through the store's intake and checks everything they leave behind: the
 * returned alert, the stored active, held and cleared lists, the displayed notifications, the
 * emitted events and the log. The fakes for clock, storage, location and notifications carry state
 * from one call to the next within a test, so a test first places the device and the clock, then
 * takes alerts in, clears them or checks the held ones again. Two tables cover the outcomes of
 * intake and the treatment of bad input; the other tests follow the hash of a record, the local
 * notification and held alerts.
 */
import { createHash } from 'node:crypto';

import { fakes } from '../../../test/fakes';
import { getTargetMetadata } from '../../core/editions/targetMetadata';
import type { ActiveAlert, AlertPushPayload } from '../types';

import { clearedAlertHash } from './alertHash';
import {
  alertPayload,
  deviceAt,
  eventNames,
  eventValues,
  INSIDE_BOX,
  MINUTE,
  now,
  OUTSIDE_BOX,
  residentDevice,
  runUntilSettled,
  store,
  storedActive,
  storedHashes,
  storedHeld,
  TALL_BOX,
} from './alerts.testSupport';
import { CLEARED_HASHES_KEY } from './clearedHashes';
import { HANDLED_EXPIRED_ALERT, RECEIVED_NEW_ALERT } from './events';

// Without arguments this sets up the Android device that most tests here count on; the iOS tests
// call it again with their platform and app state.
beforeEach(() => residentDevice());

/**
 * These helpers are functions so that they read the fakes at the moment of the call; a value taken
 * here would date from before `beforeEach`.
 */
const warnings = () => fakes().logger.texts('warn');
const infos = () => fakes().logger.texts('info');
const shown = () => fakes().notifications.shownNotifications();
/**
 * The three event names of the alert store all end in `_alert`, so the filter keeps them and
 * leaves out events with other endings.
 */
const alertEvents = () => eventNames().filter((name) => name.endsWith('_alert'));

describe('the outcome of intake', () => {
  // What one payload must lead to. `stored` and `held` are the lengths of the lists after the
  // call, so they include what `before` put there; `events` holds only what the tested call
  // emitted.
  interface Row {
    payload: () => AlertPushPayload;
    before?: () => Promise<void>;
    checkTargetArea?: boolean;
    delivered: boolean;
    stored: number;
    held: number;
    events: string[];
    log: string;
  }

  // Gives a function, so the clock is read when the test builds its payload and not when the table
  // is built. That keeps the distance to the expiry exact to the millisecond.
  const expiredAgo = (ms: number) => () =>
    alertPayload({ expiry_date: new Date(now() - ms).toISOString() });

  // The two expiry rows fix the limit: an expiry of now - 1 ms is dropped, an expiry equal to now
  // is still delivered. Each row also names a log line, because several outcomes return nothing
  // and store nothing, and only the log or the events tell them apart.
  const rows: Array<[string, Row]> = [
    [
      'invalid: no title',
      {
        payload: () => alertPayload({ notif_title: undefined }),
        delivered: false,
        stored: 0,
        held: 0,
        events: [],
        log: 'Invalid alert payload for ZUL push alert, ignoring',
      },
    ],
    [
      'expired one millisecond ago',
      {
        payload: expiredAgo(1),
        delivered: false,
        stored: 0,
        held: 0,
        events: [HANDLED_EXPIRED_ALERT],
        log: 'Processing an alert that has already expired. Dropping.',
      },
    ],
    [
      'expiring this millisecond',
      {
        payload: expiredAgo(0),
        delivered: true,
        stored: 1,
        held: 0,
        events: [RECEIVED_NEW_ALERT],
        log: 'INSIDE target area',
      },
    ],
    [
      'a loose duplicate: other created, number campaign as text, stored text equal to the short text',
      {
        before: async () => {
          // This alert has no long text, so its stored body is the short text. It also differs in
          // the type of its campaign id and is five minutes older, and must still count as the
          // same alert.
          const earlier = alertPayload({
            text: undefined,
            campaign_id: '42',
            created: now() - 5 * MINUTE,
          });
          await store().handleNewAlert(earlier);
          // The delivery in the setup emits an event of its own; emptying the list leaves just the
          // events of the tested call to compare.
          fakes().eventBus.emitted.length = 0;
        },
        // `stored` stays at 1 because of the alert from the setup; a missed duplicate would make
        // it 2.
        payload: () => alertPayload(),
        delivered: false,
        stored: 1,
        held: 0,
        events: [],
        log: 'Duplicate alert payload found. Ignoring recently delivered alert.',
      },
    ],
    [
      'cleared before',
      {
        before: async () => {
          const alert = await store().handleNewAlert(alertPayload());
          // Clearing takes the alert off the active list, so the next payload can no longer be
          // refused as a duplicate and has to be recognised by its hash.
          await store().clearAlert(alert as ActiveAlert);
          fakes().eventBus.emitted.length = 0;
        },
        // The creation date is given as decimal text here. The hash leaves `created` out of
        // account, so the payload matches the cleared alert whatever its date or the form of that
        // date.
        payload: () => alertPayload({ created: String(now()) }),
        delivered: false,
        stored: 0,
        held: 0,
        events: [],
        log: 'This alert has already been cleared. Ignoring.',
      },
    ],
    [
      'held: the device is outside the area',
      {
        before: async () => deviceAt(OUTSIDE_BOX),
        // Holding needs both an area and `checkTargetArea`; the delivered row below uses the same
        // payload with the device inside the area.
        payload: () => alertPayload({ area: TALL_BOX }),
        checkTargetArea: true,
        delivered: false,
        stored: 0,
        held: 1,
        events: [],
        log: 'Device is OUTSIDE alert target area, saving till expiry time',
      },
    ],
    [
      'delivered',
      {
        before: async () => deviceAt(INSIDE_BOX),
        payload: () => alertPayload({ area: TALL_BOX }),
        checkTargetArea: true,
        delivered: true,
        stored: 1,
        held: 0,
        events: [RECEIVED_NEW_ALERT],
        log: 'INSIDE target area',
      },
    ],
  ];

  test.each(rows)('%s', async (_name, row) => {
    await row.before?.();
    // A `before` step that delivers an alert may already have shown a notification, so the test
    // compares the increase and not the total.
    const shownBefore = shown().length;

    const result = await store().handleNewAlert(row.payload(), row.checkTargetArea ?? false);

    expect(result !== undefined).toBe(row.delivered);
    expect(storedActive()).toHaveLength(row.stored);
    expect(storedHeld()).toHaveLength(row.held);
    expect(shown().length - shownBefore).toBe(row.delivered ? 1 : 0);
    expect(alertEvents()).toEqual(row.events);
    expect(fakes().logger.texts()).toContain(row.log);
  });

  // Intake and the list treat the limit differently: with expiry equal to now, intake delivers,
  // while reading the active alerts leaves the alert out. Reading does not remove it from storage,
  // so the stored list still has one entry.
  test('an alert expiring this millisecond is announced, then left out of the list', async () => {
    const alert = await store().handleNewAlert(alertPayload({ expiry_date: now() }));

    expect(eventValues(RECEIVED_NEW_ALERT)).toEqual([[alert]]);
    await expect(store().getActiveAlerts()).resolves.toEqual([]);
    expect(storedActive()).toHaveLength(1);
  });

  // The record is built before the expiry is acted on, so listeners get a full `ActiveAlert` with
  // `teardown` in milliseconds and not the raw payload.
  test('an expired alert is announced with the record that was built', async () => {
    const expiry = now() - 1;
    await store().handleNewAlert(alertPayload({ expiry_date: expiry }));

    const [record] = eventValues(HANDLED_EXPIRED_ALERT) as ActiveAlert[];
    expect(record).toMatchObject({ title: 'Flood warning', teardown: expiry, showButtons: true });
  });

  test('with checkTargetArea false an alert is never held, whatever its area', async () => {
    deviceAt(OUTSIDE_BOX);
    await expect(store().handleNewAlert(alertPayload({ area: TALL_BOX }))).resolves.toBeDefined();
    expect(storedHeld()).toEqual([]);
    // The position is not even asked for, so a delivery without the area check does not depend on
    // location access.
    expect(fakes().locationProvider.currentPositionRequests).toBe(0);
  });
});

describe('the ActiveAlert record and its hash', () => {
  // Fixed UTC times, because the expected JSON text below contains the expiry as a written-out
  // number: 11:00 UTC on this day is 1774782000000.
  const CREATED = Date.UTC(2026, 2, 29, 9, 0, 0);
  const EXPIRY = Date.UTC(2026, 2, 29, 11, 0, 0);

  // Gives a new object on each call, so a test may change its copy. The two dates come in
  // different forms, ISO text and decimal milliseconds, and both must end up as numbers in the
  // record.
  function fixturePayload(): AlertPushPayload {
    return {
      data: {
        notif_title: 'Flood "Ü" warning\u0001',
        notif_body: 'Leave the river bank',
        text: 'Leave the river bank <b>now</b>',
        campaign_id: 42,
        created: new Date(CREATED).toISOString(),
        expiry_date: String(EXPIRY),
        responses: '[{"id":1,"response":"Safe","url":"https://alerts.example/r/1"}]',
        'gcm.message_id': 'gcm-7',
        area: TALL_BOX,
      },
    };
  }

  // Hashes already stored on a device match only while the record keeps its text. A new field,
  // another field order or another default value changes the hash, and alerts cleared earlier
  // would be taken in again.
  test('has its fields in their order, and its hash is the MD5 of the compact JSON text', async () => {
    const alert = (await store().handleNewAlert(fixturePayload())) as ActiveAlert;

    // Written out by hand: `created` as null in its place, no white space, "Ü" as itself.
    const text =
      '{"body":"Leave the river bank <b>now</b>","zulShortText":"Leave the river bank <b>now</b>",' +
      '"campaign_id":42,"title":"Flood \\"Ü\\" warning\\u0001","created":null,"zulMessageId":null,' +
      '"responses":[{"id":1,"response":"Safe","url":"https://alerts.example/r/1"}],' +
      '"showButtons":true,"chosenResponse":"","teardown":1774782000000,' +
      `"targetAreaWKT":"${TALL_BOX}","created_from_foreground_service":false}`;
    // Computed with Node's own MD5 over the hand-written text, so the hash under test is not
    // compared with itself. The encoding matters: "Ü" takes two bytes in UTF-8.
    const independent = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

    expect(alert.created).toBe(CREATED);
    // Overwriting a field after a spread keeps its place among the keys, so `created` stays fifth.
    // Comparing texts also checks the order of the fields, which `toEqual` would ignore.
    expect(JSON.stringify({ ...alert, created: null })).toBe(text);
    expect(clearedAlertHash(alert)).toBe(independent);
  });

  // `showButtons` and `chosenResponse` are part of the hashed record, while `created` is set to
  // null before hashing. The next test shows what follows from this for an answered alert.
  test('an answer recorded in the alert changes its hash; a different created does not', async () => {
    const alert = (await store().handleNewAlert(fixturePayload())) as ActiveAlert;
    const answered = { ...alert, showButtons: false, chosenResponse: 'Safe' };

    expect(clearedAlertHash({ ...alert, created: 1 })).toBe(clearedAlertHash(alert));
    expect(clearedAlertHash(answered)).not.toBe(clearedAlertHash(alert));
  });

  test('an alert answered before it was cleared is taken in again', async () => {
    const alert = (await store().handleNewAlert(fixturePayload())) as ActiveAlert;
    // The hash remembered is that of the answered record. The same payload builds an unanswered
    // record with another hash, so it is not recognised as cleared; nor is it a duplicate, since
    // the clear has taken the alert off the active list.
    await store().clearAlert({ ...alert, showButtons: false, chosenResponse: 'Safe' });

    await expect(store().handleNewAlert(fixturePayload())).resolves.toBeDefined();
  });

  test('after the hashes are emptied a cleared alert is taken in again', async () => {
    const alert = (await store().handleNewAlert(fixturePayload())) as ActiveAlert;
    await store().clearAlert(alert);
    // Shows that the hash blocks the payload first; otherwise the delivery after the emptying
    // would prove nothing.
    await expect(store().handleNewAlert(fixturePayload())).resolves.toBeUndefined();

    await store().setCachedClearedAlertHashes([]);

    await expect(store().handleNewAlert(fixturePayload())).resolves.toBeDefined();
    // Emptying writes an empty list under the key instead of removing the key.
    expect(fakes().keyValueStore.values.get(CLEARED_HASHES_KEY)).toBe('[]');
  });

  // `created_from_foreground_service` belongs to the hashed record, so the pushed copy (false) and
  // the polled copy (true) of one alert have two different hashes. Clearing one does not cover the
  // other.
  test('the polled copy of a cleared alert comes back once, since its record differs', async () => {
    const alert = (await store().handleNewAlert(fixturePayload())) as ActiveAlert;
    await store().clearAlert(alert);
    const polled = fixturePayload();
    (polled.data as Record<string, unknown>).created_from_foreground_service = true;

    await expect(store().handleNewAlert(polled)).resolves.toMatchObject({
      created_from_foreground_service: true,
    });
  });

  // The absent date falls back to the clock of the intake. `isCriticalAlert` comes from
  // `aps.sound.critical`; the table of bad input shows that the field is missing altogether when
  // `aps` or its sound has another shape.
  test('a payload without created is dated at intake; a critical iOS push is marked', async () => {
    const payload = alertPayload({
      created: undefined,
      aps: { sound: { critical: 1, name: 'x' } },
    });

    const alert = (await store().handleNewAlert(payload)) as ActiveAlert;

    expect(alert.created).toBe(now());
    expect(alert.isCriticalAlert).toBe(true);
  });
});

describe('the field record', () => {
  // `area` and `inside` stand in both records with different values, to show which one is read.
  // The message id combines both: `messageId` in `data` decides that there is one, and its value
  // is the `gcm.message_id` of `userInfo`.
  test('is data.userInfo when data has no short text; messageId, area and inside come from data', async () => {
    deviceAt(INSIDE_BOX);
    const payload = {
      data: {
        messageId: 'set',
        area: TALL_BOX,
        // Outside targeting: the device inside the box is outside the targeted side.
        inside: 0,
        userInfo: {
          notif_title: 'Gas leak',
          notif_body: 'Stay indoors',
          'gcm.message_id': 'gcm-41',
          area: 'POLYGON((0 0, 1 0, 1 1, 0 1, 0 0))',
          inside: 1,
        },
      },
    };

    // The device is inside `TALL_BOX` and `inside` is 0, so the alert is held. Taking just one of
    // the two fields from `userInfo` would deliver it; taking both is caught by `targetAreaWKT`
    // below.
    await expect(store().handleNewAlert(payload, true)).resolves.toBeUndefined();
    expect(storedHeld()).toEqual([payload]);

    // The same payload is still held at this point, and that does not stop its delivery when the
    // area is not checked.
    const delivered = (await store().handleNewAlert(payload, false)) as ActiveAlert;
    expect(delivered).toMatchObject({
      title: 'Gas leak',
      body: 'Stay indoors',
      zulMessageId: 'gcm-41',
      targetAreaWKT: TALL_BOX,
    });
  });

  // The counterpart of the test above: a `messageId` inside `userInfo` is not looked at, so
  // `gcm.message_id` goes unused and the id is null.
  test('a messageId only in userInfo gives no message id', async () => {
    const payload = {
      data: {
        userInfo: { notif_title: 'T', notif_body: 'B', messageId: 'x', 'gcm.message_id': 'g' },
      },
    };
    await expect(store().handleNewAlert(payload)).resolves.toMatchObject({ zulMessageId: null });
  });
});

describe('the local notification', () => {
  test('Android: on the alerts channel with the edition icon, colour and press id', async () => {
    const alert = (await store().handleNewAlert(alertPayload())) as ActiveAlert;
    const metadata = getTargetMetadata();

    expect(fakes().notifications.channels.get('@kro_alerts')).toEqual({
      id: '@kro_alerts',
      name: 'Active Alerts',
      importance: 'high',
      sound: 'default',
      bypassDnd: true,
    });
    // The values under `data` are texts, so the campaign id 42 becomes '42'. The body keeps its
    // HTML here, unlike on iOS. The `android` record is compared as a whole, so an additional
    // setting in it fails the test.
    expect(shown()).toEqual([
      expect.objectContaining({
        title: 'Flood warning',
        body: '<p>Leave the river bank <b>now</b></p>',
        data: { campaign_id: '42', alert_created: String(alert.created) },
        android: {
          channelId: '@kro_alerts',
          importance: 'high',
          sound: 'default',
          largeIcon: metadata?.notificationIcon,
          smallIcon: metadata?.notificationIcon,
          color: metadata?.notificationIconColor,
          pressActionId: `alert_pressed_${alert.created}`,
        },
      }),
    ]);
    // `objectContaining` passes over additional fields, so the absence of iOS settings needs its
    // own check.
    expect(shown()[0].ios).toBeUndefined();
  });

  test('Android: no second notification when an equal one is displayed; the alert is still stored', async () => {
    // This stands for the push that the system has already displayed. Its body is the short text
    // and not the longer HTML text of the alert, and it still counts as the same notification.
    fakes().notifications.showRemoteNotification({
      title: 'Flood warning',
      body: 'Leave the river bank',
    });

    await expect(store().handleNewAlert(alertPayload())).resolves.toBeDefined();

    expect(shown()).toHaveLength(1);
    expect(warnings()).toContain('There is already a notification for this alert.');
    expect(storedActive()).toHaveLength(1);
  });

  test('iOS out of the foreground: a plain body, one line per piece, after a two-second wait', async () => {
    residentDevice('ios', 'background');
    // The text covers each replacement: both spellings of `br` and an opening `li` start a new
    // line, the other tags disappear, and the no-break space before "six" becomes a plain blank.
    const payload = alertPayload({
      text: 'one<br>two<br />three<li>four</li> <a href="x">five</a>\u00a0six',
      aps: { sound: { critical: 1 } },
    });

    // The wait runs on the fake clock, which has to be moved on while intake is pending; a plain
    // `await` would not come to an end.
    const alert = await runUntilSettled(store().handleNewAlert(payload));

    expect(alert).toBeDefined();
    expect(fakes().clock.sleeps).toContain(2000);
    expect(shown()).toEqual([
      expect.objectContaining({
        body: 'one\ntwo\nthree\nfour five six',
        ios: { critical: true, criticalVolume: 1, sound: 'default' },
      }),
    ]);
    // Notification channels belong to Android, so none may be created on iOS.
    expect(fakes().notifications.channels.size).toBe(0);
  });

  test('iOS in front: no notification, but the alert is stored and announced', async () => {
    residentDevice('ios', 'active');

    await expect(store().handleNewAlert(alertPayload())).resolves.toBeDefined();

    expect(shown()).toEqual([]);
    expect(storedActive()).toHaveLength(1);
    // Uses the unfiltered names, so this also shows that intake emits no other event.
    expect(eventNames()).toEqual([RECEIVED_NEW_ALERT]);
    expect(fakes().notifications.badgeCount).toBe(1);
  });

  // Showing the notification is not a condition for storing: its failure ends in a warning and the
  // alert still reaches the active list.
  test('a notification that cannot be displayed is logged; the alert is still stored', async () => {
    fakes().notifications.failOn('displayNotification', 'no permission');

    await expect(store().handleNewAlert(alertPayload())).resolves.toBeDefined();

    expect(warnings()).toContain('Unable to create local notifcation: no permission');
    expect(storedActive()).toHaveLength(1);
  });

  // If the search for an equal notification fails, intake shows its own, at the risk of a second
  // one, and does not leave the alert without any.
  test('displayed notifications that cannot be read count as none', async () => {
    fakes().notifications.failOn('getDisplayedNotifications', 'unavailable');

    await store().handleNewAlert(alertPayload());

    expect(shown()).toHaveLength(1);
  });

  test('a notification call that never answers is given up after its time-out', async () => {
    // A promise that never settles, unlike `failOn`, which makes the call fail. Only the time
    // limit of 5000 ms lets intake go on and deliver the alert.
    fakes().notifications.getDisplayedNotifications = () => new Promise(() => undefined);

    const alert = await runUntilSettled(store().handleNewAlert(alertPayload()), 1000);

    expect(alert).toBeDefined();
    expect(warnings().join('\n')).toContain('did not answer within 5000 ms');
  });
});

describe('held alerts', () => {
  // Puts the device outside `TALL_BOX`, takes in a payload aimed at that box and returns it for
  // comparison with the held list. The device stays outside afterwards, so a test that wants a
  // delivery has to move it.
  async function holdOne(fields: Record<string, unknown> = {}): Promise<AlertPushPayload> {
    deviceAt(OUTSIDE_BOX);
    const payload = alertPayload({ area: TALL_BOX, ...fields });
    await store().handleNewAlert(payload, true);
    return payload;
  }

  // The held alert has a long text that differs from the displayed body, so the notification is
  // found by title and short text. One with another title stays, and so does the scheduled
  // reminder, which is not on display yet.
  test('only the displayed notification of the held alert goes; reminders and others stay', async () => {
    const { notifications } = fakes();
    await notifications.createChannel({ id: 'reminders', name: 'Reminders' });
    const pushed = notifications.showRemoteNotification({
      title: 'Flood warning',
      body: 'Leave the river bank',
    });
    notifications.showRemoteNotification({ title: 'Another alert', body: 'Elsewhere' });
    await notifications.scheduleNotification(
      {
        id: 'reminder',
        title: 'Check in',
        body: 'Time to check in',
        android: { channelId: 'reminders' },
      },
      { timestamp: now() + 60 * MINUTE, repeatDaily: true },
    );

    await holdOne({ text: 'Flood: Leave the river bank now' });

    expect(shown().map((n) => n.title)).toEqual(['Another alert']);
    expect(notifications.shown.has(pushed.id)).toBe(false);
    expect(notifications.scheduled.has('reminder')).toBe(true);
    expect(warnings()).toContain('There is already a notification for this alert, removing');
  });

  // The removal is an extra step: when the displayed notifications cannot be read, the payload
  // must be in the held list all the same, or the alert would be lost.
  test('a notification that cannot be removed is logged; the payload stays held', async () => {
    fakes().notifications.failOn('getDisplayedNotifications', 'unavailable');

    await holdOne();

    expect(warnings()).toContain('Error clearing notifications: unavailable');
    expect(storedHeld()).toHaveLength(1);
  });

  test('a re-check delivers an alert now inside, keeps one still outside in place, drops an expired one', async () => {
    const first = await holdOne({ notif_title: 'First' });
    // The device is in this square at neither position, so this payload has to survive the
    // re-check.
    const second = await holdOne({
      notif_title: 'Second',
      area: 'POLYGON((0 0, 1 0, 1 1, 0 1, 0 0))',
    });
    // Expires after one minute and is therefore out of date when the clock moves on by 16. The
    // re-check counts 2 alerts, not 3, because expired ones are left out when the held list is
    // read.
    await holdOne({ notif_title: 'Expiring', expiry_date: now() + MINUTE });
    expect(storedHeld()).toHaveLength(3);

    // The fix of the holding is then too old, so the re-check asks for a new one.
    await fakes().clock.advance(16 * MINUTE);
    deviceAt(INSIDE_BOX);
    await store().checkUnalertedAlerts();

    expect(infos()).toContain('Checking 2 unalerted alerts...');
    expect(storedActive().map((alert) => alert.title)).toEqual(['First']);
    // One comparison covers all three cases: the delivered and the expired payload are gone, and
    // the remaining one is stored unchanged.
    expect(storedHeld()).toEqual([second]);
    expect(storedHeld()).not.toContainEqual(first);
  });

  // Three intakes leave two entries. The second appends to one payload and stores two; the third
  // starts from a list read without duplicates, which is one payload again, and stores two once
  // more.
  test('duplicate held payloads are read once, with a log line, and never pile up', async () => {
    const payload = await holdOne();
    await store().handleNewAlert(payload, true);
    await store().handleNewAlert(payload, true);

    expect(storedHeld()).toEqual([payload, payload]);
    await expect(store().getUnalertedActiveAlertData()).resolves.toEqual([payload]);
    expect(infos()).toContain('Ignoring duplicate alert.');
  });

  test('a held payload whose intake fails stays held for the next re-check', async () => {
    await holdOne();
    // After 16 minutes the position from the holding is too old to be used again, so the re-check
    // sees the device at its new place.
    await fakes().clock.advance(16 * MINUTE);
    deviceAt(INSIDE_BOX);
    const { keyValueStore } = fakes();
    // Taken before the method is replaced, or the replacement would call itself; `bind` keeps the
    // store as `this`.
    const setItem = keyValueStore.setItem.bind(keyValueStore);
    keyValueStore.setItem = async (key, value) => {
      // Only writes of the active list fail. The held list can still be written, so a payload
      // missing from it at the end would have been removed by the re-check itself.
      if (key === '@cached_active_zul_alerts') throw new Error('disk full');
      return setItem(key, value);
    };

    // Must resolve although the delivery fails: the error of one held alert goes to the log and
    // not to the caller.
    await store().checkUnalertedAlerts();

    expect(warnings()).toContain('Unable to take in a held alert: disk full');
    expect(storedHeld()).toHaveLength(1);
  });
});

describe('what bad input gets', () => {
  const huge = (n: number) => 'x'.repeat(n);

  // What a payload from the table must lead to. `stored` names only the fields of interest, or is
  // null when nothing may be stored; `absent` lists fields the stored alert must not have at all;
  // `warning` is a part of the logged text.
  interface Outcome {
    stored: Partial<ActiveAlert> | null;
    absent?: string[];
    shown: boolean;
    events: string[];
    warning?: string;
  }

  // For payloads with a usable title and short text: faults in other fields cost at most that
  // field or part of it, and the alert is still shown, stored and announced.
  const delivered = (
    stored: Partial<ActiveAlert>,
    warning?: string,
    absent?: string[],
  ): Outcome => ({
    stored,
    absent,
    shown: true,
    events: [RECEIVED_NEW_ALERT],
    warning,
  });
  // For payloads without a usable title or short text: nothing is stored, shown or announced, and
  // only an info line remains.
  const ignored: Outcome = { stored: null, shown: false, events: [] };

  // Texts have a limit in characters and one in stored size: 300,000 times "x" is cut to 100,000
  // characters, while 100,000 times "€", three bytes each in UTF-8, passes the first limit and is
  // cut by the second. An area is dropped whole, since a shortened one would describe another
  // shape or none; the one here has 9 + 25,000 × 7 + 7 = 175,016 characters. Oversized answers are
  // left out one by one and the others stay.
  const rows: Array<[string, () => unknown, Outcome]> = [
    ['no title', () => alertPayload({ notif_title: undefined }), ignored],
    ['no short text and no userInfo', () => alertPayload({ notif_body: undefined }), ignored],
    ['a blank title', () => alertPayload({ notif_title: '   ' }), ignored],
    ['a title that is a record', () => alertPayload({ notif_title: { en: 'Flood' } }), ignored],
    ['data that is a text', () => ({ data: 'notif_title=Flood' }), ignored],
    ['no payload at all', () => null, ignored],
    ['a userInfo that is a list', () => ({ data: { userInfo: ['Flood', 'Leave'] } }), ignored],
    [
      'title and text only in the prototype',
      () => ({ data: JSON.parse('{"__proto__":{"notif_title":"T","notif_body":"B"}}') as unknown }),
      ignored,
    ],
    [
      'a title that is a number',
      () => alertPayload({ notif_title: 2024 }),
      delivered({ title: '2024' }),
    ],
    [
      'a created date that does not parse',
      () => alertPayload({ created: 'yesterday' }),
      delivered(
        { created: Date.UTC(2026, 2, 29, 10, 0, 0) },
        'creation date "yesterday" cannot be read',
      ),
    ],
    [
      'a created of the wrong type',
      () => alertPayload({ created: { seconds: 1 } }),
      delivered(
        { created: Date.UTC(2026, 2, 29, 10, 0, 0) },
        'creation date object cannot be read',
      ),
    ],
    [
      'a created beyond the range of dates',
      () => alertPayload({ created: 1e300 }),
      delivered({ created: Date.UTC(2026, 2, 29, 10, 0, 0) }, 'cannot be read'),
    ],
    [
      'a created as a date text with a blank',
      () => alertPayload({ created: '2026-03-29 09:30:00' }),
      // Local time of Europe/Ljubljana, summer time on that day.
      delivered({ created: Date.UTC(2026, 2, 29, 7, 30, 0) }),
    ],
    [
      'an expiry date that does not parse',
      () => alertPayload({ expiry_date: 'soon' }),
      delivered({ teardown: null }, 'expiry date "soon" cannot be read; keeping it without one'),
    ],
    [
      'an expiry of the wrong type',
      () => alertPayload({ expiry_date: [2026] }),
      delivered({ teardown: null }, 'expiry date list cannot be read'),
    ],
    [
      'an aps that is not a record',
      () => alertPayload({ aps: 'critical' }),
      delivered({ title: 'Flood warning' }, undefined, ['isCriticalAlert']),
    ],
    [
      'an aps whose sound is a text',
      () => alertPayload({ aps: { sound: 'default' } }),
      delivered({ title: 'Flood warning' }, undefined, ['isCriticalAlert']),
    ],
    [
      'answers that are not JSON',
      () => alertPayload({ responses: '[{"id":1,' }),
      delivered({ responses: null }, 'not valid JSON; delivering it without answer buttons'),
    ],
    [
      'answers that are JSON but no list',
      () => alertPayload({ responses: '{"id":1}' }),
      delivered({ responses: null }, 'answers are a object, not a list'),
    ],
    [
      'answers with entries that are no records',
      () =>
        alertPayload({
          responses: '[1,"Safe",{"id":2,"response":"Safe","url":"https://a.example/2"}]',
        }),
      delivered(
        { responses: [{ id: 2, response: 'Safe', url: 'https://a.example/2' }] },
        'Ignoring 2',
      ),
    ],
    [
      'answers nested a hundred thousand levels deep',
      () =>
        alertPayload({
          responses: `[{"id":1,"response":"Safe","url":"u","more":${'['.repeat(100_000)}${']'.repeat(100_000)}}]`,
        }),
      delivered(
        { responses: null },
        'nested deeper than 64 levels; delivering it without answer buttons',
      ),
    ],
    [
      'more answers than an alert keeps',
      () =>
        alertPayload({
          responses: JSON.stringify(
            Array.from({ length: 25 }, (_, id) => ({ id, response: `Answer ${id}`, url: 'u' })),
          ),
        }),
      delivered(
        {
          responses: Array.from({ length: 20 }, (_, id) => ({
            id,
            response: `Answer ${id}`,
            url: 'u',
          })),
        },
        "Keeping the first 20 of the alert's 25 answers",
      ),
    ],
    [
      'an answer too large to store',
      () =>
        alertPayload({
          responses: JSON.stringify([
            { id: 1, response: huge(5_000), url: 'u' },
            { id: 2, response: 'Safe', url: 'u' },
          ]),
        }),
      delivered(
        { responses: [{ id: 2, response: 'Safe', url: 'u' }] },
        "Ignoring 1 of the alert's answers that are too large to store",
      ),
    ],
    [
      'a text of three-byte characters, too large to store',
      () => alertPayload({ text: '€'.repeat(100_000) }),
      delivered({ title: 'Flood warning' }, 'text of 100000 characters is shortened to 3'),
    ],
    [
      'an area too large to store with its alert',
      () => alertPayload({ area: `POLYGON((${'10 40, '.repeat(25_000)}10 40))` }),
      delivered(
        { title: 'Flood warning' },
        'target area of 175016 characters is too large to store; it is kept without it',
        ['targetAreaWKT'],
      ),
    ],
    [
      'a campaign id that is a record',
      () => alertPayload({ campaign_id: { id: 42 } }),
      delivered({ title: 'Flood warning' }, "Ignoring the alert's campaign id, a object", [
        'campaign_id',
      ]),
    ],
    [
      'a text that is a record',
      () => alertPayload({ text: { html: '<p>x</p>' } }),
      delivered({ body: 'Leave the river bank' }, 'showing its short text'),
    ],
    [
      'a huge title and a huge text',
      () => alertPayload({ notif_title: huge(5_000), text: huge(300_000) }),
      delivered(
        { title: huge(1_000), body: huge(100_000) },
        'text of 300000 characters is shortened to 100000',
      ),
    ],
    [
      'prototype keys among the fields',
      () =>
        JSON.parse(
          '{"data":{"notif_title":"T","notif_body":"B","__proto__":{"polluted":1},"constructor":"c","toString":"t"}}',
        ) as unknown,
      delivered({ title: 'T', body: 'B' }),
    ],
  ];

  test.each(rows)('%s', async (_name, payload, outcome) => {
    const result = await store().handleNewAlert(payload() as AlertPushPayload);

    const [stored] = storedActive();
    if (outcome.stored) {
      expect(result).toBeDefined();
      expect(stored).toMatchObject(outcome.stored);
      // `toMatchObject` cannot tell that a field is missing, so the absent ones are checked
      // separately.
      (outcome.absent ?? []).forEach((field) => expect(stored).not.toHaveProperty(field));
    } else {
      expect(result).toBeUndefined();
      expect(stored).toBeUndefined();
      expect(infos()).toContain('Invalid alert payload for ZUL push alert, ignoring');
    }
    expect(shown()).toHaveLength(outcome.shown ? 1 : 0);
    expect(alertEvents()).toEqual(outcome.events);
    if (outcome.warning) expect(warnings().join('\n')).toContain(outcome.warning);
    // Runs after every row: copying a payload with `__proto__` among its keys must not add a field
    // to the prototype that all objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // An area that cannot be tested counts in favour of delivery. The point is valid WKT, but it
  // encloses nothing that a device could be inside of.
  test.each([
    ['an area of a wrong type', 7],
    ['an area that the WKT reader cannot read', 'POLYGON((oops'],
    ['an area of another kind', 'POINT(15 45)'],
  ])('%s: the alert is delivered with a warning when the area is tested', async (_name, area) => {
    // With the device outside, a readable area would lead to holding, so the delivery can only
    // come from the failed test of the area.
    deviceAt(OUTSIDE_BOX);

    await expect(store().handleNewAlert(alertPayload({ area }), true)).resolves.toBeDefined();

    expect(storedHeld()).toEqual([]);
    expect(warnings().join('\n')).toContain("Cannot test the alert's target area, delivering it");
  });
});

describe('stored hashes', () => {
  // The second clear finds no alert in the active list and still appends the hash. The list may
  // hold the same hash twice, and each entry counts towards the limit on its length.
  test('a cleared hash stands for the alert however often it is cleared', async () => {
    const alert = (await store().handleNewAlert(alertPayload())) as ActiveAlert;
    await store().clearAlert(alert);
    await store().clearAlert(alert);
    expect(storedHashes()).toEqual([clearedAlertHash(alert), clearedAlertHash(alert)]);
  });
});
