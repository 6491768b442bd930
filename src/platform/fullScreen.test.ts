// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebFullScreen } from "./fullScreen";

/** The document's full-screen element, as the browser keeps it. */
let fullscreenElement: Element | null = null;
Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => fullscreenElement });

function browser(options: { refuse?: boolean } = {}) {
  const request = vi.fn(async () => {
    if (options.refuse) throw new TypeError("Permissions check failed");
    fullscreenElement = document.documentElement;
    document.dispatchEvent(new Event("fullscreenchange"));
  });
  const exit = vi.fn(async () => {
    fullscreenElement = null;
    document.dispatchEvent(new Event("fullscreenchange"));
  });
  document.documentElement.requestFullscreen = request;
  document.exitFullscreen = exit;
  return { request, exit };
}

/** The user leaves full screen by the system's own way (Esc, a back gesture). */
function systemLeaves() {
  fullscreenElement = null;
  document.dispatchEvent(new Event("fullscreenchange"));
}

afterEach(() => {
  fullscreenElement = null;
});

describe("the browser's full screen", () => {
  it("is taken and given back; only the system's own exit is reported", async () => {
    const { request, exit } = browser();
    const display = new WebFullScreen();
    const exits = vi.fn();
    display.onSystemExit(exits);
    await display.enter();
    expect(request).toHaveBeenCalledTimes(1);
    await display.exit();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(exits).not.toHaveBeenCalled();

    await display.enter();
    systemLeaves();
    expect(exits).toHaveBeenCalledTimes(1);
    // Already left: nothing to give back.
    await display.exit();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("a refusal leaves the screen as it is, and nothing is given back or reported later", async () => {
    const { exit } = browser({ refuse: true });
    const display = new WebFullScreen();
    const exits = vi.fn();
    display.onSystemExit(exits);
    await expect(display.enter()).resolves.toBeUndefined();
    systemLeaves();
    await display.exit();
    expect(exits).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it("a document that some other part holds full screen is left alone", async () => {
    const { request, exit } = browser();
    fullscreenElement = document.body;
    const display = new WebFullScreen();
    await display.enter();
    await display.exit();
    expect(request).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });
});
