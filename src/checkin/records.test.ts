/*
 * Checks how loosely typed server values become typed check-in records, how a text is chosen for a
 * language, and how the account survives being stored and read again. The first two groups call
 * plain functions and compare results. The storage group goes through the shared CheckInManagement
 * instance, then looks into the fake key-value store, secure store, event bus and logger to see
 * what was really written or reported. Those tests depend on the fakes starting out empty, since
 * they compare whole lists of events and secrets and expect null when nothing is stored.
 */
import { checkInAccount, checkInProfile } from '../../test/checkInFixtures';
import { serverProfile } from '../../test/checkInServer';
import { fakes } from '../../test/fakes';

import {
  CACHED_CHECK_IN_PROFILE_KEY,
  CheckInManagement,
  getValueForLang,
  VLMCheckInProfileQuestionType,
} from './CheckInManagement';
import { parseQuestions, readNumber, readTruthyFlag, updatedProfileWithResponse } from './readers';

describe('reading server values', () => {
  // Null and the empty text give 0 while an absent field gives NaN, so a missing number stays
  // distinguishable from an empty one. The value true is not a number here, although Number(true)
  // would be 1.
  test.each<[unknown, number]>([
    [8, 8],
    ['8', 8],
    ['1.5', 1.5],
    [null, 0],
    ['', 0],
    [undefined, Number.NaN],
    ['eight', Number.NaN],
    [true, Number.NaN],
    [{}, Number.NaN],
  ])('the number %p reads as %p', (value, expected) => {
    // toBe compares with Object.is, so the NaN rows can pass; a === comparison would fail them.
    expect(readNumber(value)).toBe(expected);
  });

  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['false', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the flag %p reads as %p', (value, expected) => {
    expect(readTruthyFlag(value)).toBe(expected);
  });

  // Codes match by type as well as value: the number 2 is Boolean, but the text '2' stays '2' and
  // belongs to no member, just like the unknown number 3.
  test.each<[unknown, unknown, boolean]>([
    [2, VLMCheckInProfileQuestionType.Boolean, true],
    [1, VLMCheckInProfileQuestionType.String, true],
    [0, VLMCheckInProfileQuestionType.Dropdown, true],
    [3, 3, false],
    ['2', '2', false],
  ])('the question type code %p gives %p', (code, type, known) => {
    // The id and the flag are texts on purpose: '4' becomes the number 4, and 'false' becomes true
    // because it is a non-empty text. The section is left out, so it reads as NaN.
    const [question] = parseQuestions([{ id: '4', type: code, required: 'false' }]);
    expect(question.type).toBe(type);
    expect(question).toMatchObject({ id: 4, required: true, section: Number.NaN });
    expect(Object.values(VLMCheckInProfileQuestionType).includes(question.type as never)).toBe(
      known,
    );
  });

  test('questions keep their order and texts; entries that are not records are skipped', () => {
    const questions = parseQuestions([
      {
        id: 1,
        icon: 'heart',
        section: '2',
        type: 0,
        questionStrings: [{ lang: 'en', value: 'Mood?' }],
        questionAnswers: [{ lang: 'en', value: 'good;bad' }],
      },
      null,
      { id: 2 },
    ]);
    // Two questions remain of three entries, because null is dropped. The bare second entry shows
    // the defaults: an absent type becomes null and an absent text list becomes an empty one.
    expect(questions).toEqual([
      {
        id: 1,
        icon: 'heart',
        required: false,
        section: 2,
        type: VLMCheckInProfileQuestionType.Dropdown,
        questionTips: [],
        questionStrings: [{ lang: 'en', value: 'Mood?' }],
        questionAnswers: [{ lang: 'en', value: 'good;bad' }],
      },
      expect.objectContaining({ id: 2, type: null, questionTips: [] }),
    ]);
  });

  test('a server profile fills the profile in the field order of the record', () => {
    // Months count from 0, so 5 is June. Passing the time in keeps lastRefreshed independent of
    // the clock port.
    const now = new Date(2026, 5, 10, 13, 30);
    const profile = updatedProfileWithResponse(
      serverProfile({ lastcheckin: 1_781_000_000_000, questions: [{ id: 1, type: 2 }] }),
      {},
      now,
    );
    // Object.keys follows insertion order, which Object.assign onto an empty object takes from the
    // filled literal. The optional fields are spread in at their own places, so moving one of
    // those spreads breaks this list.
    expect(Object.keys(profile)).toEqual([
      'profileUUID',
      'name',
      'startTime',
      'endTime',
      'initreminder',
      'initreminderEnabled',
      'reminder',
      'reminderEnabled',
      'checkInPeriod',
      'numberofperiods',
      'signupdate',
      'lastRefreshed',
      'lastCheckIn',
      'checkInQuestions',
      'identityQuestions',
    ]);
    expect(profile).toMatchObject({
      profileUUID: 'p-1',
      startTime: 8,
      endTime: 20,
      checkInPeriod: 4,
      numberofperiods: 30,
      initreminder: 1,
      reminder: 2,
      lastRefreshed: now,
      lastCheckIn: new Date(1_781_000_000_000),
      signupdate: new Date('2026-06-01T07:00:00.000Z'),
    });
  });

  // A missing reminder object is treated as an empty one, so its value is undefined and reads as
  // NaN, whereas an explicit null value reads as 0. The enabled flag is passed on as given.
  test.each([
    ['without initreminder', { initreminder: undefined }, Number.NaN, undefined],
    ['with initreminder switched off', { initreminder: { value: 1, enabled: false } }, 1, false],
    ['with an initreminder value of null', { initreminder: { value: null } }, 0, undefined],
  ])('a server profile %s', (_case, fields, value, enabled) => {
    const profile = updatedProfileWithResponse(serverProfile(fields));
    expect(profile.initreminder).toBe(value);
    expect(profile.initreminderEnabled).toBe(enabled);
    // Reading the property gives undefined both for a missing key and for a key holding undefined;
    // the in check makes sure the key itself is left out.
    expect('initreminderEnabled' in profile).toBe(enabled !== undefined);
    expect(profile).not.toHaveProperty('lastCheckIn');
  });
});

describe('getValueForLang', () => {
  const french = { lang: 'fr', value: 'Bonjour' };
  // A match needs a non-empty text to win. With 'en' wanted, an en-GB entry that is empty or has
  // no value gives way to the first entry, 'Bonjour'; an empty list gives undefined.
  test.each([
    ['the matching language', [french, { lang: 'en-US', value: 'Hello' }], 'en', 'Hello'],
    [
      'a match anywhere in the code, without case',
      [french, { lang: 'EN-us', value: 'Hello' }],
      'us',
      'Hello',
    ],
    [
      'the first entry when the match is empty',
      [french, { lang: 'en-GB', value: '' }],
      'en',
      'Bonjour',
    ],
    ['the first entry when the match has no text', [french, { lang: 'en-GB' }], 'en', 'Bonjour'],
    ['the first entry when nothing matches', [french], 'de', 'Bonjour'],
    ['no text for an empty list', [], 'en', undefined],
  ])('gives %s', (_case, values, language, expected) => {
    expect(getValueForLang(values, language)).toBe(expected);
  });
});

describe('the stored account', () => {
  const service = () => CheckInManagement.getInstance();
  // The fallback text 'null' makes this return null when nothing is stored, instead of failing in
  // JSON.parse.
  const stored = () =>
    JSON.parse(fakes().keyValueStore.values.get(CACHED_CHECK_IN_PROFILE_KEY) ?? 'null');

  test('round-trips with ISO dates in UTC, NaN hours, unknown question types and the key kept apart', async () => {
    const checkedIn = new Date(2026, 5, 10, 9, 15, 30, 250);
    // Holds the values that plain JSON would lose or blur. JSON.stringify writes NaN as null,
    // which readNumber would turn into 0, yet the account read back must hold NaN again; the flag
    // 0 must stay 0 and not become false.
    const account = checkInAccount({
      signupdate: new Date('2026-06-01T07:00:00.000Z'),
      contacts: [
        { firstname: 'Bo', lastname: 'Kos', email: 'b@x.si', phone: '1', street: 'S', city: 'C' },
      ],
      ldapDomains: ['corp'],
      pushSenderID: '42',
      minpasswordlength: 8,
      profiles: [
        checkInProfile({
          lastCheckIn: checkedIn,
          initreminder: Number.NaN,
          initreminderEnabled: 0,
          checkInQuestions: parseQuestions([
            { id: 1, type: 3 },
            { id: 2, type: '2' },
            { id: 3, type: 1 },
          ]),
        }),
        checkInProfile({ profileUUID: 'p-2' }),
      ],
    });
    await service().setCachedCheckInProfile(account);

    expect(stored().profiles[0].lastCheckIn).toBe(checkedIn.toISOString());
    expect(stored().profiles[0].lastCheckIn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The text holds null in place of the key, yet the account read back below equals the saved
    // one, key included, so the read has to put it back from elsewhere.
    expect(stored().checkInKey).toBeNull();
    expect(fakes().eventBus.namesEmitted()).toEqual(['@updated_check_in_profile']);

    const read = await service().getCachedCheckInProfile();
    expect(read).toEqual(account);
    expect(read?.profiles[0].checkInQuestions.map((q) => q.type)).toEqual([3, '2', 'string']);
    // toEqual treats a key holding undefined like a missing one, so the absence of lastCheckIn
    // needs its own check.
    expect(read?.profiles[1]).not.toHaveProperty('lastCheckIn');
  });

  test('a record of the single-schedule form reads as one profile and is written back as a list', async () => {
    // The older form: the schedule's fields sit beside the account's, there is no profiles list,
    // and the key is in the text itself.
    fakes().keyValueStore.values.set(
      CACHED_CHECK_IN_PROFILE_KEY,
      JSON.stringify({
        username: 'ana',
        serverAddress: 'c.example',
        checkInKey: 'legacy-key',
        signupdate: '2026-06-01T07:00:00.000Z',
        profileUUID: 'single',
        name: 'Day',
        startTime: 8,
        endTime: 18,
        checkInPeriod: 5,
        initreminder: 1,
        reminder: 1,
        lastCheckIn: '2026-06-10T07:00:00.000Z',
      }),
    );
    const account = await service().getCachedCheckInProfile();
    expect(account?.profiles).toEqual([
      expect.objectContaining({
        profileUUID: 'single',
        startTime: 8,
        endTime: 18,
        checkInPeriod: 5,
        lastCheckIn: new Date('2026-06-10T07:00:00.000Z'),
      }),
    ]);
    expect(account?.checkInKey).toBe('legacy-key');
    // The key that the old text held moved to the secure store on that first read.
    expect(stored().checkInKey).toBeNull();
    // Exactly one secret may exist, and it is kept as JSON text, so the quotation marks are part
    // of the stored value.
    expect([...fakes().secureStore.secrets.values()]).toEqual([JSON.stringify('legacy-key')]);

    await service().setCachedCheckInProfile(account!);
    expect(stored().profiles).toHaveLength(1);
    expect(stored().profiles[0].profileUUID).toBe('single');
    // After a save the schedule lives only inside the list; a profileUUID left at the top level
    // would keep both forms in one text.
    expect(stored()).not.toHaveProperty('profileUUID');
  });

  // Two different failures: the first text cannot be parsed at all, while the second parses but is
  // an array, not a record. Both must resolve to null and not reject.
  test.each([
    [
      'text that is not JSON',
      '{"profiles": [',
      'Ignoring unreadable stored value under @cached_check_inprofile',
    ],
    [
      'JSON that is no record',
      '[1, 2]',
      'Ignoring the stored check-in account, which is not a record',
    ],
  ])('%s counts as no account, with a warning', async (_case, text, warning) => {
    fakes().keyValueStore.values.set(CACHED_CHECK_IN_PROFILE_KEY, text);
    await expect(service().getCachedCheckInProfile()).resolves.toBeNull();
    expect(fakes().logger.texts('warn')).toContain(warning);
  });

  test('profile entries that are not records are skipped', async () => {
    // Of three entries, null and 'x' are dropped, hence the 2 in the warning. The account has no
    // server address or key and the kept profile only an identifier, and they are still read.
    fakes().keyValueStore.values.set(
      CACHED_CHECK_IN_PROFILE_KEY,
      JSON.stringify({ username: 'ana', profiles: [null, { profileUUID: 'kept' }, 'x'] }),
    );
    const account = await service().getCachedCheckInProfile();
    expect(account?.profiles.map((p) => p.profileUUID)).toEqual(['kept']);
    expect(fakes().logger.texts('warn')).toContain(
      'Skipping 2 stored check-in profiles that are not records',
    );
  });

  test('nothing stored reads as null', async () => {
    await expect(service().getCachedCheckInProfile()).resolves.toBeNull();
  });
});
