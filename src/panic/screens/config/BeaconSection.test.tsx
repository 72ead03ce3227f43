/*
 * Checks the Bluetooth button section by opening the whole panic configuration screen over fakes
 * and looking at what is shown, stored and watched. A test sets what the fake beacon manager
 * detects, opens the screen, and then lets a poll interval pass or presses a checkbox and answers
 * the dialog. The fakes have to be prepared before the step that reads them, since a report or
 * failure set later is only seen by the next poll. The helpers settle after each press, so the
 * expectations run on finished work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakes } from '../../../../test/fakes';
import { panicProfileFixture, panicUserFixture } from '../../../../test/panicRecords';
import type { AppContextPartial } from '../../../core/appContext/AppContextState';
import { CONFIGURED_BEACON_DEVICES_KEY } from '../../../core/foregroundService';
import type { BeaconDevice } from '../../records';

import { openPanicConfig, passPause, settle, systemBack } from './panicConfig.testSupport';

afterEach(settle);

/**
 * One pause of this length has to bring at least one new poll; the tests that change the detected
 * list rely on it.
 */
const POLL_MS = 2000;
/**
 * The tests expect this exact value for the first UUID generated, which lets them check that
 * set-up, store and watch list all carry the same one.
 */
const FIRST_UUID = '00000000-0000-4000-8000-000000000001';

/**
 * The address is derived from the identifier, so 'b1' gives 'b1:0a:1b', which the row shows in
 * capitals as 'B1:0A:1B'. The given fields are spread last and override the defaults; without a
 * battery field the charge is unknown.
 */
function reported(identifier: string, fields: Partial<BeaconDevice> = {}): BeaconDevice {
  return {
    identifier,
    mac: `${identifier}:0a:1b`,
    isConnectable: true,
    isEnabledForPanicDetection: false,
    ...fields,
  };
}

/**
 * The parameter is unknown rather than a list so that tests can also feed malformed reports. It is
 * set before the screen opens, so that the first poll already finds it.
 */
async function openWithDetected(detected: unknown, context: AppContextPartial = {}) {
  fakes().beaconManager.detected = detected;
  return openPanicConfig({
    panicProfile: panicProfileFixture(),
    panicUserInfo: panicUserFixture(),
    ...context,
  });
}

/**
 * Undefined means that nothing was ever written, which differs from the text '[]' of a stored
 * empty list.
 */
const storedText = () => fakes().keyValueStore.values.get(CONFIGURED_BEACON_DEVICES_KEY);
/**
 * Finds the titles by the address ending that the helper gives each device, in the order of the
 * rows. It throws when no row matches, so it cannot be used to show that the list is empty.
 */
const rowTitles = () =>
  screen.getAllByText(/:0A:1B$/).map((title) => title.props.children as unknown);
const checkbox = (identifier: string) => screen.getByTestId(`beacon_${identifier}_checkbox`);
/**
 * The style may be a nested array, so it is flattened before the opacity is read.
 */
const rowOpacity = (identifier: string) =>
  StyleSheet.flatten(screen.getByTestId(`beacon_${identifier}`).props.style).opacity as number;

async function pressBox(identifier: string): Promise<void> {
  fireEvent.press(checkbox(identifier));
  await settle();
}

async function answerDialog(button: string): Promise<void> {
  // The answer runs the dialog's handler, which can update state, hence the act around it.
  await act(async () => fakes().dialogs.press(button));
  await settle();
}

test('without a detected button the section is hidden; the first poll that reports one shows it', async () => {
  await openWithDetected([]);
  expect(screen.queryByText('Bluetooth Buttons')).toBeNull();

  fakes().beaconManager.detected = [reported('b1')];
  await passPause(POLL_MS);
  expect(screen.getByText('Bluetooth Buttons')).toBeTruthy();
  expect(screen.getByText("Check the devices you'd like to use to initiate a Panic:")).toBeTruthy();
  expect(screen.getByText('B1:0A:1B')).toBeTruthy();
});

// The charges sit on both sides of each limit: 9 is still empty while 10 is half, and 54 is still
// half while 55 is full. An unknown charge takes the empty icon and a question mark.
test.each([
  [9, 'battery-empty', '9%'],
  [10, 'battery-half', '10%'],
  [54, 'battery-half', '54%'],
  [55, 'battery-full', '55%'],
  [undefined, 'battery-empty', '?%'],
])('a charge of %s per cent shows the %s icon and "%s"', async (battery, icon, text) => {
  await openWithDetected([reported('b1', { battery })]);
  expect(screen.getByTestId(`beacon_b1_battery_${icon}`)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

test('a button first reported neither connectable nor enabled stays greyed until reported again', async () => {
  await openWithDetected([reported('g1', { isConnectable: false })]);
  expect(rowOpacity('g1')).toBe(0.6);
  expect(checkbox('g1').props.accessibilityState).toMatchObject({ disabled: true });

  // The fake still reports the same unconnectable device, so it is the second report itself that
  // lifts the grey, not a change in its fields.
  await passPause(POLL_MS);
  expect(rowOpacity('g1')).toBe(1);
  await pressBox('g1');
  expect(fakes().dialogs.shown.at(-1)?.title).toBe('Confirm');
});

test('confirming enables a button: stored with a new UUID and without charge or connectability, watched, moved to the end', async () => {
  const store = await openWithDetected([reported('a1', { battery: 70 }), reported('b1')]);
  await pressBox('a1');
  expect(fakes().dialogs.shown.at(-1)).toMatchObject({
    title: 'Confirm',
    message:
      'Are you sure you want to pair with this beacon? This will disconnect any previously paired devices.',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Continue', style: 'destructive' },
    ],
  });
  // Cancelling must leave the device untouched, and the second press must ask again.
  await answerDialog('Cancel');
  expect(fakes().beaconManager.setUps).toEqual([]);

  await pressBox('a1');
  await answerDialog('Continue');

  // Charge and connectability are absent because they describe the moment, not the pairing. The
  // same record is expected in the store and in the watch list.
  const enabled = {
    identifier: 'a1',
    mac: 'a1:0a:1b',
    isEnabledForPanicDetection: true,
    iBeaconUUID: FIRST_UUID,
  };
  expect(fakes().beaconManager.setUps).toEqual([
    { identifier: 'a1', password: 'tarok580', uuid: FIRST_UUID },
  ]);
  expect(JSON.parse(storedText() ?? 'null')).toEqual([enabled]);
  expect(fakes().beaconManager.watched).toEqual([enabled]);
  // The device went in first and comes out last, from a1, b1 to b1, a1. Its row below still shows
  // 70%, although the stored record has no charge.
  expect(store.current().beaconDevices?.map((device) => device.identifier)).toEqual(['b1', 'a1']);
  expect(rowTitles()).toEqual(['B1:0A:1B', 'A1:0A:1B']);
  expect(checkbox('a1').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('70%')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('disabling the only enabled button stores "[]" and watches an empty list', async () => {
  // Nothing is detected here, so the row can only come from the device already in the app context.
  const earlier = reported('a1', { isEnabledForPanicDetection: true, iBeaconUUID: 'u-1' });
  await openWithDetected([], { beaconDevices: [earlier] });
  await pressBox('a1');
  expect(fakes().dialogs.shown).toEqual([]);
  // The empty list has to be written out; an undefined here would mean that the earlier choice was
  // never replaced.
  expect(storedText()).toBe('[]');
  expect(fakes().beaconManager.watched).toEqual([]);
  expect(checkbox('a1').props.accessibilityState).toMatchObject({ checked: false });
});

test('a failed set-up shows its message, stores nothing, leaves the box unticked, and the polling goes on', async () => {
  fakes().beaconManager.failOn(
    'attemptToEnableMonitoringForDeviceWithID',
    'The button refused the password.',
  );
  await openWithDetected([reported('a1')]);
  await pressBox('a1');
  await answerDialog('Continue');

  expect(fakes().toasts.shown).toEqual([
    { type: 'error', text2: 'The button refused the password.' },
  ]);
  expect(storedText()).toBeUndefined();
  // No list at all was handed over for watching, which is stricter than the last one being empty.
  expect(fakes().beaconManager.watchedLists).toEqual([]);
  expect(checkbox('a1').props.accessibilityState).toMatchObject({ checked: false });

  // The count is taken after the failure, so a rise proves that a failed set-up, unlike a failed
  // poll, does not end the loop.
  const polls = fakes().beaconManager.detectionPolls;
  await passPause(POLL_MS);
  expect(fakes().beaconManager.detectionPolls).toBeGreaterThan(polls);
});

test('a report that is no list shows nothing new, and entries without an identity or address are left out', async () => {
  // The stored text is planted so that the end of the test can show that reports alone never
  // rewrite it.
  fakes().keyValueStore.values.set(CONFIGURED_BEACON_DEVICES_KEY, '[{"identifier":"kept"}]');
  await openWithDetected({ devices: [reported('x1')] });
  expect(screen.queryByText('Bluetooth Buttons')).toBeNull();
  expect(fakes().logger.texts('warn')).toContain(
    'Ignoring a report of beacon buttons that is not a list.',
  );

  // Of the four entries the first lacks an identifier, the second is no object and the third lacks
  // an address, so only d1 gets a row. That it appears also shows that the polling outlived the
  // malformed report.
  fakes().beaconManager.detected = [
    { mac: 'no-identity' },
    'text',
    { identifier: 'n1' },
    reported('d1'),
  ];
  await passPause(POLL_MS);
  expect(rowTitles()).toEqual(['D1:0A:1B']);
  expect(storedText()).toBe('[{"identifier":"kept"}]');
});

test.each([
  ['the screen closes', () => systemBack()],
  [
    'a poll fails',
    async () => {
      fakes().beaconManager.failOn('getDetectedDevices', 'Bluetooth is off');
      await passPause(POLL_MS);
    },
  ],
])('the polling ends when %s', async (_case, end) => {
  await openWithDetected([reported('a1')]);
  await end();
  // Counted only after the ending event, so the failing poll itself does not matter; three further
  // intervals, 6000 ms, must then add none.
  const polls = fakes().beaconManager.detectionPolls;
  await passPause(POLL_MS * 3);
  expect(fakes().beaconManager.detectionPolls).toBe(polls);
});
