/*
 * Turns the user record sent by the server into a typed profile and keeps a copy of it in the
 * secure store. A successful fetch parses the answer, writes the copy and returns the profile. A
 * fetch that fails with the offline code or 503 answers from that copy, and rethrows when the copy
 * is incomplete.
 */
import { platform } from "../platform";
import { apiGet } from "./apiClient";
import { ErrorCode, toAppError } from "./appError";
import { optionalText, SecureKeys, writeSecureEntry } from "./tokens";

export interface UserProfile {
  email: string;
  firstName: string;
  lastName: string;
}

export function userProfileFromJson(json: unknown): UserProfile {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError('"user" is not a JSON object');
  }
  const record = json as Record<string, unknown>;
  const email = optionalText(record.email, "email");
  // Email is required, while absent names become empty strings.
  if (email === null) throw new TypeError('"user" has no "email"');
  return {
    email,
    firstName: optionalText(record.first_name, "first_name") ?? "",
    lastName: optionalText(record.last_name, "last_name") ?? "",
  };
}

export async function storeUserProfile(profile: UserProfile): Promise<void> {
  await writeSecureEntry(SecureKeys.email, profile.email);
  await writeSecureEntry(SecureKeys.firstName, profile.firstName);
  await writeSecureEntry(SecureKeys.lastName, profile.lastName);
}

export async function readStoredUserProfile(): Promise<UserProfile | null> {
  const store = platform().secureStore;
  const email = await store.read(SecureKeys.email);
  const firstName = await store.read(SecureKeys.firstName);
  const lastName = await store.read(SecureKeys.lastName);
  // Compares with null because an empty name is a legitimate stored value that a falsiness test
  // would reject.
  if (email === null || firstName === null || lastName === null) return null;
  return { email, firstName, lastName };
}

/** GET "/authentication/me"; offline or with the server down, the stored record answers. */
export async function fetchUserProfile(): Promise<UserProfile> {
  try {
    const response = await apiGet("/authentication/me");
    const profile = userProfileFromJson((response.data as Record<string, unknown> | null)?.user);
    // Awaited inside the try, so a failed write reaches the catch even though the server answered.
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
