import type { Course, CourseClass } from "../core/learnRecords";
import { ChangeNotifier } from "../core/notifier";

/**
 * The class list of the course being browsed and the open class in it (none: -1). The screens that
 * open a class fill it, the class page moves the selection, the link router empties it.
 */
export class ClassListNotifier extends ChangeNotifier {
  /** The course's own list, not a copy: a `watched` flag set on an entry shows through both. */
  classes: CourseClass[] = [];
  selectedIndex = -1;

  /** The entry at `selectedIndex`, or none when that lies outside the list. */
  get selectedClass(): CourseClass | undefined {
    return this.classAt(this.selectedIndex);
  }

  classAt(position: number): CourseClass | undefined {
    return position >= 0 && position < this.classes.length ? this.classes[position] : undefined;
  }

  setCourseClasses(course: Course): void {
    this.classes = course.classes;
    this.selectedIndex = -1;
    this.notifyListeners();
  }

  /** Selects the first class with the slug, if any; notifies in either case. */
  selectClassBySlug(slug: string): void {
    const position = this.classes.findIndex((entry) => entry.slug === slug);
    if (position >= 0) this.selectClassAt(position);
    this.notifyListeners();
  }

  /** A position outside the list changes nothing and notifies nobody. */
  selectClassAt(position: number): void {
    if (this.classAt(position) === undefined) return;
    this.selectedIndex = position;
    this.notifyListeners();
  }

  /** Forgets the list, as when a class is opened from an address rather than from its course. */
  clearClasses(): void {
    this.classes = [];
    this.selectedIndex = -1;
    this.notifyListeners();
  }

  /** One more notification, as the class page sends after moving to the previous or next class. */
  notify(): void {
    this.notifyListeners();
  }
}
