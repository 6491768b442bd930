import { afterEach, describe, expect, it } from "vitest";
import { AppError } from "../core/appError";
import { type LearnApi, learnDevice, stopLearnApi } from "../test/fakeLearnApi";
import { fetchUpcomingClasses, NAME_NOT_SET_MESSAGE, registerForClass } from "./liveClassQueries";

const USER = { email: "demo@orvanta.test", firstName: "Demo", lastName: "Student" };

let api: LearnApi;
afterEach(stopLearnApi);

describe("registerForClass", () => {
  it.each([
    ["no stored user", undefined],
    ["an empty first name", { ...USER, firstName: "" }],
    ["an empty last name", { ...USER, lastName: "" }],
  ])("fails with %s and sends nothing", async (_, user) => {
    ({ api } = await learnDevice(user));
    const failure = await registerForClass("a").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(String(failure)).toBe(NAME_NOT_SET_MESSAGE);
    expect(api.requests).toEqual([]);
  });

  it("sends the slug as one segment and reads the registration", async () => {
    ({ api } = await learnDevice(USER));
    api.answers.set("POST /classes/register/a%2F..%3Fb/", {
      status: 200,
      body: { join_url: "https://zoom.us/j/1", notifiable: true },
    });
    expect(await registerForClass("a/..?b")).toEqual({ joinUrl: "https://zoom.us/j/1" });
    expect(api.requests[0]?.url).toBe("/classes/register/a%2F..%3Fb/");
  });

  it("fails on an answer without a join address", async () => {
    ({ api } = await learnDevice(USER));
    api.answers.set("POST /classes/register/a/", { status: 200, body: { notifiable: true } });
    await expect(registerForClass("a")).rejects.toThrow('"join_url" is missing');
  });
});

describe("fetchUpcomingClasses", () => {
  it.each([
    ["results that are no list", { results: {} }, '"results" is not a list'],
    [
      "a class whose start does not parse",
      { results: [{ title: "A", slug: "a", starts_at: "soon" }] },
      '"starts_at"',
    ],
  ])("fails on %s", async (_, body, message) => {
    ({ api } = await learnDevice(USER));
    api.answers.set("GET /classes/upcoming", { status: 200, body });
    await expect(fetchUpcomingClasses()).rejects.toThrow(message);
  });
});
