import { dropIndex, roomFor, type ListGeometry } from './dropTarget';

// A short, a tall and a short row: 0-20, 20-80, 80-100.
const UNEVEN: ListGeometry = {
  height: 100,
  rows: [
    { y: 0, height: 20 },
    { y: 20, height: 60 },
    { y: 80, height: 20 },
  ],
};

test.each([
  ["the short first row over the tall row's middle", UNEVEN, 0, 45, 1],
  ['the short first row short of that middle', UNEVEN, 0, 35, 0],
  ["the tall row up over the first row's middle", UNEVEN, 1, -41, 0],
  ['the tall row to the very bottom edge', UNEVEN, 1, 50, 2],
  ['the last row just past the bottom edge', UNEVEN, 2, 11, null],
  ['a row into an unmeasured list', { rows: UNEVEN.rows }, 0, 45, null],
  ['a row past an unmeasured row', { ...UNEVEN, rows: [UNEVEN.rows[0], undefined] }, 0, 45, null],
])('%s lands at %p', (_case, list, from, dy, expected) => {
  expect(dropIndex(list, from, dy)).toBe(expected);
});

test.each([
  // from 1 to 3: the rows passed, 2 and 3, move up; the rows around it stay.
  [1, 3, [0, 0, -30, -30, 0]],
  // from 3 to 1: rows 1 and 2 move down.
  [3, 1, [0, 30, 30, 0, 0]],
  [2, 2, [0, 0, 0, 0, 0]],
])('a row carried from %p to %p moves the others by %j', (from, to, rooms) => {
  expect(
    [0, 1, 2, 3, 4].map((index) => (index === from ? 0 : roomFor(index, from, to, 30))),
  ).toEqual(rooms);
});
