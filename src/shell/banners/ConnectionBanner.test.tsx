// @vitest-environment jsdom

import { QueryClientProvider } from "@tanstack/react-query";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionCheck } from "../../core/connection";
import { NetworkStatus, NetworkStatusNotifier } from "../../core/networkStatus";
import { createAppQueryClient } from "../../core/queryCache";
import { initPreferences } from "../../core/settings";
import { useFakePlatform } from "../../test/fakePlatform";
import { AppStateProvider } from "../appState";
import { NavigatorContext } from "../navigation/navigationContext";
import { StackNavigator } from "../navigation/stackNavigator";
import { ConnectionBanner } from "./ConnectionBanner";

const check = vi.hoisted(() => ({ answer: "connection" as ConnectionCheck }));
vi.mock("../../core/connection", async (original) => ({
  ...(await original<typeof import("../../core/connection")>()),
  checkConnection: async () => check.answer,
}));

const BLUE = "rgb(0, 58, 186)";
const RED = "rgb(244, 67, 54)";

function showBanner(status: NetworkStatus) {
  const network = new NetworkStatusNotifier();
  network.status = status;
  const navigator = new StackNavigator([{ name: "home", path: "/", build: () => null }]);
  render(
    <AppStateProvider notifiers={[network]}>
      <QueryClientProvider client={createAppQueryClient()}>
        <NavigatorContext.Provider value={navigator}>
          <ConnectionBanner />
        </NavigatorContext.Provider>
      </QueryClientProvider>
    </AppStateProvider>,
  );
  return { navigator };
}

beforeEach(async () => {
  useFakePlatform();
  await initPreferences();
});
afterEach(cleanup);

describe("ConnectionBanner", () => {
  it.each<[NetworkStatus, ConnectionCheck, string | null, string | null]>([
    [NetworkStatus.wifi, "connection", null, null],
    [NetworkStatus.wifi, "no_orvanta", "We can't reach the Orvanta servers", RED],
    [NetworkStatus.data, "no_connection", "You're Offline", BLUE],
    [NetworkStatus.offline, "connection", "You're Offline", BLUE],
    [NetworkStatus.offline, "no_orvanta", "You're Offline", BLUE],
  ])("on %s with the answer %s shows %s", async (status, answer, heading, color) => {
    check.answer = answer;
    showBanner(status);
    // The answer has arrived once the query has settled; give it a moment.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const banner = screen.queryByRole("status");
    if (heading === null) {
      expect(banner).toBeNull();
      return;
    }
    expect(screen.getByText(`${heading}: some features might be unavailable.`)).toBeTruthy();
    expect(banner?.style.backgroundColor || getComputedStyle(banner as Element).backgroundColor).toBe(color);
  });

  it("leads to the downloads, and once closed stays closed", async () => {
    check.answer = "no_orvanta";
    const { navigator } = showBanner(NetworkStatus.wifi);
    fireEvent.click(await screen.findByRole("button", { name: "Downloads" }));
    expect(navigator.entries.map((entry) => entry.location)).toEqual(["/", "/tools/downloads"]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
