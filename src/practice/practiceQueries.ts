import { apiGet } from "../core/apiClient";
import { toAppError } from "../core/appError";
import { type CourseGroup, courseGroupFromJson } from "../core/learnRecords";
import { useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { useProfileQuery } from "../core/sessionQueries";

export const variousQuizzesKey = () => queryKey("getVariousQuizzes");

/** The profile, read once on each showing of the page. */
export function usePracticeProfile() {
  return useProfileQuery({
    attempts: { attempts: 1 },
    refresh: { onMount: true },
  });
}

/** The course group of the live-class quizzes; asked for, not shown. */
export async function fetchVariousQuizzes(): Promise<CourseGroup> {
  try {
    return courseGroupFromJson((await apiGet("/classes/coursegroups/various-quizzes")).data);
  } catch (failure) {
    throw toAppError(failure);
  }
}

export function useVariousQuizzes() {
  return useAppQuery(variousQuizzesKey(), fetchVariousQuizzes);
}
