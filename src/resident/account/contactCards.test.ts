/*
 * Runs the validity checks of the four card kinds, and the reading of a delete's answer, through
 * tables of plain objects. Each row pairs an input with its expected result, so a changed rule
 * shows up as one named row. The functions under test only look at the values handed in, so no
 * case sends a request.
 */
import type { ZulUserRelative } from '../../alerting/types';

import {
  isValidEmailEntry,
  isValidLocationEntry,
  isValidPhoneEntry,
  isValidRelativeEntry,
  remainingEntries,
} from './contactCards';

describe('the validity of a card', () => {
  // The row without an address needs validateEmail to answer false for undefined rather than
  // throw.
  test.each([
    [{ alias: 'Work', email: 'ana@work.si' }, true],
    [{ alias: '', email: 'ana@work.si' }, false],
    [{ email: 'ana@work.si' }, false],
    [{ alias: 'Work', email: 'ana-work.si' }, false],
    [{ alias: 'Work' }, false],
  ])('e-mail %p: %p', (entry, valid) => expect(isValidEmailEntry(entry)).toBe(valid));

  test.each([
    [{ alias: 'Work', country_code: 'SI', number: '41000000' }, true],
    [{ alias: '', country_code: 'SI', number: '41000000' }, false],
    [{ alias: 'Work', country_code: '', number: '41000000' }, false],
    [{ alias: 'Work', country_code: 'SI', number: '' }, false],
  ])('phone %p: %p', (entry, valid) => expect(isValidPhoneEntry(entry)).toBe(valid));

  const names = { firstName: 'Eva', lastName: 'Novak' };
  // Either way of reaching the relative is enough: "eva@" fails as an address, yet "SI" with "41"
  // still makes that entry valid.
  test.each<[string, ZulUserRelative, boolean]>([
    [
      'names and a valid address, no phone',
      { ...names, email: 'eva@example.com', country_code: '', number: '' },
      true,
    ],
    [
      'names, a phone and a malformed address',
      { ...names, email: 'eva@', country_code: 'SI', number: '41' },
      true,
    ],
    ['names only', { ...names, email: '', country_code: '', number: '' }, false],
    [
      'names and a number without a prefix',
      { ...names, email: '', country_code: '', number: '41' },
      false,
    ],
    ['no last name', { firstName: 'Eva', lastName: '', email: 'eva@example.com' }, false],
  ])('relative with %s', (_case, entry, valid) => expect(isValidRelativeEntry(entry)).toBe(valid));

  // Only the name counts, so a street, a city and coordinates don't make up for an empty one.
  test.each([
    [{ name: 'Home', latitude: 46, longitude: 14 }, true],
    [{ name: '', line1: 'Main 1', city: 'Ljubljana', latitude: 46, longitude: 14 }, false],
  ])('location %p: %p', (entry, valid) => expect(isValidLocationEntry(entry)).toBe(valid));
});

// An empty list means nothing remains, while null means the answer held no list; callers can tell
// the two apart.
test.each([
  [{ content: [{ id: 1 }] }, [{ id: 1 }]],
  [{ content: [] }, []],
  [{ content: 'none' }, null],
  [{}, null],
  [null, null],
])('the remaining entries of the delete answer %p', (answer, remaining) => {
  expect(remainingEntries(answer)).toEqual(remaining);
});
