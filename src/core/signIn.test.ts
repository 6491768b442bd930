import Dexie from "dexie";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoApi } from "../../demo-api/server.mjs";
import { config } from "../config";
import type { SignInProviders } from "../platform/later";
import { TEST_GOOGLE_AUTH_CODE, TestBotCheck } from "../platform/signInAdapters";
import { type GoogleSignInProvider, ProviderError } from "../platform/signInProviders";
import { failureOf } from "../test/failureOf";
import type { FakePlatform } from "../test/fakePlatform";
import { useFakePlatform } from "../test/fakePlatform";
import { replaceApiClient } from "./apiClient";
import { closeDatabaseForTests, DATABASE_NAME, getDatabase } from "./database";
import { networkStatusNotifier, resetNetworkStatusForTests } from "./networkStatus";
import { initPackageInfo } from "./packageInfo";
import { getAppQueryClient } from "./queryCache";
import { newPendingApiJob, RequestType } from "./records";
import { resetInProgress, resetLocalData } from "./reset";
import { installSessionCleanup, setStartupCheck } from "./sessionCleanup";
import { profileKey } from "./sessionQueries";
import { initPreferences } from "./settings";
import {
  EMAIL_LOGIN_ATTEMPTS,
  loginWithEmail,
  loginWithGoogle,
  logoutFromServer,
  refreshSession,
} from "./signIn";
import { followSignOutInOtherTabs } from "./tabSession";
import { readTokens, saveTokens } from "./tokens";

// The pause after a sign-in saved its tokens passes at once here.
vi.mock("./clock", async (original) => ({
  ...(await original<typeof import("./clock")>()),
  sleep: () => Promise.resolve(),
}));

type Api = Awaited<ReturnType<typeof createDemoApi>>;
let api: Api;
let device: FakePlatform;
const installProviders = (providers: SignInProviders) => {
  device.signInProviders = providers;
};
const originalBase = config.apiBaseUrl;

async function control(route: string, body?: unknown, method = "POST") {
  await fetch(`${api.url}/__control/${route}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function log(): Promise<{ method: string; path: string; status: number | null; body: unknown }[]> {
  const response = await fetch(`${api.url}/__control/log`);
  return ((await response.json()) as { requests: [] }).requests;
}

function google(outcome: "account" | "close" | "network" | "no-code"): GoogleSignInProvider {
  return {
    signIn: async () => {
      if (outcome === "close") return null;
      if (outcome === "network") throw new ProviderError("network_error", "offline");
      return {
        email: "google.student@orvanta.test",
        serverAuthCode: outcome === "no-code" ? null : TEST_GOOGLE_AUTH_CODE,
      };
    },
    isSignedIn: async () => false,
    signOut: async () => undefined,
  };
}

beforeAll(async () => {
  api = await createDemoApi({ port: 0 });
  config.apiBaseUrl = api.url;
});

afterAll(async () => {
  config.apiBaseUrl = originalBase;
  await api.close();
});

beforeEach(async () => {
  await control("reset");
  device = useFakePlatform();
  replaceApiClient(undefined);
  resetNetworkStatusForTests();
  await networkStatusNotifier().updateNetworkStatus(["wifi"]);
  installProviders({ google: google("account"), botCheck: new TestBotCheck() });
  await initPreferences();
  await initPackageInfo();
});

afterEach(async () => {
  await closeDatabaseForTests();
  await Dexie.delete(DATABASE_NAME);
});

describe("e-mail sign-in", () => {
  it("sends the address in lower case with the keys in order, and stores the tokens", async () => {
    await loginWithEmail("Demo@Orvanta.TEST", "study-hard");
    const [request] = await log();
    expect(Object.keys(request?.body as object)).toEqual([
      "email",
      "password",
      "recaptcha",
      "vthree",
      "platform",
    ]);
    expect(request?.body).toMatchObject({ email: "demo@orvanta.test", password: "***", vthree: "true" });
    expect(await readTokens()).not.toBeNull();
    expect(
      device.cookies
        .list()
        .map((c) => c.name)
        .sort(),
    ).toEqual(["piniaAccess", "piniaAccess", "piniaRefresh", "piniaRefresh"]);
  });

  it("shows the server's detail for a wrong password", async () => {
    const error = await failureOf(loginWithEmail("demo@orvanta.test", "wrong"));
    expect(error).toMatchObject({
      errorCode: 400,
      errorMessage: "Unable to log in with provided credentials.",
    });
  });

  it.each([
    ["a wrong password (400)", async () => undefined, "wrong", false],
    ["a refusal of another kind (429)", () => control("fault", { status: 429 }), "study-hard", false],
    ["a server fault (500)", () => control("fault", { status: 500 }), "study-hard", true],
    ["an unavailable server (503)", () => control("fault", { status: 503 }), "study-hard", true],
    ["an unreachable server", () => control("unreachable", { on: true }), "study-hard", true],
  ])("after %s is tried again: %s", async (_case, arrange, password, repeated) => {
    await arrange();
    const error = await failureOf(loginWithEmail("demo@orvanta.test", password));
    expect(EMAIL_LOGIN_ATTEMPTS.repeatWhen?.(error)).toBe(repeated);
  });

  it.each([
    [
      "offline",
      async () => networkStatusNotifier().updateNetworkStatus(["none"]),
      "You're offline, please get connected to sign in.",
    ],
    [
      "without a bot-check token",
      async () =>
        installProviders({
          google: google("account"),
          botCheck: { init: async () => undefined, execute: async () => null },
        }),
      "Unable to generate a reCAPTCHA token for the login.",
    ],
    [
      "with the server unreachable",
      () => control("unreachable", { on: true }),
      "Orvanta servers are unreachable. Please check your internet connection.",
    ],
  ])("fails %s with a clear message", async (_case, arrange, message) => {
    await arrange();
    expect((await failureOf(loginWithEmail("demo@orvanta.test", "study-hard"))).errorMessage).toBe(message);
    expect((await log()).filter((entry) => entry.status !== null)).toEqual([]);
  });
});

describe("Google sign-in", () => {
  it("posts the server auth code and stores the tokens", async () => {
    await loginWithGoogle();
    const [request] = await log();
    expect(request?.body).toEqual({
      provider: "google-oauth2",
      code: TEST_GOOGLE_AUTH_CODE,
      redirect_uri: config.mainSiteOrigin,
      platform: "android",
    });
    expect(await readTokens()).not.toBeNull();
  });

  it.each([
    ["close", "Exception: Google sign in process did not complete correctly"],
    ["no-code", "Exception: Your Google authentication code may have expired. Please login again."],
    ["network", "You're offline, please get connected to sign in."],
  ] as const)("reports a %s outcome", async (outcome, message) => {
    installProviders({ google: google(outcome), botCheck: new TestBotCheck() });
    expect((await failureOf(loginWithGoogle())).errorMessage).toBe(message);
    expect(await log()).toEqual([]);
  });
});

describe("sign-in answers that are not what they should be", () => {
  const page = "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>";
  const huge = "x".repeat(8 * 1024 + 1);
  const jsonAnswer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
  const fault = "An error occured on our server, please contact us.";

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["e-mail", "a 200 page of markup", new Response(page, { status: 200 }), undefined, fault],
    [
      "e-mail",
      "a 200 with a token longer than any real one",
      jsonAnswer(200, { access: huge, refresh: "r" }),
      undefined,
      fault,
    ],
    ["e-mail", "a 502 page of markup", new Response(page, { status: 502 }), 502, "Network Error"],
    [
      "e-mail",
      "a 400 with a detail longer than any message",
      jsonAnswer(400, { detail: huge }),
      400,
      "Network Error",
    ],
    ["Google", "a 200 page of markup", new Response(page, { status: 200 }), undefined, fault],
    ["Google", "a 502 page of markup", new Response(page, { status: 502 }), 502, fault],
    ["Google", "a 400 page of markup", new Response(page, { status: 400 }), 400, "Bad request"],
    [
      "Google",
      "a 400 JSON answer",
      jsonAnswer(400, { error: "invalid_grant" }),
      400,
      '{"error":"invalid_grant"}',
    ],
    [
      "Google",
      "a 400 JSON answer longer than any message",
      jsonAnswer(400, { detail: huge }),
      400,
      "Bad request",
    ],
  ] as const)(
    "%s sign-in answered with %s fails with the table's text",
    async (kind, _case, answer, code, message) => {
      const passOn = globalThis.fetch;
      vi.spyOn(globalThis, "fetch").mockImplementation((input, init) =>
        String(input).includes("sidebaseMultiplexedLogin")
          ? Promise.resolve(answer.clone())
          : passOn(input, init),
      );
      const signIn =
        kind === "e-mail" ? loginWithEmail("demo@orvanta.test", "study-hard") : loginWithGoogle();
      const error = await failureOf(signIn);
      expect(error).toMatchObject({ errorCode: code, errorMessage: message });
      expect(await readTokens()).toBeNull();
    },
  );
});

describe("the session refresh", () => {
  it.each([
    ["no stored tokens", async () => undefined, 498],
    ["a rejected refresh token", () => control("reject-refresh", { on: true }), 401],
  ])("fails with %s", async (_case, arrange, code) => {
    if (code !== 498) await loginWithEmail("demo@orvanta.test", "study-hard");
    await arrange();
    expect((await failureOf(refreshSession())).errorCode).toBe(code);
  });

  it.each([
    ["offline", () => control("unreachable", { on: true })],
    ["with the server down", () => control("fault", { status: 503 })],
  ])("answers %s with the stored token and leaves the pair as it was", async (_case, arrange) => {
    await saveTokens({ access: "stored-access", refresh: "stored-refresh" });
    await arrange();
    expect(await refreshSession()).toBe("stored-access");
    expect(await readTokens()).toEqual({ access: "stored-access", refresh: "stored-refresh" });
  });
});

describe("sign-out", () => {
  async function signedInDevice() {
    await loginWithEmail("demo@orvanta.test", "study-hard");
    const db = await getDatabase();
    await db.writeTransaction(() =>
      db.pendingApiJobs.put(newPendingApiJob({ url: "/x", requestType: RequestType.get })),
    );
    return device.secureStore.read("qn_kvkjxq");
  }

  it("ends the session on the server and has wiped the device when it returns", async () => {
    await signedInDevice();
    const client = getAppQueryClient();
    client.setQueryData([profileKey()], { email: "demo@orvanta.test" });
    const logout = client.getMutationCache().build(client, { mutationKey: ["logout"] });
    expect(await logoutFromServer()).toBe("Logged out successfully.");
    // The cache keeps no one's data, but the running sign-out stays to finish its navigation.
    expect(client.getQueryData([profileKey()])).toBeUndefined();
    expect(client.getMutationCache().getAll()).toContain(logout);
    expect(await readTokens()).toBeNull();
    expect(device.cookies.list()).toEqual([]);
    expect(await (await getDatabase()).pendingApiJobs.count()).toBe(0);
    expect(device.preferences.get("settings/app_theme")).toBe("system");
    expect(device.preferences.get("info/registered_app_version")).toBe("1.0.0:1");
  });

  it("lets the features stop before the wipe and reload after it, when the device is empty", async () => {
    await signedInDevice();
    const seen: string[] = [];
    installSessionCleanup({
      beforeWipe: async () => {
        seen.push(`before: tokens ${(await readTokens()) === null ? "gone" : "kept"}`);
      },
      afterWipe: async () => {
        seen.push(`after: tokens ${(await readTokens()) === null ? "gone" : "kept"}`);
        throw new Error("a list that cannot reload does not fail the sign-out");
      },
    });
    try {
      expect(await logoutFromServer()).toBe("Logged out successfully.");
    } finally {
      installSessionCleanup({ beforeWipe: async () => {}, afterWipe: async () => {} });
    }
    expect(seen).toEqual(["before: tokens kept", "after: tokens gone"]);
  });

  it("tells the other tabs once the device is wiped; a tab told so leaves the session without wiping", async () => {
    await signedInDevice();
    expect(await logoutFromServer()).toBe("Logged out successfully.");
    expect(device.tabMessages.posted).toEqual([{ kind: "signedOut" }]);

    // Another tab, still signed in here: it stops and reloads around no wipe of its own.
    await loginWithEmail("demo@orvanta.test", "study-hard");
    const client = getAppQueryClient();
    client.setQueryData([profileKey()], { email: "demo@orvanta.test" });
    const seen: string[] = [];
    installSessionCleanup({
      beforeWipe: async () => void seen.push("stopped"),
      afterWipe: async () => void seen.push("reloaded"),
    });
    const left = new Promise<void>((resolve) => {
      const stop = followSignOutInOtherTabs(() => {
        stop();
        resolve();
      });
    });
    try {
      device.tabMessages.deliver({ kind: "signedOut" });
      device.tabMessages.deliver({ kind: "signedOut" });
      await left;
    } finally {
      installSessionCleanup({ beforeWipe: async () => {}, afterWipe: async () => {} });
    }
    expect(seen).toEqual(["stopped", "reloaded"]);
    expect(client.getQueryData([profileKey()])).toBeUndefined();
    expect(await readTokens()).not.toBeNull();
    expect(device.tabMessages.posted).toHaveLength(1);
  });

  it("waits for the start-up version check, whose reset of a fresh install would take the new session", async () => {
    // The check's reset starts once its code has arrived, a moment after the login screen shows.
    const check = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await resetLocalData();
    })();
    setStartupCheck(check);
    try {
      await loginWithEmail("demo@orvanta.test", "study-hard");
      await check;
      expect(await readTokens()).not.toBeNull();
    } finally {
      setStartupCheck(Promise.resolve());
    }
  });

  it("still wipes the device when the server refuses, and a sign-in right after waits for the wipe", async () => {
    await signedInDevice();
    // A wipe that takes a while: the offline folder is slow to delete.
    const documents = device.directories.documents;
    documents.entries.push("offline");
    const remove = documents.remove.bind(documents);
    documents.remove = async (name) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await remove(name);
    };
    await control("fault", { status: 500, path: "/authentication/logout/" });
    expect(await logoutFromServer()).toBe("Logged out, but token is not destroyed.");
    await loginWithEmail("second@orvanta.test", "study-hard");
    await resetInProgress();
    expect(await readTokens()).not.toBeNull();
    expect(device.cookies.list()).toHaveLength(4);
  });
});
