// The Vocab Dictionary: keystroke to updated list over the whole store. The set-up fills the store
// with every definition (about 2,300); then search texts are typed and taken back key by key. A
// sample runs from the key's event to the frame after the list, hidden while its query runs, shows
// the new answer.
import { percentile, signedInPage, withE2eApp } from "./lib.mjs";

/** Search texts typed letter by letter and then deleted again: every step has matches. */
const SEARCHES = ["ab", "con", "ous", "pre", "ver", "tion", "ine", "st", "ate", "mis"];

/** Runs in the page: records a sample per key from its event to the painted frame of the new list. */
function watchKeystrokes() {
  const root = document.querySelector('[data-page="vocab_dictionary"]');
  const input = root.querySelector('input[name="dictionarySearchQuery"]');
  const state = { samples: [], pending: null };
  const listShown = () => {
    const list = root.querySelector('[data-testid="index-list"]');
    return list?.checkVisibility() === true;
  };
  input.addEventListener(
    "keydown",
    (event) => (state.pending = { start: event.timeStamp, hidden: false }),
    true,
  );
  new MutationObserver(() => {
    const pending = state.pending;
    if (!pending) return;
    if (!listShown()) {
      pending.hidden = true;
      return;
    }
    if (!pending.hidden) return;
    state.pending = null;
    // The frame that shows the list: after its animation frame, once it is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => state.samples.push(performance.now() - pending.start);
      channel.port2.postMessage(null);
    });
  }).observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["hidden", "style"],
  });
  window.__dictionaryBench = state;
}

export async function measure() {
  const { stored, samples } = await withE2eApp(async (browser) => {
    const { page } = await signedInPage(browser);
    const stored = (await page.evaluate(() => window.__orvantaTest.collectionCounts())).contents;
    await page.evaluate(() => window.__orvantaNavigation.go("/memorize/vocab_dictionary"));
    const dictionary = page.locator('[data-page="vocab_dictionary"]');
    await dictionary.getByTestId("index-list").waitFor();
    await page.evaluate(watchKeystrokes);
    await dictionary.getByLabel("Search Vocab...").focus();
    let expected = 0;
    const press = async (key) => {
      expected++;
      await page.keyboard.press(key);
      await page.waitForFunction((count) => window.__dictionaryBench.samples.length >= count, expected);
    };
    for (const text of SEARCHES) {
      for (const letter of text) await press(letter);
      for (let i = 0; i < text.length; i++) await press("Backspace");
    }
    return { stored, samples: await page.evaluate(() => window.__dictionaryBench.samples) };
  });
  return {
    figures: [
      {
        id: "dictionarySearchP95",
        label: `dictionary search, keystroke to updated list (p95 of ${samples.length}, ${stored} definitions)`,
        value: percentile(samples, 0.95),
        unit: "ms",
        goal: 16,
        detail: `median ${percentile(samples, 0.5).toFixed(1)}`,
      },
    ],
  };
}
