import { type ComponentType, useEffect, useState } from "react";

/** A component whose code loads apart from the first screen's, at most once. */
export interface LaterCode<P> {
  /** Starts the loading (or joins it) and gives the component. */
  preload: () => Promise<ComponentType<P>>;
  /** The component once its code has arrived. */
  loaded: () => ComponentType<P> | undefined;
}

export function laterCode<P>(load: () => Promise<ComponentType<P>>): LaterCode<P> {
  let component: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return {
    preload: () => {
      loading ??= load().then(
        (arrived) => {
          component = arrived;
          return arrived;
        },
        (failure: unknown) => {
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
    loaded: () => component,
  };
}

/**
 * The component once its code has arrived, undefined until then; the loading starts once the
 * frame that first asks for it is done.
 */
export function useLaterCode<P>(code: LaterCode<P>): ComponentType<P> | undefined {
  const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => code.loaded());
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    // Once the frame that shows the view is done: its own work comes first.
    const start = setTimeout(() => {
      code.preload().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (failure: unknown) => console.error("A part of the app did not load", failure),
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(start);
    };
  }, [Loaded, code]);
  return Loaded;
}

/** Draws nothing until the code of the component has arrived, then the component with the props. */
export function LoadedLater<P extends object>({ code, props }: { code: LaterCode<P>; props: P }) {
  const Loaded = useLaterCode(code);
  return Loaded ? <Loaded {...props} /> : null;
}
