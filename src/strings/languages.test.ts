import { findClosestSupportedLocalTo, LANGUAGES } from './languages';

test('offers the five languages in picker order, each id its position', () => {
  expect(LANGUAGES.map((row) => [row.label, row.localeId, row.id])).toEqual([
    ['English', 'en', 0],
    ['Spanish', 'es', 1],
    ['French', 'fr', 2],
    ['Slovenian', 'sl', 3],
    ['German', 'de', 4],
  ]);
});

test.each([
  ['en_US', 'en'],
  ['EN-gb', 'en'],
  ['sl_SI', 'sl'],
  ['fr_CA', 'fr'],
  // containment anywhere, not a prefix: the region "ES" decides
  ['ca_ES', 'es'],
  // es stands before de in the list
  ['de_ES', 'es'],
  ['de_CH', 'de'],
  ['pt_BR', 'en'],
  ['', 'en'],
])('the device locale %p maps to %p', (locale, expected) => {
  expect(findClosestSupportedLocalTo(locale)).toBe(expected);
});
