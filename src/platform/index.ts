import { Capacitor } from "@capacitor/core";
import { config } from "../config";
import { type CookieStore, NativeCookieStore, RecordingCookieStore } from "./cookies";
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
import { WebFullScreen } from "./fullScreen";
import { type HapticsDriver, NativeHaptics, WebHaptics } from "./haptics";
import { HtmlVideoPlayback } from "./htmlVideo";
import { IframeWebView } from "./iframeWebView";
import { localFileUrl } from "./localFiles";
import type { MediaFacilities } from "./media";
import { WebMediaSession, WebWakeLock } from "./mediaSession";
import { NativeWebView } from "./nativeWebView";
import {
  CapacitorPreferencesStore,
  LocalStoragePreferencesStore,
  type PreferencesStore,
} from "./preferences";
import { NativeSecureStore, type SecureStore, WebSecureStore } from "./secureStore";
import {
  type BotCheckProvider,
  type GoogleSignInProvider,
  NativeBotCheck,
  NativeGoogleSignIn,
  TestBotCheck,
  TestGoogleSignIn,
  WebBotCheck,
  WebGoogleSignIn,
} from "./signInProviders";
import { NativeSystemBack, type SystemBack, WebSystemBack } from "./systemBack";
import type { WebViewFactory } from "./webView";

export interface SignInProviders {
  google: GoogleSignInProvider;
  botCheck: BotCheckProvider;
}

/** Every device facility the app uses, chosen once for the platform it runs on. */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  cookies: CookieStore;
  directories: DirectoryProvider;
  packageInfo: PackageInfoSource;
  lifecycle: AppLifecycle;
  orientation: Orientation;
  connectivity: Connectivity;
  /** Video output, the system's media controls and the screen wake lock. */
  media: MediaFacilities;
  haptics: HapticsDriver;
  systemBack: SystemBack;
  createWebView: WebViewFactory;
  signInProviders: SignInProviders;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * No media-session plugin speaks Capacitor 7, so phones use their web view's Media Session and
 * Screen Wake Lock where it has them; video is the web view's own in both builds.
 */
function createMedia(): MediaFacilities {
  return {
    video: new HtmlVideoPlayback({ fileUrl: localFileUrl }),
    session: new WebMediaSession(),
    wakeLock: new WebWakeLock(),
    fullScreen: new WebFullScreen(),
  };
}

/** The providers that cannot run here have test adapters, chosen by a build flag that production refuses. */
function signInProviders(native: boolean): SignInProviders {
  // A compile-time constant: outside the demo and end-to-end builds the test adapters are not in the bundle.
  if (__TEST_BUILD__ && config.testSignInAdapters)
    return { google: new TestGoogleSignIn(), botCheck: new TestBotCheck() };
  if (native) return { google: new NativeGoogleSignIn(), botCheck: new NativeBotCheck() };
  return { google: new WebGoogleSignIn(), botCheck: new WebBotCheck() };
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
      media: createMedia(),
      haptics: new NativeHaptics(),
      systemBack: new NativeSystemBack(),
      createWebView: (settings) => new NativeWebView(settings),
      signInProviders: signInProviders(true),
    };
  }
  return {
    // Read at once: the plugin's web side would load its code first, before the first frame.
    preferences: new LocalStoragePreferencesStore(),
    secureStore: new WebSecureStore(),
    cookies: new RecordingCookieStore(),
    directories: new OpfsDirectoryProvider(),
    packageInfo: new BuildPackageInfo(),
    lifecycle: new WebLifecycle(),
    orientation: new WebOrientation(),
    connectivity: new WebConnectivity(),
    media: createMedia(),
    haptics: new WebHaptics(),
    systemBack: new WebSystemBack(),
    createWebView: (settings) => new IframeWebView(settings),
    signInProviders: signInProviders(false),
  };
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
