/*
 * Checks the shared helpers for passwords, request signatures, calendar days, form bodies, phone
 * numbers and map regions, mostly through tables of input and expected result. Signatures are
 * recomputed with Node's own crypto, so the expectation does not rest on the code under test.
 * Password toasts are read from the fake toast port, and the language some messages come from is
 * shared state that has to be put back.
 */
import { createHash, createHmac } from 'node:crypto';

import { fakes } from '../../test/fakes';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

import { AppUtilities, getMinMaxFromPointOrArray, getRegionForMultipoly } from './AppUtilities';

describe('validatePassword', () => {
  // The language is global, and the toast tests below compare English texts.
  afterEach(() => LocalizedInterfaceStrings.setLanguage('en'));

  // The emoji case has 7 code points but 11 UTF-16 units, so it fails the minimum of 8 only when
  // code points are counted. Digits have no case, so a password of digits fails the letter rule
  // and both case rules at once.
  test.each([
    ['mixed case with a digit', 'Abcdefg1', []],
    ['lower case only', 'abcdefg1', ['uppercase']],
    ['upper case only', 'ABCDEFG1', ['lowercase']],
    ['five characters with a blank', 'Ab1 c', ['min', 'spaces']],
    ['101 characters', `Ab1${'x'.repeat(98)}`, ['max']],
    ['exactly 100 characters', `Ab1${'x'.repeat(97)}`, []],
    ['no digit', 'Abcdefgh', ['digits']],
    ['digits only', '12345678', ['letters', 'uppercase', 'lowercase']],
    ['a tab counts as white space', 'Abcdef1\tg', ['spaces']],
    ['letters of other scripts count', 'Čšžćđ12Ž', []],
    ['an emoji is one character', 'Ab1😀😀😀😀', ['min']],
    ['the empty text', '', ['min', 'digits', 'letters', 'uppercase', 'lowercase']],
  ])('%s', (_case, password, errors) => {
    const result = AppUtilities.validatePassword(password, { showToastOnError: false });
    // The list is compared in order, so the tables also fix the order in which the rules are
    // tested.
    expect(result).toEqual({ isPasswordValid: errors.length === 0, errors });
  });

  test('shows one error toast per failed rule, in rule order, message only', () => {
    // Four characters, no digit, no capital and one blank: four of the seven rules fail, while the
    // maximum, letter and lower-case rules pass.
    const result = AppUtilities.validatePassword('ab c');
    expect(result.errors).toEqual(['min', 'digits', 'uppercase', 'spaces']);
    expect(fakes().toasts.shown).toEqual([
      { type: 'error', text2: 'Password needs to be 8 or more characters long.' },
      { type: 'error', text2: 'Password needs to have at least 1 number(s).' },
      { type: 'error', text2: 'Password needs an uppercase letter.' },
      { type: 'error', text2: 'Password cannot include spaces.' },
    ]);
  });

  test('a valid password shows no toast', () => {
    expect(AppUtilities.validatePassword('Abcdefg1').isPasswordValid).toBe(true);
    expect(fakes().toasts.shown).toEqual([]);
  });

  test('with showToastOnError false shows nothing and gives the same result', () => {
    const quiet = AppUtilities.validatePassword('ab c', { showToastOnError: false });
    // This check must come before the next call, which uses the default option and does show
    // toasts.
    expect(fakes().toasts.shown).toEqual([]);
    expect(quiet).toEqual(AppUtilities.validatePassword('ab c'));
  });

  test('in a language with one combined rule text, that text shows once per failed rule', () => {
    LocalizedInterfaceStrings.setLanguage('fr');
    AppUtilities.validatePassword('ab c');
    const texts = fakes().toasts.shown.map((toast) => toast.text2);
    expect(texts).toHaveLength(4);
    // The length and digit messages pass through the formatter and the other two do not, so a
    // single distinct text also shows that formatting leaves this text as it is.
    expect(new Set(texts)).toEqual(
      new Set([LocalizedInterfaceStrings.Short.PasswordCannotIncludeSpaces]),
    );
    expect(texts[0]).not.toMatch(/\{0\}/);
  });
});

describe('signatures', () => {
  // The key is used as UTF-8 bytes and the result is Base64 text, which the chained calls feed on
  // as text and not as raw bytes.
  const hmacBase64 = (key: string, message: string) =>
    createHmac('sha256', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64');
  const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  test.each([
    ['ascii', 'secret-key', 'alice', '1711700000', '{"a":1}'],
    ['non-ASCII', 'ključ-€', 'Žiga Šuštar', '2026-03-29T10:00:00Z', 'Prijava: čšž 日本語 😀'],
    ['empty texts', '', '', '', ''],
  ])('getSignature chains three HMACs (%s)', async (_case, key, user, timestamp, text) => {
    // Read from the inside: the user is signed with the key, that Base64 text with the timestamp,
    // and that result with the hex MD5 of the body text as the key.
    const expected = hmacBase64(md5Hex(text), hmacBase64(timestamp, hmacBase64(key, user)));
    await expect(AppUtilities.getSignature(key, user, timestamp, text)).resolves.toBe(expected);
  });

  test.each([
    ['ascii', 'alice', 'secret', 'body'],
    ['non-ASCII', 'Ana Čeh', 'geslo-ß', 'Ünïcödé 🚨'],
  ])('getSignatureSmall chains two HMACs (%s)', async (_case, first, second, text) => {
    // The first text is the message and the second the key, the reverse of how getSignature uses
    // its first two.
    const expected = hmacBase64(md5Hex(text), hmacBase64(second, first));
    await expect(AppUtilities.getSignatureSmall(first, second, text)).resolves.toBe(expected);
  });

  test('the order of the texts matters', async () => {
    const forward = await AppUtilities.getSignature('a', 'b', 'c', 'd');
    expect(await AppUtilities.getSignature('b', 'a', 'c', 'd')).not.toBe(forward);
    // An HMAC-SHA256 has 32 bytes, which Base64 writes as 43 characters and one padding sign.
    expect(forward).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });
});

// The cases written with UTC offsets hold only in this zone: 22:30Z on 29 March is 00:30 on 30
// March here, while in UTC both dates of that case would share a day.
describe('datesAreOnSameDay (device time zone Europe/Ljubljana)', () => {
  test.each([
    [
      '23:59 and 00:01 of the next day',
      new Date(2026, 4, 10, 23, 59),
      new Date(2026, 4, 11, 0, 1),
      false,
    ],
    ['two hours of one day', new Date(2026, 4, 10, 0, 5), new Date(2026, 4, 10, 22, 40), true],
    ['the same day of another month', new Date(2026, 4, 10, 12), new Date(2026, 5, 10, 12), false],
    ['the same day of another year', new Date(2025, 4, 10, 12), new Date(2026, 4, 10, 12), false],
    // 29 March 2026: clocks go from 02:00 to 03:00; the day has 23 hours
    [
      'either side of the spring change',
      new Date('2026-03-29T00:30:00+01:00'),
      new Date('2026-03-29T23:30:00+02:00'),
      true,
    ],
    // local midnight is 22:00 UTC after the change, not 23:00
    [
      'local midnight after the spring change',
      new Date('2026-03-29T23:30:00+02:00'),
      new Date('2026-03-29T22:30:00Z'),
      false,
    ],
    // 25 October 2026: 03:00 back to 02:00; the day has 25 hours
    [
      'either side of the autumn change',
      new Date('2026-10-25T00:10:00+02:00'),
      new Date('2026-10-25T23:50:00+01:00'),
      true,
    ],
    [
      'the same UTC day but local days apart',
      new Date('2026-10-24T22:30:00Z'),
      new Date('2026-10-24T21:30:00Z'),
      false,
    ],
  ])('%s', (_case, a, b, expected) => {
    expect(AppUtilities.datesAreOnSameDay(a, b)).toBe(expected);
    // Swapping the dates must not change the answer.
    expect(AppUtilities.datesAreOnSameDay(b, a)).toBe(expected);
  });
});

// A blank becomes %20 and not a plus sign, a real plus becomes %2B, and é becomes its two UTF-8
// bytes. Numbers and booleans are turned into text first.
test('encodeBodyAsFormUrlEncoded percent-encodes names and values, fields in order', () => {
  expect(
    AppUtilities.encodeBodyAsFormUrlEncoded({
      grant_type: 'password',
      'user name': 'ana+bor@example.com',
      password: 'a&b=c d/é?#%',
      count: 3,
      remember: false,
    }),
  ).toBe(
    'grant_type=password&user%20name=ana%2Bbor%40example.com&password=a%26b%3Dc%20d%2F%C3%A9%3F%23%25&count=3&remember=false',
  );
  expect(AppUtilities.encodeBodyAsFormUrlEncoded({})).toBe('');
});

describe('normalizeInput', () => {
  // Non-digits are dropped first and the number of digits left picks the layout. The +386 case
  // leaves ten digits, 3864123456, so it gets the 3-3-4 layout; eleven digits set the first one
  // apart, and twelve come back without any punctuation.
  test.each([
    ['', ''],
    ['123', '123'],
    ['12', '12'],
    ['123-4', '(123) 4'],
    ['123456', '(123) 456'],
    ['1234567', '(123) 456-7'],
    ['(123) 456-7890', '(123) 456-7890'],
    ['1 (234) 567-89 01', '1(234) 567-8901'],
    ['123456789012', '123456789012'],
    ['+386 41 234 56', '(386) 412-3456'],
    ['abc', ''],
  ])('%p gives %p', (value, expected) => {
    expect(AppUtilities.normalizeInput(value)).toBe(expected);
  });

  // Absent values return before the digits are picked out, which would throw on them.
  test.each([undefined, null])('%p comes back unchanged', (value) => {
    expect(AppUtilities.normalizeInput(value)).toBe(value);
  });
});

describe('regions', () => {
  // Positions are [longitude, latitude], and the ring ends on its first position, which does not
  // alter the bounds.
  const polygon = {
    type: 'Polygon',
    coordinates: [
      [
        [14.4, 46.0],
        [14.6, 46.0],
        [14.6, 46.2],
        [14.4, 46.2],
        [14.4, 46.0],
      ],
    ],
  };

  test('a polygon gives the region that just holds it', () => {
    const region = getRegionForMultipoly(polygon);
    // Compared loosely, since differences such as 46.2 - 46.0 are not exact in floating point.
    expect(region?.latitude).toBeCloseTo(46.1);
    expect(region?.longitude).toBeCloseTo(14.5);
    expect(region?.latitudeDelta).toBeCloseTo(0.2);
    expect(region?.longitudeDelta).toBeCloseTo(0.2);
  });

  test('a multipolygon combines the bounds of all its polygons', () => {
    const multipolygon = {
      type: 'MultiPolygon',
      coordinates: [
        [
          [
            [13, 45],
            [14, 45],
            [14, 46],
            [13, 45],
          ],
        ],
        [
          [
            [15, 46.5],
            [16.5, 46.5],
            [16, 47],
            [15, 46.5],
          ],
        ],
      ],
    };
    // X holds the second number of each position and Y the first, so 45 to 47 are latitudes and 13
    // to 16.5 longitudes.
    expect(getMinMaxFromPointOrArray(multipolygon.coordinates)).toEqual({
      minX: 45,
      maxX: 47,
      minY: 13,
      maxY: 16.5,
    });
    // The centre is (45 + 47) / 2 = 46 and (13 + 16.5) / 2 = 14.75; the region also spans the gap
    // between the two polygons.
    expect(getRegionForMultipoly(multipolygon)).toEqual({
      latitude: 46,
      longitude: 14.75,
      latitudeDelta: 2,
      longitudeDelta: 3.5,
    });
  });

  test('a single position has its latitude in X and its longitude in Y', () => {
    expect(getMinMaxFromPointOrArray([14.5, 46.05])).toEqual({
      minX: 46.05,
      maxX: 46.05,
      minY: 14.5,
      maxY: 14.5,
    });
    expect(getRegionForMultipoly({ coordinates: [14.5, 46.05] })).toEqual({
      latitude: 46.05,
      longitude: 14.5,
      latitudeDelta: 0,
      longitudeDelta: 0,
    });
  });

  // Each list fails the range check in its own way. The text '15' is not converted but becomes
  // NaN, for which both comparisons are false, and empty lists leave infinite bounds.
  test.each([
    [
      'latitude above 90',
      [
        [
          [10, 80],
          [10, 95],
          [11, 80],
        ],
      ],
    ],
    [
      'latitude below -90',
      [
        [
          [10, -91],
          [11, -80],
          [10, -80],
        ],
      ],
    ],
    [
      'longitude beyond 180',
      [
        [
          [179, 10],
          [181, 10],
          [179, 11],
        ],
      ],
    ],
    [
      'longitude below -180',
      [
        [
          [-180.5, 10],
          [-170, 10],
          [-170, 11],
        ],
      ],
    ],
    // a polygon given as [latitude, longitude] pairs by mistake
    [
      'swapped axes outside the range',
      [
        [
          [46, 14],
          [46, 200],
          [47, 14],
        ],
      ],
    ],
    [
      'a non-number coordinate',
      [
        [
          [14, 46],
          ['15', 46],
          [14, 47],
        ],
      ],
    ],
    ['an empty list', []],
    ['an empty ring', [[]]],
  ])('%s gives no region', (_case, coordinates) => {
    expect(getRegionForMultipoly({ coordinates: coordinates as number[][][] })).toBeNull();
  });

  // The limits are inclusive: -90 to 90 and -180 to 180 centre on 0 and span 180 and 360.
  test('the range limits themselves are valid', () => {
    expect(
      getRegionForMultipoly({
        coordinates: [
          [
            [-180, -90],
            [180, 90],
          ],
        ],
      }),
    ).toEqual({
      latitude: 0,
      longitude: 0,
      latitudeDelta: 180,
      longitudeDelta: 360,
    });
  });

  test('a geometry without coordinates gives no region', () => {
    expect(getRegionForMultipoly(null)).toBeNull();
    expect(getRegionForMultipoly({})).toBeNull();
  });

  test('an empty list gives bounds without crashing, and empty parts are skipped', () => {
    expect(() => getMinMaxFromPointOrArray([])).not.toThrow();
    // An empty part has a minimum of Infinity and a maximum of -Infinity, so combining it with 46
    // and 14 leaves those values unchanged.
    expect(getMinMaxFromPointOrArray([[], [[14, 46]]])).toEqual({
      minX: 46,
      maxX: 46,
      minY: 14,
      maxY: 14,
    });
  });
});
