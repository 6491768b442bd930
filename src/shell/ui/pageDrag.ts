/*
 * The rules of a drag across the pages of a pager: when a press becomes a drag, where the pages
 * follow the finger, and which page a released drag goes on to. Widths are in pixels, positions
 * in pages (0 is the first page), times in milliseconds.
 */

/** Movement before a press counts as a drag of the pages (or as a vertical move, which is not). */
export const SLOP_PX = 8;
/** A drag of this share of the width, or this fast (px/ms), goes on to the next page. */
export const PAGE_SHARE = 0.2;
export const FLING_SPEED = 0.4;

/** What a press that has moved so far is: not yet decided, a vertical move, or a drag of the pages. */
export function dragIntent(dx: number, dy: number): "undecided" | "vertical" | "pages" {
  if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) return "vertical";
  return Math.abs(dx) <= SLOP_PX ? "undecided" : "pages";
}

/**
 * Where the pages stand while the finger has moved `dx` from where the drag started: they follow
 * it one width a page, and past the first or the last page only a third of the way.
 */
export function draggedPosition(startPosition: number, dx: number, width: number, pageCount: number): number {
  const position = startPosition - dx / width;
  const last = pageCount - 1;
  if (position < 0) return position / 3;
  if (position > last) return last + (position - last) / 3;
  return position;
}

/**
 * The page a released drag goes on to: the next or the previous one when the drag went far
 * enough or fast enough that way, else the page it started from (not clamped to the pages).
 */
export function releasedPage(startPosition: number, dx: number, width: number, elapsedMs: number): number {
  const speed = dx / Math.max(1, elapsedMs);
  const from = Math.round(startPosition);
  if (dx < -width * PAGE_SHARE || speed < -FLING_SPEED) return from + 1;
  if (dx > width * PAGE_SHARE || speed > FLING_SPEED) return from - 1;
  return from;
}
