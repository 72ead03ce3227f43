/*
 * Exercises registration from the login screen against a recording peer: the form with its local
 * checks, an account created and signed in at once, and the anonymous way. Each test scripts the
 * peer's answers before it renders, waits until the forms are ready, then presses through the
 * screen. Results are read from the ordered list of calls, the toasts and dialogs, the stored
 * connection and the route reached. The order of calls matters, since it shows whether the company
 * is looked up again before an account is created.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { formFields, jsonBody } from '../../../test/recordingServer';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { DUNEHOLT_BUNDLE_ID, VELMORA_DEV_ZUL_BUNDLE_ID } from '../../core/bundleIds';
import {
  renderScreenInStack,
  settleTransitions,
} from '../../core/screens/screenHarness.testSupport';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { KROZULLoginScreen } from '../login/KROZULLoginScreen';
import {
  calls,
  companyPath,
  companyRecord,
  CONTACT_RECORD,
  scriptAnonymousLogin,
  scriptCompany,
  scriptContactSignIn,
  startResidentPeerPerTest,
  storePreferences,
} from '../residentPeer.testSupport';

const peer = startResidentPeerPerTest();
const EMAIL = 'new@example.com';
const PASSWORD = 'Secret123';

/**
 * The two extra route names give the login screen somewhere to navigate. Tests recognise a
 * finished sign-in by the LocationConfirmation route appearing.
 */
function renderLogin() {
  return renderScreenInStack('LoginTab', KROZULLoginScreen, ['TabsView', 'LocationConfirmation']);
}

/**
 * The login form can be present while the loading overlay is still up, so both are awaited before
 * anything is pressed or found missing.
 */
async function formsShown(): Promise<void> {
  await screen.findByTestId('login-form');
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

async function openRegisterForm(): Promise<void> {
  await formsShown();
  fireEvent.press(screen.getByTestId('show_register_button'));
}

/**
 * The confirmation repeats the password unless a test passes a different one.
 */
function fillIn(email: string, password: string, confirmation = password): void {
  fireEvent.changeText(screen.getByTestId('register_email_field'), email);
  fireEvent.changeText(screen.getByTestId('register_password_field'), password);
  fireEvent.changeText(screen.getByTestId('register_confirm_password_field'), confirmation);
}

async function pressRegister(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('register_button')));
}

/**
 * Computed on each call because the path contains the host of the current test's peer.
 */
const lookup = () => `GET ${companyPath(peer().host)}`;
/**
 * The 7 in the path is the company's id, so a registration sent for another company would not be
 * counted.
 */
const registrations = () => peer().requests.filter((r) => r.path === '/api/target/register/7');

beforeAll(() => expoFontLoader.load(FontAwesome5.font));

beforeEach(() => storePreferences({ biometricAuthenticationEnabled: false }));

describe('the registration form', () => {
  // Gives every test here a working company. Tests that need another answer script it on top,
  // before they render.
  beforeEach(() => scriptCompany(peer()));

  // A differing confirmation stops the checks at once, while the password rules report every rule
  // broken: Abcdefg has seven characters and no digit, so it gives two toasts in this order.
  test.each([
    [
      'a confirmation that differs',
      EMAIL,
      'Secret123',
      'Secret124',
      [
        {
          text1: 'Check Your Password',
          text2: 'Please ensure your confirmation matches your password.',
        },
      ],
    ],
    [
      'seven letters without a digit',
      EMAIL,
      'Abcdefg',
      'Abcdefg',
      [
        { text2: 'Password needs to be 8 or more characters long.' },
        { text2: 'Password needs to have at least 1 number(s).' },
      ],
    ],
    [
      'an empty address',
      '',
      PASSWORD,
      PASSWORD,
      [{ text1: 'Failed to register', text2: 'Email is empty' }],
    ],
    [
      'an address without a dot',
      'new@example',
      PASSWORD,
      PASSWORD,
      [{ text2: 'Email is not valid' }],
    ],
    [
      'an address without an "@"',
      'new.example.com',
      PASSWORD,
      PASSWORD,
      [{ text2: 'Email is not valid' }],
    ],
  ])(
    'refuses %s with its texts alone and sends nothing',
    async (_case, email, password, confirmation, toasts) => {
      renderLogin();
      await openRegisterForm();
      fillIn(email, password, confirmation);
      await pressRegister();
      // Each toast is matched only on the fields a case names, but the list must have the same
      // length and order, so an extra toast fails the test.
      expect(fakes().toasts.shown).toEqual(
        toasts.map((toast) => expect.objectContaining({ type: 'error', ...toast })),
      );
      // The single lookup is the one that loaded the company for the screen. A refused entry must
      // not cause the second lookup that comes before a registration.
      expect(calls(peer())).toEqual([lookup()]);
      expect(screen.getByTestId('register_password_field').props.value).toBe(password);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  test('registration switched off on the portal since the company was loaded: refused, login form back', async () => {
    peer().answerPath(lookup(), {
      body: companyRecord(peer(), { portal_registration_enabled: false }),
    });
    renderLogin();
    await openRegisterForm();
    fillIn(EMAIL, PASSWORD);
    await pressRegister();
    await screen.findByTestId('login-form');
    expect(fakes().toasts.shown).toEqual([
      {
        type: 'error',
        text1: 'Registration disabled',
        text2: 'Registration is not enabled for the company portal.',
      },
    ]);
    // The second lookup is made on pressing Register, and no registration call follows it. This is
    // how a change on the portal takes effect although the company is already loaded.
    expect(calls(peer())).toEqual([lookup(), lookup()]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test("a refused registration shows the server's message and keeps the fields", async () => {
    peer().answerPath('POST /api/target/register/7', {
      status: 409,
      body: { message: 'Email already registered' },
    });
    renderLogin();
    await openRegisterForm();
    fillIn(EMAIL, PASSWORD);
    await pressRegister();
    await waitFor(() =>
      expect(fakes().toasts.shown).toEqual([
        { type: 'error', text1: 'Registration Failed', text2: 'Email already registered' },
      ]),
    );
    // The form stays open with its entries, so the resident can change the address without
    // starting over.
    expect(screen.getByTestId('register_email_field').props.value).toBe(EMAIL);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a new account with its address unconfirmed: the confirmation dialog names it, and the resident ends signed in', async () => {
    peer().answerPath('POST /api/target/register/7', { body: { id: 42 } });
    // The sign-in record carries the new address with a confirmation flag of 0, which leads to the
    // dialog below. The cast lets the number past the record's declared type.
    scriptContactSignIn(peer(), { ...CONTACT_RECORD, email: EMAIL, email_confirmed: 0 as never });
    const { store, navigation } = renderLogin();
    await openRegisterForm();
    fillIn(EMAIL, PASSWORD);
    await pressRegister();
    await screen.findByTestId('route-LocationConfirmation');

    // The body holds just these three fields. The company is named in the path and the repeated
    // password stays on the device.
    expect(jsonBody(registrations()[0])).toEqual({ password: PASSWORD, email: EMAIL, lang: 'en' });
    // The sign-in that follows uses a composed name and not the bare address: for company 7 it is
    // ES_email=, the address, then _id_company=7.
    expect(formFields(peer().requests.find((r) => r.path === '/oauth/token')!)).toContainEqual([
      'username',
      `ES_email=${EMAIL}_id_company=7`,
    ]);
    expect(fakes().dialogs.shown).toEqual([
      expect.objectContaining({
        title: 'Contact Details Confirmation',
        message: `A confirmation link has been sent to ${EMAIL}. Please check your inbox and click on the link to confirm the email address.`,
      }),
    ]);
    expect(store.current().kroZulConnectionInfo?.access_token).toBe('contact-token');

    // With pop set, navigation returns to the login route already in the stack instead of adding a
    // new one. The checks below therefore see the screen that did the registration, now back on an
    // empty login form.
    await act(async () => navigation.navigate('LoginTab', undefined, { pop: true }));
    await settleTransitions();
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(screen.getByTestId('email_field').props.value).toBe('');
  });

  test('Existing Account brings the login form back with what was typed', async () => {
    renderLogin();
    await openRegisterForm();
    fillIn(EMAIL, PASSWORD);
    fireEvent.press(screen.getByTestId('existing_account_button'));
    // Both forms show the same stored address, so switching between them loses nothing.
    expect(screen.getByTestId('email_field').props.value).toBe(EMAIL);
  });
});

test('an edition with a fixed portal registers with the company loaded, without a second lookup', async () => {
  // Must be set before the render, as the edition decides how the login screen gets its company.
  fakes().deviceFacts.settings.bundleId = DUNEHOLT_BUNDLE_ID;
  scriptCompany(peer());
  peer().answerPath('POST /api/target/register/7', { body: {} });
  scriptContactSignIn(peer());
  renderLogin();
  await openRegisterForm();
  fillIn(EMAIL, PASSWORD);
  await pressRegister();
  await screen.findByTestId('route-LocationConfirmation');
  // Only the first two calls are compared, because the sign-in adds more. The registration
  // directly after the first lookup proves that no second one was made.
  expect(calls(peer()).slice(0, 2)).toEqual([lookup(), 'POST /api/target/register/7']);
});

describe('the anonymous registration', () => {
  test('is offered only by a company with an anonymous client and secret', async () => {
    // The undefined value overrides the default secret, leaving a company that can't offer the
    // anonymous way.
    scriptCompany(peer(), companyRecord(peer(), { clientSecret: undefined }));
    renderLogin();
    await formsShown();
    // Finding no button means something only after the forms have appeared; before that it would
    // be missing for every company.
    expect(screen.queryByTestId('anonymous_registration_button')).toBeNull();
  });

  test('signs the device in with the company on the screen and moves on', async () => {
    scriptCompany(peer());
    scriptAnonymousLogin(peer(), VELMORA_DEV_ZUL_BUNDLE_ID);
    const { store } = renderLogin();
    await formsShown();
    await act(async () => fireEvent.press(screen.getByTestId('anonymous_registration_button')));
    await screen.findByTestId('route-LocationConfirmation');
    const grant = peer().requests.find((r) => r.path === '/oauth/token');
    expect(formFields(grant!)).toContainEqual(['client_secret', 'palu_vendro']);
    expect(store.current().kroZulConnectionInfo?.isAnonymousUser).toBe(true);
    // Signing in anonymously asks for push permission, and exactly once.
    expect(fakes().pushMessaging.permissionRequests).toHaveLength(1);
  });

  test('a failed one leaves no login and says why; the screen stays', async () => {
    scriptCompany(peer());
    peer().answerPath('POST /oauth/token', { status: 401, body: {} });
    const { navigation } = renderLogin();
    await formsShown();
    await act(async () => fireEvent.press(screen.getByTestId('anonymous_registration_button')));
    // The toast marks the end of the failed attempt. Checking the stored login or the route
    // earlier could pass merely because nothing had happened yet.
    await waitFor(() => expect(fakes().toasts.shown).toHaveLength(1));
    expect(fakes().toasts.shown[0]).toMatchObject({ type: 'error' });
    expect(await ZIZEVEDaravuruzo.getInstance().getCachedPushServerInfo()).toBeFalsy();
    expect(navigation.getCurrentRoute()?.name).toBe('LoginTab');
  });
});
