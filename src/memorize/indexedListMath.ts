/*
 * The arithmetic of the A–Z index list: the tags of its rows and the letters of its bar.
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
 * The bar entry that a key moves the keyboard focus to from `letter`: the next one down, the one
 * above, the first or the last (and no further than them); none for any other key.
 */
export function letterAfterKey(letter: string, key: string): string | undefined {
  const at = INDEX_BAR_LETTERS.indexOf(letter);
  const last = INDEX_BAR_LETTERS.length - 1;
  const to: Record<string, number> = {
    ArrowDown: Math.min(last, at + 1),
    ArrowRight: Math.min(last, at + 1),
    ArrowUp: Math.max(0, at - 1),
    ArrowLeft: Math.max(0, at - 1),
    Home: 0,
    End: last,
  };
  const index = to[key];
  return index === undefined ? undefined : INDEX_BAR_LETTERS[index];
}
