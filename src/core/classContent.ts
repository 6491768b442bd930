import { apiGet } from "./apiClient";
import { apiPath } from "./apiPath";
import { withAppErrors } from "./appError";
import { type CourseClass, courseClassFromJson, courseClassFromPage } from "./learnRecords";

export function classContentPath(slug: string, isNumerly: boolean): string {
  return isNumerly ? apiPath`/content/content/${slug}` : apiPath`/classes/class/${slug}`;
}

/** A class page: Numerly's from "/content/content/…", the platform's from "/classes/class/…". */
export function fetchClassContent(slug: string, isNumerly: boolean): Promise<CourseClass> {
  return withAppErrors(async () => {
    const response = await apiGet(classContentPath(slug, isNumerly));
    return isNumerly ? courseClassFromPage(response.data) : courseClassFromJson(response.data);
  });
}
