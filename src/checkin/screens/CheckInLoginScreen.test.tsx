/*
 * Drives the login screen inside a rendered navigation stack against a scripted check-in server,
 * and checks what can be observed from outside: requests received, the app context, the stored
 * account, toasts, log texts and controls. A test scripts the server's answers first, then opens
 * the screen with or without an account and acts through the visible controls. The helpers
 * `discover` and `logIn` carry a logged-out screen to the login form and on to the logged-in view,
 * waiting for the requests to end. The `server` variable is shared by the tests and assigned
 * through the start-up callback.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import {
  loginAnswer,
  profileAnswer,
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
  settle,
  storedAccountOn,
  toastTexts,
} from './checkInScreens.testSupport';

/**
 * Holds nothing while the module loads, because the callback below assigns it later. Tables for
 * `test.each` are built at load time, so their rows may touch it only inside functions, as the
 * accessibility rows do.
 */
let server: CheckInServer;

quietNavigationStateWarnings();
startCheckInServerPerTest((started) => (server = started));

const OPENED = ['RegisterNewCheckInUserScreen', 'UpdateAccountInfoScreen', 'ContactsScreen'];

/**
 * The account goes straight into the app context, which is what the screen uses to choose its
 * view: null opens the logged-out view, an account the logged-in one.
 */
async function openLogin(account: CheckInServerInfo | null = null) {
  return renderCheckInStack({
    route: 'CheckInLoginScreen',
    screens: { CheckInLoginScreen },
    standIns: OPENED,
    context: { checkInServerInfo: account },
  });
}

/**
 * Needs the address field on display, so no account in the context and no server found yet. The
 * answer is scripted before the press, because the press sends the request.
 */
async function discover(answer: object = { status: 200, body: { name: 'Acme' } }): Promise<void> {
  server.answer('discover', 2, answer);
  fireEvent.changeText(screen.getByTestId('discover-address'), server.host);
  fireEvent.press(screen.getByTestId('discover'));
  await requestEnded();
}

/**
 * A login makes two profile requests, one inside the login and one for the refresh after it. Two
 * answers are used in that order; the single default answer serves both.
 */
function scriptLogin(profileAnswers: object[] = [{ status: 200, body: profileAnswer() }]): void {
  server.answer('login', 2, { status: 201, body: loginAnswer() });
  server.answer('profile', 2, ...profileAnswers);
}

/**
 * The default username has capitals on purpose: the request carries it in lower case while the
 * context keeps it as typed. Both fields are filled before the press, since the form sends nothing
 * while either is untouched.
 */
async function logIn(username = 'Ana.Novak', password = 'S3cret-pass'): Promise<void> {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await requestEnded();
}

/**
 * Undefined means that no account is stored, which is how the sign-out tests tell that the stored
 * copy went too.
 */
const storedText = () => fakes().keyValueStore.values.get(CACHED_CHECK_IN_PROFILE_KEY);
/**
 * Gives one entry per login request, undefined where no domain was sent, so comparing the whole
 * list also checks how many logins there were.
 */
const loginDomains = () => server.requestsTo('login').map((request) => request.body.domain);

describe('the logged-out view', () => {
  test('opening makes no request; a failed discovery keeps the address field', async () => {
    await openLogin();
    expect(screen.getByText('KRO Check-In')).toBeTruthy();
    expect(screen.getByText('Start by entering the address of your Check-In server.')).toBeTruthy();
    expect(server.requests).toEqual([]);

    await discover({ status: 412, body: {} });
    expect(toastTexts()).toEqual([
      'error Discover Failed: Record authentication failed during discover',
    ]);
    expect(screen.getByTestId('discover-address')).toBeTruthy();
  });

  // A 415 answer still counts as a found server, only one without registration: the login form
  // appears, but with the other description and no Register button.
  test.each([
    [
      'a server that registers',
      { status: 200, body: {} },
      'Or, log in with your credentials.',
      true,
    ],
    ['a server answering 415', { status: 415, body: {} }, 'Log in with your credentials.', false],
  ])('%s: the description and the Register button', async (_case, answer, text, register) => {
    const { navigation } = await openLogin();
    await discover(answer);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('discover-address')).toBeNull();
    // Turns presence into a boolean so that one assertion serves both rows.
    expect(screen.queryByTestId('register') !== null).toBe(register);
    if (!register) return;
    fireEvent.press(screen.getByTestId('register'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()?.name).toBe('RegisterNewCheckInUserScreen'),
    );
    await settle();
    // Index 1 is the login screen, with the registration screen above it. Its key is passed as
    // `parent`, and the login screen registers its `didRegister` handler under the same key.
    const loginKey = navigation.getRootState()?.routes[1].key;
    // The answer's body was empty, so these are the defaults: registration allowed, no domains and
    // a minimum password length of 0.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      parent: loginKey,
      discoveredServerInfo: {
        serverAddress: server.host,
        allowsRegistration: true,
        ldap: undefined,
        ldapDomains: [],
        minpasswordlength: 0,
      },
    });
  });

  test('Login before both fields were typed sends nothing; Change Server shows the address again', async () => {
    await openLogin();
    await discover();
    // The password stays undefined because its field is never touched, and that alone must stop
    // the submission.
    fireEvent.changeText(screen.getByTestId('login-username'), 'ana');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Checking at once would prove little, as a request could still be on its way.
    await settle();
    expect(server.requestsTo('login')).toEqual([]);
    fireEvent.press(screen.getByTestId('change-server'));
    expect(screen.getByTestId('discover-address')).toBeTruthy();
  });

  test('a login loads the profiles, refreshes them and shows the logged-in view', async () => {
    scriptLogin();
    const { store } = await openLogin();
    await discover();
    await logIn();

    // The request holds the lower-case name, while the context further down must still hold
    // "Ana.Novak".
    expect(server.requestsTo('login')[0].deciphered).toMatchObject({
      username: 'ana.novak',
      password: 'S3cret-pass',
    });
    // One request belongs to the login itself, the other to the refresh that follows it.
    expect(server.paths.filter((path) => path.includes('profile'))).toHaveLength(2);
    expect(server.requestsTo('push')).toEqual([]);
    expect(store.current().checkInServerInfo).toMatchObject({
      username: 'Ana.Novak',
      profiles: [{ profileUUID: 'p-1' }],
    });
    expect(screen.getByText(`Logged in as Ana.Novak on ${server.host}.`)).toBeTruthy();
    expect(fakes().logger.texts()).toContain('Successfully refreshed profile.');
    // Joins the log texts so that one check covers them together: the password must not appear
    // among them.
    expect(fakes().logger.texts().join('\n')).not.toContain('S3cret-pass');
  });

  test('a refused login shows its message and leaves the context and the form as they were', async () => {
    server.answer('login', 2, { status: 412, body: {} });
    const { store } = await openLogin();
    await discover();
    await logIn();
    // A login failure is reported only after the loading overlay has gone, so the toast is not
    // there yet when the request ends. A failed discovery shows its toast without this wait.
    await passPause();
    expect(toastTexts()).toEqual([
      'error Error: Record authentication failed during login. Check your username and password?',
    ]);
    expect(store.current().checkInServerInfo).toBeNull();
    expect(screen.getByTestId('login-username').props.value).toBe('Ana.Novak');
  });

  test('a refresh refused with 411 signs out again, back to the same server’s login form', async () => {
    // The first answer lets the login succeed; the second refuses the refresh, which is the case
    // that forces a sign-out.
    scriptLogin([
      { status: 200, body: profileAnswer() },
      { status: 411, body: {} },
    ]);
    server.answer('logout', 2, { status: 201, body: {} });
    const { store } = await openLogin();
    await discover();
    await logIn();
    expect(server.requestsTo('logout')).toHaveLength(1);
    expect(store.current().checkInServerInfo).toBeNull();
    expect(storedText()).toBeUndefined();
    // The forced sign-out leaves the discovered server in place, so the login form returns instead
    // of the address field.
    expect(screen.getByTestId('login-username')).toBeTruthy();
    expect(screen.queryByText('Refreshing profile...')).toBeNull();
  });

  test('a refresh failing otherwise keeps the account of the login', async () => {
    // Same sequence as the refused refresh, but with 503. Only code 411 signs the user out; here
    // the account read from storage after the login stays in the context.
    scriptLogin([
      { status: 200, body: profileAnswer() },
      { status: 503, body: {} },
    ]);
    const { store } = await openLogin();
    await discover();
    await logIn();
    expect(store.current().checkInServerInfo?.username).toBe('Ana.Novak');
    expect(screen.getByTestId('sign-out')).toBeTruthy();
    expect(fakes().logger.texts()).toContain(
      'Ignored error refreshing profile: Unknown error getting profile (503)',
    );
  });

  describe('domains', () => {
    // Builds a discovery answer. The default `ldap` of 1 makes a directory server, false a plain
    // one.
    const directory = (domains: string[], ldap: unknown = 1) => ({
      status: 200,
      body: { ldap, domains },
    });

    // The last two columns are the domain picked and the domain expected in the request. With
    // "corp" and "lab" and no pick, a directory server gets "corp", its first, while a plain
    // server gets none. A lone domain is sent in both cases.
    test.each([
      ['a directory server with one domain', directory(['corp']), undefined, 'corp'],
      [
        'a directory server with several, none chosen',
        directory(['corp', 'lab']),
        undefined,
        'corp',
      ],
      ['a directory server with several, one chosen', directory(['corp', 'lab']), 'lab', 'lab'],
      ['a plain server with one domain', directory(['corp'], false), undefined, 'corp'],
      ['a plain server with several', directory(['corp', 'lab'], false), undefined, undefined],
    ])('%s logs in with %#', async (_case, answer, choice, sent) => {
      scriptLogin();
      await openLogin();
      await discover(answer);
      // The first press opens the picker through its preselected value "corp"; the second picks
      // from the list.
      if (choice) {
        fireEvent.press(screen.getByText('corp'));
        fireEvent.press(screen.getByText(choice));
      }
      await logIn();
      // A row expecting undefined still demands exactly one login request, because a list holding
      // undefined is not equal to an empty list.
      expect(loginDomains()).toEqual([sent]);
    });

    test('a domain chosen on one server is not sent to the next one discovered', async () => {
      scriptLogin();
      // Queued before the helper adds its own answer, so the first discovery receives "corp" and
      // "lab" and the second "north" and "south".
      server.answer('discover', 2, directory(['corp', 'lab']));
      await openLogin();
      await discover(directory(['north', 'south']));
      fireEvent.press(screen.getByText('corp'));
      fireEvent.press(screen.getByText('lab'));
      fireEvent.press(screen.getByTestId('change-server'));
      // The address need not be typed again, because Change Server clears the server found but not
      // the text of the field.
      fireEvent.press(screen.getByTestId('discover'));
      await requestEnded();
      await logIn();
      // "lab" was picked on the first server. Had the pick survived, it would be sent here instead
      // of the new server's first domain.
      expect(loginDomains()).toEqual(['north']);
    });

    test('a directory server offers no recovery, and its password key only ends the typing', async () => {
      await openLogin();
      await discover(directory(['corp', 'lab']));
      expect(screen.getByText('Domain:')).toBeTruthy();
      expect(screen.queryByTestId('forgot-password')).toBeNull();
      expect(screen.queryByTestId('forgot-account')).toBeNull();
      // Both fields are filled so that a missing request can only be due to the keyboard key, not
      // to an incomplete form.
      fireEvent.changeText(screen.getByTestId('login-username'), 'ana');
      fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      await settle();
      expect(server.requestsTo('login')).toEqual([]);
    });
  });
});

describe('the logged-in view', () => {
  // Allows account removal by default so that the Remove button is present; `fields` can override
  // that or anything else. The same account is stored on the device and placed in the context.
  async function openLoggedIn(fields: Partial<CheckInServerInfo> = {}) {
    const account = await storedAccountOn(server, { removeaccount: true, ...fields });
    const rendered = await openLogin(account);
    return { ...rendered, account };
  }

  test('shows the menu and footer at once, without a request', async () => {
    await openLoggedIn();
    expect(screen.getByText('DONE')).toBeTruthy();
    for (const id of [
      'account-info',
      'account-contacts',
      'account-password',
      'sign-out',
      'remove-account',
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByTestId('logged-in-footer').props.children).toBe(
      `Logged in as Ana.Novak on ${server.host}.`,
    );
    expect(server.requests).toEqual([]);
  });

  test('a directory account has no password button; a missing name and server leave blanks', async () => {
    await openLoggedIn({ ldap: true, removeaccount: false, username: '', serverAddress: '' });
    expect(screen.queryByTestId('account-password')).toBeNull();
    expect(screen.queryByTestId('remove-account')).toBeNull();
    // The empty values leave two spaces after "as" and one before the full stop; the texts
    // "undefined" or "null" must not show up.
    expect(screen.getByTestId('logged-in-footer').props.children).toBe('Logged in as  on .');
  });

  test.each([
    ['account-info', 'UpdateAccountInfoScreen'],
    ['account-contacts', 'ContactsScreen'],
  ])('%s opens %s with the stored account, apart from the context’s', async (id, route) => {
    const { navigation, store } = await openLoggedIn();
    fireEvent.press(screen.getByTestId(id));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    await settle();
    const { checkInServerInfo } = navigation.getCurrentRoute()?.params as {
      checkInServerInfo: CheckInServerInfo;
    };
    expect(checkInServerInfo).toMatchObject({ username: 'Ana.Novak', checkInKey: 'account-key-1' });
    // Compares identity, not content: the opened screen must work on its own object, so that
    // editing it cannot change the context behind the app's back.
    expect(checkInServerInfo).not.toBe(store.current().checkInServerInfo);
  });

  test('a failed sign-out keeps the account; a successful one shows the logged-out view', async () => {
    // The answers are used in order: the first sign-out is refused, the second accepted.
    server.answer('logout', 2, { status: 412, body: {} }, { status: 201, body: {} });
    const { store } = await openLoggedIn();
    fireEvent.press(screen.getByTestId('sign-out'));
    await requestEnded();
    await passPause();
    expect(toastTexts()).toEqual([
      'error Error: Record authentication failed during logout. Check signature expiry?',
    ]);
    expect(store.current().checkInServerInfo).not.toBeNull();
    expect(storedText()).toBeDefined();

    fireEvent.press(screen.getByTestId('sign-out'));
    await requestEnded();
    expect(store.current().checkInServerInfo).toBeNull();
    expect(storedText()).toBeUndefined();
    expect(screen.getByTestId('discover-address')).toBeTruthy();
  });

  test('removal asks first; a refusal keeps the account, a removal says so', async () => {
    // For this request a 200 answer ends in an error and 201 means the account was removed.
    server.answer('unregister', 2, { status: 200, body: {} }, { status: 201, body: {} });
    const { store } = await openLoggedIn();
    fireEvent.press(screen.getByTestId('remove-account'));
    expect(fakes().dialogs.shown.at(-1)).toMatchObject({
      title: 'Remove Account',
      message: 'Are you sure you would like to remove your account and stored information?',
    });
    // Pressing a dialog button runs the screen's handlers, so it is wrapped in `act` to let React
    // apply the resulting state. Cancel must send nothing.
    act(() => fakes().dialogs.press('Cancel'));
    expect(server.requests).toEqual([]);

    fireEvent.press(screen.getByTestId('remove-account'));
    act(() => fakes().dialogs.press('Yes, remove'));
    await requestEnded();
    await passPause();
    expect(toastTexts()).toEqual(['error Error: Unknown error during unregister']);
    expect(store.current().checkInServerInfo).not.toBeNull();

    fireEvent.press(screen.getByTestId('remove-account'));
    act(() => fakes().dialogs.press('Yes, remove'));
    await requestEnded();
    await passPause();
    // The gap before the colon is the title, which the screen leaves out for this toast.
    expect(toastTexts().at(-1)).toBe('success : Your account has been successfully removed.');
    expect(store.current().checkInServerInfo).toBeNull();
    expect(storedText()).toBeUndefined();
  });
});

describe('with a screen reader and large text', () => {
  const { button, input } = control;

  // Each row lists the controls a screen reader should find after its `open` function has run.
  // "Password" appears twice in the login form row, as an input and as the recovery button, and
  // the role tells them apart.
  test.each([
    [
      'before a server is found',
      () => openLogin(),
      [button('Cancel'), input('Server address'), button('Discover'), button('Change Server')],
    ],
    [
      'at the login form of a server that registers',
      async () => {
        await openLogin();
        await discover({ status: 200, body: {} });
      },
      [
        button('Cancel'),
        button('Register'),
        input('Username'),
        input('Password'),
        button('Login'),
        button('Password'),
        button('Account'),
        button('Change Server'),
      ],
    ],
    [
      'logged in',
      async () => openLogin(await storedAccountOn(server, { removeaccount: true })),
      [
        button('Done'),
        button('Account Information'),
        button('Account Contacts'),
        button('Account Password'),
        button('Sign Out'),
        button('Remove Account'),
      ],
    ],
  ])(
    '%s, every control says what it is and the title is announced',
    async (_case, open, controls) => {
      await open();
      expectAccessibleControls(controls);
      expect(headersOn()).toEqual(['KRO Check-In']);
      // Exactly one announcement is expected, even in the row where a discovery swaps the view
      // after the title was announced.
      expect(fakes().screenReader.announcements).toEqual(['KRO Check-In']);
    },
  );

  test('a recovery sheet holds the reader while it is open', async () => {
    await openLogin();
    await discover({ status: 200, body: {} });
    // Looked up by role as well as name, because the password field carries the same name.
    fireEvent.press(screen.getByRole('button', { name: 'Password' }));
    await settle();
    // The login form is still mounted behind the sheet, yet none of its controls may be reachable;
    // the list holds just those of the sheet.
    expectAccessibleControls([button('Cancel'), input('Username'), button('Continue')]);
  });
});
