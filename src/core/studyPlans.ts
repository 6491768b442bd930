/** A built-in study plan: its parts map each part's title to the slug of that part's own plan. */
export interface StudyPlanInfo {
  title: string;
  description: string;
  slug: string;
  parts: ReadonlyMap<string, string>;
}

export const oneMonthStudyPlan: StudyPlanInfo = {
  title: "1 Month Study Plan",
  description: "Welcome to the new, better-than-ever 1 month study plan!",
  slug: "one-month-study-plan-version-2",
  parts: new Map([
    ["Getting Started", "one-month-study-plan-getting-started"],
    ["Week 1", "week-1-of-the-one-month-study-plan"],
    ["Week 2", "week-2-of-the-one-month-study-plan"],
    ["Week 3", "week-3-of-the-one-month-study-plan"],
    ["Week 4", "week-4-of-the-one-month-study-plan"],
    ["Bring it Home", "one-month-study-plan-bring-it-home"],
  ]),
};

export const overwhelmedStudyPlan: StudyPlanInfo = {
  title: '"I\'m Overwhelmed!" Study Plan',
  description: "Feeling overwhelmed by GRE prep?",
  slug: "the-im-overwhelmed-study-plan",
  parts: new Map([
    ["Introduction", "the-im-overwhelmed-study-plan"],
    ["Module 1", "the-im-overwhelmed-study-plan-1"],
    ...Array.from({ length: 11 }, (_, i): [string, string] => [
      `Module ${i + 2}`,
      `the-im-overwhelmed-study-plan-module-${i + 2}`,
    ]),
  ]),
};

export const twoMonthStudyPlan: StudyPlanInfo = {
  title: "2 Month Study Plan",
  description: "A rigorously thorough encyclopedic GRE study plan.",
  slug: "two-months-study-plan",
  parts: new Map(
    Array.from({ length: 8 }, (_, i): [string, string] => [
      `Week ${i + 1}`,
      `week-${i + 1}-of-the-two-month-study-plan`,
    ]),
  ),
};

export const toeflStudyPlan: StudyPlanInfo = {
  title: "TOEFL Study Plan",
  description: "Master the TOEFL in only two weeks!",
  slug: "toefl-2-week-study-plan",
  parts: new Map([
    ["Getting Started", "toefl-2-week-study-plan-getting-started"],
    ["The First Week", "toefl-2-week-study-plan-the-first-week"],
    ["The Second Week", "toefl-2-week-study-plan-the-second-week"],
    ["Bring it Home", "toefl-2-week-study-plan-bring-it-home"],
  ]),
};

/** The built-in plans in the order the Learn hub lists them. */
export const studyPlans: readonly StudyPlanInfo[] = [
  oneMonthStudyPlan,
  overwhelmedStudyPlan,
  twoMonthStudyPlan,
  toeflStudyPlan,
];

/** The slugs of the whole plans, by which a website address of a plan is recognised. */
export const studyPlanSlugs: readonly string[] = studyPlans.map((plan) => plan.slug);
