// @vitest-environment jsdom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "../../core/appError";
import { NetworkStatusNotifier } from "../../core/networkStatus";
import { createAppQueryClient } from "../../core/queryCache";
import { setStartupCheck } from "../../core/sessionCleanup";
import { initPreferences } from "../../core/settings";
import { SecureKeys } from "../../core/tokens";
import { platform } from "../../platform";
import { useFakePlatform } from "../../test/fakePlatform";
import { AppStateProvider } from "../appState";
import { NavigatorContext } from "../navigation/navigationContext";
import { StackNavigator } from "../navigation/stackNavigator";
import { bottomTabState } from "../tabs/bottomTabState";
import { SETUP_TIMEOUT_MS, SetupScreen } from "./SetupScreen";

/** Each step answers after its delay, or fails with its error. */
interface Step {
  ms: number;
  error?: AppError;
}
const steps = vi.hoisted(() => ({
  refresh: { ms: 0 } as Step,
  profile: { ms: 0 } as Step,
  setup: { ms: 0 } as Step,
}));

function settle<T>(step: Step, value: T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (step.error ? reject(step.error) : resolve(value)), step.ms),
  );
}

const versionCheck = vi.hoisted(() => ({ refreshes: 0 }));
vi.mock("../../core/signIn", () => ({
  refreshSession: () => {
    versionCheck.refreshes++;
    return settle(steps.refresh, "access");
  },
}));
vi.mock("../../core/profile", () => ({
  fetchUserProfile: () => settle(steps.profile, { email: "a@b.c", firstName: "", lastName: "" }),
}));
vi.mock("./setup", async (original) => ({
  ...(await original<typeof import("./setup")>()),
  getSetup: () => settle(steps.setup, true),
}));

/** The login screen's code: it arrives, or fails to load, when the test says. */
const loginCode = vi.hoisted(() => ({ arrival: Promise.resolve() }));
const memorizeCode = vi.hoisted(() => ({ asked: 0 }));
vi.mock("../navigation/screens", () => ({
  LoginScreen: { preload: () => loginCode.arrival },
  MemorizeScreen: {
    preload: () => {
      memorizeCode.asked += 1;
      return Promise.resolve();
    },
  },
}));

const OPEN_ERROR =
  "There was an error opening the app. If this continues to happen, please contact support at help.orvanta.example .";

function showSetup() {
  const navigator = new StackNavigator([
    { name: "home", path: "/", build: () => null },
    { name: "login", path: "/login", build: () => null },
    { name: "memorize", path: "/memorize", build: () => null },
  ]);
  const go = vi.spyOn(navigator, "go");
  render(
    <AppStateProvider notifiers={[new NetworkStatusNotifier()]}>
      <QueryClientProvider client={createAppQueryClient()}>
        <NavigatorContext.Provider value={navigator}>
          <SetupScreen />
        </NavigatorContext.Provider>
      </QueryClientProvider>
    </AppStateProvider>,
  );
  return go;
}

/** Lets the fake clock run, with the cache's zero-delay hand-overs in between. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeAll(async () => {
  // Loaded once here, so that the wait for the note's card is not the module's first transform.
  await import("../ui/MessageCard");
});

beforeEach(async () => {
  vi.useFakeTimers();
  // A device with a session to renew.
  const device = useFakePlatform();
  await device.secureStore.write(SecureKeys.access, "a");
  await device.secureStore.write(SecureKeys.refresh, "r");
  await initPreferences();
  steps.refresh = { ms: 10 };
  steps.profile = { ms: 10 };
  steps.setup = { ms: 10 };
  memorizeCode.asked = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const NOTE = "Please note that the initial set-up can take up to 5 minutes.";

/** The note's card comes with code of its own, which arrives a moment after the note is due. */
async function noteShown() {
  for (let step = 0; step < 20 && !screen.queryByText(NOTE); step++) await advance(10);
  expect(screen.getByText(NOTE)).toBeTruthy();
}

describe("the set-up screen", () => {
  it("goes to Memorize with its tab selected once the three steps succeed", async () => {
    bottomTabState().selectedTab.value = 2;
    const go = showSetup();
    await advance(200);
    expect(go).toHaveBeenCalledWith("/memorize");
    expect(bottomTabState().selectedTab.value).toBe(0);
    // Its code was asked for once the sign-in was renewed.
    expect(memorizeCode.asked).toBe(1);
  });

  it("renews the sign-in only after the start-up version check, whose reset could race it", async () => {
    let finish: () => void = () => undefined;
    setStartupCheck(
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
    );
    versionCheck.refreshes = 0;
    showSetup();
    await advance(1000);
    expect(versionCheck.refreshes).toBe(0);
    finish();
    await advance(100);
    expect(versionCheck.refreshes).toBe(1);
    setStartupCheck(Promise.resolve());
  });

  it("sends a device that holds no session to the login screen without waiting for the version check", async () => {
    setStartupCheck(new Promise<void>(() => undefined));
    versionCheck.refreshes = 0;
    await platform().secureStore.deleteAll();
    const go = showSetup();
    await advance(100);
    expect(go).toHaveBeenCalledWith("/login", {});
    expect(versionCheck.refreshes).toBe(0);
    setStartupCheck(Promise.resolve());
  });

  it.each([
    ["no stored tokens", new AppError("Could not get token from store!", 498), {}],
    ["a rejected sign-in", new AppError("Sorry, you don't have access", 401), "error"],
  ] as const)("sends %s to the login screen at once", async (_case, error, extra) => {
    steps.refresh = { ms: 10, error };
    const go = showSetup();
    await advance(100);
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith("/login", extra === "error" ? { error } : {});
    // A student who signs in first does not wait for the Memorize tab's code on the way.
    expect(memorizeCode.asked).toBe(0);
  });

  it.each([
    ["arrived", (): Error | undefined => undefined],
    ["failed to load (the page then says so)", (): Error | undefined => new Error("offline")],
  ] as const)("goes to the login screen once its code has %s, not before", async (_case, outcome) => {
    let settleCode: () => void = () => undefined;
    loginCode.arrival = new Promise<void>((resolve, reject) => {
      settleCode = () => {
        const failure = outcome();
        if (failure) reject(failure);
        else resolve();
      };
    });
    steps.refresh = { ms: 10, error: new AppError("Could not get token from store!", 498) };
    const go = showSetup();
    await advance(100);
    expect(go).not.toHaveBeenCalled();
    settleCode();
    await advance(0);
    expect(go).toHaveBeenCalledWith("/login", {});
    loginCode.arrival = Promise.resolve();
  });

  it("shows the note when the set-up is still running at 20 seconds, then goes on", async () => {
    steps.setup = { ms: 180_000 };
    const go = showSetup();
    await advance(SETUP_TIMEOUT_MS);
    await noteShown();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText(NOTE)).toBeNull();
    await advance(180_000);
    expect(go).toHaveBeenCalledWith("/memorize");
  });

  it("sends a stalled profile to the login screen with the app-open error", async () => {
    steps.profile = { ms: 60_000 };
    const go = showSetup();
    await advance(SETUP_TIMEOUT_MS + 50);
    expect(go).toHaveBeenCalledWith("/login", {
      error: expect.objectContaining({ errorMessage: OPEN_ERROR }),
    });
  });

  it("does not leave a set-up that fails after the note on the note", async () => {
    steps.setup = { ms: 30_000, error: new AppError("The rebuild failed") };
    const go = showSetup();
    await advance(SETUP_TIMEOUT_MS);
    await noteShown();
    await advance(120_000);
    expect(go).toHaveBeenCalledWith("/login", {
      error: expect.objectContaining({ errorMessage: OPEN_ERROR }),
    });
  });
});
