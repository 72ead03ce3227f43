/*
 * Opens the contacts screen above an `Opener` route and checks what it sends, stores and hands on.
 * The account reaches the screen as a route parameter while the context starts without one, so a
 * test can tell from `storedText` and `store.current()` whether a save got through to the
 * key-value store and the context. Edits are made with `addContact` and `type`, and `save` waits
 * for the request to end. A successful save closes the screen, whereas a refused one leaves it
 * open with the edits in place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { startCheckInServerPerTest, type CheckInServer } from '../../../test/checkInServer';
import { fakes } from '../../../test/fakes';
import type { CheckInContact, CheckInServerInfo } from '../records';
import { CACHED_CHECK_IN_PROFILE_KEY } from '../storedAccount';

import {
  passPause,
  quietNavigationStateWarnings,
  renderCheckInStack,
  requestEnded,
  roundButtonIn,
  settle,
  storedAccountOn,
  toastTexts,
} from './checkInScreens.testSupport';
import { ContactsScreen } from './ContactsScreen';
import { registerRegistrationParent } from './registrationParent';

let server: CheckInServer;

quietNavigationStateWarnings();
startCheckInServerPerTest((started) => (server = started));

/**
 * The keys serve twice: `type` builds the field ids from them, and the request is expected to
 * carry the same names.
 */
const BOB: CheckInContact = {
  firstname: 'Bob',
  lastname: 'Kos',
  email: 'bob@example.com',
  phone: '+38640222333',
  street: 'Side 2',
  city: 'Kranj',
};

/**
 * No account is put into the context here, which is why tests without a successful save expect
 * null there.
 */
async function openContacts(
  fields: Partial<CheckInServerInfo> = {},
  flow: { isOnboardingNewUser?: boolean; parent?: string } = {},
) {
  const account = await storedAccountOn(server, fields);
  const rendered = await renderCheckInStack({
    route: 'ContactsScreen',
    params: { checkInServerInfo: account, ...flow },
    screens: { ContactsScreen },
  });
  return { ...rendered, account };
}

function addContact(): void {
  fireEvent.press(roundButtonIn('add-contact'));
}

/**
 * `card` is the position on screen, not a lasting id: `type(0, { city: 'Bled' })` fills the field
 * `contact-0-city`. After a removal the cards that follow move up.
 */
function type(card: number, values: Partial<CheckInContact>): void {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`contact-${card}-${field}`), text);
  }
}

/**
 * Waits for the request, not for the screen to close, so tests that expect `Opener` wait for that
 * separately.
 */
async function save(): Promise<void> {
  fireEvent.press(screen.getByTestId('contacts-save'));
  await requestEnded();
}

/**
 * Gives undefined when no such request was made. It reads the newest one at each call.
 */
const sentContacts = () => server.requestsTo('manage').at(-1)?.body.connections;
const storedText = () => fakes().keyValueStore.values.get(CACHED_CHECK_IN_PROFILE_KEY);

describe('the contacts screen', () => {
  test('an account without contacts says so; an added contact is sent as six empty texts', async () => {
    server.answer('manage', 2, { status: 200, body: {} });
    const { navigation, store } = await openContacts();
    expect(screen.getByText('You have no contacts.')).toBeTruthy();
    expect(screen.getByText('UPDATE')).toBeTruthy();
    addContact();
    expect(screen.queryByText('You have no contacts.')).toBeNull();
    expect(screen.getByPlaceholderText('City, Province')).toBeTruthy();

    await save();
    // Untouched fields are sent as empty texts and not left out, and none of them is required for
    // saving.
    expect(sentContacts()).toEqual([
      { firstname: '', lastname: '', email: '', phone: '', street: '', city: '' },
    ]);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Opener'));
    expect(store.current().checkInServerInfo?.contacts).toHaveLength(1);
    expect(JSON.parse(storedText()!).contacts).toHaveLength(1);
  });

  test('of two added contacts, removing the first sends the second alone', async () => {
    server.answer('manage', 2, { status: 200, body: {} });
    await openContacts();
    addContact();
    addContact();
    type(0, { firstname: 'Eve' });
    type(1, BOB);
    // Removes Eve's card, so Bob moves from position 1 to 0. Checking the field before saving
    // shows that the remaining card kept its own text.
    fireEvent.press(roundButtonIn('contact-card-0'));
    expect(screen.getByTestId('contact-0-firstname').props.value).toBe('Bob');
    await save();
    expect(sentContacts()).toEqual([BOB]);
  });

  test('Cancel after an edit sends nothing and leaves the stored account as it was', async () => {
    const { navigation, store, account } = await openContacts({ contacts: [BOB] });
    const before = storedText();
    type(0, { firstname: 'Robert' });
    fireEvent.press(screen.getByTestId('contacts-cancel'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Opener'));
    // Gives delayed work time to finish, so that a late request or write would still be caught by
    // the checks below.
    await settle();
    expect(server.requests).toEqual([]);
    expect(storedText()).toBe(before);
    // The screen was given this very object, so the old name shows that typing does not write into
    // the account.
    expect(account.contacts?.[0].firstname).toBe('Bob');
    expect(store.current().checkInServerInfo).toBeNull();
  });

  test('a refused save shows the message and changes neither the store nor the context', async () => {
    server.answer('manage', 2, { status: 400, body: {} });
    const { navigation, store } = await openContacts({ contacts: [BOB] });
    const before = storedText();
    type(0, { city: 'Bled' });
    await save();
    // The message comes after a pause, not together with the end of the request.
    await passPause();
    expect(toastTexts()).toEqual(['error Error: Unexpected error during manage']);
    expect(navigation.getCurrentRoute()?.name).toBe('ContactsScreen');
    // The edit is still in the field for another try, while the store and the context keep what
    // they had.
    expect(screen.getByTestId('contact-0-city').props.value).toBe('Bled');
    expect(storedText()).toBe(before);
    expect(store.current().checkInServerInfo).toBeNull();
  });

  test('in the registration flow: no Cancel, Next saves and hands the account to the opener', async () => {
    server.answer('manage', 2, { status: 200, body: {} });
    const registered: CheckInServerInfo[] = [];
    // The key must equal the `parent` parameter given below, since that is how the screen finds
    // whom to call. `void` drops the number that `push` returns, so the callback resolves to
    // nothing.
    const unregister = registerRegistrationParent('login-key', {
      didRegister: async (account) => void registered.push(account),
    });
    const { navigation, store } = await openContacts(
      {},
      { isOnboardingNewUser: true, parent: 'login-key' },
    );
    expect(screen.queryByTestId('contacts-cancel')).toBeNull();
    expect(screen.getByText('NEXT')).toBeTruthy();
    addContact();
    type(0, BOB);
    await save();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Opener'));
    expect(registered).toHaveLength(1);
    expect(registered[0].contacts).toEqual([BOB]);
    // `toBe` asks for the same object: the opener and the context must share one account, not two
    // equal copies.
    expect(store.current().checkInServerInfo).toBe(registered[0]);
    // Frees the key, so the callback does not stay registered after this test.
    unregister();
  });
});

describe('with a screen reader and large text', () => {
  test('each field, the round buttons and the save button say what they are, and the title is announced', async () => {
    await openContacts({ contacts: [BOB] });
    const { button, input } = control;
    // The last name is 'Update' although the button is drawn as 'UPDATE': the list holds what a
    // screen reader is told.
    expectAccessibleControls([
      button('Cancel'),
      input('First Name'),
      input('Last Name'),
      input('Email Address'),
      input('Phone Number'),
      input('Street Address'),
      input('City, Province'),
      button('Remove contact'),
      button('Add contact'),
      button('Update'),
    ]);
    expect(headersOn()).toEqual(['Contacts']);
    expect(fakes().screenReader.announcements).toEqual(['Contacts']);
  });
});
