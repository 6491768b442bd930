import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failureOf } from "../test/failureOf";
import { useFakePlatform } from "../test/fakePlatform";
import { decodeBody, getJsonWithStoredToken } from "./plainHttp";
import { saveTokens } from "./tokens";

const latin1Cafe = new Uint8Array([0x63, 0x61, 0x66, 0xe9]).buffer; // "café" in Latin-1
const utf8Cafe = new TextEncoder().encode("café").buffer;

describe("decodeBody", () => {
  it.each([
    ["no charset is UTF-8", utf8Cafe, "application/json", "café"],
    ["no content type is UTF-8", utf8Cafe, null, "café"],
    ["a named UTF-8", utf8Cafe, "application/json; charset=UTF-8", "café"],
    ["a named Latin-1", latin1Cafe, "application/json; charset=ISO-8859-1", "café"],
    ["a quoted Latin-1", latin1Cafe, 'text/html; charset="latin1"', "café"],
  ])("%s", (_name, bytes, type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });
});

describe("getJsonWithStoredToken", () => {
  const fetch = vi.fn<typeof globalThis.fetch>();
  beforeEach(() => {
    useFakePlatform();
    vi.stubGlobal("fetch", fetch);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    fetch.mockReset();
  });

  it("fails without stored tokens and sends nothing", async () => {
    const error = await failureOf(getJsonWithStoredToken("/blog/posts/"));
    expect([error.errorCode, error.errorMessage]).toEqual([undefined, "Could not get token from store!"]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("sends the stored access token and reads the answer", async () => {
    await saveTokens({ access: "a1", refresh: "r1" });
    fetch.mockResolvedValue(new Response('{"ok":true}', { status: 200 }));
    await expect(getJsonWithStoredToken("/blog/posts/?limit=20&offset=0")).resolves.toEqual({ ok: true });
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(String(url)).toMatch(/\/blog\/posts\/\?limit=20&offset=0$/);
    expect(new Headers(init?.headers).get("authorization")).toBe("Bearer a1");
  });

  it.each([
    ["a detail", new Response('{"detail":"Slow down"}', { status: 429 }), 429, "Slow down"],
    ["no detail", new Response('{"detail":null}', { status: 500 }), 500, "Network Error"],
    [
      "a page that is no JSON",
      new Response("<html>Bad gateway</html>", { status: 502 }),
      502,
      "Network Error",
    ],
    [
      "a long detail",
      new Response(JSON.stringify({ detail: "x".repeat(1000) }), { status: 400 }),
      400,
      `${"x".repeat(299)}…`,
    ],
    [
      "a detail longer than any message",
      new Response(JSON.stringify({ detail: "x".repeat(9000) }), { status: 400 }),
      400,
      "Network Error",
    ],
  ])("maps an error status with %s", async (_name, response, code, message) => {
    await saveTokens({ access: "a1", refresh: "r1" });
    fetch.mockResolvedValue(response);
    const error = await failureOf(getJsonWithStoredToken("/blog/posts/"));
    expect([error.errorCode, error.errorMessage]).toEqual([code, message]);
  });

  it("reports an unreachable server as offline, code 302", async () => {
    await saveTokens({ access: "a1", refresh: "r1" });
    fetch.mockRejectedValue(new TypeError("Failed to fetch"));
    const error = await failureOf(getJsonWithStoredToken("/blog/posts/"));
    expect(String(error)).toBe("Error 302: You are offline.");
  });
});
