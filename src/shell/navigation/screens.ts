import { type ComponentType, createElement, lazy } from "react";
import { afterFirstScreen } from "../laterWork";
import { rememberFailedLoad } from "../ui/loadFailures";

/** A screen whose code loads on first use, or earlier through `preload`. */
type LazyScreen<C> = C & { preload: () => Promise<void> };

/**
 * The screens that are not needed for the first frame, each loaded on first use: the start
 * downloads and runs only the shell and the set-up screen. A screen whose code has arrived (say,
 * preloaded) is drawn at once, without a moment of the loading view. React keeps a lazy
 * component's failure for good, so a failed load leaves a fresh one for the page's "try again".
 */
function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): LazyScreen<Module[Name]> {
  let loaded: ComponentType<object> | undefined;
  const arrive = async () => {
    loaded = (await load())[name] as ComponentType<object>;
    return loaded;
  };
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await arrive() };
      } catch (failure) {
        rememberFailedLoad(() => {
          Lazy = fresh();
        });
        throw failure;
      }
    });
  let Lazy = fresh();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when this module loads
  const Screen = (props: object) => createElement(loaded ?? Lazy, props);
  // Callers see the loaded component with the props of the export it stands for.
  return Object.assign(Screen, { preload: async () => void (await arrive()) }) as unknown as LazyScreen<
    Module[Name]
  >;
}

export const LoginScreen = lazyScreen(() => import("../signIn/LoginScreen"), "LoginScreen");
export const SettingsScreen = lazyScreen(
  () => import("./SettingsWithSections"),
  "SettingsWithSectionsScreen",
);
export const MemorizeScreen = lazyScreen(() => import("../../memorize/MemorizeScreen"), "MemorizeScreen");
export const DeckScreen = lazyScreen(() => import("../../memorize/DeckScreen"), "DeckScreen");
export const SlideShowScreen = lazyScreen(() => import("../../memorize/SlideShowScreen"), "SlideShowScreen");
export const MountainScreen = lazyScreen(() => import("../../memorize/MountainScreen"), "MountainScreen");
export const MountainReviewCardsScreen = lazyScreen(
  () => import("../../memorize/MountainReviewCardsScreen"),
  "MountainReviewCardsScreen",
);
export const MountainReviewListScreen = lazyScreen(
  () => import("../../memorize/MountainReviewListScreen"),
  "MountainReviewListScreen",
);
export const VocabDictionaryScreen = lazyScreen(
  () => import("../../memorize/VocabDictionaryScreen"),
  "VocabDictionaryScreen",
);
export const VocabGuessScreen = lazyScreen(
  () => import("../../memorize/VocabGuessScreen"),
  "VocabGuessScreen",
);
export const WebPageScreen = lazyScreen(() => import("../web/WebPageScreen"), "WebPageScreen");
export const CalculatorScreen = lazyScreen(() => import("../../tools/CalculatorScreen"), "CalculatorScreen");
export const ToolsScreen = lazyScreen(() => import("../../tools/ToolsScreen"), "ToolsScreen");
export const BlogScreen = lazyScreen(() => import("../../tools/BlogScreen"), "BlogScreen");
export const BlogPostScreen = lazyScreen(() => import("../../tools/BlogPostScreen"), "BlogPostScreen");
export const PracticeScreen = lazyScreen(() => import("../../practice/PracticeScreen"), "PracticeScreen");
export const SearchScreen = lazyScreen(() => import("../../tools/SearchScreen"), "SearchScreen");
export const ClassScreen = lazyScreen(() => import("../../learn/ClassScreen"), "ClassScreen");
export const DownloadsScreen = lazyScreen(() => import("../../downloads/DownloadsScreen"), "DownloadsScreen");
export const NotFoundScreen = lazyScreen(() => import("./NotFoundScreen"), "NotFoundScreen");
export const StudyPlanScreen = lazyScreen(() => import("../../learn/StudyPlanScreen"), "StudyPlanScreen");
export const UpcomingClassesScreen = lazyScreen(
  () => import("../../learn/UpcomingClassesScreen"),
  "UpcomingClassesScreen",
);
export const LearnScreen = lazyScreen(() => import("../../learn/LearnScreen"), "LearnScreen");
export const CoursesScreen = lazyScreen(() => import("../../learn/CoursesScreen"), "CoursesScreen");
export const CourseScreen = lazyScreen(() => import("../../learn/CourseScreen"), "CourseScreen");
export const RecentClassesScreen = lazyScreen(
  () => import("../../learn/RecentClassesScreen"),
  "RecentClassesScreen",
);

/** The screens a student opens next from the Memorize tab: the mountains, their reviews, the decks. */
const memorizeNextScreens = [
  MountainScreen,
  MountainReviewCardsScreen,
  MountainReviewListScreen,
  DeckScreen,
  SlideShowScreen,
  VocabDictionaryScreen,
  VocabGuessScreen,
];

/**
 * Fetches the code of the Memorize tab's next screens once the tab has shown and the browser is
 * idle, so that they open even when the connection goes soon after (the service worker may not
 * have stored them yet). Gives the step that calls it off.
 */
export function preloadMemorizeScreens(): () => void {
  const run = () => {
    for (const screen of memorizeNextScreens) void screen.preload().catch(() => undefined);
  };
  let stopIdle = () => {};
  const stop = afterFirstScreen(() => {
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(run, { timeout: 2000 });
      stopIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(run, 200);
      stopIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    stop();
    stopIdle();
  };
}
