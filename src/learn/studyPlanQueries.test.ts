import { describe, expect, it } from "vitest";
import type { StudyPlan } from "../core/learnRecords";
import { getStudyPlanKey, withUnitDone } from "./studyPlanQueries";

const unit = (id: number, done: boolean) => ({
  id,
  title: `Unit ${id}`,
  description: "",
  twoSided: false,
  done,
});

describe("study plan data", () => {
  it("marks the unit of the id sent and leaves the cached plan untouched", () => {
    const cached: StudyPlan = Object.freeze({
      description: "",
      units: Object.freeze([
        Object.freeze(unit(7, false)),
        Object.freeze(unit(8, false)),
      ]) as StudyPlan["units"],
    });
    const marked = withUnitDone(cached, { id: 8, done: true });
    expect(marked.units.map((entry) => entry.done)).toEqual([false, true]);
    expect(cached.units.map((entry) => entry.done)).toEqual([false, false]);
    // The unit that did not change is shared; nothing changes for an id the plan does not have.
    expect(marked.units[0]).toBe(cached.units[0]);
    expect(withUnitDone(cached, { id: 99, done: true }).units).toEqual(cached.units);
  });

  it("keys a plan by its slug as written", () => {
    expect(getStudyPlanKey("week-1 of/the plan")).toBe("getStudyPlan?studyPlan=week-1 of/the plan");
  });
});
