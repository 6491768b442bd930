// @vitest-environment jsdom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import { createAppQueryClient } from "../core/queryCache";
import { type MountainContent, newMountainContent } from "../core/records";
import { dropDatabase, type FakeApi, freshDevice } from "../test/mountainFixtures";
import { type MarkLetter, withMark } from "./cardMarks";
import {
  markPath,
  UPDATE_MOUNTAIN_CONTENT_CARD_KEY,
  updateMountainContentColor,
  useMarkMutation,
} from "./markSync";

let api: FakeApi;

beforeEach(async () => {
  ({ api } = await freshDevice());
});

afterEach(dropDatabase);

const abate = newMountainContent({
  mountainContentId: "group_vocab_01_01",
  title: "abate",
  slug: "abate",
});

const mark = (content: MountainContent, letter: MarkLetter, groupIndex = 0) => ({
  mountainContent: withMark(content, groupIndex, letter),
  mountainSlug: "vocab-mountain",
  groupIndex,
});

async function stored(content: MountainContent) {
  return (await getDatabase()).mountainContents.get(content.recordId);
}

async function queued() {
  return (await (await getDatabase()).jobsInQueueOrder()).map(({ recordId, url }) => ({ recordId, url }));
}

describe("the mark path", () => {
  it("percent-encodes every piece as one segment; a card without slug goes by its title", () => {
    expect(markPath("quant-mountain", "x", 2, "G")).toBe("/mountains/color/quant-mountain/x/2/G/");
    expect(markPath("vocab-mountain", "a/b c?#", 99, "W")).toBe(
      "/mountains/color/vocab-mountain/a%2Fb%20c%3F%23/99/W/",
    );
    expect(() => markPath("vocab-mountain", "..", 0, "G")).toThrow("Not a valid path segment");
  });
});

describe("updateMountainContentColor", () => {
  it("online: sends the mark and stores the content with its new lists", async () => {
    api.routes.set("/mountains/color/vocab-mountain/abate/0/G/", { status: 200, body: { ok: true } });
    expect(await updateMountainContentColor(mark(abate, "G"))).toBe(true);
    expect(api.requests).toEqual(["/mountains/color/vocab-mountain/abate/0/G/"]);
    expect(await stored(abate)).toMatchObject({ colorKeys: ["0"], colorValues: ["G"] });
  });

  it("sends the title, encoded, for a card without slug", async () => {
    const deckOnly = newMountainContent({ mountainContentId: "group_vocab_02_03", title: "a/b" });
    api.routes.set("/mountains/color/vocab-mountain/a%2Fb/99/R/", { status: 200, body: {} });
    expect(await updateMountainContentColor(mark(deckOnly, "R", 99))).toBe(true);
    expect(api.requests).toEqual(["/mountains/color/vocab-mountain/a%2Fb/99/R/"]);
  });

  it("offline, G then R: one queued job with the latest letter, its id the hash of the encoded path", async () => {
    api.offline = true;
    const known = mark(abate, "G");
    expect(await updateMountainContentColor(known)).toBe(true);
    expect(await updateMountainContentColor(mark(known.mountainContent, "R"))).toBe(true);
    const path = "/mountains/color/vocab-mountain/abate/0/R/";
    expect(await queued()).toEqual([{ recordId: fastHash(path), url: path }]);
    expect(await stored(abate)).toMatchObject({ colorKeys: ["0"], colorValues: ["R"] });
  });

  it("an online mark after an offline one of the same card and review drops the queued one", async () => {
    api.offline = true;
    await updateMountainContentColor(mark(abate, "G"));
    await updateMountainContentColor(mark(abate, "R", 3));
    api.offline = false;
    api.routes.set("/mountains/color/vocab-mountain/abate/0/W/", { status: 200, body: {} });
    expect(await updateMountainContentColor(mark(abate, "W"))).toBe(true);
    expect((await queued()).map((job) => job.url)).toEqual(["/mountains/color/vocab-mountain/abate/3/R/"]);
  });

  it("a server error fails the mark, queues nothing and leaves the stored content", async () => {
    api.routes.set("/mountains/color/vocab-mountain/abate/0/G/", { status: 500, body: {} });
    await expect(updateMountainContentColor(mark(abate, "G"))).rejects.toMatchObject({ errorCode: 500 });
    expect(await queued()).toEqual([]);
    expect(await stored(abate)).toBeUndefined();
  });
});

describe("useMarkMutation", () => {
  it("sends quick marks of one card one after the other, so the stored content ends with the latest", async () => {
    const client = createAppQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    for (const letter of ["G", "R"]) {
      api.routes.set(`/mountains/color/vocab-mountain/abate/0/${letter}/`, { status: 200, body: {} });
    }
    const started: string[] = [];
    let release: () => void = () => undefined;
    api.hold = new Promise<void>((resolve) => (release = resolve));
    api.onRequest = (path) => started.push(path);

    const view = renderHook(() => useMarkMutation(UPDATE_MOUNTAIN_CONTENT_CARD_KEY), { wrapper });
    const known = mark(abate, "G");
    let runs: Promise<unknown>[] = [];
    act(() => {
      runs = [
        view.result.current.mutate(known),
        view.result.current.mutate(mark(known.mountainContent, "R")),
      ];
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The second mark waits for the first.
    expect(started).toEqual(["/mountains/color/vocab-mountain/abate/0/G/"]);
    api.hold = undefined;
    release();
    await act(() => Promise.all(runs));
    expect(api.requests).toEqual([
      "/mountains/color/vocab-mountain/abate/0/G/",
      "/mountains/color/vocab-mountain/abate/0/R/",
    ]);
    expect(await stored(abate)).toMatchObject({ colorValues: ["R"] });
    expect(view.result.current.error).toBeNull();
  });
});
