import { type ReactNode, useEffect } from "react";
import { config } from "../../config";
import { type MountainInfo, mountainInfos } from "../../core/mountainInfos";
import {
  type CardGroup,
  cardGroups,
  type Deck,
  decks,
  quantGroups,
  toeflVocabGroups,
  vocabGroups,
} from "../../memorize/cardGroups";
import { SetupScreen } from "../signIn/SetupScreen";
import { moveToBackground } from "./backSources";
import { locations } from "./locations";
import {
  BlogPostScreen,
  BlogScreen,
  CalculatorScreen,
  ClassScreen,
  CourseScreen,
  CoursesScreen,
  DeckScreen,
  DownloadsScreen,
  LearnScreen,
  LoginScreen,
  MemorizeScreen,
  MountainReviewCardsScreen,
  MountainReviewListScreen,
  MountainScreen,
  NotFoundScreen,
  PracticeScreen,
  preloadMemorizeScreens,
  RecentClassesScreen,
  SearchScreen,
  SettingsScreen,
  SlideShowScreen,
  StudyPlanScreen,
  ToolsScreen,
  UpcomingClassesScreen,
  VocabDictionaryScreen,
  VocabGuessScreen,
  WebPageScreen,
} from "./screens";
import { type AppRoute, type PageState, type RouteExtra, StackNavigator } from "./stackNavigator";

/** The review index of a review of one named group rather than of a day. */
export const CUSTOM_GROUP_DAY = 99;

// The tables the routes check their parameters against.

export function lookupMountain(key: string | undefined): MountainInfo | undefined {
  return key === undefined ? undefined : mountainInfos.get(key);
}

export function lookupDeck(key: string | undefined): Deck | undefined {
  return key === undefined ? undefined : decks.get(key);
}

export function lookupCardGroup(id: string | undefined): CardGroup | undefined {
  return id === undefined ? undefined : cardGroups.get(id);
}

/** A group that a one-group review of the mountain can show: one of that mountain's own days. */
export function lookupReviewGroup(mountain: MountainInfo, id: string | undefined): CardGroup | undefined {
  if (id === undefined || !id.startsWith(`${mountain.groupPrefix}_`)) return undefined;
  return vocabGroups.get(id) ?? quantGroups.get(id) ?? toeflVocabGroups.get(id);
}

/** A day parameter: decimal digits only. */
export function parseDay(text: string | undefined): number | undefined {
  if (text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  const day = Number(text);
  return Number.isSafeInteger(day) ? day : undefined;
}

function notFound(state: PageState, detail: string) {
  return <NotFoundScreen location={state.location} detail={detail} />;
}

function withMountain(state: PageState, build: (mountain: MountainInfo) => ReactNode) {
  const mountainKey = state.params.mountainKey;
  const mountain = lookupMountain(mountainKey);
  if (!mountain) return notFound(state, `There is no mountain "${mountainKey ?? ""}".`);
  return build(mountain);
}

/** A day route's day: 1 or more, and never 99, the number of a one-group review. */
function withDay(state: PageState, mountain: MountainInfo, build: (day: number) => ReactNode) {
  const day = parseDay(state.params.day);
  if (day === undefined || day < 1 || day === CUSTOM_GROUP_DAY)
    return notFound(state, `"${state.params.day ?? ""}" is not a day of ${mountain.title}.`);
  return build(day);
}

/** The address of a Practice web page: the main website, or the sibling sub-site when asked. */
export function practicePageUrl(extra: RouteExtra | undefined): string {
  const base = extra?.isNumerly === true ? config.siblingSubSiteOrigin : config.mainSiteOrigin;
  const path = typeof extra?.path === "string" ? extra.path : "";
  return `${base}/${path}`;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

const orEmpty = (extra: RouteExtra | undefined): RouteExtra => extra ?? {};

/** The Memorize tab, which fetches the code of the screens it leads to once it has shown. */
function MemorizeTab() {
  useEffect(() => preloadMemorizeScreens(), []);
  return <MemorizeScreen />;
}

/** Every named route of the app, in declaration order; a sub-route's page stacks on its parent's. */
export const appRoutes: readonly AppRoute[] = [
  { name: "home", path: "/", build: () => <SetupScreen /> },
  { name: "login", path: "/login", build: ({ extra }) => <LoginScreen extra={extra} /> },
  { name: "settings", path: "/settings", build: ({ extra }) => <SettingsScreen extra={orEmpty(extra)} /> },
  { name: "search", path: "/search", build: ({ extra }) => <SearchScreen extra={orEmpty(extra)} /> },
  {
    name: "memorize",
    path: "/memorize",
    build: () => <MemorizeTab />,
    children: [
      { name: "vocab_dictionary", path: "vocab_dictionary", build: () => <VocabDictionaryScreen /> },
      { name: "vocab_guess", path: "vocab_guess", build: () => <VocabGuessScreen /> },
      {
        name: "mountain_days",
        path: "mountains/:mountainKey",
        build: (state) =>
          withMountain(state, (mountain) => (
            <MountainScreen mountainKey={mountain.key} extra={state.extra} />
          )),
        children: [
          {
            name: "mountain_review_cards_custom_group",
            path: "review_card_group/:group",
            build: (state) =>
              withMountain(state, (mountain) => {
                const group = lookupReviewGroup(mountain, state.params.group);
                if (!group) {
                  return notFound(
                    state,
                    `There is no group "${state.params.group ?? ""}" in ${mountain.title}.`,
                  );
                }
                return (
                  <MountainReviewCardsScreen
                    day={CUSTOM_GROUP_DAY}
                    mountainInfo={mountain}
                    group={group.id}
                  />
                );
              }),
          },
          {
            name: "mountain_review_cards",
            path: "review_card_day/:day",
            build: (state) =>
              withMountain(state, (mountain) =>
                withDay(state, mountain, (day) => (
                  <MountainReviewCardsScreen day={day} mountainInfo={mountain} />
                )),
              ),
          },
          {
            name: "mountain_review_list",
            path: "review_list_day/:day",
            build: (state) =>
              withMountain(state, (mountain) =>
                withDay(state, mountain, (day) => (
                  <MountainReviewListScreen day={day} mountainInfo={mountain} />
                )),
              ),
          },
        ],
      },
      {
        name: "deck",
        path: "deck/:deckKey",
        // The deck page says itself when it has no deck of that key.
        build: (state) => <DeckScreen deckKey={state.params.deckKey ?? ""} />,
        children: [
          {
            name: "slide_show",
            path: "slide_show/:group",
            build: (state) => {
              const deck = lookupDeck(state.params.deckKey);
              if (!deck) return notFound(state, `There is no deck "${state.params.deckKey ?? ""}".`);
              const group = lookupCardGroup(state.params.group);
              if (!group)
                return notFound(state, `There is no group "${state.params.group ?? ""}" in ${deck.title}.`);
              return <SlideShowScreen deck={deck} cardGroup={group} />;
            },
          },
        ],
      },
    ],
  },
  {
    name: "learn",
    path: "/learn",
    build: () => <LearnScreen />,
    children: [
      { name: "course_groupindex", path: "courses", build: ({ extra }) => <CoursesScreen extra={extra} /> },
      {
        name: "course_collection",
        path: "course/:slug",
        build: ({ params, extra }) => <CourseScreen slug={params.slug ?? ""} extra={extra} />,
      },
      {
        name: "live_class_index",
        path: "live_classes",
        build: ({ extra }) => <UpcomingClassesScreen extra={extra} />,
      },
      { name: "class_index", path: "classes", build: ({ extra }) => <RecentClassesScreen extra={extra} /> },
      {
        name: "course_videos",
        path: "class/:slug",
        transition: "slideUp",
        build: ({ extra }) => <ClassScreen extra={extra} />,
      },
      {
        name: "study_plan",
        path: "study_plan/:slug",
        build: ({ extra }) => <StudyPlanScreen extra={extra} />,
      },
    ],
  },
  {
    name: "practice",
    path: "/practice",
    build: () => <PracticeScreen />,
    children: [
      {
        name: "external_practice",
        path: "external",
        build: ({ extra }) => (
          <WebPageScreen
            url={practicePageUrl(extra)}
            title={extra && "title" in extra ? optionalText(extra.title) : undefined}
          />
        ),
      },
    ],
  },
  {
    name: "tools",
    path: "/tools",
    build: () => <ToolsScreen />,
    children: [
      { name: "downloads", path: "downloads", build: () => <DownloadsScreen /> },

      { name: "calculator", path: "calculator", build: () => <CalculatorScreen /> },
      { name: "blog", path: "blog", build: ({ extra }) => <BlogScreen extra={extra} /> },
      {
        name: "blog_post",
        path: "blog/:slug",
        build: ({ params, extra }) => <BlogPostScreen slug={params.slug ?? ""} extra={extra} />,
      },
      {
        name: "external_tools",
        path: "external",
        build: ({ extra }) => (
          <WebPageScreen
            url={optionalText(extra?.url)}
            content={optionalText(extra?.content)}
            title={optionalText(extra?.title)}
          />
        ),
      },
    ],
  },
];

/** The page for a location that matches no route. */
export const notFoundPage = (location: string) => <NotFoundScreen location={location} />;

let router: StackNavigator | undefined;

/** The app's one navigator, made on first use; it starts at "/". */
export function appRouter(): StackNavigator {
  router ??= new StackNavigator(appRoutes, { initialLocation: locations.home(), moveToBackground });
  return router;
}
