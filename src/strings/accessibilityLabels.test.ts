/*
 * Checks that the screen reader's texts cover the interface catalogue's languages, keep the
 * English placeholders and follow the order of choice: named language, current language, English.
 */
import {
  ACCESSIBILITY_LANGUAGES,
  ACCESSIBILITY_TEXT_KEYS,
  accessibilityText,
  type AccessibilityTextKey,
} from './accessibilityLabels';
import { LocalizedInterfaceStrings, LocalizedStringsObject } from './LocalizedInterfaceStrings';

/**
 * Given no values, the formatting has to leave `{0}` in the text for the pattern to find. Repeats
 * and order are dropped, so a translation may move a placeholder.
 */
const placeholdersOf = (key: AccessibilityTextKey, language: string) =>
  [...new Set(accessibilityText(key, [], language).match(/\{\d+\}/g) ?? [])].sort();

afterEach(() => LocalizedInterfaceStrings.setLanguage('en'));

test('every language of the interface catalogue has these texts', () => {
  expect([...ACCESSIBILITY_LANGUAGES].sort()).toEqual(Object.keys(LocalizedStringsObject).sort());
});

describe.each(ACCESSIBILITY_LANGUAGES.filter((language) => language !== 'en'))('%s', (language) => {
  test.each(ACCESSIBILITY_TEXT_KEYS)(
    '%s is a text with the placeholders of the English one',
    (key) => {
      const text = accessibilityText(key, [], language);
      expect(text).toMatch(/\S/);
      expect(placeholdersOf(key, language)).toEqual(placeholdersOf(key, 'en'));
    },
  );
});

// The third row shows that a named language wins over the current one; "xx" has no texts, so it
// ends in English.
test.each([
  ['en', undefined, 'New alert: Flood'],
  ['fr', undefined, 'Nouvelle alerte : Flood'],
  ['en', 'de', 'Neuer Alarm: Flood'],
  ['xx', undefined, 'New alert: Flood'],
])(
  'with the interface in %s and %s named, the text is in the language named, else the current one, else English',
  (current, named, expected) => {
    LocalizedInterfaceStrings.setLanguage(current);
    expect(accessibilityText('newAlert', ['Flood'], named)).toBe(expected);
  },
);
