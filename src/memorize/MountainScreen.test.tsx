// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getDatabase } from "../core/database";
import { networkStatusNotifier } from "../core/networkStatus";
import { queueGetRequest } from "../core/offlineQueue";
import { SettingKeys } from "../core/settings";
import { snackBars } from "../shell/snackBars";
import type { FakePlatform } from "../test/fakePlatform";
import { dropDatabase, type FakeApi, freshDevice, mountainJson } from "../test/mountainFixtures";
import { setLandscape, showRoutes, standIn } from "../test/screenHarness";
import { MountainScreen, OFFLINE_SYNC_MESSAGE, SYNCING_MESSAGE } from "./MountainScreen";
import { fetchMountain } from "./mountainStore";

let api: FakeApi;
let device: FakePlatform;

beforeEach(async () => {
  ({ api, device } = await freshDevice());
  setLandscape(false);
});
afterEach(async () => {
  cleanup();
  while (snackBars.current) {
    const { id } = snackBars.current;
    snackBars.hideCurrent();
    snackBars.exited(id);
  }
  await dropDatabase();
});

const VOCAB = "/mountains/mountain/vocab-mountain";
const days = (count: number) => Array.from({ length: count }, (_, k) => [`word ${k + 1}`]);

function serveMountain(path: string, title: string, slug: string, dayCount: number) {
  api.routes.set(path, { status: 200, body: mountainJson(title, slug, days(dayCount)) });
}

const routes = [
  standIn("memorize", "/memorize", [
    {
      name: "mountain_days",
      path: "mountains/:slug",
      build: (state) => <MountainScreen mountainKey={state.params.slug ?? ""} extra={state.extra} />,
      children: [standIn("cards", "review_card_day/:day"), standIn("list", "review_list_day/:day")],
    },
  ]),
];

function openMountain(key: string, extra?: Record<string, unknown>) {
  return showRoutes(routes, `/memorize/mountains/${key}`, { extra });
}

const dayButtons = () => screen.queryAllByRole("button", { name: /^Day \d+$/ });
const goOffline = async () => {
  api.offline = true;
  await networkStatusNotifier().updateNetworkStatus(["none"]);
};

describe("the mountain page", () => {
  it("sends the queued marks first, then loads the mountain once", async () => {
    const mark = "/mountains/color/vocab-mountain/word-1/0/G/";
    await queueGetRequest(mark);
    api.routes.set(mark, { status: 200, body: {} });
    serveMountain(VOCAB, "Vocab Mountain", "vocab-mountain", 3);
    openMountain("vocab_mountain");
    expect(screen.getByText(SYNCING_MESSAGE)).toBeTruthy();
    await screen.findByRole("button", { name: "Day 3" });
    expect(api.requests).toEqual([mark, VOCAB]);
    expect(await (await getDatabase()).pendingApiJobs.count()).toBe(0);
    expect(screen.getByRole("heading").textContent).toBe("Vocab Mountain");
  });

  it("offline shows the stored days, after saying that changes stay on the device", async () => {
    serveMountain(VOCAB, "Vocab Mountain", "vocab-mountain", 4);
    await fetchMountain("vocab-mountain", "group_vocab");
    await goOffline();
    openMountain("vocab_mountain");
    expect(screen.getByText(SYNCING_MESSAGE)).toBeTruthy();
    await screen.findByText(OFFLINE_SYNC_MESSAGE);
    await waitFor(() => expect(dayButtons()).toHaveLength(4));
    expect(screen.queryByText(/We can't load/)).toBeNull();
    // A bar of its own kind: it goes by itself, with no "X".
    expect(screen.queryByRole("button", { name: "X" })).toBeNull();
  });

  it.each([
    [
      "the device never stored it and is offline",
      "vocab_mountain",
      "We can't load Vocab Mountain right now.",
      "Error 512: It seems you are offline. Please connect to the internet to continue",
    ],
    [
      "the server fails",
      "toefl_vocab_mountain",
      "We can't load TOEFL Vocab Mountain right now.",
      "Error 500: An error occured on our server, please contact us.",
    ],
  ])(
    "shows a red card with a retry when %s",
    async (_case, key, title, detail) => {
      const path = key === "vocab_mountain" ? VOCAB : "/mountains/mountain/toefl-vocab-mountain";
      if (key === "vocab_mountain") await goOffline();
      else api.routes.set(path, { status: 500, body: "Internal Server Error" });
      openMountain(key);
      const card = (await screen.findByText(title, {}, { timeout: 5000 })).closest('[role="status"]');
      expect(card && within(card as HTMLElement).getByText(detail)).toBeTruthy();

      api.offline = false;
      serveMountain(path, "Any", key, 2);
      fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
      await waitFor(() => expect(dayButtons()).toHaveLength(2));
      expect(screen.queryByText(title)).toBeNull();
    },
    10_000,
  );

  it.each([
    ["vocab_mountain", false, "review_card_day"],
    ["vocab_mountain", true, "review_list_day"],
    ["quant_mountain", false, "review_list_day"],
    ["quant_mountain", true, "review_list_day"],
  ])("%s with the list view %s opens day 3 as %s", async (key, listView, kind) => {
    device.preferences.values.set(SettingKeys.vocabMountainListView, listView);
    const apiSlug = key.replace("_", "-");
    serveMountain(`/mountains/mountain/${apiSlug}`, key, apiSlug, 5);
    const { locations } = openMountain(key);
    fireEvent.click(await screen.findByRole("button", { name: "Day 3" }));
    expect(locations().at(-1)).toBe(`/memorize/mountains/${key}/${kind}/3`);
  });

  it("opened for a day, gives its place to that day's review once the mountain is loaded", async () => {
    serveMountain(VOCAB, "Vocab Mountain", "vocab-mountain", 6);
    const { locations } = openMountain("vocab_mountain", { selectedDay: "5" });
    await waitFor(() =>
      expect(locations()).toEqual(["/memorize", "/memorize/mountains/vocab_mountain/review_card_day/5"]),
    );
  });

  it.each(["7", "0", "abc", "", "3&utm=x", "05x"])(
    "opened for %j, which is no day of a 6-day mountain, says so and stays",
    async (selectedDay) => {
      serveMountain(VOCAB, "Vocab Mountain", "vocab-mountain", 6);
      const { locations } = openMountain("vocab_mountain", { selectedDay });
      await screen.findByText(`There is no day "${selectedDay}" in Vocab Mountain.`);
      expect(dayButtons()).toHaveLength(6);
      expect(locations()).toEqual(["/memorize", "/memorize/mountains/vocab_mountain"]);
    },
  );

  it("names a key that is no mountain's", () => {
    openMountain("k2_mountain");
    expect(screen.getByText('There is no mountain "k2_mountain".')).toBeTruthy();
  });
});

describe("the days grid", () => {
  const columnSizes = () =>
    [...document.querySelectorAll("[data-column]")].map(
      (column) => within(column as HTMLElement).queryAllByRole("button").length,
    );

  it.each([
    [30, false, [12, 12, 6]],
    [30, true, [9, 9, 9, 3]],
    [12, false, [12]],
    [0, false, []],
  ])("%i days in landscape %s stand in columns %j", async (count, landscape, sizes) => {
    setLandscape(landscape);
    serveMountain(VOCAB, "Vocab Mountain", "vocab-mountain", count);
    openMountain("vocab_mountain");
    await waitFor(() => expect(screen.queryByText(SYNCING_MESSAGE)).toBeNull());
    await act(async () => undefined);
    expect(columnSizes()).toEqual(sizes);
    expect(dayButtons().map((button) => button.textContent)).toEqual(
      Array.from({ length: count }, (_, k) => `Day ${k + 1}`),
    );
    expect(screen.queryByRole("status")).toBeNull();
  });
});
