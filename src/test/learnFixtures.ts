/*
 * Answers of the API as the Learn screens read them: feed pages, course groups and courses.
 */

/** Feed entry number i: "Class i", linked as "/class/class-i/", published on day i of 2026. */
export function feedEntryJson(i: number, overrides: Record<string, unknown> = {}) {
  const day = String((i % 28) + 1).padStart(2, "0");
  return {
    title: `Class ${i}`,
    link_to: `/class/class-${i}/`,
    short_description: `About ${i}`,
    img: `https://img.test/class-${i}.jpg`,
    created_at: `2026-03-${day}T17:00:00Z`,
    ...overrides,
  };
}

/** A feed page of the entries from `start`, `count` of them; `next` names the following page or null. */
export function feedPageJson(start: number, count: number, total: number) {
  const end = start + count;
  return {
    count: total,
    next: end < total ? `http://api.test/blog/newcontentfeed/?limit=40&offset=${end}` : null,
    previous: null,
    results: Array.from({ length: count }, (_, n) => feedEntryJson(start + n)),
  };
}

export function platformClassJson(slug: string, title: string, extra: Record<string, unknown> = {}) {
  return {
    title,
    slug,
    description: `<p>${title}</p>`,
    video: { url: `https://v.test/${slug}`, duration: 90 },
    ...extra,
  };
}

export function numerlyClassJson(slug: string, title: string, extra: Record<string, unknown> = {}) {
  return { title, slug, description: `<p>${title}</p>`, finalized: true, watched: false, ...extra };
}

export const platformCourseJson = {
  title: "GRE Quant",
  slug: "gre-quant-foundations",
  description: "<p>The arithmetic the quant section is built on.</p>",
  is_numerly: false,
  img: "https://img.test/quant.jpg",
  classgroups: [
    {
      title: "Arithmetic",
      slug: "quant-arithmetic",
      description: "",
      classes: [
        platformClassJson("ratios", "Ratios", { img: "https://img.test/ratios.jpg" }),
        platformClassJson("percents", "Percents"),
      ],
    },
    {
      title: "GRE Quant",
      slug: "quant-same-title",
      description: "",
      classes: [platformClassJson("lines", "Lines")],
    },
  ],
  classes: [platformClassJson("not-shown", "Not shown on the page")],
};

export const numerlyCourseJson = {
  title: "Numerly Algebra",
  slug: "numerly-algebra",
  description: "",
  categories: [
    {
      title: "Linear Equations",
      slug: "numerly-linear",
      contents: [numerlyClassJson("solve-x", "Solving for x")],
    },
  ],
  contents: [],
};

export function courseGroupsJson() {
  const summary = (title: string, slug: string, isNumerly: boolean, img: string | null) => ({
    title,
    slug,
    description: "",
    is_numerly: isNumerly,
    img,
  });
  return {
    count: 2,
    next: null,
    previous: null,
    results: [
      {
        title: "GRE Prep",
        slug: "gre-prep",
        description: "Courses for the GRE.",
        courses: [summary("GRE Quant", "gre-quant-foundations", false, "https://img.test/quant.jpg")],
      },
      {
        title: "Numerly",
        slug: "numerly",
        description: "Maths with Numerly.",
        courses: [summary("Numerly Algebra", "numerly-algebra", true, null)],
      },
    ],
  };
}

/** The download button of the tile, row or card that shows the element (the nearest one holding one). */
export function downloadButtonNear(element: HTMLElement): HTMLButtonElement {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const button = node.querySelector<HTMLButtonElement>('button[aria-label="Download"]');
    if (button) return button;
  }
  throw new Error(`No download button near ${element.textContent ?? ""}`);
}
