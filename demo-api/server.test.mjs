import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoAccounts } from "./accounts.mjs";
import { createDemoApi } from "./server.mjs";

const LOGIN = "/authentication/sidebaseMultiplexedLogin/";
const REFRESH = "/authentication/auth/jwt/refresh/";
const ME = "/authentication/me";
const LOGOUT = "/authentication/logout/";
const MESSAGE = "/misc/ov-app-message";

const DEMO = { email: "demo@orvanta.test", password: "study-hard" };
const SECOND = { email: "second@orvanta.test", password: "study-hard" };
const GOOGLE_CODE = "test-google-auth-code";

const NOT_PROVIDED = { detail: "Authentication credentials were not provided." };
const ACCESS_NOT_VALID = { detail: "Given token not valid for any token type" };
const REFRESH_NOT_VALID = { detail: "Token is invalid or expired", code: "token_not_valid" };

/** @param {{ email: string, password: string }} credentials */
const passwordLoginBody = ({ email, password }) => ({
  email,
  password,
  recaptcha: "demo-recaptcha-token",
  vthree: "true",
  platform: "android",
});

/** @param {string} code */
const googleLoginBody = (code) => ({
  provider: "google-oauth2",
  code,
  redirect_uri: "",
  platform: "android",
});

let api;

beforeAll(async () => {
  api = await createDemoApi({ port: 0 });
});

afterAll(() => api.close());

beforeEach(() => control("reset"));

/**
 * @param {string} path
 * @param {RequestInit} [init]
 */
function call(path, init) {
  return fetch(api.url + path, init);
}

/**
 * @param {string} path
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
function postJson(path, body, headers = {}) {
  return call(path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * @param {string} name
 * @param {unknown} [body]
 */
async function control(name, body) {
  const response = await postJson(`/__control/${name}`, body ?? {});
  expect(response.status, `control ${name}`).toBe(200);
}

async function loggedRequests() {
  const response = await call("/__control/log");
  return (await response.json()).requests;
}

/** @param {string} token */
const bearer = (token) => ({ authorization: `Bearer ${token}` });

/** @param {{ email: string, password: string }} credentials */
async function signIn(credentials = DEMO) {
  const response = await postJson(`${LOGIN}?auth_method=local`, passwordLoginBody(credentials));
  expect(response.status).toBe(200);
  return /** @type {Promise<{ access: string, refresh: string }>} */ (response.json());
}

/** @param {string} access */
function me(access) {
  return call(ME, { headers: bearer(access) });
}

/**
 * @param {string} access
 * @param {string} form
 */
function logout(access, form) {
  return call(LOGOUT, {
    method: "POST",
    headers: { ...bearer(access), "content-type": "application/x-www-form-urlencoded" },
    body: form,
  });
}

/**
 * @param {Response} response
 * @param {number} status
 * @param {unknown} body
 */
async function expectJson(response, status, body) {
  expect({ status: response.status, body: await response.json() }).toEqual({ status, body });
}

describe("password sign-in", () => {
  it.each([
    [DEMO, { email: DEMO.email, first_name: "Demo", last_name: "Student", id: 1 }],
    [SECOND, { email: SECOND.email, first_name: "Sam", last_name: "Second", id: 2 }],
  ])("signs in %o and /me shows that user", async (credentials, user) => {
    const { access } = await signIn(credentials);
    await expectJson(await me(access), 200, { user });
  });

  it("hands out distinct opaque tokens for each sign-in", async () => {
    const first = await signIn();
    const second = await signIn();
    const tokens = [first.access, first.refresh, second.access, second.refresh];
    expect(new Set(tokens).size).toBe(4);
    for (const token of tokens) expect(token).toMatch(/^[\w-]{32,}$/);
  });

  const { email, password, recaptcha, vthree, platform } = passwordLoginBody(DEMO);
  it.each([
    ["keys out of order", { password, email, recaptcha, vthree, platform }, /order/],
    ["a missing key", { email, password, recaptcha, vthree }, /Missing key "platform"/],
    ["an extra key", { email, password, recaptcha, vthree, platform, remember: true }, /"remember"/],
    [
      "an upper-case e-mail",
      { email: "Demo@orvanta.test", password, recaptcha, vthree, platform },
      /"email"/,
    ],
    ["an empty recaptcha", { email, password, recaptcha: "", vthree, platform }, /"recaptcha"/],
    ["vthree as a boolean", { email, password, recaptcha, vthree: true, platform }, /"vthree"/],
    ["another platform", { email, password, recaptcha, vthree, platform: "ios" }, /"platform"/],
    ["a number for password", { email, password: 1234, recaptcha, vthree, platform }, /"password"/],
    ["an array body", [email, password, recaptcha, vthree, platform], /JSON object/],
  ])("rejects a body with %s", async (_case, body, detail) => {
    const response = await postJson(`${LOGIN}?auth_method=local`, body);
    expect(response.status).toBe(400);
    expect((await response.json()).detail).toMatch(detail);
  });

  it("rejects a body that is not JSON", async () => {
    const response = await call(`${LOGIN}?auth_method=local`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"email": "demo@orvanta.test",',
    });
    await expectJson(response, 400, { detail: "Request body must be valid JSON." });
  });

  it.each([
    ["a wrong password", { email: DEMO.email, password: "study-harder" }],
    ["an unknown e-mail", { email: "nobody@orvanta.test", password: DEMO.password }],
    ["the Google account's e-mail", { email: "google.student@orvanta.test", password: "" }],
  ])("refuses %s", async (_case, credentials) => {
    const response = await postJson(`${LOGIN}?auth_method=local`, passwordLoginBody(credentials));
    await expectJson(response, 400, { detail: "Unable to log in with provided credentials." });
  });

  it.each([["?auth_method=password"], ["?auth_method=toString"], [""]])(
    "refuses the login path with query %j",
    async (query) => {
      const response = await postJson(LOGIN + query, passwordLoginBody(DEMO));
      expect(response.status).toBe(400);
      expect((await response.json()).detail).toMatch(/auth_method/);
    },
  );

  it("takes the demo account's password from DEMO_PASSWORD", () => {
    const [demo, second] = demoAccounts({ DEMO_PASSWORD: "exam-day" });
    expect([demo?.password, second?.password]).toEqual(["exam-day", "study-hard"]);
  });
});

describe("Google sign-in", () => {
  const social = `${LOGIN}?auth_method=social`;

  it("signs in the Google account with the test auth code", async () => {
    const response = await postJson(social, googleLoginBody(GOOGLE_CODE));
    expect(response.status).toBe(200);
    const { access } = await response.json();
    await expectJson(await me(access), 200, {
      user: { email: "google.student@orvanta.test", first_name: "Gale", last_name: "Google", id: 3 },
    });
  });

  it("refuses an unknown auth code", async () => {
    const response = await postJson(social, googleLoginBody("stale-code"));
    await expectJson(response, 400, { detail: "Invalid Google authorization code." });
  });

  it.each([
    ["another provider", { ...googleLoginBody(GOOGLE_CODE), provider: "facebook" }, /"provider"/],
    ["an empty code", googleLoginBody(""), /"code"/],
    [
      "no redirect_uri",
      { provider: "google-oauth2", code: GOOGLE_CODE, platform: "android" },
      /redirect_uri/,
    ],
    ["another platform", { ...googleLoginBody(GOOGLE_CODE), platform: "web" }, /"platform"/],
    ["password fields", passwordLoginBody(DEMO), /Unexpected key "email"/],
  ])("rejects %s", async (_case, body, detail) => {
    const response = await postJson(social, body);
    expect(response.status).toBe(400);
    expect((await response.json()).detail).toMatch(detail);
  });
});

describe("token refresh", () => {
  it("issues a new working access token", async () => {
    const { access, refresh } = await signIn(SECOND);
    const response = await postJson(REFRESH, { refresh });
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(Object.keys(body)).toEqual(["access"]);
    expect(body.access).not.toBe(access);
    expect((await (await me(body.access)).json()).user.email).toBe(SECOND.email);
  });

  it("refuses an unknown refresh token", async () => {
    await expectJson(await postJson(REFRESH, { refresh: "made-up" }), 401, REFRESH_NOT_VALID);
  });

  it("refuses an access token offered as a refresh token", async () => {
    const { access } = await signIn();
    await expectJson(await postJson(REFRESH, { refresh: access }), 401, REFRESH_NOT_VALID);
  });

  it.each([
    ["no refresh field", {}],
    ["a refresh that is not text", { refresh: 42 }],
  ])("rejects a body with %s", async (_case, body) => {
    expect((await postJson(REFRESH, body)).status).toBe(400);
  });

  it("refuses every refresh while reject-refresh is on, and works again once off", async () => {
    const { refresh } = await signIn();
    await control("reject-refresh", { on: true });
    await expectJson(await postJson(REFRESH, { refresh }), 401, REFRESH_NOT_VALID);
    await control("reject-refresh", { on: false });
    expect((await postJson(REFRESH, { refresh })).status).toBe(200);
  });
});

describe("/authentication/me", () => {
  it.each([
    ["no authorization header", {}, NOT_PROVIDED],
    ["another scheme", { authorization: "Basic ZGVtbzpzdHVkeQ==" }, NOT_PROVIDED],
    ["a lower-case scheme", { authorization: "bearer abc" }, NOT_PROVIDED],
    ["an unknown token", bearer("made-up"), ACCESS_NOT_VALID],
    ["a scheme without a token", { authorization: "Bearer" }, NOT_PROVIDED],
  ])("answers 401 for %s", async (_case, headers, body) => {
    await expectJson(await call(ME, { headers }), 401, body);
  });

  it("refuses a refresh token offered as an access token", async () => {
    const { refresh } = await signIn();
    await expectJson(await me(refresh), 401, ACCESS_NOT_VALID);
  });

  it("expires the access tokens issued before expire-access, not later ones", async () => {
    const before = await signIn();
    await control("expire-access");
    const after = await signIn();
    await expectJson(await me(before.access), 401, ACCESS_NOT_VALID);
    expect((await me(after.access)).status).toBe(200);
    const renewed = await (await postJson(REFRESH, { refresh: before.refresh })).json();
    expect((await me(renewed.access)).status).toBe(200);
  });

  it("is exact about its path", async () => {
    const { access } = await signIn();
    await expectJson(await call(`${ME}/`, { headers: bearer(access) }), 404, { detail: "Not found." });
  });
});

describe("access token lifetime", () => {
  let shortLived;

  beforeAll(async () => {
    shortLived = await createDemoApi({ port: 0, accessTtlSeconds: 60 });
  });

  afterAll(() => shortLived.close());

  it("ends after accessTtlSeconds", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const signInResponse = await fetch(`${shortLived.url}${LOGIN}?auth_method=local`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(passwordLoginBody(DEMO)),
      });
      const { access } = await signInResponse.json();
      const meNow = () => fetch(shortLived.url + ME, { headers: bearer(access) });
      vi.advanceTimersByTime(59_000);
      expect((await meNow()).status).toBe(200);
      vi.advanceTimersByTime(1_000);
      await expectJson(await meNow(), 401, ACCESS_NOT_VALID);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([[0], [-5], [Number.NaN]])("refuses accessTtlSeconds %s", async (accessTtlSeconds) => {
    await expect(createDemoApi({ port: 0, accessTtlSeconds })).rejects.toThrow(RangeError);
  });
});

describe("logout", () => {
  it("ends only the session of the given refresh token", async () => {
    const phone = await signIn();
    const tablet = await signIn();
    const renewed = await (await postJson(REFRESH, { refresh: phone.refresh })).json();

    const response = await logout(phone.access, `refresh=${encodeURIComponent(phone.refresh)}`);
    expect(response.status).toBe(204);
    expect(await response.text()).toBe("");

    await expectJson(await me(phone.access), 401, ACCESS_NOT_VALID);
    await expectJson(await me(renewed.access), 401, ACCESS_NOT_VALID);
    await expectJson(await postJson(REFRESH, { refresh: phone.refresh }), 401, REFRESH_NOT_VALID);
    expect((await me(tablet.access)).status).toBe(200);
    expect((await postJson(REFRESH, { refresh: tablet.refresh })).status).toBe(200);
  });

  it.each([
    ["no refresh field", ""],
    ["another field", "token=abc"],
    ["an extra field", "refresh=abc&device=phone"],
  ])("rejects a form with %s", async (_case, form) => {
    const { access } = await signIn();
    expect((await logout(access, form)).status).toBe(400);
  });

  it("rejects a JSON body", async () => {
    const { access, refresh } = await signIn();
    const response = await postJson(LOGOUT, { refresh }, bearer(access));
    expect(response.status).toBe(400);
    expect((await me(access)).status).toBe(200);
  });

  it("needs the bearer header", async () => {
    const { refresh } = await signIn();
    const response = await call(LOGOUT, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ refresh }),
    });
    await expectJson(response, 401, NOT_PROVIDED);
  });

  it("refuses a refresh token that is already logged out", async () => {
    const { access, refresh } = await signIn();
    const other = await signIn();
    await logout(access, `refresh=${refresh}`);
    await expectJson(await logout(other.access, `refresh=${refresh}`), 401, REFRESH_NOT_VALID);
  });
});

describe("app message", () => {
  const notice = {
    title: "Maintenance",
    slug: "maintenance",
    banner: "warning",
    description: "Back at noon.",
  };

  it("welcomes demo users by default", async () => {
    const response = await call(MESSAGE);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      title: "Welcome",
      slug: "welcome",
      banner: "info",
      description: expect.stringMatching(/\w/),
    });
  });

  it("shows a message set through control until it is reset", async () => {
    const welcome = await (await call(MESSAGE)).json();
    await control("message", notice);
    await expectJson(await call(MESSAGE), 200, notice);
    await control("message", { reset: true });
    await expectJson(await call(MESSAGE), 200, welcome);
  });

  it.each([
    ["a missing field", { title: "Hi", slug: "hi", banner: "info" }],
    ["a field that is not text", { ...notice, banner: 3 }],
  ])("refuses a message with %s", async (_case, body) => {
    expect((await postJson("/__control/message", body)).status).toBe(400);
  });
});

describe("media", () => {
  const clip = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
  let fixture;
  let media;

  /** @param {string} rawPath sent exactly as written, without client-side normalisation */
  function rawGet(rawPath) {
    const { hostname, port } = new URL(media.url);
    return new Promise((resolve, reject) => {
      const request = httpRequest({ hostname, port, path: rawPath }, (response) => {
        const chunks = [];
        response.on("data", (chunk) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString() }),
        );
      });
      request.on("error", reject);
      request.end();
    });
  }

  /**
   * @param {string} file
   * @param {Record<string, string>} [headers]
   */
  const getMedia = (file, headers) => fetch(`${media.url}/media/${file}`, { headers });

  beforeAll(async () => {
    fixture = await mkdtemp(path.join(tmpdir(), "demo-api-media-"));
    const mediaDir = path.join(fixture, "media");
    await mkdir(path.join(mediaDir, "lessons"), { recursive: true });
    await writeFile(path.join(fixture, "secret.txt"), "outside the media folder");
    await writeFile(path.join(mediaDir, ".hidden.json"), "{}");
    await writeFile(path.join(mediaDir, "clip.mp4"), clip);
    await writeFile(path.join(mediaDir, "empty.mp3"), "");
    for (const name of ["a.m3u8", "a.ts", "a.vtt", "a.ogg", "a.mp3", "a.jpg", "a.png", "a.json", "a.bin"]) {
      await writeFile(path.join(mediaDir, "lessons", name), "x");
    }
    media = await createDemoApi({ port: 0, mediaDir });
  });

  afterAll(async () => {
    await media.close();
    await rm(fixture, { recursive: true });
  });

  it("serves a whole file with its length and byte-range support", async () => {
    const response = await getMedia("clip.mp4");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("video/mp4");
    expect(response.headers.get("accept-ranges")).toBe("bytes");
    expect(response.headers.get("content-length")).toBe("100");
    expect(Buffer.from(await response.arrayBuffer())).toEqual(clip);
  });

  it.each([
    ["a.m3u8", "application/vnd.apple.mpegurl"],
    ["a.ts", "video/mp2t"],
    ["a.vtt", "text/vtt; charset=utf-8"],
    ["a.ogg", "audio/ogg"],
    ["a.mp3", "audio/mpeg"],
    ["a.jpg", "image/jpeg"],
    ["a.png", "image/png"],
    ["a.json", "application/json"],
    ["a.bin", "application/octet-stream"],
  ])("serves lessons/%s as %s", async (name, type) => {
    const response = await getMedia(`lessons/${name}`);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, type]);
  });

  it.each([
    ["bytes=0-9", 0, 9],
    ["bytes=90-", 90, 99],
    ["bytes=-5", 95, 99],
    ["bytes=95-500", 95, 99],
    ["bytes=-500", 0, 99],
    ["bytes=99-99", 99, 99],
  ])("answers %s with bytes %i-%i", async (range, start, end) => {
    const response = await getMedia("clip.mp4", { range });
    expect(response.status).toBe(206);
    expect(response.headers.get("content-range")).toBe(`bytes ${start}-${end}/100`);
    expect(response.headers.get("content-length")).toBe(String(end - start + 1));
    expect(Buffer.from(await response.arrayBuffer())).toEqual(clip.subarray(start, end + 1));
  });

  it.each([
    ["clip.mp4", "bytes=100-", "bytes */100"],
    ["clip.mp4", "bytes=-0", "bytes */100"],
    ["empty.mp3", "bytes=0-", "bytes */0"],
  ])("answers 416 for %s with %s", async (file, range, contentRange) => {
    const response = await getMedia(file, { range });
    expect([response.status, response.headers.get("content-range")]).toEqual([416, contentRange]);
  });

  it.each([["bytes=9-2"], ["bytes=0-1,5-6"], ["items=0-9"], ["bytes=-"]])(
    "ignores the range %s it does not understand and sends the whole file",
    async (range) => {
      const response = await getMedia("clip.mp4", { range });
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBe(100);
    },
  );

  it.each([
    ["/media/../secret.txt"],
    ["/media/lessons/../../secret.txt"],
    ["/media/%2e%2e/secret.txt"],
    ["/media/%2E%2E%2Fsecret.txt"],
    ["/media/..%5Csecret.txt"],
    ["/media/lessons\\..\\..\\secret.txt"],
    ["/media/%252e%252e/secret.txt"],
    ["/media/%E0%A4%A"],
    ["/media/.hidden.json"],
    ["/media/lessons"],
    ["/media/missing.mp4"],
  ])("refuses %s with 404", async (rawPath) => {
    const { status, body } = await rawGet(rawPath);
    expect([status, body]).toEqual([404, JSON.stringify({ detail: "Not found." })]);
  });

  it("refuses absolute paths", async () => {
    const secret = path.join(fixture, "secret.txt");
    for (const rawPath of [`/media/${secret}`, `/media/${encodeURIComponent(secret)}`]) {
      expect((await rawGet(rawPath)).status, rawPath).toBe(404);
    }
  });
});

describe("routing and CORS", () => {
  it("answers unknown paths with 404", async () => {
    await expectJson(await call("/authentication/unknown/"), 404, { detail: "Not found." });
  });

  it("answers a known path with the wrong method with 405", async () => {
    expect((await call(LOGIN)).status).toBe(405);
  });

  it.each([
    ["an app path", MESSAGE],
    ["a control path", "/__control/health"],
  ])("echoes the request origin on %s", async (_case, path) => {
    const response = await call(path, { headers: { origin: "http://localhost:5173" } });
    expect(response.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(response.headers.get("vary")).toBe("Origin");
    expect(response.headers.get("access-control-expose-headers")).toBe(
      "content-length, content-range, accept-ranges",
    );
  });

  it("allows any origin when the request has none", async () => {
    expect((await call(MESSAGE)).headers.get("access-control-allow-origin")).toBe("*");
  });

  it("answers preflights with 204 and the allowed headers and methods", async () => {
    const response = await call(LOGOUT, {
      method: "OPTIONS",
      headers: { origin: "capacitor://localhost", "access-control-request-method": "POST" },
    });
    expect(response.status).toBe(204);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      "access-control-allow-origin": "capacitor://localhost",
      "access-control-allow-headers": "authorization, content-type, range",
      "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
    });
  });
});

describe("request log", () => {
  it("records method, path with query, headers, masked body and status", async () => {
    const { access, refresh } = await signIn();
    await logout(access, `refresh=${refresh}`);
    const [login, out] = await loggedRequests();
    expect(login).toEqual({
      seq: 1,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      method: "POST",
      path: `${LOGIN}?auth_method=local`,
      headers: { authorization: null, "content-type": "application/json" },
      body: { ...passwordLoginBody(DEMO), password: "***" },
      status: 200,
    });
    expect(out).toMatchObject({
      seq: 2,
      path: LOGOUT,
      headers: { authorization: `Bearer ${access}`, "content-type": "application/x-www-form-urlencoded" },
      body: { refresh },
      status: 204,
    });
  });

  it("masks passwords at any depth and keeps bodies it cannot parse as text", async () => {
    await postJson("/anything", { profile: { password: "a" }, steps: [{ password: "b", note: "kept" }] });
    await call("/anything", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{oops",
    });
    await call(MESSAGE);
    const bodies = (await loggedRequests()).map((entry) => entry.body);
    expect(bodies).toEqual([
      { profile: { password: "***" }, steps: [{ password: "***", note: "kept" }] },
      "{oops",
      null,
    ]);
  });

  it("leaves control requests out, and DELETE clears it", async () => {
    await call(MESSAGE);
    await control("delay", { ms: 0 });
    expect((await loggedRequests()).map((entry) => entry.path)).toEqual([MESSAGE]);
    expect((await call("/__control/log", { method: "DELETE" })).status).toBe(200);
    expect(await loggedRequests()).toEqual([]);
  });
});

describe("faults", () => {
  it.each([
    [{ status: 503 }, "application/json", JSON.stringify({ detail: "Service unavailable" })],
    [{ status: 500 }, "text/plain; charset=utf-8", "Internal Server Error"],
    [{ status: 404 }, "application/json", JSON.stringify({ detail: "Not found." })],
    [{ status: 502 }, "application/json", JSON.stringify({ detail: "Bad Gateway" })],
    [
      { status: 429, body: { detail: "Slow down." } },
      "application/json",
      JSON.stringify({ detail: "Slow down." }),
    ],
  ])("answers %o", async (fault, type, body) => {
    await control("fault", fault);
    const response = await call(MESSAGE);
    expect([response.status, response.headers.get("content-type"), await response.text()]).toEqual([
      fault.status,
      type,
      body,
    ]);
  });

  it("affects only paths under its prefix, for its count, and is logged", async () => {
    await control("fault", { status: 503, path: "/misc/", count: 2 });
    const statuses = [];
    for (const path of [ME, MESSAGE, MESSAGE, MESSAGE]) statuses.push((await call(path)).status);
    expect(statuses).toEqual([401, 503, 503, 200]);
    expect((await loggedRequests()).map((entry) => entry.status)).toEqual(statuses);
  });

  it("lasts until cleared with status null", async () => {
    await control("fault", { status: 500 });
    expect([(await call(MESSAGE)).status, (await call(MESSAGE)).status]).toEqual([500, 500]);
    await control("fault", { status: null });
    expect((await call(MESSAGE)).status).toBe(200);
  });

  it("spares control routes and preflights", async () => {
    await control("fault", { status: 503, count: 1 });
    expect((await call("/__control/health")).status).toBe(200);
    expect((await call(MESSAGE, { method: "OPTIONS" })).status).toBe(204);
    expect((await call(MESSAGE)).status).toBe(503);
  });

  it.each([
    [{}],
    [{ status: "503" }],
    [{ status: 99 }],
    [{ status: 503, count: 0 }],
    [{ status: 503, count: 1.5 }],
    [{ status: 503, path: "misc" }],
  ])("refuses the fault %o", async (fault) => {
    expect((await postJson("/__control/fault", fault)).status).toBe(400);
  });
});

describe("delay", () => {
  /** @param {string} path */
  async function timed(path) {
    const started = performance.now();
    await call(path);
    return performance.now() - started;
  }

  it("holds back answers under its prefix only", async () => {
    await control("delay", { ms: 300, path: "/misc/" });
    const delayed = await timed(MESSAGE);
    const prompt = await timed(ME);
    expect(delayed).toBeGreaterThanOrEqual(290);
    expect(prompt).toBeLessThan(300);
  });

  it.each([[{}], [{ ms: -1 }], [{ ms: "300" }], [{ ms: 10, path: "misc" }]])(
    "refuses the delay %o",
    async (delay) => {
      expect((await postJson("/__control/delay", delay)).status).toBe(400);
    },
  );
});

describe("unreachable", () => {
  it("drops app requests without an answer while on, but keeps control routes working", async () => {
    await control("unreachable", { on: true });
    await expect(call(MESSAGE)).rejects.toThrow(TypeError);
    expect((await call("/__control/health")).status).toBe(200);
    await control("unreachable", { on: false });
    expect((await call(MESSAGE)).status).toBe(200);
    expect((await loggedRequests()).map((entry) => entry.status)).toEqual([null, 200]);
  });

  it.each([[{}], [{ on: "yes" }], [{ on: true, extra: 1 }]])("refuses the switch %o", async (body) => {
    expect((await postJson("/__control/unreachable", body)).status).toBe(400);
    expect((await postJson("/__control/reject-refresh", body)).status).toBe(400);
  });
});

describe("base path", () => {
  it("answers the app's routes only under it, keeps media files at the root, and ends with a reset", async () => {
    await control("base-path", { path: "/api" });
    expect((await call(`/api${MESSAGE}`)).status).toBe(200);
    await expectJson(await call(MESSAGE), 404, { detail: "Not found." });
    expect((await call("/media/video/pictures/class_960x540.jpg")).status).toBe(200);
    expect((await loggedRequests()).map((entry) => `${entry.path} ${entry.status}`)).toEqual([
      `${MESSAGE} 200`,
      `${MESSAGE} 404`,
      "/media/video/pictures/class_960x540.jpg 200",
    ]);
    await control("reset");
    expect((await call(MESSAGE)).status).toBe(200);
  });

  it.each([[{ path: "api" }], [{ path: "/api/" }], [{ path: 3 }], [{}]])("refuses %o", async (body) => {
    expect((await postJson("/__control/base-path", body)).status).toBe(400);
  });
});

describe("control reset", () => {
  it("forgets tokens and test settings but keeps accounts", async () => {
    const { access, refresh } = await signIn();
    await call(MESSAGE);
    await control("message", { title: "T", slug: "t", banner: "info", description: "D" });
    await control("reject-refresh", { on: true });
    await control("delay", { ms: 1000 });
    await control("fault", { status: 503 });

    await control("reset");

    expect(await loggedRequests()).toEqual([]);
    await expectJson(await me(access), 401, ACCESS_NOT_VALID);
    await expectJson(await postJson(REFRESH, { refresh }), 401, REFRESH_NOT_VALID);
    expect((await (await call(MESSAGE)).json()).slug).toBe("welcome");
    const fresh = await signIn();
    expect((await postJson(REFRESH, { refresh: fresh.refresh })).status).toBe(200);
    expect((await loggedRequests())[0].seq).toBe(1);
  });

  it("also turns unreachable off", async () => {
    await control("unreachable", { on: true });
    await control("reset");
    expect((await call(MESSAGE)).status).toBe(200);
  });

  it("reports health", async () => {
    await expectJson(await call("/__control/health"), 200, { ok: true });
  });

  it("answers unknown control paths with 404", async () => {
    expect((await call("/__control/nothing")).status).toBe(404);
  });
});

describe("run directly", () => {
  it("listens on 127.0.0.1 at PORT and prints its address", async () => {
    const script = fileURLToPath(new URL("./server.mjs", import.meta.url));
    const child = spawn(process.execPath, [script], { env: { ...process.env, PORT: "0" } });
    try {
      const [firstOutput] = await once(child.stdout, "data");
      const address = String(firstOutput).match(/http:\/\/127\.0\.0\.1:\d+/)?.[0];
      expect(String(firstOutput).trim().split("\n")).toHaveLength(1);
      expect(address).toBeDefined();
      await expectJson(await fetch(`${address}/__control/health`), 200, { ok: true });
    } finally {
      child.kill();
    }
  });
});
