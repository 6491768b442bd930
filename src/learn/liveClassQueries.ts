import { useCallback, useEffect, useState } from "react";
import { apiGet, apiPost } from "../core/apiClient";
import { apiPath } from "../core/apiPath";
import { AppError, withAppErrors } from "../core/appError";
import { objectOf } from "../core/jsonFields";
import {
  type ClassRegistration,
  type CourseClass,
  classRegistrationFromJson,
  courseClassFromJson,
} from "../core/learnRecords";
import { readStoredUserProfile, storeUserProfile, type UserProfile } from "../core/profile";
import { useAppMutation, useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";

// The upcoming live classes, the registration for one, and the user's name that it needs.

export const INDEX_UPCOMING_CLASSES_KEY = "indexUpcomingClasses";

export function classRegistrationKey(slug: string): string {
  return queryKey("postClassRegistration", { class: slug });
}

export const NAME_NOT_SET_MESSAGE = "User's name is not set correctly!";

/** GET "/classes/upcoming?limit=1000&offset=0": one page, in the server's order. */
export function fetchUpcomingClasses(): Promise<CourseClass[]> {
  return withAppErrors(async () => {
    const response = await apiGet("/classes/upcoming", { query: { limit: 1000, offset: 0 } });
    const results = objectOf(response.data, "The upcoming classes").results;
    if (!Array.isArray(results)) throw new TypeError('"results" is not a list');
    return results.map(courseClassFromJson);
  });
}

/** A name is complete when both its parts are there. */
export function hasCompleteName(user: UserProfile | null | undefined): user is UserProfile {
  return user != null && user.firstName !== "" && user.lastName !== "";
}

/** POST "/classes/register/<slug>/" with the stored user's email and name. */
export async function registerForClass(slug: string): Promise<ClassRegistration> {
  const user = await readStoredUserProfile();
  if (!hasCompleteName(user)) throw new AppError(NAME_NOT_SET_MESSAGE);
  return withAppErrors(async () => {
    const response = await apiPost(apiPath`/classes/register/${slug}/`, {
      body: { email: user.email, name: user.firstName, last_name: user.lastName, notify: false },
    });
    return classRegistrationFromJson(response.data);
  });
}

/** Keeps the names on the device only; the server gets them with the next registration. */
export async function updateUserName(user: UserProfile, firstName: string, lastName: string): Promise<void> {
  await storeUserProfile({ ...user, firstName, lastName });
}

/** "indexUpcomingClasses": fetched on every mount, every 60 seconds, stale after 30. */
export function useUpcomingClassesQuery() {
  return useAppQuery(INDEX_UPCOMING_CLASSES_KEY, fetchUpcomingClasses, {
    refresh: { onMount: true, intervalMs: 60_000, staleMs: 30_000 },
  });
}

/** "postClassRegistration?class=<slug>": default attempts, dropped from the cache when the sheet closes. */
export function useClassRegistrationMutation(slug: string, onRegistered: () => void) {
  return useAppMutation<Record<string, never>, ClassRegistration>(
    classRegistrationKey(slug),
    () => registerForClass(slug),
    { onSuccess: () => onRegistered(), removeOnLeave: true },
  );
}

/** The stored user record, none until it is read; `reload` reads it again. */
export function useStoredUser(): [UserProfile | null | undefined, () => void] {
  const [user, setUser] = useState<UserProfile | null | undefined>(undefined);
  const reload = useCallback(() => {
    void readStoredUserProfile().then(setUser, () => setUser(null));
  }, []);
  useEffect(reload, [reload]);
  return [user, reload];
}
