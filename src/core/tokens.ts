import { config } from "../config";
import { platform } from "../platform";
import { apiGet, getApiClient } from "./apiClient";
import { ErrorCode, isBoundedText, toAppError } from "./appError";

export interface JwtTokens {
  access: string | null;
  refresh: string | null;
}

export interface UserProfile {
  email: string;
  firstName: string;
  lastName: string;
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

function optionalText(value: unknown, key: string): string | null {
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

export function userProfileFromJson(json: unknown): UserProfile {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError('"user" is not a JSON object');
  }
  const record = json as Record<string, unknown>;
  const email = optionalText(record.email, "email");
  if (email === null) throw new TypeError('"user" has no "email"');
  return {
    email,
    firstName: optionalText(record.first_name, "first_name") ?? "",
    lastName: optionalText(record.last_name, "last_name") ?? "",
  };
}

async function writeEntry(key: string, value: string | null): Promise<void> {
  const store = platform().secureStore;
  if (value === null) await store.delete(key);
  else await store.write(key, value);
}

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
  await writeEntry(SecureKeys.access, tokens.access);
  await writeEntry(SecureKeys.refresh, tokens.refresh);
  try {
    await mirrorTokensToCookies(tokens);
  } catch (error) {
    console.warn(
      "Could not mirror the sign-in into the web view's cookies",
      error instanceof Error ? error.name : "",
    );
  }
  await getApiClient().setAuthHeader();
}

export async function storeUserProfile(profile: UserProfile): Promise<void> {
  await writeEntry(SecureKeys.email, profile.email);
  await writeEntry(SecureKeys.firstName, profile.firstName);
  await writeEntry(SecureKeys.lastName, profile.lastName);
}

export async function readStoredUserProfile(): Promise<UserProfile | null> {
  const store = platform().secureStore;
  const email = await store.read(SecureKeys.email);
  const firstName = await store.read(SecureKeys.firstName);
  const lastName = await store.read(SecureKeys.lastName);
  if (email === null || firstName === null || lastName === null) return null;
  return { email, firstName, lastName };
}

/** GET "/authentication/me"; offline or with the server down, the stored record answers. */
export async function fetchUserProfile(): Promise<UserProfile> {
  try {
    const response = await apiGet("/authentication/me");
    const profile = userProfileFromJson((response.data as Record<string, unknown> | null)?.user);
    await storeUserProfile(profile);
    return profile;
  } catch (failure) {
    const error = toAppError(failure);
    if (error.errorCode === ErrorCode.offline || error.errorCode === 503) {
      const stored = await readStoredUserProfile();
      if (stored) return stored;
    }
    throw error;
  }
}

export const profileQuery = fetchUserProfile;
