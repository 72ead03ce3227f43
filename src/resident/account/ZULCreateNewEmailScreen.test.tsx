/*
 * Drives the new-entry screen through a real navigation stack against a recording server, with a
 * fake clock, toasts, event bus and location provider. Each test opens one form, types or picks a
 * point, submits, and then checks the request sent, the toast, the notice and the record left in
 * the context store. Toasts and pauses wait on the fake clock, so a test has to advance it before
 * it can see them. The address service's answer sits in a module variable that is read at request
 * time, so it must be set before the lookup starts. The last group checks the accessible controls
 * and the announced titles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { jsonBody, type ScriptedAnswer } from '../../../test/recordingServer';
import {
  contactConnection,
  startManagementServerPeerPerTest,
} from '../../alerting/managementServer/peer.testSupport';
import type { ZulUserDetails } from '../../alerting/types';
import { AppContextStore } from '../../core/appContext/AppContextStore';
import { settleTransitions } from '../../core/screens/screenHarness.testSupport';

import { DID_UPDATE_USER_DATA } from './accountRecord';
import {
  fieldOrder,
  loadIconFont,
  OPENER,
  openerStandIn,
  RECORD_PATH,
  renderStack,
  settled,
  showToasts,
  writes,
  showsRoute,
} from './accountScreens.testSupport';
import { MapScreen } from './MapScreen';
import { ZULCreateNewEmailScreen } from './ZULCreateNewEmailScreen';

/**
 * A recognisable value, so that a test can search every toast and log text for it after a failed
 * lookup.
 */
const GEOCODING_KEY = 'test-key-that-must-stay-hidden';
const peer = startManagementServerPeerPerTest({ geocodingApiKey: GEOCODING_KEY });
loadIconFont();

/**
 * The name is missing from the record the context starts with, so finding it in the store proves
 * that the record was read again. Tests compare with toMatchObject because the reader adds an
 * empty list for each list the answer lacks.
 */
const SERVER_RECORD: ZulUserDetails = { id: 42, firstnames: 'Read again' };

/** What the address service answers next. */
let geocodeAnswer: ScriptedAnswer = { status: 599 };

async function openForm(configurationPage: string) {
  peer().answerPath(RECORD_PATH, { body: SERVER_RECORD });
  // A function and not a fixed answer: it reads the variable at each request, so a test can set
  // one answer for the first point and another for the second.
  peer().answerPath('GET /maps/api/geocode/json', () => geocodeAnswer);
  const store = new AppContextStore();
  await store.setAppContext({
    kroZulConnectionInfo: contactConnection(peer().host),
    kroZulUserDetails: { id: 42 },
  });
  const { Opener } = openerStandIn();
  // The opener is the first route and so lies beneath the form, which gives goBack a place to land
  // that showsRoute can detect. The map screen is the real one, so a picked point travels through
  // the actual parent registration.
  const rendered = renderStack({ [OPENER]: Opener, ZULCreateNewEmailScreen, MapScreen }, store);
  await act(async () =>
    rendered.navigation.navigate('ZULCreateNewEmailScreen', { configurationPage, userID: 42 }),
  );
  await settleTransitions();
  return { ...rendered, store };
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Opens the prefix picker (the last "Prefix" text, the label standing before it) and chooses. */
function chooseCountry(country = 'Albania (+355)') {
  fireEvent.press(screen.getAllByText('Prefix').at(-1)!);
  fireEvent.press(screen.getByRole('menuitem', { name: country }));
}

/** Submits and lets the creation's toast show; gives the create request. */
async function submitAndCreate(answer: ScriptedAnswer = { body: { id: 99 } }) {
  // The answer has to be queued before the press, since the press starts the request.
  peer().answerNext(answer);
  fireEvent.press(screen.getByTestId('new_submit'));
  // The count covers all writes of the test, so this helper fits one creation per test. It returns
  // once the request is recorded; the toast still waits on the fake clock, and callers advance
  // that themselves.
  await waitFor(() => expect(writes(peer())).toHaveLength(1));
  return writes(peer())[0];
}

async function expectRefusedAsError() {
  fireEvent.press(screen.getByTestId('new_submit'));
  await showToasts();
  // An exact list, so a second toast would fail the test as well. The empty list of writes below
  // shows that validation stopped the form before any request.
  expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'Error' }]);
  expect(writes(peer())).toEqual([]);
}

describe('the e-mail form', () => {
  // The type is filled in, which leaves the address as the sole reason for the refusal.
  test('an address without "@" is refused', async () => {
    await openForm('additional_emails');
    type('new_alias', 'Work');
    type('new_email', 'ana-work.si');
    await expectRefusedAsError();
  });

  test('a valid one is created, a second later told, announced and closed, then the record is read again', async () => {
    const { store } = await openForm('additional_emails');
    type('new_alias', 'Work');
    type('new_email', 'ana@work.si');
    const created = await submitAndCreate();
    expect(`${created.method} ${created.path}`).toBe('POST /api/target/emails/42');
    expect(jsonBody(created)).toEqual({ alias: 'Work', email: 'ana@work.si' });

    // The e-mail form pauses for a second before its toast. The single pending sleep is that
    // pause: advancing 1000 ms ends it, and showToasts then waits for the toast's own delay and
    // advances another 100 ms. Calling showToasts straight away would move the clock by only 100
    // ms and leave the pause unfinished.
    await waitFor(() => expect(fakes().clock.pendingSleeps()).toBe(1));
    expect(fakes().toasts.shown).toEqual([]);
    await act(() => fakes().clock.advance(1000));
    await showToasts();
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'Email added correctly' }]);
    expect(fakes().eventBus.emitted).toContainEqual({
      name: DID_UPDATE_USER_DATA,
      value: 'additional_emails',
    });
    await showsRoute(OPENER);
    // The form closes before it starts this read, so the new record can arrive after the opener
    // shows and has to be waited for.
    await waitFor(() => expect(store.current().kroZulUserDetails).toMatchObject(SERVER_RECORD));
  });
});

describe('the phone form', () => {
  test('without a country it is refused', async () => {
    await openForm('additional_phone_numbers');
    type('new_alias', 'Mobile');
    type('new_number', '41000000');
    await expectRefusedAsError();
  });

  // The tick starts on and is sent as text, not as a boolean: untouched it gives "true", and after
  // one press "false". The picker's label "Albania (+355)" becomes two fields, "AL" and "+355".
  test.each([
    ['with the SMS tick left on', false, 'true'],
    ['with the SMS tick cleared', true, 'false'],
  ])('sends the chosen country as the table has it, %s', async (_case, clearTick, phoneType) => {
    const { store } = await openForm('additional_phone_numbers');
    type('new_alias', 'Mobile');
    type('new_number', '41000000');
    chooseCountry();
    if (clearTick) fireEvent.press(screen.getByTestId('new_sms'));
    const created = await submitAndCreate();
    expect(created.path).toBe('/api/target/phones/42');
    expect(jsonBody(created)).toEqual({
      alias: 'Mobile',
      country_code: 'AL',
      dial_code: '+355',
      number: '41000000',
      phone_type: phoneType,
    });
    // Phones have no one-second pause, so the toast's short delay is the first sleep to wait for.
    await showToasts();
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'Phone added correctly' }]);
    await showsRoute(OPENER);
    await waitFor(() => expect(store.current().kroZulUserDetails).toMatchObject(SERVER_RECORD));
  });

  test('a refusal shows the server text and keeps the form', async () => {
    await openForm('additional_phone_numbers');
    type('new_alias', 'Mobile');
    type('new_number', '41000000');
    chooseCountry();
    // The message in the error body, not the status, is what the resident should read.
    await submitAndCreate({ status: 500, body: { code: 3, message: 'Number in use' } });
    await showToasts();
    expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'Number in use' }]);
    // The typed number is still there because a failed creation returns before the notice and
    // before goBack.
    expect(screen.getByTestId('new_number').props.value).toBe('41000000');
    expect(fakes().eventBus.emitted.map((event) => event.name)).not.toContain(DID_UPDATE_USER_DATA);
  });
});

describe('the relative form', () => {
  // Names need one usable contact beside them, either a phone or a valid address. In the last case
  // "eva@" is sent as an empty string and the phone carries the entry; in the second case
  // phone_type is "false" although the tick starts on, because there is no number.
  test.each([
    [
      'only a phone',
      '',
      true,
      { email: '', country_code: 'AL', dial_code: '+355', number: '41', phone_type: 'true' },
    ],
    [
      'only a valid address',
      'eva@example.com',
      false,
      {
        email: 'eva@example.com',
        country_code: '',
        dial_code: '',
        number: '',
        phone_type: 'false',
      },
    ],
    [
      'a malformed address and a phone',
      'eva@',
      true,
      { email: '', country_code: 'AL', dial_code: '+355', number: '41', phone_type: 'true' },
    ],
  ])('with names and %s', async (_case, email, withPhone, sent) => {
    const { store } = await openForm('relatives');
    type('new_first_name', 'Eva');
    type('new_last_name', 'Novak');
    type('new_email', email);
    if (withPhone) {
      type('new_number', '41');
      chooseCountry();
    }
    const created = await submitAndCreate();
    expect(created.path).toBe('/api/target/individuals/42');
    expect(jsonBody(created)).toEqual({ firstName: 'Eva', lastName: 'Novak', ...sent });
    // The comparison of bodies above ignores key order, so the order of the fields on the wire is
    // pinned separately.
    expect(fieldOrder(created)).toEqual([
      'email',
      'firstName',
      'lastName',
      'country_code',
      'dial_code',
      'number',
      'phone_type',
    ]);
    await showToasts();
    await showsRoute(OPENER);
    // Relatives are the one page without a second read after creation. The context therefore still
    // holds exactly the starting record, without the empty lists a read would have added.
    expect(store.current().kroZulUserDetails).toEqual({ id: 42 });
  });

  test('names alone are refused', async () => {
    await openForm('relatives');
    type('new_first_name', 'Eva');
    type('new_last_name', 'Novak');
    await expectRefusedAsError();
  });
});

/**
 * The postal code stands only in the second result. The creation test below expects no zip in the
 * body, which shows that the address is taken from the first result alone.
 */
const MAIN_STREET = {
  results: [
    {
      address_components: [
        { long_name: '12', types: ['street_number'] },
        { long_name: 'Main Street', types: ['route'] },
        { long_name: 'Ljubljana', types: ['locality', 'political'] },
        { long_name: 'Osrednjeslovenska', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'Slovenia', types: ['country', 'political'] },
      ],
    },
    { address_components: [{ long_name: '1000', types: ['postal_code'] }] },
  ],
};

/** Picks a point on the map and waits until its lookup has ended. */
async function pickPoint(latitude: number, longitude: number, answer: ScriptedAnswer) {
  const lookups = () =>
    peer().requests.filter((request) => request.path.startsWith('/maps')).length;
  // Earlier picks stay in the request list, so the wait is for one more than before: the first
  // pick goes from 0 to 1, a second one from 1 to 2.
  const before = lookups();
  geocodeAnswer = answer;
  fireEvent.press(screen.getByTestId('pick_on_map'));
  await settleTransitions();
  fireEvent.press(screen.getByTestId('map_point_picker'), { latitude, longitude });
  await settleTransitions();
  await waitFor(() => expect(lookups()).toBe(before + 1));
  // The recorded request only shows that the lookup began; the overlay's disappearance shows that
  // its answer has been handled.
  await settled();
}

describe('the location form', () => {
  // Typed text cannot stand in for coordinates: no lookup has run here, so the entry has no point.
  test('without a chosen point it is refused, although every field is filled', async () => {
    await openForm('locations');
    for (const [field, text] of [
      ['new_name', 'Home'],
      ['new_line1', 'Main 1'],
      ['new_city', 'Ljubljana'],
      ['new_zip', '1000'],
      ['new_state', 'Central'],
      ['new_country', 'Slovenia'],
    ])
      type(field, text);
    await expectRefusedAsError();
  });

  test('a point picked on the map fills the address, absent components are left out of the creation', async () => {
    const { store } = await openForm('locations');
    await pickPoint(46.05, 14.5, { body: MAIN_STREET });
    const [lookup] = peer().requests.filter((request) => request.path.startsWith('/maps'));
    // The service expects latitude before longitude, joined by a comma that is sent unescaped.
    expect(lookup.query).toBe(`?key=${GEOCODING_KEY}&latlng=46.05,14.5`);
    // Street number and route are joined in that order, "12" and "Main Street", whatever their
    // separate entries in the answer.
    expect(screen.getByTestId('new_line1').props.value).toBe('12 Main Street');
    expect(screen.getByTestId('new_point').props.children).toBe('46.05 : 14.5');

    type('new_name', 'Home');
    const created = await submitAndCreate();
    expect(created.path).toBe('/api/target/areas/42');
    expect(jsonBody(created)).toEqual({
      name: 'Home',
      line1: '12 Main Street',
      line2: '',
      city: 'Ljubljana',
      state: 'Osrednjeslovenska',
      country: 'Slovenia',
      longitude: 14.5,
      latitude: 46.05,
      geometry: '46.05,14.5',
    });
    await showToasts();
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'Location added correctly' }]);
    await showsRoute(OPENER);
    await waitFor(() => expect(store.current().kroZulUserDetails).toMatchObject(SERVER_RECORD));
  });

  test('a second point replaces what the first one filled and what was typed since, name and Line 2 kept', async () => {
    await openForm('locations');
    await pickPoint(46.05, 14.5, { body: MAIN_STREET });
    type('new_city', 'Typed city');
    type('new_name', 'Home');
    type('new_line2', 'Flat 4');
    await pickPoint(45.5, 13.7, {
      body: {
        results: [
          {
            address_components: [
              { long_name: 'Koper', types: ['locality'] },
              { long_name: '6000', types: ['postal_code'] },
            ],
          },
        ],
      },
    });
    expect(screen.getByTestId('new_city').props.value).toBe('Koper');
    expect(screen.getByTestId('new_zip').props.value).toBe('6000');
    expect(screen.getByTestId('new_line1').props.value).toBe('');
    expect(screen.getByTestId('new_country').props.value).toBe('');
    expect(screen.getByTestId('new_name').props.value).toBe('Home');
    expect(screen.getByTestId('new_line2').props.value).toBe('Flat 4');
  });

  // Two outcomes are told apart. A readable answer without an address gives the fixed text and no
  // heading; an unreadable or missing answer gives the heading "Error" with a message. The last
  // row accepts any string, as the wording of a dropped connection is not the form's own.
  test.each([
    [
      'no results',
      { body: { results: [], status: 'ZERO_RESULTS' } },
      { type: 'error', text2: 'Unable to set the area. Please try again.' },
    ],
    [
      'a result without components',
      { body: { results: [{}] } },
      { type: 'error', text2: 'Unable to set the area. Please try again.' },
    ],
    [
      'an answer that is not JSON',
      { body: 'Over quota' },
      { type: 'error', text1: 'Error', text2: expect.stringContaining('could not be read') },
    ],
    [
      'no answer at all',
      { drop: true },
      { type: 'error', text1: 'Error', text2: expect.any(String) },
    ],
  ])('a lookup with %s fills nothing, says so, and shows no key', async (_case, answer, toast) => {
    await openForm('locations');
    await pickPoint(46.05, 14.5, answer as ScriptedAnswer);
    await showToasts();
    expect(fakes().toasts.shown).toEqual([toast]);
    expect(screen.queryByTestId('new_point')).toBeNull();
    expect(screen.getByTestId('new_city').props.value).toBe('');
    // The key travels in the lookup's query, so an error message that quoted the request would
    // expose it. Failure messages go to both toast and log, hence both are searched.
    const everyText = [
      ...fakes().toasts.shown.map((shown) => `${shown.text1} ${shown.text2}`),
      ...fakes().logger.texts(),
    ];
    expect(everyText.join('\n')).not.toContain(GEOCODING_KEY);
  });

  test('the current position is looked up; without a fix nothing happens', async () => {
    await openForm('locations');
    fakes().locationProvider.permission = 'denied';
    fireEvent.press(screen.getByTestId('use_current_position'));
    await settled();
    // With no position there are no coordinates to look up, and the form stays silent instead of
    // showing an error.
    expect(peer().requests.filter((request) => request.path.startsWith('/maps'))).toEqual([]);
    expect(fakes().toasts.shown).toEqual([]);

    fakes().locationProvider.permission = 'always';
    fakes().locationProvider.currentPositionAnswer = {
      latitude: 46.05,
      longitude: 14.5,
      accuracy: 5,
      timestamp: 0,
    };
    geocodeAnswer = { body: MAIN_STREET };
    fireEvent.press(screen.getByTestId('use_current_position'));
    // Position and lookup run one after the other, so the filled field is the sign that both have
    // ended.
    await waitFor(() => expect(screen.getByTestId('new_line1').props.value).toBe('12 Main Street'));
  });
});

test('Cancel reads the record again and closes', async () => {
  const { store } = await openForm('locations');
  fireEvent.press(screen.getByTestId('screen_back_button'));
  await showsRoute(OPENER);
  // Cancel starts the read before it closes the form and does not wait for it, so the record may
  // arrive once the opener is showing.
  await waitFor(() => expect(store.current().kroZulUserDetails).toMatchObject(SERVER_RECORD));
  expect(writes(peer())).toEqual([]);
});

describe('with a screen reader and large text', () => {
  const { button, checkbox, input, picker } = control;

  test.each([
    [
      'additional_emails',
      'Add New Email',
      [input('Type'), input('Email Address'), button('Add New Email')],
    ],
    [
      'locations',
      'Create New Location',
      [
        button('Click to select a location'),
        button('Use my current position'),
        ...['Name', 'Line 1', 'Line 2', 'City', 'ZipCode', 'State', 'Country'].map((name) =>
          input(name),
        ),
        button('Create New Location'),
      ],
    ],
    [
      'relatives',
      'Create New Relative',
      [
        input('First name'),
        input('Last name'),
        input('Email Address'),
        picker('Prefix'),
        input('Phone number'),
        checkbox('Receive SMS on this phone', true),
        button('Add Relative'),
      ],
    ],
  ])(
    'the %s form names every control, and its title is announced',
    async (page, title, controls) => {
      await openForm(page);
      // Cancel comes from the frame that surrounds each form, so it is added here and not repeated
      // in the rows.
      expectAccessibleControls([button('Cancel'), ...controls]);
      expect(headersOn()).toEqual([title]);
      // Exact equality also fails if the title is announced twice, for instance after a render.
      expect(fakes().screenReader.announcements).toEqual([title]);
    },
  );
});
