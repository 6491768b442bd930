import { config } from "../config";
import { AppError, answerDetail, ErrorCode } from "./appError";
import { readTokens } from "./tokens";

/*
 * Requests that go to the API host directly, past the API client: they carry the stored access
 * token themselves and never refresh it.
 */

export const NO_STORED_TOKEN = "Could not get token from store!";
export const OFFLINE_DIRECT = "You are offline.";
const NETWORK_ERROR = "Network Error";

/**
 * The body as text, in the character set its content type names (UTF-8, Latin-1 or ASCII);
 * UTF-8 when it names none, as JSON is UTF-8 by definition.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "")?.[1]?.toLowerCase();
  const label =
    charset === undefined || charset === "utf-8" || charset === "utf8"
      ? "utf-8"
      : ["iso-8859-1", "latin1", "latin-1", "us-ascii", "ascii"].includes(charset)
        ? "iso-8859-1"
        : "utf-8";
  return new TextDecoder(label).decode(bytes);
}

/**
 * GETs a path of the API host with the stored access token and returns the parsed JSON.
 * No stored tokens: "Could not get token from store!". Unreachable: code 302 "You are
 * offline.". Any status but 200: that status with the answer's "detail".
 */
export async function getJsonWithStoredToken(path: string): Promise<unknown> {
  const tokens = await readTokens();
  if (!tokens) throw new AppError(NO_STORED_TOKEN);
  let response: Response;
  try {
    response = await fetch(`${config.apiBaseUrl}${path}`, {
      headers: { authorization: `Bearer ${tokens.access}` },
      credentials: "omit",
    });
  } catch {
    throw new AppError(OFFLINE_DIRECT, ErrorCode.blogOffline);
  }
  const body = decodeBody(await response.arrayBuffer(), response.headers.get("content-type"));
  if (response.status !== 200) throw new AppError(answerDetail(body) ?? NETWORK_ERROR, response.status);
  return JSON.parse(body) as unknown;
}
