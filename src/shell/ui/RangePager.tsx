import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { hapticSelectionClick } from "../haptics";
import type { PageController } from "./pageController";
import {
  type PagerParams,
  pageCount,
  pageOfStart,
  rangeText,
  reactToParams,
  showsSlider,
  sliderValue,
} from "./rangePagerMath";

export interface RangePagerProps {
  /** Number of items. */
  total: number;
  /** Items per page, at least 1. */
  pageSize: number;
  /** 1-based position of the first item on the current page. */
  start: number;
  labelPrefix?: string;
  /** Controller of the screen's page view. */
  pageController: PageController;
  hideSlider?: boolean;
}

const SLIDE_MS = 300;
const EASE_IN = "cubic-bezier(0.42, 0, 1, 1)";
/** After a drag ends, the screen's reports of the animation's pages still belong to the drag. */
const SETTLE_MS = 400;

/** The position line under a page view of items, with a slider over the pages that moves the view. */
export function RangePager({
  total,
  pageSize,
  start,
  labelPrefix,
  pageController,
  hideSlider = false,
}: RangePagerProps) {
  const [page, setPage] = useState(() => pageOfStart(start, pageSize));
  const sliding = useRef(false);
  const previous = useRef<PagerParams | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Compared with the previous build's parameters, and once after the first build.
  useLayoutEffect(() => {
    const before = previous.current;
    const next = { pageSize, start };
    previous.current = next;
    const isSliding = sliding.current;
    setPage((current) => reactToParams(before, next, current, isSliding).page);
    if (reactToParams(before, next, 0, isSliding).click) void hapticSelectionClick();
  }, [pageSize, start]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const pages = pageCount(total, pageSize);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", px: 2 }}>
      <Box
        component="p"
        sx={{ m: 0, fontWeight: 700, fontSize: 18, textAlign: "center", whiteSpace: "pre-wrap" }}
      >
        {rangeText({ total, pageSize, start, labelPrefix })}
      </Box>
      {showsSlider(pages, hideSlider) && (
        <Slider
          aria-label="Page"
          min={1}
          max={pages}
          step={1}
          value={sliderValue(page, pages)}
          color="primary"
          onPointerDown={() => {
            clearTimeout(settleTimer.current);
            sliding.current = true;
          }}
          onChange={(_event, value) => {
            const next = Math.round(Array.isArray(value) ? (value[0] ?? 1) : value);
            setPage(next);
            if (pageController.hasClients) pageController.animateToPage(next - 1, SLIDE_MS, EASE_IN);
          }}
          onChangeCommitted={() => {
            clearTimeout(settleTimer.current);
            settleTimer.current = setTimeout(() => {
              sliding.current = false;
            }, SETTLE_MS);
          }}
        />
      )}
    </Box>
  );
}
