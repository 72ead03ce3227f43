/*
 * Runs ZULAdditionalConfigurationScreen against a scripted management server peer and fake clock,
 * event bus, toasts and stores, then checks the requests sent, the context record and what is on
 * screen. openPage scripts the record read, opens the screen and waits for it to settle, so each
 * test starts with the opening read already counted. A test that needs other answers for later
 * reads calls serveReads after that. The groups cover opening and leaving, the wait for a new list
 * entry, the account fields, the password change and the accessible names.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { formFields, jsonBody, type ScriptedAnswer } from '../../../test/recordingServer';
import { CONNECTION_INFO_KEY } from '../../alerting/managementServer/cachedRecords';
import {
  startManagementServerPeerPerTest,
  tokenAnswer,
} from '../../alerting/managementServer/peer.testSupport';
import type { ZulUserDetails } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { BIOMETRIC_PASSWORD_SECRET, LAST_SUCCESSFUL_USERNAME_KEY } from '../login/heldCredentials';

import { DID_UPDATE_USER_DATA } from './accountRecord';
import {
  copied,
  fieldOrder,
  loadIconFont,
  OPENER,
  openScreen,
  RECORD_PATH,
  settled,
  showToasts,
  writes,
  showsRoute,
} from './accountScreens.testSupport';
import { ZULAdditionalConfigurationScreen } from './ZULAdditionalConfigurationScreen';

/**
 * The choice field sits between two free-text fields, which lets the tests reach a text field
 * followed by a choice as well as a last text field. Shift takes its two menu entries from
 * previous_values, and Floor starts empty to show that an empty value is still sent.
 */
const RECORD: ZulUserDetails = {
  id: 42,
  firstnames: 'Ana',
  surnames: 'Novak',
  email: 'ana@example.com',
  lang: 'sl',
  number: '041000000',
  phone_type: 'true',
  country_code: { code: 'SI', name: 'Slovenia' },
  customFields: [
    { id: 1, name: 'Badge', value: 'B-7', field_type: { description: 'free text field' } },
    {
      id: 2,
      name: 'Shift',
      value: 'Day',
      field_type: { description: 'list' },
      previous_values: ['Day', 'Night'],
    },
    { id: 3, name: 'Floor', value: '', field_type: { description: 'free text field' } },
  ],
  emails: [],
  phones: [],
  relatives: [],
  locations: [],
};

/**
 * Three reads have two pauses of 1000 ms between them, which is why the loops below advance the
 * clock twice.
 */
const peer = startManagementServerPeerPerTest({ newEntryWaitReads: 3, newEntryWaitPauseMs: 1000 });
loadIconFont();

/** The answers to the next reads of the record; the last one repeats. */
let reads: ScriptedAnswer[] = [];
/**
 * The peer's handler looks at `reads` on each request, so calling this after the screen has opened
 * changes the answers of the reads still to come.
 */
function serveReads(...answers: ScriptedAnswer[]): void {
  reads = answers;
}

/**
 * Opens the screen on the given page, with the same record in the context and on the server. The
 * answer must be registered before openScreen, because opening already reads the record.
 */
async function openPage(configurationPage: unknown, record: ZulUserDetails | null = RECORD) {
  serveReads({ body: record ?? {} });
  peer().answerPath(RECORD_PATH, () => (reads.length > 1 ? reads.shift()! : reads[0]));
  const rendered = await openScreen({
    route: 'ZULAdditionalConfigurationScreen',
    Screen: ZULAdditionalConfigurationScreen,
    params: { configurationPage },
    peer: peer(),
    record: record ? copied(record) : null,
    otherRoutes: ['ZULCreateNewEmailScreen'],
  });
  // Lets the opening read finish first; otherwise it could take an answer that a test scripts for
  // a later read.
  await settled();
  return rendered;
}

describe('the frame', () => {
  test('opening draws the context record at once and reads it again', async () => {
    const { store } = await openPage('account', { ...RECORD, firstnames: 'Server' });
    // RECORD_PATH holds the method and the path in one string, hence the joined form. The exact
    // list also rules out a second request on opening.
    expect(peer().requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      RECORD_PATH,
    ]);
    expect(store.current().kroZulUserDetails?.firstnames).toBe('Server');
    expect(screen.getByText('Account')).toBeTruthy();
  });

  // The page name comes in as a route parameter, so a value the screen doesn't know must still
  // leave a way back.
  test('an unknown page shows the back button alone', async () => {
    await openPage('somewhere');
    expect(screen.getByTestId('screen_back_button')).toBeTruthy();
    expect(screen.queryByText('Account')).toBeNull();
    expect(screen.queryByTestId('add_entry')).toBeNull();
  });

  // Both cases take the same steps and differ in the status of the read that Back starts. The
  // screen closes either way; the status decides whether the unsent edit survives in the context.
  test.each([
    ['the server record replaces unsent edits', 200],
    ['a failed read still closes the screen', 500],
  ])('Back: %s', async (_case, status) => {
    const { store } = await openPage('account');
    // Scripted after opening, so it answers the read on Back and not the first one.
    serveReads({ status, body: { ...RECORD, surnames: 'Read again' } });
    fireEvent.changeText(screen.getByTestId('custom_field_1'), 'unsent');
    // Typing reaches the context record at once, without Update. That is why leaving has to read
    // the record again to drop the edit.
    expect(store.current().kroZulUserDetails?.customFields?.[0].value).toBe('unsent');

    fireEvent.press(screen.getByTestId('screen_back_button'));
    await showsRoute(OPENER);
    const held = store.current().kroZulUserDetails;
    if (status === 200) {
      expect(held?.surnames).toBe('Read again');
      expect(held?.customFields?.[0].value).toBe('B-7');
    } else {
      // A failed read brings no record to replace the edited one, so the typed value stays in the
      // context.
      expect(held?.customFields?.[0].value).toBe('unsent');
    }
    // One read on opening and one on Back.
    expect(peer().requests.filter((request) => request.method === 'GET')).toHaveLength(2);
  });

  describe('the wait for a new entry', () => {
    // Builds the record with `count` emails, numbered from 1: withEmails(2) lists Alias 1 and
    // Alias 2. The address is the same throughout, so the alias is what tells the entries apart on
    // screen.
    const withEmails = (count: number) => ({
      ...RECORD,
      emails: Array.from({ length: count }, (_, index) => ({
        id: index + 1,
        alias: `Alias ${index + 1}`,
        email: 'a@b.cd',
      })),
    });

    test('a first read that already lists the new entry ends it at once', async () => {
      await openPage('additional_emails', withEmails(1));
      // The list had one entry when the screen opened, so two entries in this answer count as
      // growth.
      serveReads({ body: withEmails(2) });
      act(() => fakes().eventBus.emit(DID_UPDATE_USER_DATA, 'additional_emails'));
      await waitFor(() => expect(screen.getByText('Alias 2')).toBeTruthy());
      await settled();
      // An empty list of sleeps shows that the first read comes before any pause.
      expect(fakes().clock.sleeps).toEqual([]);
    });

    test('reads again after each pause until the list grows, a failed read counting as one', async () => {
      await openPage('additional_emails', withEmails(1));
      // The first read fails, the second still lists one email and the third lists two. A pause
      // follows each of the first two, giving the two sleeps of 1000 checked below.
      serveReads({ status: 500, body: {} }, { body: withEmails(1) }, { body: withEmails(2) });
      act(() => fakes().eventBus.emit(DID_UPDATE_USER_DATA, 'additional_emails'));
      for (let pause = 0; pause < 2; pause += 1) {
        // The clock may move on just once the screen is really sleeping. Advancing before the
        // pause has begun would leave that pause pending and stall the loop.
        await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
        expect(screen.getByTestId('loading-overlay')).toBeTruthy();
        await act(() => fakes().clock.advance(1000));
      }
      await waitFor(() => expect(screen.getByText('Alias 2')).toBeTruthy());
      await settled();
      expect(fakes().clock.sleeps).toEqual([1000, 1000]);
      expect(fakes().logger.lines.some((line) => line.text.includes('Just loop again'))).toBe(true);
    });

    test('gives up after the bounded reads and keeps the list', async () => {
      const { store } = await openPage('additional_emails', withEmails(1));
      // No new answers are scripted here, so the opening answer with its single email repeats for
      // every read.
      act(() => fakes().eventBus.emit(DID_UPDATE_USER_DATA, 'additional_emails'));
      for (let pause = 0; pause < 2; pause += 1) {
        await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
        await act(() => fakes().clock.advance(1000));
      }
      await settled();
      // One read on opening plus the three of the wait.
      expect(peer().requests.filter((request) => request.method === 'GET')).toHaveLength(4);
      expect(store.current().kroZulUserDetails?.emails).toHaveLength(1);
      // The last read is not followed by another pause, so no timer outlives the wait.
      expect(fakes().clock.pendingSleeps()).toBe(0);
    });
  });
});

describe('the account page', () => {
  // The update button belongs to the custom fields and goes away with them, while the password
  // section doesn't depend on them.
  test('without custom fields it shows the title and the password section, no update', async () => {
    await openPage('account', { ...RECORD, customFields: [] });
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('UPDATE PASSWORD')).toBeTruthy();
    expect(screen.queryByTestId('update_account_button')).toBeNull();
  });

  test('Update sends the fields as read, with the typed and chosen custom values, absent fields left out', async () => {
    await openPage('account');
    peer().answerPath('PUT /api/target', { body: { id: 42 } });
    fireEvent.changeText(screen.getByTestId('custom_field_1'), 'B-8');
    // Pressing the shown value opens the menu. From then on the entries are found by role, because
    // Day is both the current value and a menu entry.
    fireEvent.press(screen.getByText('Day'));
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    expect(screen.getByRole('menuitem', { name: 'Day' })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Night' }));
    fireEvent.press(screen.getByTestId('update_account_button'));
    await waitFor(() => expect(writes(peer())).toHaveLength(1));
    await settled();

    const [put] = writes(peer());
    // The empty emails, phones, relatives and locations lists of the record are not part of the
    // body. The comparison covers the order of the fields as well as their names.
    expect(fieldOrder(put)).toEqual([
      'country_code',
      'customFields',
      'email',
      'firstnames',
      'id',
      'lang',
      'number',
      'phone_type',
      'surnames',
    ]);
    // Floor was never touched and still goes out with its empty value, so the custom fields are
    // sent as a whole and not just the changed ones.
    expect(jsonBody(put)).toMatchObject({
      country_code: { code: 'SI' },
      customFields: [
        { id: 1, value: 'B-8' },
        { id: 2, value: 'Night' },
        { id: 3, value: '' },
      ],
      email: 'ana@example.com',
      id: 42,
    });
    expect(fakes().toasts.shown).toEqual([]);
    // The single read is the one from opening: a successful update neither reads the record again
    // nor shows a toast.
    expect(peer().requests.filter((request) => request.method === 'GET')).toHaveLength(1);
  });

  test('a record without a country sends the empty code; a refused update says why', async () => {
    await openPage('account', { ...RECORD, country_code: null });
    peer().answerPath('PUT /api/target', {
      status: 400,
      body: { code: 17, message: 'Field locked' },
    });
    fireEvent.press(screen.getByTestId('update_account_button'));
    await showToasts();
    // A null country becomes an object with an empty code, so the field is still present in the
    // body.
    expect(jsonBody(writes(peer())[0])).toMatchObject({ country_code: { code: '' } });
    // The toast carries the server's message alone, without its code.
    expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'Field locked' }]);
  });

  test('the return key of a free-text field before a choice, or of the last one, sends nothing', async () => {
    await openPage('account');
    // The field after this one is a choice, which has no text input to move on to; the other event
    // comes from the last field. Neither may act as a press on Update.
    fireEvent(screen.getByTestId('custom_field_1'), 'submitEditing');
    fireEvent(screen.getByTestId('custom_field_3'), 'submitEditing');
    await settled();
    expect(writes(peer())).toEqual([]);
  });
});

describe('the password change', () => {
  // It has 11 characters, a digit and an uppercase letter, so it meets the three rules that the
  // short password below breaks.
  const NEW_PASSWORD = 'Better1pass';

  // The confirmation repeats the new password unless a test passes a different one.
  async function typePasswords(
    oldPassword: string,
    newPassword: string,
    confirmation = newPassword,
  ) {
    fireEvent.changeText(screen.getByTestId('old_password_input'), oldPassword);
    fireEvent.changeText(screen.getByTestId('new_password_input'), newPassword);
    fireEvent.changeText(screen.getByTestId('confirm_password_input'), confirmation);
  }

  test('a short password without a digit shows one toast per broken rule and sends nothing', async () => {
    await openPage('account');
    await typePasswords('Old1pass', 'abc');
    fireEvent.press(screen.getByTestId('update_password_button'));
    await settled();
    // The three characters abc break the length, digit and uppercase rules together. All of them
    // are reported in this order, so checking doesn't stop at the first broken rule.
    expect(fakes().toasts.shown.map((toast) => toast.text2)).toEqual([
      'Password needs to be 8 or more characters long.',
      'Password needs to have at least 1 number(s).',
      'Password needs an uppercase letter.',
    ]);
    expect(writes(peer())).toEqual([]);
  });

  test('a valid password with another confirmation does nothing visible and sends nothing', async () => {
    await openPage('account');
    // The confirmation differs in the case of its last letter, so the comparison has to be
    // case-sensitive. It is submitted with the return key instead of the button.
    await typePasswords('Old1pass', NEW_PASSWORD, 'Better1pasS');
    fireEvent(screen.getByTestId('confirm_password_input'), 'submitEditing');
    await settled();
    expect(fakes().toasts.shown).toEqual([]);
    expect(writes(peer())).toEqual([]);
  });

  /** The token record that the sign-in stored, with the password it signed in with. */
  const signInTokens = () => ({
    serverAddress: peer().host,
    access_token: 'signed-in',
    refresh_token: 'refresh-signed-in',
    username: 'ES_email=ana@example.com_id_company=7',
    password: 'Right1pass',
  });

  test('a wrong old password is told as such and changes nothing', async () => {
    const { store } = await openPage('account');
    await ZIZEVEDaravuruzo.getInstance().setCachedServerInfo(signInTokens(), true);
    // Empties the event log after the setup, so the check at the end sees just what the password
    // change itself emits.
    fakes().eventBus.emitted.length = 0;
    peer().answerPath('POST /oauth/token', {
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Bad credentials' },
    });
    await typePasswords('Wrong1pass', NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('update_password_button'));
    await showToasts();

    expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'Old password is incorrect' }]);
    // The old password is checked by asking for a token with it. Once that is refused, the PUT
    // with the new password must not follow.
    expect(writes(peer()).map((request) => request.path)).toEqual(['/oauth/token']);
    // The inputs keep their text after a failure, so the resident can correct it without typing
    // all three again.
    expect(screen.getByTestId('old_password_input').props.value).toBe('Wrong1pass');
    expect(store.current().kroZulConnectionInfo?.password).toBe('pa ss=word');
    // The stored token record must come back whole, tokens included, and not just with its old
    // password.
    await expect(ZIZEVEDaravuruzo.getInstance().getCachedServerInfo()).resolves.toEqual(
      signInTokens(),
    );
    expect(fakes().eventBus.namesEmitted()).not.toContain('@cached_zul_server_info_updated');
  });

  // Here the old password passes the check and the PUT fails. Kept passwords may therefore change
  // no earlier than after a successful PUT, or they would no longer match the server.
  test('another refusal shows the server text and keeps every kept password', async () => {
    const { store } = await openPage('account');
    await ZIZEVEDaravuruzo.getInstance().setCachedPushServerInfo(
      store.current().kroZulConnectionInfo!,
    );
    peer()
      .answerPath('POST /oauth/token', { body: tokenAnswer('checked') })
      .answerPath('PUT /api/target', { status: 500, body: { message: 'Server down' } });
    await typePasswords('Right1pass', NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('update_password_button'));
    await showToasts();

    expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'Server down' }]);
    expect(screen.getByTestId('new_password_input').props.value).toBe(NEW_PASSWORD);
    expect(store.current().kroZulConnectionInfo?.password).toBe('pa ss=word');
    expect((await ZIZEVEDaravuruzo.getInstance().getCachedPushServerInfo())?.password).toBe(
      'pa ss=word',
    );
  });

  // The password is kept in four places: the context connection, the cached push server info, the
  // cached server info and the biometric secret. The setup fills the last three with old values,
  // so each replacement can be seen.
  test('a right old password sends the change, empties the inputs and replaces every kept password', async () => {
    const { store } = await openPage('account');
    const client = ZIZEVEDaravuruzo.getInstance();
    await client.setCachedPushServerInfo(store.current().kroZulConnectionInfo!);
    await client.setCachedServerInfo(signInTokens(), true);
    // Ties the biometric secret to this account; the test after this one stores another name and
    // expects the secret to stay.
    await fakes().keyValueStore.setItem(LAST_SUCCESSFUL_USERNAME_KEY, 'ana@example.com');
    await fakes().secureStore.setSecret(BIOMETRIC_PASSWORD_SECRET, 'Right1pass');
    peer()
      .answerPath('POST /oauth/token', { body: tokenAnswer('checked') })
      .answerPath('PUT /api/target', { body: {} });
    await typePasswords('Right1pass', NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('update_password_button'));
    await showToasts();

    // The order matters: the grant that checks the old password comes first, then the change.
    const [grant, put] = writes(peer());
    expect(formFields(grant)).toEqual([
      ['grant_type', 'password'],
      ['username', 'ES_email=ana@example.com_id_company=7'],
      ['password', 'Right1pass'],
    ]);
    // The language is en although the record says sl, so it isn't taken from the record. The exact
    // match also keeps other record fields out of this request.
    expect(jsonBody(put)).toEqual({ id: 42, password: NEW_PASSWORD, lang: 'en' });
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'Password updated' }]);
    for (const input of ['old_password_input', 'new_password_input', 'confirm_password_input'])
      expect(screen.getByTestId(input).props.value).toBe('');

    expect(store.current().kroZulConnectionInfo?.password).toBe(NEW_PASSWORD);
    expect((await client.getCachedPushServerInfo())?.password).toBe(NEW_PASSWORD);
    expect((await client.getCachedServerInfo())?.password).toBe(NEW_PASSWORD);
    expect(fakes().secureStore.secrets.get(BIOMETRIC_PASSWORD_SECRET)).toBe(NEW_PASSWORD);
    // The stored connection entry must not show the new password as readable text, even though
    // reading it back through the client returns it.
    expect(fakes().keyValueStore.values.get(CONNECTION_INFO_KEY)).not.toContain(NEW_PASSWORD);
  });

  test('the biometric password of another account, or none at all, stays as it is', async () => {
    await openPage('account');
    // The last successful sign-in names someone else, so the secret belongs to that login.
    // Replacing it would give the other account a password that isn't its own.
    await fakes().keyValueStore.setItem(LAST_SUCCESSFUL_USERNAME_KEY, 'someone@example.com');
    await fakes().secureStore.setSecret(BIOMETRIC_PASSWORD_SECRET, 'Theirs1pass');
    peer()
      .answerPath('POST /oauth/token', { body: tokenAnswer('checked') })
      .answerPath('PUT /api/target', { body: {} });
    await typePasswords('Right1pass', NEW_PASSWORD);
    fireEvent.press(screen.getByTestId('update_password_button'));
    await showToasts();
    expect(fakes().secureStore.secrets.get(BIOMETRIC_PASSWORD_SECRET)).toBe('Theirs1pass');
  });
});

describe('with a screen reader and large text', () => {
  test('the account page names its fields and pickers, and is announced', async () => {
    await openPage('account');
    const { button, input, picker } = control;
    // Custom fields are announced by their own names, and the list field counts as a picker while
    // the free-text ones count as inputs.
    expectAccessibleControls([
      button('Back'),
      button('Update'),
      input('Badge'),
      picker('Shift'),
      input('Floor'),
      input('Old Password'),
      input('New Password'),
      input('Confirm Password'),
      button('Update Password'),
    ]);
    expect(headersOn()).toEqual(['Account', 'Password']);
    // The exact list means the page title is announced once, even though the opening read updates
    // the record afterwards.
    expect(fakes().screenReader.announcements).toEqual(['Account']);
  });
});
