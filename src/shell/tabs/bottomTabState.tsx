import type { ReactElement } from "react";
import { ChangeNotifier } from "../../core/notifier";
import { type Glyph, icons } from "../icons";
import { locations } from "../navigation/locations";
import { LoadedLater, laterCode } from "../ui/loadedLater";

export interface BottomTabItem {
  svgAsset?: string;
  label: string;
  route: string;
  iconSize?: number;
  icon?: Glyph;
}

/** The five tabs; a tab's index is its position. */
export const bottomTabs: readonly BottomTabItem[] = [
  { svgAsset: "assets/icons/flashcard_icon.svg", label: "Memorize", route: locations.memorize() },
  { svgAsset: "assets/icons/orvanta_icon.svg", label: "Learn", route: locations.learn(), iconSize: 28 },
  { icon: icons.tabPractice.icon, label: "Practice", route: locations.practice(), iconSize: 28 },
  { icon: icons.tabSearch.icon, label: "Search", route: locations.search(), iconSize: 28 },
  { icon: icons.tabMore.icon, label: "More", route: locations.tools(), iconSize: 28 },
];

/** The selected tab, 0 to 4. */
export class SelectedTabNotifier extends ChangeNotifier {
  private selected = 0;

  get value(): number {
    return this.selected;
  }

  set value(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= bottomTabs.length) {
      throw new RangeError(`There is no tab ${index}`);
    }
    this.selected = index;
    this.notifyListeners();
  }
}

/** Which tab is selected across navigations, and the one tab bar that the tab pages show. */
export class BottomTabState {
  readonly selectedTab = new SelectedTabNotifier();
  private bar: ReactElement | undefined;

  get bottomBar(): ReactElement {
    if (!this.bar) throw new Error("The bottom tab bar is read before it was created");
    return this.bar;
  }

  set bottomBar(bar: ReactElement) {
    this.bar = bar;
  }
}

let state: BottomTabState | undefined;

export function bottomTabState(): BottomTabState {
  state ??= new BottomTabState();
  return state;
}

// The first screen shows no tab bar: its code loads once the first frame is up.
const tabBarCode = laterCode(async () => (await import("./BottomTabBar")).BottomTabBar);

/** Builds the one tab bar over the selected tab; the post-start step calls it once. */
export function createBottomTabBar(tabState: BottomTabState = bottomTabState()): void {
  void tabBarCode.preload().catch(() => undefined);
  tabState.bottomBar = <LoadedLater code={tabBarCode} props={{ selectedTab: tabState.selectedTab }} />;
}

export function selectTab(index: number): void {
  bottomTabState().selectedTab.value = index;
}
