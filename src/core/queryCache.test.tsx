// @vitest-environment jsdom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "./appError";
import { createAppQueryClient, useAppMutation, useAppPagedQuery, useAppQuery } from "./queryCache";
import { queryKey } from "./queryKeys";

describe("query keys", () => {
  it.each([
    [["getProfile"], "getProfile"],
    [
      ["getMountain", { slug: "vocab-mountain", groupSlug: "vocab-mountain" }],
      "getMountain?slug=vocab-mountain&groupSlug=vocab-mountain",
    ],
    [
      ["readMountainContents", { group: "vocab_mountain_99", shuffle: false }],
      "readMountainContents?group=vocab_mountain_99&shuffle=false",
    ],
    [
      [
        "getFilteredMountainContents",
        { searchQuery: "a b&c", idPrefixes: ["group_vocab_", "group_toefl_vocab"] },
      ],
      "getFilteredMountainContents?searchQuery=a b&c&idPrefixes=[group_vocab_, group_toefl_vocab]",
    ],
    [
      ["downloadContent", { slug: "x", groupName: null, groupSlug: undefined }],
      "downloadContent?slug=x&groupName=null&groupSlug=null",
    ],
  ] as const)("%j gives %j", (args, expected) => {
    expect(queryKey(...(args as unknown as Parameters<typeof queryKey>))).toBe(expected);
  });
});

function wrapperFor(client = createAppQueryClient()) {
  return {
    client,
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    ),
  };
}

describe("queries", () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
  afterEach(() => vi.useRealTimers());

  it("serve a second screen from the cache without fetching again", async () => {
    const fetcher = vi.fn(async () => "profile");
    const { wrapper } = wrapperFor();
    const first = renderHook(() => useAppQuery("getProfile", fetcher), { wrapper });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first.result.current.data).toBe("profile");
    const second = renderHook(() => useAppQuery("getProfile", fetcher), { wrapper });
    expect(second.result.current.data).toBe("profile");
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("try three times one second apart, then report the failure once", async () => {
    const fetcher = vi.fn(async () => {
      throw new AppError("Not found", 404);
    });
    const onError = vi.fn();
    const { wrapper } = wrapperFor();
    const view = renderHook(() => useAppQuery("getSetup", fetcher, { onError }), { wrapper });
    await act(() => vi.advanceTimersByTimeAsync(1_990));
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();
    // The cache hands results over on a zero-delay timer.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(view.result.current.error?.errorCode).toBe(404);
    expect(view.result.current.isLoading).toBe(false);
  });

  it("turn other failures into an error without code, and try once with one attempt", async () => {
    const fetcher = vi.fn(async () => {
      throw new TypeError("bad shape");
    });
    const { wrapper } = wrapperFor();
    const view = renderHook(() => useAppQuery("getTokenRefresh", fetcher, { attempts: { attempts: 1 } }), {
      wrapper,
    });
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(view.result.current.error).toBeInstanceOf(AppError);
    expect(view.result.current.error?.errorCode).toBeUndefined();
  });

  it.each([
    ["undefined", undefined],
    ["a text", "boom"],
    ["an object without a text form", Object.create(null)],
    [
      "an object whose text form throws",
      {
        toString: () => {
          throw new Error("no text");
        },
      },
    ],
  ])("end loading with an AppError whatever is thrown: %s", async (_case, thrown) => {
    const fail = async () => {
      throw thrown;
    };
    const { wrapper } = wrapperFor();
    const plain = renderHook(() => useAppQuery("getSetup", fail, { attempts: { attempts: 1 } }), { wrapper });
    const paged = renderHook(
      () => useAppPagedQuery("products", fail, () => undefined, { attempts: { attempts: 1 } }),
      { wrapper },
    );
    await act(() => vi.advanceTimersByTimeAsync(100));
    for (const view of [plain, paged]) {
      expect(view.result.current.isLoading).toBe(false);
      expect(view.result.current.isFetching).toBe(false);
      expect(view.result.current.error).toBeInstanceOf(AppError);
    }
  });

  it("refresh a query with its own refresh options on mount and on its interval", async () => {
    let answer = 0;
    const fetcher = vi.fn(async () => ++answer);
    const { wrapper } = wrapperFor();
    const options = {
      attempts: { attempts: 1 },
      refresh: { onMount: true, intervalMs: 120_000, staleMs: 60_000 },
    };
    const first = renderHook(() => useAppQuery("checkConnection", fetcher, options), { wrapper });
    await act(() => vi.advanceTimersByTimeAsync(0));
    first.unmount();
    renderHook(() => useAppQuery("checkConnection", fetcher, options), { wrapper });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetcher).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(fetcher).toHaveBeenCalledTimes(3);
  });

  it("fetch a query that holds only its initial data, and count it as loading meanwhile", async () => {
    const initial = { title: "from the list" };
    const fetcher = vi.fn(async () => ({ title: "from the server" }));
    const { wrapper } = wrapperFor();
    const first = renderHook(
      () => useAppQuery("getOVClass?selectedClass=a", fetcher, { initialData: initial }),
      {
        wrapper,
      },
    );
    expect(first.result.current.data).toBe(initial);
    expect(first.result.current.isLoading).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first.result.current.data).toEqual({ title: "from the server" });
    expect(first.result.current.isLoading).toBe(false);
    first.unmount();
    // Fetched data is not stale under the client's defaults: a second screen is served from the cache.
    renderHook(() => useAppQuery("getOVClass?selectedClass=a", fetcher, { initialData: initial }), {
      wrapper,
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("hold a known answer as fetched data, and fetch a key that comes without one", async () => {
    const fetcher = vi.fn(async () => ["read"]);
    const { wrapper } = wrapperFor();
    const known = ["known"];
    type Props = { key: string; knownAnswer?: string[] };
    const view = renderHook(({ key, knownAnswer }: Props) => useAppQuery(key, fetcher, { knownAnswer }), {
      wrapper,
      initialProps: { key: "search?q=a", knownAnswer: known } as Props,
    });
    expect(view.result.current).toMatchObject({ data: known, isLoading: false, isFetching: false });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetcher).not.toHaveBeenCalled();

    view.rerender({ key: "search?q=ab" });
    expect(view.result.current.isLoading).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(view.result.current.data).toEqual(["read"]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("call back for an answer fetched for the key shown, not for the initial data a new key starts from", async () => {
    const answers: Record<string, (title: string) => void> = {};
    const fetcher = (key: string) => () => new Promise<string>((resolve) => (answers[key] = resolve));
    const onSuccess = vi.fn();
    const { wrapper } = wrapperFor();
    const view = renderHook(
      ({ key }: { key: string }) =>
        useAppQuery(key, fetcher(key), { initialData: `${key} from the list`, onSuccess }),
      { wrapper, initialProps: { key: "getOVClass?selectedClass=a" } },
    );
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await act(async () => answers["getOVClass?selectedClass=a"]?.("a from the server"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onSuccess.mock.calls).toEqual([["a from the server"]]);

    await act(() => vi.advanceTimersByTimeAsync(1_000));
    view.rerender({ key: "getOVClass?selectedClass=b" });
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(view.result.current.data).toBe("getOVClass?selectedClass=b from the list");
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await act(async () => answers["getOVClass?selectedClass=b"]?.("b from the server"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(onSuccess.mock.calls).toEqual([["a from the server"], ["b from the server"]]);
  });

  it("fetch nothing for initial data while disabled", async () => {
    const fetcher = vi.fn(async () => 2);
    const { wrapper } = wrapperFor();
    const view = renderHook(
      () => useAppQuery("getOVClass?selectedClass=b", fetcher, { initialData: 1, enabled: false }),
      {
        wrapper,
      },
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(view.result.current.data).toBe(1);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it.each([
    ["with refresh on mount fetches again when the next screen mounts", { onMount: true }, 2, "profile"],
    ["without it keeps the error until a retry", undefined, 1, undefined],
  ] as const)("a failed query without data %s", async (_case, refresh, calls, data) => {
    let fail = true;
    const fetcher = vi.fn(async () => {
      if (fail) throw new AppError("It seems you are offline", 512);
      return "profile";
    });
    const options = { attempts: { attempts: 1 }, ...(refresh && { refresh }) };
    const { wrapper } = wrapperFor();
    const first = renderHook(() => useAppQuery("getProfile", fetcher, options), { wrapper });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first.result.current.error?.errorCode).toBe(512);
    first.unmount();
    fail = false;
    const second = renderHook(() => useAppQuery("getProfile", fetcher, options), { wrapper });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetcher).toHaveBeenCalledTimes(calls);
    expect(second.result.current.data).toBe(data);
    expect(second.result.current.error === null).toBe(data !== undefined);
  });

  it("leave the cache with the screen when asked to", async () => {
    const { wrapper, client } = wrapperFor();
    const view = renderHook(
      () => useAppQuery("readMountainContents?group=x", async () => 1, { removeOnLeave: true }),
      {
        wrapper,
      },
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(client.getQueryData(["readMountainContents?group=x"])).toBe(1);
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(client.getQueryCache().find({ queryKey: ["readMountainContents?group=x"] })).toBeUndefined();
  });

  it.each([
    ["asks for the same query keeps it and starts from its data", "getProfile", 1],
    ["asks for another query lets it go", "getSetup", undefined],
  ])("dropped on leave: a screen that comes in its place and %s", async (_, nextKey, kept) => {
    const { wrapper, client } = wrapperFor();
    const seen: unknown[] = [];
    const view = render(<LeavingScreen />, { wrapper });
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.rerender(<ComingScreen queryKey={nextKey} seen={seen} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(client.getQueryData(["getProfile"])).toBe(kept);
    if (kept !== undefined) expect(seen.every((data) => data === kept)).toBe(true);
  });
});

/** A screen whose profile query leaves the cache with it. */
function LeavingScreen() {
  useAppQuery("getProfile", async () => 1, { removeOnLeave: true });
  return null;
}

/** The screen that comes in its place: its query refreshes on mount and never answers. */
function ComingScreen({ queryKey: key, seen }: { queryKey: string; seen: unknown[] }) {
  const query = useAppQuery(key, () => new Promise<number>(() => undefined), { refresh: { onMount: true } });
  seen.push(query.data);
  return null;
}

function Marks({ mutationFn }: { mutationFn: (letter: string) => Promise<string> }) {
  const mark = useAppMutation("updateMountainContentCard", mutationFn, { scope: "card-1/0" });
  return (
    <button type="button" onClick={() => void Promise.all([mark.mutate("G"), mark.mutate("R")])}>
      mark
    </button>
  );
}

describe("mutations", () => {
  it("start nothing new while a run is under way and hand back its result", async () => {
    let release: (value: string) => void = () => undefined;
    const mutationFn = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const { wrapper } = wrapperFor();
    const view = renderHook(() => useAppMutation("logout", mutationFn), { wrapper });
    let first: Promise<string | undefined> = Promise.resolve(undefined);
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      first = view.result.current.mutate({});
      second = view.result.current.mutate({});
    });
    await vi.waitFor(() => expect(mutationFn).toHaveBeenCalled());
    await act(async () => release("Logged out successfully."));
    expect(await first).toBe("Logged out successfully.");
    expect(await second).toBe("Logged out successfully.");
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a failure the attempt set calls final is tried once", 400, 1],
    ["any other failure is tried up to the attempt count", 500, 3],
  ])("%s", async (_case, code, tries) => {
    const mutationFn = vi.fn(async () => {
      throw new AppError("refused", code);
    });
    const { wrapper } = wrapperFor();
    const view = renderHook(
      () =>
        useAppMutation("emailLogin", mutationFn, {
          attempts: { attempts: 3, delayMs: 1, repeatWhen: (error) => error.errorCode !== 400 },
        }),
      { wrapper },
    );
    await act(() => view.result.current.mutate({}));
    await vi.waitFor(() => expect(view.result.current.error?.errorCode).toBe(code));
    expect(mutationFn).toHaveBeenCalledTimes(tries);
  });

  it("run the runs of one scope one after the other, in order", async () => {
    const order: string[] = [];
    const mutationFn = async (letter: string) => {
      order.push(`start ${letter}`);
      await new Promise((resolve) => setTimeout(resolve, letter === "G" ? 30 : 1));
      order.push(`end ${letter}`);
      return letter;
    };
    const { wrapper } = wrapperFor();
    const view = render(<Marks mutationFn={mutationFn} />, { wrapper });
    await act(async () => view.getByRole("button").click());
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(order).toEqual(["start G", "end G", "start R", "end R"]);
  });

  it("scoped by their variables run each scope in order, scopes side by side; the last to settle shows", async () => {
    const order: string[] = [];
    const mutationFn = async ({ card, letter }: { card: string; letter: string }) => {
      order.push(`start ${card}${letter}`);
      await new Promise((resolve) => setTimeout(resolve, letter === "G" ? 30 : 1));
      order.push(`end ${card}${letter}`);
      if (letter === "X") throw new AppError("Not found", 404);
      return letter;
    };
    const { wrapper } = wrapperFor();
    const view = renderHook(
      () =>
        useAppMutation("updateMountainContentCard", mutationFn, {
          scope: ({ card }) => `${card}/0`,
          attempts: { attempts: 1 },
        }),
      { wrapper },
    );
    await act(async () => {
      void view.result.current.mutate({ card: "a", letter: "G" });
      void view.result.current.mutate({ card: "a", letter: "R" });
      void view.result.current.mutate({ card: "b", letter: "X" });
    });
    expect(view.result.current.isRunning).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(order).toEqual(["start aG", "start bX", "end bX", "end aG", "start aR", "end aR"]);
    // b failed first, then a's last run succeeded: the error is gone.
    expect(view.result.current).toMatchObject({ isRunning: false, error: null, data: "R" });

    await act(() => view.result.current.mutate({ card: "b", letter: "X" }));
    expect(String(view.result.current.error)).toBe("Error 404: Not found");
    act(() => view.result.current.reset());
    expect(view.result.current.error).toBeNull();
  });
});
