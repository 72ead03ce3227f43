/*
 * Exercises the weather category tree on small lists built afresh for each case. Ticks and
 * expansion are written into the category objects themselves, so the tests change a list through
 * the functions and then read the same objects back. The first group covers how a tick spreads
 * down to descendants and one level up; the second covers which categories count as top-level and
 * how expansion is kept.
 */
import {
  clearExpansion,
  enableWeatherCategory,
  toggleExpanded,
  topLevelCategories,
  type ShownWeatherCategory,
} from './weatherCategories';

/**
 * A tree of ids: storm (1) with wind (11: gusts 111, squalls 112) and rain (12); heat (2)
 * without children; an orphan (9) whose parent does not exist. `ticked` lists the ids that
 * start active; the others have no `active` at all.
 */
function tree(ticked: number[] = []): ShownWeatherCategory[] {
  // Top-level rows come in both kinds: null writes `parent_id: null`, while undefined leaves the
  // property out.
  const shape: Array<[number, number | null | undefined]> = [
    [1, null],
    [11, 1],
    [111, 11],
    [112, 11],
    [12, 1],
    [2, undefined],
    [9, 404],
  ];
  return shape.map(([id, parent]) => ({
    id,
    name: `c${id}`,
    ...(parent === undefined ? {} : { parent_id: parent }),
    ...(ticked.includes(id) ? { active: true } : {}),
  }));
}

/**
 * Gives ids in list order, not in the order of ticking, so the expected arrays follow the tree's
 * rows: 1, 11, 111, 112, 12, 2, 9.
 */
const tickedIds = (all: ShownWeatherCategory[]) =>
  all.filter((category) => category.active === true).map((category) => category.id);

describe('enableWeatherCategory', () => {
  // In the grandchild case 112 joins the ticked 111, so their parent 11 is ticked. Now 11 and 12
  // are both active, yet 1 stays unticked, because the upward step is not repeated.
  test.each([
    ['ticking a parent ticks every descendant', [], 1, [1, 11, 111, 112, 12]],
    ['unticking a parent unticks every descendant', [1, 11, 111, 112, 12], 1, []],
    [
      'unticking one child of an all-ticked parent leaves the parent',
      [1, 11, 111, 112, 12],
      12,
      [1, 11, 111, 112],
    ],
    ['unticking the last ticked child unticks the parent', [1, 12], 12, []],
    ['ticking a child whose peers are unticked leaves the parent unticked', [], 12, [12]],
    ['ticking the last unticked child ticks the parent', [11, 111, 112], 12, [1, 11, 111, 112, 12]],
    [
      'a grandchild changes its parent only, never the grandparent',
      [12, 111],
      112,
      [11, 111, 112, 12],
    ],
    ['a top-level tick changes no other top-level category', [2], 1, [1, 11, 111, 112, 12, 2]],
  ])('%s', (_case, ticked, pressed, expected) => {
    const all = tree(ticked);
    enableWeatherCategory(
      all,
      all.find((category) => category.id === pressed)!,
    );
    expect(tickedIds(all)).toEqual(expected);
  });

  test('a category that is its own child by a repeated id ends', () => {
    // The second entry's parent id equals its own id, so it is found as a child of the first entry
    // and again as a child of itself. Without the set of seen categories the walk down would never
    // finish.
    const all: ShownWeatherCategory[] = [
      { id: 5, parent_id: null },
      { id: 5, parent_id: 5 },
    ];
    enableWeatherCategory(all, all[0]);
    expect(all.map((category) => category.active)).toEqual([true, true]);
  });
});

describe('the tree around the ticks', () => {
  test('top-level categories are those without a parent, absent and null alike; an orphan is not one', () => {
    expect(topLevelCategories(tree()).map((category) => category.id)).toEqual([1, 2]);
  });

  test('a parent expands from absent, then flips; a leaf never expands', () => {
    const all = tree();
    // Picks the first and sixth rows, ids 1 and 2.
    const [storm, , , , , heat] = all;
    expect(toggleExpanded(all, storm)).toBe(true);
    expect(storm.isExpanded).toBe(true);
    toggleExpanded(all, storm);
    expect(storm.isExpanded).toBe(false);
    expect(toggleExpanded(all, heat)).toBe(false);
    // A refused toggle must not even write `isExpanded: false` on the leaf.
    expect(heat).not.toHaveProperty('isExpanded');

    // Storm still holds `isExpanded: false` here, so this checks that the property is removed, not
    // merely reset.
    clearExpansion(all);
    expect(all.some((category) => 'isExpanded' in category)).toBe(false);
  });
});
