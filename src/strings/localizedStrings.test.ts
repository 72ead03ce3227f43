/*
 * Pins down how a text holder chooses its text: the current language's entry if there is one,
 * otherwise the English one. Many cases use the shared `LocalizedInterfaceStrings`, whose language
 * is state that outlives a test and so has to be set back to English. Others build a small holder
 * of their own, which shows that the fall-back does not depend on the interface catalogue.
 * Placeholder filling is tested apart from the language choice, then once together with it.
 */
import { en } from './catalogue/en';
import { fr } from './catalogue/fr';
import { sl } from './catalogue/sl';
import { LocalizedInterfaceStrings } from './LocalizedInterfaceStrings';
import { createLocalizedStrings, formatString } from './localizedStrings';

// A small catalogue of its own, as the check-in countdown keeps one.
const countdownEn = {
  Countdown: { Title: 'Check in', Remaining: '{0} minutes left' },
  Footer: 'Stay safe',
};
/**
 * Returns a new holder on each call, so a language set in one test cannot reach another. `es`
 * lacks one key of `Countdown` and the `Footer`, while `fr` lacks the whole `Countdown` group.
 */
function countdownStrings(startLanguage?: string) {
  return createLocalizedStrings(
    {
      en: countdownEn,
      es: { Countdown: { Title: 'Registrarse' } },
      fr: { Footer: 'Prenez soin de vous' },
    },
    startLanguage,
  );
}

describe('reading texts', () => {
  afterEach(() => LocalizedInterfaceStrings.setLanguage('en'));

  test('reads the current language at the moment of the read', () => {
    LocalizedInterfaceStrings.setLanguage('sl');
    expect(LocalizedInterfaceStrings.getLanguage()).toBe('sl');
    expect(LocalizedInterfaceStrings.Short.Success).toBe(sl.Short?.Success);
    LocalizedInterfaceStrings.setLanguage('fr');
    expect(LocalizedInterfaceStrings.getLanguage()).toBe('fr');
    expect(LocalizedInterfaceStrings.Short.Success).toBe(fr.Short?.Success);
  });

  test('a group record kept by a caller follows later language changes', () => {
    // The record is fetched once, before the switch, yet must give 'Prekliči' afterwards: its keys
    // have to be looked up at each read, not copied when the group is fetched.
    const short = LocalizedInterfaceStrings.Short;
    LocalizedInterfaceStrings.setLanguage('sl');
    expect(short.Cancel).toBe('Prekliči');
    LocalizedInterfaceStrings.setLanguage('en');
    expect(short.Cancel).toBe('Cancel');
  });

  // Reads are wrapped in functions because this table is built before the tests run; a plain value
  // would be taken before `setLanguage`. The code 'constructor' matters because a bare property
  // lookup on an object literal would find the inherited member instead of no catalogue.
  test.each([
    [
      'a key the language lacks',
      'fr',
      () => LocalizedInterfaceStrings.Short.Alerts,
      en.Short.Alerts,
    ],
    [
      'a group the language lacks',
      'sl',
      () => LocalizedInterfaceStrings.MapScreen.UnableToSetArea,
      en.MapScreen.UnableToSetArea,
    ],
    [
      'the credit the language lacks',
      'fr',
      () => LocalizedInterfaceStrings.Copyright,
      en.Copyright,
    ],
    [
      'any text of a language without a catalogue',
      'pt',
      () => LocalizedInterfaceStrings.Short.Success,
      'Success',
    ],
    [
      'the credit of a language without a catalogue',
      'pt',
      () => LocalizedInterfaceStrings.Copyright,
      en.Copyright,
    ],
    [
      'a code that names an inherited member',
      'constructor',
      () => LocalizedInterfaceStrings.Short.Cancel,
      'Cancel',
    ],
  ])('%s gives the English text', (_case, language, read, english) => {
    LocalizedInterfaceStrings.setLanguage(language);
    expect(read()).toBe(english);
  });

  test('the credit is held directly under the language', () => {
    LocalizedInterfaceStrings.setLanguage('sl');
    expect(LocalizedInterfaceStrings.Copyright).toBe(sl.Copyright);
    // Shows that the Slovenian credit differs from the English one, so the check above cannot pass
    // through the fall-back.
    expect(LocalizedInterfaceStrings.Copyright).not.toBe(en.Copyright);
  });

  test('a holder over another catalogue falls back the same way and starts in English', () => {
    const strings = countdownStrings();
    expect(strings.getLanguage()).toBe('en');
    strings.setLanguage('es');
    expect([strings.Countdown.Title, strings.Countdown.Remaining, strings.Footer]).toEqual([
      'Registrarse',
      '{0} minutes left',
      'Stay safe',
    ]);
    strings.setLanguage('fr');
    expect([strings.Countdown.Title, strings.Footer]).toEqual(['Check in', 'Prenez soin de vous']);
    // A start language passed at creation applies without a `setLanguage` call.
    expect(countdownStrings('es').Countdown.Title).toBe('Registrarse');
  });

  test('misspelt groups and keys do not compile', () => {
    const strings = countdownStrings();
    // @ts-expect-error no such key
    expect(strings.Countdown.Titel).toBeUndefined();
    // @ts-expect-error no such group
    expect(LocalizedInterfaceStrings.Shrot).toBeUndefined();
    // @ts-expect-error a translation may not add keys that English lacks
    createLocalizedStrings({ en: countdownEn, fr: { Countdown: { Extra: 'x' } } });
  });

  test('refuses a catalogue entry that would hide a holder operation', () => {
    // Groups and operations are reached as properties of the same holder, so such a name is
    // refused at creation, with an error that names it.
    expect(() => createLocalizedStrings({ en: { setLanguage: 'x' } })).toThrow(/setLanguage/);
  });
});

describe('formatString', () => {
  // In the decimal case, 0 must not count as an absent value, and 1e21 needs special care because
  // `String(1e21)` gives '1e+21'.
  test.each([
    [
      'fills every numbered placeholder',
      'Version {0} build {1} {2}',
      ['2.4.1', 118, 'release'],
      'Version 2.4.1 build 118 release',
    ],
    [
      'fills a placeholder wherever and however often it stands',
      '{1}: {0}, again {0}',
      ['a', 'b'],
      'b: a, again a',
    ],
    [
      'ignores values without a placeholder',
      'At least {0} letter(s).',
      [1, 2, 3],
      'At least 1 letter(s).',
    ],
    [
      'leaves a text without placeholders unchanged',
      'Password cannot include spaces.',
      [8],
      'Password cannot include spaces.',
    ],
    [
      'writes numbers in plain decimal',
      '{0} {1} {2}',
      [0, 1e21, -42],
      '0 1000000000000000000000 -42',
    ],
    [
      'keeps a placeholder that no value fills',
      'Version {0} build {1}',
      ['1.0'],
      'Version 1.0 build {1}',
    ],
  ])('%s', (_case, text, values, expected) => {
    expect(formatString(text, ...values)).toBe(expected);
    expect(LocalizedInterfaceStrings.formatString(text, ...values)).toBe(expected);
  });

  test('the French password text comes back unchanged, the 8 not shown', () => {
    LocalizedInterfaceStrings.setLanguage('fr');
    const text = LocalizedInterfaceStrings.Short.PasswordNeedsToBeXCharactersOrMoreLong;
    // The French rule text has no {0}, so the 8 passed here has nowhere to go and is dropped.
    expect(LocalizedInterfaceStrings.formatString(text, 8)).toBe(text);
    expect(text).not.toContain('8 or more');
    // The `afterEach` above covers only its own `describe` block, so English is restored here.
    LocalizedInterfaceStrings.setLanguage('en');
  });
});
