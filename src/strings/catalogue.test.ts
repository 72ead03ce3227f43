/*
 * Holds the interface catalogue to fixture lists: the keys of each language, the keys that the
 * code reads, and quoted wordings. Texts are reached in two ways: `textOf` looks into one
 * language's own record and shows a gap as undefined, while `read` asks the shared text holder,
 * which fills gaps from English. Comparing the two shows where the fall-back applies. The holder's
 * language is shared state, so tests set it before `read`, and it returns to English after each
 * test.
 */
import keysRead from '../../test/fixtures/catalogueKeysRead.json';
import languageKeys from '../../test/fixtures/languageKeys.json';
import quotedTexts from '../../test/fixtures/quotedInterfaceTexts.json';
import quotedFragments from '../../test/fixtures/quotedTextFragments.json';

import { en } from './catalogue/en';
import { LocalizedInterfaceStrings, LocalizedStringsObject } from './LocalizedInterfaceStrings';
import type { TextGroup } from './localizedStrings';

type Language = keyof typeof LocalizedStringsObject;
type LanguageRecord = { readonly [name: string]: string | Partial<TextGroup> | undefined };

const LANGUAGES = Object.keys(LocalizedStringsObject) as Language[];
const TRANSLATIONS = LANGUAGES.filter((language) => language !== 'en');
const HELD_KEYS: Record<string, string[]> = languageKeys;

const catalogueOf = (language: Language): LanguageRecord =>
  LocalizedStringsObject[language] as LanguageRecord;

/** "Group.Key" of every grouped text a language record holds. */
function groupedKeys(language: Language): string[] {
  return Object.entries(catalogueOf(language)).flatMap(([group, entry]) =>
    typeof entry === 'object' && entry !== null
      ? Object.keys(entry).map((key) => `${group}.${key}`)
      : [],
  );
}

function textOf(language: Language, dottedKey: string): string | undefined {
  // Only the first two parts count: "Tabs.OkTabTitle" gives group "Tabs" and key "OkTabTitle". A
  // group the language lacks leads to undefined, not to an error.
  const [group, key] = dottedKey.split('.');
  const entry = catalogueOf(language)[group];
  return typeof entry === 'object' ? entry[key] : undefined;
}

/** What the holder gives for a key in the current language. */
function read(dottedKey: string): string {
  // Unlike `textOf`, this throws when the holder has no such group.
  const [group, key] = dottedKey.split('.');
  return (LocalizedInterfaceStrings as unknown as Record<string, TextGroup>)[group][key];
}

/**
 * Distinct and sorted, so "{1}: {0}, {0}" gives "{0}" and "{1}", and texts can be compared
 * whatever their word order.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\d+\}/g) ?? [])].sort();

const PASSWORD_RULE_KEYS = [
  'Short.PasswordNeedsToBeXCharactersOrMoreLong',
  'Short.PasswordCannotBeMoreThan100CharactersLong',
  'Short.PasswordNeedsAnUppercaseLetter',
  'Short.PasswordNeedsALowercaseLetter',
  'Short.PasswordCannotIncludeSpaces',
  'Short.PasswordNeedsToHaveAtLeastXDigits',
  'Short.PasswordNeedsToHaveAtLeastXLetters',
];
/**
 * The exemption goes by language and key, nine pairs such as
 * "fr:Short.PasswordNeedsToHaveAtLeastXDigits", so the other texts of these languages still have
 * their placeholders checked.
 */
const LANGUAGES_WITH_ONE_PASSWORD_TEXT: Language[] = ['fr', 'sl', 'de'];
// These languages state all password rules in one text, so the rule's number is not shown.
const PLACEHOLDERS_LEFT_OUT = new Set(
  LANGUAGES_WITH_ONE_PASSWORD_TEXT.flatMap((language) =>
    [
      'Short.PasswordNeedsToBeXCharactersOrMoreLong',
      'Short.PasswordNeedsToHaveAtLeastXDigits',
      'Short.PasswordNeedsToHaveAtLeastXLetters',
    ].map((key) => `${language}:${key}`),
  ),
);

const TAB_TITLE_KEYS = [
  'Tabs.PanicTabTitle',
  'Tabs.GuardTabTitle',
  'Tabs.OkTabTitle',
  'Tabs.AlertTabTitle',
  'Tabs.CheckInTabTitle',
  'Short.Settings',
];
const DEBUG_ROUTE_NAME = 'Debug';

afterEach(() => LocalizedInterfaceStrings.setLanguage('en'));

describe('the English catalogue', () => {
  test('holds every listed key, and only those, each with a text', () => {
    // The listed keys are copied first, since `sort` works in place and other tests share the
    // list. Arrays, unlike sets, also reveal a key listed twice.
    expect(groupedKeys('en').sort()).toEqual([...HELD_KEYS.en].sort());
    for (const key of HELD_KEYS.en) expect(textOf('en', key)).toMatch(/\S/);
    expect(en.Copyright).toMatch(/\S/);
  });

  test('holds every key that the screens and services read', () => {
    // Collecting the missing keys before asserting makes a failure name them all at once.
    const missing = keysRead.filter((key) => textOf('en', key) === undefined);
    expect(missing).toEqual([]);
  });

  test.each(quotedTexts)('$key is worded as quoted', ({ key, text }) => {
    expect(textOf('en', key)).toBe(text);
  });

  test.each(quotedFragments)('$key has the quoted $position', ({ key, position, text }) => {
    // A missing key becomes an empty text, so the comparison fails instead of the method call
    // throwing.
    const english = textOf('en', key) ?? '';
    expect(position === 'start' ? english.startsWith(text) : english.endsWith(text)).toBe(true);
  });
});

describe.each(TRANSLATIONS)('the %s catalogue', (language) => {
  test('holds exactly the keys of its list', () => {
    expect(groupedKeys(language).sort()).toEqual([...HELD_KEYS[language]].sort());
    for (const key of HELD_KEYS[language]) expect(textOf(language, key)).toMatch(/\S/);
  });

  test('carries the placeholders of every English text it translates', () => {
    const differing = HELD_KEYS[language]
      .filter((key) => !PLACEHOLDERS_LEFT_OUT.has(`${language}:${key}`))
      .filter(
        (key) =>
          placeholders(textOf(language, key) ?? '').join() !==
          placeholders(textOf('en', key) ?? '').join(),
      );
    expect(differing).toEqual([]);
  });

  test('every key it lacks reads as the English text', () => {
    LocalizedInterfaceStrings.setLanguage(language);
    // Both directions are needed: a lacked key must come from English, and a held key must come
    // from the language's own record, not be masked by the fall-back.
    const lacked = HELD_KEYS.en.filter((key) => !HELD_KEYS[language].includes(key));
    expect(lacked.filter((key) => read(key) !== textOf('en', key))).toEqual([]);
    expect(HELD_KEYS[language].filter((key) => read(key) !== textOf(language, key))).toEqual([]);
  });
});

describe('texts that code relies on', () => {
  test.each(LANGUAGES)(
    'in %s the tab titles differ from each other and from "Debug"',
    (language) => {
      LocalizedInterfaceStrings.setLanguage(language);
      const names = [...TAB_TITLE_KEYS.map(read), DEBUG_ROUTE_NAME];
      // Six titles and "Debug" make seven names; a smaller set means that two coincide.
      expect(new Set(names).size).toBe(names.length);
    },
  );

  test.each(LANGUAGES_WITH_ONE_PASSWORD_TEXT)(
    '%s shows one rule text, without a placeholder, for every password rule',
    (language) => {
      const texts = new Set(PASSWORD_RULE_KEYS.map((key) => textOf(language, key)));
      expect(texts.size).toBe(1);
      const [text] = [...texts];
      expect(placeholders(text ?? '')).toEqual([]);
      // Seven missing keys would also make a set of one, holding undefined; this line fails in
      // that case.
      expect(text).toContain('8');
      LocalizedInterfaceStrings.setLanguage(language);
      // A value passed for a text without placeholders must change nothing, so callers can format
      // every rule alike.
      expect(LocalizedInterfaceStrings.formatString(read(PASSWORD_RULE_KEYS[0]), 8)).toBe(text);
    },
  );

  test.each([
    ['Short.StartByConfiguring', 'KRO Enterprise'],
    ['KROeLoginScreen.KROEnterpriseClient', 'KRO Client'],
    ['PanicScreen.ConfigureToEnablePanic', 'Velmora Panic'],
    ['PanicConfigScreen.VelmoraPanic', 'Velmora Panic'],
    ['AlertsConfigScreen.VelmoraAlerts', 'Velmora Alerts'],
    ['AlertsConfigScreen.ScreenOverlayInstructions', 'KRO Client'],
  ])('%s names "%s" in every language', (key, name) => {
    for (const language of LANGUAGES) {
      LocalizedInterfaceStrings.setLanguage(language);
      expect(read(key)).toContain(name);
    }
  });

  test('a translation may put its placeholders in another order', () => {
    LocalizedInterfaceStrings.setLanguage('ja');
    const text = LocalizedInterfaceStrings.CheckInConfigScreen.LoggedInAsUsernameOnServer;
    // The Japanese text puts the server, `{1}`, before the user name, `{0}`. Callers keep one
    // argument order, because values are placed by number and not by position.
    expect(text.indexOf('{1}')).toBeLessThan(text.indexOf('{0}'));
    const line = LocalizedInterfaceStrings.formatString(text, 'maja', 'checkin.example.org');
    expect(line.indexOf('checkin.example.org')).toBeLessThan(line.indexOf('maja'));
    expect(line).not.toMatch(/\{\d\}/);
  });

  test('the Spanish confirmation line joins its own opening to the English closing', () => {
    LocalizedInterfaceStrings.setLanguage('es');
    // Spanish holds the opening but lacks the closing, so the holder supplies one line from two
    // languages.
    const texts = LocalizedInterfaceStrings.AdditionalConfigurationScreen;
    const line =
      texts.AConfirmationLinkHasBeenSentTo + 'ana@example.org' + texts.PleaseCheckYourInbox;
    expect(line).toBe(
      `${textOf('es', 'AdditionalConfigurationScreen.AConfirmationLinkHasBeenSentTo')}ana@example.org` +
        en.AdditionalConfigurationScreen.PleaseCheckYourInbox,
    );
    // Rules out a Spanish opening that merely repeats the English one, which the comparison above
    // would accept.
    expect(line).not.toContain(en.AdditionalConfigurationScreen.AConfirmationLinkHasBeenSentTo);
  });

  test.each(LANGUAGES)(
    'the credit in %s is its own only where the language holds one',
    (language) => {
      LocalizedInterfaceStrings.setLanguage(language);
      const own = catalogueOf(language).Copyright;
      // Only English and Slovenian hold a credit; for the others `own` is undefined and the
      // English credit is expected.
      expect(typeof own === 'string').toBe(language === 'en' || language === 'sl');
      expect(LocalizedInterfaceStrings.Copyright).toBe(own ?? en.Copyright);
    },
  );
});
