import type { UserProfile } from "./profile";
import { type AppMutationOptions, type AppQueryOptions, useAppMutation, useAppQuery } from "./queryCache";
import { queryKey } from "./queryKeys";
import type { JwtTokens } from "./tokens";

/** "getProfile": the signed-in user's record, or the stored one when the server cannot answer. */
export const profileKey = () => queryKey("getProfile");

// The sign-in and profile code loads with its first use, not with the screen that asks for it.
const fetchUserProfile = async () => (await import("./profile")).fetchUserProfile();

export function useProfileQuery(options: AppQueryOptions<UserProfile> = {}) {
  return useAppQuery(profileKey(), fetchUserProfile, options);
}

export interface EmailLogin {
  email: string;
  password: string;
}

/** "emailLogin": signs in with an address and password. */
export const emailLoginKey = () => queryKey("emailLogin");

export function useEmailLogin(options: AppMutationOptions<EmailLogin, JwtTokens> = {}) {
  return useAppMutation(
    emailLoginKey(),
    async ({ email, password }: EmailLogin) => (await import("./signIn")).loginWithEmail(email, password),
    options,
  );
}

/** "googleLogin": signs in with a Google account. */
export const googleLoginKey = () => queryKey("googleLogin");

export function useGoogleLogin(options: AppMutationOptions<void, JwtTokens> = {}) {
  return useAppMutation(googleLoginKey(), async () => (await import("./signIn")).loginWithGoogle(), options);
}
