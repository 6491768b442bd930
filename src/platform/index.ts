import { type CookieStore, NativeCookieStore, WebCookieStore } from "./cookies";
import {
  type AppLifecycle,
  BuildPackageInfo,
  type Connectivity,
  NativeConnectivity,
  NativeLifecycle,
  NativeOrientation,
  NativePackageInfo,
  type Orientation,
  type PackageInfoSource,
  WebConnectivity,
  WebLifecycle,
  WebOrientation,
} from "./device";
import { type DirectoryProvider, OpfsDirectoryProvider } from "./directories";
import { type HapticsDriver, NativeHaptics, WebHaptics } from "./haptics";
import type { LaterPlatform } from "./later";
import { InMemoryLocks, type SharedLocks, webLocks } from "./locks";
import { isNativePlatform } from "./nativePlatform";
import {
  CapacitorPreferencesStore,
  LocalStoragePreferencesStore,
  type PreferencesStore,
} from "./preferences";
import { NativeSecureStore, type SecureStore, WebSecureStore } from "./secureStore";
import { NativeSystemBack, type SystemBack, WebSystemBack } from "./systemBack";
import { NoTabMessages, type TabMessages, webTabMessages } from "./tabMessages";

/**
 * The device facilities of the first screen, chosen once for the platform it runs on. Those
 * that only later screens use (video, the web view, the sign-in providers) are chosen in
 * `later.ts`, so that their code loads with those screens.
 */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  cookies: CookieStore;
  directories: DirectoryProvider;
  packageInfo: PackageInfoSource;
  lifecycle: AppLifecycle;
  orientation: Orientation;
  connectivity: Connectivity;
  haptics: HapticsDriver;
  systemBack: SystemBack;
  /** Named locks, shared by the tabs of the web app. */
  locks: SharedLocks;
  /** Messages to the other tabs of the web app. */
  tabMessages: TabMessages;
}

function createPlatform(): Platform {
  if (isNativePlatform()) {
    return {
      preferences: new CapacitorPreferencesStore(),
      secureStore: new NativeSecureStore(),
      cookies: new NativeCookieStore(),
      // The offline files live in the web view's private file system on every target: the
      // file workers reach them there.
      directories: new OpfsDirectoryProvider(),
      packageInfo: new NativePackageInfo(),
      lifecycle: new NativeLifecycle(),
      orientation: new NativeOrientation(),
      connectivity: new NativeConnectivity(),
      haptics: new NativeHaptics(),
      systemBack: new NativeSystemBack(),
      locks: new InMemoryLocks(),
      tabMessages: new NoTabMessages(),
    };
  }
  return {
    // Read at once: the plugin's web side would load its code first, before the first frame.
    preferences: new LocalStoragePreferencesStore(),
    secureStore: new WebSecureStore(),
    cookies: new WebCookieStore(),
    directories: new OpfsDirectoryProvider(),
    packageInfo: new BuildPackageInfo(),
    lifecycle: new WebLifecycle(),
    orientation: new WebOrientation(),
    connectivity: new WebConnectivity(),
    haptics: new WebHaptics(),
    systemBack: new WebSystemBack(),
    locks: webLocks(),
    tabMessages: webTabMessages(),
  };
}

/** The later screens' facilities, for code of the first screen: their code loads on the first call. */
export async function loadLaterPlatform(): Promise<LaterPlatform> {
  return (await import("./later")).laterPlatform();
}

let current: Platform | undefined;

export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Tests install their fakes before anything touches the platform. */
export function installPlatform(replacement: Platform): void {
  current = replacement;
}
