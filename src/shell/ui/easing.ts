/** An easing curve: progress in time (0..1) to progress in distance (0..1). */
export type Easing = (t: number) => number;

/** The curve of CSS "cubic-bezier(x1, y1, x2, y2)", solved for x by Newton's method and bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t ** 2;
  const solveT = (x: number) => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x;
      if (Math.abs(error) < 1e-6) return t;
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let [low, high] = [0, 1];
    t = x;
    while (high - low > 1e-6) {
      if (at(x1, x2, t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : at(y1, y2, solveT(t)));
}

const linear: Easing = (t) => t;

/** Reads a CSS timing function: "linear", "cubic-bezier(…)" or one of the named curves. */
export function easingOf(css: string): Easing {
  const named: Record<string, [number, number, number, number]> = {
    ease: [0.25, 0.1, 0.25, 1],
    "ease-in": [0.42, 0, 1, 1],
    "ease-out": [0, 0, 0.58, 1],
    "ease-in-out": [0.42, 0, 0.58, 1],
  };
  const text = css.trim();
  const points =
    named[text] ??
    /^cubic-bezier\(([^)]*)\)$/
      .exec(text)?.[1]
      ?.split(",")
      .map((part) => Number(part));
  if (points?.length !== 4 || points.some((value) => !Number.isFinite(value))) return linear;
  const [x1, y1, x2, y2] = points as [number, number, number, number];
  return cubicBezier(x1, y1, x2, y2);
}
