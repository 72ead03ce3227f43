/*
 * Drives the password recovery screen through its visible controls and compares what the resident
 * sees with what reaches a recording peer server. Each screen test opens the screen above a login
 * route, fills in the form and submits, then looks at the recorded requests, the toasts shown and
 * the current route. Cases that must send nothing check that the peer's request list is empty, so
 * a toast alone does not pass them. The size rule for the prefix is also checked directly, without
 * a screen.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { jsonBody } from '../../../test/recordingServer';
import type { ZulServerMetadata } from '../../alerting/types';
import {
  renderScreenInStack,
  settleTransitions,
} from '../../core/screens/screenHarness.testSupport';
import { expoFontLoader } from '../../platform/fonts/adapter';
import { companyRecord, startResidentPeerPerTest } from '../residentPeer.testSupport';

import { prefixFontSize } from './passwordRecovery';
import { RecoverPasswordScreen, type RecoverPasswordParams } from './RecoverPasswordScreen';

/**
 * This is a getter for the current test's peer, so call it inside a test or helper and don't keep
 * its result at module level.
 */
const peer = startResidentPeerPerTest();
const EMAIL = 'ana@example.com';
const RESET = 'POST /api/resetpassword';

/** The recovery opened from the login screen, which stays beneath it. */
async function openRecovery(params: RecoverPasswordParams) {
  // The stack starts on the login route and the recovery is pushed on top. Without a route
  // beneath, neither going back after a successful reset nor Back to login would have anywhere to
  // land.
  const rendered = renderScreenInStack(
    'RecoverPasswordScreen',
    RecoverPasswordScreen,
    ['LoginTab'],
    {
      initialRouteName: 'LoginTab',
    },
  );
  await act(async () => rendered.navigation.navigate('RecoverPasswordScreen', params));
  await settleTransitions();
  return rendered;
}

/**
 * Filters anew on each call, so it can be polled inside waitFor while the request is still on its
 * way.
 */
const resetRequests = () => peer().requests.filter((r) => `${r.method} ${r.path}` === RESET);

/**
 * Finds the picker by its placeholder, so it works only while no country is chosen. The label must
 * match the whole menu entry, dial code included.
 */
async function chooseCountry(label: string): Promise<void> {
  fireEvent.press(screen.getByText('Prefix'));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: label })));
}

async function submit(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('recovery_submit')));
}

/**
 * The record describes the same peer that the address points to. Fields in extra replace the
 * defaults, such as a 0 that turns the phone way off.
 */
function withCompany(extra: Partial<ZulServerMetadata> = {}): RecoverPasswordParams {
  return { environmentAddress: peer().host, serverMetadata: companyRecord(peer(), extra) };
}

// Icons of this library load their font when they mount and update once it arrives. Loading it
// beforehand keeps that late update out of the tests.
beforeAll(() => expoFontLoader.load(FontAwesome5.font));

describe('RecoverPasswordScreen', () => {
  test('a company that turns the phone way off shows the e-mail way alone', async () => {
    await openRecovery(withCompany({ recover_pass_phone_number: 0 }));
    expect(
      screen.getByText('You will receive a link to reset your password by email.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('recovery-phone-way')).toBeNull();
    expect(screen.queryByTestId('recovery_phone_field')).toBeNull();
  });

  test('without a company record the phone way is offered', async () => {
    // Without metadata the screen can't tell what the company allows, and it then shows both ways.
    await openRecovery({ environmentAddress: peer().host });
    expect(
      screen.getByText('You will receive a link to reset your password by email or SMS.'),
    ).toBeTruthy();
    expect(screen.getByTestId('recovery_phone_field')).toBeTruthy();
  });

  test('an e-mail typed after a phone number and prefix clears both, and the reset goes by e-mail', async () => {
    peer().answerPath(RESET, { body: {} });
    const { navigation } = await openRecovery(withCompany());
    await chooseCountry('Afghanistan (+93)');
    fireEvent.changeText(screen.getByTestId('recovery_phone_field'), '70 123 4567');
    fireEvent.changeText(screen.getByTestId('recovery_email_field'), EMAIL);
    // Typing the address resets the number, the letter code and the chosen country together. The
    // returned placeholder is the visible proof that no country is selected any more.
    expect(screen.getByTestId('recovery_phone_field').props.value).toBe('');
    expect(screen.getByText('Prefix')).toBeTruthy();

    await submit();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('LoginTab'));
    await settleTransitions();
    // The exact comparison also proves that neither number nor countryCode is sent along with the
    // e-mail.
    expect(jsonBody(resetRequests()[0])).toEqual({
      domain: `https://${peer().host}/portal`,
      email: EMAIL,
    });
    expect(fakes().toasts.shown).toEqual([
      { type: 'success', text2: 'An email to reset your password has been sent.' },
    ]);
  });

  test('a prefix chosen after an e-mail keeps the e-mail, and the reset goes by e-mail', async () => {
    peer().answerPath(RESET, { body: {} });
    await openRecovery(withCompany());
    fireEvent.changeText(screen.getByTestId('recovery_email_field'), EMAIL);
    // Choosing a country leaves the address alone, unlike typing a phone number. The request
    // builder looks at the e-mail first, so the prefix has no effect on what is sent.
    await chooseCountry('Antarctica (+672)');
    expect(screen.getByTestId('recovery_email_field').props.value).toBe(EMAIL);
    await submit();
    await waitFor(() => expect(resetRequests()).toHaveLength(1));
    expect(jsonBody(resetRequests()[0])).toMatchObject({ email: EMAIL });
    await settleTransitions();
  });

  test("a phone number with a prefix goes as typed, with the country's letter code", async () => {
    peer().answerPath(RESET, { body: {} });
    await openRecovery(withCompany());
    fireEvent.changeText(screen.getByTestId('recovery_phone_field'), '70 123 4567');
    await chooseCountry('Afghanistan (+93)');
    await submit();
    await waitFor(() =>
      expect(fakes().toasts.shown).toEqual([
        { type: 'success', text2: 'An sms to reset your password has been sent.' },
      ]),
    );
    // The spaces in the number are kept and +93 is not put in front of it. The country travels
    // separately as AF, its letter code, not as the dial code or the picker's entry id.
    expect(jsonBody(resetRequests()[0])).toEqual({
      domain: `https://${peer().host}/portal`,
      number: '70 123 4567',
      countryCode: 'AF',
    });
    await settleTransitions();
  });

  // Each case is refused for its own reason: the first and third have no number, the second has no
  // country, and in the last the letters fail the check for allowed characters.
  test.each([
    ['an empty form', () => undefined],
    [
      'a number without a prefix',
      () => fireEvent.changeText(screen.getByTestId('recovery_phone_field'), '701234567'),
    ],
    ['a prefix without a number', () => chooseCountry('Afghanistan (+93)')],
    [
      'a number of letters',
      async () => {
        await chooseCountry('Afghanistan (+93)');
        fireEvent.changeText(screen.getByTestId('recovery_phone_field'), 'call me');
      },
    ],
  ])('%s is refused and nothing is sent', async (_case, arrange) => {
    await openRecovery(withCompany());
    // Some cases return a promise and others return nothing. Awaiting handles both, and without it
    // the form could be submitted before the country is chosen.
    await arrange();
    await submit();
    expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'Complete required fields' }]);
    expect(peer().requests).toEqual([]);
  });

  test("without the company's server nothing is sent and the resident is told", async () => {
    await openRecovery({ serverMetadata: null });
    // A valid entry is needed here because the form is checked before the address. With an empty
    // form the toast would be the one for missing fields, and the missing server would go
    // untested.
    fireEvent.changeText(screen.getByTestId('recovery_email_field'), EMAIL);
    await submit();
    expect(fakes().toasts.shown).toEqual([
      expect.objectContaining({
        type: 'error',
        text2: 'Unable to connect. Please check your network connection.',
      }),
    ]);
    expect(peer().requests).toEqual([]);
  });

  // Any answer with a status but no usable message gets the catalogue's text, so neither the HTML
  // page nor the error field reaches the resident.
  test.each([
    [
      "the server's message",
      { status: 404, body: { message: 'No account for this address' } },
      'No account for this address',
    ],
    [
      'no JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'An unknown error occurred while resetting your password.',
    ],
    [
      'JSON without a message',
      { status: 500, body: { error: 'boom' } },
      'An unknown error occurred while resetting your password.',
    ],
  ])(
    'a refused reset with %s shows its text and keeps the entries',
    async (_case, answer, text) => {
      peer().answerPath(RESET, answer);
      const { navigation } = await openRecovery(withCompany());
      fireEvent.changeText(screen.getByTestId('recovery_email_field'), EMAIL);
      await submit();
      await waitFor(() => expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: text }]));
      // A failure returns before the screen is popped, so the resident can correct the entry or
      // try again without retyping it.
      expect(navigation.getCurrentRoute()?.name).toBe('RecoverPasswordScreen');
      expect(screen.getByTestId('recovery_email_field').props.value).toBe(EMAIL);
    },
  );

  test('a country with a long name is shown in the picker at a smaller size', async () => {
    await openRecovery(withCompany());
    await chooseCountry('Antigua and Barbuda (+1268)');
    const field = within(
      screen.getByRole('combobox', { value: { text: 'Antigua and Barbuda (+1268)' } }),
    );
    // The name has 19 characters, which is over 16, so the size is 10. Flattening merges the
    // nested styles, with later ones winning, into the size that is really drawn.
    const style = StyleSheet.flatten(field.UNSAFE_getAllByType(Text)[0].props.style) as TextStyle;
    expect(style.fontSize).toBe(10);
  });

  // The names sit on the limits: 10 characters still give 14, 11 and 16 give 12, and 17 give 10.
  // With no country chosen the length counts as 0.
  test.each([
    ['Antarctica', 14],
    ['Afghanistan', 12],
    ['Marshall Islands', 12],
    ['Equatorial Guinea', 10],
    [undefined, 14],
  ])('the prefix of "%s" is drawn at size %i', (name, size) => {
    expect(prefixFontSize(name)).toBe(size);
  });

  test('Back to login pops back to the login screen beneath', async () => {
    const { navigation } = await openRecovery(withCompany());
    await act(async () => fireEvent.press(screen.getByTestId('recovery_back_to_login')));
    await settleTransitions();
    // Comparing the whole route list shows that the recovery was popped. Pushing a second login
    // route would leave more than one entry.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['LoginTab']);
  });
});

describe('RecoverPasswordScreen with a screen reader and large text', () => {
  test('both ways of recovery name their controls, and the title is announced', async () => {
    await openRecovery(withCompany());
    const { button, input, picker } = control;
    expectAccessibleControls([
      input('Email Address'),
      picker('Prefix'),
      input('Phone Number'),
      button('Submit'),
      button('Back to login'),
    ]);
    expect(headersOn()).toEqual(['Reset Password']);
    // The exact list also proves that the title is announced once and not again on a later render.
    expect(fakes().screenReader.announcements).toEqual(['Reset Password']);
  });
});
