import { apiGet } from "./apiClient";
import { toAppError } from "./appError";
import { storeUserProfile, userProfileFromJson } from "./profile";

/** The server answered with the user's record. */
export const CONNECTION = "connection";
/** The server answered that it is unavailable (503). */
export const NO_ORVANTA = "no_orvanta";
/** Any other failure. */
export const NO_CONNECTION = "no_connection";

export type ConnectionCheck = typeof CONNECTION | typeof NO_ORVANTA | typeof NO_CONNECTION;

/** Whether the API server answers; never fails. A successful check also stores the user's record. */
export async function checkConnection(): Promise<ConnectionCheck> {
  try {
    const response = await apiGet("/authentication/me");
    const body = response.data;
    const user =
      typeof body === "object" && body !== null ? (body as Record<string, unknown>).user : undefined;
    await storeUserProfile(userProfileFromJson(user));
    return CONNECTION;
  } catch (failure) {
    return toAppError(failure).errorCode === 503 ? NO_ORVANTA : NO_CONNECTION;
  }
}
