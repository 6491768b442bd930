import { type ComponentType, useContext, useEffect, useState } from "react";
import { afterFirstScreen } from "../laterWork";
import { LoadFailureContext, logLoadFailure } from "./loadFailures";

/** A value whose code loads apart from the first screen's, at most once (again after a failure). */
export interface Later<T> {
  /** Starts the loading (or joins it) and gives the value. */
  preload: () => Promise<T>;
  /** The value once it has arrived. */
  loaded: () => T | undefined;
}

type Tracked<T> = Promise<T> & { status?: "pending" | "fulfilled"; value?: T };

/**
 * The loading's promise stays the same until it fails, and carries its outcome the way React's
 * `use` reads it: a view that asks once the value has arrived gets it without suspending.
 */
export function later<T>(load: () => Promise<T>): Later<T> {
  let value: T | undefined;
  let loading: Tracked<T> | undefined;
  return {
    preload: () => {
      if (!loading) {
        const started: Tracked<T> = load().then(
          (arrived) => {
            value = arrived;
            started.status = "fulfilled";
            started.value = arrived;
            return arrived;
          },
          (failure: unknown) => {
            loading = undefined;
            throw failure;
          },
        );
        started.status = "pending";
        loading = started;
      }
      return loading;
    },
    loaded: () => value,
  };
}

/** A component whose code loads apart from the first screen's, at most once. */
export type LaterCode<P> = Later<ComponentType<P>>;

export const laterCode: <P>(load: () => Promise<ComponentType<P>>) => LaterCode<P> = later;

/**
 * The component once its code has arrived, undefined until then; the loading starts once the
 * frame that first asks for it is done. A load that fails is told to the page, which offers to
 * try again (and loads afresh when it draws this view again); an `optional` view, which its
 * caller can do without, only logs it and loads afresh when it is drawn anew.
 */
export function useLaterCode<P>(
  code: LaterCode<P>,
  { optional = false }: { optional?: boolean } = {},
): ComponentType<P> | undefined {
  const page = useContext(LoadFailureContext);
  const report = optional ? logLoadFailure : page;
  const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.loaded());
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    // Once the frame that shows the view is done (at start-up, once a first screen can be used):
    // the screen's own work comes first.
    const stop = afterFirstScreen(() => {
      code.preload().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (failure: unknown) => {
          if (live) report(failure);
        },
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [Loaded, code, report]);
  return Loaded;
}

/** Draws nothing until the code of the component has arrived, then the component with the props. */
export function LoadedLater<P extends object>({ code, props }: { code: LaterCode<P>; props: P }) {
  const Loaded = useLaterCode(code);
  return Loaded ? <Loaded {...props} /> : null;
}
