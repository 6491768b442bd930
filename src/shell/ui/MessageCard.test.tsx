// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageCard } from "./MessageCard";

afterEach(cleanup);

describe("MessageCard", () => {
  it("shows only the title and detail when it has no actions", () => {
    render(<MessageCard title="We can't load this" detail="Error 500: Broken" color="#F44336" />);
    expect(screen.getByText("We can't load this")).toBeTruthy();
    expect(screen.getByText("Error 500: Broken")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("offers a retry card that reads Try Again unless told otherwise, and calls back on tap", () => {
    const onRetry = vi.fn();
    const { rerender } = render(<MessageCard title="Failed" onRetry={onRetry} color="#003ABA" />);
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    rerender(<MessageCard title="Failed" onRetry={onRetry} retryLabel="Downloads" color="#003ABA" />);
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Downloads" }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("has a close button only with onClose, and it calls onClose and nothing else", () => {
    const onClose = vi.fn();
    const onRetry = vi.fn();
    render(<MessageCard title="Offline" onClose={onClose} onRetry={onRetry} color="#003ABA" />);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it("shows no close button without onClose", () => {
    render(<MessageCard title="Offline" onRetry={() => undefined} color="#003ABA" />);
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });
});
