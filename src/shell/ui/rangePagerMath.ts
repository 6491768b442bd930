/** The arithmetic of the range pager: which items are on screen, and which page the slider shows. */

export const pageCount = (total: number, pageSize: number): number => Math.ceil(total / pageSize);

/** The 1-based page holding the item at 1-based position `start`. */
export const pageOfStart = (start: number, pageSize: number): number => Math.ceil(start / pageSize);

export interface RangeTextInput {
  total: number;
  pageSize: number;
  start: number;
  labelPrefix?: string | undefined;
}

/** "9-10 of 10", "3 of 7" for single items, after "prefix    |    " when there is a prefix. */
export function rangeText({ total, pageSize, start, labelPrefix }: RangeTextInput): string {
  const end = Math.min(total, start + pageSize - 1);
  const range = pageSize === 1 ? `${start}` : `${start}-${end}`;
  const text = `${range} of ${total}`;
  return labelPrefix === undefined ? text : `${labelPrefix}    |    ${text}`;
}

export const showsSlider = (pages: number, hideSlider: boolean): boolean => pages > 1 && !hideSlider;

/** The slider's value, held within 1..pages. */
export const sliderValue = (page: number, pages: number): number => Math.max(1, Math.min(pages, page));

export interface PagerParams {
  pageSize: number;
  start: number;
}

export interface PagerReaction {
  page: number;
  /** A selection click is due: the screen reported a new start while the slider is dragged. */
  click: boolean;
}

/**
 * What the pager does when it is given new parameters (`previous` is undefined on the first
 * build): a new page size or a new start moves it to the start's page, except that while the
 * slider is dragged the slider keeps the page and a new start only clicks.
 */
export function reactToParams(
  previous: PagerParams | undefined,
  next: PagerParams,
  page: number,
  sliding: boolean,
): PagerReaction {
  let nextPage = page;
  let click = false;
  if (previous?.pageSize !== next.pageSize) nextPage = pageOfStart(next.start, next.pageSize);
  if (previous?.start !== next.start) {
    if (sliding) click = true;
    else nextPage = pageOfStart(next.start, next.pageSize);
  }
  return { page: nextPage, click };
}
