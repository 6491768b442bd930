import { ApiClient, replaceApiClient } from "../core/apiClient";
import type { UserProfile } from "../core/profile";
import { SecureKeys } from "../core/tokens";
import { createFakeMedia } from "./fakeMedia";
import { createFakePlatform, type FakePlatform, installFakePlatform } from "./fakePlatform";
import { API_BASE } from "./mountainFixtures";

/** A request as it reached the fake server. */
export interface SeenRequest {
  method: string;
  /** Path and query, as sent (percent-encoded). */
  url: string;
  body: unknown;
}

type Answer = { status: number; body?: unknown } | (() => { status: number; body?: unknown });

export interface LearnApi {
  /** Answers by method and path ("GET /studyplans/x"); anything else is a 404. */
  answers: Map<string, Answer>;
  requests: SeenRequest[];
  /** While set, answers wait for it. */
  hold?: Promise<void>;
}

/** A fake platform with tokens and, when given, a stored user; an API answered from memory. */
export async function learnDevice(user?: UserProfile): Promise<{ device: FakePlatform; api: LearnApi }> {
  const device = createFakePlatform(createFakeMedia());
  installFakePlatform(device);
  await device.secureStore.write(SecureKeys.access, "a");
  await device.secureStore.write(SecureKeys.refresh, "r");
  if (user) {
    await device.secureStore.write(SecureKeys.email, user.email);
    await device.secureStore.write(SecureKeys.firstName, user.firstName);
    await device.secureStore.write(SecureKeys.lastName, user.lastName);
  }
  const api: LearnApi = { answers: new Map(), requests: [] };
  replaceApiClient(
    new ApiClient({
      baseUrl: API_BASE,
      readTokens: async () => ({ access: "a", refresh: "r" }),
      saveTokens: async () => undefined,
      fetch: async (input, init) => {
        const url = new URL(String(input));
        const method = init?.method ?? "GET";
        const text = typeof init?.body === "string" ? init.body : undefined;
        api.requests.push({
          method,
          url: url.pathname + url.search,
          body: text ? JSON.parse(text) : undefined,
        });
        await api.hold;
        const found = api.answers.get(`${method} ${url.pathname}`);
        const answer = typeof found === "function" ? found() : found;
        const { status, body } = answer ?? { status: 404, body: { detail: "Not found." } };
        return new Response(body === undefined ? null : JSON.stringify(body), {
          status,
          headers: { "content-type": "application/json" },
        });
      },
    }),
  );
  return { device, api };
}

export function stopLearnApi(): void {
  replaceApiClient(undefined);
}
