/*
 * Checks the keyword list that a resident panic sends, first as built from given facts and then as
 * gathered from the device. The builder is called with one full set of facts in which a test
 * replaces single fields, and values are then looked up by keyword name. The last test goes
 * through the gathering function instead, so it prepares the fake device facts before the call.
 */
import { fakes } from '../../../test/fakes';

import {
  buildResidentPanicKeywords,
  gatherResidentPanicKeywords,
  type ResidentPanicFacts,
} from './panicKeywords';

/**
 * The merge is shallow: a test that overrides `lastFix` replaces the whole position, so the
 * address is gone too unless it is given again.
 */
const facts = (overrides: Partial<ResidentPanicFacts> = {}): ResidentPanicFacts => ({
  lastFix: { latitude: 46.0569, longitude: 14.5058, accuracy: 12.5, address: 'Prešernov trg 1' },
  user: { firstnames: 'Ana Marija', surnames: 'Novak' },
  os: 'android',
  osVersion: 34,
  appVersion: '2.3.0',
  buildNumber: '118',
  appName: 'KRO Client',
  mapHost: 'maps.example.com',
  ...overrides,
});

const valueOf = (list: ReturnType<typeof buildResidentPanicKeywords>, name: string) =>
  list.find((keyword) => keyword.name === name)?.selected_value;

test('with a fix gives ten keywords in their order', () => {
  // Comparing the whole array pins the order as well as the values. The accuracy 12.5 becomes
  // floor(12.5 + 0.5) = 13.
  expect(buildResidentPanicKeywords(facts())).toEqual([
    {
      name: 'env:map_link',
      selected_value:
        'http://maps.example.com/?ie=UTF8&q=Panic:Ana%20Marija%20Novak@46.0569%2C14.5058',
    },
    { name: 'env:coordinates', selected_value: '46.0569,14.5058' },
    { name: 'env:address', selected_value: 'Prešernov trg 1' },
    { name: 'env:location_accuracy_meters', selected_value: '13' },
    { name: 'user:firstnames', selected_value: 'Ana Marija' },
    { name: 'user:surnames', selected_value: 'Novak' },
    { name: 'device:os', selected_value: 'android' },
    { name: 'device:os_version', selected_value: '34' },
    { name: 'device:app_version', selected_value: '2.3.0 build 118 (release)' },
    { name: 'device:app_name', selected_value: 'KRO Client' },
  ]);
});

test('without a fix gives nine keywords with unknown position', () => {
  const list = buildResidentPanicKeywords(facts({ lastFix: null }));
  // The map link is the one keyword left out, so the coordinates move up to index 0.
  expect(list).toHaveLength(9);
  expect(list[0]).toEqual({ name: 'env:coordinates', selected_value: 'Unknown' });
  expect(valueOf(list, 'env:address')).toBe('Unknown');
  expect(valueOf(list, 'env:location_accuracy_meters')).toBe('?');
});

// Halves round upwards: 12.49 + 0.5 = 12.99 gives 12. Zero is a real accuracy and must not turn
// into "?", which a plain truthiness test would do.
test.each([
  [12.5, '13'],
  [12.49, '12'],
  [0, '0'],
  [null, '?'],
])('the accuracy %s is sent as %s', (accuracy, expected) => {
  const list = buildResidentPanicKeywords(
    facts({ lastFix: { latitude: 1, longitude: 2, accuracy } }),
  );
  expect(valueOf(list, 'env:location_accuracy_meters')).toBe(expected);
});

// Coordinates are not rounded: -3.0 is written as -3, and the sum 0.1 + 0.2 keeps its 17 digits.
test.each([
  [{ latitude: 46.1, longitude: -3.0 }, '46.1,-3'],
  [{ latitude: 0.1 + 0.2, longitude: 14 }, '0.30000000000000004,14'],
])('coordinates %j go in their shortest exact form %s', (position, expected) => {
  expect(
    valueOf(
      buildResidentPanicKeywords(facts({ lastFix: { ...position, accuracy: 5 } })),
      'env:coordinates',
    ),
  ).toBe(expected);
});

// Both coordinates must be finite numbers. Half a position drops the map link too, and the
// latitude 46 is not sent.
test('a fix without a longitude counts as no position', () => {
  const list = buildResidentPanicKeywords(
    facts({ lastFix: { latitude: 46, longitude: null, accuracy: 5 } }),
  );
  expect(list[0].name).toBe('env:coordinates');
  expect(list[0].selected_value).toBe('Unknown');
});

test('a missing system version and missing names are sent as such', () => {
  // The two gaps differ on the wire: a missing version is sent as "Unknown", a missing name as an
  // empty string.
  const list = buildResidentPanicKeywords(facts({ osVersion: undefined, user: null }));
  expect(valueOf(list, 'device:os_version')).toBe('Unknown');
  expect(valueOf(list, 'user:firstnames')).toBe('');
});

test.each([
  ['android', '34'],
  ['ios', '17.4'],
] as const)('gathered on %s takes the version from the device facts', async (os, version) => {
  // Both versions are set in both cases, so the result shows which one was picked: the API level
  // 34 on Android, the system version elsewhere.
  Object.assign(fakes().deviceFacts.settings, { os, systemVersion: '17.4', apiLevel: 34 });
  const list = await gatherResidentPanicKeywords(null, { firstnames: 'Ana', surnames: 'Novak' });
  expect(valueOf(list, 'device:os')).toBe(os);
  expect(valueOf(list, 'device:os_version')).toBe(version);
  expect(valueOf(list, 'device:app_version')).toBe('1.0.0 build 1 (release)');
});
