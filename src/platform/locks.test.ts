/*
 * Checks that work under one lock name runs in the order asked, that a failure frees the lock, and
 * that a held lock is listed by name until it is released. Small fakes take the place of the
 * browser's lock manager, either stubbed in as the `navigator` global for `webLocks` to find or
 * handed straight to `WebLocks`. Steps that end only on command let a test decide when work
 * finishes and read the resulting order from a shared log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdLock, InMemoryLocks, WebLocks, webLocks } from "./locks";

afterEach(() => vi.unstubAllGlobals());

/** A step that ends when told to, and says when it began. */
function step(log: string[], name: string) {
  // A promise's executor runs at once, so this empty function is replaced before `step` returns.
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    finish: () => finish(),
    work: async () => {
      log.push(`${name} begins`);
      await done;
      log.push(`${name} ends`);
      return name;
    },
  };
}

describe("the in-memory locks", () => {
  it("run the work of one name in the order asked, beside the work of another name", async () => {
    const locks = new InMemoryLocks();
    const log: string[] = [];
    const [a1, a2, b] = [step(log, "a1"), step(log, "a2"), step(log, "b")];
    const runs = [locks.run("a", a1.work), locks.run("a", a2.work), locks.run("b", b.work)];
    await vi.waitFor(() => expect(log).toEqual(["a1 begins", "b begins"]));
    // The second step is told to finish while it still waits for the lock: it begins only after
    // "a1 ends", so the queue sets the order, not the order of finishing.
    a2.finish();
    b.finish();
    a1.finish();
    await expect(Promise.all(runs)).resolves.toEqual(["a1", "a2", "b"]);
    expect(log).toEqual(["a1 begins", "b begins", "b ends", "a1 ends", "a2 begins", "a2 ends"]);
  });

  it("free the lock after a failure, which goes to the one who asked", async () => {
    const locks = new InMemoryLocks();
    await expect(locks.run("a", () => Promise.reject(new Error("no answer")))).rejects.toThrow("no answer");
    // The queue's tail swallows the rejection, so the next work still runs although the first
    // caller got the error.
    await expect(locks.run("a", async () => "next")).resolves.toBe("next");
  });
});

describe("the web's locks", () => {
  it("are the browser's shared ones where it has them, and this page's own where it has not", () => {
    const request = vi.fn((_name: string, work: () => Promise<unknown>) => work());
    vi.stubGlobal("navigator", { locks: { request } });
    expect(webLocks()).toBeInstanceOf(WebLocks);
    vi.stubGlobal("navigator", {});
    expect(webLocks()).toBeInstanceOf(InMemoryLocks);
  });

  it("ask the browser for the lock of the name and give the work's outcome", async () => {
    const request = vi.fn((_name: string, work: () => Promise<unknown>) => work());
    const locks = new WebLocks({ request } as unknown as LockManager);
    await expect(locks.run("orvanta.x", async () => 7)).resolves.toBe(7);
    // `WebLocks` wraps the work in a function of its own, so only the kind of the argument can be
    // matched.
    expect(request).toHaveBeenCalledWith("orvanta.x", expect.any(Function));
  });
});

/** The locks of one origin, shared by its tabs: enough of the Web Locks API for a holder and a query. */
function originLocks() {
  // Requests are granted at once, with no queue, so tests on this fake must use a different name
  // for each lock.
  const held: string[] = [];
  return {
    async request(name: string, callback: () => Promise<unknown>) {
      held.push(name);
      try {
        return await callback();
      } finally {
        held.splice(held.indexOf(name), 1);
      }
    },
    async query() {
      return { held: held.map((name) => ({ name })), pending: [] };
    },
  };
}

describe("a held lock", () => {
  it.each([
    ["this page's locks", () => new InMemoryLocks()],
    ["the origin's locks", () => new WebLocks(originLocks() as unknown as LockManager)],
  ])("is named among the held ones until it is released, in %s", async (_case, makeLocks) => {
    const locks = makeLocks();
    const release = await holdLock(locks, "staging:a.mp4");
    await holdLock(locks, "staging:b.mp4");
    expect((await locks.heldNames()).sort()).toEqual(["staging:a.mp4", "staging:b.mp4"]);
    release();
    // The release only resolves a promise; the name leaves the list a little later, hence the
    // wait.
    await vi.waitFor(async () => expect(await locks.heldNames()).toEqual(["staging:b.mp4"]));
  });

  it("is given without a release when the browser refuses the request", async () => {
    const refusing = { request: () => Promise.reject(new DOMException("no", "SecurityError")) };
    // Without the catch in `holdLock` this await would never end, as the refused request never
    // calls its work.
    const release = await holdLock(new WebLocks(refusing as unknown as LockManager), "staging:a.mp4");
    expect(release).toBeTypeOf("function");
  });
});
