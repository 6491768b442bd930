import Box from "@mui/material/Box";
import {
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useAppColors } from "../shell/theme/useAppColors";
import { barLetterAt, INDEX_BAR_LETTERS, rowAt, rowOffsets, visibleRows } from "./indexedListMath";

/** A row that was not drawn yet counts as this high. */
const ESTIMATED_ROW_HEIGHT = 100;
/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN_PX = 300;
const BAR_WIDTH = 30;
const BAR_LETTER_HEIGHT = 16;
const BAR_LETTER_COLOR = "rgb(102, 102, 102)";
const HINT_SIZE = 72;

export interface AlphabetIndexListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The row's entry in the index: the bar's letters jump to the first row with that tag. */
  tagOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Each letter that a touch on the bar selects. */
  onLetterSelected?: (letter: string) => void;
  /**
   * The measured heights of rows by key; a caller that shows the list again and again (once
   * per answer) passes the same map each time, so rows measured before are not measured anew.
   */
  rowHeights?: Map<string, number>;
}

/**
 * A list of rows with an A–Z index bar at its top right: touching or dragging on the bar
 * jumps to the first row of the letter. Only the rows near the viewport are drawn; each drawn
 * row is measured, and a change of a measured height keeps the row at the viewport's top
 * where it was.
 */
export function AlphabetIndexList<T>({
  items,
  keyOf,
  tagOf,
  renderItem,
  onLetterSelected,
  rowHeights,
}: AlphabetIndexListProps<T>) {
  const colors = useAppColors();
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(rowHeights ?? new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // Until the list is laid out, the window's height stands for its own.
  const [viewportHeight, setViewportHeight] = useState(() =>
    typeof window === "undefined" ? 0 : window.innerHeight,
  );
  const [held, setHeld] = useState<string | undefined>(undefined);
  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const tags = useMemo(() => items.map(tagOf), [items, tagOf]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` counts the changes of the heights.
  const offsets = useMemo(() => rowOffsets(keys, heights.current, ESTIMATED_ROW_HEIGHT), [keys, measured]);
  // The bar keeps 16 per letter while that fits the list's height, and shrinks when it does not.
  const letterHeight = Math.min(
    BAR_LETTER_HEIGHT,
    viewportHeight > 0 ? viewportHeight / INDEX_BAR_LETTERS.length : BAR_LETTER_HEIGHT,
  );
  // What the observers and the bar's handlers, made once, read of the latest build.
  const layout = useRef({ keys, tags, offsets, letterHeight, onLetterSelected, scrollTop });
  layout.current = { keys, tags, offsets, letterHeight, onLetterSelected, scrollTop };

  const rowObserver = useMemo(() => {
    if (typeof ResizeObserver === "undefined") return undefined;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.rowKey;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || height <= 0 || heights.current.get(key) === height) continue;
        heights.current.set(key, height);
        changed = true;
      }
      const element = scroller.current;
      if (!changed || !element) return;
      // Keep the row at the top of the viewport in its place while the rows above it change.
      // The offset is the one of the last scroll event: reading the element's would lay it out.
      const { offsets: before, scrollTop: top } = layout.current;
      const anchor = rowAt(before, top);
      const intoAnchor = top - (before[anchor] ?? 0);
      const after = rowOffsets(layout.current.keys, heights.current, ESTIMATED_ROW_HEIGHT);
      flushSync(() => setMeasured((count) => count + 1));
      const wanted = (after[anchor] ?? 0) + intoAnchor;
      if (Math.abs(wanted - top) >= 1) {
        element.scrollTop = wanted;
        setScrollTop(element.scrollTop);
      }
    });
  }, []);

  useLayoutEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // Its first report comes once the list is laid out; a list without a height keeps the window's.
    // At another width the drawn rows report their own new heights; the others keep their last ones.
    const watcher = new ResizeObserver(([entry]) =>
      setViewportHeight(entry?.contentRect.height || window.innerHeight),
    );
    watcher.observe(element);
    return () => watcher.disconnect();
  }, []);

  const observeRow = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !rowObserver) return;
      rowObserver.observe(element);
      return () => rowObserver.unobserve(element);
    },
    [rowObserver],
  );

  const bar = useMemo(() => {
    // Pointer events can come faster than builds: the letter held is also kept here.
    let heldNow: string | undefined;
    const select = (event: PointerEvent<HTMLElement>) => {
      const { tags, offsets, letterHeight, onLetterSelected } = layout.current;
      const letter = barLetterAt(
        event.clientY - event.currentTarget.getBoundingClientRect().top,
        letterHeight,
      );
      if (letter === undefined || letter === heldNow) return;
      heldNow = letter;
      setHeld(letter);
      onLetterSelected?.(letter);
      const index = tags.indexOf(letter);
      const element = scroller.current;
      if (index < 0 || !element) return;
      element.scrollTop = offsets[index] ?? 0;
      setScrollTop(element.scrollTop);
    };
    return {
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

  const { start, end } = visibleRows(offsets, scrollTop, viewportHeight, OVERSCAN_PX);
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const key = keys[index] as string;
    rows.push(
      <ListRow
        key={key}
        rowKey={key}
        top={offsets[index] ?? 0}
        item={items[index]}
        renderItem={renderItem as (item: unknown) => ReactNode}
        observe={observeRow}
      />,
    );
  }

  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
      <Box
        ref={scroller}
        data-testid="index-list"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overflowAnchor: "none",
          pr: "20px",
        }}
      >
        <div style={{ position: "relative", height: offsets[items.length] }}>{rows}</div>
      </Box>
      <IndexBar
        held={held}
        letterHeight={letterHeight}
        selectedColor={colors.blue_bg}
        onPointerDown={bar.onPointerDown}
        onPointerMove={bar.onPointerMove}
        onRelease={bar.onRelease}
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
    </Box>
  );
}

interface ListRowProps {
  rowKey: string;
  top: number;
  item: unknown;
  renderItem: (item: unknown) => ReactNode;
  observe: (element: HTMLDivElement | null) => (() => void) | undefined;
}

/** One drawn row, at its offset; it is drawn again only when one of these changes. */
const ListRow = memo(function ListRow({ rowKey, top, item, renderItem, observe }: ListRowProps) {
  return (
    <div ref={observe} data-row-key={rowKey} style={{ position: "absolute", top, left: 0, right: 0 }}>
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
}

/** The letters at the list's top right; the letter held is white on a circle. */
const IndexBar = memo(function IndexBar({
  held,
  letterHeight,
  selectedColor,
  onPointerDown,
  onPointerMove,
  onRelease,
}: IndexBarProps) {
  return (
    <Box
      role="toolbar"
      aria-label="Index"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onLostPointerCapture={onRelease}
      sx={{
        position: "absolute",
        top: 0,
        right: 0,
        width: BAR_WIDTH,
        touchAction: "none",
        userSelect: "none",
        cursor: "pointer",
      }}
    >
      {INDEX_BAR_LETTERS.map((letter) => {
        const selected = letter === held;
        return (
          <div
            key={letter}
            data-letter={letter}
            style={{ height: letterHeight, display: "grid", placeItems: "center" }}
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
          </div>
        );
      })}
    </Box>
  );
});
