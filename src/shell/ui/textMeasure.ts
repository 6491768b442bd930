import { BASE_FONT_SIZE, type MeasureAtBase } from "./textFit";

let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
let contextFont = "";
const widthCache = new Map<string, number>();

function context() {
  if (measureContext !== undefined) return measureContext;
  if (typeof OffscreenCanvas !== "undefined") measureContext = new OffscreenCanvas(1, 1).getContext("2d");
  else measureContext = document.createElement("canvas").getContext("2d");
  return measureContext;
}

/** The canvas font of an element's text at the base size. Reading a style forces a layout. */
export function baseFontOf(element: HTMLElement): string {
  const style = getComputedStyle(element);
  return `${style.fontStyle} ${style.fontWeight} ${BASE_FONT_SIZE}px ${style.fontFamily}`;
}

/** Widths of segments in a canvas font, each measured once; none where there is no canvas. */
export function canvasMeasure(font: string): MeasureAtBase | null {
  const ctx = context();
  if (!ctx) return null;
  return (part) => {
    const key = `${font}\u0000${part}`;
    let measured = widthCache.get(key);
    if (measured === undefined) {
      if (contextFont !== font) {
        ctx.font = font;
        contextFont = font;
      }
      measured = ctx.measureText(part).width;
      widthCache.set(key, measured);
    }
    return measured;
  };
}

/** After a web font arrives late, every width is measured again. */
export function forgetMeasuredWidths(): void {
  widthCache.clear();
}
