import {
  focusManager,
  MutationCache,
  MutationObserver,
  type MutationOptions,
  onlineManager,
  QueryCache,
  QueryClient,
  type QueryKey,
  type StaleTimeFunction,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { platform } from "../platform";
import { type AppError, toAppError } from "./appError";

const SECOND = 1000;
/** The client's stale duration, "9999 days": data never goes stale on its own. */
const NEVER_STALE = Number.POSITIVE_INFINITY;
export const CLEAN_UP_MS = 300 * SECOND;
export const CACHE_NAME_PREFIX = "ov_queries";

export interface AttemptOptions {
  /** Tries of one fetch in all (1 means no repeat). */
  attempts: number;
  delayMs?: number;
  /** Whether a failure is worth another try; without it every failure is tried again. */
  repeatWhen?: (error: AppError) => boolean;
}

export interface RefreshOptions {
  staleMs?: number;
  intervalMs?: number;
  onMount?: boolean;
}

/** A screen that passes its own refresh options starts from these. */
export const BASE_REFRESH: Required<RefreshOptions> = { staleMs: 120_250, intervalMs: 0, onMount: false };
export const DEFAULT_ATTEMPTS: Required<Omit<AttemptOptions, "repeatWhen">> = {
  attempts: 3,
  delayMs: SECOND,
};

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache(),
    mutationCache: new MutationCache(),
    defaultOptions: {
      queries: {
        retry: DEFAULT_ATTEMPTS.attempts - 1,
        retryDelay: DEFAULT_ATTEMPTS.delayMs,
        networkMode: "always",
        staleTime: NEVER_STALE,
        gcTime: CLEAN_UP_MS,
        // Stale data is refreshed on mount; "refresh on mount" means always.
        refetchOnMount: true,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        // A query holding an error is fetched again only by a refresh or an explicit refetch
        // (refresh on mount is one: see `refreshSettings`).
        retryOnMount: false,
        structuralSharing: false,
      },
      mutations: {
        retry: DEFAULT_ATTEMPTS.attempts - 1,
        retryDelay: DEFAULT_ATTEMPTS.delayMs,
        networkMode: "always",
        gcTime: CLEAN_UP_MS,
      },
    },
  });
}

/**
 * The cache's own view of the network is held at connected and focused: offline failures
 * reach the screens as errors with code 512, and the app's network status lives elsewhere.
 */
export async function initQueryCache(): Promise<void> {
  onlineManager.setEventListener(() => undefined);
  onlineManager.setOnline(true);
  focusManager.setEventListener(() => undefined);
  focusManager.setFocused(true);
  // Cached results live in memory only, so no on-disk boxes are made; the documents
  // directory is still asked for, so that a device without one fails here as it would.
  await platform().directories.documentsDirectory();
}

function attemptSettings(attempts?: AttemptOptions) {
  if (!attempts) return {};
  const repeats = Math.max(0, attempts.attempts - 1);
  const { repeatWhen } = attempts;
  return {
    retry: repeatWhen
      ? (failures: number, error: AppError) => failures < repeats && repeatWhen(error)
      : repeats,
    retryDelay: attempts.delayMs ?? DEFAULT_ATTEMPTS.delayMs,
  };
}

function refreshSettings(refresh?: RefreshOptions) {
  if (!refresh) return {};
  const settings = { ...BASE_REFRESH, ...refresh };
  return {
    staleTime: settings.staleMs,
    refetchInterval: settings.intervalMs > 0 ? settings.intervalMs : (false as const),
    refetchIntervalInBackground: true,
    refetchOnMount: settings.onMount ? ("always" as const) : true,
    // Refresh on mount also covers a query that failed and holds no data.
    retryOnMount: settings.onMount,
  };
}

export interface AppQueryOptions<T> {
  enabled?: boolean;
  /** Shown until the first fetch answers; it is never fresh, so an enabled query fetches at once. */
  initialData?: T;
  /**
   * The function's own answer, known without calling it: a new query holds it as fetched data and
   * does not fetch on mount. Ignored when `initialData` is given.
   */
  knownAnswer?: T;
  attempts?: AttemptOptions;
  refresh?: RefreshOptions;
  onSuccess?: (data: T) => void;
  onError?: (error: AppError) => void;
  /**
   * Drops the query from the cache when the screen leaves, unless the screen that comes in its
   * place asks for the same query: that one then starts from what the leaving screen had.
   */
  removeOnLeave?: boolean;
}

export interface AppQueryResult<T> {
  data: T | undefined;
  error: AppError | null;
  /** Fetching without data (other than the initial data) and without an error. */
  isLoading: boolean;
  /** Fetching while already holding data or an error. */
  isRefreshing: boolean;
  isFetching: boolean;
  refetch: () => void;
  remove: () => void;
}

const toKey = (key: string): QueryKey => [key];

/** Drops the cached queries of these keys, as a screen does with its own when it leaves. */
export function removeAppQueries(client: QueryClient, keys: readonly string[]): void {
  for (const key of keys) client.removeQueries({ queryKey: toKey(key), exact: true });
}

/**
 * Drops a query that its screen leaves, once the change of screens is done: the views of the
 * screen that came in its place have subscribed by then, and a query one of them holds stays.
 */
function removeUnlessTakenOver(client: QueryClient, key: string): void {
  queueMicrotask(() => {
    const query = client.getQueryCache().find({ queryKey: toKey(key), exact: true });
    if (query && query.getObserversCount() === 0) client.getQueryCache().remove(query);
  });
}

/** A stable function that drops the cached queries of the keys it is given. */
export function useRemoveAppQueries(): (keys: readonly string[]) => void {
  const client = useQueryClient();
  return useCallback((keys: readonly string[]) => removeAppQueries(client, keys), [client]);
}

/** A query of the app, keyed by its one text key. */
export function useAppQuery<T>(
  key: string,
  queryFn: () => Promise<T>,
  options: AppQueryOptions<T> = {},
): AppQueryResult<T> {
  const client = useQueryClient();
  const refresh = refreshSettings(options.refresh);
  const staleMs = refresh.staleTime ?? NEVER_STALE;
  const query = useQuery<T, AppError>({
    queryKey: toKey(key),
    queryFn: async () => {
      try {
        return await queryFn();
      } catch (failure) {
        throw toAppError(failure);
      }
    },
    enabled: options.enabled ?? true,
    initialData: options.initialData ?? options.knownAnswer,
    ...attemptSettings(options.attempts),
    ...refresh,
    staleTime: options.initialData === undefined ? staleMs : initialIsStale<T>(options.initialData, staleMs),
  });

  useSettledCallbacks(key, query.dataUpdatedAt, query.errorUpdatedAt, query.data, query.error, options);

  const removeOnLeave = options.removeOnLeave ?? false;
  useEffect(() => {
    if (!removeOnLeave) return;
    return () => removeUnlessTakenOver(client, key);
  }, [client, key, removeOnLeave]);

  const hasData = query.data !== undefined && !(query.isPlaceholderData || isOnlyInitial(query, options));
  const holdsSomething = hasData || query.error !== null;
  return {
    data: query.data,
    error: query.error,
    isLoading: query.isFetching && !holdsSomething,
    isRefreshing: query.isFetching && holdsSomething,
    isFetching: query.isFetching,
    refetch: useCallback(() => void query.refetch(), [query.refetch]),
    remove: useCallback(() => removeAppQueries(client, [key]), [client, key]),
  };
}

/**
 * Starts a query that a view further on will ask for, once the caller is shown, unless the cache
 * holds its answer already; the view then finds it, or finds it on the way.
 */
export function usePrefetchAppQuery<T>(
  key: string,
  queryFn: () => Promise<T>,
  attempts?: AttemptOptions,
): void {
  const client = useQueryClient();
  const run = useRef(queryFn);
  run.current = queryFn;
  useEffect(() => {
    void client.prefetchQuery({
      queryKey: toKey(key),
      queryFn: async () => {
        try {
          return await run.current();
        } catch (failure) {
          throw toAppError(failure);
        }
      },
      ...attemptSettings(attempts),
    });
  }, [client, key, attempts]);
}

/**
 * Changes the cached data of a query by its key: `update` gives a new value from the old one
 * (never changing the old one); a query without data is left alone.
 */
export function useAppQueryUpdater(): <T>(key: string, update: (data: T) => T) => void {
  const client = useQueryClient();
  return useCallback(
    <T>(key: string, update: (data: T) => T) =>
      client.setQueryData<T>(toKey(key), (data) => (data === undefined ? data : update(data))),
    [client],
  );
}

/** A stale time under which the initial data counts as stale, and fetched data as usual. */
function initialIsStale<T>(initialData: T, staleMs: number): StaleTimeFunction<T, AppError, T> {
  return (query) => (query.state.data === initialData ? 0 : staleMs);
}

function isOnlyInitial<T>(
  query: { dataUpdatedAt: number; data: T | undefined },
  options: AppQueryOptions<T>,
) {
  return options.initialData !== undefined && query.data === options.initialData;
}

/**
 * Runs the screen's callbacks when a fetch of this screen's lifetime settles for the key it shows.
 * When the key changes, what the new key's query already holds (its initial data, a cached answer)
 * is where that key starts from, not a new answer.
 */
function useSettledCallbacks<T>(
  key: string,
  dataUpdatedAt: number,
  errorUpdatedAt: number,
  data: T | undefined,
  error: AppError | null,
  options: AppQueryOptions<T>,
) {
  const seen = useRef({ key, dataUpdatedAt, errorUpdatedAt });
  const callbacks = useRef(options);
  callbacks.current = options;
  useEffect(() => {
    const last = seen.current;
    seen.current = { key, dataUpdatedAt, errorUpdatedAt };
    if (last.key !== key) return;
    if (dataUpdatedAt > last.dataUpdatedAt && data !== undefined) callbacks.current.onSuccess?.(data);
    if (errorUpdatedAt > last.errorUpdatedAt && error) callbacks.current.onError?.(error);
  }, [key, dataUpdatedAt, errorUpdatedAt, data, error]);
}

export interface AppMutationOptions<V, T> {
  attempts?: AttemptOptions;
  onSuccess?: (data: T, variables: V) => void;
  onError?: (error: AppError, variables: V) => void;
  /**
   * Runs of the same scope go one after the other, in the order they were started. A function
   * gives each run the scope of its variables (marks of one card), so runs of different scopes
   * go side by side; every run starts its own request.
   */
  scope?: string | ((variables: V) => string);
  removeOnLeave?: boolean;
}

export interface AppMutationResult<V, T> {
  /** Starts the mutation; while a run without a scope is under way, nothing new starts. */
  mutate: (variables: V) => Promise<T | undefined>;
  isRunning: boolean;
  data: T | undefined;
  error: AppError | null;
  reset: () => void;
}

interface ScopedRuns<T> {
  running: number;
  data: T | undefined;
  error: AppError | null;
}

const NO_SCOPED_RUNS = { running: 0, data: undefined, error: null } as const;

/** A mutation of the app, keyed by its one text key. */
export function useAppMutation<V, T>(
  key: string,
  mutationFn: (variables: V) => Promise<T>,
  options: AppMutationOptions<V, T> = {},
): AppMutationResult<V, T> {
  const client = useQueryClient();
  const callbacks = useRef(options);
  callbacks.current = options;
  const running = useRef<Promise<T | undefined> | null>(null);
  const mutationOptions: MutationOptions<T, AppError, V> = {
    mutationKey: toKey(key),
    mutationFn: async (variables) => {
      try {
        return await mutationFn(variables);
      } catch (failure) {
        throw toAppError(failure);
      }
    },
    ...attemptSettings(options.attempts),
    onSuccess: (data, variables) => callbacks.current.onSuccess?.(data, variables),
    onError: (error, variables) => callbacks.current.onError?.(error, variables),
  };
  const { scope } = options;
  const mutation = useMutation<T, AppError, V>({
    ...mutationOptions,
    ...(typeof scope === "string" ? { scope: { id: scope } } : {}),
  });

  // Runs scoped by their variables each have a mutation of their own; the hook's state is that
  // of the last run to settle (a later success clears an earlier error), and running while any runs.
  const [scopedRuns, setScopedRuns] = useState<ScopedRuns<T>>(NO_SCOPED_RUNS);
  const latestOptions = useRef(mutationOptions);
  latestOptions.current = mutationOptions;
  const runScoped = useCallback(
    (variables: V, scopeOf: (variables: V) => string) => {
      const observer = new MutationObserver<T, AppError, V>(client, {
        ...latestOptions.current,
        scope: { id: scopeOf(variables) },
      });
      setScopedRuns((runs) => ({ ...runs, running: runs.running + 1 }));
      return observer.mutate(variables).then(
        (data) => {
          setScopedRuns((runs) => ({ running: runs.running - 1, data, error: null }));
          return data;
        },
        (error: AppError) => {
          setScopedRuns((runs) => ({ running: runs.running - 1, data: undefined, error }));
          return undefined;
        },
      );
    },
    [client],
  );

  const { mutateAsync } = mutation;
  const mutate = useCallback(
    (variables: V) => {
      if (typeof scope === "function") return runScoped(variables, scope);
      const scoped = scope !== undefined;
      if (!scoped && running.current) return running.current;
      const run = mutateAsync(variables).catch(() => undefined);
      if (!scoped) {
        running.current = run;
        void run.finally(() => {
          if (running.current === run) running.current = null;
        });
      }
      return run;
    },
    [mutateAsync, scope, runScoped],
  );

  const removeOnLeave = options.removeOnLeave ?? false;
  useEffect(() => {
    if (!removeOnLeave) return;
    return () => {
      const cache = client.getMutationCache();
      for (const entry of cache.findAll({ mutationKey: toKey(key), exact: true })) cache.remove(entry);
    };
  }, [client, key, removeOnLeave]);

  const { reset: resetMutation } = mutation;
  const reset = useCallback(() => {
    resetMutation();
    setScopedRuns((runs) => ({ ...NO_SCOPED_RUNS, running: runs.running }));
  }, [resetMutation]);

  const byVariables = typeof scope === "function";
  return {
    mutate,
    isRunning: mutation.isPending || scopedRuns.running > 0,
    data: byVariables ? scopedRuns.data : mutation.data,
    error: byVariables ? scopedRuns.error : mutation.error,
    reset,
  };
}

export interface AppPagedQueryOptions {
  enabled?: boolean;
  attempts?: AttemptOptions;
  refresh?: RefreshOptions;
  removeOnLeave?: boolean;
}

export interface AppPagedQueryResult<P> {
  /** The loaded pages in order; empty before the first one arrives. */
  pages: readonly P[];
  error: AppError | null;
  isLoading: boolean;
  isRefreshing: boolean;
  isFetching: boolean;
  /** The last page names a next page. */
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => void;
  refetch: () => void;
}

/**
 * A paged query: pages numbered from 0, each fetched by `pageFn`; `nextPage` gives the number
 * of the page after a loaded one, or undefined when there is none.
 */
export function useAppPagedQuery<P>(
  key: string,
  pageFn: (page: number) => Promise<P>,
  nextPage: (last: P, lastPage: number) => number | undefined,
  options: AppPagedQueryOptions = {},
): AppPagedQueryResult<P> {
  const client = useQueryClient();
  const query = useInfiniteQuery<P, AppError, { pages: P[] }, QueryKey, number>({
    queryKey: toKey(key),
    queryFn: async ({ pageParam }) => {
      try {
        return await pageFn(pageParam);
      } catch (failure) {
        throw toAppError(failure);
      }
    },
    initialPageParam: 0,
    getNextPageParam: (last, _all, lastPage) => nextPage(last, lastPage),
    enabled: options.enabled ?? true,
    ...attemptSettings(options.attempts),
    ...refreshSettings(options.refresh),
  });

  const removeOnLeave = options.removeOnLeave ?? false;
  useEffect(() => {
    if (!removeOnLeave) return;
    return () => removeAppQueries(client, [key]);
  }, [client, key, removeOnLeave]);

  const pages = query.data?.pages ?? [];
  const holdsSomething = pages.length > 0 || query.error !== null;
  const { fetchNextPage, refetch } = query;
  return {
    pages,
    error: query.error,
    isLoading: query.isFetching && !holdsSomething,
    isRefreshing: query.isFetching && holdsSomething,
    isFetching: query.isFetching,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    fetchNextPage: useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]),
    refetch: useCallback(() => void refetch(), [refetch]),
  };
}

let appClient: QueryClient | undefined;

/** The app's one query client, shared by the root and by sign-out. */
export function getAppQueryClient(): QueryClient {
  appClient ??= createAppQueryClient();
  return appClient;
}

/** Drops every cached query (a signed-out device keeps no one's data); running mutations stay. */
export function clearAppQueries(): void {
  appClient?.getQueryCache().clear();
}
