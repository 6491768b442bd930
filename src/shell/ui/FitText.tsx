import { useCallback, useState } from "react";
import { fitFontSize } from "./textFit";
import { baseFontOf, canvasMeasure } from "./textMeasure";
import { useElementSize } from "./useElementSize";

const LINE_HEIGHT = 1.2;

let sharedFont: string | undefined;

/**
 * The font of the fitted texts, read from the first one's style: they all take the page's font.
 * Reading a style forces a layout, which a page of tiles must not pay for each of its texts.
 */
function fontOf(element: HTMLElement): string {
  sharedFont ??= baseFontOf(element);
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
    ? fitFontSize(
        {
          text,
          width: size.width,
          maxHeight: size.height,
          lineHeight: LINE_HEIGHT,
          maxFontSize,
          minFontSize,
        },
        measure,
      )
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
