import {
  type JsonObject,
  jsonObject,
  optionalText,
  requiredInt,
  requiredObject,
  requiredText,
  textOrNull,
} from "../core/json";

/** Readers of the blog's answers. */

export interface BlogAuthor {
  name: string;
}

export interface BlogPost {
  title: string;
  slug: string;
  /** Date-time text. */
  publishedAt: string;
  author: BlogAuthor;
  content?: string;
  img?: string;
}

export interface BlogPostsPage {
  next: string | null;
  results: BlogPost[];
}

function textOrNullValue(record: JsonObject, key: string): void {
  const value = record[key];
  if (value !== undefined && value !== null && typeof value !== "string") {
    throw new TypeError(`"${key}" is not a text`);
  }
}

export function blogAuthorFromJson(json: unknown): BlogAuthor {
  const record = jsonObject(json, "A blog author");
  requiredText(record, "slug");
  textOrNullValue(record, "avatar");
  textOrNullValue(record, "description");
  return { name: requiredText(record, "name") };
}

export function blogPostFromJson(json: unknown): BlogPost {
  const record = jsonObject(json, "A blog post");
  requiredText(record, "description");
  requiredText(record, "updated_at");
  return {
    title: requiredText(record, "title"),
    slug: requiredText(record, "slug"),
    publishedAt: requiredText(record, "published_at"),
    author: blogAuthorFromJson(requiredObject(record, "author")),
    content: optionalText(record, "content"),
    img: optionalText(record, "img"),
  };
}

/** A page of the list; "results" that is not a list gives no posts. */
export function blogPostsPageFromJson(json: unknown): BlogPostsPage {
  const record = jsonObject(json, "A page of blog posts");
  requiredInt(record, "count");
  textOrNull(record, "previous");
  const results = record.results;
  return {
    next: textOrNull(record, "next"),
    results: Array.isArray(results) ? results.map(blogPostFromJson) : [],
  };
}
