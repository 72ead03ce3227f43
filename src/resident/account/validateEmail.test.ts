/*
 * Runs the validator over a table of texts and expects a strict boolean for each, including null
 * and undefined.
 */
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  // The pattern is anchored at both ends, so one trailing space turns an accepted address into a
  // refused one.
  test.each([
    ['ana@example.com', true],
    ['ana.novak@mail.example.si', true],
    ['a-b_c+d@ex-ample.co', true],
    ['"ana novak"@example.com', true],
    ['ana@[192.168.1.20]', true],
    ['ana@example.c', false],
    ['ana@example', false],
    ['ana@123.123.123.123', false],
    ['ana novak@example.com', false],
    ['ana..novak@example.com', false],
    ['.ana@example.com', false],
    ['ana@', false],
    ['example.com', false],
    ['ana@exa_mple.com', false],
    ['ana@example.com ', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p matches: %p', (text, matches) => {
    expect(validateEmail(text)).toBe(matches);
  });
});
