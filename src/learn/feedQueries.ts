import {
  type Course,
  type CourseClass,
  type PaginatedResponse,
  paginatedResponseFromJson,
} from "../core/learnRecords";
import { getJsonWithStoredToken } from "../core/plainHttp";
import { useAppPagedQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { locations } from "../shell/navigation/locations";
import { type ClassOpening, startStopPlayback } from "./courseQueries";

// The latest classes: the platform's newest classes, 40 a page, fetched from the API host directly
// with the stored access token.

export const FEED_PAGE_SIZE = 40;
export const FEED_COURSE_SLUG = "recent-classes";
export const FEED_COURSE_TITLE = "Recent Classes";

export const recentClassesKey = () => queryKey("products");

/**
 * One page of the feed from an offset. No stored tokens, no server and error statuses fail with
 * the direct client's `AppError`s; an answer that is not a page fails with the reader's failure.
 */
export async function fetchRecentClassesPage(offset: number): Promise<PaginatedResponse> {
  const json = await getJsonWithStoredToken(
    `/blog/newcontentfeed/?limit=${FEED_PAGE_SIZE}&offset=${Math.trunc(offset)}`,
  );
  return paginatedResponseFromJson(json);
}

/** The page after a loaded one, or none when that page names no next page. */
export function nextFeedPage(last: PaginatedResponse, page: number): number | undefined {
  return last.next === undefined ? undefined : page + 1;
}

export function useRecentClasses() {
  return useAppPagedQuery(
    recentClassesKey(),
    (page) => fetchRecentClassesPage(page * FEED_PAGE_SIZE),
    nextFeedPage,
    { refresh: { onMount: true } },
  );
}

/** The feed as a course: every loaded class, pages in order, as the list the class page walks. */
export function feedCourse(pages: readonly PaginatedResponse[]): Course {
  return {
    title: FEED_COURSE_TITLE,
    slug: FEED_COURSE_SLUG,
    description: "",
    isNumerly: false,
    subCourses: [],
    classes: pages.flatMap((page) => page.results),
  };
}

/** A class of the feed: the loaded classes become the list, the tapped one its selection. */
export function openFeedClass(
  { navigator, classList, stopPlayback }: ClassOpening,
  course: Course,
  courseClass: CourseClass,
): void {
  startStopPlayback(stopPlayback);
  classList.setCourseClasses(course);
  classList.selectClassBySlug(courseClass.slug);
  navigator.push(locations.classPage(courseClass.slug), {
    isNumerly: false,
    selectedClass: courseClass.slug,
    course,
  });
}
