import { describe, expect, it } from "vitest";
import {
  type CourseClass,
  courseClassFromFeedItem,
  courseClassFromJson,
  courseClassFromPage,
  courseFromJson,
  courseGroupFromJson,
  numerlyCourseFromJson,
  paginatedResponseFromJson,
  studyPlanFromJson,
} from "./learnRecords";

// Values that must arrive as a JSON number with a fraction part ("3.0") are parsed from JSON text.

/** Marks a key to drop from the fixture. */
const MISSING = Symbol("missing");

type Change = Record<string, unknown>;

/** One change to a minimal valid fixture, and what the reader then gives or on which key it fails. */
interface Row {
  name: string;
  change: Change;
  fails?: string;
  gives?: object;
}

function applyChange(fixture: Record<string, unknown>, change: Change): Record<string, unknown> {
  const json: Record<string, unknown> = structuredClone(fixture);
  for (const [key, value] of Object.entries(change)) {
    if (value === MISSING) delete json[key];
    else json[key] = value;
  }
  return json;
}

function runTable(read: (json: unknown) => unknown, fixture: Record<string, unknown>, rows: Row[]) {
  it.each(rows)("$name", ({ change, fails, gives }) => {
    const json = applyChange(fixture, change);
    if (fails !== undefined) {
      expect(() => read(json)).toThrow(TypeError);
      expect(() => read(json)).toThrow(fails);
    } else {
      expect(read(json)).toMatchObject(gives ?? {});
    }
  });
}

const registration = { join_url: "https://meet.example/abc", notifiable: true };
const homework = { title: "Practice set", description: "<p>Do it</p>", img: "https://img.example/h.png" };
const definition = { title: "Ubiquitous", slug: "ubiquitous", description: "<p>Everywhere</p>" };

describe("courseClassFromFeedItem", () => {
  const fixture = { title: "Ratios", link_to: "/class/ratios/" };
  runTable(courseClassFromFeedItem, fixture, [
    {
      name: "the minimal entry reads with its defaults",
      change: {},
      gives: { title: "Ratios", slug: "ratios", description: "", homeworks: [] },
    },
    { name: "without a title it fails", change: { title: MISSING }, fails: '"title"' },
    { name: "a title that is not a text fails", change: { title: 5 }, fails: '"title"' },
    { name: "without link_to it fails", change: { link_to: MISSING }, fails: '"link_to"' },
    { name: "a single word for link_to fails", change: { link_to: "ratios" }, fails: '"link_to"' },
    {
      name: "a full web address takes the slug from its path, not its host",
      change: { link_to: "https://www.orvanta.example/class/ratios/" },
      gives: { slug: "ratios" },
    },
    {
      name: "a full web address whose path holds no slug fails",
      change: { link_to: "https://www.orvanta.example/ratios" },
      fails: '"link_to"',
    },
    {
      name: "the short description, picture and dates are kept as sent",
      change: { short_description: "Short", img: "https://img.example/r.png", created_at: "not a date" },
      gives: { description: "Short", img: "https://img.example/r.png", createdAt: "not a date" },
    },
    {
      name: "null short description gives the empty text",
      change: { short_description: null },
      gives: { description: "" },
    },
    {
      name: "a short description that is a number fails",
      change: { short_description: 3 },
      fails: '"short_description"',
    },
    {
      name: "the registration is read",
      change: { registration, registered: true },
      gives: { registration: { joinUrl: "https://meet.example/abc" }, registered: true },
    },
    {
      name: "a registration without notifiable fails",
      change: { registration: { join_url: "https://meet.example/abc" } },
      fails: '"notifiable"',
    },
    { name: "registered as a text fails", change: { registered: "yes" }, fails: '"registered"' },
  ]);
});

describe("courseClassFromJson", () => {
  const fixture = { title: "Ratios", slug: "ratios" };
  runTable(courseClassFromJson, fixture, [
    {
      name: "the minimal class reads with its defaults",
      change: {},
      gives: { title: "Ratios", slug: "ratios", description: "", homeworks: [] },
    },
    { name: "without a slug it fails", change: { slug: MISSING }, fails: '"slug"' },
    { name: "a null slug fails", change: { slug: null }, fails: '"slug"' },
    { name: "homeworks null gives an empty list", change: { homeworks: null }, gives: { homeworks: [] } },
    {
      name: "homeworks are read in order, a missing title giving the empty text",
      change: { homeworks: [homework, { img: "b.png" }] },
      gives: {
        homeworks: [
          { title: "Practice set", description: "<p>Do it</p>" },
          { title: "", img: "b.png" },
        ],
      },
    },
    { name: "a homework that is not an object fails", change: { homeworks: ["x"] }, fails: '"homeworks"' },
    { name: "homeworks as an object fails", change: { homeworks: homework }, fails: '"homeworks"' },
    {
      name: "the video link is read, its duration an integral number",
      change: { video: { url: "https://vid.example/1", embed_code: "<iframe>", duration: 90 } },
      gives: { video: { url: "https://vid.example/1", duration: 90 } },
    },
    { name: "a fractional duration fails", change: { video: { duration: 1.5 } }, fails: '"duration"' },
    {
      name: "an embed code that is not a text fails",
      change: { video: { embed_code: 1 } },
      fails: '"embed_code"',
    },
    { name: "a video that is a text fails", change: { video: "https://vid.example/1" }, fails: '"video"' },
    { name: "session_number 3 reads", change: { session_number: 3 }, gives: { slug: "ratios" } },
    {
      name: "session_number 3.0 reads (JSON cannot tell them apart)",
      change: JSON.parse('{"session_number": 3.0}'),
      gives: {},
    },
    { name: "session_number 3.5 fails", change: { session_number: 3.5 }, fails: '"session_number"' },
    { name: "session_number as a text fails", change: { session_number: "3" }, fails: '"session_number"' },
    {
      name: "show_in_calendar as a text fails",
      change: { show_in_calendar: "true" },
      fails: '"show_in_calendar"',
    },
    { name: "class_type as a number fails", change: { class_type: 2 }, fails: '"class_type"' },
    {
      name: "starts_at is parsed",
      change: { starts_at: "2026-03-01T18:30:00Z" },
      gives: { startsAt: new Date(Date.UTC(2026, 2, 1, 18, 30)) },
    },
    {
      name: "starts_at with an offset and microseconds is parsed",
      change: { starts_at: "2026-03-01T18:30:00.123456+01:00" },
      gives: { startsAt: new Date(Date.UTC(2026, 2, 1, 17, 30, 0, 123)) },
    },
    {
      name: "a starts_at that does not parse fails",
      change: { starts_at: "next Tuesday" },
      fails: '"starts_at"',
    },
    { name: "an ends_at that does not parse fails", change: { ends_at: "2026-13-45" }, fails: '"ends_at"' },
    {
      name: "the linked definition keeps its description",
      change: { associated_mountain_content: definition },
      gives: { associatedMountainContent: { description: "<p>Everywhere</p>" } },
    },
    {
      name: "a linked definition without a slug fails",
      change: { associated_mountain_content: { title: "Ubiquitous" } },
      fails: '"slug"',
    },
    {
      name: "remarks and the quiz address are read",
      change: { remarks_for_upcoming_page: "<b>Bring paper</b>", url_to_quiz: "https://quiz.example/1" },
      gives: { remarksForUpcomingPage: "<b>Bring paper</b>", urlToQuiz: "https://quiz.example/1" },
    },
    { name: "keys it does not know are ignored", change: { finalized: "nonsense", watched: 7 }, gives: {} },
  ]);

  it("fills no page-only field", () => {
    const read: CourseClass = courseClassFromJson({ ...fixture, finalized: true, watched: true });
    expect(read.finalized).toBeUndefined();
    expect(read.watched).toBeUndefined();
  });
});

describe("courseClassFromPage", () => {
  const fixture = { title: "Fractions", slug: "fractions", description: "<p>Parts</p>" };
  runTable(courseClassFromPage, fixture, [
    {
      name: "the minimal page reads",
      change: {},
      gives: { title: "Fractions", slug: "fractions", description: "<p>Parts</p>", homeworks: [] },
    },
    {
      name: "without a description it fails (no default)",
      change: { description: MISSING },
      fails: '"description"',
    },
    { name: "a null description fails", change: { description: null }, fails: '"description"' },
    {
      name: "finalized and watched are read",
      change: { finalized: false, watched: true },
      gives: { finalized: false, watched: true },
    },
    { name: "watched as a number fails", change: { watched: 1 }, fails: '"watched"' },
    { name: "unlisted as a text fails", change: { unlisted: "no" }, fails: '"unlisted"' },
    { name: "saved as a text fails", change: { saved: "no" }, fails: '"saved"' },
    { name: "homeworks are not read here", change: { homeworks: [homework] }, gives: { homeworks: [] } },
    {
      name: "the video link is read",
      change: { video: { url: "https://vid.example/2" } },
      gives: { video: { url: "https://vid.example/2" } },
    },
  ]);
});

describe("paginatedResponseFromJson", () => {
  const fixture = { count: 1, results: [{ title: "Ratios", link_to: "/class/ratios/" }] };
  runTable(paginatedResponseFromJson, fixture, [
    { name: "a page reads its entries", change: {}, gives: { results: [{ slug: "ratios" }] } },
    { name: "without count it fails", change: { count: MISSING }, fails: '"count"' },
    { name: "count 40.0 reads", change: JSON.parse('{"count": 40.0}'), gives: {} },
    { name: "a fractional count fails", change: { count: 4.5 }, fails: '"count"' },
    { name: "without results it reads an empty list", change: { results: MISSING }, gives: { results: [] } },
    {
      name: "results that are not a list read as an empty list",
      change: { results: { a: 1 } },
      gives: { results: [] },
    },
    { name: "an entry that is not an object fails", change: { results: [3] }, fails: '"results"' },
    {
      name: "a broken entry fails the page",
      change: { results: [{ link_to: "/class/a/" }] },
      fails: '"title"',
    },
    {
      name: "next is kept",
      change: { next: "https://api.example/feed?offset=40" },
      gives: { next: "https://api.example/feed?offset=40" },
    },
    { name: "a null next means the last page", change: { next: null }, gives: { next: undefined } },
    { name: "previous as a number fails", change: { previous: 0 }, fails: '"previous"' },
  ]);
});

describe("courseFromJson", () => {
  const fixture = { title: "GRE Quant", slug: "gre-quant" };
  runTable(courseFromJson, fixture, [
    {
      name: "a course without classgroups and classes has neither",
      change: {},
      gives: {
        title: "GRE Quant",
        slug: "gre-quant",
        description: "",
        isNumerly: false,
        subCourses: [],
        classes: [],
      },
    },
    { name: "without a title it fails", change: { title: MISSING }, fails: '"title"' },
    { name: "is_numerly is read", change: { is_numerly: true }, gives: { isNumerly: true } },
    { name: "is_numerly null gives false", change: { is_numerly: null }, gives: { isNumerly: false } },
    { name: "order 3 reads", change: { order: 3 }, gives: {} },
    { name: "order 2.5 reads", change: { order: 2.5 }, gives: {} },
    { name: "order as a text fails", change: { order: "3" }, fails: '"order"' },
    { name: "ongoing as a text fails", change: { ongoing: "yes" }, fails: '"ongoing"' },
    {
      name: "sub-courses and classes are read in order",
      change: {
        classgroups: [{ title: "Algebra", slug: "algebra", classes: [{ title: "A1", slug: "a1" }] }],
        classes: [
          { title: "C1", slug: "c1" },
          { title: "C2", slug: "c2" },
        ],
      },
      gives: {
        subCourses: [{ slug: "algebra", classes: [{ slug: "a1" }] }],
        classes: [{ slug: "c1" }, { slug: "c2" }],
      },
    },
    { name: "a broken class fails the course", change: { classes: [{ title: "C1" }] }, fails: '"slug"' },
    {
      name: "categories and contents are not read here",
      change: { contents: [{ title: "x" }] },
      gives: { classes: [] },
    },
  ]);
});

describe("numerlyCourseFromJson", () => {
  const fixture = { title: "Numerly Algebra", slug: "numerly-algebra" };
  runTable(numerlyCourseFromJson, fixture, [
    {
      name: "a sibling course is Numerly by default",
      change: {},
      gives: { isNumerly: true, subCourses: [], classes: [] },
    },
    { name: "is_numerly false is kept", change: { is_numerly: false }, gives: { isNumerly: false } },
    {
      name: "categories become sub-courses and contents classes",
      change: {
        categories: [
          { title: "Linear", slug: "linear", contents: [{ title: "L1", slug: "l1", description: "" }] },
        ],
        contents: [{ title: "N1", slug: "n1", description: "<p>x</p>", watched: true }],
      },
      gives: {
        subCourses: [{ slug: "linear", isNumerly: true, classes: [{ slug: "l1" }] }],
        classes: [{ slug: "n1", watched: true }],
      },
    },
    {
      name: "a content without description fails",
      change: { contents: [{ title: "N1", slug: "n1" }] },
      fails: '"description"',
    },
    {
      name: "classgroups, classes and ongoing are not read",
      change: { classgroups: "x", classes: 5, ongoing: "x" },
      gives: { subCourses: [], classes: [] },
    },
  ]);
});

describe("courseGroupFromJson", () => {
  const fixture = { title: "GRE", slug: "gre", description: "All of it", courses: [] };
  runTable(courseGroupFromJson, fixture, [
    { name: "the minimal group reads", change: {}, gives: { title: "GRE", slug: "gre", courses: [] } },
    { name: "order 3 reads (a float field accepts any number)", change: { order: 3 }, gives: {} },
    { name: "order 3.0 reads", change: JSON.parse('{"order": 3.0}'), gives: {} },
    { name: "order as a text fails", change: { order: "3.0" }, fails: '"order"' },
    { name: "without a description it fails", change: { description: MISSING }, fails: '"description"' },
    { name: "without courses it fails", change: { courses: MISSING }, fails: '"courses"' },
    { name: "courses null fails", change: { courses: null }, fails: '"courses"' },
    { name: "img as a number fails", change: { img: 1 }, fails: '"img"' },
    {
      name: "its courses are read",
      change: { courses: [{ title: "Quant", slug: "quant" }] },
      gives: { courses: [{ slug: "quant", isNumerly: false }] },
    },
  ]);
});

describe("studyPlanFromJson", () => {
  const unit = { title: "Day 1", id: 11, description: "<p>Read</p>", two_sided: false, done: false };
  const fixture = { title: "Week 1", slug: "week-1", description: "The first week", units: [unit] };
  const withUnit = (change: Change) => ({ units: [applyChange(unit, change)] });
  runTable(studyPlanFromJson, fixture, [
    {
      name: "the minimal plan reads",
      change: {},
      gives: {
        description: "The first week",
        units: [{ title: "Day 1", id: 11, twoSided: false, done: false }],
      },
    },
    { name: "without a title it fails", change: { title: MISSING }, fails: '"title"' },
    { name: "without a slug it fails", change: { slug: MISSING }, fails: '"slug"' },
    { name: "without units it fails", change: { units: MISSING }, fails: '"units"' },
    { name: "img2 as a number fails", change: { img2: 2 }, fails: '"img2"' },
    {
      name: "a unit without done fails the whole plan",
      change: withUnit({ done: MISSING }),
      fails: '"done"',
    },
    {
      name: "a unit id of 11.0 reads",
      change: withUnit(JSON.parse('{"id": 11.0}')),
      gives: { units: [{ id: 11 }] },
    },
    { name: "a fractional unit id fails", change: withUnit({ id: 11.5 }), fails: '"id"' },
    {
      name: "a unit without two_sided fails",
      change: withUnit({ two_sided: MISSING }),
      fails: '"two_sided"',
    },
    {
      name: "the two sides of a unit are read",
      change: withUnit({
        two_sided: true,
        left_side_title: "Left",
        left_side: "",
        right_side_title: "Right",
        right_side: "<p>R</p>",
      }),
      gives: {
        units: [
          {
            twoSided: true,
            leftSideTitle: "Left",
            leftSide: "",
            rightSideTitle: "Right",
            rightSide: "<p>R</p>",
          },
        ],
      },
    },
  ]);
});
