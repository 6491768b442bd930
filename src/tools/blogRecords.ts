import {
  type JsonObject,
  objectOf,
  optionalText,
  requiredInteger,
  requiredObject,
  requiredText,
  testKind,
} from "../core/jsonFields";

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

/** A key that must be there, holding a text or null. */
function textOrNull(record: JsonObject, key: string): string | null {
  if (!(key in record)) throw new TypeError(`"${key}" is missing`);
  return optionalText(record, key) ?? null;
}

export function blogAuthorFromJson(json: unknown): BlogAuthor {
  const record = objectOf(json, "A blog author");
  requiredText(record, "slug");
  testKind(record, "avatar", "text");
  testKind(record, "description", "text");
  return { name: requiredText(record, "name") };
}

export function blogPostFromJson(json: unknown): BlogPost {
  const record = objectOf(json, "A blog post");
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
  const record = objectOf(json, "A page of blog posts");
  requiredInteger(record, "count");
  textOrNull(record, "previous");
  const results = record.results;
  return {
    next: textOrNull(record, "next"),
    results: Array.isArray(results) ? results.map(blogPostFromJson) : [],
  };
}
