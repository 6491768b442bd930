import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { config } from "../../config";
import { mountainInfos } from "../../core/mountainInfos";
import { locations } from "./locations";
import { appRoutes, parseDay } from "./routes";
import {
  ClassScreen,
  DeckScreen,
  LoginScreen,
  MountainReviewCardsScreen,
  NotFoundScreen,
  SearchScreen,
  SettingsScreen,
  SlideShowScreen,
  WebPageScreen,
} from "./screens";
import { type AppRoute, type RouteExtra, StackNavigator } from "./stackNavigator";

function allNames(routes: readonly AppRoute[]): string[] {
  return routes.flatMap((route) => [route.name, ...allNames(route.children ?? [])]);
}

function opened(location: string, extra?: RouteExtra) {
  const navigator = new StackNavigator(appRoutes);
  navigator.go(location, extra);
  return navigator;
}

/** The page element that the top entry's builder gives. */
function topPage(location: string, extra?: RouteExtra): ReactElement<Record<string, unknown>> {
  const { top } = opened(location, extra);
  if (!top.route) throw new Error(`${location} matched no route`);
  return top.route.build({ location: top.location, params: top.params, extra: top.extra }) as ReactElement<
    Record<string, unknown>
  >;
}

const chain = (location: string) => opened(location).entries.map((entry) => entry.route?.name ?? null);

describe("the route table", () => {
  it("has the 28 named routes in declaration order", () => {
    expect(allNames(appRoutes)).toEqual([
      "home",
      "login",
      "settings",
      "search",
      "memorize",
      "vocab_dictionary",
      "vocab_guess",
      "mountain_days",
      "mountain_review_cards_custom_group",
      "mountain_review_cards",
      "mountain_review_list",
      "deck",
      "slide_show",
      "learn",
      "course_groupindex",
      "course_collection",
      "live_class_index",
      "class_index",
      "course_videos",
      "study_plan",
      "practice",
      "external_practice",
      "tools",
      "downloads",
      "calculator",
      "blog",
      "blog_post",
      "external_tools",
    ]);
  });

  it.each([
    ["/", ["home"]],
    ["/settings", ["settings"]],
    ["/memorize/vocab_guess", ["memorize", "vocab_guess"]],
    [
      "/memorize/mountains/vocab_mountain/review_card_day/3",
      ["memorize", "mountain_days", "mountain_review_cards"],
    ],
    [
      "/memorize/mountains/vocab_mountain/review_card_group/group_vocab_05",
      ["memorize", "mountain_days", "mountain_review_cards_custom_group"],
    ],
    ["/memorize/deck/deck_quant/slide_show/group_quant_07", ["memorize", "deck", "slide_show"]],
    ["/learn/class/:intro-to-ratios", ["learn", "course_videos"]],
    ["/learn/study_plan/week-1", ["learn", "study_plan"]],
    ["/practice/external", ["practice", "external_practice"]],
    ["/tools/blog", ["tools", "blog"]],
    ["/tools/blog/some-post", ["tools", "blog_post"]],
    ["/tools/external", ["tools", "external_tools"]],
    ["/nowhere", [null]],
    ["/Memorize", [null]],
    ["/memorize/mountains", [null]],
    ["/learn/class", [null]],
  ])("%s stacks %j", (location, names) => {
    expect(chain(location)).toEqual(names);
  });

  it("gives settings and search an empty map without an extra, and login nothing", () => {
    expect(topPage("/settings")).toMatchObject({ type: SettingsScreen, props: { extra: {} } });
    expect(topPage("/search")).toMatchObject({ type: SearchScreen, props: { extra: {} } });
    expect(topPage("/login").props.extra).toBeUndefined();
    const extra = { originTab: 1 };
    expect(topPage("/search", extra).props.extra).toBe(extra);
    expect(topPage("/login", extra)).toMatchObject({ type: LoginScreen, props: { extra } });
  });

  it("gives the deck page any deck key, so that it can say when there is no such deck", () => {
    expect(topPage("/memorize/deck/deck_toefl_vocab")).toMatchObject({
      type: DeckScreen,
      props: { deckKey: "deck_toefl_vocab" },
    });
  });

  it("passes the day as a number with the mountain's table entry, and day 99 for a group review", () => {
    const vocab = mountainInfos.get("vocab_mountain");
    const dayReview = topPage("/memorize/mountains/vocab_mountain/review_card_day/03");
    expect(dayReview.type).toBe(MountainReviewCardsScreen);
    expect(dayReview.props).toEqual({ day: 3, mountainInfo: vocab });
    expect(topPage("/memorize/mountains/vocab_mountain/review_card_group/group_vocab_05").props).toEqual({
      day: 99,
      mountainInfo: vocab,
      group: "group_vocab_05",
    });
    expect(topPage("/memorize/deck/deck_vocab/slide_show/group_vocab_12")).toMatchObject({
      type: SlideShowScreen,
      props: { deck: { title: "Vocab Groups" }, cardGroup: { id: "group_vocab_12", title: "Group 12" } },
    });
  });

  it.each([
    ["/memorize/mountains/everest", 'There is no mountain "everest".'],
    ["/memorize/mountains/everest/review_card_day/3", 'There is no mountain "everest".'],
    ["/memorize/mountains/vocab_mountain/review_card_day/3a", '"3a" is not a day of Vocab Mountain.'],
    ["/memorize/mountains/quant_mountain/review_list_day/-1", '"-1" is not a day of Quant Mountain.'],
    ["/memorize/mountains/quant_mountain/review_list_day/1.5", '"1.5" is not a day of Quant Mountain.'],
    ["/memorize/mountains/vocab_mountain/review_card_day/0", '"0" is not a day of Vocab Mountain.'],
    ["/memorize/mountains/vocab_mountain/review_card_day/99", '"99" is not a day of Vocab Mountain.'],
    ["/memorize/mountains/quant_mountain/review_list_day/00", '"00" is not a day of Quant Mountain.'],
    ["/memorize/mountains/quant_mountain/review_list_day/99", '"99" is not a day of Quant Mountain.'],
    [
      "/memorize/mountains/vocab_mountain/review_card_group/group_toefl_vocab_01",
      'There is no group "group_toefl_vocab_01" in Vocab Mountain.',
    ],
    [
      "/memorize/mountains/vocab_mountain/review_card_group/group_vocab_5",
      'There is no group "group_vocab_5" in Vocab Mountain.',
    ],
    [
      "/memorize/deck/deck_quant/slide_show/group_toefl_vocab_01",
      'There is no group "group_toefl_vocab_01" in Quant Flashcards.',
    ],
  ])("%s shows the not-found page", (location, detail) => {
    expect(topPage(location)).toMatchObject({ type: NotFoundScreen, props: { location, detail } });
  });

  it("accepts only decimal digits as a day", () => {
    expect([parseDay("7"), parseDay("007"), parseDay("0")]).toEqual([7, 7, 0]);
    for (const text of ["", " 7", "+7", "-7", "7.0", "0x7", "1e3", "99999999999999999999", undefined]) {
      expect(parseDay(text), String(text)).toBeUndefined();
    }
  });

  it("opens Practice web pages on the main website or, when asked, on the sibling sub-site", () => {
    expect(topPage("/practice/external", { path: "problems/quant", title: "Quant Problems" })).toMatchObject({
      type: WebPageScreen,
      props: { url: `${config.mainSiteOrigin}/problems/quant`, title: "Quant Problems" },
    });
    expect(topPage("/practice/external", { path: "problems/quant", isNumerly: true }).props).toEqual({
      url: `${config.siblingSubSiteOrigin}/problems/quant`,
      title: undefined,
    });
    expect(topPage("/practice/external", { path: "x", isNumerly: "true" }).props.url).toBe(
      `${config.mainSiteOrigin}/x`,
    );
    expect(topPage("/tools/external", { url: "https://blog.example/a", title: "A" }).props).toEqual({
      url: "https://blog.example/a",
      title: "A",
    });
    expect(topPage("/tools/external").props).toEqual({ url: undefined, title: undefined });
  });

  it("builds the class page's location with the colon, and gives the page its extra", () => {
    const location = locations.classPage("intro-to-ratios");
    expect(location).toBe("/learn/class/:intro-to-ratios");
    const extra = { selectedClass: { slug: "intro-to-ratios" } };
    const navigator = opened(location, extra);
    expect(navigator.top.params).toEqual({ slug: ":intro-to-ratios" });
    expect(navigator.top.route?.transition).toBe("slideUp");
    expect(topPage(location, extra)).toMatchObject({ type: ClassScreen, props: { extra } });
  });
});
