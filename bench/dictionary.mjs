// The Vocab Dictionary: keystroke to updated list over the whole store. The set-up fills the store
// with every definition (about 2,300); then search texts are typed and taken back key by key. A
// sample runs from the key's event to the painted frame whose list shows the rows the new search
// text gives, from the top (worked out by the bench from the stored definitions). The browser draws
// frames as soon as they are asked for (no frame-rate limit, no vsync), so a sample is the app's
// work and not the wait for the display's next refresh.
//
// Between two keys the page runs no frames of the bench's own: the page hands each sample to the
// bench as it is taken, instead of the bench polling for it (Playwright's waitForFunction checks
// on every animation frame). With such a poll the page asks for frames all the time; a frame that
// brings nothing new is then held by the display until its deadline, one refresh interval after it
// began, in case something still comes, and a key that arrives in it has its list drawn only in the
// frame after: the samples then fell into stretches of 16–19 ms that said more about the poll's
// phase than about the app. A user's page is not polled, so the figure is taken without the poll.
import { percentile, signedInPage, withE2eApp } from "./lib.mjs";

/** Search texts typed letter by letter and then deleted again: every step has matches. */
const SEARCHES = ["ab", "con", "ous", "pre", "ver", "tion", "ine", "st", "ate", "mis"];

/**
 * Runs in the page: reads the stored definitions' ids and titles, works out the rows that each
 * text typed gives, then watches each keystroke.
 */
async function watchKeystrokes(searches) {
  const rows = await new Promise((done, fail) => {
    const open = indexedDB.open("default");
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction("contentRows").objectStore("contentRows").getAll();
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    };
  });
  const definitions = rows
    .filter(
      (row) =>
        row.title &&
        (row.mountainContentId?.startsWith("group_vocab_") ||
          row.mountainContentId?.startsWith("group_toefl_vocab")),
    )
    .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  const answer = (text) =>
    definitions.filter((row) => text === "" || row.title.includes(text)).map((row) => row.mountainContentId);
  // Worked out before the typing, so that the bench's own work is not part of the samples.
  const answers = new Map();
  for (const text of searches)
    for (let length = 0; length <= text.length; length++)
      answers.set(text.slice(0, length), answer(text.slice(0, length)));

  const root = document.querySelector('[data-page="vocab_dictionary"]');
  const input = root.querySelector('input[name="dictionarySearchQuery"]');
  const state = { samples: [], pending: null, waiting: null };
  /** Resolves once `count` samples are taken; fails when a key's list does not show in 30 s. */
  state.untilSamples = (count) =>
    state.samples.length >= count
      ? Promise.resolve()
      : new Promise((done, fail) => {
          state.waiting = { count, done };
          setTimeout(() => fail(new Error(`no list for key ${count} in 30 s`)), 30_000);
        });
  const shows = (expected) => {
    const list = root.querySelector('[data-testid="index-list"]');
    if (!list?.checkVisibility()) return false;
    const drawn = [...list.querySelectorAll("[data-row-key]")].map((row) => row.dataset.rowKey);
    return drawn.length > 0 && drawn.every((key, i) => key === expected[i]);
  };
  input.addEventListener(
    "keydown",
    (event) => {
      const start = event.timeStamp;
      const pending = { start, expected: undefined };
      state.pending = pending;
      // The text is known once the key has changed it.
      input.addEventListener(
        "input",
        () => (pending.expected = answers.get(input.value) ?? answer(input.value)),
        { once: true },
      );
      const frame = () => {
        if (state.pending !== pending) return;
        if (pending.expected === undefined || !shows(pending.expected)) {
          requestAnimationFrame(frame);
          return;
        }
        state.pending = null;
        // This frame shows the new list: the sample ends once it is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.samples.push(performance.now() - start);
          if (state.waiting && state.samples.length >= state.waiting.count) state.waiting.done();
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
  window.__dictionaryBench = state;
}

export async function measure() {
  const { stored, samples } = await withE2eApp(
    async (browser) => {
      const { page } = await signedInPage(browser);
      const stored = (await page.evaluate(() => window.__orvantaTest.collectionCounts())).contents;
      await page.evaluate(() => window.__orvantaNavigation.go("/memorize/vocab_dictionary"));
      const dictionary = page.locator('[data-page="vocab_dictionary"]');
      await dictionary.getByTestId("index-list").waitFor();
      await page.evaluate(watchKeystrokes, SEARCHES);
      await dictionary.getByLabel("Search Vocab...").focus();
      let expected = 0;
      // The key is let go once its list is drawn, as a typing hand lets go well after the key's
      // frame: its keyup is not handled between the keydown and that frame.
      const press = async (key) => {
        expected++;
        await page.keyboard.down(key);
        await page.evaluate((count) => window.__dictionaryBench.untilSamples(count), expected);
        await page.keyboard.up(key);
      };
      for (const text of SEARCHES) {
        for (const letter of text) await press(letter);
        for (let i = 0; i < text.length; i++) await press("Backspace");
      }
      return { stored, samples: await page.evaluate(() => window.__dictionaryBench.samples) };
    },
    ["--disable-frame-rate-limit", "--disable-gpu-vsync"],
  );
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
