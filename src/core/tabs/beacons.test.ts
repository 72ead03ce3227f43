/*
 * Checks the beacon start and the endless wait loop against fakes of the device, store, dialogs
 * and clock. The start is judged by what reaches the fake beacon manager: initializations, watched
 * lists and waits. Its failures are told apart by where they surface, a warning for the
 * initialization and a dialog for the read or the watch. The loop tests move the fake clock by
 * hand. The loop's running flag is module state, so a test that counts waits needs it down at its
 * start.
 */
import { fakes } from '../../../test/fakes';
import { CONFIGURED_BEACON_DEVICES_KEY, IBEACON_PRESS_DETECTED } from '../foregroundService';

import { BEACON_WAIT_RESTART_MS, initializeBeaconDevices, waitForPanicBeacon } from './beacons';

/**
 * One enabled and one disabled device together show that the filter passes on just the enabled
 * one.
 */
const enabled = { identifier: 'b1', isEnabledForPanicDetection: true };
const disabled = { identifier: 'b2', isEnabledForPanicDetection: false };

function storeDevices(text: string | null): void {
  // With null the key stays unset, which differs from storing the text "null"; the device list
  // test below uses both.
  if (text !== null) fakes().keyValueStore.values.set(CONFIGURED_BEACON_DEVICES_KEY, text);
}

/**
 * Makes reads reject with exactly the given value, so undefined and plain records can be tried as
 * well as Error objects.
 */
function failReads(error: unknown): void {
  fakes().keyValueStore.getItem = async () => {
    throw error;
  };
}

describe('initializeBeaconDevices', () => {
  // In the watched column [[enabled]] means one call with a one-device list, while [] means no
  // call at all. Android off the emulator initializes but neither watches nor waits.
  test.each([
    ['ios', false, 1, [[enabled]], 1],
    ['android', false, 1, [], 0],
    ['ios', true, 0, [], 0],
    ['android', true, 0, [], 0],
  ] as const)('on %s, emulator %s: %i start, watched %j, %i waits', async (os, isEmulator, starts, watched, waits) => {
    fakes().deviceFacts.settings.os = os;
    fakes().deviceFacts.settings.isEmulator = isEmulator;
    storeDevices(JSON.stringify([enabled, disabled]));
    await initializeBeaconDevices();
    const beacons = fakes().beaconManager;
    expect(beacons.initializations).toBe(starts);
    expect(beacons.watchedLists).toEqual(watched);
    expect(beacons.waitCount).toBe(waits);
    expect(fakes().dialogs.shown).toEqual([]);
  });

  test.each([
    ['missing', null],
    ['stored null', 'null'],
  ])('a %s device list is watched as an empty one', async (_name, text) => {
    fakes().deviceFacts.settings.os = 'ios';
    storeDevices(text);
    await initializeBeaconDevices();
    // One call with an empty list, not a skipped call.
    expect(fakes().beaconManager.watchedLists).toEqual([[]]);
  });

  test('on an emulator no beacon call is made, yet the stored list is read', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    fakes().deviceFacts.settings.isEmulator = true;
    failReads(new Error('store closed'));
    await initializeBeaconDevices();
    // The dialog is the proof of the read: it can only come from the store's failure, since the
    // watch is skipped on an emulator.
    expect(fakes().dialogs.shown).toEqual([
      { title: 'Error', message: JSON.stringify({ message: 'store closed' }), buttons: [{ text: 'OK' }] },
    ]);
    expect(fakes().beaconManager.initializations).toBe(0);
    expect(fakes().beaconManager.waitCount).toBe(0);
  });

  test('a failed start is only warned: the buttons are still watched and waited for', async () => {
    fakes().deviceFacts.settings.os = 'ios';
    fakes().beaconManager.failOn('initializeIBeaconMonitoring', 'bluetooth off');
    storeDevices(JSON.stringify([enabled]));
    await initializeBeaconDevices();
    expect(fakes().logger.texts('warn').some((text) => text.startsWith('Unable to initialize KROBeacon'))).toBe(true);
    expect(fakes().beaconManager.watched).toEqual([enabled]);
    expect(fakes().beaconManager.waitCount).toBe(1);
    expect(fakes().dialogs.shown).toEqual([]);
  });

  // The rows cover three shapes of failure: an Error is reduced to its message, a record is kept
  // whole, and undefined becomes the JSON string "None", quotes included.
  test.each<[string, () => void, string]>([
    ['a failed watch shows its message', () => fakes().beaconManager.failOn('watchDevices', 'no permission'), JSON.stringify({ message: 'no permission' })],
    ['a read failing with a record shows the record', () => failReads({ code: 7 }), JSON.stringify({ code: 7 })],
    ['a read failing with nothing shows "None"', () => failReads(undefined), JSON.stringify('None')],
  ])('%s in the "Error" dialog, and the wait still starts', async (_name, breakIt, message) => {
    fakes().deviceFacts.settings.os = 'ios';
    breakIt();
    await initializeBeaconDevices();
    expect(fakes().dialogs.shown.map((dialog) => [dialog.title, dialog.message])).toEqual([['Error', message]]);
    expect(fakes().beaconManager.waitCount).toBe(1);
  });
});

describe('waitForPanicBeacon', () => {
  test.each([
    ['a press', () => fakes().beaconManager.press(), 1],
    ['a failed wait', () => fakes().beaconManager.fail('monitoring lost'), 0],
  ])('after %s the next wait starts 10 s later', async (_name, settle, announced) => {
    // Not awaited, because the loop does not return.
    void waitForPanicBeacon();
    await fakes().clock.advance(0);
    expect(fakes().beaconManager.waitCount).toBe(1);

    settle();
    // Lets the loop handle the settled wait and begin its sleep first, so that the 10 s are
    // counted from there.
    await fakes().clock.advance(0);
    // At 9,999 ms the second wait must not have begun; the single millisecond further down starts
    // it.
    await fakes().clock.advance(BEACON_WAIT_RESTART_MS - 1);
    expect(fakes().eventBus.namesEmitted()).toEqual(Array(announced).fill(IBEACON_PRESS_DETECTED));
    expect(fakes().beaconManager.waitCount).toBe(1);
    await fakes().clock.advance(1);
    expect(fakes().beaconManager.waitCount).toBe(2);
    expect(fakes().beaconManager.pendingWaits()).toBe(1);
  });

  test('keeps waiting through repeated failures and presses, one loop however often started', async () => {
    void waitForPanicBeacon();
    // Returns at once because the first call has raised the flag; a second loop would double the
    // counts below.
    void waitForPanicBeacon();
    await fakes().clock.advance(0);
    for (const settle of [() => fakes().beaconManager.fail('lost'), () => fakes().beaconManager.press(), () => fakes().beaconManager.press()]) {
      settle();
      await fakes().clock.advance(0);
      await fakes().clock.advance(BEACON_WAIT_RESTART_MS);
    }
    // The first wait plus one after each of the three settlements makes 4; the failure emits
    // nothing, so two presses give two events.
    expect(fakes().beaconManager.waitCount).toBe(4);
    expect(fakes().eventBus.namesEmitted()).toEqual([IBEACON_PRESS_DETECTED, IBEACON_PRESS_DETECTED]);
    expect(fakes().logger.texts('info').filter((text) => text === 'Detected beacon press')).toHaveLength(2);
  });
});
