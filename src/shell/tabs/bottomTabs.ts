import { ChangeNotifier } from "../../core/notifier";
import { type Glyph, icons } from "../icons";
import { locations } from "../navigation/locations";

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
