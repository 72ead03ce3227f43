import { fireEvent, screen } from '@testing-library/react-native';

import {
  loginAnswer,
  startCheckInServerPerTest,
  type CheckInServer,
} from '../../../test/checkInServer';
import { fakes } from '../../../test/fakes';
import type { CheckInServerInfo } from '../records';
import { CACHED_CHECK_IN_PROFILE_KEY } from '../storedAccount';

import { CheckInLoginScreen } from './CheckInLoginScreen';
import {
  passPause,
  quietNavigationStateWarnings,
  renderCheckInStack,
  requestEnded,
  storedAccountOn,
  toastTexts,
} from './checkInScreens.testSupport';

/**
 * Filled in by the callback below for each test, so it can be used inside tests and helpers but
 * not while the describe blocks are being set up.
 */
let server: CheckInServer;

quietNavigationStateWarnings();
startCheckInServerPerTest((started) => (server = started));

/**
 * Toasts are compared as kind, title and text in one string. One without a title therefore reads
 * 'success : …', with a space before the colon.
 */
const ENTER_PASSWORD = 'error Enter a password: Please enter a new password first.';
const MISMATCH =
  'error Check Your Password: Please ensure your confirmation matches your password.';
const tooShort = (minimum: number) =>
  `error Check Your Password: Please ensure your password is at least ${minimum} characters long.`;

/** The login screen, logged out at the login form of a server whose minimum is `minimum`. */
async function openAtLoginForm(minimum: number) {
  // The second argument is the request version. The minimum sent here is what the code form later
  // measures a new password against; 0 stands for no minimum.
  server.answer('discover', 2, { status: 200, body: { minpasswordlength: minimum } });
  const rendered = await renderCheckInStack({
    route: 'CheckInLoginScreen',
    screens: { CheckInLoginScreen },
  });
  fireEvent.changeText(screen.getByTestId('discover-address'), server.host);
  fireEvent.press(screen.getByTestId('discover'));
  await requestEnded();
  return rendered;
}

/**
 * Leaving an argument out leaves that field untouched, which differs from passing '': an empty
 * string still fires a change event.
 */
function typePasswords(password?: string, confirmation?: string): void {
  if (password !== undefined) fireEvent.changeText(screen.getByTestId('new-password'), password);
  if (confirmation !== undefined) {
    fireEvent.changeText(screen.getByTestId('confirm-new-password'), confirmation);
  }
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await requestEnded();
}

/** Sends a reset request for the user name and waits for the code form. */
async function reachCodeForm(): Promise<void> {
  // Version 1 of 'password' asks for the code; version 2, answered in the tests themselves, sets
  // the new password.
  server.answer('password', 1, { status: 200, body: {} });
  fireEvent.press(screen.getByTestId('forgot-password'));
  fireEvent.changeText(screen.getByTestId('reset-username'), 'Ana.Novak');
  await press('reset-request-continue');
  // Matches the 300 ms the component waits between closing the request sheet and opening the code
  // form.
  await passPause(300);
  expect(screen.getByTestId('password-code-sheet')).toBeTruthy();
}

describe('the reset-request sheet', () => {
  test('asks for the user name first; a failure keeps it open; success opens the code form', async () => {
    // The two answers are used in order: the first press that sends gets 410, the next one 200.
    server.answer('password', 1, { status: 410, body: {} }, { status: 200, body: {} });
    await openAtLoginForm(0);
    fireEvent.press(screen.getByTestId('forgot-password'));
    await press('reset-request-continue');
    expect(toastTexts()).toEqual(['error Enter a username: Enter your account username first.']);
    // An untouched user name is refused before a request is made.
    expect(server.requestsTo('password')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('reset-username'), 'Ana.Novak');
    await press('reset-request-continue');
    // The failure toast waits for the loading overlay, so it can't be read straight after the
    // press.
    await passPause();
    expect(toastTexts().at(-1)).toBe(
      'error Error: Request forbidden – timed out during update password',
    );
    expect(screen.getByTestId('reset-request-sheet')).toBeTruthy();

    // Pressed again without retyping, which shows that the failed attempt kept the user name.
    // Until the 300 ms have passed neither sheet is open.
    await press('reset-request-continue');
    expect(screen.queryByTestId('reset-request-sheet')).toBeNull();
    expect(screen.queryByTestId('password-code-sheet')).toBeNull();
    await passPause(300);
    expect(screen.getByText('Check your email for a password recovery code.')).toBeTruthy();
    expect(server.requestsTo('password').map((r) => [r.version, r.body.username])).toEqual([
      [1, 'Ana.Novak'],
      [1, 'Ana.Novak'],
    ]);
  });

  test('the code form’s Cancel forgets the user name and the code form', async () => {
    await openAtLoginForm(0);
    await reachCodeForm();
    fireEvent.press(screen.getByTestId('sheet-cancel'));
    fireEvent.press(screen.getByTestId('forgot-password'));
    // Continue is pressed with nothing typed. Had Cancel kept 'Ana.Novak', this would send a
    // request instead of asking for the name.
    await press('reset-request-continue');
    expect(toastTexts().at(-1)).toBe('error Enter a username: Enter your account username first.');
  });
});

describe('the password sheet', () => {
  // Each row breaks one rule. 'Short1' is confirmed correctly, so its 6 characters against a
  // minimum of 8 are the sole ground for refusal.
  test.each([
    ['nothing typed', undefined, undefined, ENTER_PASSWORD],
    ['a confirmation that differs', 'Longenough1', 'Longenough2', MISMATCH],
    ['a password below the server’s minimum', 'Short1', 'Short1', tooShort(8)],
  ])('the code form refuses %s', async (_case, password, confirmation, toast) => {
    await openAtLoginForm(8);
    await reachCodeForm();
    typePasswords(password, confirmation);
    await press('password-update');
    expect(toastTexts().at(-1)).toBe(toast);
    // The one request is the one reachCodeForm sent for the code; the refused password added none.
    expect(server.requestsTo('password')).toHaveLength(1);
  });

  test('an emptied password is refused even where the server sets no minimum', async () => {
    await openAtLoginForm(0);
    await reachCodeForm();
    // Typing and then clearing leaves an empty string instead of an untouched field. With a
    // minimum of 0 the length rule can't refuse it, so the check for an empty password has to.
    typePasswords('x', 'x');
    typePasswords('', '');
    await press('password-update');
    expect(toastTexts().at(-1)).toBe(ENTER_PASSWORD);
  });

  test('the code resets the password; the screen stays logged out', async () => {
    const { store } = await openAtLoginForm(8);
    await reachCodeForm();
    // The reset takes three requests: the code is exchanged for a sealed temporary password, that
    // password logs in, and the login is used to set the one the user typed.
    server.answer('password', 2, { status: 200, body: { password: server.seal('Temp-1') } });
    server.answer('login', 2, { status: 201, body: loginAnswer() });
    server.answer('updatepassword', 2, { status: 200, body: { key: 'account-key-2' } });
    fireEvent.changeText(screen.getByTestId('validation-code'), '123456');
    typePasswords('Longenough1', 'Longenough1');
    await press('password-update');
    await passPause();

    expect(toastTexts().at(-1)).toBe('success : Your password has been updated. Please log in.');
    // Skips the first 'password' request, which reachCodeForm made to ask for the code.
    const [, reset] = server.requestsTo('password');
    expect(reset.body).toMatchObject({ code: '123456', username: 'Ana.Novak' });
    expect(server.requestsTo('login')[0].deciphered.password).toBe('Temp-1');
    expect(server.requestsTo('updatepassword')[0].body.password).toBe('Longenough1');
    // The login with the temporary password serves the reset alone; the account must not end up in
    // the context.
    expect(store.current().checkInServerInfo).toBeNull();
    expect(screen.getByTestId('login-username')).toBeTruthy();
    expect(screen.queryByTestId('password-code-sheet')).toBeNull();
  });

  test('a refused code keeps the form open under its own title', async () => {
    await openAtLoginForm(0);
    await reachCodeForm();
    // The code field is left untouched here, so the refusal comes from the server and not from a
    // check in the form.
    server.answer('password', 2, { status: 403, body: {} });
    typePasswords('Longenough1', 'Longenough1');
    await press('password-update');
    await passPause();
    expect(toastTexts().at(-1)).toBe(
      'error Unable to reset password: Confirm that you have the correct validation code?',
    );
    expect(screen.getByTestId('password-code-sheet')).toBeTruthy();
  });

  test('logged in, the change form measures against the account and stores the new key', async () => {
    server.answer('updatepassword', 2, { status: 200, body: { key: 'account-key-2' } });
    // No discovery takes place in this test: the minimum of 10 comes from the stored account, and
    // the sheet opens as the change form because no code was requested.
    const account: CheckInServerInfo = await storedAccountOn(server, { minpasswordlength: 10 });
    await renderCheckInStack({
      route: 'CheckInLoginScreen',
      screens: { CheckInLoginScreen },
      context: { checkInServerInfo: account },
    });
    fireEvent.press(screen.getByTestId('account-password'));
    expect(screen.getByTestId('password-change-sheet')).toBeTruthy();
    // Nine characters are refused at a minimum of 10, while the ten of 'Ten-chars!' pass, so the
    // limit itself is allowed.
    typePasswords('Nine-char', 'Nine-char');
    await press('password-update');
    expect(toastTexts().at(-1)).toBe(tooShort(10));

    typePasswords('Ten-chars!', 'Ten-chars!');
    await press('password-update');
    expect(toastTexts().at(-1)).toBe('success : Your password was successfully updated.');
    // Being the first such request also proves that the nine-character attempt wasn't sent.
    expect(server.requestsTo('updatepassword')[0]).toMatchObject({
      signature: 'valid',
      body: { password: 'Ten-chars!' },
    });
    // The object handed to the context is itself updated with the new key, and the cached profile
    // is written as well.
    expect(account.checkInKey).toBe('account-key-2');
    expect(fakes().keyValueStore.values.get(CACHED_CHECK_IN_PROFILE_KEY)).toBeDefined();
    expect(screen.queryByTestId('password-change-sheet')).toBeNull();
  });
});

describe('the user-name sheet', () => {
  test('asks for the address first; an emptied one is sent; success says the mail may come', async () => {
    server.answer('account', 2, { status: 201, body: {} });
    await openAtLoginForm(0);
    fireEvent.press(screen.getByTestId('forgot-account'));
    await press('account-continue');
    expect(toastTexts()).toEqual([
      'error Enter email address: Enter your account email address first.',
    ]);

    // An address typed and then cleared counts as entered, so it is sent as ''. Only an untouched
    // field brings up the toast asking for it.
    fireEvent.changeText(screen.getByTestId('account-email'), 'ana@');
    fireEvent.changeText(screen.getByTestId('account-email'), '');
    await press('account-continue');
    await passPause();
    expect(server.requestsTo('account')[0].body.email).toBe('');
    expect(screen.queryByTestId('account-sheet')).toBeNull();
    expect(toastTexts().at(-1)).toBe(
      'success : If applicable, your account name will be sent to the provided email.',
    );
  });
});
