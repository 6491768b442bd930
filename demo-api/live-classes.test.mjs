import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { classRegistrationFromJson, courseClassFromJson } from "../src/core/learnRecords";
import { isHappening, isJoinOpen } from "../src/learn/liveClassTimes";
import { createDemoApi } from "./server.mjs";
import { bearerHeaderFor } from "./test-sign-in.mjs";

// The live classes are read with the app's own readers and time rules.

let api;

beforeAll(async () => {
  api = await createDemoApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => fetch(`${api.url}/__control/reset`, { method: "POST" }));

async function signIn(email) {
  const headers = await bearerHeaderFor(api.url, email);
  return (path, init = {}) =>
    fetch(api.url + path, {
      ...init,
      headers: { ...headers, "content-type": "application/json", ...init.headers },
    });
}

const upcoming = async (call) => {
  const response = await call("/classes/upcoming?limit=1000&offset=0");
  expect(response.status).toBe(200);
  const body = await response.json();
  return body.results.map(courseClassFromJson);
};

const registration = (email, name = "Demo", last = "Student") =>
  JSON.stringify({ email, name, last_name: last, notify: false });

describe("upcoming live classes", () => {
  it("lists one class under way, one later today, one next week and one without a time", async () => {
    const classes = await upcoming(await signIn("demo@orvanta.test"));
    const [now, later, nextWeek, unscheduled] = classes;
    expect(classes).toHaveLength(4);
    expect(isHappening(now?.startsAt) && isJoinOpen(now?.startsAt)).toBe(true);
    const hours = (date) => ((date?.getTime() ?? 0) - Date.now()) / 3_600_000;
    expect(hours(later?.startsAt)).toBeGreaterThan(1);
    expect(isJoinOpen(later?.startsAt)).toBe(false);
    expect(Math.round(hours(nextWeek?.startsAt) / 24)).toBe(7);
    expect(unscheduled?.startsAt).toBeUndefined();
    expect(unscheduled?.img).toBeUndefined();
    expect(classes.every((lesson) => lesson.registered === false && lesson.registration === undefined)).toBe(
      true,
    );
  });

  it("registers the user, and only that user", async () => {
    const demo = await signIn("demo@orvanta.test");
    const second = await signIn("second@orvanta.test");
    const response = await demo("/classes/register/live-review-percent-change/", {
      method: "POST",
      body: registration("demo@orvanta.test"),
    });
    expect(response.status).toBe(200);
    expect(classRegistrationFromJson(await response.json()).joinUrl).toMatch(/^https:\/\/zoom\.us\/j\/\d+$/);

    const mine = (await upcoming(demo)).find((lesson) => lesson.slug === "live-review-percent-change");
    expect(mine?.registered).toBe(true);
    expect(mine?.registration?.joinUrl).toMatch(/^https:\/\/zoom\.us\/j\//);
    const theirs = (await upcoming(second)).find((lesson) => lesson.slug === "live-review-percent-change");
    expect(theirs?.registered).toBe(false);
  });

  it.each([
    ["another user's email", registration("second@orvanta.test"), 400],
    ["an empty last name", registration("demo@orvanta.test", "Demo", ""), 400],
    ["no body", "", 400],
  ])("refuses a registration with %s", async (_, body, status) => {
    const demo = await signIn("demo@orvanta.test");
    const response = await demo("/classes/register/geometry-q-and-a/", { method: "POST", body });
    expect(response.status).toBe(status);
  });

  it("answers 404 for a class it does not have", async () => {
    const demo = await signIn("demo@orvanta.test");
    const response = await demo("/classes/register/no-such-class/", {
      method: "POST",
      body: registration("demo@orvanta.test"),
    });
    expect(response.status).toBe(404);
  });
});
