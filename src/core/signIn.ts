import { config } from "../config";
import { loadLaterPlatform, platform } from "../platform";
import type { SignInProviders } from "../platform/later";
import { type GoogleAccount, ProviderError } from "../platform/signInProviders";
import { appErrorFor, getApiClient } from "./apiClient";
import {
  AppError,
  answerDetail,
  ErrorCode,
  errorText,
  isBoundedText,
  SERVER_FAULT_MESSAGE,
  toAppError,
} from "./appError";
import { sleep } from "./clock";
import { isNetworkOffline } from "./networkStatus";
import { type AttemptOptions, clearAppQueries, DEFAULT_ATTEMPTS } from "./queryCache";
import { sessionCleanup, startupCheckDone } from "./sessionCleanup";
import { type JwtTokens, jwtTokensFromJson, noStoredTokens, readTokens, saveTokens } from "./tokens";

export const OFFLINE_SIGN_IN = "You're offline, please get connected to sign in.";
const UNREACHABLE = "Orvanta servers are unreachable. Please check your internet connection.";
const SIGN_IN_PATH = "/authentication/sidebaseMultiplexedLogin/";
const AFTER_SIGN_IN_MS = 2000;

/** A POST with the plain client: no base address, no interceptor, no time-out of its own. */
function postJson(path: string, body: Record<string, string>): Promise<Response> {
  return fetch(`${config.apiBaseUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify(body),
  });
}

/** The body as JSON, or undefined when it is not JSON. */
function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The refusal of a Google sign-in: a JSON answer as its text; any other body (a proxy's HTML
 * page, say), or one longer than any real answer, through the error table without a detail.
 */
async function googleRefusal(response: Response): Promise<AppError> {
  const text = await response.text().catch(() => "");
  const body = parsedBody(text);
  if (typeof body === "object" && body !== null && isBoundedText(text)) {
    return new AppError(text, response.status);
  }
  return appErrorFor({ kind: "status", status: response.status, data: body ?? text });
}

async function acceptTokens(response: Response): Promise<JwtTokens> {
  const text = await response.text();
  let tokens: JwtTokens;
  try {
    tokens = jwtTokensFromJson(JSON.parse(text));
  } catch {
    // Not a token pair: a fault of the server, not a text to show.
    throw new AppError(SERVER_FAULT_MESSAGE);
  }
  await saveTokens(tokens);
  await sleep(AFTER_SIGN_IN_MS);
  return tokens;
}

/** The sign-in providers: their code loads with the first sign-in, not with the first screen. */
async function providers(): Promise<SignInProviders> {
  return (await loadLaterPlatform()).signInProviders;
}

export async function initRecaptchaClient(): Promise<void> {
  try {
    await (await providers()).botCheck.init(config.recaptchaSiteKey);
  } catch {
    // The token step then fails with its own message.
  }
}

export async function getRecaptchaToken(): Promise<string | null> {
  try {
    return await (await providers()).botCheck.execute("login");
  } catch {
    return null;
  }
}

/**
 * The attempts of the e-mail sign-in: a refusal by the server (a 4xx status, such as a wrong
 * password) is final, since each try spends a bot-check token and counts as a failed login;
 * a failed connection or a server fault is tried again.
 */
export const EMAIL_LOGIN_ATTEMPTS: AttemptOptions = {
  ...DEFAULT_ATTEMPTS,
  repeatWhen: ({ errorCode }) => errorCode === undefined || errorCode < 400 || errorCode > 499,
};

/** Signs in with an e-mail address and password; neither is stored on the device. */
export async function loginWithEmail(email: string, password: string): Promise<JwtTokens> {
  await waitForWipe();
  if (isNetworkOffline()) throw new AppError(OFFLINE_SIGN_IN);
  await initRecaptchaClient();
  const recaptcha = await getRecaptchaToken();
  if (!recaptcha) throw new AppError("Unable to generate a reCAPTCHA token for the login.");
  let response: Response;
  try {
    // The server checks these keys in this order.
    response = await postJson(`${SIGN_IN_PATH}?auth_method=local`, {
      email: email.toLowerCase(),
      password,
      recaptcha,
      vthree: "true",
      platform: "android",
    });
  } catch (error) {
    if (error instanceof TypeError) throw new AppError(UNREACHABLE);
    throw error;
  }
  if (response.status !== 200) {
    throw new AppError(
      answerDetail(await response.text().catch(() => "")) ?? "Network Error",
      response.status,
    );
  }
  return acceptTokens(response);
}

let heldAccount: GoogleAccount | null = null;

export async function resetGoogleSignIn(): Promise<void> {
  const { google } = await providers();
  if (await google.isSignedIn()) await google.signOut();
  heldAccount = null;
}

export async function signInToGoogle(): Promise<void> {
  await resetGoogleSignIn();
  try {
    heldAccount = await (await providers()).google.signIn(config.googleServerClientId);
  } catch (error) {
    if (error instanceof ProviderError) {
      if (error.code === "network_error") throw new AppError(OFFLINE_SIGN_IN);
      throw new AppError(`${error.code} - ${error.message} : ${String(error.details)}`);
    }
    throw new AppError(errorText(error));
  }
}

/** The text form of an exception thrown with a message. */
const exception = (message: string) => new AppError(`Exception: ${message}`);

export async function getGoogleServerAuthCode(): Promise<string> {
  if (!heldAccount) throw exception("Google sign in process did not complete correctly");
  if (!heldAccount.serverAuthCode) {
    await resetGoogleSignIn();
    throw exception("Your Google authentication code may have expired. Please login again.");
  }
  return heldAccount.serverAuthCode;
}

export async function loginWithGoogle(): Promise<JwtTokens> {
  await waitForWipe();
  await signInToGoogle();
  const code = await getGoogleServerAuthCode();
  const response = await postJson(`${SIGN_IN_PATH}?auth_method=social`, {
    provider: "google-oauth2",
    code,
    redirect_uri: config.mainSiteOrigin,
    platform: "android",
  });
  if (response.status !== 200) throw await googleRefusal(response);
  return acceptTokens(response);
}

/** Renews the access token at start; offline or with the server down, the stored one serves. */
export async function refreshSession(): Promise<string> {
  const tokens = await readTokens();
  if (!tokens) throw noStoredTokens();
  try {
    // The client's refresh, under the lock the tabs share: a tab that starts while another
    // refreshes takes the token that one stored.
    return await getApiClient().refreshAccessToken();
  } catch (failure) {
    const error = toAppError(failure);
    if (error.errorCode === ErrorCode.offline || error.errorCode === 503) return tokens.access ?? "";
    throw error;
  }
}

let wiping: Promise<void> = Promise.resolve();

/** A sign-in waits for a wipe under way, so that the wipe cannot take the new session with it. */
export async function waitForWipe(): Promise<void> {
  await startupCheckDone();
  await wiping;
  await (await import("./reset")).resetInProgress().catch(() => undefined);
}

/** Stops playback and wipes everything the app holds on the device; the other tabs then leave the session too. */
export function clearSession(): Promise<void> {
  const run = (async () => {
    const cleanup = sessionCleanup();
    await cleanup.beforeWipe();
    await resetGoogleSignIn().catch(() => undefined);
    await (await import("./reset")).resetLocalData();
    // The other tabs of the web app leave the session too (see tabSession.ts), without wiping again.
    platform().tabMessages.post({ kind: "signedOut" });
    clearAppQueries();
    await cleanup.afterWipe().catch(() => undefined);
  })();
  wiping = run.catch(() => undefined);
  return run;
}

/** Ends the session on the server, then on the device. */
export async function logoutFromServer(): Promise<string> {
  const tokens = await readTokens();
  if (!tokens) throw new AppError("Could not get token from store!");
  let response: Response;
  try {
    response = await fetch(`${config.apiBaseUrl}/authentication/logout/`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${tokens.access}`,
        "Content-Type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ refresh: tokens.refresh ?? "" }).toString(),
    });
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    void clearSession().catch(() => undefined);
    return "Logged out, but token is not destroyed.";
  }
  if (response.status === 204) {
    await clearSession();
    return "Logged out successfully.";
  }
  void clearSession().catch(() => undefined);
  return "Logged out, but token is not destroyed.";
}
