/*
 * Checks the start decision as a table: each row changes a few conditions of one base case and
 * names the expected outcome.
 */
import { locationServiceStart, type LocationServiceConditions } from './locationServiceStart';

const ANDROID_14_IN_FRONT: LocationServiceConditions = {
  apiLevel: 34,
  appInFront: true,
  foregroundLocation: true,
  backgroundLocation: false,
};

// The base is level 34, in front, with location only while in use. The first row drops to 33,
// where the missing permission no longer matters; the last shows that a refusal comes before
// waiting.
test.each<[string, string, Partial<LocationServiceConditions>]>([
  ['Android 13 without any permission', 'start', { apiLevel: 33, foregroundLocation: false }],
  ['in front with location while in use', 'start', {}],
  [
    'in the background, location all the time',
    'start',
    { appInFront: false, backgroundLocation: true },
  ],
  ['in the background, location only while in use', 'waitForFront', { appInFront: false }],
  ['without any location permission', 'refuse', { foregroundLocation: false }],
  [
    'in the background without any permission',
    'refuse',
    { appInFront: false, foregroundLocation: false },
  ],
])('%s: %s', (_case, expected, change) => {
  const decision = locationServiceStart({ ...ANDROID_14_IN_FRONT, ...change });
  expect(decision.kind).toBe(expected);
  // Only a refusal carries a reason, and this test narrows the type to reach it.
  if (decision.kind === 'refuse')
    expect(decision.reason).toContain('needs the location permission');
});
