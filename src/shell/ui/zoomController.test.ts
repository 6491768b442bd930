import { describe, expect, it } from "vitest";
import { clampTransform, IDENTITY, pinchTransform, zoomAbout } from "./zoomController";

describe("zoom transforms", () => {
  it.each([
    ["a scale above the maximum", { scale: 9, x: -100, y: -100 }, { scale: 4, x: -100, y: -100 }],
    ["a scale below normal size", { scale: 0.5, x: 20, y: 20 }, IDENTITY],
    ["a gap at the top left", { scale: 2, x: 30, y: 40 }, { scale: 2, x: 0, y: 0 }],
    ["a gap at the bottom right", { scale: 2, x: -500, y: -500 }, { scale: 2, x: -200, y: -100 }],
  ])("keep within bounds: %s", (_case, transform, clamped) => {
    expect(clampTransform(transform, 200, 100)).toEqual(clamped);
  });

  it("zoom about a point that stays where it is", () => {
    const zoomed = zoomAbout({ scale: 2, x: -50, y: -20 }, { x: 80, y: 40 }, 3);
    // The content point under (80, 40) was (65, 30) before and is still under it after.
    expect([(80 - zoomed.x) / zoomed.scale, (40 - zoomed.y) / zoomed.scale]).toEqual([65, 30]);
  });

  it("follow two fingers: twice as far apart is twice the scale, about their midpoint", () => {
    const pinched = pinchTransform(
      IDENTITY,
      { x: 90, y: 50 },
      { x: 110, y: 50 },
      { x: 80, y: 50 },
      { x: 120, y: 50 },
    );
    expect(pinched).toEqual({ scale: 2, x: -100, y: -50 });
    const moved = pinchTransform(
      IDENTITY,
      { x: 90, y: 50 },
      { x: 110, y: 50 },
      { x: 100, y: 60 },
      { x: 120, y: 60 },
    );
    expect(moved).toEqual({ scale: 1, x: 10, y: 10 });
  });
});
