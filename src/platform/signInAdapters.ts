import { registerPlugin } from "@capacitor/core";
import {
  type BotCheckProvider,
  type GoogleAccount,
  type GoogleSignInProvider,
  ProviderError,
} from "./signInProviders";

interface NativeGoogleAuthPlugin {
  initialize(options: { clientId: string; scopes: string[]; grantOfflineAccess: boolean }): Promise<void>;
  signIn(): Promise<{ email: string; serverAuthCode?: string }>;
  signOut(): Promise<void>;
}

/**
 * Native builds: the Google sign-in plugin (the community "GoogleAuth" Capacitor plugin, added
 * with the native projects) returns a server auth code for the server client id.
 */
export class NativeGoogleSignIn implements GoogleSignInProvider {
  private readonly plugin = registerPlugin<NativeGoogleAuthPlugin>("GoogleAuth");
  private signedIn = false;

  async signIn(serverClientId: string): Promise<GoogleAccount | null> {
    await this.plugin.initialize({ clientId: serverClientId, scopes: [], grantOfflineAccess: true });
    try {
      const user = await this.plugin.signIn();
      this.signedIn = true;
      return { email: user.email, serverAuthCode: user.serverAuthCode ?? null };
    } catch (error) {
      const code = (error as { code?: string }).code ?? "";
      if (code === "12501" || /cancel/i.test(String((error as Error).message))) return null;
      throw new ProviderError(code || "sign_in_failed", (error as Error).message ?? String(error));
    }
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    await this.plugin.signOut();
    this.signedIn = false;
  }
}

interface GoogleIdentityServices {
  accounts: {
    oauth2: {
      initCodeClient(config: {
        client_id: string;
        scope: string;
        ux_mode: "popup";
        callback: (response: { code?: string; error?: string }) => void;
        error_callback?: (error: { type: string; message?: string }) => void;
      }): { requestCode(): void };
    };
  };
}

interface EnterpriseRecaptcha {
  enterprise: {
    ready(callback: () => void): void;
    execute(siteKey: string, options: { action: string }): Promise<string>;
  };
}

const loadedScripts = new Map<string, Promise<void>>();

/** Loads a provider's official script once; its origin is pinned in the page's CSP. */
function loadScript(src: string): Promise<void> {
  let loading = loadedScripts.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () =>
        reject(new ProviderError("network_error", `Could not load ${new URL(src).host}`));
      document.head.append(script);
    });
    loading.catch(() => loadedScripts.delete(src));
    loadedScripts.set(src, loading);
  }
  return loading;
}

/** The web build: Google Identity Services' code flow in a pop-up. */
export class WebGoogleSignIn implements GoogleSignInProvider {
  private signedIn = false;

  async signIn(serverClientId: string): Promise<GoogleAccount | null> {
    await loadScript("https://accounts.google.com/gsi/client");
    const google = (window as unknown as { google: GoogleIdentityServices }).google;
    const code = await new Promise<string | null>((resolve, reject) => {
      google.accounts.oauth2
        .initCodeClient({
          client_id: serverClientId,
          scope: "openid email profile",
          ux_mode: "popup",
          callback: (response) => (response.code ? resolve(response.code) : resolve(null)),
          error_callback: (error) =>
            error.type === "popup_closed"
              ? resolve(null)
              : reject(new ProviderError(error.type, error.message ?? "")),
        })
        .requestCode();
    });
    if (code === null) return null;
    this.signedIn = true;
    return { email: "", serverAuthCode: code };
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    this.signedIn = false;
  }
}

export class WebBotCheck implements BotCheckProvider {
  private siteKey = "";

  async init(siteKey: string): Promise<void> {
    this.siteKey = siteKey;
    await loadScript(`https://www.google.com/recaptcha/enterprise.js?render=${encodeURIComponent(siteKey)}`);
  }

  async execute(action: string): Promise<string | null> {
    const recaptcha = (window as unknown as { grecaptcha?: EnterpriseRecaptcha }).grecaptcha;
    if (!recaptcha) return null;
    await new Promise<void>((resolve) => recaptcha.enterprise.ready(resolve));
    return recaptcha.enterprise.execute(this.siteKey, { action });
  }
}

interface NativeRecaptchaPlugin {
  initialize(options: { siteKey: string }): Promise<void>;
  execute(options: { action: string }): Promise<{ token: string }>;
}

/** Native builds: the reCAPTCHA Enterprise SDK behind a small "Recaptcha" plugin. */
export class NativeBotCheck implements BotCheckProvider {
  private readonly plugin = registerPlugin<NativeRecaptchaPlugin>("Recaptcha");

  async init(siteKey: string): Promise<void> {
    await this.plugin.initialize({ siteKey });
  }

  async execute(action: string): Promise<string | null> {
    return (await this.plugin.execute({ action })).token || null;
  }
}

/** Demo and test builds: a fixed token. */
export class TestBotCheck implements BotCheckProvider {
  async init(): Promise<void> {}

  async execute(): Promise<string | null> {
    return "test-recaptcha-token";
  }
}

export const TEST_GOOGLE_AUTH_CODE = "test-google-auth-code";

/**
 * Demo and test builds: a small account picker drawn over the page, which can choose the demo
 * Google account, be closed, or fail as a device without network would.
 */
export class TestGoogleSignIn implements GoogleSignInProvider {
  private signedIn = false;

  async signIn(): Promise<GoogleAccount | null> {
    const choice = await new Promise<"account" | "close" | "network">((resolve) => {
      const dialog = document.createElement("div");
      dialog.setAttribute("role", "dialog");
      dialog.setAttribute("aria-label", "Choose an account");
      dialog.style.cssText =
        "position:fixed;inset:0;z-index:99999;display:grid;place-items:center;background:rgba(0,0,0,.45);font-family:system-ui,sans-serif";
      const panel = document.createElement("div");
      panel.style.cssText =
        "background:#fff;color:#202124;border-radius:12px;padding:20px;min-width:260px;display:grid;gap:8px";
      const heading = document.createElement("strong");
      heading.textContent = "Choose an account (test)";
      panel.append(heading);
      const options: [string, "account" | "close" | "network"][] = [
        ["google.student@orvanta.test", "account"],
        ["Simulate a network error", "network"],
        ["Close", "close"],
      ];
      for (const [label, value] of options) {
        const button = document.createElement("button");
        button.type = "button";
        button.textContent = label;
        button.style.cssText = "padding:10px;font-size:15px;cursor:pointer";
        button.onclick = () => {
          dialog.remove();
          resolve(value);
        };
        panel.append(button);
      }
      dialog.append(panel);
      document.body.append(dialog);
    });
    if (choice === "close") return null;
    if (choice === "network") throw new ProviderError("network_error", "A network error occurred.");
    this.signedIn = true;
    return { email: "google.student@orvanta.test", serverAuthCode: TEST_GOOGLE_AUTH_CODE };
  }

  async isSignedIn(): Promise<boolean> {
    return this.signedIn;
  }

  async signOut(): Promise<void> {
    this.signedIn = false;
  }
}
