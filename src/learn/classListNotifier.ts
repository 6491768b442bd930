import { ChangeNotifier } from "../core/notifier";

/** The class list of the open course and the selected class in it (none: -1). */
export class ClassListNotifier extends ChangeNotifier {
  classes: readonly unknown[] = [];
  selectedIndex = -1;

  /** Forgets the list, as when a class is opened from an address rather than from its course. */
  clearClasses(): void {
    this.classes = [];
    this.selectedIndex = -1;
    this.notifyListeners();
  }
}
