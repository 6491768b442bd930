/**
 * Font-size fitting for text that shrinks to fit its lines. Pure arithmetic over measured
 * widths: text widths scale linearly with the font size, so every word is measured once at a
 * base size and scaled for each candidate size.
 */

/** The size at which segments are measured. */
export const BASE_FONT_SIZE = 100;

/**
 * Layout rounds widths to 1/64 px, canvas measurement does not: this much overflow still fits,
 * and no more, since the browser wraps text that is wider than its box by any visible amount.
 */
const TOLERANCE_PX = 0.05;

/** Width of a text segment at `BASE_FONT_SIZE`. */
export type MeasureAtBase = (segment: string) => number;

export interface FitRequest {
  text: string;
  /** Width available to the text, in pixels. */
  width: number;
  /** The size the text has when it fits. */
  maxFontSize: number;
  /** The size it never goes below. */
  minFontSize: number;
  /** Without a line limit (or a height) the text wraps freely and keeps its size. */
  maxLines?: number | undefined;
  /** The height of the box the wrapped text must fit, lines of `lineHeight` times the size each. */
  maxHeight?: number | undefined;
  lineHeight?: number;
  /** The sizes tried are `minFontSize` and every `step` above it, and `maxFontSize` itself. */
  step?: number;
}

/** Lines the text takes at the given scale; words wider than a line are broken across lines. */
export function countLines(
  paragraphs: readonly (readonly number[])[],
  spaceWidth: number,
  width: number,
  scale: number,
): number {
  const limit = width + TOLERANCE_PX;
  let lines = 0;
  for (const words of paragraphs) {
    lines += 1;
    let used = 0;
    for (const base of words) {
      const word = base * scale;
      if (used > 0 && used + spaceWidth * scale + word <= limit) {
        used += spaceWidth * scale + word;
        continue;
      }
      if (used > 0) lines += 1;
      if (word <= limit) {
        used = word;
      } else {
        // Broken anywhere: full lines, then the rest starts the next one.
        const full = Math.floor(word / limit);
        const rest = word - full * limit;
        lines += full - (rest > 0 ? 0 : 1);
        used = rest > 0 ? rest : limit;
      }
    }
  }
  return lines;
}

function candidateSizes(min: number, max: number, step: number): number[] {
  const sizes: number[] = [];
  for (let size = min; size < max; size += step) sizes.push(size);
  sizes.push(max);
  return sizes;
}

/** Box heights are laid out in whole and half pixels: this much more still fits. */
const HEIGHT_TOLERANCE_PX = 0.5;

/**
 * The largest candidate size at which the text fits its lines (or its box), or `minFontSize`
 * when none does.
 */
export function fitFontSize(request: FitRequest, measure: MeasureAtBase): number {
  const { text, width, maxFontSize, maxLines, maxHeight, lineHeight = 1.2 } = request;
  const minFontSize = Math.min(request.minFontSize, maxFontSize);
  if (maxLines === undefined && maxHeight === undefined) return maxFontSize;
  if (width <= 0 || (maxHeight !== undefined && maxHeight <= 0) || text.trim() === "") return maxFontSize;

  const paragraphs = text.split("\n").map((line) =>
    line
      .split(/\s+/)
      .filter((word) => word !== "")
      .map(measure),
  );
  const spaceWidth = measure(" ");
  const longestWord = paragraphs.flat().reduce((longest, word) => Math.max(longest, word), 0);
  // A size fits when the text takes no more lines (or height) than allowed without breaking a
  // word; only at the smallest size may a word too long for a line be broken.
  const fits = (size: number) => {
    const scale = size / BASE_FONT_SIZE;
    if (longestWord * scale > width + TOLERANCE_PX) return false;
    const lines = countLines(paragraphs, spaceWidth, width, scale);
    if (maxLines !== undefined && lines > Math.max(1, maxLines)) return false;
    return maxHeight === undefined || lines * size * lineHeight <= maxHeight + HEIGHT_TOLERANCE_PX;
  };

  const sizes = candidateSizes(minFontSize, maxFontSize, request.step ?? 1);
  let low = 0;
  let high = sizes.length - 1;
  // Fitting is monotone in the size: find the last size that fits.
  if (!fits(sizes[low] as number)) return minFontSize;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(sizes[middle] as number)) low = middle;
    else high = middle - 1;
  }
  return sizes[low] as number;
}
