import { requireUser } from "./auth.mjs";
import { decodedSlug, json, notFound } from "./http.mjs";
import { userSet } from "./state.mjs";

/**
 * The demo's classes and courses: the platform course "GRE Quant Foundations" (two sub-courses) and the
 * Numerly course "Numerly Algebra" (two categories), the course groups that list them, the latest-classes
 * feed, the class pages, their videos as the video host describes them, and Numerly's completion mark.
 *
 * @typedef {import("./state.mjs").DemoState} DemoState
 * @typedef {import("./http.mjs").DemoRequest} DemoRequest
 *
 * @typedef {object} DemoClass
 * @property {string} title
 * @property {string} slug
 * @property {string} description HTML
 * @property {string} created ISO time of publication
 * @property {number} duration seconds
 * @property {"progressive" | "hls-only" | "youtube"} video
 * @property {"en" | "intl"} [subtitles]
 * @property {object[]} [homeworks]
 * @property {object} [definition]
 * @property {string} [remarks] HTML
 * @property {boolean} [finalized] Numerly only; false: announced, not yet open
 */

/** @type {DemoClass[]} */
const ARITHMETIC = [
  {
    title: "Ratios and Rates",
    slug: "ratios-and-rates",
    description: "<p>How to set up a <b>ratio</b> and turn it into a rate.</p>",
    created: "2026-11-02T17:00:00Z",
    duration: 10,
    video: "progressive",
    subtitles: "en",
    homeworks: [
      {
        title: "Ratio drill",
        description: "<p>Solve the ten ratio problems, then check them against the video.</p>",
        img: "pictures/class_295x166.jpg",
      },
      { title: "Rates worksheet", description: "<p>Not shown: only the first homework's text is.</p>" },
      { title: "", img: "pictures/class_295x166_play.jpg" },
    ],
    definition: {
      title: "Ratio",
      slug: "ratio",
      description: "<p><b>Ratio</b>: the relation of two amounts, written a:b.</p>",
    },
  },
  {
    title: "Percent Change",
    slug: "percent-change",
    description: "<p>Increase, decrease and the base they are taken from.</p>",
    created: "2026-11-09T17:00:00Z",
    duration: 10,
    video: "progressive",
    subtitles: "intl",
  },
  {
    title: "Number Properties",
    slug: "number-properties",
    description: "<p>Odd, even, prime: this one is on YouTube.</p>",
    created: "2026-11-16T17:00:00Z",
    duration: 0,
    video: "youtube",
  },
  {
    title: "Exponents",
    slug: "exponents",
    description: "<p>Powers and roots, streamed adaptively only.</p>",
    created: "2026-11-23T17:00:00Z",
    duration: 10,
    video: "hls-only",
  },
];

/** @type {DemoClass[]} */
const GEOMETRY = [
  {
    title: "Angles and Lines",
    slug: "angles-and-lines",
    description: "",
    remarks: "<p>Bring a protractor.</p>",
    created: "2026-11-30T17:00:00Z",
    duration: 10,
    video: "progressive",
  },
];

/** @type {DemoClass[]} */
const LINEAR = [
  {
    title: "Solving for x",
    slug: "numerly-solving-for-x",
    description: "<p>One unknown, one equation.</p>",
    created: "2026-10-05T17:00:00Z",
    duration: 10,
    video: "progressive",
    subtitles: "en",
    finalized: true,
  },
  {
    title: "Two-Step Equations",
    slug: "numerly-two-step-equations",
    description: "<p>Undo the addition, then the multiplication.</p>",
    created: "2026-10-12T17:00:00Z",
    duration: 10,
    video: "progressive",
    subtitles: "intl",
    finalized: true,
  },
  {
    title: "Systems of Equations",
    slug: "numerly-systems-of-equations",
    description: "<p>Coming soon.</p>",
    created: "2026-10-19T17:00:00Z",
    duration: 0,
    video: "progressive",
    finalized: false,
  },
];

/** @type {DemoClass[]} */
const QUADRATICS = [
  {
    title: "Factoring Quadratics",
    slug: "numerly-factoring-quadratics",
    description: "<p>Two brackets from one trinomial.</p>",
    created: "2026-10-26T17:00:00Z",
    duration: 10,
    video: "hls-only",
    finalized: true,
  },
];

/**
 * Older recorded classes that only the feed lists (no course holds them), enough to fill the feed's
 * second and third pages of 40: one a week back from October 2026.
 * @type {DemoClass[]}
 */
const ARCHIVE = Array.from({ length: 80 }, (_, index) => {
  const number = index + 1;
  const created = new Date(Date.UTC(2026, 9, 1, 17) - number * 7 * 86_400_000).toISOString();
  return {
    title: `Quant Review ${number}`,
    slug: `quant-review-${number}`,
    description: `<p>Review session ${number}.</p>`,
    created: created.replace(".000Z", "Z"),
    duration: 10,
    video: /** @type {const} */ ("progressive"),
  };
});

export const PLATFORM_CLASSES = [...ARITHMETIC, ...GEOMETRY, ...ARCHIVE];
export const NUMERLY_CLASSES = [...LINEAR, ...QUADRATICS];

const QUANT_COURSE = {
  title: "GRE Quant Foundations",
  slug: "gre-quant-foundations",
  description: "<p>The arithmetic and geometry that the quantitative section is built on.</p>",
};
const NUMERLY_COURSE = {
  title: "Numerly Algebra",
  slug: "numerly-algebra",
  description: "<p>Algebra from the first unknown to quadratics.</p>",
};

/**
 * Numerly's courses by slug, each with its categories (title, slug, contents). The three GRE courses
 * are the ones the Learn hub links to.
 * @type {Record<string, {title: string, slug: string, description: string, categories: [string, string, DemoClass[]][]}>}
 */
const NUMERLY_COURSES = {
  [NUMERLY_COURSE.slug]: {
    ...NUMERLY_COURSE,
    categories: [
      ["Linear Equations", "numerly-linear-equations", LINEAR],
      ["Quadratics", "numerly-quadratics", QUADRATICS],
    ],
  },
  "gre-quant": {
    title: "GRE Quant",
    slug: "gre-quant",
    description: "<p>Every quant topic of the GRE, fast.</p>",
    categories: [
      ["Algebra", "gre-quant-algebra", LINEAR],
      ["Quadratics", "gre-quant-quadratics", QUADRATICS],
    ],
  },
  "gre-verbal": {
    title: "GRE Verbal",
    slug: "gre-verbal",
    description: "<p>Text completion, sentence equivalence and reading.</p>",
    categories: [["Text Completion", "gre-verbal-text-completion", []]],
  },
  "gre-writing": {
    title: "GRE Writing",
    slug: "gre-writing",
    description: "",
    categories: [["The Issue Essay", "gre-writing-issue", []]],
  },
};

/**
 * @param {DemoState} state
 * @param {string} file a path under media/video/
 */
const pictureAt = (state, file) => `${state.baseUrl}/media/video/${file}`;

/**
 * The video link of a class record; a YouTube class links there, the others to the video host.
 * @param {DemoState} state
 * @param {DemoClass} lesson
 */
function videoLink(state, lesson) {
  const url =
    lesson.video === "youtube"
      ? "https://www.youtube.com/watch?v=orvantaDemo1"
      : `${state.videoBaseUrl}/videos/${lesson.slug}`;
  return { url, embed_code: `<iframe src="${url}"></iframe>`, duration: lesson.duration };
}

/**
 * A platform class as the course and class endpoints send it.
 * @param {DemoState} state
 * @param {DemoClass} lesson
 * @param {number} index
 */
function platformClassJson(state, lesson, index) {
  return {
    title: lesson.title,
    slug: lesson.slug,
    description: lesson.description,
    video: videoLink(state, lesson),
    show_in_calendar: false,
    session_number: index + 1,
    img: pictureAt(state, "pictures/class_960x540.jpg"),
    class_type: "recorded",
    homeworks: (lesson.homeworks ?? []).map((homework) => ({
      ...homework,
      ...("img" in homework ? { img: pictureAt(state, /** @type {string} */ (homework.img)) } : {}),
    })),
    starts_at: lesson.created,
    ends_at: lesson.created.replace("17:00", "18:00"),
    remarks_for_upcoming_page: lesson.remarks ?? null,
    url_to_quiz: null,
    associated_mountain_content: lesson.definition ?? null,
  };
}

/**
 * A Numerly content page; `watched` is the signed-in user's mark.
 * @param {DemoState} state
 * @param {DemoClass} lesson
 * @param {number} userId
 */
function numerlyClassJson(state, lesson, userId) {
  return {
    title: lesson.title,
    slug: lesson.slug,
    description: lesson.description,
    finalized: lesson.finalized ?? true,
    unlisted: false,
    video: videoLink(state, lesson),
    saved: false,
    watched: watchedBy(state, userId).has(lesson.slug),
    remarks_for_upcoming_page: null,
    url_to_quiz: null,
  };
}

/**
 * @param {DemoState} state
 * @param {number} userId
 */
const watchedBy = (state, userId) => userSet(state.watched, userId);

/** @param {DemoState} state */
function quantCourseJson(state) {
  const sub = (title, slug, classes) => ({
    title,
    slug,
    description: "",
    is_numerly: false,
    order: 1.0,
    img: null,
    ongoing: false,
    classes: classes.map((lesson, index) => platformClassJson(state, lesson, index)),
  });
  return {
    ...QUANT_COURSE,
    is_numerly: false,
    order: 1.0,
    img: pictureAt(state, "pictures/class_960x540.jpg"),
    ongoing: true,
    classgroups: [
      sub("Arithmetic", "quant-arithmetic", ARITHMETIC),
      sub("Geometry", "quant-geometry", GEOMETRY),
    ],
    classes: [],
  };
}

/**
 * @param {DemoState} state
 * @param {number} userId
 * @param {(typeof NUMERLY_COURSES)[string]} course
 */
function numerlyCourseJson(state, userId, course) {
  return {
    title: course.title,
    slug: course.slug,
    description: course.description,
    is_numerly: true,
    order: 2,
    img: null,
    categories: course.categories.map(([title, slug, contents]) => ({
      title,
      slug,
      description: "",
      order: 1.5,
      img: null,
      contents: contents.map((lesson) => numerlyClassJson(state, lesson, userId)),
    })),
    contents: [],
  };
}

/** @param {DemoState} state */
function courseGroupsJson(state) {
  const summary = (course, isNumerly, order) => ({
    ...course,
    is_numerly: isNumerly,
    order,
    img: isNumerly ? null : pictureAt(state, "pictures/class_960x540.jpg"),
  });
  return [
    {
      title: "GRE Prep",
      slug: "gre-prep",
      description: "Courses for the GRE.",
      order: 1.0,
      img: null,
      courses: [summary(QUANT_COURSE, false, 1)],
    },
    {
      title: "Numerly",
      slug: "numerly",
      description: "Maths with Numerly.",
      order: 2.0,
      img: null,
      courses: [
        NUMERLY_COURSE,
        ...["gre-quant", "gre-verbal", "gre-writing"].map((slug) => NUMERLY_COURSES[slug]),
      ].map((course, index) =>
        summary({ title: course.title, slug: course.slug, description: course.description }, true, index + 1),
      ),
    },
  ];
}

/**
 * The video host's description of a class video, every key the app checks included.
 * @param {DemoState} state
 * @param {DemoClass} lesson
 */
export function classVideoJson(state, lesson) {
  const host = state.videoBaseUrl;
  const expires = "2099-01-01T00:00:00+00:00";
  const rendition = (name, width, height, size) => ({
    type: "video/mp4",
    codec: "H264",
    width,
    height,
    link_expiration_time: expires,
    link: `${host}/clip-${name}.mp4`,
    created_time: lesson.created,
    fps: 25,
    size,
    md5: null,
    rendition: name,
  });
  const picture = (width, height) => ({
    width,
    height,
    link: `${host}/pictures/class_${width}x${height}.jpg`,
    link_with_play_button: `${host}/pictures/class_${width}x${height}_play.jpg`,
  });
  return {
    uri: `/videos/${lesson.slug}`,
    name: lesson.title,
    duration: lesson.duration,
    pictures: {
      uri: `/videos/${lesson.slug}/pictures/1`,
      active: true,
      type: "custom",
      base_link: `${host}/pictures/class`,
      sizes: [picture(295, 166), picture(960, 540)],
      resource_key: `demo-${lesson.slug}`,
      default_picture: false,
    },
    play: {
      // In the host's own order, which is not the ladder's.
      progressive:
        lesson.video === "hls-only"
          ? []
          : [
              rendition("720p", 1280, 720, 854_263),
              rendition("240p", 426, 240, 283_416),
              rendition("360p", 640, 360, 431_207),
            ],
      hls: { link_expiration_time: expires, link: `${host}/hls/master.m3u8` },
      dash: { link_expiration_time: expires, link: `${host}/dash/manifest.mpd` },
      status: "playable",
    },
    subtitles: lesson.subtitles
      ? {
          link: `${host}/subtitles/${lesson.subtitles}.vtt`,
          uri: `/texttracks/${lesson.subtitles}`,
          active: true,
          type: "subtitles",
          language: lesson.subtitles === "en" ? "en" : "mul",
          display_language: lesson.subtitles === "en" ? "English" : "Multilingual",
          id: lesson.subtitles === "en" ? 1 : 2,
          link_expires_time: 4_070_908_800,
          hls_link: `${host}/subtitles/${lesson.subtitles}.m3u8`,
          hls_link_expires_time: 4_070_908_800,
          name: lesson.subtitles === "en" ? "English" : "Multilingual",
        }
      : null,
  };
}

/**
 * @param {DemoClass[]} list
 * @param {string} encodedSlug
 */
function findClass(list, encodedSlug) {
  const slug = decodedSlug(encodedSlug);
  const found = list.find((lesson) => lesson.slug === slug);
  if (!found) throw notFound();
  return found;
}

/** @param {DemoRequest} req */
function getCourseGroups(req) {
  requireUser(req);
  const results = courseGroupsJson(req.state);
  return json(200, { count: results.length, next: null, previous: null, results });
}

/** The live-class quiz courses that the Practice tab lists, each holding one of the quant classes. */
const QUIZ_COURSES = [
  ["Rapidfire: Quant Speed Test", "rapidfire-quant-speed-test"],
  ["Rapidfire: Verbal Skill Check", "rapidfire-verbal-skill-check"],
  ["Rapidfire: Writing Skill Check", "rapidfire-writing-skill-check"],
  ["Test Your Quant Concepts", "test-your-quant-concepts"],
  ["Vocab Quiz Hour", "vocab-quiz-hour"],
];

/**
 * @param {DemoState} state
 * @param {number} index
 */
function quizCourseJson(state, index) {
  const [title, slug] = /** @type {[string, string]} */ (QUIZ_COURSES[index]);
  const lesson = ARITHMETIC[index % ARITHMETIC.length];
  return {
    title,
    slug,
    description: "<p>A quiz held during a live class, with its recording.</p>",
    is_numerly: false,
    order: index + 1,
    img: null,
    ongoing: false,
    classes: lesson ? [platformClassJson(state, lesson, 0)] : [],
  };
}

/** @param {DemoRequest} req */
function getVariousQuizzes(req) {
  requireUser(req);
  return json(200, {
    title: "Various Quizzes",
    slug: "various-quizzes",
    description: "Quizzes from past live classes.",
    order: 3.0,
    img: null,
    courses: QUIZ_COURSES.map((_, index) => quizCourseJson(req.state, index)),
  });
}

/** @param {DemoRequest} req */
function getCourse(req) {
  requireUser(req);
  const slug = decodedSlug(req.params.slug ?? "");
  const quiz = QUIZ_COURSES.findIndex(([, candidate]) => candidate === slug);
  if (quiz >= 0) return json(200, quizCourseJson(req.state, quiz));
  if (slug !== QUANT_COURSE.slug) throw notFound();
  return json(200, quantCourseJson(req.state));
}

/** @param {DemoRequest} req */
function getNumerlyPage(req) {
  const user = requireUser(req);
  const slug = decodedSlug(req.params.slug ?? "");
  const course = Object.hasOwn(NUMERLY_COURSES, slug) ? NUMERLY_COURSES[slug] : undefined;
  if (!course) throw notFound();
  return json(200, numerlyCourseJson(req.state, user.id, course));
}

/** @param {DemoRequest} req */
function getPlatformClass(req) {
  requireUser(req);
  const lesson = findClass(PLATFORM_CLASSES, req.params.slug ?? "");
  return json(200, platformClassJson(req.state, lesson, PLATFORM_CLASSES.indexOf(lesson)));
}

/** @param {DemoRequest} req */
function getNumerlyClass(req) {
  const user = requireUser(req);
  return json(200, numerlyClassJson(req.state, findClass(NUMERLY_CLASSES, req.params.slug ?? ""), user.id));
}

/**
 * A class without a video of its own (on YouTube) has no video on the host: 404.
 * @param {DemoClass[]} list
 */
const getVideo = (list) => (/** @type {DemoRequest} */ req) => {
  requireUser(req);
  const lesson = findClass(list, req.params.slug ?? "");
  if (lesson.video === "youtube") throw notFound();
  return json(200, classVideoJson(req.state, lesson));
};

/** @param {DemoRequest} req */
function markNumerlyClass(req) {
  const user = requireUser(req);
  const lesson = findClass(NUMERLY_CLASSES, req.params.slug ?? "");
  const watched = watchedBy(req.state, user.id);
  if (req.params.action === "watch") {
    watched.add(lesson.slug);
    return json(200, { message: "Content watched" });
  }
  watched.delete(lesson.slug);
  return json(200, { message: "Content unwatched" });
}

const FEED_MAX_LIMIT = 100;

/**
 * GET /blog/newcontentfeed/?limit=&offset=: the platform's classes, newest first. One entry links with
 * a full website address, as the platform sometimes does.
 * @param {DemoRequest} req
 */
function getFeed(req) {
  requireUser(req);
  const limit = Math.min(Math.max(Number(req.query.get("limit") ?? 40) || 40, 1), FEED_MAX_LIMIT);
  const offset = Math.max(Number(req.query.get("offset") ?? 0) || 0, 0);
  const newestFirst = [...PLATFORM_CLASSES].sort((a, b) => b.created.localeCompare(a.created));
  const entries = newestFirst.map((lesson) => ({
    title: lesson.title,
    link_to:
      lesson.slug === "percent-change"
        ? `https://www.orvanta.example/class/${lesson.slug}/`
        : `/class/${lesson.slug}/`,
    short_description: lesson.description.replace(/<[^>]*>/g, ""),
    img: pictureAt(req.state, "pictures/class_295x166.jpg"),
    created_at: lesson.created,
  }));
  const page = entries.slice(offset, offset + limit);
  const pageAt = (start) => `${req.state.baseUrl}/blog/newcontentfeed/?limit=${limit}&offset=${start}`;
  return json(200, {
    count: entries.length,
    next: offset + limit < entries.length ? pageAt(offset + limit) : null,
    previous: offset > 0 ? pageAt(Math.max(offset - limit, 0)) : null,
    results: page,
  });
}

const SLUG = "(?<slug>[^/]+)";

/** @type {import("./http.mjs").Route[]} */
export const classRoutes = [
  { method: "GET", pattern: /^\/classes\/coursegroups\/?$/, handler: getCourseGroups },
  { method: "GET", pattern: /^\/classes\/coursegroups\/various-quizzes\/?$/, handler: getVariousQuizzes },
  { method: "GET", pattern: new RegExp(`^/classes/course/${SLUG}/?$`), handler: getCourse },
  { method: "GET", pattern: new RegExp(`^/content/page/${SLUG}/?$`), handler: getNumerlyPage },
  {
    method: "GET",
    pattern: new RegExp(`^/classes/class/class_video/${SLUG}/?$`),
    handler: getVideo(PLATFORM_CLASSES),
  },
  {
    method: "GET",
    pattern: new RegExp(`^/content/content/content_video/${SLUG}/?$`),
    handler: getVideo(NUMERLY_CLASSES),
  },
  {
    method: "POST",
    pattern: new RegExp(`^/content/content/action/(?<action>watch|unwatch)/${SLUG}/$`),
    handler: markNumerlyClass,
  },
  { method: "GET", pattern: new RegExp(`^/classes/class/${SLUG}/?$`), handler: getPlatformClass },
  { method: "GET", pattern: new RegExp(`^/content/content/${SLUG}/?$`), handler: getNumerlyClass },
  { method: "GET", pattern: /^\/blog\/newcontentfeed\/?$/, handler: getFeed },
];
