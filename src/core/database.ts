import Dexie, { type Table } from "dexie";
import { idFromKey, idKey } from "./ids";
import {
  type Mountain,
  type MountainCategory,
  type MountainContent,
  type OfflineDownload,
  type PendingAPIJob,
  RequestType,
} from "./records";

// Rows as IndexedDB holds them: the id is its order-preserving key text.

interface Row {
  id: string;
}
type Stored<T> = Row & Partial<Omit<T, "recordId" | "colors">>;
type MountainRow = Stored<Mountain>;
type CategoryRow = Stored<MountainCategory>;
type ContentRow = Stored<MountainContent>;
type JobRow = Stored<Omit<PendingAPIJob, "requestType">> & { requestType?: number };
type DownloadRow = Stored<Omit<OfflineDownload, "created" | "updated">> & {
  created?: number;
  updated?: number;
};
interface LinkRow {
  parent: string;
  child: string;
}

function withoutId<T extends { recordId: bigint }>(record: T): Omit<T, "recordId"> {
  const { recordId: _, ...rest } = record;
  return rest;
}

const present = <T>(value: T | null | undefined): T | undefined => (value === null ? undefined : value);

const rows = {
  mountain: {
    to: (m: Mountain): MountainRow => ({ ...withoutId(m), id: idKey(m.recordId) }),
    from: (r: MountainRow): Mountain => ({
      recordId: idFromKey(r.id),
      title: r.title ?? "",
      slug: present(r.slug),
      description: present(r.description),
    }),
  },
  category: {
    to: (c: MountainCategory): CategoryRow => ({ ...withoutId(c), id: idKey(c.recordId) }),
    from: (r: CategoryRow): MountainCategory => ({
      recordId: idFromKey(r.id),
      mountainCategoryId: r.mountainCategoryId ?? "",
      title: r.title ?? "",
      slug: present(r.slug),
      description: present(r.description),
    }),
  },
  content: {
    to: ({ colors: _, ...c }: MountainContent): ContentRow => ({ ...withoutId(c), id: idKey(c.recordId) }),
    from: (r: ContentRow): MountainContent => ({
      recordId: idFromKey(r.id),
      mountainContentId: r.mountainContentId ?? "",
      title: r.title ?? "",
      slug: present(r.slug),
      pronunciation: present(r.pronunciation),
      description: present(r.description),
      simpleText: present(r.simpleText),
      image: present(r.image),
      colorKeys: r.colorKeys ?? [],
      colorValues: r.colorValues ?? [],
      colors: new Map(),
    }),
  },
  job: {
    to: (j: PendingAPIJob): JobRow => ({ ...withoutId(j), id: idKey(j.recordId) }),
    from: (r: JobRow): PendingAPIJob => ({
      recordId: idFromKey(r.id),
      url: r.url ?? "",
      requestType: r.requestType === RequestType.post ? RequestType.post : RequestType.get,
      bodyKeys: r.bodyKeys ?? [],
      bodyValues: r.bodyValues ?? [],
      sequence: r.sequence ?? 0,
    }),
  },
  download: {
    to: (d: OfflineDownload): DownloadRow => ({
      ...withoutId(d),
      id: idKey(d.recordId),
      created: d.created.getTime(),
      updated: d.updated.getTime(),
    }),
    from: (r: DownloadRow): OfflineDownload => ({
      recordId: idFromKey(r.id),
      slug: r.slug ?? "",
      type: r.type ?? "",
      title: present(r.title),
      // A stored record without a creation time reads as created now.
      created: r.created === undefined ? new Date() : new Date(r.created),
      updated: new Date(r.updated ?? 0),
      files: r.files ?? [],
      images: r.images ?? [],
      videos: r.videos ?? [],
      responses: r.responses ?? [],
      groupName: present(r.groupName),
      groupSlug: present(r.groupSlug),
      groupType: present(r.groupType),
      inProgress: r.inProgress ?? false,
      order: r.order ?? 0,
      size: present(r.size),
      version: present(r.version),
    }),
  },
};

/** Turns a wildcard pattern ("*" any run, "?" one character) into an anchored expression. */
export function wildcardToRegExp(pattern: string): RegExp {
  const body = [...pattern]
    .map((char) => (char === "*" ? ".*" : char === "?" ? "." : char.replace(/[\\^$.|+()[\]{}]/g, "\\$&")))
    .join("");
  return new RegExp(`^${body}$`, "s");
}

class Collection<T extends { recordId: bigint }, R extends Row> {
  constructor(
    readonly table: Table<R, string>,
    private readonly mapping: { to: (record: T) => R; from: (row: R) => T },
    private readonly linkTables: { asParent?: Table<LinkRow>; asChild?: Table<LinkRow> }[] = [],
  ) {}

  read(row: R): T {
    return this.mapping.from(row);
  }

  async put(record: T): Promise<void> {
    await this.table.put(this.mapping.to(record));
  }

  /** Writes many records in one request (insert or replace by id; the last of equal ids wins). */
  async putMany(records: readonly T[]): Promise<void> {
    if (records.length > 0) await this.table.bulkPut(records.map(this.mapping.to));
  }

  async get(recordId: bigint): Promise<T | undefined> {
    const row = await this.table.get(idKey(recordId));
    return row ? this.mapping.from(row) : undefined;
  }

  async getMany(recordIds: bigint[]): Promise<(T | undefined)[]> {
    const found = await this.table.bulkGet(recordIds.map(idKey));
    return found.map((row) => (row ? this.mapping.from(row) : undefined));
  }

  async delete(recordId: bigint): Promise<void> {
    await this.table.delete(idKey(recordId));
  }

  /** Removes every record and every link pair it takes part in. */
  async clear(): Promise<void> {
    await this.table.clear();
    for (const { asParent, asChild } of this.linkTables) {
      await asParent?.clear();
      await asChild?.clear();
    }
  }

  count(): Promise<number> {
    return this.table.count();
  }

  /** All records in ascending signed id order. */
  async all(): Promise<T[]> {
    return (await this.table.orderBy("id").toArray()).map((row) => this.mapping.from(row));
  }

  async where(test: (record: T) => boolean): Promise<T[]> {
    return (await this.all()).filter(test);
  }
}

/** A to-many link stored as (parent, child) pairs. */
export class Link {
  constructor(readonly table: Table<LinkRow>) {}

  /** Adds pairs; a pair already present stays one pair. Pairs are never removed one by one. */
  async add(parent: bigint, children: bigint[]): Promise<void> {
    const parentKey = idKey(parent);
    await this.table.bulkPut(children.map((child) => ({ parent: parentKey, child: idKey(child) })));
  }

  /** Adds (parent, child) pairs in one request; a pair already present stays one pair. */
  async addPairs(pairs: readonly (readonly [parent: bigint, child: bigint])[]): Promise<void> {
    if (pairs.length > 0) {
      await this.table.bulkPut(
        pairs.map(([parent, child]) => ({ parent: idKey(parent), child: idKey(child) })),
      );
    }
  }

  async children(parent: bigint): Promise<bigint[]> {
    const pairs = await this.table.where("parent").equals(idKey(parent)).toArray();
    return pairs.map((pair) => idFromKey(pair.child));
  }

  count(parent: bigint): Promise<number> {
    return this.table.where("parent").equals(idKey(parent)).count();
  }
}

export const DATABASE_NAME = "default";

/** The part of the database that Dexie names in its change events for the stored definitions. */
const CONTENTS_PART = `idb://${DATABASE_NAME}/contentRows/`;

/**
 * Calls `listener` after every committed write to the stored definitions, made in this tab or
 * in another tab of the app; returns the function that ends the subscription.
 */
export function subscribeToDefinitionWrites(listener: () => void): () => void {
  const onMutated = (parts: Record<string, unknown>) => {
    if (Object.keys(parts).some((part) => part.startsWith(CONTENTS_PART))) listener();
  };
  Dexie.on("storagemutated", onMutated);
  return () => Dexie.on("storagemutated").unsubscribe(onMutated);
}

/** The first schema: stores and their indexes. Installs made with it are upgraded on opening. */
export const SCHEMA_V1 = {
  mountainRows: "id, slug",
  categoryRows: "id, mountainCategoryId",
  contentRows: "id, mountainContentId, title",
  jobRows: "id",
  downloadRows: "id, slug, title, updated",
  mountainCategoryPairs: "[parent+child], parent, child",
  categoryContentPairs: "[parent+child], parent, child",
} as const;

/** The app's one local database and its five collections. */
export class AppDatabase extends Dexie {
  mountainRows!: Table<MountainRow, string>;
  categoryRows!: Table<CategoryRow, string>;
  contentRows!: Table<ContentRow, string>;
  jobRows!: Table<JobRow, string>;
  downloadRows!: Table<DownloadRow, string>;
  mountainCategoryPairs!: Table<LinkRow>;
  categoryContentPairs!: Table<LinkRow>;

  readonly mountains: Collection<Mountain, MountainRow>;
  readonly mountainCategories: Collection<MountainCategory, CategoryRow>;
  readonly mountainContents: Collection<MountainContent, ContentRow>;
  readonly pendingApiJobs: Collection<PendingAPIJob, JobRow>;
  readonly offlineDownloads: Collection<OfflineDownload, DownloadRow>;
  /** `Mountain.categories` and `MountainCategory.contents`. */
  readonly categoriesOf: Link;
  readonly contentsOf: Link;

  constructor(name = DATABASE_NAME, options?: ConstructorParameters<typeof Dexie>[1]) {
    super(name, options);
    this.version(1).stores(SCHEMA_V1);
    // Queued jobs gained their order of queuing; older rows replay first, in id order.
    this.version(2)
      .stores({ jobRows: "id, sequence" })
      .upgrade((tx) =>
        tx
          .table<JobRow, string>("jobRows")
          .toCollection()
          .modify((row) => {
            row.sequence ??= 0;
          }),
      );
    this.mountains = new Collection(this.mountainRows, rows.mountain, [
      { asParent: this.mountainCategoryPairs },
    ]);
    this.mountainCategories = new Collection(this.categoryRows, rows.category, [
      { asChild: this.mountainCategoryPairs, asParent: this.categoryContentPairs },
    ]);
    this.mountainContents = new Collection(this.contentRows, rows.content, [
      { asChild: this.categoryContentPairs },
    ]);
    this.pendingApiJobs = new Collection(this.jobRows, rows.job);
    this.offlineDownloads = new Collection(this.downloadRows, rows.download);
    this.categoriesOf = new Link(this.mountainCategoryPairs);
    this.contentsOf = new Link(this.categoryContentPairs);
  }

  /**
   * Runs the callback with exclusive write access; if it fails, none of its changes stay. Dexie
   * keeps the transaction across native awaits only for an async scope function, so a callback
   * that merely returns a promise (of nested async helpers) is wrapped in one.
   */
  writeTransaction<T>(callback: () => Promise<T>): Promise<T> {
    return this.transaction("rw", this.tables, async () => await callback());
  }

  // The query clauses of the app. Every comparison is case-sensitive.

  async findMountainBySlug(pattern: string): Promise<Mountain | undefined> {
    const test = wildcardToRegExp(pattern);
    const [first] = await this.mountains.where((m) => m.slug !== undefined && test.test(m.slug));
    return first;
  }

  async categoriesWithIds(ids: string[]): Promise<MountainCategory[]> {
    const rowsFound = await this.categoryRows.where("mountainCategoryId").anyOf(ids).toArray();
    return rowsFound.map(rows.category.from).sort(byText((c) => c.mountainCategoryId));
  }

  /** A category's contents, by `mountainContentId` ascending. */
  async contentsOfCategory(categoryId: bigint): Promise<MountainContent[]> {
    const found = await this.mountainContents.getMany(await this.contentsOf.children(categoryId));
    return found
      .filter((c): c is MountainContent => c !== undefined)
      .sort(byText((c) => c.mountainContentId));
  }

  async categoriesOfMountain(mountainId: bigint): Promise<MountainCategory[]> {
    const found = await this.mountainCategories.getMany(await this.categoriesOf.children(mountainId));
    return found.filter((c): c is MountainCategory => c !== undefined);
  }

  async contentsWithTitles(titles: string[]): Promise<MountainContent[]> {
    if (titles.length === 0) return [];
    const rowsFound = await this.contentRows.where("title").anyOf(titles).toArray();
    return rowsFound.map(rows.content.from).sort(byText((c) => idKey(c.recordId)));
  }

  async contentsByTitle(
    filter: { titleContains?: string; idPrefixes?: string[] } = {},
  ): Promise<MountainContent[]> {
    const { titleContains, idPrefixes } = filter;
    // One read of the title index in order, tested row by row as it comes: a filter on a
    // Dexie collection would walk the index with a cursor, one request per row, several
    // times slower over the whole store.
    const ordered = await this.contentRows.orderBy("title").toArray();
    const rowsFound = ordered.filter(
      (row) =>
        (titleContains === undefined || (row.title ?? "").includes(titleContains)) &&
        (idPrefixes === undefined ||
          idPrefixes.some((prefix) => (row.mountainContentId ?? "").startsWith(prefix))),
    );
    return rowsFound.map(rows.content.from);
  }

  async contentsByContentId(): Promise<MountainContent[]> {
    return (await this.contentRows.orderBy("mountainContentId").toArray()).map(rows.content.from);
  }

  /** The queued jobs in the order they were queued (equal sequences in id order). */
  async jobsInQueueOrder(): Promise<PendingAPIJob[]> {
    return (await this.pendingApiJobs.all()).sort((a, b) => a.sequence - b.sequence);
  }

  /** The highest sequence of a queued job, or 0 when the queue holds none. */
  async lastJobSequence(): Promise<number> {
    return (await this.jobRows.orderBy("sequence").last())?.sequence ?? 0;
  }

  /** The downloads, newest-updated first. */
  async downloadsByUpdatedDesc(): Promise<OfflineDownload[]> {
    return (await this.downloadRows.orderBy("updated").reverse().toArray()).map(rows.download.from);
  }
}

function byText<T>(key: (item: T) => string) {
  return (a: T, b: T) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

let instance: AppDatabase | undefined;
let opening: Promise<AppDatabase> | undefined;

/** The open database; callers that come while it is being opened share that one opening. */
export function getDatabase(): Promise<AppDatabase> {
  if (opening) return opening;
  if (instance?.isOpen()) return Promise.resolve(instance);
  return openDatabase();
}

/** Closes an open instance and opens the database afresh. */
export function openDatabase(): Promise<AppDatabase> {
  const previous = opening;
  const next = (async () => {
    await previous?.catch(() => undefined);
    instance?.close();
    const database = new AppDatabase();
    await database.open();
    instance = database;
    return database;
  })();
  opening = next;
  next.then(
    () => {
      if (opening === next) opening = undefined;
    },
    () => {
      if (opening === next) opening = undefined;
    },
  );
  return next;
}

/** Deletes the database files and opens an empty database (used when clearing it fails). */
export async function recreateDatabase(): Promise<AppDatabase> {
  instance?.close();
  await Dexie.delete(DATABASE_NAME);
  instance = undefined;
  return openDatabase();
}

export async function closeDatabaseForTests(): Promise<void> {
  await opening?.catch(() => undefined);
  instance?.close();
  instance = undefined;
  opening = undefined;
}
