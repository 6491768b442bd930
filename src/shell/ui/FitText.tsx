import { useCallback, useState } from "react";
import { BASE_FONT_SIZE, countLines } from "./textFit";
import { useElementSize } from "./useElementSize";

const LINE_HEIGHT = 1.2;

/** Width of a text at `BASE_FONT_SIZE`. */
export type Measure = (text: string) => number;

/**
 * The largest whole size from `maxFontSize` down to `minFontSize` at which the text, wrapped at
 * its words, fits a box of `width` × `height`; `minFontSize` when none does.
 */
export function fitFontSizeToBox(
  request: { text: string; width: number; height: number; maxFontSize: number; minFontSize: number },
  measure: Measure,
): number {
  const { text, width, height, maxFontSize } = request;
  const minFontSize = Math.min(request.minFontSize, maxFontSize);
  if (width <= 0 || height <= 0 || text.trim() === "") return maxFontSize;
  const paragraphs = text.split("\n").map((line) =>
    line
      .split(/\s+/)
      .filter((word) => word !== "")
      .map(measure),
  );
  const space = measure(" ");
  const longest = paragraphs.flat().reduce((max, word) => Math.max(max, word), 0);
  const fits = (size: number) => {
    const scale = size / BASE_FONT_SIZE;
    return (
      longest * scale <= width &&
      countLines(paragraphs, space, width, scale) * size * LINE_HEIGHT <= height + 0.5
    );
  };
  let low = Math.ceil(minFontSize);
  let high = Math.floor(maxFontSize);
  if (fits(maxFontSize)) return maxFontSize;
  if (!fits(low)) return minFontSize;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

function canvasMeasure(font: string): Measure | null {
  if (context === undefined) {
    context =
      typeof OffscreenCanvas !== "undefined"
        ? new OffscreenCanvas(1, 1).getContext("2d")
        : (document.createElement("canvas").getContext("2d") ?? null);
  }
  const ctx = context;
  if (!ctx) return null;
  return (text) => {
    const key = `${font}\u0000${text}`;
    let width = widths.get(key);
    if (width === undefined) {
      ctx.font = font;
      width = ctx.measureText(text).width;
      widths.set(key, width);
    }
    return width;
  };
}

let sharedFont: string | undefined;

/**
 * The font of the fitted texts, read from the first one's style: they all take the page's font.
 * Reading a style forces a layout, which a page of tiles must not pay for each of its texts.
 */
function fontOf(element: HTMLElement): string {
  if (sharedFont === undefined) {
    const style = getComputedStyle(element);
    sharedFont = `${style.fontStyle} ${style.fontWeight} ${BASE_FONT_SIZE}px ${style.fontFamily}`;
  }
  return sharedFont;
}

export interface FitTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  color?: string | undefined;
}

/** Centred text that shrinks until it fits the box it fills, line breaks kept. */
export function FitText({ text, maxFontSize, minFontSize, color }: FitTextProps) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The size is worked out while drawing, from the box's last measured size: a new text (the next
  // card) costs no second drawing. Only the very first text waits for the page's font to be read.
  const [font, setFont] = useState(sharedFont);
  const setBox = useCallback(
    (node: HTMLDivElement | null) => {
      ref(node);
      if (node && sharedFont === undefined) setFont(fontOf(node));
    },
    [ref],
  );
  const measure = font === undefined || size.width === 0 ? null : canvasMeasure(font);
  const fontSize = measure
    ? fitFontSizeToBox({ text, width: size.width, height: size.height, maxFontSize, minFontSize }, measure)
    : maxFontSize;
  return (
    <div
      ref={setBox}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <p
        style={{
          margin: 0,
          fontSize,
          lineHeight: LINE_HEIGHT,
          textAlign: "center",
          whiteSpace: "pre-line",
          overflowWrap: "anywhere",
          color,
        }}
      >
        {text}
      </p>
    </div>
  );
}
