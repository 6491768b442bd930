// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { SecureKeys } from "../core/tokens";
import { holdLaterWork, laterWorkHeld, resetLaterWorkForTests } from "../shell/laterWork";
import type { FakePlatform } from "../test/fakePlatform";
import { dropDatabase, type FakeApi, freshDevice } from "../test/mountainFixtures";
import { setLandscape, showRoutes, standIn } from "../test/screenHarness";
import {
  MemorizeScreen,
  PROFILE_ERROR_TITLE,
  SERVER_UNREACHABLE_DETAIL,
  SERVER_UNREACHABLE_TITLE,
} from "./MemorizeScreen";

vi.mock("../core/connection", async (original) => ({
  ...(await original<typeof import("../core/connection")>()),
  checkConnection: async () => "connection",
}));

const seeding = vi.hoisted(() => ({
  calls: 0,
  next: () => Promise.resolve(true),
}));
vi.mock("./definitionsRebuild", async (original) => ({
  ...(await original<typeof import("./definitionsRebuild")>()),
  seedDefinitionsIfNeeded: () => {
    seeding.calls += 1;
    return seeding.next();
  },
}));

let api: FakeApi;
let device: FakePlatform;
const ME = "/authentication/me";
const profileAnswer = { user: { email: "demo@orvanta.test", first_name: "Demo", last_name: "Student" } };

beforeEach(async () => {
  ({ api, device } = await freshDevice());
  api.routes.set(ME, { status: 200, body: profileAnswer });
  seeding.calls = 0;
  seeding.next = () => Promise.resolve(true);
  setLandscape(false);
});
afterEach(async () => {
  cleanup();
  resetLaterWorkForTests();
  await dropDatabase();
});

const routes = [
  {
    name: "memorize",
    path: "/memorize",
    build: () => <MemorizeScreen />,
    children: [
      standIn("deck", "deck/:slug"),
      standIn("mountain_days", "mountains/:slug"),
      standIn("vocab_dictionary", "vocab_dictionary"),
    ],
  },
];

const openHub = () => showRoutes(routes, "/memorize");
const busy = () => document.querySelector('[aria-busy="true"]');
const site = config.mainSiteOrigin;

describe("the Memorize page", () => {
  it("waits for the profile and one check of the stored definitions before showing the hub", async () => {
    let finish: (done: boolean) => void = () => undefined;
    seeding.next = () => new Promise((resolve) => (finish = resolve));
    // At start-up, the work that no first screen needs waits for the hub.
    holdLaterWork();
    openHub();
    expect(busy()).not.toBeNull();
    await waitFor(() => expect(seeding.calls).toBe(1));
    expect(busy()).not.toBeNull();
    expect(screen.queryByText("Vocab Groups")).toBeNull();
    expect(laterWorkHeld()).toBe(true);
    await act(async () => finish(true));
    await screen.findByText("Vocab Groups");
    expect(busy()).toBeNull();
    expect(laterWorkHeld()).toBe(false);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Memorize");
  });

  it("with the profile at hand, asks for the announcement while loading and shows it with the hub", async () => {
    const message = "The platform is down for maintenance tonight.";
    api.routes.set("/misc/ov-app-message", {
      status: 200,
      body: { title: "Notice", slug: "notice", description: message },
    });
    let finish: (done: boolean) => void = () => undefined;
    seeding.next = () => new Promise((resolve) => (finish = resolve));
    const { client, navigator } = showRoutes([standIn("home", "/"), ...routes], "/");
    // The profile that the screen before this one loaded.
    client.setQueryData(["getProfile"], {
      email: "demo@orvanta.test",
      firstName: "Demo",
      lastName: "Student",
    });
    act(() => navigator.go("/memorize"));
    await waitFor(() => expect(seeding.calls).toBe(1));
    await waitFor(() => expect(api.requests).toContain("/misc/ov-app-message"));
    expect(screen.queryByText("Vocab Groups")).toBeNull();
    await act(async () => finish(true));
    await screen.findByText("Vocab Groups");
    expect(screen.getByText(message)).toBeTruthy();
  });

  it("shows the hub even when the definitions cannot be checked", async () => {
    seeding.next = () => Promise.reject(new Error("Unable to load asset assets/decks/deck_vocab/x.json"));
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    openHub();
    await screen.findByText("Vocab Groups");
    expect(error).toHaveBeenCalled();
  });

  it("without a profile keeps loading and shows no error card", async () => {
    api.routes.set(ME, { status: 500, body: "Internal Server Error" });
    openHub();
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(busy()).not.toBeNull();
    expect(screen.queryByText(PROFILE_ERROR_TITLE)).toBeNull();
    expect(seeding.calls).toBe(0);
  }, 5000);

  it.each([
    ["Vocab Groups", "/memorize/deck/deck_vocab", undefined],
    [
      "Vocab Mountain",
      "/memorize/mountains/vocab_mountain",
      { external: `${site}/mountains/vocab-mountain` },
    ],
    ["Vocab Flashcards", "/memorize/deck/deck_vocab_detail", undefined],
    ["Vocab Dictionary", "/memorize/vocab_dictionary", undefined],
    ["Quant Flashcards", "/memorize/deck/deck_quant", undefined],
    [
      "TOEFL Vocab Mountain",
      "/memorize/mountains/toefl_vocab_mountain",
      { external: `${site}/mountains/toefl-vocab-mountain` },
    ],
  ])("%s goes to %s", async (title, location, extra) => {
    const { navigator, locations } = openHub();
    fireEvent.click(await screen.findByText(title));
    expect(locations()).toEqual(["/memorize", location]);
    expect(navigator.top.extra).toEqual(extra);
  });

  it("opens the Quant Mountain card to its two mountains instead of leaving", async () => {
    const { navigator, locations } = openHub();
    const [card] = await screen.findAllByText("Quant Mountain");
    const summary = card?.closest("[aria-expanded]");
    expect(summary?.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(card as HTMLElement);
    expect(summary?.getAttribute("aria-expanded")).toBe("true");
    expect(locations()).toEqual(["/memorize"]);
    fireEvent.click(screen.getByText('"I\'m Overwhelmed!" Quant Mountain'));
    expect(locations()).toEqual(["/memorize", "/memorize/mountains/overwhelmed_quant_mountain"]);
    expect(navigator.top.extra).toEqual({ external: `${site}/mountains/im-overwhelmed-quant-mountain` });
  });

  it("the Quant Mountain card's first link goes to the quant mountain", async () => {
    const { locations } = openHub();
    const [card, link] = await screen.findAllByText("Quant Mountain");
    fireEvent.click(card as HTMLElement);
    fireEvent.click(link as HTMLElement);
    expect(locations()).toEqual(["/memorize", "/memorize/mountains/quant_mountain"]);
  });

  it("stands in two columns in landscape, the vocab entries first, without the Quant divider", async () => {
    setLandscape(true);
    openHub();
    await screen.findByText("Vocab Groups");
    const column = (side: string) => document.querySelector(`[data-hub-column="${side}"]`) as HTMLElement;
    const sides = (title: string) =>
      ["start", "end"].filter((side) => within(column(side)).queryAllByText(title).length > 0);
    for (const title of ["Vocab Groups", "Vocab Mountain", "Vocab Flashcards", "Vocab Dictionary"]) {
      expect(sides(title)).toEqual(["start"]);
    }
    for (const title of ["Quant Mountain", "Quant Flashcards", "TOEFL Vocab Mountain"]) {
      expect(sides(title)).toEqual(["end"]);
    }
    expect(
      within(column("end").firstElementChild as HTMLElement).getAllByText("Quant Mountain"),
    ).not.toHaveLength(0);
    expect(within(column("end")).getByRole("separator").textContent).toBe("TOEFL");
    expect(screen.getAllByRole("separator")).toHaveLength(1);
  });

  it.each([
    [500, PROFILE_ERROR_TITLE, "Error 500: An error occured on our server, please contact us.", true],
    [503, SERVER_UNREACHABLE_TITLE, SERVER_UNREACHABLE_DETAIL, false],
  ])(
    "a failed refresh (%i) puts a red card above the hub",
    async (status, title, detail, retry) => {
      const { navigator } = openHub();
      await screen.findByText("Vocab Groups");
      // With no copy on the device, a 503 reaches the page.
      await device.secureStore.delete(SecureKeys.email);
      api.routes.set(ME, { status, body: status === 500 ? "Internal Server Error" : { detail: "down" } });
      act(() => navigator.go("/memorize"));
      const card = (await screen.findByText(title, {}, { timeout: 4000 })).closest('[role="status"]');
      expect(within(card as HTMLElement).getByText(detail)).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Try Again" }) !== null).toBe(retry);
      expect(screen.getByText("Vocab Groups")).toBeTruthy();
    },
    8000,
  );
});
