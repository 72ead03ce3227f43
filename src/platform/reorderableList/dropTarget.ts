/** Where a row lies in the list, as its layout reports it (before any transform). */
export interface RowBox {
  y: number;
  height: number;
}

/** The list's own height and its rows' boxes by index; a box is missing until measured. */
export interface ListGeometry {
  height?: number;
  rows: ReadonlyArray<RowBox | undefined>;
}

const middleOf = (row: RowBox) => row.y + row.height / 2;

/**
 * The index a carried row takes if dropped now, `dy` below where it was picked up: as many
 * other rows come before it as have their middle above its middle. `null` when its middle
 * lies outside the list, or the list is not fully measured: such a drop moves nothing.
 */
export function dropIndex(list: ListGeometry, from: number, dy: number): number | null {
  const { height, rows } = list;
  const carried = rows[from];
  if (height === undefined || carried === undefined) return null;
  const measured = rows.filter((row): row is RowBox => row !== undefined);
  if (measured.length !== rows.length) return null;
  const middle = middleOf(carried) + dy;
  if (middle < 0 || middle > height) return null;
  return measured.filter((row, index) => index !== from && middleOf(row) < middle).length;
}

/**
 * How far a row that is not carried stands aside while the carried row would land at `to`:
 * the rows it passed shift by its height towards where it came from.
 */
export function roomFor(index: number, from: number, to: number, carriedHeight: number): number {
  if (from < index && index <= to) return -carriedHeight;
  if (to <= index && index < from) return carriedHeight;
  return 0;
}
