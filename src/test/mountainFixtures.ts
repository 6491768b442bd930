import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import Dexie from "dexie";
import { ApiClient, replaceApiClient } from "../core/apiClient";
import { closeDatabaseForTests, DATABASE_NAME } from "../core/database";
import { networkStatusNotifier, resetNetworkStatusForTests } from "../core/networkStatus";
import { initPreferences } from "../core/settings";
import { SecureKeys } from "../core/tokens";
import { setAssetLoader } from "../memorize/assets";
import { quantGroups, toeflVocabGroups, vocabGroups } from "../memorize/cardGroups";
import { createFakeMedia } from "./fakeMedia";
import { createFakePlatform, type FakePlatform, installFakePlatform } from "./fakePlatform";

export const API_BASE = "http://api.test:8787";

export interface ContentFixture {
  title: string;
  slug?: string;
  id?: string;
  description?: string;
  colors?: Record<string, string>;
}

/** A mountain answer of the API: each day is a list of definitions (a title, or the fields). */
export function mountainJson(
  title: string,
  slug: string,
  days: readonly (readonly (string | ContentFixture)[])[],
): Record<string, unknown> {
  return {
    title,
    slug,
    description: `${title} description`,
    mountain_categories: days.map((contents, k) => ({
      title: `Day ${k + 1}`,
      id: `server-day-${k + 1}`,
      slug: `${slug}-day-${k + 1}`,
      mountain_contents: contents.map((content, j) => {
        const fields = typeof content === "string" ? { title: content } : content;
        return {
          id: fields.id ?? `server-${k + 1}-${j + 1}`,
          slug: fields.slug ?? fields.title.toLowerCase(),
          pronunciation: null,
          description: fields.description ?? `<p>${fields.title}</p>`,
          colors: fields.colors ?? {},
          title: fields.title,
        };
      }),
    })),
  };
}

export interface FakeApi {
  /** Answers by path; a path without an entry is a 404. */
  routes: Map<string, { status: number; body: unknown }>;
  /** Paths that reached the server, in order. */
  requests: string[];
  offline: boolean;
  /** Called with each path before it is answered (and before the offline check). */
  onRequest?: (path: string) => void;
  /** While set, answers wait for it. */
  hold?: Promise<void>;
}

function jsonResponse(status: number, body: unknown): Response {
  const text = body === undefined ? null : JSON.stringify(body);
  return new Response(status === 204 ? null : text, {
    status,
    headers: { "content-type": "application/json" },
  });
}

/** Installs an API client whose requests are answered in memory. */
export function installFakeApi(): FakeApi {
  const api: FakeApi = { routes: new Map(), requests: [], offline: false };
  replaceApiClient(
    new ApiClient({
      baseUrl: API_BASE,
      readTokens: async () => ({ access: "a", refresh: "r" }),
      saveTokens: async () => undefined,
      fetch: async (input) => {
        const path = new URL(String(input)).pathname;
        api.onRequest?.(path);
        await api.hold;
        if (api.offline) throw new TypeError("Failed to fetch");
        api.requests.push(path);
        const route = api.routes.get(path);
        return route ? jsonResponse(route.status, route.body) : jsonResponse(404, { detail: "Not found." });
      },
    }),
  );
  return api;
}

/** A fresh device for one test: fake platform with stored tokens, preferences, wifi, fake API. */
export async function freshDevice(): Promise<{ device: FakePlatform; api: FakeApi }> {
  const device = createFakePlatform(createFakeMedia());
  installFakePlatform(device);
  await device.secureStore.write(SecureKeys.access, "a");
  await device.secureStore.write(SecureKeys.refresh, "r");
  await initPreferences();
  resetNetworkStatusForTests();
  await networkStatusNotifier().updateNetworkStatus(["wifi"]);
  return { device, api: installFakeApi() };
}

export async function dropDatabase(): Promise<void> {
  await closeDatabaseForTests();
  await Dexie.delete(DATABASE_NAME);
  replaceApiClient(undefined);
}

export interface CardFixture {
  id: string;
  title: string;
  text?: string;
  image?: string;
  imageMC?: string[];
}

/**
 * Writes every deck file of the app's group tables into a new folder on disk (the given cards,
 * "[]" for the others) and points the asset loader at it. Returns the folder.
 */
export async function writeDeckFiles(
  files: Readonly<Record<string, readonly CardFixture[]>>,
): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), "decks-"));
  const all = [
    ...[...vocabGroups.keys()].map((id) => `deck_vocab/${id}.json`),
    ...[...toeflVocabGroups.keys()].map((id) => `deck_toefl_vocab/${id}.json`),
    ...[...quantGroups.keys()].map((id) => `deck_quant/${id}.json`),
  ];
  for (const file of all) {
    const target = join(root, file);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, JSON.stringify(files[file] ?? []));
  }
  setAssetLoader((path) => readFile(join(root, path.replace(/^assets\/decks\//, "")), "utf8"));
  return root;
}

export async function removeDeckFiles(root: string): Promise<void> {
  setAssetLoader();
  await rm(root, { recursive: true, force: true });
}
