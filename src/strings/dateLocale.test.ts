/*
 * Checks that `setDateLocale` changes dayjs month names and relative times, and returns the code
 * it applied.
 */
import dayjs from 'dayjs';

import { setDateLocale } from './dateLocale';

// The dayjs locale is global, so English is restored after each test.
afterEach(() => setDateLocale('en'));

test.each([
  ['fr', 'mars'],
  ['sl', 'marec'],
  ['de', 'März'],
  ['es', 'marzo'],
])('%s names the months in its language', (code, march) => {
  expect(setDateLocale(code)).toBe(code);
  expect(dayjs('2026-03-15T12:00:00').format('MMMM')).toBe(march);
});

test('relative times come in the chosen language', () => {
  setDateLocale('fr');
  expect(dayjs('2026-03-15T10:00:00').from(dayjs('2026-03-15T12:00:00'))).toBe('il y a 2 heures');
});

test('an unknown code gives English', () => {
  // French comes first, so the English result proves a switch rather than an untouched default.
  setDateLocale('fr');
  expect(setDateLocale('xx')).toBe('en');
  expect(dayjs.locale()).toBe('en');
  expect(dayjs('2026-03-15T12:00:00').format('MMMM')).toBe('March');
});
