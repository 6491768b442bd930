// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { icons } from "../icons";
import { FeatureCard } from "./FeatureCard";
import { LargeIconButton } from "./LargeIconButton";
import { LoadMoreFooter } from "./LoadMoreFooter";
import { SearchField } from "./SearchField";
import { WideButton } from "./WideButton";

afterEach(cleanup);

describe("buttons", () => {
  it("WideButton while loading shows only a spinner, and disabled ignores taps", () => {
    const onTap = vi.fn();
    const { rerender } = render(<WideButton label="Sign In" onTap={onTap} color="#003ABA" isLoading />);
    expect(screen.queryByText("Sign In")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();

    rerender(<WideButton label="Sign In" onTap={onTap} color="#003ABA" disabled />);
    fireEvent.click(screen.getByText("Sign In"));
    expect(onTap).not.toHaveBeenCalled();

    rerender(<WideButton label="Sign In" onTap={onTap} color="#003ABA" />);
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("LargeIconButton disabled ignores taps", () => {
    const onPressed = vi.fn();
    render(<LargeIconButton icon={icons.play.icon} onPressed={onPressed} label="Play" disabled />);
    fireEvent.click(screen.getByRole("button", { name: "Play" }));
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe("LoadMoreFooter", () => {
  it.each([
    [{ hasNextPage: false, isFetchingNextPage: false }, null],
    [{ hasNextPage: true, isFetchingNextPage: true }, "spinner"],
    [{ hasNextPage: true, isFetchingNextPage: false }, "button"],
  ] as const)("%j shows %s", (state, shown) => {
    const fetchNextPage = vi.fn();
    const { container } = render(<LoadMoreFooter query={{ ...state, fetchNextPage }} />);
    if (shown === null) expect(container.innerHTML).toBe("");
    if (shown === "spinner") expect(screen.getByRole("progressbar")).toBeTruthy();
    if (shown === "button") {
      fireEvent.click(screen.getByRole("button", { name: "Load More" }));
      expect(fetchNextPage).toHaveBeenCalledTimes(1);
    }
  });
});

describe("FeatureCard", () => {
  it("without links is one tappable card", () => {
    const onTap = vi.fn();
    render(<FeatureCard title="Calculator" description="For the quant section" badge="NEW" onTap={onTap} />);
    fireEvent.click(screen.getByText("Calculator"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText("NEW")).toBeTruthy();
  });

  it("with links expands to them in order, each calling its own callback, and never calls onTap", () => {
    const onTap = vi.fn();
    const quant = vi.fn();
    const verbal = vi.fn();
    render(
      <FeatureCard
        title="Practice Tests"
        description="Full-length tests"
        onTap={onTap}
        subLinks={
          new Map([
            ["Verbal", verbal],
            ["Quant", quant],
          ])
        }
      />,
    );
    fireEvent.click(screen.getByText("Practice Tests"));
    const links = screen
      .getAllByRole("button")
      .filter((button) => ["Verbal", "Quant"].includes(button.textContent ?? ""));
    expect(links.map((link) => link.textContent)).toEqual(["Verbal", "Quant"]);
    fireEvent.click(screen.getByText("Quant"));
    expect(quant).toHaveBeenCalledTimes(1);
    expect(verbal).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("SearchField", () => {
  it("reports every change and does not submit its form on Enter", () => {
    const onChanged = vi.fn();
    render(<SearchField name="searchQuery" label="Find Something..." onChanged={onChanged} />);
    const field = screen.getByLabelText("Find Something...") as HTMLInputElement;
    expect(field.name).toBe("searchQuery");
    fireEvent.change(field, { target: { value: "abate" } });
    fireEvent.change(field, { target: { value: "" } });
    expect(onChanged.mock.calls).toEqual([["abate"], [""]]);
    const submitted = fireEvent.submit(field.form as HTMLFormElement);
    expect(submitted).toBe(false);
  });
});
