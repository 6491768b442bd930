import { afterEach, describe, expect, it } from "vitest";
import { failureOf } from "../test/failureOf";
import { fakeApi } from "../test/fakeApi";
import { replaceApiClient } from "./apiClient";
import { fetchClassContent } from "./classContent";

afterEach(() => replaceApiClient(undefined));

describe("fetchClassContent", () => {
  const page = { title: "Fractions", slug: "fractions", description: "<p>x</p>", watched: true };

  it.each([
    { isNumerly: true, path: "/content/content/fractions" },
    { isNumerly: false, path: "/classes/class/fractions" },
  ])("asks $path when isNumerly is $isNumerly", async ({ isNumerly, path }) => {
    const sent = fakeApi(() => ({ status: 200, body: page }));
    await fetchClassContent("fractions", isNumerly);
    expect(sent).toEqual([{ method: "GET", path, body: undefined }]);
  });

  it("sends a slug as one encoded segment", async () => {
    const sent = fakeApi(() => ({ status: 200, body: page }));
    await fetchClassContent("../a b?c", false);
    expect(sent[0]?.path).toBe("/classes/class/..%2Fa%20b%3Fc");
  });

  it("reads a Numerly page with the page reader and a platform class with the course-class reader", async () => {
    fakeApi(() => ({ status: 200, body: { ...page, homeworks: [{ title: "H" }] } }));
    expect(await fetchClassContent("fractions", true)).toMatchObject({ watched: true, homeworks: [] });
    expect(await fetchClassContent("fractions", false)).toMatchObject({ homeworks: [{ title: "H" }] });
    expect((await fetchClassContent("fractions", false)).watched).toBeUndefined();
  });

  it("turns a reader's failure into an error without code carrying its text", async () => {
    fakeApi(() => ({ status: 200, body: { title: "Fractions", slug: "fractions" } }));
    const error = await failureOf(fetchClassContent("fractions", true));
    expect(error.errorCode).toBeUndefined();
    expect(error.errorMessage).toBe('"description" is missing');
  });

  it("passes the API client's error through", async () => {
    fakeApi(() => ({ status: 404, body: { detail: "Not found." } }));
    const error = await failureOf(fetchClassContent("gone", false));
    expect(error.errorCode).toBe(404);
  });
});
