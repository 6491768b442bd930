import { describe, expect, it } from "vitest";
import { landscapeColumns, type PracticeEntry, type PracticeTarget, practiceEntries } from "./catalogue";

function card(title: string) {
  const entry = practiceEntries.find((candidate) => candidate.kind === "card" && candidate.title === title);
  if (entry?.kind !== "card") throw new Error(`No card ${title}`);
  return entry;
}

const linksOf = (title: string): readonly (readonly [string, PracticeTarget])[] => {
  const entry = card(title);
  return "links" in entry ? entry.links : [];
};

const label = (entry: PracticeEntry) => (entry.kind === "heading" ? `— ${entry.label}` : entry.title);

describe("the practice catalogue", () => {
  it("opens each sub-link with its own title", () => {
    expect(linksOf("Timed Quant Sections")[0]).toEqual([
      "Timed Quant Section 1 - Medium (12 Questions)",
      {
        kind: "web",
        title: "Timed Quant Section 1 - Medium (12 Questions)",
        path: "quizzes/quiz-group/timed-quant-section-1-medium-12-questions",
      },
    ]);
  });

  it("opens the tickbox quizzes on the main website from both cards", () => {
    const tickbox = (title: string) =>
      linksOf(title).find(([row]) => row === "Quant Tickbox Quizzes (Numerly)")?.[1];
    expect(tickbox("Numerly Exercises")).toEqual(tickbox("Quant Foundation Quizzes"));
    expect(tickbox("Numerly Exercises")).not.toHaveProperty("isNumerly");
  });

  it("sends only the Numerly super quiz to the sibling website", () => {
    const numerly = practiceEntries
      .flatMap((entry) =>
        entry.kind === "card" ? ("links" in entry ? entry.links.map(([, t]) => t) : [entry.target]) : [],
      )
      .filter((target) => target.kind === "web" && target.isNumerly);
    expect(numerly).toEqual([
      { kind: "web", title: "Numerly Super Quiz", path: "quizzes/super-quiz", isNumerly: true },
    ]);
  });

  it("opens the live-class quizzes as courses", () => {
    expect(linksOf("Live Class Quizzes").map(([, target]) => target)).toContainEqual({
      kind: "course",
      slug: "rapidfire-quant-speed-test",
    });
  });

  it("puts the quizzes on the right in landscape, without their heading", () => {
    const [left, right] = landscapeColumns(practiceEntries);
    expect(left.map(label)).toEqual([
      "Quant Problems",
      "Verbal Problems",
      "Skill Building",
      "— Skills Practice",
      "Essay Writer",
      "— Test Practice",
      "Full Practice Exams",
      "— Quiz Data",
      "Your Super Quiz",
    ]);
    expect(right.map(label)).toEqual([
      "Timed Quant Sections",
      "Timed Verbal Sections",
      "Numerly Exercises",
      "Quant Foundation Quizzes",
      "Vocab Quizzes",
      "GRE Mini Exams",
      "Mixed Practice Sets",
      "Live Class Quizzes",
      "Experimental Questions",
    ]);
  });
});
