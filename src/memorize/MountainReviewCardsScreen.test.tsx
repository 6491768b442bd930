// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getDatabase } from "../core/database";
import { fastHash } from "../core/ids";
import { mountainInfos } from "../core/mountainInfos";
import type { AppRoute } from "../shell/navigation/stackNavigator";
import { dropDatabase, type FakeApi, freshDevice, mountainJson } from "../test/mountainFixtures";
import { showRoutes, standIn } from "../test/screenHarness";
import { MountainReviewCardsScreen } from "./MountainReviewCardsScreen";
import { MountainReviewListScreen } from "./MountainReviewListScreen";
import { saveMountain } from "./mountainStore";

const info = (key: string) => {
  const found = mountainInfos.get(key);
  if (!found) throw new Error(`No mountain ${key}`);
  return found;
};
const vocab = info("vocab_mountain");
const quant = info("quant_mountain");

const routes: AppRoute[] = [
  standIn("memorize", "/memorize", [
    standIn("mountain_days", "mountains/:slug", [
      {
        name: "cards",
        path: "review_card_day/:day",
        build: ({ params }) => <MountainReviewCardsScreen day={Number(params.day)} mountainInfo={vocab} />,
      },
      {
        name: "group",
        path: "review_card_group/:group",
        build: ({ params }) => (
          <MountainReviewCardsScreen day={99} mountainInfo={vocab} group={params.group} />
        ),
      },
      {
        name: "list",
        path: "review_list_day/:day",
        build: ({ params }) => <MountainReviewListScreen day={Number(params.day)} mountainInfo={quant} />,
      },
    ]),
  ]),
];

let api: FakeApi;

beforeEach(async () => {
  ({ api } = await freshDevice());
  await saveMountain(
    mountainJson("Vocab Mountain", "vocab-mountain", [
      ["abate", "abase"],
      ["candid"],
      ["laconic"],
      ["obdurate"],
      ["zeal"],
    ]),
    vocab.groupPrefix,
  );
  await saveMountain(
    mountainJson("Quant Mountain", "quant-mountain", [["Slope", "Mean"], ["Ratio"]]),
    quant.groupPrefix,
  );
});

afterEach(async () => {
  cleanup();
  await dropDatabase();
});

const ok = (path: string) => api.routes.set(path, { status: 200, body: { ok: true } });
const shownPage = () => {
  const page = document.querySelector<HTMLElement>("[data-page-index]:not([inert])");
  if (!page) throw new Error("No page is shown");
  return page;
};

describe("the card review", () => {
  it("shows a read that fails as a message with its text and Try Again, which reads again", {
    timeout: 10_000,
  }, async () => {
    const db = await getDatabase();
    const abate = await db.mountainContents.get(fastHash("group_vocab_01_01"));
    if (!abate) throw new Error("abate is not stored");
    await db.mountainContents.put({ ...abate, colorKeys: ["0"], colorValues: [] });

    showRoutes(routes, "/memorize/mountains/vocab_mountain/review_card_day/1");
    // The read is tried three times before it fails.
    const message = await screen.findByRole("status", {}, { timeout: 4000 });
    expect(message.textContent).toContain(
      "Error reading from database: colorValues has no entry 0 for colorKeys of length 1",
    );
    // A failed read offers nothing to page through.
    expect(screen.queryByRole("button", { name: "Next page" })).toBeNull();

    await db.mountainContents.put({ ...abate, colorKeys: ["0"], colorValues: ["G"] });
    fireEvent.click(within(message).getByText("Try Again"));
    await waitFor(() => expect(within(shownPage()).getByText("abate")).toBeTruthy());
    expect(screen.queryByRole("status")).toBeNull();
    expect(shownPage().querySelector("[data-status]")?.getAttribute("data-status")).toBe("known");
  });

  it("titles a one-group review with the day's title and marks it at review index 99", async () => {
    ok("/mountains/color/vocab-mountain/zeal/99/G/");
    showRoutes(routes, "/memorize/mountains/vocab_mountain/review_card_group/group_vocab_05");
    expect(await screen.findByRole("heading", { name: "Day 5" })).toBeTruthy();
    fireEvent.click(within(shownPage()).getByRole("button", { name: "Mark known" }));
    await waitFor(() => expect(api.requests).toEqual(["/mountains/color/vocab-mountain/zeal/99/G/"]));
    await waitFor(async () =>
      expect(await (await getDatabase()).mountainContents.get(fastHash("group_vocab_05_01"))).toMatchObject({
        colorKeys: ["99"],
        colorValues: ["G"],
      }),
    );
  });

  it("shows Error syncing while the last mark failed; the mark stays on the tile", {
    timeout: 10_000,
  }, async () => {
    api.routes.set("/mountains/color/vocab-mountain/abate/0/G/", { status: 500, body: {} });
    showRoutes(routes, "/memorize/mountains/vocab_mountain/review_card_day/1");
    await waitFor(() => within(shownPage()).getByText("abate"));
    fireEvent.click(within(shownPage()).getByRole("button", { name: "Mark known" }));
    const card = await screen.findByText("Error syncing", {}, { timeout: 4000 });
    expect(card.parentElement?.parentElement?.parentElement?.textContent).toContain(
      "Error 500: An error occured on our server, please contact us.",
    );
    expect(shownPage().querySelector("[data-status]")?.getAttribute("data-status")).toBe("known");
    // Three tries of the one mark, and nothing stored.
    expect(api.requests).toHaveLength(3);
    expect(
      (await (await getDatabase()).mountainContents.get(fastHash("group_vocab_01_01")))?.colorKeys,
    ).toEqual([]);

    ok("/mountains/color/vocab-mountain/abate/0/W/");
    fireEvent.click(within(shownPage()).getByRole("button", { name: "Mark known" }));
    await waitFor(() => expect(screen.queryByText("Error syncing")).toBeNull());
  });
});

describe("the list review", () => {
  it("holds one page per day; marking a known row known clears it to W", async () => {
    ok("/mountains/color/quant-mountain/slope/1/G/");
    ok("/mountains/color/quant-mountain/slope/1/W/");
    showRoutes(routes, "/memorize/mountains/quant_mountain/review_list_day/2");
    expect(await screen.findByText("1 of 2")).toBeTruthy();
    const row = () => within(shownPage()).getAllByTestId("review-list-row")[0] as HTMLElement;
    // No pronunciation address: no button before the title.
    expect(within(row()).queryByRole("button", { name: "Play pronunciation" })).toBeNull();
    fireEvent.click(within(row()).getByRole("button", { name: "Mark known" }));
    expect(row().getAttribute("data-status")).toBe("known");
    fireEvent.click(within(row()).getByRole("button", { name: "Mark known" }));
    expect(row().getAttribute("data-status")).toBe("untouched");
    await waitFor(() =>
      expect(api.requests).toEqual([
        "/mountains/color/quant-mountain/slope/1/G/",
        "/mountains/color/quant-mountain/slope/1/W/",
      ]),
    );
    await waitFor(async () =>
      expect(await (await getDatabase()).mountainContents.get(fastHash("group_quant_01_01"))).toMatchObject({
        colorKeys: ["1"],
        colorValues: ["W"],
      }),
    );
  });
});
