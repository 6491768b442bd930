import { ChangeNotifier } from "../../core/notifier";

/** A zoom view's transform: the content scaled by `scale` about its top-left corner, then moved by (x, y). */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const MIN_SCALE = 1;

export interface Point {
  x: number;
  y: number;
}

/** The transform kept within its bounds: a scale from 1 to `maxScale`, and no gap at any edge. */
export function clampTransform(
  transform: ZoomTransform,
  width: number,
  height: number,
  maxScale = MAX_SCALE,
): ZoomTransform {
  const scale = Math.min(maxScale, Math.max(MIN_SCALE, transform.scale));
  const within = (value: number, extent: number) => Math.min(0, Math.max(extent * (1 - scale), value));
  return { scale, x: within(transform.x, width), y: within(transform.y, height) };
}

/** The transform at a new scale that keeps the content point under `focus` where it is. */
export function zoomAbout(transform: ZoomTransform, focus: Point, scale: number): ZoomTransform {
  const ratio = scale / transform.scale;
  return {
    scale,
    x: focus.x - (focus.x - transform.x) * ratio,
    y: focus.y - (focus.y - transform.y) * ratio,
  };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Two fingers that started at (a0, b0) on the `start` transform and are now at (a, b): the content
 * scales with their distance and follows their midpoint.
 */
export function pinchTransform(
  start: ZoomTransform,
  a0: Point,
  b0: Point,
  a: Point,
  b: Point,
): ZoomTransform {
  const startDistance = distance(a0, b0);
  const scale = startDistance > 0 ? start.scale * (distance(a, b) / startDistance) : start.scale;
  const from = middle(a0, b0);
  const to = middle(a, b);
  const zoomed = zoomAbout(start, from, scale);
  return { scale, x: zoomed.x + (to.x - from.x), y: zoomed.y + (to.y - from.y) };
}

/** The transform of one or more zoom views; views bound to the same controller show the same transform. */
export class ZoomController extends ChangeNotifier {
  private current: ZoomTransform = IDENTITY;

  get transform(): ZoomTransform {
    return this.current;
  }

  /** The larger of the two axis scales (they are equal here: the views scale uniformly). */
  get maxAxisScale(): number {
    return this.current.scale;
  }

  set transform(next: ZoomTransform) {
    if (next.scale === this.current.scale && next.x === this.current.x && next.y === this.current.y) return;
    this.current = next;
    this.notifyListeners();
  }

  reset(): void {
    this.transform = IDENTITY;
  }
}
