import { ApiClient, replaceApiClient } from "../core/apiClient";

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Installs an API client whose answers come from `answer`, and gives the list of what it was
 * sent. Put the real one back with `replaceApiClient(undefined)`.
 */
export function fakeApi(answer: (path: string) => { status: number; body: unknown }): SentRequest[] {
  const sent: SentRequest[] = [];
  replaceApiClient(
    new ApiClient({
      baseUrl: "http://api.test",
      readTokens: async () => ({ access: "a", refresh: "r" }),
      fetch: async (input, init) => {
        const path = new URL(String(input)).pathname;
        sent.push({ method: init?.method ?? "GET", path, body: init?.body });
        const { status, body } = answer(path);
        return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
      },
    }),
  );
  return sent;
}
