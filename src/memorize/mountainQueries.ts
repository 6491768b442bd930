import { PUSH_OFFLINE_CHANGES_KEY, pushOfflineChanges } from "../core/offlineQueue";
import {
  type AppMutationOptions,
  type AppQueryOptions,
  useAppMutation,
  useAppQuery,
} from "../core/queryCache";
import type { MountainInfo } from "./mountainInfos";
import { fetchMountain, getMountainKey, type StoredMountain } from "./mountainStore";

/** "getMountain?slug=…&groupSlug=…": the mountain from the API, or as stored when offline. */
export function useMountainQuery(info: MountainInfo, options: AppQueryOptions<StoredMountain> = {}) {
  return useAppQuery(getMountainKey(info), () => fetchMountain(info.slug, info.groupPrefix), options);
}

/** "pushOfflineChanges": sends the queued marks; false when offline. Dropped when the screen leaves. */
export function usePushOfflineChanges(options: AppMutationOptions<void, boolean> = {}) {
  return useAppMutation<void, boolean>(PUSH_OFFLINE_CHANGES_KEY, () => pushOfflineChanges(), {
    ...options,
    removeOnLeave: true,
  });
}
