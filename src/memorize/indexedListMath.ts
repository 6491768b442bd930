/*
 * The arithmetic of the A–Z index list: the tags of its rows, the letters of its bar, and the
 * offsets of rows of differing heights, of which only those near the viewport are drawn.
 */

/** The bar's entries, top to bottom. */
export const INDEX_BAR_LETTERS: readonly string[] = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ", "#"];

/** A row's tag: the first character of its title, upper-cased ("" for an empty title). */
export function indexTag(title: string): string {
  const first = title.codePointAt(0);
  return first === undefined ? "" : String.fromCodePoint(first).toUpperCase();
}

/** The bar entry under a point `y` from the bar's top, or none outside the bar. */
export function barLetterAt(y: number, letterHeight: number): string | undefined {
  if (letterHeight <= 0 || y < 0) return undefined;
  return INDEX_BAR_LETTERS[Math.floor(y / letterHeight)];
}

/**
 * The top of every row and, last, the height of them all: a row that was never measured
 * counts as `estimate` high.
 */
export function rowOffsets(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) {
    offsets[i + 1] = (offsets[i] as number) + (heights.get(keys[i] as string) ?? estimate);
  }
  return offsets;
}

/** The row under the point `y` (rows 0 and last for points above and below them all). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  // The last row whose top is at or above y.
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((offsets[middle] as number) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The rows to draw for a viewport from `top`, `height` high, with `overscan` more on each side. */
export function visibleRows(
  offsets: Float64Array,
  top: number,
  height: number,
  overscan: number,
): { start: number; end: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  return {
    start: rowAt(offsets, top - overscan),
    end: Math.min(count, rowAt(offsets, top + height + overscan) + 1),
  };
}
