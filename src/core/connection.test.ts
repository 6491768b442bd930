import { beforeEach, describe, expect, it } from "vitest";
import { platform } from "../platform";
import { useFakePlatform } from "../test/fakePlatform";
import { ApiClient, replaceApiClient } from "./apiClient";
import { checkConnection } from "./connection";
import { readStoredUserProfile, storeUserProfile } from "./profile";

type Answer = { status: number; body: unknown } | "unreachable";

function answering(answer: Answer) {
  replaceApiClient(
    new ApiClient({
      baseUrl: "http://api.test",
      readTokens: async () => ({ access: "a", refresh: "r" }),
      saveTokens: async () => undefined,
      fetch: async () => {
        if (answer === "unreachable") throw new TypeError("Failed to fetch");
        return new Response(JSON.stringify(answer.body), { status: answer.status });
      },
    }),
  );
}

const user = { email: "new@orvanta.test", first_name: "New", last_name: "Name", id: 1 };

beforeEach(async () => {
  useFakePlatform();
  await platform().preferences.load();
  await storeUserProfile({ email: "old@orvanta.test", firstName: "Old", lastName: "Name" });
});

describe("checkConnection", () => {
  it("gives connection for the user's record, and stores the record", async () => {
    answering({ status: 200, body: { user } });
    expect(await checkConnection()).toBe("connection");
    expect(await readStoredUserProfile()).toEqual({
      email: "new@orvanta.test",
      firstName: "New",
      lastName: "Name",
    });
  });

  it.each<[string, Answer, string]>([
    ["503", { status: 503, body: { detail: "Service unavailable" } }, "no_orvanta"],
    ["503 with a body of its own", { status: 503, body: { message: "Down for upgrades" } }, "no_orvanta"],
    [
      "401 that no refresh mends",
      { status: 401, body: { detail: "Authentication credentials were not provided." } },
      "no_connection",
    ],
    ["500", { status: 500, body: "Internal Server Error" }, "no_connection"],
    ["no network", "unreachable", "no_connection"],
    ["an answer without a user", { status: 200, body: { profile: user } }, "no_connection"],
    ["a user without an e-mail", { status: 200, body: { user: { first_name: "X" } } }, "no_connection"],
  ])("gives the failure text for %s, and keeps the stored record", async (_, answer, result) => {
    answering(answer);
    expect(await checkConnection()).toBe(result);
    expect((await readStoredUserProfile())?.email).toBe("old@orvanta.test");
  });
});
