import { useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import { profileQuery } from "../core/tokens";

export const learnProfileKey = () => queryKey("getProfile");

/** The profile, read afresh on each showing of the Learn page, with one more try a second later. */
export function useLearnProfile() {
  return useAppQuery(learnProfileKey(), profileQuery, {
    attempts: { attempts: 2, delayMs: 1000 },
    refresh: { onMount: true },
  });
}
