/*
 * These tests drive the account form through its visible controls and check what leaves it: the
 * requests a loopback check-in server records, the stored account text, the app context and the
 * toasts. An account is stored first and handed to the form as a route parameter, while the
 * context starts without one. That separation lets a test tell a saved account from one that was
 * merely opened. After a press, the loading overlay must be gone before anything is asserted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { startCheckInServerPerTest, type CheckInServer } from '../../../test/checkInServer';
import { fakes } from '../../../test/fakes';
import { VLMCheckInAddressLabel, VLMCheckInAddressType, type CheckInServerInfo } from '../records';
import { CACHED_CHECK_IN_PROFILE_KEY } from '../storedAccount';

import {
  passPause,
  quietNavigationStateWarnings,
  renderCheckInStack,
  requestEnded,
  storedAccountOn,
  toastTexts,
} from './checkInScreens.testSupport';
import { UpdateAccountInfoScreen } from './UpdateAccountInfoScreen';

/**
 * Reassigned for each test through the callback below, so it may be read inside tests and helpers
 * but not while the module loads.
 */
let server: CheckInServer;

quietNavigationStateWarnings();
startCheckInServerPerTest((started) => (server = started));

/**
 * The e-mail address already has an entry in `addresses`, the phone number has none. Saving these
 * details therefore covers both cases: an entry that keeps its id `a-1` and one that has to be
 * created.
 */
const DETAILS: Partial<CheckInServerInfo> = {
  firstname: 'Ana',
  lastname: 'Novak',
  email: 'ana@example.com',
  phoneNumber: '+38640111222',
  street: 'Main 1, Ljubljana',
  addresses: [
    {
      id: 'a-1',
      address: 'ana@example.com',
      label: VLMCheckInAddressLabel.HOME,
      type: VLMCheckInAddressType.EMAIL,
    },
  ],
};

/**
 * The account is stored before rendering, which also makes its key known to the server; without
 * that step the signature could not be checked as valid.
 */
async function openForm() {
  const account = await storedAccountOn(server, DETAILS);
  const rendered = await renderCheckInStack({
    route: 'UpdateAccountInfoScreen',
    params: { checkInServerInfo: account },
    screens: { UpdateAccountInfoScreen },
  });
  return { ...rendered, account };
}

async function update(): Promise<void> {
  fireEvent.press(screen.getByTestId('account-update'));
  await requestEnded();
}

/**
 * The raw text rather than a parsed record, so that comparing two readings shows whether anything
 * at all was rewritten.
 */
const storedText = () => fakes().keyValueStore.values.get(CACHED_CHECK_IN_PROFILE_KEY);

describe('the account form', () => {
  test('unchanged details are sent again as shown, and the saved account enters the context', async () => {
    server.answer('manage', 2, { status: 200, body: {} });
    const { navigation, store } = await openForm();
    expect(screen.getByTestId('account-street').props.value).toBe('Main 1, Ljubljana');
    await update();

    const [request] = server.requestsTo('manage');
    expect(request.signature).toBe('valid');
    // Label 1 is HOME; types 1 and 2 are EMAIL and PHONE. The second entry is built from
    // `phoneNumber` during the save, so its id is not known in advance.
    expect(request.body).toMatchObject({
      firstname: 'Ana',
      lastname: 'Novak',
      street: 'Main 1, Ljubljana',
      addresses: [
        { id: 'a-1', address: 'ana@example.com', label: 1, type: 1 },
        { id: expect.any(String), address: '+38640111222', label: 1, type: 2 },
      ],
    });
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Opener'));
    expect(store.current().checkInServerInfo).toMatchObject({
      firstname: 'Ana',
      email: 'ana@example.com',
    });
  });

  test('edits, emptied fields among them, are sent; nothing is checked first', async () => {
    server.answer('manage', 2, { status: 200, body: {} });
    await openForm();
    fireEvent.changeText(screen.getByTestId('account-firstname'), 'Anja');
    fireEvent.changeText(screen.getByTestId('account-email'), '');
    await update();
    const [request] = server.requestsTo('manage');
    expect(request.body).toMatchObject({ firstname: 'Anja' });
    // Emptying the e-mail field blanks the address of the existing entry; the entry itself stays
    // first in the list.
    expect((request.body.addresses as Array<{ address: string }>)[0].address).toBe('');
    expect(JSON.parse(storedText()!)).toMatchObject({ firstname: 'Anja', email: '' });
  });

  test('a failed save keeps the form with its edits, and the store and context as they were', async () => {
    server.answer('manage', 2, { status: 412, body: {} });
    const { navigation, store } = await openForm();
    // Taken after the form has opened, since opening it writes the account to the store.
    const before = storedText();
    fireEvent.changeText(screen.getByTestId('account-lastname'), 'Kranjc');
    await update();
    // The failure toast follows the overlay after a pause on the fake clock, so it appears only
    // once that clock is advanced.
    await passPause();
    expect(toastTexts()).toEqual(['error Error: Record authentication failed during manage']);
    expect(navigation.getCurrentRoute()?.name).toBe('UpdateAccountInfoScreen');
    expect(screen.getByTestId('account-lastname').props.value).toBe('Kranjc');
    expect(storedText()).toBe(before);
    // The context held no account to begin with, so null means the failed save put nothing there.
    expect(store.current().checkInServerInfo).toBeNull();
  });

  test('Cancel closes the form without a request', async () => {
    const { navigation } = await openForm();
    fireEvent.changeText(screen.getByTestId('account-firstname'), 'Anja');
    fireEvent.press(screen.getByTestId('account-cancel'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Opener'));
    expect(server.requests).toEqual([]);
  });
});

describe('with a screen reader and large text', () => {
  test('each field and button says what it is, and the title is announced', async () => {
    await openForm();
    const { button, input } = control;
    expectAccessibleControls([
      button('Cancel'),
      input('First Name'),
      input('Last Name'),
      input('Email Address'),
      input('Phone Number'),
      input('Address'),
      button('Update'),
    ]);
    expect(headersOn()).toEqual(['My Information']);
    expect(fakes().screenReader.announcements).toEqual(['My Information']);
  });
});
