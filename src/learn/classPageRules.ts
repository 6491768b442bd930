import type { Course, CourseClass } from "../core/learnRecords";
import type { RouteExtra } from "../shell/navigation/stackNavigator";

// What the class page reads from its route extras, and the rules its layout follows.

export interface ClassPageExtras {
  classContent?: CourseClass;
  course?: Course;
  /** Numerly's classes when absent. */
  isNumerly: boolean;
  isOffline: boolean;
  selectedClass: string;
  streamUrl?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isCourseClass = (value: unknown): value is CourseClass =>
  isRecord(value) && typeof value.slug === "string" && typeof value.title === "string";

const isCourse = (value: unknown): value is Course =>
  isRecord(value) && typeof value.slug === "string" && Array.isArray(value.classes);

export function readClassPageExtras(extra: RouteExtra | undefined): ClassPageExtras {
  const read: ClassPageExtras = {
    isNumerly: typeof extra?.isNumerly === "boolean" ? extra.isNumerly : true,
    isOffline: extra?.isOffline === true,
    selectedClass: typeof extra?.selectedClass === "string" ? extra.selectedClass : "",
  };
  if (isCourseClass(extra?.classContent)) read.classContent = extra.classContent;
  if (isCourse(extra?.course)) read.course = extra.course;
  if (typeof extra?.streamUrl === "string") read.streamUrl = extra.streamUrl;
  return read;
}

/** The loaded class's title, else the selected entry's of the class list, else the course's. */
export function classPageTitle(
  courseClass: CourseClass | undefined,
  selectedEntry: CourseClass | undefined,
  course: Course | undefined,
): string {
  if (courseClass && courseClass.title !== "") return courseClass.title;
  return selectedEntry?.title ?? course?.title ?? "";
}

/** The page's address on the main website, when it has one. */
export function classPageWebsite(
  mainSite: string,
  selectedSlug: string,
  isNumerly: boolean,
  course: Course | undefined,
): string | undefined {
  if (selectedSlug !== "") {
    return `${mainSite}/${isNumerly ? "content" : "class"}/${encodeURIComponent(selectedSlug)}`;
  }
  if (course && !isNumerly) return `${mainSite}/course/${encodeURIComponent(course.slug)}`;
  return undefined;
}

/** Whether the previous or next entry can be opened: it exists and is not marked unfinished. */
export function canOpenEntry(classes: readonly CourseClass[], position: number): boolean {
  const entry = position >= 0 && position < classes.length ? classes[position] : undefined;
  return entry !== undefined && entry.finalized !== false;
}

/** The video of a class is on YouTube. */
export function isYouTubeClass(courseClass: CourseClass | undefined): boolean {
  return courseClass?.video?.url?.includes("youtu") === true;
}
