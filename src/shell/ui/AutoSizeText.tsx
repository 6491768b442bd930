import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ElementType, useLayoutEffect, useRef } from "react";
import { fitFontSize } from "./textFit";
import { baseFontOf, canvasMeasure, forgetMeasuredWidths } from "./textMeasure";

export interface AutoSizeTextProps {
  text: string;
  /** The size the text has when it fits. */
  fontSize: number;
  /** It shrinks down to this size, never below. */
  minFontSize: number;
  /** Lines it may take; without a limit it wraps freely at `fontSize`. */
  maxLines?: number;
  fontWeight?: number;
  color?: string;
  align?: "left" | "center" | "right" | "start" | "end";
  /** Lets the user select the text (on by default in the browser, off inside buttons). */
  selectable?: boolean;
  underline?: boolean;
  component?: ElementType;
  sx?: SxProps<Theme>;
}

type FitParams = Pick<AutoSizeTextProps, "text" | "fontSize" | "minFontSize" | "maxLines">;

interface FitTarget {
  params: () => FitParams;
  width: number;
  /** The canvas font of the element at the base size, read once from its computed style. */
  font: string | undefined;
  weight: number | undefined;
  /** The parameters of the last fit made by the view itself. */
  fitted: string;
}

/*
 * One resize observer serves every text on screen: a grid of tiles costs one callback per
 * layout change, with no re-render. Each callback first reads the styles it needs, then
 * writes the sizes straight to the elements, so the browser lays the page out once more.
 */
const targets = new Map<HTMLElement, FitTarget>();
let observer: ResizeObserver | null | undefined;
function fontOf(element: HTMLElement, target: FitTarget): string {
  target.font ??= baseFontOf(element);
  return target.font;
}

function fitAll(all: readonly (readonly [HTMLElement, FitTarget, FitParams])[]): void {
  // Until the observer has reported a width there is nothing to fit to.
  const batch = all.filter(([, target]) => target.width > 0);
  if (batch.length === 0 || !canvasMeasure("")) return;
  const fonts = batch.map(([element, target]) => fontOf(element, target));
  batch.forEach(([element, target, { text, fontSize, minFontSize, maxLines }], index) => {
    const measure = canvasMeasure(fonts[index] as string);
    if (!measure) return;
    const size = fitFontSize(
      { text, width: target.width, maxFontSize: fontSize, minFontSize, maxLines },
      measure,
    );
    const wanted = size < fontSize ? `${size}px` : "";
    if (element.style.fontSize !== wanted) element.style.fontSize = wanted;
  });
}

function sharedObserver(): ResizeObserver | null {
  if (observer !== undefined) return observer;
  if (typeof ResizeObserver === "undefined") {
    observer = null;
    return observer;
  }
  observer = new ResizeObserver((entries) => {
    const batch: [HTMLElement, FitTarget, FitParams][] = [];
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      const target = targets.get(element);
      const width = entry.contentRect.width;
      // A new size of the text's own changes only its height: nothing to fit again.
      if (!target || Math.abs(width - target.width) < 0.01) continue;
      target.width = width;
      batch.push([element, target, target.params()]);
    }
    fitAll(batch);
  });
  // A web font that arrives late changes every measurement.
  document.fonts?.addEventListener?.("loadingdone", () => {
    forgetMeasuredWidths();
    fitAll([...targets].map(([element, target]) => [element, target, target.params()] as const));
  });
  return observer;
}

/** Text that reduces its font size to fit its lines, not below `minFontSize`. */
export function AutoSizeText({
  text,
  fontSize,
  minFontSize,
  maxLines,
  fontWeight,
  color,
  align,
  selectable,
  underline,
  component = "span",
  sx,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLElement>(null);
  const params = useRef({ text, fontSize, minFontSize, maxLines });
  params.current = { text, fontSize, minFontSize, maxLines };

  useLayoutEffect(() => {
    const element = ref.current;
    const watcher = sharedObserver();
    if (!element || !watcher) return;
    targets.set(element, {
      params: () => params.current,
      width: 0,
      font: undefined,
      weight: undefined,
      fitted: "",
    });
    watcher.observe(element);
    return () => {
      watcher.unobserve(element);
      targets.delete(element);
    };
  }, []);

  // New text, sizes or weight at an unchanged width: fit again before the frame is painted.
  useLayoutEffect(() => {
    const element = ref.current;
    const target = element ? targets.get(element) : undefined;
    if (!element || !target) return;
    const key = `${fontSize}/${minFontSize}/${maxLines}/${fontWeight}\u0000${text}`;
    if (key === target.fitted) return;
    if (fontWeight !== target.weight) {
      target.weight = fontWeight;
      target.font = undefined;
    }
    target.fitted = key;
    fitAll([[element, target, { text, fontSize, minFontSize, maxLines }]]);
  });

  const clamp =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { whiteSpace: "nowrap", textOverflow: "ellipsis" }
        : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical" };

  return (
    <Box
      ref={ref}
      component={component}
      sx={[
        {
          display: "block",
          minWidth: 0,
          margin: 0,
          fontSize: `${fontSize}px`,
          fontWeight,
          color,
          textAlign: align,
          lineHeight: 1.25,
          letterSpacing: "normal",
          overflow: "hidden",
          overflowWrap: "anywhere",
          textDecoration: underline ? "underline" : undefined,
          userSelect: selectable === undefined ? undefined : selectable ? "text" : "none",
          ...clamp,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {text}
    </Box>
  );
}
