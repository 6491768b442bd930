import { platform } from "../platform";
import type { ConnectivityKind } from "../platform/device";
import { ChangeNotifier } from "./notifier";

export enum NetworkStatus {
  wifi = "wifi",
  data = "data",
  offline = "offline",
}

export function networkStatusText(status: NetworkStatus): string {
  return `NetworkStatus.${status}`;
}

/** Wi-Fi or Ethernet beats mobile data beats none; a list of only other kinds decides nothing. */
export function statusForKinds(kinds: readonly ConnectivityKind[]): NetworkStatus | undefined {
  if (kinds.includes("wifi") || kinds.includes("ethernet")) return NetworkStatus.wifi;
  if (kinds.includes("mobile")) return NetworkStatus.data;
  if (kinds.includes("none")) return NetworkStatus.offline;
  return undefined;
}

/** Whether the device has a network, and of which kind; `offline` until the first reading. */
export class NetworkStatusNotifier extends ChangeNotifier {
  status: NetworkStatus = NetworkStatus.offline;

  get isOffline(): boolean {
    return this.status === NetworkStatus.offline;
  }

  /** Applies a list of connection kinds, or the platform's current list when none is given. */
  async updateNetworkStatus(kinds?: readonly ConnectivityKind[]): Promise<void> {
    const next = statusForKinds(kinds ?? (await platform().connectivity.current()));
    if (next === undefined) return;
    this.status = next;
    this.notifyListeners();
  }

  /** Reads the current connectivity (not awaited) and follows its changes. */
  listenToConnectivity(): void {
    void this.updateNetworkStatus().catch(() => undefined);
    platform().connectivity.onChange((kinds) => void this.updateNetworkStatus(kinds));
  }
}

let notifier: NetworkStatusNotifier | undefined;

export function networkStatusNotifier(): NetworkStatusNotifier {
  if (!notifier) {
    notifier = new NetworkStatusNotifier();
    notifier.listenToConnectivity();
  }
  return notifier;
}

export function isNetworkOffline(): boolean {
  return networkStatusNotifier().isOffline;
}

export function resetNetworkStatusForTests(): void {
  notifier = undefined;
}
