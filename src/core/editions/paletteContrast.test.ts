/*
 * Measures each edition's palette against the text pairs the screens draw, after first pinning the
 * contrast and blending arithmetic with known values. The editions come from the bundle
 * identifiers of both platforms, so one selected by a newly listed identifier joins the run by
 * itself, with the Set dropping repeats.
 */
import {
  blended,
  contrastRatio,
  MIN_LARGE_TEXT_CONTRAST,
  MIN_TEXT_CONTRAST,
  pairContrast,
  PALETTE_TEXT_PAIRS,
} from './paletteContrast';
import { bundleIdsOf, editionOf, type EditionKey } from './runningEdition';
import { paletteOf } from './VelmoraColors';

/** Every edition that a bundle identifier selects on either platform, and an unknown one. */
const EDITIONS: EditionKey[] = [
  ...new Set(
    (['android', 'ios'] as const).flatMap((os) => [
      ...bundleIdsOf(os).map((bundleId) => editionOf({ bundleId, os })),
      editionOf({ bundleId: 'com.example.unknown', os }),
    ]),
  ),
];

test.each([
  ['#FFFFFF', '#000000', 21],
  ['#000000', '#000000', 1],
  ['#777777', '#FFFFFF', 4.48],
  ['#FFFFFF', '#2B619E', 6.35],
  ['#fff', '#404040', 10.37],
])('the contrast of %s and %s is %p to 1', (first, second, ratio) => {
  expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
});

test('a translucent layer is seen as its blend with the ground', () => {
  const palette = paletteOf('enterprise');
  // Per channel, 0 * 0.8 + 255 * 0.2 = 51, which is 33 in hexadecimal.
  expect(blended({ color: '#000000', alpha: 0.8, over: '#FFFFFF' }, palette)).toBe('#333333');
  expect(blended({ color: '#FFFFFF', alpha: 0.5, over: 'DarkGray' }, palette)).toBe('#a0a0a0');
});

test('every edition is checked, the Carnelia ones among them', () => {
  expect(EDITIONS).toEqual(
    expect.arrayContaining(['enterprise', 'carnelia', 'carneliaDev', 'brennick', 'unknown']),
  );
});

describe.each(EDITIONS)('the %s palette', (edition) => {
  const palette = paletteOf(edition);
  test.each(PALETTE_TEXT_PAIRS.map((pair) => [pair.text, pair.where, pair] as const))(
    '%s text is readable: %s',
    (_text, _where, pair) => {
      // Large text has to reach 3 and other text 4.5; a ratio exactly at the limit passes.
      const least = pair.large ? MIN_LARGE_TEXT_CONTRAST : MIN_TEXT_CONTRAST;
      expect(pairContrast(pair, palette)).toBeGreaterThanOrEqual(least);
    },
  );
});
