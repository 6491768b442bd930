import type { APIRequestContext } from "@playwright/test";
import { standInSiteOrigins } from "../scripts/localOrigins.mjs";
import { thisWorker } from "./ports";

/** This worker's own demo API. */
export const API = thisWorker().api;
/** The origins of this worker's stand-in websites, where its page finds them. */
export const SITES = standInSiteOrigins(thisWorker().apiPort);

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  headers: { authorization: string | null };
  body: unknown;
  status: number;
}

export interface SearchRequest {
  method: string;
  path: string;
  authorization: string | null;
  cookie: string | null;
  appId: string | null;
  apiKey: string | null;
  body: string;
  status: number;
}

/** Steers the demo API through its control routes. */
export class DemoApi {
  constructor(private readonly request: APIRequestContext) {}

  private async control(method: "GET" | "POST" | "DELETE", route: string, data?: unknown) {
    // Playwright's fetch doesn't throw on an error status by itself, hence the check that follows.
    const response = await this.request.fetch(`${API}/__control/${route}`, { method, data });
    if (!response.ok()) throw new Error(`Control route ${route} answered ${response.status()}`);
    return response;
  }

  reset = () => this.control("POST", "reset");
  expireAccess = () => this.control("POST", "expire-access");
  rejectRefresh = (on: boolean) => this.control("POST", "reject-refresh", { on });
  fault = (status: number | null, path?: string) => this.control("POST", "fault", { status, path });
  /** Answers the requests under the path prefix after the time given (0: at once again). */
  delay = (ms: number, path = "/") => this.control("POST", "delay", { ms, path });
  unreachable = (on: boolean) => this.control("POST", "unreachable", { on });
  basePath = (path: string | null) => this.control("POST", "base-path", { path });
  clearLog = () => this.control("DELETE", "log");

  /** The requests that reached the hosted search stand-in, with the credentials they carried. */
  async searchLog(): Promise<SearchRequest[]> {
    // The cast checks nothing at run time: the interface has to be kept in step with what the
    // route sends.
    return ((await (await this.control("GET", "search-log")).json()) as { requests: SearchRequest[] })
      .requests;
  }

  async log(): Promise<LoggedRequest[]> {
    return ((await (await this.control("GET", "log")).json()) as { requests: LoggedRequest[] }).requests;
  }

  /** Signs the demo account in directly and returns its token pair. */
  async signIn(
    email = "demo@orvanta.test",
    password = "study-hard",
  ): Promise<{ access: string; refresh: string }> {
    // Returns the tokens without storing them in the app; a test that wants the page signed in
    // must hand them over.
    const response = await this.request.post(
      `${API}/authentication/sidebaseMultiplexedLogin/?auth_method=local`,
      {
        data: { email, password, recaptcha: "e2e", vthree: "true", platform: "android" },
      },
    );
    if (!response.ok()) throw new Error(`Demo sign-in answered ${response.status()}`);
    return (await response.json()) as { access: string; refresh: string };
  }
}
