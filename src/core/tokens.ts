import { config } from "../config";
import { platform } from "../platform";
import { AppError, ErrorCode, isBoundedText } from "./appError";

export interface JwtTokens {
  access: string | null;
  refresh: string | null;
}

export const SecureKeys = {
  access: "ovjwt_access",
  refresh: "ovjwt_refresh",
  email: "ovuser_email",
  firstName: "ovuser_first_name",
  lastName: "ovuser_last_name",
} as const;

export const ACCESS_COOKIE = "piniaAccess";
export const REFRESH_COOKIE = "piniaRefresh";

export function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Reads a token pair from a JSON object; an absent key gives none. */
export function jwtTokensFromJson(json: unknown): JwtTokens {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("The token answer is not a JSON object");
  }
  const record = json as Record<string, unknown>;
  const token = (key: "access" | "refresh") => {
    const value = optionalText(record[key], key);
    if (value !== null && !isBoundedText(value)) throw new TypeError(`"${key}" is longer than any token`);
    return value;
  };
  return { access: token("access"), refresh: token("refresh") };
}

/** Writes one secure entry; none deletes it. */
export async function writeSecureEntry(key: string, value: string | null): Promise<void> {
  const store = platform().secureStore;
  if (value === null) await store.delete(key);
  else await store.write(key, value);
}

/** The failure of a refresh on a device that holds no session. */
export const noStoredTokens = () => new AppError("Could not get token from store!", ErrorCode.noStoredTokens);

/** The stored pair, or none when either entry is missing. */
export async function readTokens(): Promise<JwtTokens | null> {
  const store = platform().secureStore;
  const access = await store.read(SecureKeys.access);
  const refresh = await store.read(SecureKeys.refresh);
  if (access === null || refresh === null) return null;
  return { access, refresh };
}

/** Copies the pair into the web view's cookies so that the platform's pages are signed in too. */
async function mirrorTokensToCookies(tokens: JwtTokens): Promise<void> {
  const cookies = platform().cookies;
  const main = config.mainSiteOrigin;
  const sibling = config.siblingSiteOrigin;
  await cookies.clearCookies(main);
  await cookies.clearCookies(sibling);
  const pairs: [string, string | null][] = [
    [ACCESS_COOKIE, tokens.access],
    [REFRESH_COOKIE, tokens.refresh],
  ];
  for (const [name, value] of pairs) {
    if (value === null) continue;
    await cookies.setCookie({ url: main, name, value, domain: config.mainSiteCookieDomain, path: "/" });
    await cookies.setCookie({ url: sibling, name, value, path: "/" });
  }
}

/** Stores the pair, mirrors it into the web view and renews the API client's header. */
export async function saveTokens(tokens: JwtTokens): Promise<void> {
  await writeSecureEntry(SecureKeys.access, tokens.access);
  await writeSecureEntry(SecureKeys.refresh, tokens.refresh);
  try {
    await mirrorTokensToCookies(tokens);
  } catch (error) {
    console.warn(
      "Could not mirror the sign-in into the web view's cookies",
      error instanceof Error ? error.name : "",
    );
  }
  for (const listener of savedListeners) await listener();
}

const savedListeners = new Set<() => Promise<void>>();

/** Runs after every save of the pair (the API client renews its header so), until the returned call. */
export function onTokensSaved(listener: () => Promise<void>): () => void {
  savedListeners.add(listener);
  return () => savedListeners.delete(listener);
}
