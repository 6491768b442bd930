import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";

export interface ScrollAreaProps {
  children: ReactNode;
  direction?: "vertical" | "horizontal";
  sx?: SxProps<Theme>;
  /** Names the area for assistive technology; it can then be reached and scrolled by the keyboard. */
  label?: string;
}

/** Edges that fade while there is more to scroll that way: 10 % of the extent at the start, 30 % at the end. */
function fadeMask(
  direction: "vertical" | "horizontal",
  fadeStart: boolean,
  fadeEnd: boolean,
): string | undefined {
  if (!fadeStart && !fadeEnd) return undefined;
  const towards = direction === "vertical" ? "to bottom" : "to right";
  const start = fadeStart ? "transparent 0%, #000 10%" : "#000 0%";
  const end = fadeEnd ? "#000 70%, transparent 100%" : "#000 100%";
  return `linear-gradient(${towards}, ${start}, ${end})`;
}

/** A scroll view with an always-visible, draggable scrollbar and faded edges; content is clipped to it. */
export function ScrollArea({ children, direction = "vertical", sx, label }: ScrollAreaProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState({ start: false, end: false, scrolls: false });

  const measure = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const offset = direction === "vertical" ? element.scrollTop : Math.abs(element.scrollLeft);
    const room =
      direction === "vertical"
        ? element.scrollHeight - element.clientHeight
        : element.scrollWidth - element.clientWidth;
    const start = offset > 0.5;
    const end = room - offset > 0.5;
    const scrolls = room > 0.5;
    // Only a change of either edge re-renders; plain scrolling does not.
    setEdges((previous) =>
      previous.start === start && previous.end === end && previous.scrolls === scrolls
        ? previous
        : { start, end, scrolls },
    );
  }, [direction]);

  useLayoutEffect(() => {
    const element = ref.current;
    measure();
    if (!element || typeof ResizeObserver === "undefined") return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(element);
    if (element.firstElementChild) watcher.observe(element.firstElementChild);
    return () => watcher.disconnect();
  }, [measure]);

  const mask = fadeMask(direction, edges.start, edges.end);
  const vertical = direction === "vertical";
  return (
    <Box
      ref={ref}
      onScroll={measure}
      // While there is something to scroll the keyboard can reach the area and scroll it.
      tabIndex={edges.scrolls ? 0 : undefined}
      role={label === undefined ? undefined : "region"}
      aria-label={label}
      sx={[
        {
          overflowX: vertical ? "hidden" : "scroll",
          overflowY: vertical ? "scroll" : "hidden",
          maskImage: mask,
          WebkitMaskImage: mask,
          scrollbarWidth: "thin",
          scrollbarColor: "rgba(128, 128, 128, 0.7) transparent",
          "&::-webkit-scrollbar": { width: 6, height: 6 },
          "&::-webkit-scrollbar-thumb": { backgroundColor: "rgba(128, 128, 128, 0.7)", borderRadius: 3 },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box sx={vertical ? { minWidth: 0 } : { display: "inline-flex", minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
