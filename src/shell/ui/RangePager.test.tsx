// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageController } from "./pageController";
import { RangePager } from "./RangePager";

afterEach(cleanup);

const slider = () => screen.getByRole("slider") as HTMLInputElement;

describe("RangePager", () => {
  it("shows the range and a slider on the start's page", () => {
    render(<RangePager total={10} pageSize={4} start={9} pageController={new PageController()} />);
    expect(screen.getByText("9-10 of 10")).toBeTruthy();
    expect(slider().value).toBe("3");
    expect(slider().max).toBe("3");
  });

  it("has no slider over a single page, or when told to hide it", () => {
    const controller = new PageController();
    const { rerender } = render(<RangePager total={4} pageSize={4} start={1} pageController={controller} />);
    expect(screen.queryByRole("slider")).toBeNull();
    rerender(<RangePager total={10} pageSize={4} start={1} pageController={controller} hideSlider />);
    expect(screen.queryByRole("slider")).toBeNull();
  });

  it("moves the attached page view to the chosen page; unattached, only the slider moves", () => {
    const controller = new PageController();
    render(<RangePager total={10} pageSize={2} start={1} pageController={controller} />);
    fireEvent.change(slider(), { target: { value: "3" } });
    expect(slider().value).toBe("3");

    const animateToPage = vi.fn();
    controller.attach({ animateToPage });
    fireEvent.change(slider(), { target: { value: "5" } });
    expect(animateToPage).toHaveBeenCalledWith(4, { durationMs: 300, easing: "cubic-bezier(0.42, 0, 1, 1)" });
  });

  it("follows the screen's new start and page size", () => {
    const controller = new PageController();
    const { rerender } = render(<RangePager total={12} pageSize={2} start={5} pageController={controller} />);
    expect(slider().value).toBe("3");
    rerender(<RangePager total={12} pageSize={2} start={9} pageController={controller} />);
    expect(slider().value).toBe("5");
    rerender(<RangePager total={12} pageSize={6} start={9} pageController={controller} />);
    expect(slider().value).toBe("2");
  });
});
