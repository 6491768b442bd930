// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../test/fakePlatform";
import { useFakePlatform } from "../../test/fakePlatform";
import { setLandscape } from "../../test/screenHarness";
import { ZoomableImageView } from "./ZoomableImageView";

let device: FakePlatform;

beforeEach(() => {
  device = useFakePlatform();
  setLandscape(false);
});
afterEach(cleanup);

describe("ZoomableImageView", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    "with keepOrientation %s asks for landscape %i times, and on leaving always lets every orientation in",
    async (keepOrientation, locks) => {
      const lockLandscape = vi.spyOn(device.orientation, "lockLandscape");
      const allowAll = vi.spyOn(device.orientation, "allowAll");
      const onClose = vi.fn();
      const view = render(
        <ZoomableImageView
          image={<img src="/a.jpg" alt="Abate" />}
          keepOrientation={keepOrientation}
          onClose={onClose}
        />,
      );
      expect(screen.getByAltText("Abate")).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      expect(onClose).toHaveBeenCalledTimes(1);
      view.unmount();
      await vi.waitFor(() => expect(allowAll).toHaveBeenCalledTimes(1));
      expect(lockLandscape).toHaveBeenCalledTimes(locks);
    },
  );
});
