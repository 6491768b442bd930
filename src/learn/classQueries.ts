import { apiPost } from "../core/apiClient";
import { apiPath } from "../core/apiPath";
import { AppError, withAppErrors } from "../core/appError";
import { fetchClassContent } from "../core/classContent";
import { isJsonObject } from "../core/jsonFields";
import type { CourseClass } from "../core/learnRecords";
import {
  type AppMutationOptions,
  type AppQueryOptions,
  useAppMutation,
  useAppQuery,
} from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { type ClassVideo, fetchClassVideo } from "../media/classVideo";

// The class page's data: the class, its video and the completion mark. Numerly classes live under
// other paths of the API than the platform's own.

export function getClassKey(selectedClass: string, isNumerly: boolean): string {
  return queryKey("getOVClass", { selectedClass, isNumerly });
}

export function getClassVideoKey(selectedClass: string, isNumerly: boolean): string {
  return queryKey("getOVVideo", { selectedClass, isNumerly });
}

export const POST_CLASS_COMPLETE_KEY = "postClassComplete";

export const COMPLETION_NUMERLY_ONLY = "Class completion is only available for Numerly";

/**
 * Marks a Numerly class complete ("watch") or not ("unwatch"); gives the answer's "message", or
 * none when the answer has no text there. A platform class fails at once and sends nothing.
 */
export async function setClassWatched(
  slug: string,
  isNumerly: boolean,
  isComplete: boolean,
): Promise<string | undefined> {
  if (isNumerly !== true) throw new AppError(COMPLETION_NUMERLY_ONLY);
  const action = isComplete ? "watch" : "unwatch";
  return withAppErrors(async () => {
    const response = await apiPost(apiPath`/content/content/action/${action}/${slug}/`);
    const message = isJsonObject(response.data) ? response.data.message : undefined;
    return typeof message === "string" ? message : undefined;
  });
}

/**
 * The `watched` flag after a mark: false when the server's message says "unwatched", true for any
 * other message, and the value that was sent when the answer carries no message.
 */
export function watchedAfterMark(message: string | undefined, isComplete: boolean): boolean {
  return message === undefined ? isComplete : !message.includes("unwatched");
}

export interface ClassQueryOptions {
  enabled: boolean;
  /** A class record already at hand, shown until the class's own data arrives. */
  initialData?: CourseClass;
  onSuccess?: (data: CourseClass) => void;
}

/** "getOVClass?selectedClass=…&isNumerly=…", with the client's default refresh settings. */
export function useClassQuery(selectedClass: string, isNumerly: boolean, options: ClassQueryOptions) {
  return useAppQuery(
    getClassKey(selectedClass, isNumerly),
    () => fetchClassContent(selectedClass, isNumerly),
    options,
  );
}

/** "getOVVideo?selectedClass=…&isNumerly=…": no refresh on mount, a refresh when the network changes. */
export function useClassVideoQuery(
  selectedClass: string,
  isNumerly: boolean,
  options: Pick<AppQueryOptions<ClassVideo>, "enabled" | "onSuccess">,
) {
  return useAppQuery(
    getClassVideoKey(selectedClass, isNumerly),
    () => fetchClassVideo(selectedClass, isNumerly),
    options,
  );
}

export interface ClassCompletion {
  slug: string;
  isNumerly: boolean;
  isComplete: boolean;
}

/** "postClassComplete": one mark at a time; its data is the server's message. */
export function useClassCompleteMutation(
  options: Pick<AppMutationOptions<ClassCompletion, string | undefined>, "onSuccess"> = {},
) {
  return useAppMutation<ClassCompletion, string | undefined>(
    POST_CLASS_COMPLETE_KEY,
    ({ slug, isNumerly, isComplete }) => setClassWatched(slug, isNumerly, isComplete),
    options,
  );
}
