/**
 * Named locks: a holder runs alone among those that ask for the same name. On the web every tab
 * of the app's origin shares them (the Web Locks API), so work that two tabs would both do, on
 * one shared database, is done by one at a time; a phone runs one instance of the app, and
 * there, as in tests and in browsers without the API, the locks are this page's own.
 */
export interface SharedLocks {
  /** Runs the work once the lock of the name is free, holding it until the work settles. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** The names of the locks held at this moment: by this page, or on the web by any tab. */
  heldNames(): Promise<string[]>;
}

/**
 * Takes the lock of the name and holds it until the returned release is called. A lock that
 * cannot be had at all (the browser refusing the request) is given as held, with nothing to release.
 */
export function holdLock(locks: SharedLocks, name: string): Promise<() => void> {
  return new Promise((granted) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    locks
      .run(name, () => {
        granted(release);
        return held;
      })
      .catch(() => granted(() => undefined));
  });
}

/** Locks of this page only: each name's work runs after the work asked for before it. */
export class InMemoryLocks implements SharedLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly holding = new Set<string>();

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const next = (this.tails.get(name) ?? Promise.resolve()).then(() => {
      this.holding.add(name);
      return work().finally(() => this.holding.delete(name));
    });
    const settled = next.catch(() => undefined);
    this.tails.set(name, settled);
    void settled.then(() => {
      if (this.tails.get(name) === settled) this.tails.delete(name);
    });
    return next;
  }

  async heldNames(): Promise<string[]> {
    return [...this.holding];
  }
}

/** Locks that every tab of the origin shares; the browser frees them when a tab closes. */
export class WebLocks implements SharedLocks {
  constructor(private readonly manager: LockManager) {}

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.manager.request(name, () => work()) as Promise<T>;
  }

  async heldNames(): Promise<string[]> {
    const { held = [] } = await this.manager.query();
    return held.flatMap((lock) => (lock.name === undefined ? [] : [lock.name]));
  }
}

/** The origin's shared locks where the browser has them, else this page's own. */
export function webLocks(): SharedLocks {
  const manager = typeof navigator === "undefined" ? undefined : navigator.locks;
  return manager ? new WebLocks(manager) : new InMemoryLocks();
}
