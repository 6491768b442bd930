// The vocab mountain page: from a tap on its hub card to its days, warm (the page's code and the
// mountain loaded once before).
import { median, signedInPage, withE2eApp } from "./lib.mjs";

const RUNS = 5;

/**
 * From a tap on the hub's "Vocab Mountain" card to the first frame that shows its days; it answers
 * once the page has also finished loading the mountain again, as a user's next visit would find it.
 */
function openVocabMountain() {
  const visiblePage = (name) =>
    [...document.querySelectorAll(`[data-page="${name}"]`)].find(
      (page) => getComputedStyle(page).visibility === "visible",
    );
  const hub = visiblePage("memorize");
  const title = [...(hub?.querySelectorAll("span") ?? [])].find(
    (span) => span.textContent === "Vocab Mountain",
  );
  const card = title?.closest("button");
  if (!card) throw new Error("The hub shows no Vocab Mountain card");
  const start = performance.now();
  card.click();
  return new Promise((done) => {
    const look = () => {
      const days = visiblePage("mountain_days");
      const first = [...(days?.querySelectorAll("button") ?? [])].find(
        (button) => button.textContent === "Day 1",
      );
      if (!first) {
        requestAnimationFrame(look);
        return;
      }
      const elapsed = performance.now() - start;
      // The page goes on to load the mountain again and store it; the next visit waits for that.
      const settled = () => {
        if (days.querySelector('[role="progressbar"]')) setTimeout(settled, 20);
        else done(elapsed);
      };
      settled();
    };
    requestAnimationFrame(look);
  });
}

export async function measure() {
  const times = await withE2eApp(async (browser) => {
    const { page } = await signedInPage(browser);
    const back = async () => {
      await page.evaluate(() => window.__orvantaNavigation.go("/memorize"));
      await page.locator('[data-page="memorize"]').getByText("Vocab Groups", { exact: true }).waitFor();
    };
    await back();
    // The first visit loads the page's code and the mountain; the visits after it are warm.
    await page.evaluate(openVocabMountain);
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      await back();
      times.push(await page.evaluate(openVocabMountain));
    }
    return times;
  });
  return {
    figures: [
      {
        id: "mountainPage",
        label: `vocab mountain page, tab to its days, warm (median of ${RUNS})`,
        value: median(times),
        unit: "ms",
        goal: 500,
      },
    ],
  };
}
