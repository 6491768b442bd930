// Card review paging with six cards a page. After the set-up has stored the mountains, day 3 of the
// vocab mountain is opened from its mountain page, six cards a page, and its "Next page" arrow
// pressed again and again under 4x CPU throttling. The browser draws frames as fast as it can (no
// frame-rate limit, no vsync), so the time between two frame callbacks is the time one frame took:
// script, style, layout, paint, and the work scheduled in between.
import { percentile, signedInPage, withE2eApp } from "./lib.mjs";

const REVIEW_PAGE_MOVES = 12;

/**
 * Runs in the page: presses the arrow and records the time of every frame drawn while the pages
 * move, from their first step to the frame that shows them at rest on the next page. (The wait
 * from the press to that first step is not a frame of the move: an idle page draws no frames.)
 */
function pageMoveFrames() {
  const review = [...document.querySelectorAll('[data-page="mountain_review_cards"]')].at(-1);
  const next = review?.querySelector('button[aria-label="Next page"]');
  const track = review?.querySelector('[aria-roledescription="carousel"] > div');
  if (!next || !track) throw new Error("The review shows no pages to move");
  const offset = () => track.style.transform;
  return new Promise((done) => {
    const frames = [];
    const from = offset();
    requestAnimationFrame((pressed) => {
      next.click();
      let previous;
      const frame = (now) => {
        if (previous !== undefined) frames.push(now - previous);
        previous = now;
        const at = offset();
        const settled = at !== from && /translateX\(-?\d+%\)/.test(at) && track.getAnimations().length === 0;
        if (settled || now - pressed > 2000) done(frames);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

export async function measure() {
  const { frames, shown } = await withE2eApp(
    async (browser) => {
      const { context, page } = await signedInPage(browser);
      await page.evaluate(() => window.__orvantaNavigation.go("/memorize/mountains/vocab_mountain"));
      const days = page.locator('[data-page="mountain_days"]').last();
      await days.getByRole("button", { name: "Day 3", exact: true }).click();
      const review = page.locator('[data-page="mountain_review_cards"]').last();
      for (const count of [2, 4, 6]) {
        await review.getByRole("button", { name: /cards per page$/ }).click();
        await review.getByRole("button", { name: `${count} cards per page` }).waitFor();
      }
      await review.getByText(/^Day 1 {4}\| {4}1-6 of \d+$/).waitFor();

      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // One move first, unmeasured: it loads and warms what the moves use.
      await page.evaluate(pageMoveFrames);
      await page.waitForTimeout(1000);
      const frames = [];
      for (let move = 0; move < REVIEW_PAGE_MOVES; move++) {
        frames.push(...(await page.evaluate(pageMoveFrames)));
        // A reader's pause: the pages around the new one are built while the pages stand still.
        await page.waitForTimeout(1000);
      }
      const shown = await review.getByText(/^Day \d+ {4}\| {4}\d+-\d+ of \d+$/).textContent();
      return { frames, shown };
    },
    ["--disable-frame-rate-limit", "--disable-gpu-vsync"],
  );
  const last = (REVIEW_PAGE_MOVES + 1) * 6;
  const notes = shown?.includes(`${last + 1}-${last + 6} of`)
    ? []
    : [`card review: the moves ended on "${shown}"`];
  return {
    figures: [
      {
        id: "cardPagingP95",
        label: `card review, six cards a page: frame time while paging, 4x CPU (p95 of ${frames.length} frames, ${REVIEW_PAGE_MOVES} moves)`,
        value: percentile(frames, 0.95),
        unit: "ms",
        goal: 16,
        detail: `median ${percentile(frames, 0.5).toFixed(1)}, max ${Math.max(...frames).toFixed(1)}`,
      },
    ],
    notes,
  };
}
