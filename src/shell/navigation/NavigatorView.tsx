import Box from "@mui/material/Box";
import { keyframes } from "@mui/material/styles";
import { type ReactNode, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { LoadingView } from "../ui/LoadingView";
import { useNotifier } from "../useNotifier";
import { NavigatorContext, PageEntryContext } from "./navigationContext";
import { PageErrorBoundary } from "./PageErrorBoundary";
import type { StackEntry, StackNavigator } from "./stackNavigator";

/** The class page's own transition: up from the bottom edge, and back down. */
export const SLIDE_UP_MS = 300;
const SLIDE_UP_CURVE = "cubic-bezier(0.42, 0, 0.58, 1)";
const slideIn = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;
const slideOut = keyframes`from { transform: translateY(0); } to { transform: translateY(100%); }`;

const slidesUp = (entry: StackEntry | undefined) => entry?.route?.transition === "slideUp";

interface NavigatorViewProps {
  navigator: StackNavigator;
  /** The page for a location that matches no route. */
  notFound: (location: string) => ReactNode;
}

/**
 * Shows the page stack. Every page on the stack stays mounted, so a covered page keeps its
 * state and its scroll position; only the top page is visible and reachable. A page whose
 * route slides up stays visible over the page below while it comes in and while it leaves.
 */
export function NavigatorView({ navigator, notFound }: NavigatorViewProps) {
  useNotifier(navigator);
  const entries = navigator.entries;
  const [leaving, setLeaving] = useState<readonly StackEntry[]>([]);
  const [arriving, setArriving] = useState<number | null>(null);
  const previous = useRef(entries);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = entries;
    if (before === entries) return;
    const later = (run: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        run();
      }, SLIDE_UP_MS);
      timers.current.add(timer);
    };
    const kept = new Set(entries.map((entry) => entry.key));
    const oldTop = before.at(-1);
    if (oldTop && !kept.has(oldTop.key) && slidesUp(oldTop)) {
      setLeaving((list) => [...list, oldTop]);
      later(() => setLeaving((list) => list.filter((entry) => entry.key !== oldTop.key)));
    }
    const newTop = entries.at(-1);
    if (newTop && !before.some((entry) => entry.key === newTop.key) && slidesUp(newTop)) {
      setArriving(newTop.key);
      later(() => setArriving((key) => (key === newTop.key ? null : key)));
    }
  }, [entries]);

  const topIndex = entries.length - 1;
  const revealBelowTop = arriving !== null && arriving === entries[topIndex]?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        {entries.map((entry, index) => (
          <PageLayer
            key={entry.key}
            entry={entry}
            layer={index}
            visible={index === topIndex || (revealBelowTop && index === topIndex - 1)}
            motion={entry.key === arriving ? "in" : undefined}
            notFound={notFound}
          />
        ))}
        {leaving.map((entry) => (
          <PageLayer
            key={entry.key}
            entry={entry}
            layer={entries.length + 1}
            visible
            motion="out"
            notFound={notFound}
          />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

interface PageLayerProps {
  entry: StackEntry;
  layer: number;
  visible: boolean;
  motion: "in" | "out" | undefined;
  notFound: (location: string) => ReactNode;
}

function PageLayer({ entry, layer, visible, motion, notFound }: PageLayerProps) {
  // Built once per page: the page is given the location, parameters and extra it was opened with.
  const page = useMemo(
    () =>
      entry.route
        ? entry.route.build({ location: entry.location, params: entry.params, extra: entry.extra })
        : notFound(entry.location),
    [entry, notFound],
  );
  const animation =
    motion === undefined
      ? undefined
      : `${motion === "in" ? slideIn : slideOut} ${SLIDE_UP_MS}ms ${SLIDE_UP_CURVE} both`;
  return (
    <PageEntryContext.Provider value={entry}>
      <Box
        data-page={entry.route?.name ?? "not_found"}
        data-location={entry.location}
        aria-hidden={!visible || motion === "out"}
        inert={!visible || motion === "out"}
        sx={{
          position: "absolute",
          inset: 0,
          zIndex: layer,
          visibility: visible ? "visible" : "hidden",
          bgcolor: "background.default",
          // A change of theme fades over the toolkit's usual 200 ms.
          transition: "background-color 200ms",
          display: "flex",
          flexDirection: "column",
          animation,
        }}
      >
        {/* Screens load on first use; a page waits here for its code, and says so when it fails. */}
        <PageErrorBoundary>
          <Suspense fallback={<LoadingView />}>{page}</Suspense>
        </PageErrorBoundary>
      </Box>
    </PageEntryContext.Provider>
  );
}
