/*
 * Checks that the address builders and the route table agree in both directions. Each case opens a
 * built address in a new navigator and compares the route and parameters it lands on with the
 * expected ones. A last test compares the case table with the builders and with the whole route
 * tree, so an addition to either needs a case here.
 */
import { describe, expect, it } from "vitest";
import { locations } from "./locations";
import { appRoutes } from "./routes";
import { StackNavigator } from "./stackNavigator";

/** A value with every character a segment must carry encoded. */
const awkward = "a/b c?d#e%f:g&h";

/**
 * Ties the first column to the real builder names, so a renamed or removed builder fails type
 * checking here.
 */
type Builder = keyof typeof locations;

// Each builder's address, the route it reaches and the parameters that route reads back.
const cases: [Builder, string, string, Record<string, string>][] = [
  ["home", locations.home(), "home", {}],
  ["login", locations.login(), "login", {}],
  ["settings", locations.settings(), "settings", {}],
  ["search", locations.search(), "search", {}],
  ["memorize", locations.memorize(), "memorize", {}],
  ["vocabDictionary", locations.vocabDictionary(), "vocab_dictionary", {}],
  ["vocabGuess", locations.vocabGuess(), "vocab_guess", {}],
  ["mountainDays", locations.mountainDays(awkward), "mountain_days", { mountainKey: awkward }],
  [
    "mountainDayReview",
    locations.mountainDayReview("vocab_mountain", "review_list_day", "03"),
    "mountain_review_list",
    { mountainKey: "vocab_mountain", day: "03" },
  ],
  [
    "mountainReviewCards",
    locations.mountainReviewCards(awkward, 3),
    "mountain_review_cards",
    { mountainKey: awkward, day: "3" },
  ],
  [
    "mountainReviewList",
    locations.mountainReviewList("quant_mountain", awkward),
    "mountain_review_list",
    { mountainKey: "quant_mountain", day: awkward },
  ],
  [
    "mountainReviewGroup",
    locations.mountainReviewGroup("vocab_mountain", awkward),
    "mountain_review_cards_custom_group",
    { mountainKey: "vocab_mountain", group: awkward },
  ],
  ["deck", locations.deck(awkward), "deck", { deckKey: awkward }],
  ["slideShow", locations.slideShow(awkward, awkward), "slide_show", { deckKey: awkward, group: awkward }],
  ["learn", locations.learn(), "learn", {}],
  ["courses", locations.courses(), "course_groupindex", {}],
  ["course", locations.course(awkward), "course_collection", { slug: awkward }],
  ["liveClasses", locations.liveClasses(), "live_class_index", {}],
  ["recentClasses", locations.recentClasses(), "class_index", {}],
  // The class page's segment keeps the colon in front of the slug.
  ["classPage", locations.classPage(awkward), "course_videos", { slug: `:${awkward}` }],
  ["studyPlan", locations.studyPlan(awkward), "study_plan", { slug: awkward }],
  ["practice", locations.practice(), "practice", {}],
  ["practiceWebPage", locations.practiceWebPage(), "external_practice", {}],
  ["tools", locations.tools(), "tools", {}],
  ["downloads", locations.downloads(), "downloads", {}],
  ["calculator", locations.calculator(), "calculator", {}],
  ["blog", locations.blog(), "blog", {}],
  ["blogPost", locations.blogPost(awkward), "blog_post", { slug: awkward }],
  ["webPage", locations.webPage(), "external_tools", {}],
];

describe("the page addresses", () => {
  it.each(cases)(
    "%s reaches its route with the parameters it was given",
    (_builder, location, route, params) => {
      const navigator = new StackNavigator(appRoutes);
      // The awkward value travels as `a%2Fb%20c%3Fd%23e%25f%3Ag%26h`. Unencoded, its slash would
      // split the segment and its `?` would cut off the rest as a query.
      navigator.go(location);
      // An address that matches no route has no `route`, so the name is undefined and the check
      // fails here.
      expect(navigator.top.route?.name).toBe(route);
      // Parameters come back as text: the day 3 reads back as "3", and "03" keeps its zero.
      expect(navigator.top.params).toEqual(params);
    },
  );

  it("has a case for every builder, and every route is reached by one", () => {
    // Sets ignore order and repeats, so this fails only when a builder has no case.
    expect(new Set(cases.map(([builder]) => builder))).toEqual(new Set(Object.keys(locations)));
    // Walks the tree and takes each parent's name along with its children's, since a parent is a
    // page of its own too.
    const names = (routes: typeof appRoutes): string[] =>
      routes.flatMap((route) => [route.name, ...names(route.children ?? [])]);
    // Two builders may share a route, as `mountainDayReview` and `mountainReviewList` do with
    // `mountain_review_list`; the set counts it once.
    expect(new Set(cases.map(([, , route]) => route))).toEqual(new Set(names(appRoutes)));
  });
});
