/*
 * Drives the alert store through its public methods over fakes for the phone's key-value store,
 * clock, notifications, event bus and location provider. Tests seed the fakes or deliver payloads,
 * then check what a call returns against what was written, announced, shown or warned about. The
 * groups cover the active list's order and duplicates, clearing and updating, operations that
 * overlap on a slow store, and the size limits of stored values. The overlap tests depend on
 * order: an operation must be started and left waiting before the competing one begins.
 */
import { fakes } from '../../../test/fakes';
import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { resetSettingsCaches } from '../../config/defineSettings';
import { ANDROID_KEY_VALUE_LIMITS } from '../../platform/keyValueStore/fake';
import { utf8ByteLength } from '../../platform/keyValueStore/valueSize';
import type { ActiveAlert } from '../types';

import { ACTIVE_ALERTS_KEY } from './activeAlerts';
import { clearedAlertHash } from './alertHash';
import { looselyEqual } from './alertRules';
import {
  alertPayload,
  deviceAt,
  eventValues,
  INSIDE_BOX,
  installSlowStore,
  MINUTE,
  now,
  residentDevice,
  runUntilSettled,
  store,
  storedActive,
  storedHashes,
  storedHeld,
  OUTSIDE_BOX,
  TALL_BOX,
} from './alerts.testSupport';
import { CLEARED_ALERT, RECEIVED_NEW_ALERT } from './events';
import { HELD_ALERTS_KEY } from './heldAlerts';

// Starts each test on the default device, which the Android badge test relies on; tests about the
// iOS badge call this again with 'ios'.
beforeEach(() => residentDevice());

/** A stored record as intake builds it, with the fields a test cares about. */
function record(fields: Partial<ActiveAlert>): ActiveAlert {
  // The null message id matters: two records built with the same `created` and no id of their own
  // count as duplicates, so lists of several records set `created` or `zulMessageId`. A null
  // `teardown` means the record does not expire. Overrides are spread last and therefore win.
  return {
    body: 'Text',
    zulShortText: 'Text',
    title: 'Title',
    created: Date.UTC(2026, 2, 29, 9, 0, 0),
    zulMessageId: null,
    responses: null,
    showButtons: true,
    chosenResponse: '',
    teardown: null,
    created_from_foreground_service: false,
    ...fields,
  };
}

/**
 * Callers pass a different age for each alert, so that `created` values differ and the
 * newest-first order is fixed. The throw stops a test at once when intake drops the alert, since
 * handleNewAlert then resolves to undefined.
 */
async function deliver(title: string, minutesAgo: number): Promise<ActiveAlert> {
  const alert = await store().handleNewAlert(
    alertPayload({ notif_title: title, created: now() - minutesAgo * MINUTE }),
  );
  if (!alert) throw new Error(`${title} was not delivered`);
  return alert;
}

const titles = (alerts: readonly { title?: unknown }[]) => alerts.map((alert) => alert.title);

describe('the active list', () => {
  test('a missing or unreadable list reads as empty; an unreadable one is warned about', async () => {
    await expect(store().getActiveAlerts()).resolves.toEqual([]);
    // JSON cut off in the middle, so parsing fails; the store must give an empty list and a
    // warning instead of rejecting.
    fakes().keyValueStore.values.set(ACTIVE_ALERTS_KEY, '[{"title":');
    await expect(store().getActiveAlerts()).resolves.toEqual([]);
    expect(fakes().logger.texts('warn').join('\n')).toContain('unreadable stored list');
  });

  // The teardown values mark the boundary: an alert whose teardown equals the current time has
  // already expired, while one that ends a millisecond later is still listed. Reading does not
  // write, so all three records are still in storage afterwards.
  test('is read newest first without the expired alerts, which stay stored until the next write', async () => {
    const list = [
      record({ title: 'Old', created: now() - 3 * MINUTE }),
      record({ title: 'Ended', created: now() - MINUTE, teardown: now() }),
      record({ title: 'New', created: now() - 2 * MINUTE, teardown: now() + 1 }),
    ];
    fakes().keyValueStore.values.set(ACTIVE_ALERTS_KEY, JSON.stringify(list));

    expect(titles(await store().getActiveAlerts())).toEqual(['New', 'Old']);
    expect(storedActive()).toHaveLength(3);
  });

  test.each([
    [
      'the same message id: the newer by created stays',
      [
        record({ title: 'Older', created: 1_000, zulMessageId: 'm-1' }),
        record({ title: 'Newer', created: 2_000, zulMessageId: 'm-1' }),
        record({ title: 'Other', created: 1_500, zulMessageId: 'm-2' }),
      ],
      ['Newer', 'Other'],
    ],
    [
      'no message id and the same created: the first stays',
      [
        record({ title: 'First', created: 1_000 }),
        record({ title: 'Second', created: 1_000 }),
        record({ title: 'Later', created: 3_000 }),
      ],
      ['Later', 'First'],
    ],
    [
      'different message ids and the same created: both stay',
      [
        record({ title: 'A', created: 1_000, zulMessageId: 'a' }),
        record({ title: 'B', created: 1_000, zulMessageId: 'b' }),
      ],
      ['A', 'B'],
    ],
  ])('duplicates: %s', async (_name, list, kept) => {
    await store().storeActiveAlerts(list);

    // Storing also rearranges the array passed in. In the second row it starts as First, Second,
    // Later, and after the call its first element must be Later, the newest by `created`.
    expect(titles(list)[0]).toBe(kept[0]);
    expect(titles(storedActive())).toEqual(kept);
  });

  test('on iOS the badge counts the alerts stored, after duplicates are removed', async () => {
    residentDevice('ios');
    await store().storeActiveAlerts([
      record({ created: 1_000, zulMessageId: 'm-1' }),
      record({ created: 2_000, zulMessageId: 'm-1' }),
      record({ created: 3_000 }),
    ]);
    // Three records go in, but the two sharing m-1 become one, so the badge shows 2 and not 3.
    expect(fakes().notifications.badgeCount).toBe(2);

    await store().storeActiveAlerts([]);
    expect(fakes().notifications.badgeCount).toBe(0);
  });

  test('on Android the badge is left alone; a badge that cannot be set only warns', async () => {
    await store().storeActiveAlerts([record({})]);
    expect(fakes().notifications.calls.map((call) => call.method)).not.toContain('setBadgeCount');

    residentDevice('ios');
    // The badge is secondary to the list: when setting it fails, the store call must still resolve
    // and leave only a warning.
    fakes().notifications.failOn('setBadgeCount', 'no badge');
    await expect(store().storeActiveAlerts([record({})])).resolves.toBeUndefined();
    expect(fakes().logger.texts('warn')).toContain('Unable to set the badge number: no badge');
  });

  test('two deliveries with the same message id are stored as one, the newer', async () => {
    const first = alertPayload({
      messageId: 'x',
      'gcm.message_id': 'g-1',
      created: now() - 2 * MINUTE,
    });
    const second = alertPayload({
      messageId: 'x',
      'gcm.message_id': 'g-1',
      created: now() - MINUTE,
      notif_title: 'Flood warning, updated',
    });

    await store().handleNewAlert(first);
    // The second payload has another title and is a minute newer. Arranging the list keeps the
    // newer of two alerts with one message id, so the update takes the place of the first.
    await store().handleNewAlert(second);

    expect(titles(storedActive())).toEqual(['Flood warning, updated']);
  });

  // Both dates parse to the same millisecond, and without message ids the list would keep just one
  // of the two. Intake therefore moves the second on to the next free millisecond, from
  // 09:59:00.000 to 09:59:00.001, which also makes Fire sort ahead of Flood.
  test('two different alerts issued in the same second are both kept', async () => {
    const issued = '2026-03-29T09:59:00Z';
    const first = await store().handleNewAlert(
      alertPayload({ notif_title: 'Flood', created: issued }),
    );
    const second = await store().handleNewAlert(
      alertPayload({ notif_title: 'Fire', created: issued }),
    );

    expect(titles(storedActive())).toEqual(['Fire', 'Flood']);
    expect(second?.created).toBe((first?.created as number) + 1);
  });

  test('an older delivery with a stored message id is not announced or returned', async () => {
    await store().handleNewAlert(alertPayload({ messageId: 'x', 'gcm.message_id': 'g-1' }));
    const older = alertPayload({
      messageId: 'x',
      'gcm.message_id': 'g-1',
      created: now() - 10 * MINUTE,
      notif_title: 'Other title',
    });

    // Arranging the list keeps the newer stored alert and leaves this one out. Intake treats an
    // alert missing from the arranged list as a duplicate, so nothing is returned and the event
    // count stays at one.
    await expect(store().handleNewAlert(older)).resolves.toBeUndefined();
    expect(eventValues(RECEIVED_NEW_ALERT)).toHaveLength(1);
  });
});

describe('the comparison of the duplicate test', () => {
  // The rows agree with JavaScript's == except for 0 and the empty string, which == calls equal
  // and this comparison does not. Numeric text is converted, so ' 42.0 ' matches 42, but letter
  // case still counts.
  test.each([
    [42, '42', true],
    ['42', 42, true],
    [42, ' 42.0 ', true],
    [undefined, null, true],
    [0, '', false],
    [null, 0, false],
    [undefined, '', false],
    ['Flood', 'flood', false],
  ])('%p and %p: %p', (a, b, equal) => {
    expect(looselyEqual(a, b)).toBe(equal);
  });
});

describe('clearing and updating', () => {
  test('clearAlert removes the alert, remembers its hash and announces the rest', async () => {
    const old = await deliver('Old', 5);
    const recent = await deliver('Recent', 1);

    const remaining = await store().clearAlert(recent);

    expect(titles(remaining)).toEqual(['Old']);
    expect(storedHashes()).toEqual([clearedAlertHash(recent)]);
    // One event was emitted, and its value is the list that remains, hence the nested array.
    expect(eventValues(CLEARED_ALERT)).toEqual([[old]]);
  });

  test('clearAllAlerts remembers every hash in list order; without notify it is silent', async () => {
    const old = await deliver('Old', 5);
    const recent = await deliver('Recent', 1);

    await store().clearAllAlerts(false);

    expect(storedActive()).toEqual([]);
    // List order is newest first, so the hash of the more recent alert comes before that of the
    // older one.
    expect(storedHashes()).toEqual([clearedAlertHash(recent), clearedAlertHash(old)]);
    expect(eventValues(CLEARED_ALERT)).toEqual([]);
  });

  test('clearAllAlerts on an empty list writes an empty list and still announces', async () => {
    await store().clearAllAlerts();

    // Looks at the raw value because '[]' proves that a write took place, which a missing key
    // would not.
    expect(fakes().keyValueStore.values.get(ACTIVE_ALERTS_KEY)).toBe('[]');
    expect(fakes().eventBus.emitted).toContainEqual({ name: CLEARED_ALERT, value: undefined });
  });

  test('updateAlert replaces the stored alert with the same created', async () => {
    const alert = await deliver('Flood', 1);
    const answered = { ...alert, showButtons: false, chosenResponse: 'Safe' };

    const list = await store().updateAlert(answered);

    expect(list).toEqual([answered]);
    expect(storedActive()).toEqual([answered]);
    // An update is announced with the same event as a clear, carrying the whole updated list,
    // although nothing was removed.
    expect(eventValues(CLEARED_ALERT)).toEqual([[answered]]);
  });

  test('updateAlert does not bring back an alert that was cleared meanwhile', async () => {
    const alert = await deliver('Flood', 1);
    await store().clearAlert(alert);

    // An update only replaces a record that is still in the list and never adds one, so an answer
    // that arrives after a clear has no effect.
    await expect(store().updateAlert({ ...alert, chosenResponse: 'Safe' })).resolves.toEqual([]);
    expect(storedActive()).toEqual([]);
  });

  test('a sign-out leaves all three lists empty', async () => {
    await deliver('Flood', 1);
    await store().storeUnalertedActiveAlertData([alertPayload()]);

    await store().clearAllAlerts();
    // This has to follow the first clearAllAlerts, which remembers the hash of the Flood alert;
    // emptied earlier, the hashes would fill again. The second clearAllAlerts finds an empty list
    // and so adds none.
    await store().setCachedClearedAlertHashes([]);
    await store().clearAllAlerts(false);
    await store().clearAllUnalertedActiveAlertData();

    expect([storedActive(), storedHeld(), storedHashes()]).toEqual([[], [], []]);
    expect(fakes().keyValueStore.values.get(HELD_ALERTS_KEY)).toBe('[]');
  });
});

describe('overlapping changes over a slow store', () => {
  test('a clear made while an intake waits leaves the alert cleared', async () => {
    const cleared = await deliver('Cleared meanwhile', 5);
    await deliver('Kept', 4);
    installSlowStore(300);
    // Out of the foreground, intake sleeps two seconds before it looks for the system's
    // notification. That pause is the window in which the tests make their competing change.
    fakes().appLifecycle.state = 'background';

    const intake = store().handleNewAlert(alertPayload({ notif_title: 'New' }));
    // The intake has read the list and waits for the system's notification.
    await fakes().clock.advance(1_000);
    const clearing = store().clearAlert(cleared);

    await runUntilSettled(Promise.all([intake, clearing]));

    // Intake reads the list again under the lock before it adds the new alert. Writing back the
    // list it read before the wait would restore the cleared one.
    expect(titles(storedActive())).toEqual(['New', 'Kept']);
    expect(storedHashes()).toEqual([clearedAlertHash(cleared)]);
  });

  test('a clear of every alert made while an intake waits keeps only the new alert', async () => {
    await deliver('Old', 5);
    installSlowStore(300);
    fakes().appLifecycle.state = 'background';

    const intake = store().handleNewAlert(alertPayload({ notif_title: 'New' }));
    await fakes().clock.advance(1_000);
    const clearing = store().clearAllAlerts();

    await runUntilSettled(Promise.all([intake, clearing]));

    // The new alert was not yet in the list when everything was cleared, so its hash was not
    // remembered and the second cleared check lets it through.
    expect(titles(storedActive())).toEqual(['New']);
  });

  test('the same alert taken in twice at once is stored once, with one notification', async () => {
    installSlowStore(300);
    fakes().appLifecycle.state = 'background';

    // Both intakes read the empty list before either has stored anything, so both pass the first
    // duplicate test. The active lock then lets one store the alert; the other finds it in the
    // list it reads again, resolves to undefined and cancels any notification it raised itself.
    const [first, second] = await runUntilSettled(
      Promise.all([store().handleNewAlert(alertPayload()), store().handleNewAlert(alertPayload())]),
    );

    expect([first, second].filter(Boolean)).toHaveLength(1);
    expect(storedActive()).toHaveLength(1);
    expect(fakes().notifications.shownNotifications()).toHaveLength(1);
    expect(eventValues(RECEIVED_NEW_ALERT)).toHaveLength(1);
  });

  test('an alert cleared while its second intake waits is not stored again', async () => {
    const payload = alertPayload({ area: TALL_BOX });
    // The second intake waits for a fix, which comes only after the clear.
    const second = store().handleNewAlert(structuredClone(payload), true);
    const delivered = await store().handleNewAlert(structuredClone(payload));
    await store().clearAlert(delivered as ActiveAlert);
    // The pending request shows that the second intake is past its first duplicate and cleared
    // checks and is now waiting in the target-area test. Only the repeated check under the lock
    // can still stop it, and since the active list is empty again, it is the remembered hash that
    // does so.
    expect(fakes().locationProvider.pendingCurrentPositionRequests()).toBe(1);
    fakes().locationProvider.answerCurrentPosition({
      ...INSIDE_BOX,
      accuracy: 5,
      timestamp: now(),
    });

    await expect(second).resolves.toBeUndefined();

    expect(storedActive()).toEqual([]);
    expect(fakes().logger.texts('warn')).toContain(
      'This alert has already been cleared. Ignoring.',
    );
    expect(fakes().notifications.shownNotifications()).toHaveLength(1);
  });

  test('updates and clears made at once are all applied', async () => {
    const a = await deliver('A', 3);
    const b = await deliver('B', 2);
    const c = await deliver('C', 1);
    installSlowStore(300);

    // Each call reads, changes and writes the whole list. Without the lock they would start from
    // the same list and the last write would undo the other two.
    await runUntilSettled(
      Promise.all([
        store().updateAlert({ ...a, chosenResponse: 'Safe' }),
        store().clearAlert(b),
        store().updateAlert({ ...c, chosenResponse: 'Help' }),
      ]),
    );

    expect(storedActive().map((alert) => [alert.title, alert.chosenResponse])).toEqual([
      ['C', 'Help'],
      ['A', 'Safe'],
    ]);
  });
});

describe("the limits of the phone's key-value store", () => {
  const storedBytesOf = (key: string) =>
    utf8ByteLength(fakes().keyValueStore.values.get(key) ?? '');
  // Matches part of a line, because the full warnings may carry details that these tests do not
  // fix.
  const warned = (text: string) =>
    fakes()
      .logger.texts('warn')
      .some((line) => line.includes(text));

  // Replaces the configured values as a whole. The caches must be reset as well, or settings that
  // were already read could stay in force.
  function useSettings(settings: Record<string, unknown>): void {
    fakes().appConfig.values = { settings };
    resetSettingsCaches();
  }

  beforeEach(() => {
    // Applied after the outer setup and for this group only, so the other groups run without
    // setting these limits.
    fakes().keyValueStore.limits = ANDROID_KEY_VALUE_LIMITS;
  });

  test('every list stays readable through 100 alerts of the longest text, and clearing works', async () => {
    const longest = 'x'.repeat(alertIntakeSettings().maxAlertTextCharacters);
    for (let i = 0; i < 100; i += 1) {
      const payload = alertPayload({
        notif_title: `Alert ${i}`,
        text: `${i} ${longest}`,
        created: now() - (100 - i) * MINUTE,
      });
      await expect(store().handleNewAlert(payload)).resolves.toBeDefined();
    }

    const active = await store().getActiveAlerts();
    expect(active.length).toBeGreaterThanOrEqual(10);
    expect(active[0]).toMatchObject({ title: 'Alert 99', zulShortText: active[0]!.body });
    expect(titles(active)).not.toContain('Alert 0');
    expect(storedBytesOf(ACTIVE_ALERTS_KEY)).toBeLessThanOrEqual(
      alertIntakeSettings().maxStoredListBytes,
    );
    expect(warned('so that the stored list stays readable')).toBe(true);

    await store().clearAlert(active[0]!);
    await store().clearAllAlerts();
    await expect(store().getActiveAlerts()).resolves.toEqual([]);
    // Clearing one alert remembers one hash and clearing the rest adds active.length - 1. Alerts
    // dropped earlier to save space were not cleared and leave no hash.
    expect(await store().getCachedClearedAlertHashes()).toHaveLength(active.length);
  });

  test('the held list stays readable through 40 held alerts; a payload too large is delivered', async () => {
    deviceAt(OUTSIDE_BOX);
    const text = 'x'.repeat(60_000);
    for (let i = 0; i < 40; i += 1) {
      const payload = alertPayload({ notif_title: `Held ${i}`, text, area: TALL_BOX });
      await expect(store().handleNewAlert(payload, true)).resolves.toBeUndefined();
    }
    const held = await store().getUnalertedActiveAlertData();
    expect(held.length).toBeGreaterThanOrEqual(10);
    // Held payloads are appended, so the newest is last, the reverse of the active list. Room is
    // made by giving up older ones.
    expect(held[held.length - 1]!.data?.notif_title).toBe('Held 39');
    expect(storedBytesOf(HELD_ALERTS_KEY)).toBeLessThanOrEqual(
      alertIntakeSettings().maxStoredListBytes,
    );

    // A payload with 60,000 characters of text can be held, but this one cannot. Intake then
    // delivers it although the device is outside the area, rather than losing it.
    const tooLarge = alertPayload({
      notif_title: 'Large',
      text: 'x'.repeat(150_000),
      area: TALL_BOX,
    });
    await expect(store().handleNewAlert(tooLarge, true)).resolves.toMatchObject({ title: 'Large' });
    expect(warned('too large to hold until the device is inside its area')).toBe(true);
  });

  test('an alert with an area of 100,000 vertices is delivered and stored without its area', async () => {
    // A zigzag of 99,999 points whose latitude alternates between 40 and 41; repeating the first
    // point closes the ring and makes 100,000. The resulting text runs to over a million
    // characters.
    const points = Array.from({ length: 99_999 }, (_, i) => `${10 + i / 1e5} ${40 + (i % 2)}`);
    const area = `POLYGON((${points.join(', ')}, ${points[0]}))`;
    deviceAt(OUTSIDE_BOX);

    await expect(store().handleNewAlert(alertPayload({ area }), true)).resolves.toBeDefined();

    const [stored] = await store().getActiveAlerts();
    expect(stored).toMatchObject({ title: 'Flood warning' });
    expect(stored).not.toHaveProperty('targetAreaWKT');
    expect(storedBytesOf(ACTIVE_ALERTS_KEY)).toBeLessThan(
      alertIntakeSettings().maxStoredAlertBytes,
    );
  });

  test('the text is stored once and read back in both fields', async () => {
    const alert = await store().handleNewAlert(alertPayload());
    const text = fakes().keyValueStore.values.get(ACTIVE_ALERTS_KEY) ?? '';
    // Splitting gives two pieces only when the phrase occurs exactly once in the stored text.
    expect(text.split('Leave the river bank <b>now</b>')).toHaveLength(2);
    expect(await store().getActiveAlerts()).toEqual([alert]);
    // The hash must survive storage: clearing an alert read from the list has to remember the same
    // hash that a repeated delivery of it will be checked against.
    expect(clearedAlertHash((await store().getActiveAlerts())[0]!)).toBe(clearedAlertHash(alert!));
  });

  test.each([
    [
      'expired alerts leave first, oldest first',
      () => [
        record({ title: 'Old', created: now() - 3 * MINUTE }),
        record({ title: 'Ended', created: now() - MINUTE, teardown: now() - 1 }),
        record({ title: 'Ended earlier', created: now() - 2 * MINUTE, teardown: now() - 1 }),
        record({ title: 'New', created: now() }),
      ],
      ['New', 'Old'],
    ],
    [
      'then the oldest',
      () => [
        record({ title: 'Oldest', created: now() - 3 * MINUTE }),
        record({ title: 'Older', created: now() - 2 * MINUTE }),
        record({ title: 'Newer', created: now() - MINUTE }),
        record({ title: 'Newest', created: now() }),
      ],
      ['Newest', 'Newer'],
    ],
  ])('a list too long to be read back: %s', async (_name, alerts, kept) => {
    // The rows are functions so that now() is read while the test runs and not when the table is
    // built. In the first row Ended is newer than Old but still leaves before it, because it has
    // expired.
    const list = alerts();
    const oneAlert = utf8ByteLength(JSON.stringify(list[0]));
    // Leaves room for two records with the brackets, the comma and small differences in title
    // length, but not for a third.
    useSettings({ maxStoredListBytes: 2 * oneAlert + 20 });

    await store().storeActiveAlerts(list);

    expect(titles(storedActive())).toEqual(kept);
  });

  test('the cleared hashes keep the newest of their bound', async () => {
    useSettings({ maxClearedHashes: 2 });
    const hashes = ['a', 'b', 'c'].map((letter) => letter.repeat(32));
    await store().setCachedClearedAlertHashes(hashes);
    // The end of the list counts as the newest: with a bound of 2, the first of the three hashes
    // is dropped.
    expect(storedHashes()).toEqual(hashes.slice(1));
  });

  test('a stored list that cannot be read back is emptied by clearing all', async () => {
    // Unlike malformed JSON, which reads as an empty list, a value over the row limit makes the
    // read itself reject. Clearing everything must get past that failed read and still write an
    // empty list, or the store would stay unreadable.
    fakes().keyValueStore.values.set(ACTIVE_ALERTS_KEY, `["${'x'.repeat(3 * 1024 * 1024)}"]`);
    await expect(store().getActiveAlerts()).rejects.toThrow('Row too big');

    await store().clearAllAlerts();

    await expect(store().getActiveAlerts()).resolves.toEqual([]);
    expect(warned('Unable to read the alerts to clear')).toBe(true);
  });
});
