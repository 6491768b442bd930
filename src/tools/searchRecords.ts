import {
  type JsonObject,
  objectOf,
  requiredBool,
  requiredInteger,
  requiredList,
  requiredObject,
  requiredText,
} from "../core/jsonFields";
import type { MountainContent } from "../core/records";

/** Readers of the hosted search service's answer, and the merge of both kinds of result. */

export interface SearchHit {
  title: string;
  url: string;
  category: string;
}

export type SearchResponse = SearchHit[];

export type SearchResultKind =
  | "Flash Card"
  | "Class"
  | "Course"
  | "Mountain"
  | "Study Plan"
  | "Quiz"
  | "Quiz Group"
  | "Quiz Collection"
  | "Content"
  | "Blog Post"
  | "Numerly"
  | "Skill Building"
  | "External"
  | "Misc";

export interface SearchResult {
  title: string;
  subtitle: string;
  kind: SearchResultKind;
  url: string;
  source: { kind: "content"; content: MountainContent } | { kind: "hit"; hit: SearchHit };
}

function requiredTextList(record: JsonObject, key: string): void {
  if (requiredList(record, key).some((item) => typeof item !== "string")) {
    throw new TypeError(`"${key}" is not a list of texts`);
  }
}

export function searchHitFromJson(json: unknown): SearchHit {
  const record = objectOf(json, "A search hit");
  requiredText(record, "objectID");
  const highlight = requiredObject(record, "_highlightResult");
  const title = requiredObject(highlight, "title");
  requiredText(title, "value");
  requiredText(title, "matchLevel");
  requiredBool(title, "fullyHighlighted");
  requiredTextList(title, "matchedWords");
  const category = requiredObject(highlight, "category");
  requiredText(category, "value");
  requiredText(category, "matchLevel");
  requiredTextList(category, "matchedWords");
  return {
    title: requiredText(record, "title"),
    url: requiredText(record, "url"),
    category: requiredText(record, "category"),
  };
}

/** The answer must carry every key of the service's form; only the hits are kept. */
export function searchResponseFromJson(json: unknown): SearchResponse {
  const record = objectOf(json, "A search answer");
  for (const key of ["nbHits", "page", "nbPages", "hitsPerPage", "processingTimeMS"])
    requiredInteger(record, key);
  requiredBool(record, "exhaustiveNbHits");
  requiredBool(record, "exhaustiveTypo");
  const exhaustive = requiredObject(record, "exhaustive");
  requiredBool(exhaustive, "nbHits");
  requiredBool(exhaustive, "typo");
  requiredText(record, "query");
  requiredText(record, "params");
  requiredObject(record, "renderingContent");
  return requiredList(record, "hits").map(searchHitFromJson);
}

const kindOfCategory: ReadonlyMap<string, SearchResultKind> = new Map([
  ["Class", "Class"],
  ["Course", "Course"],
  ["Course Group", "Course"],
  ["Mountain", "Mountain"],
  ["Study Plan", "Study Plan"],
  ["Quiz", "Quiz"],
  ["Quiz Group", "Quiz Group"],
  ["Quiz Super Group", "Quiz Collection"],
  ["Content", "Content"],
  ["Blog Post", "Blog Post"],
  ["Numerly", "Numerly"],
  ["SkillBuilding", "Skill Building"],
  ["External", "External"],
  ["Misc", "Misc"],
]);

/**
 * Local definitions first, in their order, then the hosted hits in theirs; the hits stop at the
 * first one whose category is unknown.
 */
export function mergeSearchResults(
  contents: readonly MountainContent[],
  hits: readonly SearchHit[],
): SearchResult[] {
  const results: SearchResult[] = contents.map((content) => ({
    title: content.title,
    subtitle: content.simpleText ?? "Flashcard",
    kind: "Flash Card",
    url: `/mountain-content/${content.mountainContentId}`,
    source: { kind: "content", content },
  }));
  for (const hit of hits) {
    const kind = kindOfCategory.get(hit.category);
    if (kind === undefined) break;
    results.push({ title: hit.title, subtitle: kind, kind, url: hit.url, source: { kind: "hit", hit } });
  }
  return results;
}

/** The kinds that open through the link router; the rest are listed but do nothing. */
export const openableKinds: ReadonlySet<SearchResultKind> = new Set([
  "Class",
  "Course",
  "Mountain",
  "Study Plan",
  "Quiz",
  "Quiz Group",
  "Quiz Collection",
  "Numerly",
]);

/** An "originTab" outside the five tabs counts as the first. */
export function originTabOf(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 4 ? value : 0;
}
