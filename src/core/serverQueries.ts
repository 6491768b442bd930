import { type Announcement, getAnnouncement } from "./announcement";
import { type ConnectionCheck, checkConnection } from "./connection";
import { pushOfflineChanges } from "./offlineQueue";
import {
  type AppMutationOptions,
  type AppQueryOptions,
  useAppMutation,
  useAppQuery,
  usePrefetchAppQuery,
} from "./queryCache";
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

/** The connection banner's attempts: one. */
export const CONNECTION_CHECK_ATTEMPTS = { attempts: 1 } as const;

/**
 * Starts the banners' queries while the page that shows them is still busy, so that the banners
 * come with its content rather than after it.
 */
export function usePrefetchBanners(): void {
  usePrefetchAppQuery(checkConnectionKey(), checkConnection, CONNECTION_CHECK_ATTEMPTS);
  usePrefetchAppQuery(announcementKey(), getAnnouncement);
}

/** "pushOfflineChanges": sends the queued changes; false when offline. Dropped when the screen leaves. */
export const pushOfflineChangesKey = () => queryKey("pushOfflineChanges");

export function usePushOfflineChanges(options: AppMutationOptions<void, boolean> = {}) {
  return useAppMutation<void, boolean>(pushOfflineChangesKey(), () => pushOfflineChanges(), {
    ...options,
    removeOnLeave: true,
  });
}
