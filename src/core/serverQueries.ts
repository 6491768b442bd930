import { type Announcement, getAnnouncement } from "./announcement";
import { type ConnectionCheck, checkConnection } from "./connection";
import { pushOfflineChanges } from "./offlineQueue";
import { type AppMutationOptions, type AppQueryOptions, useAppMutation, useAppQuery } from "./queryCache";
import { queryKey } from "./queryKeys";

/** "checkConnection": whether the API server answers. */
export const checkConnectionKey = () => queryKey("checkConnection");

export function useConnectionCheck(options: AppQueryOptions<ConnectionCheck> = {}) {
  return useAppQuery(checkConnectionKey(), checkConnection, options);
}

/** "getAnnouncement": the platform's message for all users, if any. */
export const announcementKey = () => queryKey("getAnnouncement");

export function useAnnouncementQuery(options: AppQueryOptions<Announcement> = {}) {
  return useAppQuery(announcementKey(), getAnnouncement, options);
}

/** "pushOfflineChanges": sends the queued changes; false when offline. Dropped when the screen leaves. */
export const pushOfflineChangesKey = () => queryKey("pushOfflineChanges");

export function usePushOfflineChanges(options: AppMutationOptions<void, boolean> = {}) {
  return useAppMutation<void, boolean>(pushOfflineChangesKey(), () => pushOfflineChanges(), {
    ...options,
    removeOnLeave: true,
  });
}
