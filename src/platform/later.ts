import { config } from "../config";
import { WebFullScreen } from "./fullScreen";
import { HtmlVideoPlayback } from "./htmlVideo";
import { IframeWebView } from "./iframeWebView";
import { localFileUrl } from "./localFiles";
import type { MediaFacilities } from "./media";
import { WebMediaSession, WebWakeLock } from "./mediaSession";
import { isNativePlatform } from "./nativePlatform";
import { NativeWebView } from "./nativeWebView";
import {
  NativeBotCheck,
  NativeGoogleSignIn,
  TestBotCheck,
  TestGoogleSignIn,
  WebBotCheck,
  WebGoogleSignIn,
} from "./signInAdapters";
import type { BotCheckProvider, GoogleSignInProvider } from "./signInProviders";
import type { WebViewFactory } from "./webView";

export interface SignInProviders {
  google: GoogleSignInProvider;
  botCheck: BotCheckProvider;
}

/**
 * The device facilities that only later screens use, chosen once for the platform as `index.ts`
 * chooses the rest. Their code comes with the screens that import this module, not with the
 * first screen; code of the first screen reaches them through `loadLaterPlatform`.
 */
export interface LaterPlatform {
  /** Video output, the system's media controls and the screen wake lock. */
  media: MediaFacilities;
  createWebView: WebViewFactory;
  signInProviders: SignInProviders;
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

function createLaterPlatform(): LaterPlatform {
  const native = isNativePlatform();
  return {
    media: createMedia(),
    createWebView: native
      ? (settings) => new NativeWebView(settings)
      : (settings) => new IframeWebView(settings),
    signInProviders: signInProviders(native),
  };
}

let current: LaterPlatform | undefined;

export function laterPlatform(): LaterPlatform {
  current ??= createLaterPlatform();
  return current;
}

/** Tests install their fakes before anything touches the platform. */
export function installLaterPlatform(replacement: LaterPlatform): void {
  current = replacement;
}
