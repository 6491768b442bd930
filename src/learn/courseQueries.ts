import { useMemo } from "react";
import { config } from "../config";
import { apiGet } from "../core/apiClient";
import { apiPath } from "../core/apiPath";
import { withAppErrors } from "../core/appError";
import { objectOf, requiredObjectList } from "../core/jsonFields";
import {
  type Course,
  type CourseClass,
  type CourseGroup,
  courseFromJson,
  courseGroupFromJson,
  numerlyCourseFromJson,
} from "../core/learnRecords";
import { useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { ClassListNotifier } from "../media/classListNotifier";
import { MediaHandler } from "../media/mediaHandler";
import { useAppStateObject } from "../shell/appState";
import { locations } from "../shell/navigation/locations";
import { useNavigator } from "../shell/navigation/navigationContext";
import type { StackNavigator } from "../shell/navigation/stackNavigator";

// The Courses screen's groups, a course page's course, and where their taps lead.

export const courseGroupsKey = () => queryKey("indexCourseGroups");
export const courseKey = (slug: string, isNumerly: boolean) => queryKey("getCourse", { slug, isNumerly });

const REFRESH_ON_MOUNT = { refresh: { onMount: true } } as const;

/** Every course group in one page of up to 1000; later pages are not asked for. */
export function fetchCourseGroups(): Promise<CourseGroup[]> {
  return withAppErrors(async () => {
    const response = await apiGet("/classes/coursegroups", { query: { limit: 1000, offset: 0 } });
    return requiredObjectList(objectOf(response.data, "The course groups"), "results", courseGroupFromJson);
  });
}

/** A Numerly course from "/content/page/…" (categories as sub-courses), a platform one from "/classes/course/…". */
export function fetchCourse(slug: string, isNumerly: boolean): Promise<Course> {
  return withAppErrors(async () => {
    if (isNumerly) return numerlyCourseFromJson((await apiGet(apiPath`/content/page/${slug}`)).data);
    return courseFromJson((await apiGet(apiPath`/classes/course/${slug}`)).data);
  });
}

export function useCourseGroups() {
  return useAppQuery(courseGroupsKey(), fetchCourseGroups, REFRESH_ON_MOUNT);
}

export function useCourse(slug: string, isNumerly: boolean) {
  return useAppQuery(courseKey(slug, isNumerly), () => fetchCourse(slug, isNumerly), REFRESH_ON_MOUNT);
}

/** The website address of a course: Numerly's own site, or the main site's course page. */
export function courseWebAddress(course: Pick<Course, "slug" | "isNumerly">): string {
  return course.isNumerly
    ? `${config.siblingSiteOrigin}/${course.slug}`
    : `${config.mainSiteOrigin}/course/${course.slug}`;
}

export function openCourse(navigator: StackNavigator, course: Course): void {
  navigator.push(locations.course(course.slug), {
    isNumerly: course.isNumerly,
    external: courseWebAddress(course),
  });
}

/** What opening a class from a list needs: the app's class list and playback to stop. */
export interface ClassOpening {
  navigator: StackNavigator;
  classList: ClassListNotifier;
  stopPlayback: () => Promise<void>;
}

/** The app's class list, the navigator and the media handler's stop, for the screens that open classes. */
export function useClassOpening(): ClassOpening {
  const navigator = useNavigator();
  const classList = useAppStateObject(ClassListNotifier);
  const media = useAppStateObject(MediaHandler);
  return useMemo(
    () => ({ navigator, classList, stopPlayback: () => media.stopPlayback() }),
    [navigator, classList, media],
  );
}

/** Runs a class-list update; a failure there is printed and the navigation still happens. */
function tryListUpdate(update: () => void): void {
  try {
    update();
  } catch (failure) {
    console.error("The class list could not be updated", failure);
  }
}

/** Starts stopping playback without waiting for it; a failure there is printed. */
export function startStopPlayback(stopPlayback: () => Promise<void>): void {
  void stopPlayback().catch((failure: unknown) => console.error("Playback did not stop", failure));
}

/** A class of a sub-course on the course page: that sub-course becomes the list, the class its selection. */
export function openSubCourseClass(
  { navigator, classList, stopPlayback }: ClassOpening,
  subCourse: Course,
  courseClass: CourseClass,
  isNumerly: boolean,
): void {
  startStopPlayback(stopPlayback);
  tryListUpdate(() => {
    classList.setCourseClasses(subCourse);
    classList.selectClassBySlug(courseClass.slug);
  });
  navigator.push(locations.classPage(courseClass.slug), {
    isNumerly,
    selectedClass: courseClass.slug,
    course: subCourse,
  });
}

/** A sub-course's own row: the class page of the sub-course, with no class selected. */
export function openSubCourse(
  { navigator, classList, stopPlayback }: ClassOpening,
  subCourse: Course,
  isNumerly: boolean,
): void {
  startStopPlayback(stopPlayback);
  tryListUpdate(() => classList.setCourseClasses(subCourse));
  navigator.push(locations.classPage(subCourse.slug), { isNumerly, course: subCourse });
}
