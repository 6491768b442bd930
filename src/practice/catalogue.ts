/*
 * The Practice tab's catalogue: built into the app. Every entry is a page of the platform's
 * websites shown inside the app; only the live-class quizzes open courses of the app.
 */

export type QuizTable = readonly (readonly [title: string, slug: string])[];

export const timedQuantSections: QuizTable = [
  ["Timed Quant Section 1 - Medium (12 Questions)", "timed-quant-section-1-medium-12-questions"],
  ["Timed Quant Section 2 - Easy (15 Questions)", "timed-quant-section-2-easy"],
  ["Timed Quant Section 2 - Medium (15 Questions)", "timed-quant-section-2-medium"],
  ["Timed Quant Section 2 - Hard (15 Questions)", "timed-quant-section-2-hard"],
  ["Timed Hard Quant Sections - Problems Bank", "timed-hard-quant-sections"],
];

export const timedVerbalSections: QuizTable = [
  ["Timed Verbal Section 1 - Medium (12 Questions)", "timed-verbal-section-1-medium"],
  ["Timed Verbal Section 2 - Easy (15 Questions)", "timed-verbal-section-2-easy-15-questions"],
  ["Timed Verbal Section 2 - Hard (15 Questions)", "timed-verbal-section-2-hard-15-questions"],
];

export const numerlyExercises: QuizTable = [
  ["Arithmetic Foundation Exercises", "numerly-arithmetic-foundation-exercises"],
  ["Algebra Foundation Exercises", "numerly-algebra-foundation-exercises"],
  ["Coordinate Geometry Foundation Exercises", "numerly-coordinate-geometry-foundation-exercises"],
  ["Geometry Foundation Exercises", "numerly-geometry-foundation-exercises"],
  ["Data Analysis Foundation Exercises", "numerly-data-analysis-foundation-exercises"],
  ["Quantitative Strategy Exercises", "numerly-quantitative-strategy-exercises"],
  ["Quant Tickbox Quizzes (Numerly)", "quant-tickbox-quizzes"],
];

export const quantFoundationQuizzes: QuizTable = [
  ["Quant Flashcards Quizzes", "gre-quant-flashcard-quizzes"],
  ["Quant Progress Quizzes", "quant-progress-quizzes"],
  ["Quant Tickbox Quizzes (Numerly)", "quant-tickbox-quizzes"],
  ["Quant Fundamentals Quizzes", "gre-quant-fundamentalsbasics-quizzes"],
  ["Quant Basics by Difficulty", "quant-basics-by-difficulty"],
  ["Topic Based Quant Quizzes - Easy to Hard", "10-quant-questions-easy-to-hard"],
];

export const vocabQuizzes: QuizTable = [
  ["Sentence Equivalence Quizzes", "se-pairing-quizzes"],
  ["Vocab Progress Quizzes - Overwhelmed Plan", "overwhelmed-vocab-progress-quizzes"],
  ["TOEFL Vocab Quizzes", "toefl-vocabulary-quizzes"],
];

export const mixedPracticeSets: QuizTable = [
  ["Quant Quizzes By Difficulty", "quant-quizzes-by-difficulty"],
  ["Verbal Quizzes By Difficulty", "verbal-quizzes-by-difficulty"],
];

/** Course slugs: these open the app's course pages. */
export const liveClassQuizzes: QuizTable = [
  ["Rapidfire: Quant Speed Test", "rapidfire-quant-speed-test"],
  ["Rapidfire: Verbal Skill Check", "rapidfire-verbal-skill-check"],
  ["Rapidfire: Writing Skill Check", "rapidfire-writing-skill-check"],
  ["Test Your Quant Concepts", "test-your-quant-concepts"],
  ["Vocab Quiz Hour", "vocab-quiz-hour"],
];

/** Where an entry leads: a page of the websites (`web`), or a course of the app (`course`). */
export type PracticeTarget =
  | { kind: "web"; title: string; path: string; isNumerly?: boolean }
  | { kind: "course"; slug: string };

export type PracticeEntry =
  | { kind: "card"; title: string; description: string; icon: string; target: PracticeTarget }
  | {
      kind: "card";
      title: string;
      description: string;
      icon: string;
      links: readonly (readonly [string, PracticeTarget])[];
    }
  | { kind: "heading"; label: string };

export function quizGroupLinks(table: QuizTable): [string, PracticeTarget][] {
  return table.map(([title, slug]) => [title, { kind: "web", title, path: `quizzes/quiz-group/${slug}` }]);
}

export function liveClassQuizLinks(table: QuizTable): [string, PracticeTarget][] {
  return table.map(([title, slug]) => [title, { kind: "course", slug }]);
}

const web = (title: string, path: string, isNumerly?: boolean): PracticeTarget =>
  isNumerly ? { kind: "web", title, path, isNumerly } : { kind: "web", title, path };

const QUIZ = "assets/icons/quiz_icon.svg";
/** The Material icon of the essay writer; the rest are assets. */
export const ESSAY_ICON = "material:edit_note";

/** The catalogue in portrait order. */
export const practiceEntries: readonly PracticeEntry[] = [
  {
    kind: "card",
    title: "Quant Problems",
    description: "Over 500 quant problems from a wide set of topics and difficulty levels.",
    icon: "assets/icons/algebra_icon.svg",
    target: web("Quant Problems", "problems/quant"),
  },
  {
    kind: "card",
    title: "Verbal Problems",
    description: "Over 300 TC, SE and Reading problems to practice your GRE verbal skills.",
    icon: "assets/icons/vocab_icon.svg",
    target: web("Verbal Problems", "problems/verbal"),
  },
  {
    kind: "card",
    title: "Skill Building",
    description: "Practice your skills in isolation to truly identify your strengths and weaknesses.",
    icon: "assets/icons/skill_building_icon.svg",
    links: (
      [
        ["Vocab Check", "skill-building/generated/vocab-check"],
        ["Pairing", "skill-building/type/pairing"],
        ["Sentence Rephrasing", "skill-building/rephrasing"],
        ["Sentence Simplifying", "skill-building/simplifying"],
        ["Main Idea (Reading)", "skill-building/type/reading-main-idea"],
        ["Sentence Function (Reading)", "skill-building/type/sentence-function"],
        ["Support/Contrast (TC)", "skill-building/type/support-contrast"],
      ] as const
    ).map(([title, path]) => [title, web(title, path)] as const),
  },
  { kind: "heading", label: "Quizzes" },
  {
    kind: "card",
    title: "Timed Quant Sections",
    description: "Timed Mock GRE Quant Sections",
    icon: QUIZ,
    links: quizGroupLinks(timedQuantSections),
  },
  {
    kind: "card",
    title: "Timed Verbal Sections",
    description: "Timed Mock GRE Verbal Sections",
    icon: QUIZ,
    links: quizGroupLinks(timedVerbalSections),
  },
  {
    kind: "card",
    title: "Numerly Exercises",
    description: "Topic-based exercises from Numerly",
    icon: "assets/icons/numerly_icon.svg",
    links: quizGroupLinks(numerlyExercises),
  },
  {
    kind: "card",
    title: "Quant Foundation Quizzes",
    description: "Over 100 drills to test your GRE Quant foundation.",
    icon: QUIZ,
    links: quizGroupLinks(quantFoundationQuizzes),
  },
  {
    kind: "card",
    title: "Vocab Quizzes",
    description: "Quizzes to test your vocab recall and pairing skills.",
    icon: QUIZ,
    links: quizGroupLinks(vocabQuizzes),
  },
  {
    kind: "card",
    title: "GRE Mini Exams",
    description: "Small practice sets to hone your time management skills.",
    icon: QUIZ,
    target: web("GRE Mini Exams", "quizzes/quiz-group/gre-mini-exams"),
  },
  {
    kind: "card",
    title: "Mixed Practice Sets",
    description: "Miscellaneous mixed quizzes for GRE Quant and Verbal.",
    icon: QUIZ,
    links: quizGroupLinks(mixedPracticeSets),
  },
  {
    kind: "card",
    title: "Live Class Quizzes",
    description: "Various quizzes conducted during past live classes.",
    icon: QUIZ,
    links: liveClassQuizLinks(liveClassQuizzes),
  },
  {
    kind: "card",
    title: "Experimental Questions",
    description: "Help us test new questions!",
    icon: QUIZ,
    target: web("Experimental Questions", "quizzes/quiz-group/experimental-questions"),
  },
  { kind: "heading", label: "Skills Practice" },
  {
    kind: "card",
    title: "Essay Writer",
    description: "Practice writing GRE essays.",
    icon: ESSAY_ICON,
    target: web("Essay Writer", "write-essay"),
  },
  { kind: "heading", label: "Test Practice" },
  {
    kind: "card",
    title: "Full Practice Exams",
    description: "Full mock practice exams with 5 sections and scoring.",
    icon: "assets/icons/orvanta_icon.svg",
    links: [
      ["GRE Practice Test 1", web("GRE Practice Test 1", "quizzes/quiz/full-practice-test-beta-1")],
      ["GRE Practice Test 2", web("GRE Practice Test 2", "quizzes/quiz/full-practice-test-beta-2")],
      ["GRE Practice Test 3", web("GRE Practice Test 3", "quizzes/quiz/full-practice-test-beta-3")],
    ],
  },
  { kind: "heading", label: "Quiz Data" },
  {
    kind: "card",
    title: "Your Super Quiz",
    description: "All the questions you've saved, in one big quiz!",
    icon: QUIZ,
    links: [
      ["Orvanta Super Quiz", web("Orvanta Super Quiz", "quizzes/super-quiz")],
      ["Numerly Super Quiz", web("Numerly Super Quiz", "quizzes/super-quiz", true)],
    ],
  },
];

/** In landscape: entries 1–3 and 14–19 stand left, 5–13 right; the "Quizzes" heading is left out. */
export function landscapeColumns(entries: readonly PracticeEntry[]): [PracticeEntry[], PracticeEntry[]] {
  const left = [...entries.slice(0, 3), ...entries.slice(13)];
  const right = entries.slice(4, 13);
  return [left, right];
}
