// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  hideCurrentSnackBar,
  SnackBarHost,
  showAppSnackBar,
  showErrorSnackBar,
  snackBars,
} from "./SnackBarHost";

afterEach(async () => {
  // Empty the app-wide queue between tests.
  while (snackBars.current) {
    const { id } = snackBars.current;
    act(() => hideCurrentSnackBar());
    act(() => snackBars.exited(id));
  }
  cleanup();
});

describe("SnackBarHost", () => {
  it("shows queued bars one after the other; X calls onClose and brings the next", async () => {
    render(<SnackBarHost />);
    const onClose = vi.fn();
    act(() => {
      showAppSnackBar({ onClose, content: ["Saved offline"], durationMs: 60_000 });
      showErrorSnackBar(["Error 500: Could not mark the class"]);
    });
    expect(screen.getByText("Saved offline")).toBeTruthy();
    expect(screen.queryByText("Error 500: Could not mark the class")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "X" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText("Error 500: Could not mark the class")).toBeTruthy());
    expect(screen.queryByText("Saved offline")).toBeNull();
  });

  it("closes the error form with its X and shows nothing after it", async () => {
    render(<SnackBarHost />);
    act(() => {
      showErrorSnackBar(["No network"]);
    });
    expect(snackBars.current?.color).toBe("#F44336");
    expect(snackBars.current?.durationMs).toBe(24 * 60 * 60 * 1000);
    fireEvent.click(screen.getByRole("button", { name: "X" }));
    await waitFor(() => expect(screen.queryByText("No network")).toBeNull());
    expect(snackBars.current).toBeUndefined();
  });

  it("gives a bar without a colour the brand blue", () => {
    act(() => {
      showAppSnackBar({ onClose: () => undefined, content: ["Hello"], durationMs: 1000 });
    });
    expect(snackBars.current?.color).toBe("#003ABA");
  });
});
