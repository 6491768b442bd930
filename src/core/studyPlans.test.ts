/*
 * Pins the built-in plans' slugs and their order, plus the one plan whose part slugs follow no
 * single pattern.
 */
import { expect, it } from "vitest";
import { overwhelmedStudyPlan, studyPlanSlugs } from "./studyPlans";

it("lists the four whole plans' slugs in the hub's order", () => {
  expect(studyPlanSlugs).toEqual([
    "one-month-study-plan-version-2",
    "the-im-overwhelmed-study-plan",
    "two-months-study-plan",
    "toefl-2-week-study-plan",
  ]);
});

it("keeps the overwhelmed plan's irregular part slugs", () => {
  expect(overwhelmedStudyPlan.title).toBe('"I\'m Overwhelmed!" Study Plan');
  const parts = [...overwhelmedStudyPlan.parts];
  // Two parts written by hand plus eleven generated ones, where index 0 gives Module 2 and index
  // 10 gives Module 12.
  expect(parts).toHaveLength(13);
  // Module 1's slug ends in a bare "-1", so it cannot come from the generated "-module-N" form.
  expect(parts.slice(0, 3)).toEqual([
    ["Introduction", "the-im-overwhelmed-study-plan"],
    ["Module 1", "the-im-overwhelmed-study-plan-1"],
    ["Module 2", "the-im-overwhelmed-study-plan-module-2"],
  ]);
  expect(parts.at(-1)).toEqual(["Module 12", "the-im-overwhelmed-study-plan-module-12"]);
});
