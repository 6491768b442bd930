import { config } from "../config";
import { platform } from "../platform";
import type { SharedLocks } from "../platform/locks";
import { checkRelativePath, isRelativeApiPath } from "./apiPath";
import { AppError, ErrorCode, isBoundedText, SERVER_FAULT_MESSAGE } from "./appError";
import { type JwtTokens, onTokensSaved, readTokens, saveTokens } from "./tokens";

export interface ApiResponse<T = unknown> {
  status: number;
  /** A JSON object or array as parsed; any other body as text ("" when empty). */
  data: T;
  headers: Headers;
}

export interface RequestOptions {
  query?: Record<string, string | number | boolean>;
  body?: Record<string, unknown>;
  signal?: AbortSignal;
}

/** Where a download writes its bytes. */
export interface DownloadTarget {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Removes what was written so far. */
  discard(): Promise<void>;
}

export const EXPIRED_TOKEN_DETAIL = "Given token not valid for any token type";
const CONNECT_TIMEOUT_MS = 30_000;
const REFRESH_PATH = "/authentication/auth/jwt/refresh/";
const REFRESH_LOCK = "orvanta.token-refresh";

/** What the transport reports before `throwAppError` maps it. */
export type TransportFailure =
  | { kind: "timeout" }
  | { kind: "connection" }
  | { kind: "cancelled"; message: string }
  | { kind: "status"; status: number; data: unknown };

export class TransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super(failure.kind);
  }
}

function serverText(data: unknown): string | undefined {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  if (isBoundedText(record.error)) return record.error;
  if (isBoundedText(record.message)) return record.message;
  return undefined;
}

/** Maps a transport failure to the `AppError` a screen shows. */
export function appErrorFor(failure: TransportFailure): AppError {
  switch (failure.kind) {
    case "timeout":
      return new AppError("Error connection timeout");
    case "connection":
      return new AppError(
        "It seems you are offline. Please connect to the internet to continue",
        ErrorCode.offline,
      );
    case "cancelled":
      return new AppError(failure.message, ErrorCode.cancelled);
    case "status": {
      const text = serverText(failure.data);
      const fallback: Record<number, string> = {
        400: "Bad request",
        401: "Sorry, you don't have access",
        403: "Sorry, you don't have access",
        404: "Not found",
        503: "The Orvanta servers are currently unavailable.",
      };
      return new AppError(text ?? fallback[failure.status] ?? SERVER_FAULT_MESSAGE, failure.status);
    }
  }
}

export function throwAppError(failure: TransportFailure): never {
  throw appErrorFor(failure);
}

export function isExpiredTokenFailure(failure: TransportFailure): boolean {
  if (failure.kind !== "status" || failure.status !== 401) return false;
  const data = failure.data;
  return (
    typeof data === "object" &&
    data !== null &&
    !Array.isArray(data) &&
    (data as Record<string, unknown>).detail === EXPIRED_TOKEN_DETAIL
  );
}

function decodeBody(text: string): unknown {
  if (text === "") return "";
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? value : text;
  } catch {
    return text;
  }
}

interface PreparedRequest {
  method: "GET" | "POST";
  url: string;
  body?: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
  isRefresh: boolean;
  isRepeat: boolean;
}

export interface ApiClientOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  connectTimeoutMs?: number;
  readTokens?: () => Promise<JwtTokens | null>;
  saveTokens?: (tokens: JwtTokens) => Promise<void>;
  /** The locks the refresh runs under; the platform's when not given. */
  locks?: SharedLocks;
}

/**
 * The one client of the platform's API: base address, 30-second connect time-out, JSON,
 * the bearer header for the API's own origin only, and one refresh-and-repeat of a request
 * that the server rejects for an expired access token.
 */
export class ApiClient {
  private authorization: string | undefined;
  /** The refresh under way, shared by every request rejected while it runs. */
  private refreshing: Promise<string> | undefined;
  private readonly baseUrl: URL;
  private readonly fetchImpl: typeof fetch;
  private readonly connectTimeoutMs: number;
  private readonly readTokens: () => Promise<JwtTokens | null>;
  private readonly saveTokens: (tokens: JwtTokens) => Promise<void>;
  private readonly givenLocks: SharedLocks | undefined;

  constructor(options: ApiClientOptions) {
    this.baseUrl = new URL(options.baseUrl);
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.readTokens = options.readTokens ?? readTokens;
    this.saveTokens = options.saveTokens ?? saveTokens;
    this.givenLocks = options.locks;
  }

  private locks(): SharedLocks {
    return this.givenLocks ?? platform().locks;
  }

  get authorizationHeader(): string | undefined {
    return this.authorization;
  }

  /** Takes the stored access token into the default header. */
  async setAuthHeader(): Promise<void> {
    const tokens = await this.readTokens();
    if (!tokens) throw new AppError("Could not get token from store!");
    this.authorization = `Bearer ${tokens.access}`;
  }

  async apiGet<T = unknown>(
    path: string,
    options: Omit<RequestOptions, "body"> = {},
  ): Promise<ApiResponse<T>> {
    return (await this.send(this.prepare("GET", path, options))) as ApiResponse<T>;
  }

  async apiPost<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return (await this.send(this.prepare("POST", path, options))) as ApiResponse<T>;
  }

  /**
   * Obtains a new access token with the stored refresh token, stores it and returns it. The
   * refresh runs under a lock that the app's tabs share: a tab that waited for it reads the
   * store again, and when another tab has stored a new token meanwhile, it takes that one
   * instead of spending the refresh token again. An answer that also carries a new refresh
   * token replaces the stored one.
   */
  async refreshAccessToken(): Promise<string> {
    const seen = (await this.readTokens())?.access ?? undefined;
    return this.locks().run(REFRESH_LOCK, async () => {
      const tokens = await this.readTokens();
      if (!tokens?.access) throw new AppError("Could not get token from store!");
      if (seen !== undefined && tokens.access !== seen) {
        await this.setAuthHeader();
        return tokens.access;
      }
      const response = await this.send({
        ...this.prepare("POST", REFRESH_PATH, { body: { refresh: tokens.refresh } }),
        isRefresh: true,
      });
      const answer = response.data as Record<string, unknown> | null;
      const access = answer?.access;
      if (!isBoundedText(access)) throw new AppError("The token refresh gave no access token");
      const refresh = isBoundedText(answer?.refresh) ? answer.refresh : tokens.refresh;
      await this.saveTokens({ access, refresh });
      await this.setAuthHeader();
      return access;
    });
  }

  /**
   * Downloads an address to a target: a path of the API against the base address, as the other
   * operations do, or a whole address of another host. The bearer header goes only to the API's
   * own origin; "content-length" gives the total for the progress callback; an expired access
   * token is refreshed once as for any request; a failed download is discarded.
   */
  async apiDownload(
    address: string,
    target: DownloadTarget,
    signal: AbortSignal,
    onProgress?: (received: number, total: number) => void,
  ): Promise<void> {
    const url = isRelativeApiPath(address)
      ? this.apiAddress(address).toString()
      : new URL(address, this.baseUrl).toString();
    const request: PreparedRequest = {
      method: "GET",
      url,
      headers: this.headersFor(url),
      signal,
      isRefresh: false,
      isRepeat: false,
    };
    await discardOnFailure(target, () =>
      this.send(request, async (prepared) =>
        receiveInto(await this.open(prepared), target, signal, onProgress),
      ),
    );
  }

  /** The address of a path of the API: the base address, its own path included, then the path. */
  private apiAddress(path: string): URL {
    return new URL(this.baseUrl.toString().replace(/\/$/, "") + checkRelativePath(path));
  }

  private prepare(method: "GET" | "POST", path: string, options: RequestOptions): PreparedRequest {
    const url = this.apiAddress(path);
    for (const [name, value] of Object.entries(options.query ?? {}))
      url.searchParams.set(name, String(value));
    const address = url.toString();
    const headers = this.headersFor(address);
    let body: string | undefined;
    if (options.body !== undefined) {
      headers["content-type"] = "application/json";
      body = JSON.stringify(options.body);
    }
    return { method, url: address, body, headers, signal: options.signal, isRefresh: false, isRepeat: false };
  }

  private headersFor(address: string): Record<string, string> {
    const headers: Record<string, string> = { accept: "application/json" };
    if (this.authorization && new URL(address).origin === this.baseUrl.origin) {
      headers.authorization = this.authorization;
    }
    return headers;
  }

  /** Waits for the response head; a head that takes longer than the connect time-out fails. */
  private async open(request: PreparedRequest): Promise<Response> {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), this.connectTimeoutMs);
    const signal = request.signal ? AbortSignal.any([request.signal, timeout.signal]) : timeout.signal;
    try {
      return await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal,
      });
    } catch (error) {
      if (request.signal?.aborted) throw cancelled(request.signal);
      if (timeout.signal.aborted) throw new TransportError({ kind: "timeout" });
      if (error instanceof TypeError) throw new TransportError({ kind: "connection" });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends a request and takes its answer (by default the decoded body), refreshing once if need be. */
  private async send(request: PreparedRequest): Promise<ApiResponse>;
  private async send<R>(
    request: PreparedRequest,
    receive: (request: PreparedRequest) => Promise<R>,
  ): Promise<R>;
  private async send(
    request: PreparedRequest,
    receive: (request: PreparedRequest) => Promise<unknown> = (prepared) => this.transfer(prepared),
  ): Promise<unknown> {
    try {
      return await receive(request);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      if (isExpiredTokenFailure(error.failure) && !request.isRefresh && !request.isRepeat) {
        // A refresh that fails ends the request with the refresh's own failure.
        const authorization = await this.renewedAuthorization(request.headers.authorization);
        return this.send(
          { ...request, headers: { ...request.headers, authorization }, isRepeat: true },
          receive,
        );
      }
      throwAppError(error.failure);
    }
  }

  /**
   * The header to repeat a rejected request with. Requests rejected at the same moment share one
   * refresh (the server may take each refresh token once); a request that was sent before a
   * refresh finished and is rejected after it takes the header that refresh left.
   */
  private async renewedAuthorization(sentWith: string | undefined): Promise<string> {
    if (!this.refreshing && this.authorization !== undefined && this.authorization !== sentWith) {
      return this.authorization;
    }
    this.refreshing ??= this.refreshAccessToken().finally(() => {
      this.refreshing = undefined;
    });
    return `Bearer ${await this.refreshing}`;
  }

  private async transfer(request: PreparedRequest): Promise<ApiResponse> {
    const response = await this.open(request);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      if (request.signal?.aborted) throw cancelled(request.signal);
      throw error instanceof TypeError ? new TransportError({ kind: "connection" }) : error;
    }
    const data = decodeBody(text);
    if (response.status < 200 || response.status > 299) {
      throw new TransportError({ kind: "status", status: response.status, data });
    }
    return { status: response.status, data, headers: response.headers };
  }
}

/** Streams an answer's body into a target; an answer outside 200 to 299 fails with its status. */
async function receiveInto(
  response: Response,
  target: DownloadTarget,
  signal: AbortSignal,
  onProgress?: (received: number, total: number) => void,
): Promise<void> {
  if (!response.ok) {
    throw new TransportError({
      kind: "status",
      status: response.status,
      data: decodeBody(await response.text()),
    });
  }
  const total = Number(response.headers.get("content-length") ?? -1);
  let received = 0;
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read().catch((error: unknown) => {
      throw signal.aborted ? cancelled(signal) : error;
    });
    if (done) break;
    await target.write(value);
    received += value.byteLength;
    onProgress?.(received, total);
  }
  await target.close();
}

/** Runs a transfer into a target; on any failure the target is discarded and the failure mapped. */
async function discardOnFailure(target: DownloadTarget, transfer: () => Promise<void>): Promise<void> {
  try {
    await transfer();
  } catch (error) {
    await target.discard().catch(() => undefined);
    if (error instanceof TransportError) throwAppError(error.failure);
    if (error instanceof TypeError) throwAppError({ kind: "connection" });
    throw error;
  }
}

/**
 * Downloads a whole address with a plain client: no base address, no headers of the app and no
 * time-out, only the caller's cancel signal. Failures are mapped and the target discarded as for
 * `apiDownload`.
 */
export async function plainDownload(
  address: string,
  target: DownloadTarget,
  signal: AbortSignal,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<void> {
  const url = new URL(address).toString();
  await discardOnFailure(target, async () => {
    let response: Response;
    try {
      response = await fetchImpl(url, { signal });
    } catch (error) {
      if (signal.aborted) throw cancelled(signal);
      throw error;
    }
    await receiveInto(response, target, signal);
  });
}

function cancelled(signal: AbortSignal): TransportError {
  const reason: unknown = signal.reason;
  const message = reason instanceof Error && reason.message ? reason.message : "The request was cancelled";
  return new TransportError({ kind: "cancelled", message });
}

let client: ApiClient | undefined;

/** The app's one API client, made on first use. */
export function getApiClient(): ApiClient {
  if (!client) {
    client = new ApiClient({ baseUrl: config.apiBaseUrl });
    // Before the first sign-in there are no tokens; that failure is dropped.
    client.setAuthHeader().catch(() => undefined);
  }
  return client;
}

// Every saved pair renews the header of the app's client at once.
onTokensSaved(() => getApiClient().setAuthHeader());

export function apiGet<T = unknown>(path: string, options?: Omit<RequestOptions, "body">) {
  return getApiClient().apiGet<T>(path, options);
}

export function apiPost<T = unknown>(path: string, options?: RequestOptions) {
  return getApiClient().apiPost<T>(path, options);
}

/** Tests start from a fresh client. */
export function replaceApiClient(replacement: ApiClient | undefined): void {
  client = replacement;
}
