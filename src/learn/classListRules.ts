import type { Course, CourseClass } from "../core/learnRecords";

/** Row height the class list scrolls by: the open class's position times this. */
export const CLASS_ROW_SCROLL_STEP = 50;

/** Position of the first class with the slug, or -1 (also when no slug is given). */
export function selectedPosition(classes: readonly CourseClass[], selectedSlug: string | undefined): number {
  if (selectedSlug === undefined) return -1;
  return classes.findIndex((entry) => entry.slug === selectedSlug);
}

/** The scroll offset that brings the open class into view, or none without one. */
export function selectedScrollOffset(position: number): number | undefined {
  return position < 0 ? undefined : position * CLASS_ROW_SCROLL_STEP;
}

/** The Downloads page's heading for a class of the course: "<prefix> : <course>" when they differ. */
export function downloadGroupName(course: Pick<Course, "title">, groupPrefix?: string): string {
  return groupPrefix !== undefined && groupPrefix !== course.title
    ? `${groupPrefix} : ${course.title}`
    : course.title;
}

/** The class video's length when it has one (seconds above 0). */
export function classDuration(courseClass: CourseClass): number | undefined {
  const seconds = courseClass.video?.duration;
  return seconds !== undefined && seconds > 0 ? seconds : undefined;
}

/** The ease-in curve (cubic 0.42, 0, 1, 1) at time t of 0 to 1. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s by bisection, then give y(s).
  const x = (s: number) => 3 * (1 - s) ** 2 * s * 0.42 + 3 * (1 - s) * s ** 2 + s ** 3;
  const y = (s: number) => 3 * (1 - s) * s ** 2 + s ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (x(middle) < t) low = middle;
    else high = middle;
  }
  return y((low + high) / 2);
}

/** Keys for a list of slugged entries: the slug, with "#2", "#3"… for its later repeats. */
export function slugKeys(entries: readonly { slug: string }[]): string[] {
  const seen = new Map<string, number>();
  return entries.map(({ slug }) => {
    const count = (seen.get(slug) ?? 0) + 1;
    seen.set(slug, count);
    return count === 1 ? slug : `${slug}#${count}`;
  });
}
