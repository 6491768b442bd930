import { describe, expect, it } from "vitest";
import { blogPostFromJson, blogPostsPageFromJson } from "./blogRecords";

const post = () => ({
  title: "Study plans",
  slug: "study-plans",
  description: "A short read.",
  published_at: "2026-12-20T00:00:00Z",
  updated_at: "2026-12-20T00:00:00Z",
  author: { name: "Renée", slug: "renee", avatar: null, description: null },
  content: "<p>Hi</p>",
  img: "https://pictures.test/a.jpg",
});

type Change = (json: Record<string, unknown>) => void;

describe("blogPostFromJson", () => {
  it("reads a post", () => {
    expect(blogPostFromJson(post())).toEqual({
      title: "Study plans",
      slug: "study-plans",
      publishedAt: "2026-12-20T00:00:00Z",
      author: { name: "Renée" },
      content: "<p>Hi</p>",
      img: "https://pictures.test/a.jpg",
    });
  });

  it.each<[string, Change]>([
    ["no title", (json) => delete json.title],
    ["a numeric slug", (json) => (json.slug = 3)],
    ["no description", (json) => delete json.description],
    ["no updated_at", (json) => delete json.updated_at],
    ["no author", (json) => delete json.author],
    ["an author without slug", (json) => delete (json.author as Record<string, unknown>).slug],
    ["an author with a numeric avatar", (json) => ((json.author as Record<string, unknown>).avatar = 1)],
  ])("fails with %s", (_name, change) => {
    const json = post();
    change(json);
    expect(() => blogPostFromJson(json)).toThrow();
  });

  it.each<[string, Change, Partial<ReturnType<typeof blogPostFromJson>>]>([
    ["null content", (json) => (json.content = null), { content: undefined }],
    ["null img", (json) => (json.img = null), { img: undefined }],
  ])("reads %s as absent", (_name, change, expected) => {
    const json = post();
    change(json);
    expect(blogPostFromJson(json)).toMatchObject(expected);
  });
});

describe("blogPostsPageFromJson", () => {
  it("reads results that are not a list as no posts, keeping next", () => {
    expect(blogPostsPageFromJson({ count: 3, next: "n", previous: null, results: "none" })).toEqual({
      next: "n",
      results: [],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ["no count", { next: null, previous: null, results: [] }],
    ["a fractional count", { count: 1.5, next: null, previous: null, results: [] }],
    ["no next", { count: 0, previous: null, results: [] }],
    ["a numeric previous", { count: 0, next: null, previous: 2, results: [] }],
  ])("fails with %s", (_name, json) => {
    expect(() => blogPostsPageFromJson(json)).toThrow();
  });
});
