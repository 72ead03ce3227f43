/*
 * Drives the resident's contact lists through the whole configuration screen: e-mails, phones,
 * relatives and locations. Each test opens a page with `openList`, which scripts the server's
 * record and starts the app with a held copy, then edits, updates or deletes a card by its test
 * id. The outcome is read from the requests the scripted server received, and from the toasts,
 * dialogs and snapshots that the fakes recorded. Answers have to be scripted before the press that
 * causes the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { jsonBody, multipartFields, type ScriptedAnswer } from '../../../test/recordingServer';
import { startManagementServerPeerPerTest } from '../../alerting/managementServer/peer.testSupport';
import type { ZulUserDetails } from '../../alerting/types';

import {
  copied,
  fieldOrder,
  loadIconFont,
  openScreen,
  RECORD_PATH,
  settled,
  showToasts,
  writes,
  showsRoute,
} from './accountScreens.testSupport';
import { ZULAdditionalConfigurationScreen } from './ZULAdditionalConfigurationScreen';

/**
 * The lists differ in ways the tests rely on. E-mail 1 is confirmed and 2 is not; phone 6 has a
 * country pair that matches no country and no `phone_type`; relative 8 has an address but no
 * number; location 4 has no second address line. Changing one of these values changes what several
 * tests prove.
 */
const RECORD: ZulUserDetails = {
  id: 42,
  emails: [
    { id: 1, alias: 'Home', email: 'ana@home.si', email_confirmed: true },
    { id: 2, alias: 'Work', email: 'ana@work.si', email_confirmed: false },
  ],
  phones: [
    {
      id: 5,
      alias: 'Mobile',
      country_code: 'SI',
      dial_code: '+386',
      number: '41000000',
      number_confirmed: true,
      phone_type: 'true',
    },
    {
      id: 6,
      alias: 'Old',
      country_code: 'XX',
      dial_code: '+0',
      number: '1',
      number_confirmed: false,
    },
  ],
  relatives: [
    {
      id: 7,
      firstName: 'Eva',
      lastName: 'Novak',
      email: 'eva@example.com',
      email_confirmed: false,
      country_code: '',
      dial_code: '',
      number: '',
      number_confirmed: false,
      phone_type: 'false',
    },
    {
      id: 8,
      firstName: 'Jan',
      lastName: 'Kos',
      email: 'jan@example.com',
      email_confirmed: true,
      country_code: '',
      dial_code: '',
      number: '',
      number_confirmed: false,
      phone_type: 'false',
    },
  ],
  locations: [
    {
      id: 3,
      name: 'Home',
      line1: 'Main 1',
      line2: '',
      city: 'Ljubljana',
      zipCode: '1000',
      state: '',
      country: 'Slovenia',
      longitude: 14.5,
      latitude: 46.05,
      geometry: '46.05,14.5',
    },
    { id: 4, name: 'Office', line1: 'Side 2', city: 'Kranj', longitude: 14.35, latitude: 46.24 },
  ],
};

const peer = startManagementServerPeerPerTest();
loadIconFont();

/**
 * `server` is what the first read answers and `held` is what the app already has when the screen
 * opens. They are equal by default; a test passes both to show that the read replaces what was
 * held.
 */
async function openList(
  configurationPage: string,
  server: ZulUserDetails = RECORD,
  held: ZulUserDetails = server,
) {
  // Scripted before the screen opens, because opening it starts the read.
  peer().answerPath(RECORD_PATH, { body: server });
  const rendered = await openScreen({
    route: 'ZULAdditionalConfigurationScreen',
    Screen: ZULAdditionalConfigurationScreen,
    params: { configurationPage },
    peer: peer(),
    record: copied(held),
    otherRoutes: ['ZULCreateNewEmailScreen'],
  });
  await settled();
  return rendered;
}

const card = (id: number) => within(screen.getByTestId(`card-${id}`));

/**
 * Presses a card's update button and waits until the app is settled. The answer is queued first
 * and by default echoes the entry's id. Where the form refuses the input, no write is made.
 */
async function pressUpdate(id: number, answer: ScriptedAnswer = { body: { id } }) {
  peer().answerNext(answer);
  fireEvent.press(screen.getByTestId(`card-${id}-update`));
  await settled();
}

describe('a list page', () => {
  test.each([
    ['additional_emails', 'Additional Emails', 'No Emails To List', 'ADD NEW EMAIL'],
    [
      'additional_phone_numbers',
      'Additional Phone Numbers',
      'No Phones To List',
      'CREATE NEW PHONE NUMBER',
    ],
    ['relatives', 'Relatives', 'No Relatives To List', 'CREATE NEW RELATIVE'],
    ['locations', 'Locations', 'No Locations To List', 'CREATE NEW LOCATION'],
  ])(
    '%s shows its title over its cards, and its empty text once the last is deleted',
    async (page, title, empty, add) => {
      // Translates the page's name to the record's key, as two of the four differ:
      // `additional_phone_numbers` is kept under `phones`.
      const list = {
        additional_emails: 'emails',
        additional_phone_numbers: 'phones',
        relatives: 'relatives',
        locations: 'locations',
      }[page]!;
      // A record with a single entry, so that one delete empties the list. For relatives it is `{
      // id: 42, relatives: [Eva] }`.
      const one = { id: 42, [list]: [(RECORD[list] as Array<{ id: unknown }>)[0]] };
      await openList(page, one);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(add)).toBeTruthy();

      const id = (one[list] as Array<{ id: number }>)[0].id;
      // The answer to a delete carries the entries that remain; an empty list brings up the empty
      // text.
      peer().answerNext({ body: { content: [] } });
      fireEvent.press(screen.getByTestId(`card-${id}-delete`));
      await waitFor(() => expect(screen.getByText(empty)).toBeTruthy());
      expect(screen.queryByText(title)).toBeNull();
      // The delete goes ahead without asking the user to confirm.
      expect(fakes().dialogs.shown).toEqual([]);
    },
  );

  test('the add button opens the new-entry screen for the page and the resident', async () => {
    const { navigation } = await openList('relatives');
    fireEvent.press(screen.getByTestId('add_entry'));
    await showsRoute('ZULCreateNewEmailScreen');
    // The resident's id travels with the page name, so the new-entry screen knows whose list it
    // adds to.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      configurationPage: 'relatives',
      userID: 42,
    });
  });
});

describe('e-mail cards', () => {
  test('an update sends only its own card, e-mail confirmation as it was held', async () => {
    await openList('additional_emails');
    fireEvent.changeText(screen.getByTestId('card-2-email'), 'ana@new.si');
    await pressUpdate(2);

    // The 42 in the path is the resident; the e-mail is identified by the id 2 in the body.
    const [put] = writes(peer());
    expect(`${put.method} ${put.path}`).toBe('PUT /api/target/emails/42');
    // Compared apart from the body below because `toEqual` ignores the order of an object's keys.
    expect(fieldOrder(put)).toEqual(['alias', 'email', 'email_confirmed', 'id']);
    expect(jsonBody(put)).toEqual({
      alias: 'Work',
      email: 'ana@new.si',
      email_confirmed: false,
      id: 2,
    });
    expect(fakes().toasts.shown).toEqual([]);
  });

  test.each([
    ['an address without "@"', 'email', 'ana-new.si'],
    ['an empty type', 'alias', ''],
  ])(
    '%s is refused with the required-fields text and nothing is sent',
    async (_case, field, text) => {
      await openList('additional_emails');
      fireEvent.changeText(screen.getByTestId(`card-2-${field}`), text);
      // Submits from the keyboard instead of the button, which shows that both ways run the same
      // check. The empty type is submitted from the address field too.
      fireEvent(screen.getByTestId('card-2-email'), 'submitEditing');
      await showToasts();
      expect(fakes().toasts.shown).toEqual([
        { type: 'error', text2: 'Fill the require fields correctly' },
      ]);
      // The refusal comes from the form itself, before a request is made.
      expect(writes(peer())).toEqual([]);
    },
  );

  test('a refusal shows the server text and the edit stays', async () => {
    await openList('additional_emails');
    fireEvent.changeText(screen.getByTestId('card-2-email'), 'taken@work.si');
    // The HTTP status is 500 and the body has its own code and message; it is the message that the
    // user gets to see.
    peer().answerNext({ status: 500, body: { code: 409, message: 'Address taken' } });
    fireEvent.press(screen.getByTestId('card-2-update'));
    await showToasts();
    expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'Address taken' }]);
    // The rejected address stays in the field, so the user can correct it without typing it again.
    expect(screen.getByTestId('card-2-email').props.value).toBe('taken@work.si');
  });

  test('Verify shows for an unconfirmed address only, and its dialog re-sends the confirmation', async () => {
    await openList('additional_emails');
    expect(card(1).queryByText('VERIFY')).toBeNull();
    fireEvent.press(screen.getByTestId('card-2-verify'));
    // Pressing Verify opens the dialog; the request follows when its second button is pressed.
    const [dialog] = fakes().dialogs.shown;
    expect(dialog.title).toBe('Contact Details Confirmation');
    expect(dialog.message).toBe(
      'A confirmation link has been sent to ana@work.si. Please check your inbox and click on the link to confirm the email address.',
    );
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Cancel', 'RE-SEND EMAIL']);

    peer().answerPath('POST /api/emailconfirmationrequest', { body: {} });
    // The fake dialog calls the app's handler directly, outside `fireEvent`, so `act` is needed to
    // have React apply the resulting updates.
    act(() => fakes().dialogs.press('RE-SEND EMAIL'));
    await waitFor(() => expect(writes(peer())).toHaveLength(1));
    // This request is a multipart form holding the address, unlike the JSON bodies of the card
    // updates.
    expect(multipartFields(writes(peer())[0])).toEqual([{ name: 'email', value: 'ana@work.si' }]);
    expect(fakes().toasts.shown).toEqual([]);
  });

  test('a re-send that fails says so rather than passing for sent', async () => {
    await openList('additional_emails');
    peer().answerPath('POST /api/emailconfirmationrequest', {
      status: 400,
      body: { message: 'Too many requests' },
    });
    fireEvent.press(screen.getByTestId('card-2-verify'));
    act(() => fakes().dialogs.press('RE-SEND EMAIL'));
    await waitFor(() => expect(fakes().toasts.shown).toHaveLength(1));
    expect(fakes().toasts.shown[0]).toMatchObject({ type: 'error', text2: 'Too many requests' });
  });

  test('the verify button is gone once a read brings the confirmation', async () => {
    const confirmed = copied(RECORD);
    // Index 1 is the e-mail with id 2. The copy keeps `RECORD` unchanged for the other tests.
    confirmed.emails![1].email_confirmed = true;
    // The app starts with the unconfirmed address and the read answers with the confirmed one, so
    // a missing button proves that the read was applied.
    await openList('additional_emails', confirmed, RECORD);
    expect(screen.queryByTestId('card-2-verify')).toBeNull();
  });

  test('a delete names the entry twice and shows what remains; a failed one keeps the list', async () => {
    await openList('additional_emails');
    peer().answerNext({ body: { content: [RECORD.emails![0]] } });
    fireEvent.press(screen.getByTestId('card-2-delete'));
    await waitFor(() => expect(screen.queryByTestId('card-2')).not.toBeOnTheScreen());
    const [removal] = writes(peer());
    // The entry's id is sent in the query and again in the body, while the path names the
    // resident.
    expect(`${removal.method} ${removal.path}${removal.query}`).toBe(
      'DELETE /api/target/portal/emails/42?emailid=2',
    );
    expect(jsonBody(removal)).toEqual({ emailid: 2 });

    // The second delete fails: its card stays and no toast appears.
    peer().answerNext({ status: 500, body: { code: 500, message: 'Nope' } });
    fireEvent.press(screen.getByTestId('card-1-delete'));
    await settled();
    expect(screen.getByTestId('card-1')).toBeTruthy();
    expect(fakes().toasts.shown).toEqual([]);
  });
});

describe('phone cards', () => {
  test('the prefix picker shows the matching country, also after the first read; an unknown pair shows "Prefix"', async () => {
    const held = copied(RECORD);
    // The app first holds SI with +0, a pair that matches no country, and the read brings SI with
    // +386. The picker therefore has to follow the record after its first drawing.
    held.phones![0].dial_code = '+0';
    await openList('additional_phone_numbers', RECORD, held);
    expect(card(5).getByText('Slovenia (+386)')).toBeTruthy();
    // XX with +0 is still unknown after the read, so the placeholder is shown.
    expect(card(6).getByText('Prefix')).toBeTruthy();
  });

  test('a chosen prefix sends its code and dial code, never the picker id; the SMS box toggles the text', async () => {
    await openList('additional_phone_numbers');
    fireEvent.press(card(6).getByText('Prefix'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Albania (+355)' }));
    // Phone 6 has no `phone_type`, which counts as not receiving SMS.
    expect(screen.getByTestId('card-6-sms')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('card-6-sms'));
    expect(screen.getByTestId('card-6-sms')).toBeChecked();
    await pressUpdate(6);
    // A second press takes the tick away. The first update sent the text 'true' and this one sends
    // 'false'; the field is never a boolean.
    fireEvent.press(screen.getByTestId('card-6-sms'));
    await pressUpdate(6);

    const [first, second] = writes(peer());
    expect(first.path).toBe('/api/target/phones/42');
    expect(fieldOrder(first)).toEqual([
      'id',
      'alias',
      'country_code',
      'dial_code',
      'number',
      'number_confirmed',
      'phone_type',
    ]);
    // The one choice in the picker sets both `country_code` and `dial_code`, and the number and
    // type go along unchanged.
    expect(jsonBody(first)).toEqual({
      id: 6,
      alias: 'Old',
      country_code: 'AL',
      dial_code: '+355',
      number: '1',
      number_confirmed: false,
      phone_type: 'true',
    });
    expect(jsonBody(second)).toMatchObject({ phone_type: 'false' });
  });

  test('a phone without a number is refused', async () => {
    await openList('additional_phone_numbers');
    fireEvent.changeText(screen.getByTestId('card-5-number'), '');
    fireEvent.press(screen.getByTestId('card-5-update'));
    await showToasts();
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text2: 'Fill the require fields correctly' },
    ]);
    expect(writes(peer())).toEqual([]);
  });
});

describe('relative cards', () => {
  test('typing into one card changes that card alone; its update sends every field in order', async () => {
    const { store } = await openList('relatives');
    fireEvent.changeText(screen.getByTestId('card-7-first-name'), 'Eve');
    // The card's title is made from the names being typed, so it changes before anything is sent.
    expect(card(7).getByText('Eve Novak')).toBeTruthy();
    expect(screen.getByTestId('card-8-first-name').props.value).toBe('Jan');
    // Index 1 is relative 8. Both the screen and the store are checked, so an edit that leaked
    // into the neighbour would be found in either.
    expect(store.current().kroZulUserDetails?.relatives?.[1].firstName).toBe('Jan');
    await pressUpdate(7);

    const [put] = writes(peer());
    expect(put.path).toBe('/api/target/individuals/42');
    expect(fieldOrder(put)).toEqual([
      'id',
      'email',
      'email_confirmed',
      'firstName',
      'lastName',
      'country_code',
      'dial_code',
      'number',
      'number_confirmed',
      'phone_type',
    ]);
    // The edited name goes out with the untouched address and phone type, since an update carries
    // the whole entry.
    expect(jsonBody(put)).toMatchObject({
      id: 7,
      firstName: 'Eve',
      email: 'eva@example.com',
      phone_type: 'false',
    });
  });

  test('a relative with neither a valid address nor a phone is refused', async () => {
    await openList('relatives');
    // Relative 8 has an empty number, so spoiling the address leaves no way to reach him. Either
    // one alone being missing is not what this case tests.
    fireEvent.changeText(screen.getByTestId('card-8-email'), 'jan@');
    fireEvent(screen.getByTestId('card-8-number'), 'submitEditing');
    await showToasts();
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text2: 'Fill the require fields correctly' },
    ]);
    expect(writes(peer())).toEqual([]);
  });
});

describe('location cards', () => {
  test('the coordinates are shown and cannot be edited; an update sends the place as held', async () => {
    await openList('locations');
    // The record holds the number 46.05, and the input shows it as text.
    expect(screen.getByTestId('card-3-latitude').props.value).toBe('46.05');
    expect(screen.getByTestId('card-3-longitude').props.editable).toBe(false);
    fireEvent.changeText(screen.getByTestId('card-3-line2'), 'Flat 4');
    // Location 4 has no `line2` at all. It shows as empty and does not pick up the text typed into
    // card 3.
    expect(screen.getByTestId('card-4-line2').props.value).toBe('');
    await pressUpdate(3);

    const [put] = writes(peer());
    expect(put.path).toBe('/api/target/areas/42');
    expect(fieldOrder(put)).toEqual([
      'id',
      'name',
      'line1',
      'line2',
      'city',
      'zipCode',
      'state',
      'country',
      'longitude',
      'latitude',
      'geometry',
    ]);
    // The coordinates go back as numbers, although the inputs show them as text.
    expect(jsonBody(put)).toMatchObject({
      id: 3,
      line2: 'Flat 4',
      longitude: 14.5,
      latitude: 46.05,
    });
  });

  test('a place without a name is refused whatever else it holds', async () => {
    await openList('locations');
    fireEvent.changeText(screen.getByTestId('card-4-name'), '');
    // An answer is queued here as well, but the refusal means that no write asks for it.
    await pressUpdate(4);
    await showToasts();
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text2: 'Fill the require fields correctly' },
    ]);
    expect(writes(peer())).toEqual([]);
  });

  test('a delete of a place gives the context the remaining places', async () => {
    const { store } = await openList('locations');
    peer().answerNext({ body: { content: [RECORD.locations![1]] } });
    fireEvent.press(screen.getByTestId('card-3-delete'));
    await waitFor(() => expect(screen.queryByTestId('card-3')).not.toBeOnTheScreen());
    // Location 3 was deleted, and the store takes over the list from the answer, which holds just
    // location 4.
    expect(store.current().kroZulUserDetails?.locations?.map((place) => place.id)).toEqual([4]);
    // The latest snapshot handed to the context bridge is checked too. It carries the coordinates
    // of the places without their names or addresses.
    expect(fakes().contextBridge.snapshots.at(-1)?.zulUserLocations).toEqual([
      { latitude: 46.24, longitude: 14.35 },
    ]);
  });
});

describe('with a screen reader and large text', () => {
  const { button, checkbox, input, picker } = control;
  // Lists the controls expected on one card, the remove button first because it precedes the
  // fields in reading order. It hides the outer `card`, which finds a drawn card instead.
  const card = (title: string, fields: ReturnType<typeof input>[]) => [
    button(`Remove ${title}`),
    ...fields,
  ];

  test.each([
    [
      'additional_emails',
      'Additional Emails',
      [
        button('Add New Email'),
        ...card('Home', [input('Email type'), input('Email Address'), button('Update')]),
        ...card('Work', [
          input('Email type'),
          input('Email Address'),
          button('Verify'),
          button('Update'),
        ]),
      ],
    ],
    [
      'additional_phone_numbers',
      'Additional Phone Numbers',
      ['Mobile', 'Old'].flatMap((title, index) =>
        card(title, [
          input('Phone type'),
          picker('Prefix'),
          input('Phone Number'),
          checkbox('Receive SMS on this phone', index === 0),
          button('Update'),
        ]),
      ),
    ],
  ])(
    'the %s page: every card says what its controls are, and the page is announced',
    async (page, title, controls) => {
      await openList(page);
      // The phone rows are generated from the two titles and leave out the add button, so it is
      // put in here; the e-mail row already lists its own.
      const adds = page === 'additional_phone_numbers' ? [button('Create New Phone Number')] : [];
      // Back comes first, then the add button, then the cards from top to bottom.
      expectAccessibleControls([button('Back'), ...adds, ...controls]);
      expect(headersOn()[0]).toBe(title);
      // One announcement is expected, so a repeat after the record is read would fail the test.
      expect(fakes().screenReader.announcements).toEqual([title]);
    },
  );
});
