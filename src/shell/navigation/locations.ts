/**
 * Every page address of the app, one builder per route of the route table. Each value becomes
 * one path segment, percent-encoded the one way the route matcher decodes it, so that a page
 * reads back exactly the value it was opened with. This module imports no screen: features,
 * the link router and the tests build their addresses here.
 */

/** One path segment of a value; the matcher gives the same text back as the route's parameter. */
const segment = (value: string | number) => encodeURIComponent(String(value));

/** A day review of a mountain: its cards, or its list. */
export type MountainDayReview = "review_card_day" | "review_list_day";

export const locations = {
  home: () => "/",
  login: () => "/login",
  settings: () => "/settings",
  search: () => "/search",

  memorize: () => "/memorize",
  vocabDictionary: () => "/memorize/vocab_dictionary",
  vocabGuess: () => "/memorize/vocab_guess",
  /** A mountain's days, by its key in the table of mountains (not its website slug). */
  mountainDays: (mountainKey: string) => `/memorize/mountains/${segment(mountainKey)}`,
  /** A review of one day of a mountain; the day as the user gave it, digits only to be found. */
  mountainDayReview: (mountainKey: string, review: MountainDayReview, day: number | string) =>
    `${locations.mountainDays(mountainKey)}/${review}/${segment(day)}`,
  mountainReviewCards: (mountainKey: string, day: number | string) =>
    locations.mountainDayReview(mountainKey, "review_card_day", day),
  mountainReviewList: (mountainKey: string, day: number | string) =>
    locations.mountainDayReview(mountainKey, "review_list_day", day),
  /** A card review of one group of the mountain rather than of a day. */
  mountainReviewGroup: (mountainKey: string, groupId: string) =>
    `${locations.mountainDays(mountainKey)}/review_card_group/${segment(groupId)}`,
  /** A built-in deck, by its key in the table of decks. */
  deck: (deckKey: string) => `/memorize/deck/${segment(deckKey)}`,
  slideShow: (deckKey: string, groupId: string) =>
    `${locations.deck(deckKey)}/slide_show/${segment(groupId)}`,

  learn: () => "/learn",
  courses: () => "/learn/courses",
  course: (slug: string) => `/learn/course/${segment(slug)}`,
  liveClasses: () => "/learn/live_classes",
  recentClasses: () => "/learn/classes",
  /** A class page: the colon is part of the address, before the class slug. */
  classPage: (slug: string) => `/learn/class/:${segment(slug)}`,
  studyPlan: (slug: string) => `/learn/study_plan/${segment(slug)}`,

  practice: () => "/practice",
  /** A Practice web page; its path and site travel in the extra. */
  practiceWebPage: () => "/practice/external",

  tools: () => "/tools",
  downloads: () => "/tools/downloads",
  calculator: () => "/tools/calculator",
  blog: () => "/tools/blog",
  blogPost: (slug: string) => `/tools/blog/${segment(slug)}`,
  /** An in-app web page of the address in its extra. */
  webPage: () => "/tools/external",
} as const;
