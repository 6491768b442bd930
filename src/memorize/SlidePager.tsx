import Box from "@mui/material/Box";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";

export interface SlidePagerProps {
  count: number;
  /** While false, dragging does not move to another page. */
  pagingEnabled: boolean;
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Names the pages for assistive technology. */
  label: string;
  /** Takes the keyboard focus once it has pages, so that the arrow keys turn them at once. */
  autoFocus?: boolean;
}

/** Movement before a press counts as a drag of the pages (or as a vertical move, which is not). */
const SLOP_PX = 8;
/** A drag of this share of the width, or this fast (px/ms), moves to the next page. */
const PAGE_SHARE = 0.2;
const FLING_SPEED = 0.4;
const SETTLE_MS = 300;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  dragging: boolean;
}

/**
 * A horizontal pager of full-width pages that snap: drag (or swipe) to the next or the previous
 * one, or press the left and right arrow keys while it has the focus. It starts at page 0 and
 * keeps its page when its size changes. Only the page on screen and its neighbours are built.
 */
export function SlidePager({
  count,
  pagingEnabled,
  onPageChanged,
  renderPage,
  label,
  autoFocus = false,
}: SlidePagerProps) {
  const root = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<Drag | null>(null);
  const down = useRef(new Set<number>());

  const settle = (next: number) => {
    const target = Math.max(0, Math.min(count - 1, next));
    setSettling(true);
    setOffset(0);
    if (target !== index) {
      setIndex(target);
      onPageChanged(target);
    }
  };

  const cancelDrag = () => {
    const current = drag.current;
    drag.current = null;
    if (current?.dragging) {
      root.current?.releasePointerCapture?.(current.pointerId);
      settle(index);
    }
  };

  const hasPages = count > 0;
  useEffect(() => {
    if (autoFocus && hasPages) root.current?.focus({ preventScroll: true });
  }, [autoFocus, hasPages]);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    if (pagingEnabled && !drag.current?.dragging) settle(index + step);
  };

  const onPointerDown = (event: PointerEvent) => {
    // The first finger of a new touch: whatever was held before has ended, seen here or not.
    if (event.isPrimary) down.current.clear();
    down.current.add(event.pointerId);
    // A second finger makes it a pinch, never a page drag.
    if (down.current.size > 1) return cancelDrag();
    if (!pagingEnabled || count < 2 || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.dragging) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      current.dragging = true;
      setSettling(false);
      root.current?.setPointerCapture?.(event.pointerId);
    }
    // Past the first or the last page the pages follow the finger only a third of the way.
    const beyond = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    setOffset(beyond ? dx / 3 : dx);
  };

  const onPointerUp = (event: PointerEvent) => {
    down.current.delete(event.pointerId);
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.dragging) return;
    const dx = event.clientX - current.startX;
    const speed = dx / Math.max(1, event.timeStamp - current.startTime);
    const width = root.current?.clientWidth ?? 0;
    if (dx < -width * PAGE_SHARE || speed < -FLING_SPEED) settle(index + 1);
    else if (dx > width * PAGE_SHARE || speed > FLING_SPEED) settle(index - 1);
    else settle(index);
  };

  const onPointerCancel = (event: PointerEvent) => {
    down.current.delete(event.pointerId);
    if (drag.current?.pointerId === event.pointerId) cancelDrag();
  };

  return (
    <Box
      ref={root}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      sx={{ width: "100%", height: "100%", overflow: "hidden", touchAction: "none", userSelect: "none" }}
    >
      <Box
        data-page-index={index}
        onTransitionEnd={() => setSettling(false)}
        sx={{
          display: "flex",
          width: "100%",
          height: "100%",
          transform: `translateX(calc(${-index * 100}% + ${offset}px))`,
          transition: settling ? `transform ${SETTLE_MS}ms ease-out` : "none",
        }}
      >
        {Array.from({ length: count }, (_, page) => (
          <Box
            // Pages are positions: the list of cards does not change while it is shown.
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position
            key={page}
            aria-hidden={page !== index}
            sx={{ flex: "0 0 100%", width: "100%", height: "100%", minWidth: 0 }}
          >
            {Math.abs(page - index) <= 1 ? renderPage(page) : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
