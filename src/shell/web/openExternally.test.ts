import { afterEach, describe, expect, it, vi } from "vitest";
import { openExternally } from "./openExternally";

afterEach(() => vi.unstubAllGlobals());

function stubWindow(open: (...args: unknown[]) => unknown) {
  const spy = vi.fn(open);
  vi.stubGlobal("window", { open: spy });
  return spy;
}

describe("openExternally", () => {
  it.each([
    "https://example.org/blog/post?x=1",
    "http://example.org/",
    "mailto:help@example.org",
    "tel:+15551234567",
  ])("opens %s in a new window without access back to the app", (address) => {
    const open = stubWindow(() => null);
    openExternally(address);
    expect(open).toHaveBeenCalledWith(new URL(address).href, "_blank", "noopener");
  });

  it.each(["javascript:alert(1)", "data:text/html,<p>x</p>", "file:///etc/passwd", "not an address", ""])(
    "refuses %j",
    (address) => {
      const open = stubWindow(() => null);
      openExternally(address);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("swallows a failure of the platform", () => {
    stubWindow(() => {
      throw new Error("blocked");
    });
    expect(() => openExternally("https://example.org/")).not.toThrow();
  });
});
