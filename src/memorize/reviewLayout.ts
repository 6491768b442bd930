import type { MountainContent } from "../core/records";
import { type Color, formatColor, parseColor } from "../shell/theme/colors";

/** The cards-per-page values of the card review, in the order a tap on the button cycles them. */
export type CardsPerPage = 1 | 2 | 4 | 6;

export function nextCardsPerPage(current: number): CardsPerPage {
  if (current === 1) return 2;
  if (current === 2) return 4;
  if (current === 4) return 6;
  return 1;
}

/**
 * The page to show after switching from `oldPerPage` to `newPerPage` cards a page on page `page`:
 * the one that holds the middle of the old page, so the card in the middle stays on screen.
 */
export function pageAfterCycle(oldPerPage: number, page: number, newPerPage: number): number {
  const middle = oldPerPage * page + oldPerPage / 2;
  return Math.floor(middle / newPerPage);
}

/** The cards of one page: from `first` up to, not including, `end`. */
export function pageBounds(total: number, perPage: number, page: number): { first: number; end: number } {
  const first = Math.min(page * perPage, total);
  return { first, end: Math.min(first + perPage, total) };
}

/** Text sizes grow with the screen above 700 wide: width / 1000 there, else 1. */
export function gridScale(screenWidth: number): number {
  return screenWidth > 700 ? screenWidth / 1000 : 1;
}

export interface GridLayout {
  /** Each row's card positions on the page. */
  rows: number[][];
  /** Tiles a row has room for: a row with fewer keeps the tiles at the size of a full row. */
  slots: number;
  titleSize: number;
  definitionSize: number;
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** Cuts the cards into rows of `perRow`, keeping `rowCount` rows (trailing ones empty). */
function cut(cards: number, perRow: number, rowCount: number): number[][] {
  return Array.from({ length: rowCount }, (_, row) =>
    range(Math.min(row * perRow, cards), Math.min((row + 1) * perRow, cards)),
  );
}

/**
 * The rows and text sizes of a page of `cards` cards at `cardsPerPage`. A short last page (three
 * or five cards) keeps the rows of a full page, so its tiles have the size of the others.
 */
export function gridLayout(
  cards: number,
  cardsPerPage: number,
  landscape: boolean,
  screenWidth: number,
): GridLayout {
  const s = gridScale(screenWidth);
  if (cards <= 1) return { rows: [range(0, cards)], slots: 1, titleSize: 42, definitionSize: 32 };
  if (cards === 2) {
    if (cardsPerPage === 4) return { rows: cut(2, 2, 2), slots: 2, titleSize: 42, definitionSize: 24 };
    return landscape
      ? { rows: cut(2, 2, 1), slots: 2, titleSize: 42, definitionSize: 32 }
      : { rows: cut(2, 1, 2), slots: 1, titleSize: 42, definitionSize: 28 };
  }
  if (cards === 4 || (cards === 3 && cardsPerPage === 4)) {
    return { rows: cut(cards, 2, 2), slots: 2, titleSize: 28 * s, definitionSize: 24 * s };
  }
  return landscape
    ? { rows: cut(cards, 3, 2), slots: 3, titleSize: 24 * s, definitionSize: 18 * s }
    : { rows: cut(cards, 2, 3), slots: 2, titleSize: 24 * s, definitionSize: 18 * s };
}

/** A tile's title: the content's, with " (n)" when its description has n > 1 parts split by "<hr />". */
export function titleWithParts(content: Pick<MountainContent, "title" | "description">): string {
  const parts = content.description === undefined ? 1 : content.description.split("<hr />").length;
  return parts > 1 ? `${content.title} (${parts})` : content.title;
}

/** A definition's lines as the tile shows them: numbered "1. ", "2. "… when there are two or more. */
export function definitionLines(lines: readonly string[]): string {
  if (lines.length < 2) return lines.join("\n");
  return lines.map((line, i) => `${i + 1}. ${line}`).join("\n");
}

/** The lines of a card's text; no text gives no lines. */
export function linesOf(text: string | undefined): string[] {
  return text === undefined ? [] : text.split("\n");
}

/** Each of red, green and blue a tenth of the way towards full; alpha unchanged. */
export function lighten(color: Color): Color {
  const { r, g, b, a } = parseColor(color);
  const towardsFull = (channel: number) => {
    const c = channel / 255;
    return Math.round(Math.min(1, Math.max(0, c + (1 - c) * 0.1)) * 255);
  };
  return formatColor({ r: towardsFull(r), g: towardsFull(g), b: towardsFull(b), a });
}
