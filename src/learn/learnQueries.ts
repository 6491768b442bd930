import { useProfileQuery } from "../core/sessionQueries";

/** The profile, read afresh on each showing of the Learn page, with one more try a second later. */
export function useLearnProfile() {
  return useProfileQuery({
    attempts: { attempts: 2, delayMs: 1000 },
    refresh: { onMount: true },
  });
}
