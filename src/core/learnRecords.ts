import {
  type JsonObject,
  objectOf,
  optionalBool,
  optionalInteger,
  optionalObjectList,
  optionalRecord,
  optionalText,
  parseIsoDateTime,
  requiredBool,
  requiredInteger,
  requiredObjectList,
  requiredText,
  testKind,
  testRequired,
} from "./jsonFields";

// Readers of the API's classes, courses, course groups, the latest-classes feed and study plans.
// Each takes one decoded JSON object and gives its record, or fails with a TypeError naming the key.

/** The link of a class's video. */
export interface VideoEmbed {
  url?: string;
  /** Seconds. */
  duration?: number;
}

export interface Homework {
  title: string;
  /** HTML. */
  description?: string;
  img?: string;
}

export interface ClassRegistration {
  /** The address of the live meeting. */
  joinUrl: string;
}

/** The definition linked to a class; only its description is kept. */
export interface AssociatedMountainContent {
  /** HTML. */
  description?: string;
}

/** A class in any of its three shapes (feed entry, course class, class page); unread fields stay empty. */
export interface CourseClass {
  title: string;
  slug: string;
  /** HTML, or the short description of a feed entry. */
  description: string;
  finalized?: boolean;
  video?: VideoEmbed;
  /** Marked complete by the user; the class page sets it on a course's entry after a mark. */
  watched?: boolean;
  img?: string;
  homeworks: Homework[];
  startsAt?: Date;
  /** The publication time as the feed sends it. */
  createdAt?: string;
  /** HTML. */
  remarksForUpcomingPage?: string;
  registered?: boolean;
  registration?: ClassRegistration;
  urlToQuiz?: string;
  associatedMountainContent?: AssociatedMountainContent;
}

export interface PaginatedResponse {
  /** The address of the next page; none on the last one. */
  next?: string;
  results: CourseClass[];
}

export interface Course {
  title: string;
  slug: string;
  description: string;
  /** The course belongs to the sibling product Numerly. */
  isNumerly: boolean;
  img?: string;
  subCourses: Course[];
  classes: CourseClass[];
}

export interface CourseGroup {
  title: string;
  slug: string;
  courses: Course[];
}

export interface StudyPlanUnit {
  title: string;
  /** The unit's number in the done request. */
  id: number;
  description: string;
  twoSided: boolean;
  leftSideTitle?: string;
  /** HTML. */
  leftSide?: string;
  rightSideTitle?: string;
  /** HTML. */
  rightSide?: string;
  done: boolean;
}

export interface StudyPlan {
  description: string;
  units: StudyPlanUnit[];
}

export function classRegistrationFromJson(json: unknown): ClassRegistration {
  const record = objectOf(json, "A class registration");
  const joinUrl = requiredText(record, "join_url");
  testRequired(record, "notifiable", "bool");
  return { joinUrl };
}

export function videoEmbedFromJson(json: unknown): VideoEmbed {
  const record = objectOf(json, "A video link");
  const url = optionalText(record, "url");
  testKind(record, "embed_code", "text");
  return { url, duration: optionalInteger(record, "duration") };
}

export function homeworkFromJson(json: unknown): Homework {
  const record = objectOf(json, "A homework");
  return {
    title: optionalText(record, "title") ?? "",
    description: optionalText(record, "description"),
    img: optionalText(record, "img"),
  };
}

export function associatedMountainContentFromJson(json: unknown): AssociatedMountainContent {
  const record = objectOf(json, "A linked definition");
  testRequired(record, "title", "text");
  testRequired(record, "slug", "text");
  return { description: optionalText(record, "description") };
}

/**
 * The slug of a feed entry's "link_to": the third "/"-separated piece of its text form
 * ("/class/<slug>/"). A full web address is split by its path, so its host is never the slug.
 */
export function feedItemSlug(linkTo: unknown): string {
  const text = typeof linkTo === "string" ? linkTo : String(linkTo ?? null);
  let path = text;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) {
    try {
      path = new URL(text).pathname;
    } catch {
      throw new TypeError(`"link_to" is not a valid address: ${text}`);
    }
  }
  const pieces = path.split("/");
  if (pieces.length < 3) throw new TypeError(`"link_to" holds no class slug: ${text}`);
  return pieces[2] as string;
}

export function courseClassFromFeedItem(json: unknown): CourseClass {
  const record = objectOf(json, "A feed entry");
  return {
    title: requiredText(record, "title"),
    slug: feedItemSlug(record.link_to),
    description: optionalText(record, "short_description") ?? "",
    img: optionalText(record, "img"),
    createdAt: optionalText(record, "created_at"),
    remarksForUpcomingPage: optionalText(record, "remarks_for_upcoming_page"),
    registered: optionalBool(record, "registered"),
    registration: optionalRecord(record, "registration", classRegistrationFromJson),
    urlToQuiz: optionalText(record, "url_to_quiz"),
    homeworks: [],
  };
}

function optionalDateTime(record: JsonObject, key: string): Date | undefined {
  const text = optionalText(record, key);
  return text === undefined ? undefined : parseIsoDateTime(text, key);
}

export function courseClassFromJson(json: unknown): CourseClass {
  const record = objectOf(json, "A class");
  const title = requiredText(record, "title");
  const slug = requiredText(record, "slug");
  const description = optionalText(record, "description") ?? "";
  const video = optionalRecord(record, "video", videoEmbedFromJson);
  testKind(record, "show_in_calendar", "bool");
  testKind(record, "session_number", "integer");
  const img = optionalText(record, "img");
  testKind(record, "class_type", "text");
  const homeworks = optionalObjectList(record, "homeworks", homeworkFromJson);
  const startsAt = optionalDateTime(record, "starts_at");
  optionalDateTime(record, "ends_at");
  return {
    title,
    slug,
    description,
    video,
    img,
    homeworks,
    startsAt,
    remarksForUpcomingPage: optionalText(record, "remarks_for_upcoming_page"),
    registered: optionalBool(record, "registered"),
    registration: optionalRecord(record, "registration", classRegistrationFromJson),
    urlToQuiz: optionalText(record, "url_to_quiz"),
    associatedMountainContent: optionalRecord(
      record,
      "associated_mountain_content",
      associatedMountainContentFromJson,
    ),
  };
}

export function courseClassFromPage(json: unknown): CourseClass {
  const record = objectOf(json, "A class page");
  const title = requiredText(record, "title");
  const slug = requiredText(record, "slug");
  const description = requiredText(record, "description");
  const finalized = optionalBool(record, "finalized");
  testKind(record, "unlisted", "bool");
  const video = optionalRecord(record, "video", videoEmbedFromJson);
  testKind(record, "saved", "bool");
  return {
    title,
    slug,
    description,
    finalized,
    video,
    watched: optionalBool(record, "watched"),
    homeworks: [],
    remarksForUpcomingPage: optionalText(record, "remarks_for_upcoming_page"),
    urlToQuiz: optionalText(record, "url_to_quiz"),
    associatedMountainContent: optionalRecord(
      record,
      "associated_mountain_content",
      associatedMountainContentFromJson,
    ),
  };
}

export function paginatedResponseFromJson(json: unknown): PaginatedResponse {
  const record = objectOf(json, "A page of classes");
  const results = Array.isArray(record.results)
    ? optionalObjectList(record, "results", courseClassFromFeedItem)
    : [];
  testRequired(record, "count", "integer");
  const next = optionalText(record, "next");
  testKind(record, "previous", "text");
  return { next, results };
}

/** The keys both course readers share; `isNumerly` defaults differ. */
function courseBase(record: JsonObject, numerlyByDefault: boolean) {
  const title = requiredText(record, "title");
  const slug = requiredText(record, "slug");
  const description = optionalText(record, "description") ?? "";
  const isNumerly = optionalBool(record, "is_numerly") ?? numerlyByDefault;
  testKind(record, "order", "number");
  return { title, slug, description, isNumerly, img: optionalText(record, "img") };
}

export function courseFromJson(json: unknown): Course {
  const record = objectOf(json, "A course");
  const base = courseBase(record, false);
  testKind(record, "ongoing", "bool");
  return {
    ...base,
    subCourses: optionalObjectList(record, "classgroups", courseFromJson),
    classes: optionalObjectList(record, "classes", courseClassFromJson),
  };
}

export function numerlyCourseFromJson(json: unknown): Course {
  const record = objectOf(json, "A Numerly course");
  const base = courseBase(record, true);
  return {
    ...base,
    subCourses: optionalObjectList(record, "categories", numerlyCourseFromJson),
    classes: optionalObjectList(record, "contents", courseClassFromPage),
  };
}

export function courseGroupFromJson(json: unknown): CourseGroup {
  const record = objectOf(json, "A course group");
  const title = requiredText(record, "title");
  const slug = requiredText(record, "slug");
  testRequired(record, "description", "text");
  testKind(record, "order", "number");
  testKind(record, "img", "text");
  return { title, slug, courses: requiredObjectList(record, "courses", courseFromJson) };
}

export function studyPlanUnitFromJson(json: unknown): StudyPlanUnit {
  const record = objectOf(json, "A study-plan unit");
  const title = requiredText(record, "title");
  const id = requiredInteger(record, "id");
  const description = requiredText(record, "description");
  testKind(record, "img", "text");
  return {
    title,
    id,
    description,
    twoSided: requiredBool(record, "two_sided"),
    leftSideTitle: optionalText(record, "left_side_title"),
    leftSide: optionalText(record, "left_side"),
    rightSideTitle: optionalText(record, "right_side_title"),
    rightSide: optionalText(record, "right_side"),
    done: requiredBool(record, "done"),
  };
}

export function studyPlanFromJson(json: unknown): StudyPlan {
  const record = objectOf(json, "A study plan");
  testRequired(record, "title", "text");
  const description = requiredText(record, "description");
  testRequired(record, "slug", "text");
  testKind(record, "img", "text");
  testKind(record, "img2", "text");
  return { description, units: requiredObjectList(record, "units", studyPlanUnitFromJson) };
}
