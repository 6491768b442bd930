/*
 * Reads the tutoring session count and the latest experimental quizzes from the API and offers
 * both as cached queries. Each fetch function checks the answer's form inside a shared wrapper, so
 * a malformed answer reaches the caller as an `AppError`, just as a failed request does. The hooks
 * pair these functions with fixed keys.
 */
import { apiGet } from "../core/apiClient";
import { AppError, toAppError } from "../core/appError";
import { objectOf, parseIsoDateTime, requiredInteger, requiredText } from "../core/jsonFields";
import { useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";

export interface ExperimentalQuiz {
  title: string;
  slug: string;
}

export const tutoringSessionsCountKey = () => queryKey("getTutoringSessionsCount");
export const latestExperimentalQuizzesKey = () => queryKey("getLatestExperimentalQuizzes");

/** An `AppError` passes unchanged; any other failure (a bad answer) becomes one with its text. */
async function withReadErrors<T>(read: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection bypass the catch
    // below.
    return await read();
  } catch (failure) {
    if (failure instanceof AppError) throw failure;
    throw toAppError(failure);
  }
}

export function experimentalQuizFromJson(json: unknown): ExperimentalQuiz {
  const record = objectOf(json, "An experimental quiz");
  // The date is parsed only as a check and its value is dropped; a missing or unreadable one
  // throws.
  parseIsoDateTime(requiredText(record, "created_at"), "created_at");
  return { title: requiredText(record, "title"), slug: requiredText(record, "slug") };
}

export function fetchTutoringSessionsCount(): Promise<number> {
  return withReadErrors(async () => {
    const response = await apiGet("/tutoring/count_available_sessions/");
    return requiredInteger(objectOf(response.data, "The tutoring count"), "count");
  });
}

export function fetchLatestExperimentalQuizzes(): Promise<ExperimentalQuiz[]> {
  return withReadErrors(async () => {
    const response = await apiGet("/nm/latestExperimentalQuizzes/");
    if (!Array.isArray(response.data)) throw new TypeError("The experimental quizzes are not a list");
    // One element that fails to parse rejects the whole list.
    return response.data.map(experimentalQuizFromJson);
  });
}

export function useTutoringSessionsCount() {
  return useAppQuery(tutoringSessionsCountKey(), fetchTutoringSessionsCount);
}

export function useLatestExperimentalQuizzes() {
  return useAppQuery(latestExperimentalQuizzesKey(), fetchLatestExperimentalQuizzes);
}

/** The tutoring card's badge: "Sold Out" below one session, else "1 Session Left", "3 Sessions Left". */
export function sessionsBadge(count: number): { text: string; soldOut: boolean } {
  // A negative count such as -2 also ends here, so the text below starts from 1.
  if (count < 1) return { text: "Sold Out", soldOut: true };
  return { text: `${count} Session${count >= 2 ? "s" : ""} Left`, soldOut: false };
}
