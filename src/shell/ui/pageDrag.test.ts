import { describe, expect, it } from "vitest";
import { draggedPosition, dragIntent, releasedPage } from "./pageDrag";

describe("a press that moves", () => {
  it.each([
    ["still within the slop", 8, 8, "undecided"],
    ["sideways past the slop", 9, 3, "pages"],
    ["back past the slop", -9, 0, "pages"],
    ["down past the slop", 2, 9, "vertical"],
    ["diagonally, as far down as across", 12, -12, "vertical"],
    ["diagonally, further across than down", 13, 12, "pages"],
    ["down within the slop but sideways past it", 9, 8, "pages"],
  ] as const)("%s", (_case, dx, dy, intent) => {
    expect(dragIntent(dx, dy)).toBe(intent);
  });
});

describe("the pages under a dragging finger", () => {
  const width = 400;
  it.each([
    ["follow it one width a page", 1, -200, 3, 1.5],
    ["reach the next page after one width", 1, -400, 3, 2],
    ["before the first page, a third of the way", 0, 120, 3, -0.1],
    ["past the last page, a third of the way", 2, -120, 3, 2.1],
    ["of a single page, held on either side", 0, -120, 1, 0.1],
  ])("%s", (_case, start, dx, pages, position) => {
    expect(draggedPosition(start, dx, width, pages)).toBeCloseTo(position, 10);
  });
});

describe("a released drag", () => {
  const width = 400;
  it.each([
    ["a short slow drag stays", 2, -79, 1000, 2],
    ["a fifth of the width and more goes on", 2, -81, 1000, 3],
    ["the same back goes back", 2, 81, 1000, 1],
    ["a short fast flick goes on", 2, -30, 60, 3],
    ["a fast flick back goes back", 2, 30, 60, 1],
    ["a flick in no time is fast, not a division by zero", 2, -9, 0, 3],
    ["a drag that started between pages counts from the nearest", 1.6, -10, 1000, 2],
    ["from the last page it may ask for one past it", 4, -200, 1000, 5],
  ])("%s", (_case, start, dx, elapsed, page) => {
    expect(releasedPage(start, dx, width, elapsed)).toBe(page);
  });
});
