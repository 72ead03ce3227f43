/*
 * Checks the built country table for well-formed, unique entries and the lookup for exact pairs of
 * letter code and dial code.
 */
import { COUNTRY_CODES, findCountryCodeEntry } from './countryCodes';

describe('country table', () => {
  it('gives every entry a unique id and a dial code with its plus sign', () => {
    expect(new Set(COUNTRY_CODES.map((e) => e.id)).size).toBe(COUNTRY_CODES.length);
    expect(
      COUNTRY_CODES.every((e) => /^\+\d+$/.test(e.dial_code) && /^[A-Z]{2}$/.test(e.code)),
    ).toBe(true);
    expect(COUNTRY_CODES.length).toBeGreaterThan(240);
  });

  // The third row joins two valid codes from different countries, so matching just one of them is
  // not enough.
  it.each([
    ['SI', '+386', 'Slovenia'],
    ['US', '+1', 'United States'],
    ['SI', '+1', undefined],
    [undefined, undefined, undefined],
  ])('finds %s %s', (code, dial, name) => {
    expect(findCountryCodeEntry(code, dial)?.name).toBe(name);
  });
});
