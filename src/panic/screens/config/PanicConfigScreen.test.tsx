/*
 * Tests the panic configuration screen from the outside: each test opens it with a chosen context,
 * acts through test IDs or accessible names, and checks the store, the fake key-value storage,
 * dialogs, toasts and the current route. Fakes have to be set before the screen opens or before
 * the action that uses them. Context and storage are checked separately, because some changes
 * reach the context at once and storage only on leaving. The cases run from the first visit
 * through loading, disconnecting, leaving and the Done button to contacts and screen-reader
 * output.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../../test/accessibilityAudit';
import { fakes } from '../../../../test/fakes';
import {
  EMERGENCY_CONTACT,
  panicProfileFixture,
  panicUserFixture,
} from '../../../../test/panicRecords';
import { untilRealIo } from '../../../../test/realIo';
import { RecordingServer } from '../../../../test/recordingServer';
import { rootNavigationRef } from '../../../core/navigation/navigationRef';
import { CLIENT_APP_PREFERENCES_KEY } from '../../../core/preferences/ClientAppPreferences';
import { expoFontLoader } from '../../../platform/fonts/adapter';
import {
  CACHED_PROFILE_KEY,
  CACHED_USER_INFO_KEY,
  PanicRequestManager,
} from '../../PanicRequestManager';
import { profileDocument } from '../../profile/profileDocument.testSupport';
import { PROFILE_EMAIL_PASSWORDS_SECRET } from '../../profile/profileStore';
import type { PanicContact, PanicExtraInfoField, PanicProfile, PanicUserInfo } from '../../records';
import { preferencesWith } from '../panicScreens.testSupport';

import {
  currentRoute,
  openPanicConfig,
  passPause,
  settle,
  swipeDown,
  systemBack,
} from './panicConfig.testSupport';

afterEach(settle);

/**
 * A missing key and the stored text "null" both come back as null. Tests that must tell the two
 * apart read the raw string from the store instead.
 */
const stored = <T,>(key: string): T | null =>
  JSON.parse(fakes().keyValueStore.values.get(key) ?? 'null') as T | null;
const storedUser = () => stored<PanicUserInfo>(CACHED_USER_INFO_KEY);
const storedProfile = () => stored<PanicProfile>(CACHED_PROFILE_KEY);
/**
 * Queries the tree anew on each call, so a value read after an edit is the current one.
 * `getByTestId` throws when nothing or more than one element matches, which makes each use a check
 * of presence too.
 */
const field = (testID: string) => screen.getByTestId(testID);
const valueOf = (testID: string) => field(testID).props.value as string;
const press = (testID: string) => fireEvent.press(field(testID));

/**
 * A second contact without the emergency flag and without an email, to stand beside the flagged
 * fixture.
 */
const B: PanicContact = { name: 'Bor Zupan', number: '(041) 555-0202', isEmergencyContact: false };

/**
 * Called without arguments it gives a user whose contact list is empty, which is different from
 * having no user at all.
 */
function withContacts(...contacts: PanicContact[]): PanicUserInfo {
  return panicUserFixture({ contacts });
}

/**
 * The button's handler may change state or navigate, so it runs inside `act`, and the test goes on
 * only after `settle`.
 */
async function pressDialogButton(text: string): Promise<void> {
  await act(async () => fakes().dialogs.press(text));
  await settle();
}

describe('a first visit without a panic user or a profile', () => {
  // Neither the context nor storage holds anything here, so the two fields must read as empty
  // strings and not as undefined.
  test('shows the header, the instructions and an empty profile section, and nothing else', async () => {
    await openPanicConfig();
    expect(screen.getByText('Velmora Panic')).toBeTruthy();
    expect(
      screen.getByText(
        'Enter your phone number, server address, and service ID to load a profile.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(valueOf('panic_config_phone_number')).toBe('');
    expect(valueOf('panic_config_name')).toBe('');
    // These sections depend on a user, a profile or detected devices, so none of their titles may
    // appear yet.
    for (const absent of ['Preferences', 'My Contacts', 'Extra Info', 'Bluetooth Buttons']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
  });
});

describe('loading a profile', () => {
  let server: RecordingServer;

  beforeEach(async () => {
    server = await RecordingServer.start();
    // This host is what the server address "example.org" and the service ID 7 typed below combine
    // into. Without the route the request would not reach the recording server.
    server.routeHostHere('panic7.example.org');
  });

  afterEach(() => server.close());

  // Only the phone number varies between callers. Address and service ID are fixed, because
  // together they have to give the host routed to the server above.
  async function typeProfileFields(phone: string) {
    fireEvent.changeText(field('panic_config_phone_number'), phone);
    fireEvent.changeText(field('panic_config_name'), 'Maja Kranjc');
    fireEvent.changeText(field('panic_config_server_address'), 'example.org');
    fireEvent.changeText(field('panic_config_service_id'), '7');
  }

  // All the fields are empty, yet just one toast comes, the one about the phone number. The empty
  // request list shows that validation stops the load before anything goes out.
  test('with an empty phone number says so and sends nothing', async () => {
    await openPanicConfig();
    press('panic_load_profile_button');
    await settle();
    expect(fakes().toasts.shown).toEqual([
      {
        type: 'error',
        text1: 'Complete required fields',
        text2: 'Please enter a valid phone number',
      },
    ]);
    expect(server.requests).toEqual([]);
  });

  test('puts the loaded profile and the user into the context, and locks the fields', async () => {
    // The answer is queued before the button is pressed, so the server has it ready when the
    // request arrives.
    server.answerNext({ status: 200, body: profileDocument() });
    const store = await openPanicConfig();
    await typeProfileFields('5551234567');
    // Ten digits are formatted while they are typed, and the user stored further down carries this
    // formatted text, not the bare digits.
    expect(valueOf('panic_config_phone_number')).toBe('(555) 123-4567');

    press('panic_load_profile_button');
    // Checked right after the press, with nothing awaited in between, so the overlay has to appear
    // before the answer does.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The request goes through real input and output, so the test waits until the profile has been
    // written to storage. The pause after it lets the screen finish, and only then is the overlay
    // expected to be gone.
    await act(() => untilRealIo(() => storedProfile() !== null));
    await passPause(100);

    expect(store.current().panicProfile?.name).toBe('Night shift');
    expect(store.current().panicProfile?.profileServer).toEqual({
      domain: 'example.org',
      serviceId: 7,
    });
    // There was no user before, so loading creates one from the typed name and number, with an
    // empty contact list and not a missing one.
    expect(store.current().panicUserInfo).toEqual({
      name: 'Maja Kranjc',
      phoneNumber: '(555) 123-4567',
      contacts: [],
    });
    // The service ID is joined to the word "panic" in front of the domain: 7 and example.org give
    // panic7.example.org.
    expect(server.sent[0].url).toMatch(/^https:\/\/panic7\.example\.org\/zrtpanicapp\/config\//);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('Night shift')).toBeTruthy();
    // While a profile is loaded the fields are read-only; disconnecting is the way to make them
    // editable again.
    expect(field('panic_config_name').props.editable).toBe(false);
    expect(field('disconnect_panic_profile_button')).toBeTruthy();
    expect(screen.getByText('My Contacts')).toBeTruthy();
  });

  test('that fails stores "null" and shows why', async () => {
    server.answerNext({ status: 500, body: 'no' });
    await openPanicConfig();
    // Storage gets a profile after the screen has opened, so the text "null" found later can only
    // have been written by the failed load. Starting from an empty store, a helper that turns a
    // missing key into null would prove nothing.
    fakes().keyValueStore.values.set(CACHED_PROFILE_KEY, JSON.stringify(panicProfileFixture()));
    await typeProfileFields('5551234567');

    press('panic_load_profile_button');
    await act(() =>
      untilRealIo(() => fakes().keyValueStore.values.get(CACHED_PROFILE_KEY) === 'null'),
    );
    await settle();
    // The failure is already stored but the toast is still held back; it shows after the pause of
    // 100. Checking both moments pins that order.
    expect(fakes().toasts.shown).toEqual([]);
    await passPause(100);
    expect(fakes().toasts.shown).toEqual([
      {
        type: 'error',
        text1: 'Unable to load profile',
        text2:
          "Server responded, but wasn't able to provide a profile. Please confirm your configured phone number.",
      },
    ]);
    // The load button is still there after the failure, so the user can try again without leaving
    // the screen.
    expect(screen.getByTestId('panic_load_profile_button')).toBeTruthy();
  });
});

describe('disconnecting', () => {
  test('refills the server fields, unlocks them, keeps the user, clears the SMTP passwords; leaving stores "null"', async () => {
    const profile = panicProfileFixture({
      profileServer: { domain: 'panic.example.net', serviceId: 12 },
      emailServers: [
        {
          hostname: 'smtp.example.org',
          port: 587,
          username: 'panic',
          password: 'smtp-secret',
          ssl: false,
          fromAddress: 'panic@example.org',
        },
      ],
    });
    // Caching the profile moves the SMTP password into the secure store. The check on the next
    // line matters: without it, the later absence of the secret would not prove that disconnecting
    // removed it.
    await PanicRequestManager.getInstance().setCachedProfile(profile);
    expect(fakes().secureStore.secrets.has(PROFILE_EMAIL_PASSWORDS_SECRET)).toBe(true);
    const store = await openPanicConfig({
      panicProfile: profile,
      panicUserInfo: panicUserFixture(),
    });

    press('disconnect_panic_profile_button');
    // Disconnecting is confirmed first. `toMatchObject` compares just the listed properties, so
    // the handlers on the buttons do not get in the way.
    expect(fakes().dialogs.shown.at(-1)).toMatchObject({
      title: 'Disconnect',
      message: 'Are you sure you want to disconnect from this panic profile?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Disconnect', style: 'destructive' },
      ],
    });
    await pressDialogButton('Disconnect');

    // The context loses the profile at once, while the user and the contacts stay as they were.
    expect(store.current().panicProfile).toBeNull();
    expect(store.current().panicUserInfo).toEqual(panicUserFixture());
    expect(fakes().secureStore.secrets.has(PROFILE_EMAIL_PASSWORDS_SECRET)).toBe(false);
    // The server fields are filled from the profile just dropped, so reconnecting needs no
    // retyping. The service ID 12 is a number in the profile and the text "12" in the field.
    expect(valueOf('panic_config_server_address')).toBe('panic.example.net');
    expect(valueOf('panic_config_service_id')).toBe('12');
    expect(field('panic_config_name').props.editable).toBe(true);
    expect(screen.getByText('Not connected')).toBeTruthy();

    // Storage is looked at only after leaving. The raw text is compared, because a deleted key
    // would also parse to null.
    await systemBack();
    expect(fakes().keyValueStore.values.get(CACHED_PROFILE_KEY)).toBe('null');
    expect(storedUser()).toEqual(panicUserFixture());
  });
});

describe('leaving', () => {
  // The required field at position 0 stays open and the optional one at position 1 gets the
  // answer, so a check for required answers on the way out would show up as a lost "B-17".
  const fields: PanicExtraInfoField[] = [
    { fieldDisplayEn: 'Room', fieldTag: 'room', required: true },
    { fieldDisplayEn: 'Badge', fieldTag: 'badge', required: false },
  ];

  // Both ways out bypass the Done button, and both must save without asking or refusing.
  test.each([
    ['the system back action', systemBack],
    ['the dismissing gesture', swipeDown],
  ])(
    'by %s keeps the answers given so far, also with a required field open',
    async (_case, leave) => {
      const store = await openPanicConfig({
        panicProfile: panicProfileFixture({ extraInfoFields: fields }),
        panicUserInfo: panicUserFixture(),
      });
      fireEvent.changeText(field('panic_config_extra_info_1'), 'B-17');
      await leave();

      expect(currentRoute()).not.toBe('PanicConfigScreen');
      // Reduces a profile to its answers in field order. An unanswered field gives undefined from
      // storage too, since the key is simply absent there.
      const answers = (profile: PanicProfile | null | undefined) =>
        profile?.extraInfoFields?.map((entry) => entry.usersAnswer);
      expect(answers(store.current().panicProfile)).toEqual([undefined, 'B-17']);
      expect(answers(storedProfile())).toEqual([undefined, 'B-17']);
    },
  );

  test('by either way keeps the name and number typed without a profile', async () => {
    const store = await openPanicConfig();
    // Eleven digits with a leading 1 are saved in the "+1" form, so 15551234567 becomes "+1 (555)
    // 123-4567".
    fireEvent.changeText(field('panic_config_phone_number'), '15551234567');
    fireEvent.changeText(field('panic_config_name'), 'Maja');
    await swipeDown();
    const expected = { name: 'Maja', phoneNumber: '+1 (555) 123-4567', contacts: [] };
    // Name and number are kept even though no profile was ever loaded, both in the context and in
    // storage.
    expect(store.current().panicUserInfo).toEqual(expected);
    expect(storedUser()).toEqual(expected);
  });
});

describe('the Done button', () => {
  // An empty contact list does not block leaving; it leads to a question. Both answers are tried
  // in one test.
  test('with a profile and no contacts asks first; Skip saves and closes, Add now opens the sheet', async () => {
    await openPanicConfig({ panicProfile: panicProfileFixture(), panicUserInfo: withContacts() });
    press('screen_back_button');
    expect(fakes().dialogs.shown.at(-1)).toMatchObject({
      title: 'No emergency contacts',
      message: 'You must configure at least one emergency contact to use the Panic features.',
    });
    await pressDialogButton('Add now');
    await passPause(100);
    expect(screen.getByTestId('panic_config_add_contact_sheet')).toBeTruthy();

    // Done is not pressed again between the two answers, so Skip is given to the same dialog that
    // Add now was. It closes the screen and also saves the profile, as the last line checks.
    await pressDialogButton('Skip');
    expect(currentRoute()).not.toBe('PanicConfigScreen');
    expect(storedProfile()?.name).toBe('Night shift');
  });

  test('with a required extra field unanswered says so and stays', async () => {
    await openPanicConfig({
      panicProfile: panicProfileFixture({
        extraInfoFields: [{ fieldDisplayEn: 'Room', fieldTag: 'room', required: true }],
      }),
      panicUserInfo: panicUserFixture(),
    });
    // The mark is matched by a pattern, so the test does not depend on how the label and the badge
    // nested in it are split.
    expect(screen.getByText(/\(Required\)/)).toBeTruthy();
    press('screen_back_button');
    await settle();
    // Unlike the back action and the gesture, Done refuses to leave while a required answer is
    // missing, and it says why in a toast.
    expect(fakes().toasts.shown).toEqual([
      {
        type: 'error',
        text1: 'Complete required fields',
        text2: 'Complete all required extra info fields first.',
      },
    ]);
    expect(currentRoute()).toBe('PanicConfigScreen');

    // Any answer is enough: with "12" entered the mark disappears at once, and the next press on
    // Done closes the screen.
    fireEvent.changeText(field('panic_config_extra_info_0'), '12');
    expect(screen.queryByText(/\(Required\)/)).toBeNull();
    press('screen_back_button');
    await settle();
    expect(currentRoute()).not.toBe('PanicConfigScreen');
  });

  // With no profile, Done warns but does not hold the user back. The route is checked after each
  // answer, since Configure now must leave the screen open for Skip to close.
  test('without a loaded profile warns; Configure now stays, Skip closes', async () => {
    await openPanicConfig();
    press('screen_back_button');
    expect(fakes().dialogs.shown.at(-1)).toMatchObject({
      title: 'Not connected',
      message: 'A profile has not yet been successfully loaded.',
    });
    await pressDialogButton('Configure now');
    expect(currentRoute()).toBe('PanicConfigScreen');
    await pressDialogButton('Skip');
    expect(currentRoute()).not.toBe('PanicConfigScreen');
  });
});

describe('the extra-info fields', () => {
  // Two fields share a label and two have none, so only the position can tell them apart. Answers
  // go to positions 1 and 3, and positions 0 and 2 must remain undefined; matching by label would
  // have filled or mixed up the wrong ones.
  test('are answered each on its own, also when two share a label or have none', async () => {
    const store = await openPanicConfig({
      panicProfile: panicProfileFixture({
        extraInfoFields: [
          { fieldDisplayEn: 'Room', fieldTag: 'room1', required: false },
          { fieldDisplayEn: 'Room', fieldTag: 'room2', required: false },
          { fieldTag: 'unlabelled1', required: false },
          { fieldTag: 'unlabelled2', required: false },
        ],
      }),
      panicUserInfo: panicUserFixture(),
    });
    fireEvent.changeText(field('panic_config_extra_info_1'), 'second');
    fireEvent.changeText(field('panic_config_extra_info_3'), 'fourth');
    await systemBack();
    expect(
      store.current().panicProfile?.extraInfoFields?.map((entry) => entry.usersAnswer),
    ).toEqual([undefined, 'second', undefined, 'fourth']);
  });

  // The field carries English, French and Spanish labels. German has none, so its row expects the
  // fallback to English.
  test.each([
    ['en', 'Room'],
    ['fr', 'Chambre'],
    ['es', 'Habitación'],
    ['de', 'Room'],
  ])('in the language "%s" are labelled "%s"', async (language, label) => {
    // The language comes from the stored preference in the context, not from the device.
    await openPanicConfig({
      clientAppPreferences: preferencesWith({ selectedLocaleString: language }),
      panicProfile: panicProfileFixture({
        extraInfoFields: [
          {
            fieldDisplayEn: 'Room',
            fieldDisplayFr: 'Chambre',
            fieldDisplayEs: 'Habitación',
            fieldTag: 'room',
            required: false,
          },
        ],
      }),
      panicUserInfo: panicUserFixture(),
    });
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('the preferences', () => {
  test('change at once and are stored; each explains itself', async () => {
    const store = await openPanicConfig({
      panicProfile: panicProfileFixture(),
      panicUserInfo: panicUserFixture(),
    });
    // The first preference is pressed once and ends as true. The second is pressed twice and must
    // end as false, which works only if the second press already sees the result of the first.
    press('panicPreferenceIsSMSDisabled_checkbox');
    press('panicPreferenceIsExtraInfoEnabled_checkbox');
    press('panicPreferenceIsExtraInfoEnabled_checkbox');
    await settle();
    expect(store.current().clientAppPreferences).toMatchObject({
      panicPreferenceIsSMSDisabled: true,
      panicPreferenceIsExtraInfoEnabled: false,
    });
    // The context alone would not survive a restart, so the stored document is checked as well.
    expect(stored<Record<string, unknown>>(CLIENT_APP_PREFERENCES_KEY)).toMatchObject({
      panicPreferenceIsSMSDisabled: true,
    });

    // The info button opens an explanation; it is a different control from the checkbox and is
    // pressed last, after the values have been checked.
    press('panicPreferenceIsSMSDisabled_info');
    expect(fakes().dialogs.shown.at(-1)).toMatchObject({
      title: 'Disable SMS',
      message: 'When ticked, your panic requests send no SMS messages to your contacts.',
    });
  });
});

describe('the location guidance', () => {
  // Each row gives the permission, whether location services are on, the texts expected and the
  // one button expected. The last row combines `always` with services off: the notice must come
  // although the permission is complete, and without a button.
  test.each([
    ['always', true, [], null],
    ['blocked', true, ['Location tracking is disabled.'], 'OPEN SETTINGS'],
    ['whenInUse', true, ['Background location tracking disabled.'], 'OPEN SETTINGS'],
    ['denied', true, ['Enable location tracking.'], 'ENABLE LOCATION'],
    ['always', false, ['Location services are disabled.'], null],
  ] as const)(
    'with the permission %s and location services on: %s',
    async (permission, servicesOn, texts, button) => {
      // Both fakes are set before the screen opens, so it finds them on its first look.
      fakes().locationProvider.permission = permission;
      fakes().deviceFacts.settings.locationServicesEnabled = servicesOn;
      const store = await openPanicConfig({
        panicProfile: panicProfileFixture(),
        panicUserInfo: panicUserFixture(),
      });
      // Despite its name this holds the permission itself, such as "whenInUse", and not a boolean.
      expect(store.current().hasLocationPermission).toBe(permission);
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // Both titles are checked in every row, so a button that should be absent is caught too. A
      // row with null expects neither of them.
      for (const title of ['OPEN SETTINGS', 'ENABLE LOCATION']) {
        expect(screen.queryByText(title) !== null).toBe(title === button);
      }
      if (button === 'ENABLE LOCATION') {
        // The count is compared with the one just before the press, so a request made while the
        // screen opened would not disturb the result.
        const asked = fakes().locationProvider.permissionRequests;
        fireEvent.press(screen.getByText(button));
        await settle();
        expect(fakes().locationProvider.permissionRequests).toBe(asked + 1);
      }
    },
  );
});

describe('the contacts', () => {
  // Gives the names in the order shown on the screen, which makes a change of order visible as
  // well as a change of name.
  const entryNames = () =>
    screen.getAllByTestId(/_contact_name$/).map((entry) => String(entry.props.children));
  const checkbox = () => field('panic_contact_make_emergency_contact_checkbox');

  // The sheet needs the pause after the press before its buttons can be used.
  async function openSheet(): Promise<void> {
    press('panic_config_add_contact_button');
    await passPause(100);
  }

  async function openManualPopup(): Promise<void> {
    await openSheet();
    press('panic_config_add_contact_manual_button');
    await settle();
    expect(currentRoute()).toBe('AddContactPopup');
  }

  async function complete(): Promise<void> {
    press('panic_contact_complete_button');
    await settle();
  }

  // Chooses by place among all the name texts, as the test IDs contain the names and those may
  // repeat. The press lands on the text and is handled by the pressable card around it.
  async function openEntry(position: number): Promise<void> {
    fireEvent.press(screen.getAllByTestId(/_contact_name$/)[position]);
    await settle();
    expect(currentRoute()).toBe('AddContactPopup');
  }

  // Puts the same user into storage and into the context, so a later difference between the two
  // comes from the screen and not from the setup.
  async function openWith(user: PanicUserInfo) {
    await PanicRequestManager.getInstance().setCachedUserInfo(user);
    return openPanicConfig({ panicProfile: panicProfileFixture(), panicUserInfo: user });
  }

  // With no other contact to carry the role, the first one has to be the emergency contact, so the
  // box is ticked and cannot be cleared.
  test('the first one added by hand is the emergency contact, its box ticked and locked', async () => {
    const store = await openWith(withContacts());
    await openManualPopup();
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    expect(screen.getByText('ADD')).toBeTruthy();
    fireEvent.changeText(field('panic_contact_name'), 'Ana Novak');
    fireEvent.changeText(field('panic_contact_number'), '5551234567');
    expect(valueOf('panic_contact_number')).toBe('(555) 123-4567');
    await complete();

    expect(currentRoute()).toBe('PanicConfigScreen');
    // The email was left empty and must not turn up as an empty string in the saved contact.
    const expected = [{ name: 'Ana Novak', number: '(555) 123-4567', isEmergencyContact: true }];
    expect(store.current().panicUserInfo?.contacts).toEqual(expected);
    expect(storedUser()?.contacts).toEqual(expected);
    expect(screen.getByText('Emergency Contact')).toBeTruthy();
  });

  // Another contact already has the flag, so the box starts unticked and can be changed freely.
  test('Cancel while adding adds nothing; an empty form hands back only the flag', async () => {
    const store = await openWith(withContacts(EMERGENCY_CONTACT));
    await openManualPopup();
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    press('panic_contact_cancel');
    await settle();
    expect(store.current().panicUserInfo?.contacts).toEqual([EMERGENCY_CONTACT]);

    // Completing an untouched form is accepted and adds an entry with only the flag. Name, number
    // and email stay undefined and do not become empty strings.
    await openManualPopup();
    await complete();
    expect(store.current().panicUserInfo?.contacts).toEqual([
      EMERGENCY_CONTACT,
      { isEmergencyContact: false },
    ]);
  });

  // The field and the saved value differ for eleven digits: "1(555) 123-4567" while typing, "+1
  // (555) 123-4567" once saved. Twelve digits fit neither pattern, so they are shown and kept
  // without any formatting.
  test('an eleven-digit number with a leading 1 is kept in the "+1" form; twelve digits as typed', async () => {
    const store = await openWith(withContacts(EMERGENCY_CONTACT));
    await openManualPopup();
    fireEvent.changeText(field('panic_contact_number'), '15551234567');
    expect(valueOf('panic_contact_number')).toBe('1(555) 123-4567');
    await complete();
    await openManualPopup();
    fireEvent.changeText(field('panic_contact_number'), '155512345678');
    expect(valueOf('panic_contact_number')).toBe('155512345678');
    await complete();
    expect(store.current().panicUserInfo?.contacts.map((contact) => contact.number)).toEqual([
      EMERGENCY_CONTACT.number,
      '+1 (555) 123-4567',
      '155512345678',
    ]);
  });

  test('an edited contact stays stored while the popup is open and starts from its own flag', async () => {
    const store = await openWith(withContacts(EMERGENCY_CONTACT, B));
    await openEntry(0);
    // Checked while the popup is open: the contact is not taken out of the list for the time of
    // the edit, so nothing is lost if the popup goes away without saving.
    expect(storedUser()?.contacts).toEqual([EMERGENCY_CONTACT, B]);
    expect(store.current().panicUserInfo?.contacts).toEqual([EMERGENCY_CONTACT, B]);
    // Ticked because this contact has the flag, but not locked, since a second contact could take
    // over the role.
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    expect(screen.getByText('UPDATE')).toBeTruthy();

    fireEvent.changeText(field('panic_contact_name'), 'Ana Kranjc');
    await complete();
    // Only the name changes. The place in the list and the other values of the contact are kept.
    expect(store.current().panicUserInfo?.contacts).toEqual([
      { ...EMERGENCY_CONTACT, name: 'Ana Kranjc' },
      B,
    ]);
  });

  // Exactly one contact carries the flag after each save, whichever direction the change takes.
  test('giving up the emergency box hands the role to the first other contact', async () => {
    const store = await openWith(withContacts(EMERGENCY_CONTACT, B));
    await openEntry(0);
    press('panic_contact_make_emergency_contact_checkbox');
    await complete();
    expect(store.current().panicUserInfo?.contacts).toEqual([
      { ...EMERGENCY_CONTACT, isEmergencyContact: false },
      { ...B, isEmergencyContact: true },
    ]);

    // The opposite direction: position 0 has lost the flag, so this press ticks its box again, and
    // saving takes the flag away from position 1.
    await openEntry(0);
    press('panic_contact_make_emergency_contact_checkbox');
    await complete();
    expect(
      store.current().panicUserInfo?.contacts.map((contact) => contact.isEmergencyContact),
    ).toEqual([true, false]);
  });

  // With a single contact the role can neither be given up nor handed on, so the box is locked in
  // the editor and the list offers no removal.
  test('the only contact keeps its box ticked and locked, and has no remove button', async () => {
    const store = await openWith(withContacts(EMERGENCY_CONTACT));
    expect(screen.queryByTestId('panic_config_remove_contact_0')).toBeNull();
    await openEntry(0);
    expect(checkbox().props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    await complete();
    expect(store.current().panicUserInfo?.contacts).toEqual([EMERGENCY_CONTACT]);
  });

  // The popup's own button and plain navigation back must behave alike; the back action never
  // touches the popup's controls.
  test.each([
    ['Cancel', () => press('panic_contact_cancel')],
    ['the back action', () => rootNavigationRef.goBack()],
  ])('leaving the editor by %s keeps the contact as it was', async (_case, leave) => {
    const store = await openWith(withContacts(EMERGENCY_CONTACT, B));
    await openEntry(1);
    // This name is typed but not completed, so it may appear neither in the context nor in the
    // list on the screen.
    fireEvent.changeText(field('panic_contact_name'), 'Someone else');
    await act(async () => leave());
    await settle();
    expect(currentRoute()).toBe('PanicConfigScreen');
    expect(store.current().panicUserInfo?.contacts).toEqual([EMERGENCY_CONTACT, B]);
    expect(entryNames()).toEqual([EMERGENCY_CONTACT.name, B.name]);
  });

  test('two contacts of one name are told apart by their place', async () => {
    // Same name as the first contact but a different number, so an edit or removal that looked
    // contacts up by name would hit the wrong one.
    const second = { ...B, name: EMERGENCY_CONTACT.name };
    const store = await openWith(withContacts(EMERGENCY_CONTACT, second));
    await openEntry(1);
    fireEvent.changeText(field('panic_contact_email'), 'second@example.org');
    await complete();
    expect(store.current().panicUserInfo?.contacts).toEqual([
      EMERGENCY_CONTACT,
      { ...second, email: 'second@example.org' },
    ]);

    // Removes the second of the two; that the first remains, unchanged in context and storage,
    // shows that the position decides.
    press('panic_config_remove_contact_1');
    await settle();
    expect(store.current().panicUserInfo?.contacts).toEqual([EMERGENCY_CONTACT]);
    expect(storedUser()?.contacts).toEqual([EMERGENCY_CONTACT]);
  });

  test('removing the emergency contact makes the first remaining one the emergency contact', async () => {
    // A third contact, placed behind the removed one, to show that the flag goes to the first
    // remaining contact and not to the next in line.
    const C = { ...B, name: 'Cene Kos' };
    const store = await openWith(withContacts(B, EMERGENCY_CONTACT, C));
    press('panic_config_remove_contact_1');
    await settle();
    // Position 0 now has the flag and the contact behind it has none, so there is still just one
    // emergency contact.
    expect(store.current().panicUserInfo?.contacts).toEqual([
      { ...B, isEmergencyContact: true },
      C,
    ]);
    // The search is limited to the first card, so a badge on another card would not satisfy it.
    expect(within(field('panic_config_contact_0')).getByText('Emergency Contact')).toBeTruthy();
  });

  describe('picked from the address book', () => {
    // Two emails and two numbers, to show that the first of each is used. The number "555 123
    // 4567" is also brought into the form "(555) 123-4567".
    const picked = {
      name: 'Cene Kos',
      emails: ['cene@example.org', 'x@example.org'],
      phoneNumbers: ['555 123 4567', '1'],
    };

    async function pick(): Promise<void> {
      await openSheet();
      press('panic_config_add_contact_from_address_button');
      await settle();
      await passPause(100);
    }

    // The flag depends on the contacts already there: an empty list gives it to the new contact,
    // an existing emergency contact keeps it.
    test.each([
      ['while none is flagged, becomes the emergency contact', [], true],
      ['while one is flagged, comes without the flag', [EMERGENCY_CONTACT], false],
    ])('%s', async (_case, contacts, flagged) => {
      fakes().contacts.picked = picked;
      // The cast is needed because the table mixes an empty array with a filled one, from which no
      // common contact type is inferred.
      const store = await openWith(withContacts(...(contacts as PanicContact[])));
      await pick();
      expect(store.current().panicUserInfo?.contacts.at(-1)).toEqual({
        name: 'Cene Kos',
        number: '(555) 123-4567',
        email: 'cene@example.org',
        isEmergencyContact: flagged,
      });
      expect(storedUser()?.contacts).toHaveLength(contacts.length + 1);
    });

    test('without phone numbers gets an empty number and shows no number line', async () => {
      // Empty arrays have no first entry. The number then becomes an empty string, while the email
      // is left undefined.
      fakes().contacts.picked = { name: 'Dana', emails: [], phoneNumbers: [] };
      const store = await openWith(withContacts(EMERGENCY_CONTACT));
      await pick();
      expect(store.current().panicUserInfo?.contacts[1]).toEqual({
        name: 'Dana',
        number: '',
        isEmergencyContact: false,
      });
      // Collects every text on the card that has a word character. An empty number adds no line,
      // so only the name and the remove button's title remain, and the position check shows that
      // no badge was drawn.
      const texts = within(field('panic_config_contact_1'))
        .getAllByText(/\w/)
        .map((text) => text.props.children as unknown);
      expect(texts).toEqual(['Dana', 'REMOVE']);
    });

    test('on Android asks with the rationale; refused, it says so and adds nothing', async () => {
      // The system's question will be answered with a refusal. A contact is set all the same, so
      // an entry would be added if the picker were opened in spite of it.
      fakes().contacts.grantsOnRequest = false;
      fakes().contacts.picked = picked;
      const store = await openWith(withContacts(EMERGENCY_CONTACT));
      await pick();
      expect(fakes().contacts.rationales).toEqual([
        {
          title: 'KRO Client Contacts Permission',
          message: 'Add emergency contacts from your contact list.',
          buttonNegative: 'Disable',
          buttonPositive: 'Enable',
        },
      ]);
      expect(fakes().toasts.shown).toEqual([
        {
          type: 'error',
          text1: 'Contacts Permission',
          text2: 'Enable access to your contacts under your privacy settings.',
        },
      ]);
      // The picker must not open at all after a refusal; an unchanged list alone would not show
      // that.
      expect(fakes().contacts.pickerOpenings).toBe(0);
      expect(store.current().panicUserInfo?.contacts).toEqual([EMERGENCY_CONTACT]);
    });

    test('on iOS asks nothing; a closed picker adds nothing', async () => {
      // On this platform no rationale is shown and the picker opens directly. No contact has been
      // set on the fake, which plays the part of a user closing the picker.
      fakes().deviceFacts.settings.os = 'ios';
      const store = await openWith(withContacts(EMERGENCY_CONTACT));
      await pick();
      expect(fakes().contacts.rationales).toEqual([]);
      expect(fakes().contacts.pickerOpenings).toBe(1);
      expect(store.current().panicUserInfo?.contacts).toEqual([EMERGENCY_CONTACT]);
    });

    test('a picker that fails hides the overlay and adds nothing', async () => {
      // The permission is already granted, so the failure comes from the picker itself and not
      // from the request before it.
      fakes().contacts.permissionGranted = true;
      fakes().contacts.failOn('pickContact', 'The picker is busy.');
      const store = await openWith(withContacts(EMERGENCY_CONTACT));
      await pick();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // The error's own message is shown as the second text, with no title above it.
      expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'The picker is busy.' }]);
      expect(store.current().panicUserInfo?.contacts).toEqual([EMERGENCY_CONTACT]);
    });
  });
});

describe('with a screen reader and large text', () => {
  // These build descriptions of expected controls from a name and a state. The `checkbox` here is
  // such a builder, unlike the helper of the same name among the contact tests.
  const { button, checkbox, input } = control;
  const said = () => fakes().screenReader.announcements;
  // The four profile fields in their order on the screen. With a profile loaded the same fields
  // are expected as disabled, hence the optional state.
  const profileFields = (state?: { disabled: true }) =>
    ['Phone Number', 'Name', 'Domain', 'Service ID'].map((name) => input(name, state));

  // The icon component draws an empty text until its font is loaded, so the font is loaded once
  // before the controls are examined.
  beforeAll(() => expoFontLoader.load(FontAwesome5.font));

  // Sets up as many sections as possible at once: a denied permission for the enable button, one
  // enabled device, one that can be neither connected nor pressed, a required and an unlabelled
  // extra field, and two contacts so that the remove buttons appear.
  async function openConnected(): Promise<void> {
    fakes().locationProvider.permission = 'denied';
    fakes().beaconManager.detected = [
      { identifier: 'a1', mac: 'a1:0a', isConnectable: true, isEnabledForPanicDetection: true },
      { identifier: 'g1', mac: 'g1:0a', isConnectable: false, isEnabledForPanicDetection: false },
    ];
    await openPanicConfig({
      panicProfile: panicProfileFixture({
        extraInfoFields: [
          { fieldDisplayEn: 'Badge', fieldTag: 'badge', required: true },
          { fieldTag: 'unlabelled', required: false },
        ],
      }),
      panicUserInfo: withContacts(EMERGENCY_CONTACT, B),
    });
  }

  // Each row lists the expected controls and headings in screen order. The field without a label
  // sits at position 1 and is therefore "Extra Info 2", and each remove button names its contact,
  // since two buttons both called "Remove" could not be told apart by ear.
  test.each([
    [
      'a first visit',
      () => openPanicConfig(),
      [button('Done'), ...profileFields(), button('Load Profile')],
      ['Velmora Panic', 'Profile'],
    ],
    [
      'a connected profile with extra info, beacon buttons and two contacts',
      openConnected,
      [
        button('Done'),
        button('Enable location'),
        checkbox('Disable SMS', false),
        button('About Disable SMS'),
        checkbox('Show extra info', false),
        button('About Show extra info'),
        input('Badge (Required)'),
        input('Extra Info 2'),
        checkbox('A1:0A', true),
        checkbox('G1:0A', false, { disabled: true }),
        button('Add Contact'),
        button('Ana Novak, Emergency Contact, (041) 555-0101, ana@example.org'),
        button('Remove, Ana Novak'),
        button('Bor Zupan, (041) 555-0202'),
        button('Remove, Bor Zupan'),
        ...profileFields({ disabled: true }),
        button('Disconnect'),
      ],
      ['Velmora Panic', 'Preferences', 'Extra Info', 'Bluetooth Buttons', 'My Contacts', 'Profile'],
    ],
  ])(
    '%s: every control says what it is, and the title is announced',
    async (_case, open, controls, headers) => {
      await open();
      expectAccessibleControls(controls);
      expect(headersOn()).toEqual(headers);
      // Opening the screen announces its title once; the section headings are not announced by
      // themselves.
      expect(said()).toEqual(['Velmora Panic']);
    },
  );

  test('the answered required field loses its mark; the beacon row tells its charge', async () => {
    // This device has no connectable or enabled flag, so its row is dimmed, yet the charge of 40
    // must still be spoken.
    fakes().beaconManager.detected = [{ identifier: 'a1', mac: 'a1:0a', battery: 40 }];
    await openPanicConfig({
      panicProfile: panicProfileFixture({
        extraInfoFields: [{ fieldDisplayEn: 'Badge', fieldTag: 'badge', required: true }],
      }),
      panicUserInfo: panicUserFixture(),
    });
    // The field is found by its spoken name, mark included. A string given to `getByLabelText` has
    // to match the whole label, so finding "Badge" afterwards proves that the mark is gone.
    fireEvent.changeText(screen.getByLabelText('Badge (Required)'), '42');
    expect(screen.getByLabelText('Badge')).toBeOnTheScreen();
    expect(screen.getByLabelText('Battery 40%')).toBeOnTheScreen();
  });

  // The expected lists contain only the controls of the sheet or popup. Done and the rest of the
  // configuration screen are left out on purpose, since the reader must not reach what lies
  // behind.
  test.each([
    [
      'the add-contact sheet',
      withContacts(),
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Add Contact' }));
        await passPause(100);
      },
      [button('Cancel'), button('Choose from Contacts'), button('Add Manually')],
      [],
    ],
    [
      'the popup adding the first contact',
      withContacts(),
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Add Contact' }));
        await passPause(100);
        fireEvent.press(screen.getByRole('button', { name: 'Add Manually' }));
        await settle();
      },
      [
        button('Cancel'),
        input('Name'),
        input('Number'),
        input('Email'),
        checkbox('Make Emergency Contact', true, { disabled: true }),
        button('Add'),
      ],
      ['Contact Information'],
    ],
    [
      'the popup editing one of two contacts',
      withContacts(EMERGENCY_CONTACT, B),
      async () => {
        // The card is found by its full spoken name, which holds no emergency words because this
        // contact is not flagged. That is also why the box is expected unticked, and unlocked as
        // there are two contacts.
        fireEvent.press(screen.getByRole('button', { name: 'Bor Zupan, (041) 555-0202' }));
        await settle();
      },
      [
        button('Cancel'),
        input('Name'),
        input('Number'),
        input('Email'),
        checkbox('Make Emergency Contact', false),
        button('Update'),
      ],
      ['Contact Information'],
    ],
  ])(
    '%s holds the reader, and says what each control is',
    async (_case, user, open, controls, headers) => {
      await PanicRequestManager.getInstance().setCachedUserInfo(user);
      await openPanicConfig({ panicProfile: panicProfileFixture(), panicUserInfo: user });
      await open();
      expectAccessibleControls(controls);
      expect(headersOn()).toEqual(headers);
      // The screen's title comes first, then the heading of what was opened. The sheet has no
      // heading, so there the title remains the only announcement.
      expect(said()).toEqual(['Velmora Panic', ...headers]);
    },
  );

  // Closing the popup brings the user back to a screen already open, so its title has to be
  // announced again or the reader would give no sign of the change.
  test('leaving the popup tells the configuration title again', async () => {
    const user = withContacts(EMERGENCY_CONTACT);
    await PanicRequestManager.getInstance().setCachedUserInfo(user);
    await openPanicConfig({ panicProfile: panicProfileFixture(), panicUserInfo: user });
    fireEvent.press(screen.getByRole('button', { name: 'Add Contact' }));
    await passPause(100);
    fireEvent.press(screen.getByRole('button', { name: 'Add Manually' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(currentRoute()).toBe('PanicConfigScreen');
    // The sheet opened on the way to the popup adds no announcement, which leaves exactly three:
    // the screen, the popup and the screen again.
    expect(said()).toEqual(['Velmora Panic', 'Contact Information', 'Velmora Panic']);
  });
});
