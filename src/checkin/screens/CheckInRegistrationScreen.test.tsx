import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import {
  profileAnswer,
  startCheckInServerPerTest,
  type CheckInServer,
} from '../../../test/checkInServer';
import { fakes } from '../../../test/fakes';
import type { CheckInServerInfo } from '../records';
import { CACHED_CHECK_IN_PROFILE_KEY } from '../storedAccount';

import { CheckInRegistrationScreen } from './CheckInRegistrationScreen';
import {
  passPause,
  quietNavigationStateWarnings,
  renderCheckInStack,
  requestEnded,
  settle,
  toastTexts,
} from './checkInScreens.testSupport';
import type { ServerFacts } from './serverFacts';

let server: CheckInServer;

quietNavigationStateWarnings();
startCheckInServerPerTest((started) => (server = started));

/**
 * The username here differs on purpose from what the form sends, so a test can tell whether the
 * account took the server's name or the typed one.
 */
const REGISTERED = {
  key: 'new-key',
  username: 'ana.assigned',
  signupdate: '2026-06-10T08:00:00.000Z',
};

/**
 * Describes a plain server without a minimum password length unless a test overrides fields. It
 * reads the host of the running server, so it must be called inside a test and not while the test
 * tables are built.
 */
function facts(fields: Partial<ServerFacts> = {}): ServerFacts {
  return {
    serverAddress: server.host,
    allowsRegistration: true,
    ldap: false,
    ldapDomains: [],
    minpasswordlength: 0,
    ...fields,
  };
}

/**
 * The form is opened as "ScreenOne" with the parameters it gets in the app. The parent key is an
 * arbitrary text that the tests look for again in the next screen's parameters.
 */
async function openForm(discovered: ServerFacts) {
  return renderCheckInStack({
    route: 'ScreenOne',
    params: { parent: 'login-key', discoveredServerInfo: discovered },
    screens: { ScreenOne: CheckInRegistrationScreen },
    standIns: ['RegisterIdentityScreen', 'RegisterContactsScreen', 'TermsScreen'],
  });
}

function fill(fields: Record<string, string>): void {
  // Keys are the endings of the test ids: "first-name" types into "registration-first-name". A
  // field that is not drawn makes the lookup throw, so filling also proves that the field is
  // there.
  for (const [id, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`registration-${id}`), text);
  }
}

function acceptTerms(): void {
  // The box toggles, so a second call would take the consent back.
  fireEvent.press(screen.getByTestId('registration-terms'));
}

async function register(): Promise<void> {
  // Only for forms that get as far as a request. Tests of refused input press the button
  // themselves, since no request would ever end.
  fireEvent.press(screen.getByTestId('registration-submit'));
  await requestEnded();
}

/**
 * One submission uses both answers: the registration itself and then the profiles of the new
 * account. Passing an empty profile answer leads to the branch that skips the questions.
 */
function scriptRegistration(profiles = profileAnswer()): void {
  server.answer('register', 2, { status: 201, body: REGISTERED });
  server.answer('profile', 2, { status: 200, body: profiles });
}

describe('the registration form', () => {
  test('on a plain server: registered, in the context at once, then the first identity step', async () => {
    scriptRegistration();
    // A domain is listed although the server is not a directory server, which proves that the list
    // alone brings up neither the domain field nor a domain in the request.
    const { navigation, store } = await openForm(facts({ ldapDomains: ['corp'] }));
    expect(screen.queryByTestId('registration-username')).toBeNull();
    expect(screen.queryByTestId('registration-domain')).toBeNull();
    fill({
      'first-name': 'Ana',
      'last-name': 'Novak',
      password: 'pw-1',
      confirmation: 'pw-1',
      email: 'ana@example.com',
      phone: '040111222',
      street: 'Main 1, Ljubljana',
    });
    acceptTerms();
    await register();

    const [request] = server.requestsTo('register');
    // The name sent and the name kept differ: "qolta7" goes out, and the account below carries the
    // username from the server's answer.
    expect(request.deciphered).toMatchObject({ username: 'qolta7', password: 'pw-1' });
    expect(request.body).toMatchObject({ firstname: 'Ana', street: 'Main 1, Ljubljana' });
    expect(request.body).not.toHaveProperty('domain');
    // Read before waiting for the next route, since the account must be in the context by the time
    // the flow starts.
    const account = store.current().checkInServerInfo as CheckInServerInfo;
    expect(account).toMatchObject({ username: 'ana.assigned', profiles: [{ profileUUID: 'p-1' }] });
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('RegisterIdentityScreen'));
    await settle();
    // The flow starts at the first profile, and the parent key passes through unchanged.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      profile: account.profiles[0],
      profileIndex: 0,
      isIdentityQuestions: true,
      isOnboardingNewUser: true,
      parent: 'login-key',
    });
    expect(fakes().logger.texts().join('\n')).not.toContain('pw-1');
    // This check needs a stored text: the matcher fails on a missing value even when negated, so
    // it also proves that the profile was cached.
    expect(fakes().keyValueStore.values.get(CACHED_CHECK_IN_PROFILE_KEY)).not.toContain('pw-1');

    // The form stayed mounted under the identity step, so going back shows its completion view
    // with the username instead of the fields.
    act(() => navigation.goBack());
    await settle();
    expect(screen.getByText('ana.assigned')).toBeTruthy();
    expect(
      screen.getByText(
        'Registration complete! Your username is ana.assigned. Keep this in a safe place in case you need to log in again.',
      ),
    ).toBeTruthy();
  });

  // Each row holds the case name, the server's domains, the domain picked and the domain expected
  // in the request. With nothing picked out of "corp" and "lab", the first one, "corp", is sent.
  test.each([
    ['one domain', ['corp'], undefined, 'corp'],
    ['several domains, none picked', ['corp', 'lab'], undefined, 'corp'],
    ['several domains, one picked', ['corp', 'lab'], 'lab', 'lab'],
  ])(
    'on a directory server with %s, the directory name and that domain are sent',
    async (_case, domains, pick, sent) => {
      scriptRegistration();
      // The number 1 stands in for true here, so the flag has to be accepted in that form too; the
      // accessibility test below uses the boolean.
      const { store } = await openForm(facts({ ldap: 1, ldapDomains: domains }));
      expect(screen.queryByTestId('registration-confirmation')).toBeNull();
      if (pick) {
        // The first press opens the list through the domain it currently shows, and the second
        // picks from it.
        fireEvent.press(screen.getByText('corp'));
        fireEvent.press(screen.getByText(pick));
      }
      fill({ username: 'Ana.Dir', password: 'directory-pw' });
      acceptTerms();
      await register();
      const [request] = server.requestsTo('register');
      expect(request.deciphered.username).toBe('Ana.Dir');
      expect(request.body.domain).toBe(sent);
      // On a directory server the typed name stays the account's name, in its own case, even
      // though the scripted answer carries another one.
      expect(store.current().checkInServerInfo?.username).toBe('Ana.Dir');
    },
  );

  // Each row holds the case name, the typed fields, whether the terms are accepted and the one
  // toast expected. The first row breaks two rules at once to fix their order: the terms are
  // checked before the passwords.
  test.each([
    [
      'the terms come first, even with differing passwords',
      { password: 'a', confirmation: 'b' },
      false,
      'error Terms & conditions: Please accept the terms & conditions to continue.',
    ],
    [
      'a confirmation that differs',
      { password: 'abcdefgh', confirmation: 'abcdefgX' },
      true,
      'error Check Your Password: Please ensure your confirmation matches your password.',
    ],
    [
      'a password never typed',
      {},
      true,
      'error Enter a password: Please enter a new password first.',
    ],
    [
      'a password below the minimum',
      { password: 'abc', confirmation: 'abc' },
      true,
      'error Check Your Password: Please ensure your password is at least 6 characters long.',
    ],
  ])('%s is refused', async (_case, fields, terms, toast) => {
    // With a minimum of 6, "abc" is too short, while the 8 characters of "abcdefgh" are enough, so
    // that row can fail only on its confirmation. The empty password gets its own message rather
    // than the one about length.
    await openForm(facts({ minpasswordlength: 6 }));
    fill(fields);
    if (terms) acceptTerms();
    fireEvent.press(screen.getByTestId('registration-submit'));
    // No waiting is needed: these refusals come before the first await of the submission. The
    // empty request list then shows that nothing left the device.
    expect(toastTexts()).toEqual([toast]);
    expect(server.requests).toEqual([]);
  });

  test('a refused registration shows its message and keeps the fields and the context', async () => {
    server.answer('register', 2, { status: 413, body: {} });
    const { store } = await openForm(facts());
    fill({ 'first-name': 'Ana', password: 'pw-1', confirmation: 'pw-1' });
    acceptTerms();
    await register();
    // A failure is told only after the loading overlay has gone, so the toast is not there until
    // the pause has passed.
    await passPause();
    expect(toastTexts()).toEqual([
      'error Registration Failed: Account already exists. Try logging in?',
    ]);
    expect(screen.getByTestId('registration-first-name').props.value).toBe('Ana');
    // The context must stay without an account, as a failed registration leaves before it is
    // written.
    expect(store.current().checkInServerInfo).toBeNull();
  });

  test('an account without profiles goes straight to its contacts', async () => {
    // The empty list leaves no first profile to ask about, so the identity step is skipped.
    scriptRegistration(profileAnswer([]));
    const { navigation, store } = await openForm(facts());
    fill({ password: 'pw-1', confirmation: 'pw-1' });
    acceptTerms();
    await register();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('RegisterContactsScreen'));
    await settle();
    expect(navigation.getCurrentRoute()?.params).toEqual({
      isOnboardingNewUser: true,
      checkInServerInfo: store.current().checkInServerInfo,
      parent: 'login-key',
    });
  });

  test('the back button and the terms button', async () => {
    const { navigation } = await openForm(facts());
    fireEvent.press(screen.getByTestId('registration-view-terms'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('TermsScreen'));
    // Going back from the terms has to settle first, so that the form is on top again when its own
    // back button is pressed.
    act(() => navigation.goBack());
    await settle();
    fireEvent.press(screen.getByTestId('registration-back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Opener'));
    await settle();
  });
});

describe('with a screen reader and large text', () => {
  // The facts are wrapped in functions because the table is built before any server runs. The
  // third column lists just the fields that differ between the two kinds of server.
  test.each([
    ['a plain server', () => facts(), [control.input('Password'), control.input('Confirm')]],
    [
      'a directory server with one domain',
      () => facts({ ldap: true, ldapDomains: ['CORP'] }),
      [
        control.input('Username'),
        control.input('Password'),
        control.input('Domain', { disabled: true }),
      ],
    ],
  ])(
    'on %s every field and button says what it is, and the title is announced',
    async (_case, discovered, accountFields) => {
      await openForm(discovered());
      const { button, checkbox, input } = control;
      // The differing fields stand where the form draws them, between the last name and the email
      // address. The consent box is expected unchecked, as on a freshly opened form.
      expectAccessibleControls([
        button('Cancel'),
        input('First Name'),
        input('Last Name'),
        ...accountFields,
        input('Email Address'),
        input('Phone Number'),
        input('Street Address'),
        checkbox('I agree to the terms & conditions', false),
        button('Register'),
        button('View Terms & Conditions'),
      ]);
      expect(headersOn()).toEqual(['Register']);
      expect(fakes().screenReader.announcements).toEqual(['Register']);
    },
  );
});
