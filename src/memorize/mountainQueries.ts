import type { MountainInfo } from "../core/mountainInfos";
import { type AppQueryOptions, useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { fetchMountain, type StoredMountain } from "./mountainStore";

/** "getMountain?slug=…&groupSlug=…": both arguments carry the mountain's API slug. */
export function mountainQueryKey(info: MountainInfo): string {
  return queryKey("getMountain", { slug: info.slug, groupSlug: info.slug });
}

/** The mountain from the API, or as stored when offline. */
export function useMountainQuery(info: MountainInfo, options: AppQueryOptions<StoredMountain> = {}) {
  return useAppQuery(mountainQueryKey(info), () => fetchMountain(info.slug, info.groupPrefix), options);
}
