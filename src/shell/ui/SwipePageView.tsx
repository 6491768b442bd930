import Box from "@mui/material/Box";
import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
} from "react";
import { easingOf } from "./easing";
import type { PageController, PageView } from "./pageController";
import { draggedPosition, dragIntent, releasedPage } from "./pageDrag";

export interface SwipePageViewProps {
  controller: PageController;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** Called when the pages come to rest on another page than the one reported last. */
  onPageChanged?: (index: number) => void;
  /** The page shown when the view appears. */
  startPage?: number;
  /** Pages built on each side of those on screen, so that a swipe shows them at once. */
  buildAround?: number;
  /** While false, a drag does not move to another page (a zoomed picture holds the pages still). */
  pagingEnabled?: boolean;
  label?: string;
  /**
   * Takes the keyboard focus once it has pages, and turns them with the left and right arrow keys
   * while it has the focus.
   */
  autoFocus?: boolean;
}

const SETTLE_MS = 300;
const SETTLE_CURVE = "cubic-bezier(0, 0, 0.58, 1)";

const clampPage = (page: number, count: number) => Math.max(0, Math.min(count - 1, page));

/** The track's transform at a position: one page is the view's width. */
const offsetOf = (position: number) => `translateX(${-position * 100}%)`;

/**
 * The pages on screen at a position (or all the pages from `low` to `high`), and `around` more on
 * each side of the nearest one.
 */
function builtRange(
  position: number,
  around: number,
  count: number,
  low = position,
  high = position,
): [number, number] {
  const nearest = Math.round(position);
  return [
    Math.max(0, Math.min(Math.floor(low), nearest - around)),
    Math.min(count - 1, Math.max(Math.ceil(high), nearest + around)),
  ];
}

/** A move of the pages across at most this many pages builds all the pages it passes. */
const MAX_FLIGHT_PAGES = 3;

const SLOT_STYLE = {
  flex: "0 0 100%",
  width: "100%",
  height: "100%",
  minWidth: 0,
  overflow: "clip",
} as const;

interface PageSlotProps {
  index: number;
  renderPage: (index: number) => ReactNode;
  /** A built page out of view while the pages move: it is drawn anew once they have come to rest. */
  frozen: boolean;
}

const PageSlot = memo(
  function PageSlot({ index, renderPage }: PageSlotProps) {
    return renderPage(index);
  },
  (_previous, next) => next.frozen,
);

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  startPosition: number;
  width: number;
  dragging: boolean;
}

/**
 * What moves the pages between renders: the position (a page number, with a fraction between two
 * pages) is written straight to the track's transform, so a swipe or an animation costs no render
 * until the page nearest the middle changes.
 */
class PageTrack implements PageView {
  track: HTMLDivElement | null = null;
  root: HTMLDivElement | null = null;
  position: number;
  reported: number;
  pageCount = 0;
  buildAround = 1;
  pagingEnabled = true;
  onPageChanged: ((index: number) => void) | undefined;
  onBuiltChanged: (range: [number, number]) => void = () => undefined;
  private frame: number | null = null;
  /** A move drawn by the compositor, from one position to another. */
  private flight: Animation | null = null;
  private flightPath: {
    from: number;
    target: number;
    durationMs: number;
    curve: (t: number) => number;
  } | null = null;
  private drag: Drag | null = null;
  /** A drag ends without the click that the browser sends after it. */
  private swallowClick = false;

  constructor(startPage: number) {
    this.position = startPage;
    this.reported = startPage;
  }

  get page(): number {
    const flight = this.flight;
    const path = this.flightPath;
    if (flight && path) {
      const time = Number(flight.currentTime ?? 0);
      this.position = path.from + (path.target - path.from) * path.curve(Math.min(1, time / path.durationMs));
    }
    return this.position;
  }

  /** Whether the pages are being moved: animated, or dragged. */
  get moving(): boolean {
    return this.frame !== null || this.flight !== null || this.drag?.dragging === true;
  }

  /**
   * Moves the pages to a position. While they move, only the pages on screen are built and nothing
   * is reported, so that a move costs no drawing but its own; once at rest, the pages around are
   * built and the page is reported when it is another one.
   */
  moveTo(position: number): void {
    this.position = position;
    if (this.track) this.track.style.transform = offsetOf(position);
    const moving = this.moving;
    this.onBuiltChanged(builtRange(position, moving ? 0 : this.buildAround, this.pageCount));
    if (moving) return;
    const page = clampPage(Math.round(position), this.pageCount);
    if (page !== this.reported && this.pageCount > 0) {
      this.reported = page;
      this.onPageChanged?.(page);
    }
  }

  /** Stops a move where it is. */
  readonly stop = () => {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const flight = this.flight;
    if (flight) {
      const position = this.page;
      this.flight = null;
      this.flightPath = null;
      flight.cancel();
      if (this.track) this.track.style.transform = offsetOf(position);
    }
  };

  jumpToPage(index: number): void {
    this.stop();
    this.moveTo(clampPage(index, this.pageCount));
  }

  animateToPage(index: number, { durationMs, easing }: { durationMs: number; easing: string }): void {
    this.stop();
    const target = clampPage(index, this.pageCount);
    const from = this.position;
    if (durationMs <= 0 || Math.abs(target - from) < 0.001) {
      this.moveTo(target);
      return;
    }
    const curve = easingOf(easing);
    const started = performance.now();
    const track = this.track;
    if (track && typeof track.animate === "function") {
      this.fly(track, from, target, durationMs, easing, curve);
      return;
    }
    // The clock of the start, not the frame's time stamp, which some hosts count from elsewhere.
    const step = () => {
      const progress = Math.min(1, (performance.now() - started) / durationMs);
      if (progress < 1) {
        this.moveTo(from + (target - from) * curve(progress));
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = null;
        this.moveTo(target);
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /**
   * The move as an animation of the compositor, so that its frames cost the page's thread nothing.
   * The pages it passes are built when it starts (a long jump of the slider builds its two ends
   * only); the position is worked out from the animation's time when it is asked for.
   */
  private fly(
    track: HTMLDivElement,
    from: number,
    target: number,
    durationMs: number,
    easing: string,
    curve: (t: number) => number,
  ): void {
    track.style.transform = offsetOf(target);
    const flight = track.animate([{ transform: offsetOf(from) }, { transform: offsetOf(target) }], {
      duration: durationMs,
      easing,
    });
    this.flight = flight;
    this.flightPath = { from, target, durationMs, curve };
    const [low, high] = from < target ? [from, target] : [target, from];
    if (high - low <= MAX_FLIGHT_PAGES)
      this.onBuiltChanged(builtRange((low + high) / 2, 0, this.pageCount, low, high));
    else {
      this.onBuiltChanged(builtRange(from, 0, this.pageCount));
      this.onBuiltChanged(builtRange(target, 0, this.pageCount));
    }
    flight.onfinish = () => {
      if (this.flight !== flight) return;
      this.flight = null;
      this.flightPath = null;
      this.moveTo(target);
    };
  }

  /** After a change of the page count: a position past the last page goes back to it. */
  keepInRange(): void {
    const last = Math.max(0, this.pageCount - 1);
    if (this.position > last) this.jumpToPage(last);
    else this.moveTo(this.position);
  }

  readonly pointerDown = (event: PointerEvent) => {
    this.swallowClick = false;
    // A second finger makes it a pinch, never a page drag.
    const drags = this.pagingEnabled && event.isPrimary && this.pageCount >= 2;
    if (!drags || (event.pointerType === "mouse" && event.button !== 0)) {
      this.cancelDrag();
      return;
    }
    this.stop();
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: event.timeStamp,
      startPosition: this.position,
      width: this.root?.clientWidth ?? 0,
      dragging: false,
    };
  };

  readonly pointerMove = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId || drag.width <= 0) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.dragging) {
      const intent = dragIntent(dx, dy);
      if (intent === "vertical") {
        this.drag = null;
        return;
      }
      if (intent === "undecided") return;
      drag.dragging = true;
      this.root?.setPointerCapture?.(event.pointerId);
    }
    this.moveTo(draggedPosition(drag.startPosition, dx, drag.width, this.pageCount));
  };

  readonly pointerUp = (event: PointerEvent) => {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = null;
    if (!drag.dragging) {
      // A tap that stopped a move leaves the pages where they were: they go on to the nearest page.
      const nearest = Math.round(this.position);
      if (Math.abs(this.position - nearest) > 0.001) {
        this.animateToPage(nearest, { durationMs: SETTLE_MS, easing: SETTLE_CURVE });
      }
      return;
    }
    this.swallowClick = true;
    const target = releasedPage(
      drag.startPosition,
      event.clientX - drag.startX,
      drag.width,
      event.timeStamp - drag.startTime,
    );
    this.animateToPage(target, { durationMs: SETTLE_MS, easing: SETTLE_CURVE });
  };

  readonly pointerCancel = (event: PointerEvent) => {
    if (this.drag?.pointerId === event.pointerId) this.cancelDrag();
  };

  readonly clickCapture = (event: { stopPropagation(): void; preventDefault(): void }) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  /** An arrow key: at once to the page beside the one nearest, unless the pages are held still or dragged. */
  readonly keyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    if (!this.pagingEnabled || this.drag?.dragging) return;
    this.jumpToPage(Math.round(this.page) + step);
  };

  private cancelDrag(): void {
    const drag = this.drag;
    this.drag = null;
    if (drag?.dragging) {
      this.animateToPage(Math.round(drag.startPosition), { durationMs: SETTLE_MS, easing: SETTLE_CURVE });
    }
  }
}

/**
 * A horizontal view of full-width pages that snap, one page per swipe. A page controller moves it
 * (animated or at once); it reports the page it comes to rest on. Only the pages on screen and
 * their neighbours are built.
 */
export function SwipePageView({
  controller,
  pageCount,
  renderPage,
  onPageChanged,
  startPage = 0,
  buildAround = 1,
  pagingEnabled = true,
  label,
  autoFocus = false,
}: SwipePageViewProps) {
  const [track] = useState(() => new PageTrack(clampPage(startPage, pageCount)));
  const [built, setBuilt] = useState(() => builtRange(track.position, buildAround, pageCount));
  // The page that takes part (the others are inert) changes when the pages come to rest, so that
  // a move does not restyle the pages in the middle of it.
  const [shown, setShown] = useState(() => Math.round(track.position));
  track.pageCount = pageCount;
  track.buildAround = buildAround;
  track.pagingEnabled = pagingEnabled;
  track.onPageChanged = onPageChanged;
  track.onBuiltChanged = (wanted) => {
    if (!track.moving) {
      const resting = Math.round(track.position);
      if (resting !== shown) startTransition(() => setShown(resting));
    }
    // While moving, pages already built stay built: the set only grows by the pages on screen.
    const next: [number, number] = track.moving
      ? [Math.min(built[0], wanted[0]), Math.max(built[1], wanted[1])]
      : wanted;
    if (next[0] === built[0] && next[1] === built[1]) return;
    const change = () => setBuilt(next);
    // A page coming on screen unbuilt is built at once; the pages around can wait between frames.
    const missing = Math.floor(track.position) < built[0] || Math.ceil(track.position) > built[1];
    if (missing) change();
    else startTransition(change);
  };

  useEffect(() => {
    const detach = controller.attach(track);
    return () => {
      track.stop();
      detach();
    };
  }, [controller, track]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the number of pages only
  useLayoutEffect(() => track.keepInRange(), [pageCount]);
  const hasPages = pageCount > 0;
  useEffect(() => {
    if (autoFocus && hasPages) track.root?.focus({ preventScroll: true });
  }, [autoFocus, hasPages, track]);

  const [first, last] = built;
  const moving = track.moving;
  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        track.root = element;
      }}
      role="region"
      aria-label={label}
      aria-roledescription="carousel"
      onPointerDown={track.pointerDown}
      onPointerMove={track.pointerMove}
      onPointerUp={track.pointerUp}
      onPointerCancel={track.pointerCancel}
      onClickCapture={track.clickCapture}
      {...(autoFocus ? { tabIndex: 0, onKeyDown: track.keyDown } : {})}
      // Clipped, not hidden: focus moving into a page beside must not scroll the view sideways.
      sx={{ width: "100%", height: "100%", overflow: "clip", touchAction: "pan-y", position: "relative" }}
    >
      <Box
        ref={(element: HTMLDivElement | null) => {
          track.track = element;
        }}
        style={{ transform: offsetOf(track.position) }}
        sx={{ display: "flex", width: "100%", height: "100%", willChange: "transform" }}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position
            key={index}
            data-page-index={index}
            // Only the page on screen takes part: the others are out of view or on their way.
            aria-hidden={index !== shown}
            inert={index !== shown}
            style={SLOT_STYLE}
          >
            {index >= first && index <= last ? (
              <PageSlot
                index={index}
                renderPage={renderPage}
                frozen={moving && (index < Math.floor(track.position) || index > Math.ceil(track.position))}
              />
            ) : null}
          </div>
        ))}
      </Box>
    </Box>
  );
}
