// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initPreferences, SettingKeys } from "../core/settings";
import type { FakePlatform } from "../test/fakePlatform";
import { FakeHaptics, installHapticsDriver, useFakePlatform } from "../test/fakePlatform";
import { FlipCard, flipAngles } from "./FlipCard";

let device: FakePlatform;
let haptics: FakeHaptics;

beforeEach(async () => {
  device = useFakePlatform();
  await initPreferences();
  // A new recorder for each test, so that the list of impacts starts empty.
  haptics = new FakeHaptics();
  installHapticsDriver(haptics);
});
afterEach(cleanup);

const HALF_PI = Math.PI / 2;

describe("flipAngles", () => {
  // The front turns by t times π up to the middle and then stays edge-on. From 0.5 on, the back
  // starts at -π/2: at 0.75 it has turned 0.25π of that away and stands at -π/4.
  it.each([
    [0, 0, HALF_PI],
    [0.25, Math.PI / 4, HALF_PI],
    [0.5, HALF_PI, -HALF_PI],
    [0.75, HALF_PI, -Math.PI / 4],
    [1, HALF_PI, 0],
  ])("at %f the front stands at %f and the back at %f", (t, front, back) => {
    const angles = flipAngles(t);
    expect(angles.front).toBeCloseTo(front);
    expect(angles.back).toBeCloseTo(back);
  });
});

describe("FlipCard", () => {
  /** The face that takes taps: the one not standing edge-on, with its turn button. */
  const turn = () => screen.getByRole("button", { name: "Turn over" });
  // The turn button has a label but no text of its own, so its parent's text is just that of the
  // face.
  const shownFace = () => turn().parentElement?.textContent;

  it.each([
    [true, ["heavyImpact", "heavyImpact"]],
    [false, []],
  ])("turns over and back with two taps; haptic feedback %s gives %j", async (enabled, given) => {
    device.preferences.values.set(SettingKeys.hapticFeedbackEnabled, enabled);
    render(<FlipCard front={<span>abate</span>} back={<span>to lessen</span>} />);
    expect(shownFace()).toBe("abate");

    fireEvent.click(screen.getByText("abate"));
    // This holds as soon as the flip passes its middle, so the next tap may catch the card still
    // moving; the flip then runs back from where it stands.
    await waitFor(() => expect(shownFace()).toBe("to lessen"), { timeout: 4000 });
    fireEvent.click(turn());
    await waitFor(() => expect(shownFace()).toBe("abate"), { timeout: 4000 });
    // One impact for each tap, in either direction.
    expect(haptics.given).toEqual(given);
  });

  it("keeps the turn beside the face's own buttons: a press on one of them does not turn the card", async () => {
    let pressed = 0;
    const { container } = render(
      <FlipCard
        front={
          <button
            type="button"
            onClick={(event) => {
              // The face turns the card on any click that bubbles up to it, so a button inside has
              // to stop its own click there.
              event.stopPropagation();
              pressed++;
            }}
          >
            Mark known
          </button>
        }
        back={<span>to lessen</span>}
      />,
    );
    const known = screen.getByRole("button", { name: "Mark known" });
    expect(known.closest("button, [role='button']")).toBe(known);
    expect(turn().contains(known)).toBe(false);
    fireEvent.click(known);
    expect(pressed).toBe(1);
    // The attribute follows the tap at once, not the animation, so no waiting is needed here or
    // after the turn below.
    expect(container.querySelector("[data-showing]")?.getAttribute("data-showing")).toBe("front");
    fireEvent.click(turn());
    expect(container.querySelector("[data-showing]")?.getAttribute("data-showing")).toBe("back");
  });
});
