import { fetchUserProfile, type UserProfile } from "./profile";
import { type AppMutationOptions, type AppQueryOptions, useAppMutation, useAppQuery } from "./queryCache";
import { queryKey } from "./queryKeys";
import { loginWithEmail, loginWithGoogle } from "./signIn";
import type { JwtTokens } from "./tokens";

/** "getProfile": the signed-in user's record, or the stored one when the server cannot answer. */
export const profileKey = () => queryKey("getProfile");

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
    ({ email, password }: EmailLogin) => loginWithEmail(email, password),
    options,
  );
}

/** "googleLogin": signs in with a Google account. */
export const googleLoginKey = () => queryKey("googleLogin");

export function useGoogleLogin(options: AppMutationOptions<void, JwtTokens> = {}) {
  return useAppMutation(googleLoginKey(), () => loginWithGoogle(), options);
}
