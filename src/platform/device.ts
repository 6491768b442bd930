import { App } from "@capacitor/app";
import { Network } from "@capacitor/network";
import { ScreenOrientation } from "@capacitor/screen-orientation";

export interface PackageInfo {
  version: string;
  buildNumber: string;
  /** The store or tool that installed the app, when the platform says. */
  installerStore: string | null;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The web build: the version of package.json and the build number of the build environment. */
export class BuildPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__, installerStore: null };
  }
}

export class NativePackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build, installerStore: null };
  }
}

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  addObserver(observer: (state: AppLifecycleState) => void): void;
}

/** The web build: a hidden tab is "hidden", a shown one "resumed", a page being unloaded "detached". */
export class WebLifecycle implements AppLifecycle {
  addObserver(observer: (state: AppLifecycleState) => void): void {
    document.addEventListener("visibilitychange", () => observer(document.hidden ? "hidden" : "resumed"));
    window.addEventListener("pagehide", (event) => {
      if (!event.persisted) observer("detached");
    });
  }
}

export class NativeLifecycle implements AppLifecycle {
  addObserver(observer: (state: AppLifecycleState) => void): void {
    void App.addListener("appStateChange", ({ isActive }) => observer(isActive ? "resumed" : "paused"));
  }
}

export interface Orientation {
  /** Lets the screen take every orientation. */
  allowAll(): Promise<void>;
  /** Holds the screen in landscape (either way round) until every orientation is allowed again. */
  lockLandscape(): Promise<void>;
  /** Holds the screen in portrait (either way up) until every orientation is allowed again. */
  lockPortrait(): Promise<void>;
}

/** Browsers lock the orientation only of a full-screen document; elsewhere the lock is refused. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class WebOrientation implements Orientation {
  async allowAll(): Promise<void> {
    screen.orientation?.unlock();
  }

  async lockLandscape(): Promise<void> {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.("landscape");
  }

  async lockPortrait(): Promise<void> {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.("portrait");
  }
}

export class NativeOrientation implements Orientation {
  async allowAll(): Promise<void> {
    await ScreenOrientation.unlock();
  }

  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "landscape" });
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: "portrait" });
  }
}

/** The connection kinds that the platform reports. */
export type ConnectivityKind = "bluetooth" | "wifi" | "ethernet" | "mobile" | "vpn" | "other" | "none";

export interface Connectivity {
  current(): Promise<ConnectivityKind[]>;
  /** Calls back with each new list that differs from the last one. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): void;
}

function changesOnly(read: () => Promise<ConnectivityKind[]>, listener: (kinds: ConnectivityKind[]) => void) {
  let last = "";
  return async () => {
    const kinds = await read();
    const text = kinds.join(",");
    if (text === last) return;
    last = text;
    listener(kinds);
  };
}

/**
 * The web build: the browser says whether it is online and sometimes of which kind; a connection
 * of unknown kind counts as Wi-Fi.
 */
export class WebConnectivity implements Connectivity {
  async current(): Promise<ConnectivityKind[]> {
    if (!navigator.onLine) return ["none"];
    const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
    if (type === "cellular") return ["mobile"];
    if (type === "ethernet") return ["ethernet"];
    if (type === "bluetooth") return ["bluetooth"];
    return ["wifi"];
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): void {
    const report = changesOnly(() => this.current(), listener);
    window.addEventListener("online", () => void report());
    window.addEventListener("offline", () => void report());
  }
}

export class NativeConnectivity implements Connectivity {
  private static kinds(connected: boolean, type: string): ConnectivityKind[] {
    if (!connected || type === "none") return ["none"];
    if (type === "cellular") return ["mobile"];
    return ["wifi"];
  }

  async current(): Promise<ConnectivityKind[]> {
    const status = await Network.getStatus();
    return NativeConnectivity.kinds(status.connected, status.connectionType);
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): void {
    let last = "";
    void Network.addListener("networkStatusChange", (status) => {
      const kinds = NativeConnectivity.kinds(status.connected, status.connectionType);
      if (kinds.join(",") === last) return;
      last = kinds.join(",");
      listener(kinds);
    });
  }
}
