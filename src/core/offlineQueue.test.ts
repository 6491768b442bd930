import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dropDatabase, type FakeApi, freshDevice } from "../test/mountainFixtures";
import { AppError } from "./appError";
import { DATABASE_NAME, getDatabase, SCHEMA_V1 } from "./database";
import { fastHash, idKey } from "./ids";
import { networkStatusNotifier } from "./networkStatus";
import { getOrQueue, markSlot, pushOfflineChanges, queueGetRequest } from "./offlineQueue";
import { newPendingApiJob, RequestType } from "./records";
import { SecureKeys } from "./tokens";

let api: FakeApi;
let device: Awaited<ReturnType<typeof freshDevice>>["device"];

beforeEach(async () => {
  ({ api, device } = await freshDevice());
});

afterEach(dropDatabase);

const mark = (card: string, index: number, letter: string) =>
  `/mountains/color/vocab-mountain/${card}/${index}/${letter}/`;

async function queuedUrls(): Promise<string[]> {
  return (await (await getDatabase()).jobsInQueueOrder()).map((job) => job.url);
}

async function queueOffline(...paths: string[]) {
  api.offline = true;
  for (const path of paths) expect(await getOrQueue(path)).toBe(true);
  api.offline = false;
}

describe("queuing", () => {
  it("keeps one job per card and review index, the last mark made", async () => {
    await queueOffline(mark("abate", 0, "G"), mark("abate", 0, "G"), mark("abate", 0, "R"));
    await queueOffline(mark("abate", 1, "G"), mark("abase", 0, "G"));
    expect(await queuedUrls()).toEqual([mark("abate", 0, "R"), mark("abate", 1, "G"), mark("abase", 0, "G")]);
    expect(api.requests).toEqual([]);
  });

  it("drops the queued marks of a card and index once a mark of them reaches the server", async () => {
    await queueOffline(mark("abate", 0, "R"), mark("abate", 1, "R"));
    api.routes.set(mark("abate", 0, "G"), { status: 200, body: {} });
    expect(await getOrQueue(mark("abate", 0, "G"))).toBe(true);
    expect(await queuedUrls()).toEqual([mark("abate", 1, "R")]);
  });

  it("passes failures other than offline on and queues nothing", async () => {
    await expect(getOrQueue(mark("abate", 0, "G"))).rejects.toMatchObject({ errorCode: 404 });
    expect(await queuedUrls()).toEqual([]);
  });

  it.each([["https://evil.test/x"], ["//evil.test/x"], ["mountains/color/a/b/0/G/"]])(
    "refuses the path %s",
    async (path) => {
      await expect(queueGetRequest(path)).rejects.toThrow("Not a path of the API");
      expect(await queuedUrls()).toEqual([]);
    },
  );

  it("marks of the same card and index share a slot; other paths are their own", () => {
    expect(markSlot(mark("a%2Fb", 3, "G"))).toBe(markSlot(mark("a%2Fb", 3, "W")));
    expect(markSlot(mark("a", 3, "G"))).not.toBe(markSlot(mark("a", 4, "G")));
    expect(markSlot("/studyplans/done/x/")).toBe("/studyplans/done/x/");
  });
});

describe("pushOfflineChanges", () => {
  const [a, b, c] = [mark("a", 0, "G"), mark("b", 0, "G"), mark("c", 0, "G")];

  it.each([
    ["an empty queue", [], {}, true, [], []],
    ["200 for all", [a, b], { [a]: 200, [b]: 200 }, true, [a, b], []],
    ["204 keeps the job", [a], { [a]: 204 }, true, [a], [a]],
    ["404 keeps the job and goes on", [a, b], { [b]: 200 }, true, [a, b], [a]],
    ["500 keeps the job and goes on", [a, b], { [a]: 500, [b]: 200 }, true, [a, b], [a]],
    ["512 stops the replay", [a, b, c], { [a]: 200, [b]: "offline", [c]: 200 }, false, [a], [b, c]],
  ] as const)("%s", async (_case, queued, answers, result, sent, left) => {
    await queueOffline(...queued);
    for (const [path, status] of Object.entries(answers)) {
      if (status !== "offline") api.routes.set(path, { status, body: status === 204 ? undefined : {} });
    }
    api.onRequest = (path) => {
      if ((answers as Record<string, unknown>)[path] === "offline") api.offline = true;
    };
    expect(await pushOfflineChanges()).toBe(result);
    expect(api.requests).toEqual(sent);
    expect(await queuedUrls()).toEqual(left);
  });

  it("sends nothing while the device is offline, even with an empty queue", async () => {
    for (const queued of [[], [a]]) {
      await queueOffline(...queued);
      await networkStatusNotifier().updateNetworkStatus(["none"]);
      expect(await pushOfflineChanges()).toBe(false);
      expect(api.requests).toEqual([]);
      await networkStatusNotifier().updateNetworkStatus(["wifi"]);
    }
    expect(await queuedUrls()).toEqual([a]);
  });

  it("fails without stored tokens", async () => {
    await device.secureStore.delete(SecureKeys.access);
    const failure = await pushOfflineChanges().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ errorMessage: "Could not get token from store!", errorCode: undefined });
  });

  it("replays in the order of queuing, not of ids; G then R offline sends only R", async () => {
    const marks = ["d", "e", "f", "g", "h"].map((card) => mark(card, 2, "G"));
    await queueOffline(...marks, mark("d", 2, "R"));
    const expected = [...marks.slice(1), mark("d", 2, "R")];
    const byId = [...expected].sort((x, y) => (idKey(fastHash(x)) < idKey(fastHash(y)) ? -1 : 1));
    expect(byId).not.toEqual(expected);
    for (const path of expected) api.routes.set(path, { status: 200, body: {} });
    expect(await pushOfflineChanges()).toBe(true);
    expect(api.requests).toEqual(expected);
  });

  it("leaves jobs of another kind queued, and removes unsent a job whose path leaves the API", async () => {
    const db = await getDatabase();
    await db.writeTransaction(async () => {
      await db.pendingApiJobs.put(newPendingApiJob({ url: "/post/x/", requestType: RequestType.post }));
      await db.pendingApiJobs.put(
        newPendingApiJob({ url: "https://evil.test/x", requestType: RequestType.get }),
      );
    });
    expect(await pushOfflineChanges()).toBe(true);
    expect(api.requests).toEqual([]);
    expect(await queuedUrls()).toEqual(["/post/x/"]);
  });

  it("reads and replays jobs queued before the order was stored, ahead of newer ones", async () => {
    const old = new Dexie(DATABASE_NAME);
    old.version(1).stores(SCHEMA_V1);
    await old
      .table("jobRows")
      .put({ id: idKey(fastHash(b)), url: b, requestType: 0, bodyKeys: [], bodyValues: [] });
    old.close();
    await queueOffline(a);
    expect(await queuedUrls()).toEqual([b, a]);
    api.routes.set(a, { status: 200, body: {} });
    api.routes.set(b, { status: 200, body: {} });
    expect(await pushOfflineChanges()).toBe(true);
    expect(api.requests).toEqual([b, a]);
  });
});

describe("a mark made online while the replay runs", () => {
  const [other, older, newer] = [mark("b", 0, "G"), mark("a", 0, "R"), mark("a", 0, "G")];

  /** The letter the server keeps for card a, index 0: the last of its marks to arrive. */
  const serverMarkOfA = () => api.requests.filter((path) => markSlot(path) === markSlot(newer)).at(-1);

  /** Holds the server's answer to the path until released; other requests go through. */
  function holdAnswer(path: string): { reached: Promise<void>; release: () => void } {
    let release: () => void = () => undefined;
    let reached: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => {
      reached = resolve;
    });
    api.onRequest = (requested) => {
      api.hold = undefined;
      if (requested !== path) return;
      api.onRequest = () => {
        api.hold = undefined;
      };
      api.hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      reached();
    };
    return { reached: arrived, release: () => release() };
  }

  beforeEach(() => {
    for (const path of [other, older, newer]) api.routes.set(path, { status: 200, body: {} });
  });

  it("is not overwritten by the older queued letter the replay had listed", async () => {
    await queueOffline(other, older);
    const first = holdAnswer(other);
    const replay = pushOfflineChanges();
    await first.reached;
    expect(await getOrQueue(newer)).toBe(true);
    first.release();
    expect(await replay).toBe(true);
    expect(api.requests).toEqual([newer, other]);
    expect(serverMarkOfA()).toBe(newer);
    expect(await queuedUrls()).toEqual([]);
  });

  it("waits for the older letter already in flight and reaches the server after it", async () => {
    await queueOffline(older, other);
    const inFlight = holdAnswer(older);
    const replay = pushOfflineChanges();
    await inFlight.reached;
    const online = getOrQueue(newer);
    inFlight.release();
    expect(await online).toBe(true);
    expect(await replay).toBe(true);
    expect(api.requests).toEqual([older, newer, other]);
    expect(serverMarkOfA()).toBe(newer);
    expect(await queuedUrls()).toEqual([]);
  });
});
