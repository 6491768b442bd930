import { describe, expect, it, vi } from "vitest";
import { InMemoryLocks } from "../platform/locks";
import { failureOf } from "../test/failureOf";
import { ApiClient, EXPIRED_TOKEN_DETAIL, plainDownload } from "./apiClient";
import type { JwtTokens } from "./tokens";

const BASE = "http://api.test:8787";

type Handler = (url: string, init: RequestInit) => Response | Promise<Response>;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

function clientWith(
  handler: Handler,
  tokens: JwtTokens = { access: "old", refresh: "r1" },
  baseUrl: string = BASE,
) {
  const calls: { url: string; authorization: string | null; body: string | null }[] = [];
  const stored = { ...tokens };
  const saveTokens = vi.fn(async (next: JwtTokens) => {
    Object.assign(stored, next);
  });
  const client = new ApiClient({
    baseUrl,
    connectTimeoutMs: 50,
    readTokens: async () => (stored.access && stored.refresh ? { ...stored } : null),
    saveTokens,
    fetch: async (input, init = {}) => {
      const url = String(input);
      const headers = new Headers(init.headers);
      calls.push({ url, authorization: headers.get("authorization"), body: (init.body as string) ?? null });
      return handler(url, init);
    },
  });
  return { client, calls, saveTokens, stored };
}

/** A target that keeps what it is given, and whether it was discarded. */
function memoryTarget() {
  const target = {
    text: "",
    closed: false,
    discarded: false,
    write: async (chunk: Uint8Array) => {
      target.text += new TextDecoder().decode(chunk);
    },
    close: async () => {
      target.closed = true;
    },
    discard: async () => {
      target.discarded = true;
    },
  };
  return target;
}

describe("the error mapping", () => {
  it.each([
    [404, { error: "No such class", message: "ignored" }, 404, "No such class"],
    [404, { message: "Only a message" }, 404, "Only a message"],
    [404, "plain text body", 404, "Not found"],
    [404, { error: 42 }, 404, "Not found"],
    [400, {}, 400, "Bad request"],
    [401, { detail: "Authentication credentials were not provided." }, 401, "Sorry, you don't have access"],
    [403, null, 403, "Sorry, you don't have access"],
    [503, {}, 503, "The Orvanta servers are currently unavailable."],
    [500, "Internal Server Error", 500, "An error occured on our server, please contact us."],
    [418, { message: "Short and stout" }, 418, "Short and stout"],
  ])("status %i with %j gives %i %j", async (status, body, code, message) => {
    const { client } = clientWith(() =>
      typeof body === "string" ? new Response(body, { status }) : json(status, body),
    );
    const error = await failureOf(client.apiGet("/classes/class/x"));
    expect(error.errorCode).toBe(code);
    expect(error.errorMessage).toBe(message);
  });

  const overlong = "x".repeat(8 * 1024 + 1);
  it.each([
    ["an error text longer than any message", 404, { error: overlong }, "Not found"],
    ["such an error text beside a message", 404, { error: overlong, message: "Gone" }, "Gone"],
    ["a page of markup", 400, "<!DOCTYPE html><html><body>Bad Gateway</body></html>", "Bad request"],
    [
      "a proxy's page",
      502,
      "<html><body>Bad Gateway</body></html>",
      "An error occured on our server, please contact us.",
    ],
  ])("takes %s as no detail", async (_case, status, body, message) => {
    const { client } = clientWith(() =>
      typeof body === "string" ? new Response(body, { status }) : json(status, body),
    );
    expect(await failureOf(client.apiGet("/x"))).toMatchObject({ errorCode: status, errorMessage: message });
  });

  it("cuts a long server text to a readable length", async () => {
    const { client } = clientWith(() => json(500, { error: `${"a".repeat(400)}!` }));
    const error = await failureOf(client.apiGet("/x"));
    expect(error.errorMessage).toBe(`${"a".repeat(299)}…`);
    expect(String(error)).toBe(`Error 500: ${"a".repeat(299)}…`);
  });

  it("puts the code before the message in the text form", async () => {
    const { client } = clientWith(() => new Response("", { status: 500 }));
    expect(String(await failureOf(client.apiGet("/x")))).toBe(
      "Error 500: An error occured on our server, please contact us.",
    );
  });

  it("maps a failed connection to 512, a slow one to the time-out and a cancelled one to 499", async () => {
    const offline = clientWith(() => Promise.reject(new TypeError("Failed to fetch"))).client;
    expect(await failureOf(offline.apiGet("/x"))).toMatchObject({
      errorCode: 512,
      errorMessage: "It seems you are offline. Please connect to the internet to continue",
    });

    const hanging: Handler = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError"))),
      );
    const slow = await failureOf(clientWith(hanging).client.apiGet("/x"));
    expect(slow.errorCode).toBeUndefined();
    expect(String(slow)).toBe("Error connection timeout");

    const controller = new AbortController();
    const pending = clientWith(hanging).client.apiGet("/x", { signal: controller.signal });
    controller.abort(new Error("Cancelled by the user"));
    expect(await failureOf(pending)).toMatchObject({ errorCode: 499, errorMessage: "Cancelled by the user" });
  });
});

describe("the token refresh", () => {
  const expired = () => json(401, { detail: EXPIRED_TOKEN_DETAIL });

  it("refreshes once on the expired-token answer and repeats the request with the new token", async () => {
    const { client, calls, stored } = clientWith((url, init) => {
      if (url.endsWith("/authentication/auth/jwt/refresh/")) return json(200, { access: "new" });
      return new Headers(init.headers).get("authorization") === "Bearer new"
        ? json(200, { user: 1 })
        : expired();
    });
    await client.setAuthHeader();
    const response = await client.apiGet("/authentication/me");
    expect(response.data).toEqual({ user: 1 });
    expect(calls.map((c) => [c.url.replace(BASE, ""), c.authorization])).toEqual([
      ["/authentication/me", "Bearer old"],
      ["/authentication/auth/jwt/refresh/", "Bearer old"],
      ["/authentication/me", "Bearer new"],
    ]);
    expect(JSON.parse(calls[1]?.body ?? "")).toEqual({ refresh: "r1" });
    expect(stored.access).toBe("new");
    expect(client.authorizationHeader).toBe("Bearer new");
  });

  it("does not repeat a repeat that is rejected again", async () => {
    const { client, calls } = clientWith((url) =>
      url.endsWith("/refresh/") ? json(200, { access: "new" }) : expired(),
    );
    const error = await failureOf(client.apiGet("/authentication/me"));
    expect(error.errorCode).toBe(401);
    expect(calls).toHaveLength(3);
  });

  it.each([
    ["another detail", json(401, { detail: "Authentication credentials were not provided." })],
    ["a body that is not JSON", new Response("Unauthorized", { status: 401 })],
  ])("leaves a 401 with %s alone", async (_case, answer) => {
    const { client, calls } = clientWith(() => answer);
    expect((await failureOf(client.apiGet("/x"))).errorCode).toBe(401);
    expect(calls).toHaveLength(1);
  });

  it("ends the request with a failure when the refresh itself is rejected", async () => {
    const { client, calls } = clientWith((url) =>
      url.endsWith("/refresh/") ? json(401, { detail: "Token is invalid or expired" }) : expired(),
    );
    const error = await failureOf(client.apiGet("/authentication/me"));
    expect(error.errorCode).toBe(401);
    expect(calls).toHaveLength(2);
  });

  describe("on a server that takes each refresh token once", () => {
    /** Answers "old" with the expired 401, "new" with 200; the first refresh rotates the pair. */
    function rotatingServer(holdBefore?: Promise<void>) {
      let refreshToken = "r1";
      return clientWith(async (url, init) => {
        if (url.endsWith("/authentication/auth/jwt/refresh/")) {
          const { refresh } = JSON.parse(String(init.body)) as { refresh: string };
          if (refresh !== refreshToken) return json(401, { detail: "Token is invalid or expired" });
          refreshToken = "used";
          return json(200, { access: "new" });
        }
        if (url.endsWith("/held") && holdBefore) await holdBefore;
        return new Headers(init.headers).get("authorization") === "Bearer new"
          ? json(200, { path: new URL(url).pathname })
          : expired();
      });
    }

    const sent = (calls: { url: string; authorization: string | null }[]) =>
      calls.map((c) => `${c.url.replace(BASE, "")} ${c.authorization}`);

    it("requests rejected at the same moment share one refresh, and each is repeated once", async () => {
      const { client, calls } = rotatingServer();
      await client.setAuthHeader();
      const answers = await Promise.all([client.apiGet("/a"), client.apiGet("/b")]);
      expect(answers.map((answer) => answer.data)).toEqual([{ path: "/a" }, { path: "/b" }]);
      expect(sent(calls).sort()).toEqual(
        [
          "/a Bearer old",
          "/b Bearer old",
          "/authentication/auth/jwt/refresh/ Bearer old",
          "/a Bearer new",
          "/b Bearer new",
        ].sort(),
      );
    });

    it("a request rejected after a refresh has finished is repeated with its token, not refreshed again", async () => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const { client, calls } = rotatingServer(held);
      await client.setAuthHeader();
      const late = client.apiGet("/held");
      expect((await client.apiGet("/a")).data).toEqual({ path: "/a" });
      release();
      expect((await late).data).toEqual({ path: "/held" });
      expect(sent(calls).filter((call) => call.includes("/refresh/"))).toHaveLength(1);
      expect(sent(calls).at(-1)).toBe("/held Bearer new");
    });
  });

  it.each([
    ["keeps the stored refresh token when the answer has none", { access: "new" }, "r1"],
    ["keeps a new refresh token that comes with the answer", { access: "new", refresh: "r2" }, "r2"],
    ["keeps the stored refresh token when the answer's is no token", { access: "new", refresh: 7 }, "r1"],
  ])("%s", async (_case, answer, kept) => {
    const { client, stored } = clientWith((url, init) => {
      if (url.endsWith("/refresh/")) return json(200, answer);
      return new Headers(init.headers).get("authorization") === "Bearer new" ? json(200, {}) : expired();
    });
    await client.apiGet("/x");
    expect(stored).toEqual({ access: "new", refresh: kept });
  });

  describe("in two tabs over one store", () => {
    /** Two clients, as two tabs have, over one stored pair, one lock and a server that takes each refresh token once. */
    function twoTabs() {
      const stored: JwtTokens = { access: "old", refresh: "r1" };
      const locks = new InMemoryLocks();
      const refreshes: string[] = [];
      // The stored access token has lapsed already.
      let valid = { access: "", refresh: "r1" };
      let issued = 0;
      const tab = () =>
        new ApiClient({
          baseUrl: BASE,
          locks,
          readTokens: async () => ({ ...stored }),
          saveTokens: async (next) => {
            Object.assign(stored, next);
          },
          fetch: async (input, init = {}) => {
            const url = String(input);
            if (url.endsWith("/refresh/")) {
              const { refresh } = JSON.parse(String(init.body)) as { refresh: string };
              refreshes.push(refresh);
              if (refresh !== valid.refresh) return json(401, { detail: "Token is invalid or expired" });
              issued += 1;
              valid = { access: `a${issued}`, refresh: `r${issued + 1}` };
              return json(200, valid);
            }
            return new Headers(init.headers).get("authorization") === `Bearer ${valid.access}`
              ? json(200, { path: new URL(url).pathname })
              : expired();
          },
        });
      return { tabs: [tab(), tab()] as const, stored, refreshes };
    }

    it("refresh once: the tab that waited takes the token the other got", async () => {
      const { tabs, stored, refreshes } = twoTabs();
      await Promise.all(tabs.map((tab) => tab.setAuthHeader()));
      const answers = await Promise.all(tabs.map((tab, index) => tab.apiGet(`/tab${index}`)));
      expect(answers.map((answer) => answer.data)).toEqual([{ path: "/tab0" }, { path: "/tab1" }]);
      expect(refreshes).toEqual(["r1"]);
      expect(stored).toEqual({ access: "a1", refresh: "r2" });
      expect(tabs.map((tab) => tab.authorizationHeader)).toEqual(["Bearer a1", "Bearer a1"]);
    });

    it("a tab rejected again later refreshes with the refresh token the other tab kept", async () => {
      const { tabs, stored, refreshes } = twoTabs();
      await tabs[0].apiGet("/first");
      await tabs[1].setAuthHeader();
      // The server lets the access token lapse once more.
      stored.access = "lapsed";
      await tabs[1].setAuthHeader();
      expect((await tabs[1].apiGet("/second")).data).toEqual({ path: "/second" });
      expect(refreshes).toEqual(["r1", "r2"]);
      expect(stored).toEqual({ access: "a2", refresh: "r3" });
    });
  });

  it("takes no access token longer than any real one", async () => {
    const { client, stored } = clientWith((url) =>
      url.endsWith("/refresh/") ? json(200, { access: "t".repeat(8 * 1024 + 1) }) : expired(),
    );
    expect((await failureOf(client.apiGet("/x"))).errorMessage).toBe(
      "The token refresh gave no access token",
    );
    expect(stored.access).toBe("old");
  });

  it("fails without posting when no tokens are stored", async () => {
    const { client, calls } = clientWith(expired, { access: null, refresh: null });
    expect((await failureOf(client.apiGet("/x"))).errorMessage).toBe("Could not get token from store!");
    expect(calls).toHaveLength(1);
  });
});

describe("the bearer header", () => {
  it("goes only to the API's own origin, compared as a parsed origin", async () => {
    const { client, calls } = clientWith(() => new Response("ok"));
    await client.setAuthHeader();
    const sink = {
      write: async () => undefined,
      close: async () => undefined,
      discard: async () => undefined,
    };
    const signal = new AbortController().signal;
    await client.apiDownload(`${BASE}/media/a.vtt`, sink, signal);
    await client.apiDownload("http://api.test.evil.example:8787/a.vtt", sink, signal);
    await client.apiDownload("https://cdn.example/a.mp4", sink, signal);
    expect(calls.map((c) => c.authorization)).toEqual(["Bearer old", null, null]);
  });

  it("refuses paths that would leave the API", async () => {
    const { client, calls } = clientWith(() => new Response("ok"));
    await expect(client.apiGet("//evil.example/steal")).rejects.toThrow();
    await expect(client.apiGet("https://evil.example/")).rejects.toThrow();
    expect(calls).toHaveLength(0);
  });
});

describe("downloads", () => {
  it("reports progress against content-length and discards a failed transfer", async () => {
    const chunks: number[] = [];
    const progress: [number, number][] = [];
    let discarded = false;
    const sink = {
      write: async (chunk: Uint8Array) => void chunks.push(chunk.byteLength),
      close: async () => undefined,
      discard: async () => {
        discarded = true;
      },
    };
    const ok = clientWith(
      () => new Response(new Uint8Array(10), { headers: { "content-length": "10" } }),
    ).client;
    await ok.apiDownload(`${BASE}/media/f`, sink, new AbortController().signal, (r, t) =>
      progress.push([r, t]),
    );
    expect(progress.at(-1)).toEqual([10, 10]);

    const missing = clientWith(() => new Response("gone", { status: 404 })).client;
    expect(
      (await failureOf(missing.apiDownload(`${BASE}/media/f`, sink, new AbortController().signal))).errorCode,
    ).toBe(404);
    expect(discarded).toBe(true);
  });
});

describe("a base address with a path", () => {
  const PREFIXED = "https://api.example.test/api";
  const expired = () => json(401, { detail: EXPIRED_TOKEN_DETAIL });

  const prefixedClient = (handler: Handler) => clientWith(handler, undefined, PREFIXED);

  it.each([
    ["a path of the API", "/classes/class/x", `${PREFIXED}/classes/class/x`],
    ["a whole address of another host", "https://cdn.example/p/x.jpg", "https://cdn.example/p/x.jpg"],
  ])("is kept by a download of %s, as by a request", async (_case, address, asked) => {
    const { client, calls } = prefixedClient(() => json(200, {}));
    await client.apiGet("/classes/class/x");
    await client.apiDownload(address, memoryTarget(), new AbortController().signal);
    expect(calls.map((call) => call.url)).toEqual([`${PREFIXED}/classes/class/x`, asked]);
  });

  it("refreshes an expired token once for a download and writes the repeat's body only", async () => {
    const { client, calls, stored } = prefixedClient((url, init) => {
      if (url.endsWith("/authentication/auth/jwt/refresh/")) return json(200, { access: "new" });
      return new Headers(init.headers).get("authorization") === "Bearer new"
        ? new Response('{"title":"x"}')
        : expired();
    });
    await client.setAuthHeader();
    const target = memoryTarget();
    await client.apiDownload("/classes/class/x", target, new AbortController().signal);
    expect(calls.map((call) => `${call.url} ${call.authorization}`)).toEqual([
      `${PREFIXED}/classes/class/x Bearer old`,
      `${PREFIXED}/authentication/auth/jwt/refresh/ Bearer old`,
      `${PREFIXED}/classes/class/x Bearer new`,
    ]);
    expect(target).toMatchObject({ text: '{"title":"x"}', closed: true, discarded: false });
    expect(stored.access).toBe("new");
  });

  it("fails a download whose repeat is rejected again, without a second repeat", async () => {
    const { client, calls } = prefixedClient((url) =>
      url.endsWith("/refresh/") ? json(200, { access: "new" }) : expired(),
    );
    await client.setAuthHeader();
    const target = memoryTarget();
    const error = await failureOf(
      client.apiDownload("/classes/class/x", target, new AbortController().signal),
    );
    expect(error.errorCode).toBe(401);
    expect(calls).toHaveLength(3);
    expect(target).toMatchObject({ text: "", discarded: true });
  });
});

describe("a plain download", () => {
  it("sends no headers and waits for a slow answer beyond the API client's time-out", async () => {
    vi.useFakeTimers();
    try {
      const asked: RequestInit[] = [];
      const slowFetch = (async (_input: RequestInfo | URL, init: RequestInit = {}) => {
        asked.push(init);
        await new Promise((resolve) => setTimeout(resolve, 40_000));
        return new Response("picture");
      }) as typeof fetch;
      const target = memoryTarget();
      const done = plainDownload(
        "https://cdn.example/p.jpg",
        target,
        new AbortController().signal,
        slowFetch,
      );
      await vi.advanceTimersByTimeAsync(40_000);
      await done;
      expect(target.text).toBe("picture");
      expect(new Headers(asked[0]?.headers).keys().next().done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["an error status", async () => new Response("gone", { status: 404 }), 404],
    [
      "no connection",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      512,
    ],
  ])("maps %s and discards the target", async (_case, answer, code) => {
    const target = memoryTarget();
    const error = await failureOf(
      plainDownload(
        "https://cdn.example/p.jpg",
        target,
        new AbortController().signal,
        answer as typeof fetch,
      ),
    );
    expect(error.errorCode).toBe(code);
    expect(target.discarded).toBe(true);
  });

  it("ends as cancelled when the caller cancels", async () => {
    const controller = new AbortController();
    const waitsForCancel = ((_input: RequestInfo | URL, init: RequestInit = {}) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      })) as typeof fetch;
    const pending = plainDownload(
      "https://cdn.example/p.jpg",
      memoryTarget(),
      controller.signal,
      waitsForCancel,
    );
    controller.abort(new Error("Download canceled by user"));
    expect(await failureOf(pending)).toMatchObject({
      errorCode: 499,
      errorMessage: "Download canceled by user",
    });
  });
});
