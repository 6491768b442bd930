import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ImageFetchBlocked,
  ImageFetchFailed,
  type ImageProgress,
  loadImage,
  progressPercent,
} from "./imageCache";

afterEach(() => vi.unstubAllGlobals());

/** A picture answer sent in two chunks, with or without its length. */
function picture(withLength: boolean): Response {
  const chunks = [new Uint8Array(30), new Uint8Array(70)];
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
  const headers: Record<string, string> = { "content-type": "image/png" };
  if (withLength) headers["content-length"] = "100";
  return new Response(body, { status: 200, headers });
}

let counter = 0;
const freshUrl = () => `https://cdn.example.org/thumb-${++counter}.png`;

describe("loadImage", () => {
  it.each([
    [true, [0, 30, 100].map((loaded) => ({ loaded, total: 100 }))],
    [false, [0, 30, 100].map((loaded) => ({ loaded, total: null }))],
  ])("with a length announced (%s) reports %j", async (withLength, reports) => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => picture(withLength)),
    );
    const heard: ImageProgress[] = [];
    const address = await loadImage(freshUrl(), (progress) => heard.push(progress));
    expect(address).toMatch(/^blob:/);
    expect(heard).toEqual(reports);
  });

  it("fetches once for every view that asks at the same time, and then serves from memory", async () => {
    const fetch = vi.fn(async () => picture(true));
    vi.stubGlobal("fetch", fetch);
    const url = freshUrl();
    const [first, second] = await Promise.all([loadImage(url), loadImage(url)]);
    expect(first).toBe(second);
    expect(await loadImage(url)).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("tells a host that script cannot read apart from one that answers with an error", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    await expect(loadImage(freshUrl())).rejects.toBeInstanceOf(ImageFetchBlocked);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("missing", { status: 404 })),
    );
    await expect(loadImage(freshUrl())).rejects.toBeInstanceOf(ImageFetchFailed);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("<html></html>", { headers: { "content-type": "text/html" } })),
    );
    await expect(loadImage(freshUrl())).rejects.toBeInstanceOf(ImageFetchFailed);
  });

  it("tries again after a failure", async () => {
    const url = freshUrl();
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 503 })),
    );
    await expect(loadImage(url)).rejects.toBeInstanceOf(ImageFetchFailed);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => picture(true)),
    );
    await expect(loadImage(url)).resolves.toMatch(/^blob:/);
  });
});

describe("progressPercent", () => {
  it.each([
    [null, undefined],
    [{ loaded: 0, total: null }, undefined],
    [{ loaded: 50, total: 200 }, 25],
    [{ loaded: 200, total: 200 }, 100],
    // A length smaller than what arrived is no length to go by.
    [{ loaded: 300, total: 200 }, undefined],
    [{ loaded: 0, total: 0 }, undefined],
  ])("%j gives %s", (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});
