import { config } from "../config";
import { AppError, answerDetail } from "../core/appError";
import { getDatabase } from "../core/database";
import { decodeBody, NO_STORED_TOKEN } from "../core/plainHttp";
import { useAppQuery } from "../core/queryCache";
import { queryKey } from "../core/queryKeys";
import type { MountainContent } from "../core/records";
import { readTokens } from "../core/tokens";
import { type SearchResponse, searchResponseFromJson } from "./searchRecords";

export const SEARCH_UNREACHABLE = "Orvanta servers are unreachable. Please check your internet connection.";
const SEARCH_AGENT = "Algolia%20for%20JavaScript%20(4.22.0)%3B%20Browser%20(lite)";
/** The hosted index is asked from this many characters on. */
export const HOSTED_SEARCH_MIN_LENGTH = 3;

export const localSearchKey = (query: string) => queryKey("searchMountainContents", { query });
export const hostedSearchKey = (query: string) => queryKey("searchOVContent", { query });

let allContents: Promise<MountainContent[]> | undefined;

/**
 * Every stored definition with a title, by `mountainContentId`, read once and kept for the
 * rest of the run: each search then filters the list in memory.
 */
export function loadAllMountainContents(): Promise<MountainContent[]> {
  if (!allContents) {
    const loading = getDatabase().then(async (db) =>
      (await db.contentsByContentId()).filter((content) => content.title !== ""),
    );
    allContents = loading;
    // A failed read is not kept: the next search reads again.
    loading.catch(() => {
      if (allContents === loading) allContents = undefined;
    });
  }
  return allContents;
}

/** For tests: the next search reads the store again. */
export function forgetLoadedContents(): void {
  allContents = undefined;
}

export const titleMatchesQuery = (title: string, query: string): boolean =>
  title.toLowerCase().includes(query.toLowerCase());

export async function searchMountainContents(query: string): Promise<MountainContent[]> {
  try {
    const contents = await loadAllMountainContents();
    return query === ""
      ? [...contents]
      : contents.filter((content) => titleMatchesQuery(content.title, query));
  } catch (failure) {
    throw new AppError(`Error searching mountain contents: ${String(failure)}`);
  }
}

/**
 * Asks the hosted index. It needs a signed-in user, but sends nothing of the user's: only the
 * service's own application id and search-only key.
 */
export async function searchHostedIndex(query: string): Promise<SearchResponse> {
  if (!(await readTokens())) throw new AppError(NO_STORED_TOKEN);
  const address =
    `${config.searchBaseUrl}/1/indexes/orvanta_default_index/query?x-algolia-agent=${SEARCH_AGENT}` +
    `&x-algolia-api-key=${encodeURIComponent(config.searchApiKey)}` +
    `&x-algolia-application-id=${encodeURIComponent(config.searchAppId)}`;
  let response: Response;
  try {
    response = await fetch(address, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify({ query }),
      credentials: "omit",
      referrerPolicy: "no-referrer",
    });
  } catch {
    throw new AppError(SEARCH_UNREACHABLE);
  }
  const body = decodeBody(await response.arrayBuffer(), response.headers.get("content-type"));
  if (response.status !== 200) {
    throw new AppError(answerDetail(body) ?? "Network Error", response.status);
  }
  return searchResponseFromJson(JSON.parse(body));
}

export function useLocalSearch(query: string) {
  return useAppQuery(localSearchKey(query), () => searchMountainContents(query), { enabled: query !== "" });
}

export function useHostedSearch(query: string) {
  return useAppQuery(hostedSearchKey(query), () => searchHostedIndex(query), {
    enabled: query.length >= HOSTED_SEARCH_MIN_LENGTH,
  });
}
