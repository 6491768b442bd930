/*
 * Checks which entry the class list selects, whose array it holds and how many notifications a
 * call sends. The cases build a course from small lessons, hand it to a fresh notifier and then
 * call a selecting or clearing method. Where notifications are counted, the counter is subscribed
 * after that set-up, because setting a course and selecting a class notify too and would raise the
 * number.
 */
import { describe, expect, it } from "vitest";
import type { Course, CourseClass } from "../core/learnRecords";
import { ClassListNotifier } from "./classListNotifier";

const lesson = (slug: string, title = slug): CourseClass => ({ title, slug, description: "", homeworks: [] });

function course(...classes: CourseClass[]): Course {
  return { title: "Quant", slug: "quant", description: "", isNumerly: false, subCourses: [], classes };
}

/**
 * Hands back a function, not a number, so the count is read after the calls under test.
 * Notifications sent before the subscription are not counted.
 */
function watched(notifier: ClassListNotifier) {
  let count = 0;
  notifier.subscribe(() => count++);
  return () => count;
}

describe("ClassListNotifier", () => {
  it("starts empty with nothing selected", () => {
    const notifier = new ClassListNotifier();
    expect(notifier.classes).toEqual([]);
    expect(notifier.selectedIndex).toBe(-1);
    expect(notifier.selectedClass).toBeUndefined();
  });

  it("keeps the course's own list, so a watched flag set on either shows through both", () => {
    const notifier = new ClassListNotifier();
    const quant = course(lesson("a"), lesson("b"));
    notifier.setCourseClasses(quant);
    (quant.classes[1] as CourseClass).watched = true;
    expect(notifier.classes[1]?.watched).toBe(true);
    (notifier.classes[0] as CourseClass).watched = false;
    expect(quant.classes[0]?.watched).toBe(false);
  });

  it("clears the selection whenever a course is set, even the same one", () => {
    const notifier = new ClassListNotifier();
    const quant = course(lesson("a"), lesson("b"));
    notifier.setCourseClasses(quant);
    notifier.selectClassAt(1);
    const notifications = watched(notifier);
    notifier.setCourseClasses(quant);
    expect(notifier.selectedIndex).toBe(-1);
    expect(notifications()).toBe(1);
  });

  it.each([
    { slug: "b", selected: 1, notifications: 2, why: "found: once from selectClassAt, once at the end" },
    { slug: "B", selected: 0, notifications: 1, why: "the comparison is case-sensitive" },
    { slug: "zzz", selected: 0, notifications: 1, why: "not found: the selection stays, one notification" },
    { slug: "twin", selected: 2, notifications: 2, why: "two entries share the slug: the first wins" },
  ])("selectClassBySlug($slug): $why", ({ slug, selected, notifications }) => {
    const notifier = new ClassListNotifier();
    notifier.setCourseClasses(
      course(lesson("a"), lesson("b"), lesson("twin", "first"), lesson("twin", "second")),
    );
    // Starting from 0 instead of -1 lets the unmatched rows show that the old selection is kept.
    // For "twin", positions 2 and 3 both match and the search stops at 2.
    notifier.selectClassAt(0);
    const count = watched(notifier);
    notifier.selectClassBySlug(slug);
    expect(notifier.selectedIndex).toBe(selected);
    expect(count()).toBe(notifications);
  });

  // -1 and 3 fail the range check, and so does 0 on an empty list. 1.5 passes it for three
  // classes, but classes[1.5] is undefined, so the selection is still refused.
  it.each([
    { classes: 3, position: -1 },
    { classes: 3, position: 3 },
    { classes: 0, position: 0 },
    { classes: 3, position: 1.5 },
  ])(
    "selectClassAt($position) on $classes classes changes nothing and notifies nobody",
    ({ classes, position }) => {
      const notifier = new ClassListNotifier();
      notifier.setCourseClasses(course(...Array.from({ length: classes }, (_, i) => lesson(`c${i}`))));
      const count = watched(notifier);
      notifier.selectClassAt(position);
      expect(notifier.selectedIndex).toBe(-1);
      expect(count()).toBe(0);
    },
  );

  it("selects within the list and clears to a new empty list", () => {
    const notifier = new ClassListNotifier();
    const quant = course(lesson("a"), lesson("b"));
    notifier.setCourseClasses(quant);
    notifier.selectClassAt(1);
    expect(notifier.selectedClass?.slug).toBe("b");
    const count = watched(notifier);
    notifier.clearClasses();
    expect(notifier.classes).toEqual([]);
    expect(notifier.selectedIndex).toBe(-1);
    // The notifier shares the course's array, so clearing has to swap in a new one; emptying it in
    // place would make this length 0.
    expect(quant.classes).toHaveLength(2);
    expect(count()).toBe(1);
  });
});
