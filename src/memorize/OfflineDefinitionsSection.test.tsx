// @vitest-environment jsdom
import { QueryClientProvider } from "@tanstack/react-query";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDatabase } from "../core/database";
import { NetworkStatus, networkStatusNotifier } from "../core/networkStatus";
import { createAppQueryClient } from "../core/queryCache";
import { AppStateProvider } from "../shell/appState";
import { SnackBarHost, snackBars } from "../shell/snackBars";
import {
  dropDatabase,
  type FakeApi,
  freshDevice,
  mountainJson,
  removeDeckFiles,
  writeDeckFiles,
} from "../test/mountainFixtures";
import { OfflineDefinitionsSection } from "./OfflineDefinitionsSection";

const decks = {
  "deck_vocab/group_vocab_01.json": [
    { id: "group_vocab_01_01", title: "abate", text: "to lessen" },
    { id: "group_vocab_01_02", title: "abase", text: "to humble" },
  ],
  "deck_toefl_vocab/group_toefl_vocab_01.json": [{ id: "group_toefl_vocab_01_01", title: "abundant" }],
};

const mountains: Record<string, Record<string, unknown>> = {
  "vocab-mountain": mountainJson("Vocab Mountain", "vocab-mountain", [["abate", "abase"], ["zeal"]]),
  "quant-mountain": mountainJson("Quant Mountain", "quant-mountain", [["Slope"]]),
  "toefl-vocab-mountain": mountainJson("TOEFL Vocab Mountain", "toefl-vocab-mountain", [["abundant"]]),
  "im-overwhelmed-quant-mountain": mountainJson("Overwhelmed", "im-overwhelmed-quant-mountain", [["Mean"]]),
};

let api: FakeApi;
let deckRoot: string;

beforeEach(async () => {
  ({ api } = await freshDevice());
  for (const [slug, body] of Object.entries(mountains)) {
    api.routes.set(`/mountains/mountain/${slug}`, { status: 200, body });
  }
  deckRoot = await writeDeckFiles(decks);
});

afterEach(async () => {
  cleanup();
  while (snackBars.current) {
    snackBars.hideCurrent();
    snackBars.exited(snackBars.current.id);
  }
  await removeDeckFiles(deckRoot);
  await dropDatabase();
});

function showSection() {
  render(
    <AppStateProvider notifiers={[networkStatusNotifier()]}>
      <QueryClientProvider client={createAppQueryClient()}>
        <OfflineDefinitionsSection />
        <SnackBarHost />
      </QueryClientProvider>
    </AppStateProvider>,
  );
}

const label = () => screen.getByTestId("offline-definitions-count").textContent;
const refetchButton = () => screen.getByRole("button", { name: "Refetch" });

async function confirmRefetch() {
  fireEvent.click(refetchButton());
  fireEvent.click(await screen.findByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("OfflineDefinitionsSection", () => {
  it("shows ... while the count loads, and its button opens nothing then", async () => {
    const db = await getDatabase();
    let answer: (count: number) => void = () => undefined;
    vi.spyOn(db.mountainContents, "count").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    showSection();
    expect(label()).toBe("...");
    fireEvent.click(refetchButton());
    expect(screen.queryByRole("dialog")).toBeNull();
    answer(4512);
    await waitFor(() => expect(label()).toBe("4512 Offline Definitions"));
  });

  it("Cancel starts nothing; OK rebuilds the store and shows the new count", async () => {
    showSection();
    await waitFor(() => expect(label()).toBe("0 Offline Definitions"));
    fireEvent.click(refetchButton());
    expect(await screen.findByText("Refetch all definitions from the server?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(api.requests).toEqual([]);

    await confirmRefetch();
    await waitFor(() => expect(label()).toBe("6 Offline Definitions"));
    expect(api.requests).toHaveLength(4);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(snackBars.current).toBeUndefined();
  });

  it.each([
    ["the rebuild fails", NetworkStatus.wifi, "Refetching definitions failed. Please try again.", 2],
    ["offline", NetworkStatus.offline, "You must be online to refetch definitions.", 0],
  ])(
    "when %s: the error snack bar, the store as it was, and the count read again",
    async (_case, status, text, requests) => {
      showSection();
      await waitFor(() => expect(label()).toBe("0 Offline Definitions"));
      await confirmRefetch();
      await waitFor(() => expect(label()).toBe("6 Offline Definitions"));
      api.requests.length = 0;
      api.routes.delete("/mountains/mountain/quant-mountain");
      await networkStatusNotifier().updateNetworkStatus([status === NetworkStatus.offline ? "none" : "wifi"]);
      const db = await getDatabase();
      const count = vi.spyOn(db.mountainContents, "count");

      await confirmRefetch();
      expect(await screen.findByText(text)).toBeTruthy();
      await waitFor(() => expect(count).toHaveBeenCalled());
      expect(label()).toBe("6 Offline Definitions");
      expect(api.requests).toHaveLength(requests);
    },
  );
});
