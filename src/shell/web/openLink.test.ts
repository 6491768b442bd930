import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { mediaHandler } from "../../media/mediaHandler";
import { openExternally } from "./openExternally";
import { type LinkContext, openLink } from "./openLink";

vi.mock("./openExternally", () => ({ openExternally: vi.fn() }));

function fakeContext() {
  const calls: string[] = [];
  const context: LinkContext = {
    push: (location, extra) => calls.push(`push ${location} ${JSON.stringify(extra ?? null)}`),
    pushWebPage: ({ url, title }) => calls.push(`web ${url} ${title}`),
    classList: { clearClasses: () => calls.push("clearClasses") },
  };
  return { calls, context };
}

describe("openLink", () => {
  beforeEach(() => vi.mocked(openExternally).mockClear());

  it("does nothing without a context", async () => {
    const stop = vi.spyOn(mediaHandler, "stopPlayback");
    await openLink("/class/a", { title: "A" });
    await openLink("https://example.org/");
    expect(stop).not.toHaveBeenCalled();
    expect(openExternally).not.toHaveBeenCalled();
  });

  it("stops playback and forgets the class list before it opens a class", async () => {
    const { calls, context } = fakeContext();
    vi.spyOn(mediaHandler, "stopPlayback").mockImplementation(async () => {
      calls.push("stopPlayback");
    });
    await openLink("/class/a", { context });
    expect(calls).toEqual([
      "stopPlayback",
      "clearClasses",
      `push /learn/class/:a ${JSON.stringify({ isNumerly: false, selectedClass: "a", external: `${config.mainSiteOrigin}/class/a` })}`,
    ]);
  });

  it("shows a website page inside the app titled with the link text", async () => {
    const { calls, context } = fakeContext();
    await openLink(`${config.mainSiteOrigin}/blog/x`, { context, title: "Read this" });
    expect(calls).toEqual([`web ${config.mainSiteOrigin}/blog/x Read this`]);
  });

  it("opens foreign addresses, and any address given a launch mode, outside the app", async () => {
    const { calls, context } = fakeContext();
    await openLink("https://example.org/a", { context });
    await openLink("/blog/x", { context, mode: "externalApplication" });
    expect(calls).toEqual([]);
    expect(vi.mocked(openExternally).mock.calls).toEqual([
      ["https://example.org/a"],
      [`${config.mainSiteOrigin}/blog/x`],
    ]);
  });

  it("never fails, even when the navigation throws", async () => {
    const context: LinkContext = {
      push: () => {
        throw new Error("no such route");
      },
      pushWebPage: () => undefined,
      classList: undefined,
    };
    await expect(openLink("/tools/calculator", { context })).resolves.toBeUndefined();
  });
});
