/**
 * The arithmetic of a spinning wheel, apart from drawing. A wheel's position is a
 * fractional row number: row r shows item r modulo the item count on a looping wheel, and
 * item r itself (rows outside 0..n-1 empty) on one that does not loop. The row nearest
 * the position is the chosen one.
 */

/** `i` brought into 0..n-1 (also for negative `i`). */
export function wrapIndex(i: number, n: number): number {
  return n <= 0 ? 0 : ((i % n) + n) % n;
}

/** The item a row shows: its index, or undefined for a row past the end of a wheel that does not loop. */
export function itemOfRow(row: number, n: number, looping: boolean): number | undefined {
  if (n <= 0) return undefined;
  if (looping) return wrapIndex(row, n);
  return row >= 0 && row < n ? row : undefined;
}

/** The position kept within the rows a wheel may rest on (any row when it loops). */
export function clampPosition(position: number, n: number, looping: boolean): number {
  if (looping || n <= 0) return position;
  return Math.min(Math.max(position, 0), n - 1);
}

/** How far a fling carries on, in milliseconds of its release speed. */
const FLING_MS = 180;

/**
 * The row a wheel comes to rest on after a release at `position` moving at `rowsPerMs`
 * (positive towards later items): the fling carries on a little, then snaps to the nearest
 * row. A wheel that does not loop rests inside its items.
 */
export function restingRow(position: number, rowsPerMs: number, n: number, looping: boolean): number {
  const carried = position + rowsPerMs * FLING_MS;
  return Math.round(clampPosition(carried, n, looping)) || 0;
}

/**
 * The same row moved near the origin by whole turns, so a looping wheel's position does not
 * grow without end; the item it shows is unchanged.
 */
export function normalRow(row: number, n: number, looping: boolean): number {
  return looping ? wrapIndex(row, n) : row;
}

/** The rows to draw around `position` for `visibleRows` rows (one extra at each edge for motion). */
export function rowsAround(position: number, visibleRows: number): number[] {
  const half = Math.floor(visibleRows / 2);
  const first = Math.floor(position) - half - 1;
  const last = Math.ceil(position) + half + 1;
  const rows: number[] = [];
  for (let r = first; r <= last; r++) rows.push(r);
  return rows;
}

/** Ease-out over an animation's progress 0..1. */
export function easeOut(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}

/** How long a move of `rows` rows animates: short steps feel immediate, long flings glide. */
export function settleMs(rows: number): number {
  return Math.min(120 + Math.abs(rows) * 35, 600);
}
