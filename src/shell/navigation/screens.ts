import { type ComponentType, lazy } from "react";

/**
 * The screens that are not needed for the first frame, each loaded on first use: the start
 * downloads and runs only the shell and the set-up screen.
 */
function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  // Callers see the loaded component with the props of the export it stands for.
  const component = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  return component as unknown as Module[Name];
}

export const LoginScreen = lazyScreen(() => import("../signIn/LoginScreen"), "LoginScreen");
export const SettingsScreen = lazyScreen(() => import("../../settings/SettingsScreen"), "SettingsScreen");
export const MemorizePage = lazyScreen(() => import("../../memorize/MemorizePage"), "MemorizePage");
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
export const WebPage = lazyScreen(() => import("../web/WebPage"), "WebPage");
export const CalculatorScreen = lazyScreen(() => import("../../tools/CalculatorScreen"), "CalculatorScreen");
export const ToolsScreen = lazyScreen(() => import("../../tools/ToolsScreen"), "ToolsScreen");
export const BlogScreen = lazyScreen(() => import("../../tools/BlogScreen"), "BlogScreen");
export const BlogPostScreen = lazyScreen(() => import("../../tools/BlogPostScreen"), "BlogPostScreen");
export const PracticeScreen = lazyScreen(() => import("../../practice/PracticeScreen"), "PracticeScreen");
export const SearchScreen = lazyScreen(() => import("../../tools/SearchScreen"), "SearchScreen");
export const ClassPage = lazyScreen(() => import("../../learn/ClassPage"), "ClassPage");
