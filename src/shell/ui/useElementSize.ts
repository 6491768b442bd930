import { type RefCallback, useCallback, useEffect, useRef, useState } from "react";

export interface ElementSize {
  width: number;
  height: number;
}

type Listener = (size: ElementSize) => void;

/* One resize observer for every measured view: a page of tiles costs one callback per layout change. */
const listeners = new Map<Element, Listener>();
let observer: ResizeObserver | null | undefined;

function sharedObserver(): ResizeObserver | null {
  if (observer !== undefined) return observer;
  observer =
    typeof ResizeObserver === "undefined"
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const { width, height } = entry.contentRect;
            listeners.get(entry.target)?.({ width, height });
          }
        });
  return observer;
}

/** The content size of the element the returned ref is given; 0 × 0 until it has been laid out. */
export function useElementSize<T extends Element>(): [RefCallback<T>, ElementSize] {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  const current = useRef<T | null>(null);
  const ref = useCallback((element: T | null) => {
    const watcher = sharedObserver();
    if (current.current && watcher) {
      watcher.unobserve(current.current);
      listeners.delete(current.current);
    }
    current.current = element;
    if (!element || !watcher) return;
    listeners.set(element, (next) =>
      setSize((previous) =>
        Math.abs(previous.width - next.width) < 0.5 && Math.abs(previous.height - next.height) < 0.5
          ? previous
          : next,
      ),
    );
    watcher.observe(element);
  }, []);
  useEffect(
    () => () => {
      if (current.current) {
        observer?.unobserve(current.current);
        listeners.delete(current.current);
      }
    },
    [],
  );
  return [ref, size];
}

/** The window's width, following its changes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 0 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return width;
}
