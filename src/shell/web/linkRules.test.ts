import { describe, expect, it } from "vitest";
import { config } from "../../config";
import { type LinkAction, type LinkSites, routeLink } from "./linkRules";

const sites: LinkSites = {
  mainSiteOrigin: "https://www.site.test",
  siblingSubSiteOrigin: "https://sub.site.test",
  storageBucketOrigin: "https://bucket.store.test",
  flashcardSiteOrigin: "https://cards.test",
};

const main = sites.mainSiteOrigin;
const none: LinkAction = { kind: "none" };
const external = (address: string): LinkAction => ({ kind: "external", address });
const push = (location: string, extra?: Record<string, unknown>): LinkAction =>
  extra ? { kind: "push", location, extra } : { kind: "push", location };

describe("routeLink", () => {
  it.each<[string, string, LinkAction]>([
    // 1 and 2: classes
    [
      "a relative class address opens the class page",
      "/class/intro-to-ratios",
      {
        kind: "openClass",
        location: "/learn/class/:intro-to-ratios",
        extra: {
          isNumerly: false,
          selectedClass: "intro-to-ratios",
          external: `${main}/class/intro-to-ratios`,
        },
      },
    ],
    [
      "plain HTTP is routed as HTTPS",
      "http://www.site.test/class/a",
      {
        kind: "openClass",
        location: "/learn/class/:a",
        extra: { isNumerly: false, selectedClass: "a", external: `${main}/class/a` },
      },
    ],
    [
      "a content address is a class of the sibling product",
      `${main}/content/b`,
      {
        kind: "openClass",
        location: "/learn/class/:b",
        extra: { isNumerly: true, selectedClass: "b", external: `${main}/content/b` },
      },
    ],
    [
      "a class slug ends at its query",
      `${main}/class/c?ref=feed`,
      {
        kind: "openClass",
        location: "/learn/class/:c",
        extra: { isNumerly: false, selectedClass: "c", external: `${main}/class/c?ref=feed` },
      },
    ],
    [
      "a class slug ends at its fragment",
      `${main}/class/d#notes`,
      {
        kind: "openClass",
        location: "/learn/class/:d",
        extra: { isNumerly: false, selectedClass: "d", external: `${main}/class/d#notes` },
      },
    ],
    ["a class address without a slug does nothing", `${main}/class`, none],
    ["an empty class slug counts as missing", `${main}/class/`, none],
    ["a class slug that is only a query counts as missing", `${main}/class/?x=1`, none],
    ["the classes page is taken by the class rule and does nothing", `${main}/classes`, none],

    // 3: vocabulary sets on the flashcard website
    [
      "a flashcard set opens its vocab group",
      "https://cards.test/123-5-gre-words",
      push("/memorize/deck/deck_vocab_detail/slide_show/group_vocab_05"),
    ],
    [
      "a two-digit set number is kept",
      "https://cards.test/9-12-x",
      push("/memorize/deck/deck_vocab_detail/slide_show/group_vocab_12"),
    ],
    [
      "a TOEFL set opens outside",
      "https://cards.test/123-5-toefl-words",
      external("https://cards.test/123-5-toefl-words"),
    ],
    ["a flashcard address without a dash does nothing", "https://cards.test/sets", none],

    // 4: quant flashcards
    [
      "a quant flashcard group",
      `${main}/course/quant-flashcards-group-7`,
      push("/memorize/deck/deck_quant/slide_show/group_quant_07"),
    ],
    [
      "a quant flashcard address without the group part does nothing",
      `${main}/course/quant-flashcards`,
      none,
    ],

    // 5 and 6: courses
    [
      "a course page",
      `${main}/course/gre-prep`,
      push("/learn/course/gre-prep", { isNumerly: false, external: `${main}/course/gre-prep` }),
    ],
    [
      "a course slug ends at its query",
      `${main}/course/gre-prep?tab=2`,
      push("/learn/course/gre-prep", { isNumerly: false, external: `${main}/course/gre-prep?tab=2` }),
    ],
    ["a course address without a slug does nothing", `${main}/course/`, none],
    ["a courses page is taken by the course rule and does nothing", `${main}/courses`, none],
    [
      "a sibling GRE course",
      "https://sub.site.test/gre-verbal",
      push("/learn/course/gre-verbal", { isNumerly: true, external: "https://sub.site.test/gre-verbal" }),
    ],

    // 7: mountains
    [
      "a mountain at a day",
      `${main}/mountains/quant-mountain?day=3`,
      push("/memorize/mountains/quant_mountain", {
        selectedDay: "3",
        external: `${main}/mountains/quant-mountain?day=3`,
      }),
    ],
    [
      "a mountain without a day",
      `${main}/mountains/im-overwhelmed-quant-mountain`,
      push("/memorize/mountains/overwhelmed_quant_mountain", {
        selectedDay: undefined,
        external: `${main}/mountains/im-overwhelmed-quant-mountain`,
      }),
    ],
    ["a mountain that is not in the table does nothing", `${main}/mountains/unknown-mountain`, none],
    ["the mountains index does nothing", `${main}/mountains/`, none],

    // 8: study plans
    [
      "a whole built-in plan opens the Learn page",
      `${main}/study-plans/one-month-study-plan-version-2`,
      push("/learn"),
    ],
    [
      "a part of a plan opens its screen",
      `${main}/study-plans/week-2-of-the-two-month-study-plan?from=app`,
      push("/learn/study_plan/week-2-of-the-two-month-study-plan", {
        slug: "week-2-of-the-two-month-study-plan",
        external: `${main}/study-plans/week-2-of-the-two-month-study-plan?from=app`,
      }),
    ],

    // 9: the calculator
    [
      "the calculator",
      `${main}/tools/calculator`,
      push("/tools/calculator", { external: `${main}/tools/calculator` }),
    ],
    [
      "the new calculator",
      `${main}/tools/new-calc`,
      push("/tools/calculator", { external: `${main}/tools/new-calc` }),
    ],

    // 10: other pages of the platform's sites
    [
      "a blog page opens inside the app",
      `${main}/blog/how-to-study`,
      { kind: "webPage", url: `${main}/blog/how-to-study`, title: "How to study" },
    ],
    ["the main website's root", main, { kind: "webPage", url: `${main}/`, title: "How to study" }],
    [
      "a page of the sibling sub-site",
      "https://sub.site.test/practice",
      { kind: "webPage", url: "https://sub.site.test/practice", title: "How to study" },
    ],
    [
      "a file in the storage bucket",
      "https://bucket.store.test/notes.pdf",
      { kind: "webPage", url: "https://bucket.store.test/notes.pdf", title: "How to study" },
    ],

    // 11 and the unsafe forms: never inside the app
    ["a foreign site opens outside", "https://example.org/page", external("https://example.org/page")],
    [
      "a look-alike host opens outside",
      `${main}.evil.example/class/a`,
      external(`${main}.evil.example/class/a`),
    ],
    [
      "a look-alike host of another site opens outside",
      "https://bucket.store.test.evil.example/x",
      external("https://bucket.store.test.evil.example/x"),
    ],
    [
      "a user part before another host opens outside",
      `${main}@evil.example/blog`,
      external(`${main}@evil.example/blog`),
    ],
    ["another port is another site", `${main}:8443/blog`, external(`${main}:8443/blog`)],
    [
      "a look-alike flashcard host opens outside",
      "https://cards.test.evil.example/1-5",
      external("https://cards.test.evil.example/1-5"),
    ],
    // The address a browser reads is the one routed
    ["a scheme-relative address is another host", "//evil.example/x", external("https://evil.example/x")],
    ["so is one written with a backslash", "/\\evil.example/x", external("https://evil.example/x")],
    ["and one split by a line break", "/\n/evil.example/x", external("https://evil.example/x")],
    [
      "the main website's host in capitals is the main website",
      "HTTPS://WWW.SITE.TEST/tools/calculator",
      push("/tools/calculator", { external: `${main}/tools/calculator` }),
    ],
    [
      "a capital HTTP scheme is made HTTPS too",
      "HTTP://www.site.test/blog/x",
      { kind: "webPage", url: `${main}/blog/x`, title: "How to study" },
    ],
    [
      "a relative address without a leading slash is on the main website",
      "course/gre-prep",
      push("/learn/course/gre-prep", { isNumerly: false, external: `${main}/course/gre-prep` }),
    ],
    [
      "a script address is handed to the external opener, which refuses it",
      "javascript:alert(1)",
      external("javascript:alert(1)"),
    ],
  ])("%s", (_name, address, action) => {
    expect(routeLink(address, { title: "How to study" }, sites)).toEqual(action);
  });

  it.each([undefined, null, "", " \t\n"])("does nothing for the address %j", (address) => {
    expect(routeLink(address, {}, sites)).toEqual(none);
  });

  it("keeps plain HTTP on a site configured on plain HTTP, and makes it HTTPS elsewhere", () => {
    const local: LinkSites = { ...sites, mainSiteOrigin: "http://127.0.0.1:8790" };
    expect(routeLink("http://127.0.0.1:8790/class/a", {}, local)).toEqual({
      kind: "openClass",
      location: "/learn/class/:a",
      extra: { isNumerly: false, selectedClass: "a", external: "http://127.0.0.1:8790/class/a" },
    });
    expect(routeLink("/blog/b", { title: "B" }, local)).toEqual({
      kind: "webPage",
      url: "http://127.0.0.1:8790/blog/b",
      title: "B",
    });
    expect(routeLink("http://127.0.0.1:8791/blog/b", {}, local)).toEqual(
      external("https://127.0.0.1:8791/blog/b"),
    );
    const forums = config.forumsSiteUrl;
    config.forumsSiteUrl = "http://127.0.0.1:8793";
    try {
      expect(routeLink("http://127.0.0.1:8793/latest", { mode: "externalApplication" }, local)).toEqual({
        kind: "external",
        address: "http://127.0.0.1:8793/latest",
        mode: "externalApplication",
      });
    } finally {
      config.forumsSiteUrl = forums;
    }
  });

  it("with a launch mode opens even a main-website address outside the app", () => {
    expect(routeLink("/class/a", { mode: "externalApplication" }, sites)).toEqual({
      kind: "external",
      address: `${main}/class/a`,
      mode: "externalApplication",
    });
  });
});
