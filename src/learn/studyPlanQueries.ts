import { apiGet, apiPost } from "../core/apiClient";
import { apiPath } from "../core/apiPath";
import { withAppErrors } from "../core/appError";
import { type StudyPlan, studyPlanFromJson } from "../core/learnRecords";
import { useAppMutation, useAppQuery, useAppQueryUpdater } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";

// A part of a study plan, fetched by its slug, and the done marks of its units.

export function getStudyPlanKey(slug: string): string {
  return queryKey("getStudyPlan", { studyPlan: slug });
}

export const POST_STUDY_PLAN_UNIT_COMPLETE_KEY = "postStudyPlanUnitComplete";

/** GET "/studyplans/<slug>". */
export function fetchStudyPlan(slug: string): Promise<StudyPlan> {
  return withAppErrors(async () => studyPlanFromJson((await apiGet(apiPath`/studyplans/${slug}`)).data));
}

export interface UnitDone {
  id: number;
  done: boolean;
}

/** POST "/studyplans/done/<id>/" with {"done": …}; the answer is not read. */
export async function setStudyPlanUnitDone({ id, done }: UnitDone): Promise<void> {
  await withAppErrors(async () => {
    await apiPost(apiPath`/studyplans/done/${String(id)}/`, { body: { done } });
  });
}

/** The plan with the unit of `id` marked `done`; the plan given is left as it was. */
export function withUnitDone(plan: StudyPlan, { id, done }: UnitDone): StudyPlan {
  return { ...plan, units: plan.units.map((unit) => (unit.id === id ? { ...unit, done } : unit)) };
}

/** "getStudyPlan?studyPlan=<slug>": client defaults; never runs for an empty slug. */
export function useStudyPlanQuery(slug: string) {
  return useAppQuery(getStudyPlanKey(slug), () => fetchStudyPlan(slug), { enabled: slug !== "" });
}

/**
 * "postStudyPlanUnitComplete". When the server takes a mark, the unit that was sent (whichever
 * unit is on screen by then) shows it at once, `onMarked` runs, and the plan is fetched again.
 */
export function useStudyPlanDoneMutation(
  slug: string,
  onMarked: (mark: UnitDone) => void,
  refetch: () => void,
) {
  const update = useAppQueryUpdater();
  return useAppMutation<UnitDone, void>(POST_STUDY_PLAN_UNIT_COMPLETE_KEY, setStudyPlanUnitDone, {
    onSuccess: (_, mark) => {
      update<StudyPlan>(getStudyPlanKey(slug), (plan) => withUnitDone(plan, mark));
      onMarked(mark);
      refetch();
    },
  });
}
