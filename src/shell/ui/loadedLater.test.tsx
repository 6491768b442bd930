// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadedLater, laterCode } from "./loadedLater";

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe("LoadedLater", () => {
  it("starts loading after the frame, draws nothing until the code arrives, and at once on every mount after", async () => {
    let arrive: (component: typeof Greeting) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const code = laterCode(load);
    const first = render(<LoadedLater code={code} props={{ name: "Ada" }} />);
    expect(first.container.textContent).toBe("");
    expect(load).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => arrive(Greeting));
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    first.unmount();

    const second = render(<LoadedLater code={code} props={{ name: "Lin" }} />);
    expect(second.container.textContent).toBe("Hello Lin");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Greeting);
    const code = laterCode(load);
    await expect(code.preload()).rejects.toThrow("offline");
    await expect(code.preload()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
