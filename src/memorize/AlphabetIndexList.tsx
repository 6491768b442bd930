import Box from "@mui/material/Box";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useAppColors } from "../shell/theme/useAppColors";
import { barLetterAt, INDEX_BAR_LETTERS, letterAfterKey } from "./indexedListMath";

/**
 * A row that was not drawn yet counts as this high: the common row, a word over two lines of
 * definition at phone width. A new list then draws about the rows it needs the first time.
 */
const ESTIMATED_ROW_HEIGHT = 88;
const estimateRowHeight = () => ESTIMATED_ROW_HEIGHT;
/** A drawn row's height with its fractions, so that the gap above the drawn rows is as high as the rows it stands for. */
const drawnRowHeight = (row: Element, entry: ResizeObserverEntry | undefined) =>
  entry?.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height;
/** Rows drawn beyond each edge of the viewport: each of them is made and laid out on every keystroke. */
const OVERSCAN_ROWS = 2;
const BAR_WIDTH = 30;
const BAR_LETTER_HEIGHT = 16;
const BAR_LETTER_COLOR = "rgb(102, 102, 102)";
const HINT_SIZE = 72;
/** Contained: what changes inside the list is laid out and painted without the page around it. */
const regionStyle: CSSProperties = { position: "relative", flex: 1, minHeight: 0, contain: "strict" };

export interface AlphabetIndexListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The row's entry in the index: the bar's letters jump to the first row with that tag. */
  tagOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Each letter that a touch on the bar (or a key on it) selects. */
  onLetterSelected?: (letter: string) => void;
}

/**
 * A list of rows with an A–Z index bar at its top right: touching or dragging on the bar jumps
 * to the first row of the letter; from the keyboard, the bar is one stop whose arrow keys move
 * between letters and whose Enter or Space jumps. Only the rows near the viewport are drawn, one
 * under the other after a gap that stands for the rows above; each drawn row is measured. A new
 * list of items starts at its top. Drawn again only when one of its props changes.
 */
export const AlphabetIndexList = memo(function AlphabetIndexList<T>({
  items,
  keyOf,
  tagOf,
  renderItem,
  onLetterSelected,
}: AlphabetIndexListProps<T>) {
  const colors = useAppColors();
  const scroller = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState<string | undefined>(undefined);
  const [viewportHeight, setViewportHeight] = useState(() =>
    typeof window === "undefined" ? 0 : window.innerHeight,
  );
  // The same function for the same items: the list works out its rows' offsets again only for new items.
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
    [items, keyOf],
  );

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimateRowHeight,
    measureElement: drawnRowHeight,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    // Until the list is laid out, and for a list without a height, the window's height stands for its own.
    initialRect: { width: 0, height: viewportHeight },
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });

  // A new answer is read from its first row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new list of items
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [items]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const watcher = new ResizeObserver(([entry]) =>
      setViewportHeight(entry?.contentRect.height || window.innerHeight),
    );
    watcher.observe(element);
    return () => watcher.disconnect();
  }, []);

  // The bar keeps 16 per letter while that fits the list's height, and shrinks when it does not.
  const letterHeight = Math.min(
    BAR_LETTER_HEIGHT,
    viewportHeight > 0 ? viewportHeight / INDEX_BAR_LETTERS.length : BAR_LETTER_HEIGHT,
  );
  // What the bar's handlers, made once, read of the latest build.
  const latest = useRef({ items, tagOf, letterHeight, onLetterSelected, virtualizer });
  latest.current = { items, tagOf, letterHeight, onLetterSelected, virtualizer };

  const bar = useMemo(() => {
    // Pointer events can come faster than builds: the letter held is also kept here.
    let heldNow: string | undefined;
    const jumpTo = (letter: string) => {
      const { items, tagOf, onLetterSelected, virtualizer } = latest.current;
      onLetterSelected?.(letter);
      const index = items.findIndex((item) => tagOf(item) === letter);
      if (index >= 0) virtualizer.scrollToIndex(index, { align: "start" });
    };
    const select = (event: PointerEvent<HTMLElement>) => {
      const letter = barLetterAt(
        event.clientY - event.currentTarget.getBoundingClientRect().top,
        latest.current.letterHeight,
      );
      if (letter === undefined || letter === heldNow) return;
      heldNow = letter;
      setHeld(letter);
      jumpTo(letter);
    };
    return {
      jumpTo,
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        select(event);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        if (heldNow !== undefined) select(event);
      },
      onRelease: () => {
        heldNow = undefined;
        setHeld(undefined);
      },
    };
  }, []);

  const rows = virtualizer.getVirtualItems();
  const totalSize = virtualizer.getTotalSize();
  return (
    <div style={regionStyle}>
      <Box
        ref={scroller}
        data-testid="index-list"
        // A scrollable region is reached by the keyboard too.
        tabIndex={0}
        role="region"
        aria-label="Definitions"
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          pr: "20px",
          // The rows' own offsets keep the view in place when a row above it changes height.
          overflowAnchor: "none",
          "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: -2 },
        }}
      >
        <div style={{ height: totalSize, paddingTop: rows[0]?.start ?? 0, boxSizing: "border-box" }}>
          {rows.map((row) => (
            <ListRow
              key={row.key}
              index={row.index}
              rowKey={String(row.key)}
              item={items[row.index]}
              renderItem={renderItem as (item: unknown) => ReactNode}
              measure={virtualizer.measureElement}
            />
          ))}
        </div>
      </Box>
      <IndexBar
        held={held}
        letterHeight={letterHeight}
        selectedColor={colors.blue_bg}
        onPointerDown={bar.onPointerDown}
        onPointerMove={bar.onPointerMove}
        onRelease={bar.onRelease}
        onChoose={bar.jumpTo}
      />
      {held !== undefined && (
        <Box
          aria-hidden
          data-testid="index-hint"
          sx={{
            position: "absolute",
            top: "50%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            width: HINT_SIZE,
            height: HINT_SIZE,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            backgroundColor: colors.blue_bg,
            color: "#FFFFFF",
            fontSize: 24,
            pointerEvents: "none",
          }}
        >
          {held}
        </Box>
      )}
    </div>
  );
}) as <T>(props: AlphabetIndexListProps<T>) => ReactNode;

interface ListRowProps {
  index: number;
  rowKey: string;
  item: unknown;
  renderItem: (item: unknown) => ReactNode;
  measure: (element: Element | null) => void;
}

/** One drawn row; it is drawn again only when one of these changes, not when rows above it move. */
const ListRow = memo(function ListRow({ index, rowKey, item, renderItem, measure }: ListRowProps) {
  return (
    <div ref={measure} data-index={index} data-row-key={rowKey}>
      {renderItem(item)}
    </div>
  );
});

interface IndexBarProps {
  held: string | undefined;
  letterHeight: number;
  selectedColor: string;
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onRelease: () => void;
  /** A letter chosen from the keyboard. */
  onChoose: (letter: string) => void;
}

/**
 * The letters at the list's top right; the letter held is white on a circle. From the keyboard
 * the bar is one stop: the arrow keys, Home and End move between its letters, Enter and Space
 * jump to the letter with the focus.
 */
const IndexBar = memo(function IndexBar({
  held,
  letterHeight,
  selectedColor,
  onPointerDown,
  onPointerMove,
  onRelease,
  onChoose,
}: IndexBarProps) {
  const [focused, setFocused] = useState(INDEX_BAR_LETTERS[0] as string);
  const letters = useRef(new Map<string, HTMLButtonElement>());
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onChoose(focused);
      return;
    }
    const next = letterAfterKey(focused, event.key);
    if (next === undefined) return;
    event.preventDefault();
    setFocused(next);
    letters.current.get(next)?.focus();
  };
  return (
    <Box
      role="toolbar"
      aria-label="Index"
      aria-orientation="vertical"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onLostPointerCapture={onRelease}
      onKeyDown={onKeyDown}
      sx={{
        position: "absolute",
        top: 0,
        right: 0,
        width: BAR_WIDTH,
        touchAction: "none",
        userSelect: "none",
        cursor: "pointer",
        "& button:focus-visible": { outline: "2px solid", outlineColor: "primary.main", borderRadius: "4px" },
      }}
    >
      {INDEX_BAR_LETTERS.map((letter) => {
        const selected = letter === held;
        return (
          <button
            key={letter}
            ref={(element) => {
              if (element) letters.current.set(letter, element);
              else letters.current.delete(letter);
            }}
            type="button"
            data-letter={letter}
            aria-label={letter === "#" ? "Jump to other characters" : `Jump to ${letter}`}
            tabIndex={letter === focused ? 0 : -1}
            // The pointer handlers of the bar do the jumping for touches and clicks.
            onClick={(event) => event.preventDefault()}
            onFocus={() => setFocused(letter)}
            style={{
              height: letterHeight,
              width: "100%",
              display: "grid",
              placeItems: "center",
              padding: 0,
              border: 0,
              background: "none",
              cursor: "inherit",
            }}
          >
            <span
              style={{
                width: BAR_LETTER_HEIGHT,
                height: BAR_LETTER_HEIGHT,
                borderRadius: "50%",
                display: "grid",
                placeItems: "center",
                fontSize: Math.min(12, letterHeight * 0.75),
                lineHeight: 1,
                fontWeight: selected ? 500 : 400,
                color: selected ? "#FFFFFF" : BAR_LETTER_COLOR,
                backgroundColor: selected ? selectedColor : "transparent",
              }}
            >
              {letter}
            </span>
          </button>
        );
      })}
    </Box>
  );
});
