import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectivityKind } from "../platform/device";
import { useFakePlatform } from "../test/fakePlatform";
import { NetworkStatus, NetworkStatusNotifier, statusForKinds } from "./networkStatus";

describe("the kinds rule", () => {
  it.each<[ConnectivityKind[], NetworkStatus | undefined]>([
    [["wifi", "mobile"], NetworkStatus.wifi],
    [["ethernet"], NetworkStatus.wifi],
    [["mobile", "vpn"], NetworkStatus.data],
    [["mobile"], NetworkStatus.data],
    [["none"], NetworkStatus.offline],
    [["vpn"], undefined],
    [["bluetooth", "other"], undefined],
    [[], undefined],
  ])("%j gives %s", (kinds, status) => {
    expect(statusForKinds(kinds)).toBe(status);
  });
});

describe("the notifier", () => {
  beforeEach(() => {
    useFakePlatform();
  });

  it("notifies on every applied list, also when the status stays, and not for a list that decides nothing", async () => {
    const notifier = new NetworkStatusNotifier();
    const listener = vi.fn();
    notifier.subscribe(listener);
    expect(notifier.status).toBe(NetworkStatus.offline);

    await notifier.updateNetworkStatus(["mobile"]);
    await notifier.updateNetworkStatus(["mobile", "vpn"]);
    expect(notifier.status).toBe(NetworkStatus.data);
    expect(listener).toHaveBeenCalledTimes(2);

    await notifier.updateNetworkStatus(["vpn"]);
    expect(notifier.status).toBe(NetworkStatus.data);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("reads the platform's list when none is given", async () => {
    const device = useFakePlatform();
    device.connectivity.kinds = ["ethernet"];
    const notifier = new NetworkStatusNotifier();
    await notifier.updateNetworkStatus();
    expect(notifier.status).toBe(NetworkStatus.wifi);
    expect(notifier.isOffline).toBe(false);
  });
});
