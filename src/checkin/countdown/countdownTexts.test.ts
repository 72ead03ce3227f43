import { clockText, intlLocale } from './countdownTexts';
import { describeWindowStartTexts } from './countdownTexts.cases.testSupport';

describeWindowStartTexts();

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
