/*
 * Drives the later-work hold on a fake clock, so that its 4000 ms limit passes without real
 * waiting. Each test asks for work with `afterFirstScreen`, moves the clock and checks whether the
 * callback ran. The hold is module state shared by the tests, so it is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  afterFirstScreen,
  firstScreenShown,
  holdLaterWork,
  LATER_WORK_HOLD_MS,
  laterWorkHeld,
  resetLaterWorkForTests,
} from "./laterWork";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // A release alone leaves `held` set, and `holdLaterWork` would then return early in the next
  // test without holding anything.
  resetLaterWorkForTests();
  vi.useRealTimers();
});

/** Lets the released promise's callbacks run, then the frame and the task after it. */
async function settle() {
  await vi.advanceTimersByTimeAsync(50);
}

describe("later work", () => {
  it("runs once the current task is done when nothing holds it", async () => {
    const run = vi.fn();
    afterFirstScreen(run);
    expect(run).not.toHaveBeenCalled();
    await settle();
    expect(run).toHaveBeenCalledOnce();
  });

  it("waits at start-up until a first screen is shown, then runs after its frame", async () => {
    holdLaterWork();
    const run = vi.fn();
    afterFirstScreen(run);
    await vi.advanceTimersByTimeAsync(LATER_WORK_HOLD_MS / 2);
    expect(run).not.toHaveBeenCalled();
    expect(laterWorkHeld()).toBe(true);

    firstScreenShown();
    expect(laterWorkHeld()).toBe(false);
    await settle();
    expect(run).toHaveBeenCalledOnce();

    // Once a screen was shown, later asks wait for nothing but the current task.
    const next = vi.fn();
    afterFirstScreen(next);
    await settle();
    expect(next).toHaveBeenCalledOnce();
  });

  it("stops holding when no first screen comes in time", async () => {
    holdLaterWork();
    const run = vi.fn();
    afterFirstScreen(run);
    // Stops at 3999 ms, one short of the limit; the 50 ms of `settle` then cross it.
    await vi.advanceTimersByTimeAsync(LATER_WORK_HOLD_MS - 1);
    expect(run).not.toHaveBeenCalled();
    await settle();
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    ["while held", true],
    ["when nothing holds it", false],
  ])("given off %s, never runs", async (_, hold) => {
    if (hold) holdLaterWork();
    const run = vi.fn();
    const stop = afterFirstScreen(run);
    stop();
    firstScreenShown();
    // Runs past the limit as well, so that neither the release nor the hold's own timeout can
    // start the cancelled work.
    await vi.advanceTimersByTimeAsync(LATER_WORK_HOLD_MS + 50);
    expect(run).not.toHaveBeenCalled();
  });
});
