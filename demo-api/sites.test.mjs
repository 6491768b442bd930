import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDemoApi } from "./server.mjs";

/** @type {import("./server.mjs").DemoApi} */
let api;
beforeAll(async () => {
  api = await createDemoApi({ port: 0 });
});
afterAll(() => api.close());

describe("the stand-in websites", () => {
  it.each([
    ["main", "/quizzes/quiz-group/timed-quant-section-2-easy", "Quiz"],
    ["main", "/quizzes/quiz/full-practice-test-beta-1", "Quiz"],
    ["main", "/problems/quant", "Practice"],
    ["siblingSubSite", "/skill-building/type/pairing", "Practice"],
    ["help", "/articles/the-orvanta-app", "Help article"],
    ["help", "/", "Home"],
    ["main", "/delete-account/", "Delete your account"],
    ["main", "/blog/", "Blog"],
    ["main", "/tutoring?from=app", "Page"],
    ["forums", "/latest", "Page"],
    ["siblingSite", "/gre-quant", "Page"],
  ])(
    "%s %s answers a page titled %j with the website's bar, switcher and footer",
    async (site, path, title) => {
      const response = await fetch(`${api.sites[site]}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
      const page = await response.text();
      expect(page).toContain(`<h1>${title}</h1>`);
      expect(page).toContain(`shows ${path.split("?")[0]}.`);
      for (const part of ['<nav id="navbarrr">', '<div id="switcher">', "<footer>"])
        expect(page).toContain(part);
    },
  );

  it("each website has an origin of its own, and a path's markup shows as text", async () => {
    expect(new Set(Object.values(api.sites)).size).toBe(5);
    const page = await (await fetch(`${api.sites.main}/%3Cscript%3Ealert(1)%3C%2Fscript%3E`)).text();
    expect(page).not.toContain("<script>");
    expect(page).toContain("&#60;script&#62;alert(1)&#60;/script&#62;");
  });

  it("the demo content links to the stand-in main website", async () => {
    const search = await fetch(
      `${api.searchUrl}/1/indexes/orvanta_default_index/query?x-algolia-application-id=ORVDEMO001&x-algolia-api-key=0123456789abcdef0123456789abcdef`,
      { method: "POST", body: JSON.stringify({ query: "Vocab Check" }) },
    );
    const { hits } = await search.json();
    expect(hits[0].url).toBe(`${api.sites.main}/skill-building/generated/vocab-check`);
  });
});
