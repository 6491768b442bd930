import type { ReactElement } from "react";
import { LoadedLater, laterCode } from "../ui/loadedLater";
import { SelectedTabNotifier } from "./bottomTabs";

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
