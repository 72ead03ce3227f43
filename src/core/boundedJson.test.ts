/*
 * Exercises the depth scan, the cutting of deep values, the parser built on both and the walk over
 * ready-made values. Small texts have results that can be counted by hand, while the huge ones
 * would exhaust the stack of a recursive reader.
 */
import { fakes } from '../../test/fakes';

import {
  isNestedDeeperThan,
  jsonTextDepth,
  parseOutsideJson,
  withoutDeepValues,
} from './boundedJson';

/**
 * `nested(2, '7')` gives `[[7]]`.
 */
const nested = (levels: number, inner = '') => `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;

describe('the depth of a JSON text', () => {
  test.each([
    ['a bare value', '"text"', 0],
    ['an empty list', '[]', 1],
    ['a record in a list', '[{"a":1}]', 2],
    ['brackets inside a text do not count', '["[[[{", "\\"]]"]', 1],
    ['ten thousand levels', nested(10_000), 10_000],
  ])('%s', (_name, text, depth) => {
    expect(jsonTextDepth(text)).toBe(depth);
  });
});

describe('values nested too deeply', () => {
  test.each([
    ['a text within the bound is kept as it is', '[[1],{"a":[2]}]', 3, '[[1],{"a":[2]}]', 0],
    ['a list one level too deep is read as null', '[[[1]],2]', 2, '[[null],2]', 1],
    ['each deep value is counted', '{"a":[[1]],"b":[{"c":[]}]}', 2, '{"a":[null],"b":[null]}', 2],
    ['a text holding brackets is copied whole', '[["]]"],[["x"]]]', 2, '[["]]"],[null]]', 1],
  ])('%s', (_name, text, maxDepth, bounded, cut) => {
    expect(withoutDeepValues(text, maxDepth)).toEqual({ text: bounded, cut });
  });

  test('a hundred thousand levels are read without running out of stack, with a warning', () => {
    const value = parseOutsideJson(`{"id":1,"deep":${nested(100_000, '7')}}`) as {
      deep: unknown;
    };
    expect(value).toMatchObject({ id: 1 });
    // The outer record is level 1, so 63 lists fit below it within 64 levels; the list at level 65
    // becomes the null inside them.
    expect(JSON.stringify(value.deep)).toBe(`${nested(63, 'null')}`);
    // One value is counted, not thousands, since everything inside a replaced list is skipped
    // along with it.
    expect(fakes().logger.texts('warn')).toEqual([
      'Read 1 values nested deeper than 64 levels as null',
    ]);
  });

  test.each([
    ['a flat record', { a: 1, b: 'x' }, 1, false],
    ['a record in a list', [{ a: 1 }], 1, true],
    ['a record in a list, within two levels', [{ a: 1 }], 2, false],
    [
      'a value that holds itself',
      (() => {
        // A list holding itself has no finite depth. The walk still ends, as an object already
        // seen is not entered again.
        const loop: unknown[] = [];
        loop.push(loop);
        return loop;
      })(),
      3,
      false,
    ],
  ])('%s: nested deeper than %s levels: %s', (_name, value, maxDepth, deeper) => {
    expect(isNestedDeeperThan(value, maxDepth)).toBe(deeper);
  });
});
