/*
 * Checks the countdown's text functions against tables of inputs and expected texts, and runs the
 * shared window-start cases in the environment's own time zone.
 */
import { clockText, intlLocale, spokenDuration } from './countdownTexts';
import { describeWindowStartTexts, plainSpaces } from './countdownTexts.cases.testSupport';

describeWindowStartTexts();

// 36 hours and 61 seconds read 36:01:01, as hours don't wrap at 24; a negative count clamps to
// zero.
test.each([
  [5400, '01:30:00'],
  [3.2, '00:00:03'],
  [36 * 3600 + 61, '36:01:01'],
  [-5, '00:00:00'],
])('%s seconds read %s', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});

test.each([
  ['en_US', 'en-US'],
  ['sl-SI', 'sl-SI'],
  ['', undefined],
  ['not a locale!', undefined],
])('the device locale %j is given to Intl as %j', (locale, tag) => {
  expect(intlLocale(locale)).toBe(tag);
});

describe('spokenDuration', () => {
  // 5399 seconds floor to 89 whole minutes.
  test.each([
    [5400, 'en', '1 hour 30 minutes'],
    [5399, 'en', '1 hour 29 minutes'],
    [7200, 'en', '2 hours'],
    [61, 'en', '1 minute'],
    [59.9, 'en', 'less than a minute'],
    [-5, 'en', 'less than a minute'],
    [5400, 'fr', '1 heure 30 minutes'],
    [59, 'es', 'menos de un minuto'],
  ])('%p seconds in %s are read as %j', (seconds, language, text) => {
    expect(plainSpaces(spokenDuration(seconds, language))).toBe(text);
  });
});
