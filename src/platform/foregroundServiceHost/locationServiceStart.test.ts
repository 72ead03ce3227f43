import { locationServiceStart, type LocationServiceConditions } from './locationServiceStart';

const ANDROID_14_IN_FRONT: LocationServiceConditions = {
  apiLevel: 34,
  appInFront: true,
  foregroundLocation: true,
  backgroundLocation: false,
};

test.each<[string, Partial<LocationServiceConditions>, string]>([
  [
    'before Android 14 without any permission',
    { apiLevel: 33, foregroundLocation: false },
    'start',
  ],
  ['in front with location while in use', {}, 'start'],
  [
    'in the background with location all the time',
    { appInFront: false, backgroundLocation: true },
    'start',
  ],
  ['in the background with location only while in use', { appInFront: false }, 'waitForFront'],
  ['without any location permission', { foregroundLocation: false }, 'refuse'],
  [
    'in the background without any permission',
    { appInFront: false, foregroundLocation: false },
    'refuse',
  ],
])('Android 14 %s: %s', (_case, change, expected) => {
  const decision = locationServiceStart({ ...ANDROID_14_IN_FRONT, ...change });
  expect(decision.kind).toBe(expected);
  if (decision.kind === 'refuse')
    expect(decision.reason).toContain('needs the location permission');
});
