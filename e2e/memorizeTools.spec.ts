/*
 * Checks the dictionary, the stored definitions on the settings page and the word game, each from
 * a reset demo server and a signed-in app. The rows, cells and counts change a moment after an
 * input, so most readings are polled until they fit. The helpers at the top read what is really
 * drawn or stored, and take pictures in several sizes and themes. The definitions test depends on
 * its order: one stored count is read at the start and has to survive Cancel, a full rebuild, a
 * failed one and an offline one.
 */
import { mkdirSync } from "node:fs";
import { appHooks, expectTopPage, go, settled, signedIn } from "./app";
import { API, DemoApi } from "./demoApi";
import { expect, type Locator, type Page, test } from "./fixtures";

const SHOTS = "test-results/shots/tools";

/**
 * Reads the device's store through the app's hooks, so it can be held against the number the
 * settings page shows.
 */
const storedCount = async (page: Page) =>
  (await (await appHooks(page)).evaluate((h) => h.collectionCounts())).contents;

/** The title of the row at the top of the dictionary's list. */
async function topRowTitle(list: Locator): Promise<string> {
  // Asks the browser what is painted 40 pixels in and 12 down from the list's corner, as the first
  // row in the DOM may be scrolled out of sight. If no row is hit the result is an empty string,
  // which fits none of the patterns used below, so a poll tries again.
  return list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 40, box.top + 12);
    const row = hit?.closest("[data-row-key]");
    return row?.querySelector("button > div > div")?.textContent ?? "";
  });
}

/** The titles of the rows drawn in the list. */
const rowTitles = (list: Locator) =>
  list.locator("[data-row-key] button > div > div:first-child").allTextContents();

/**
 * Takes one picture in whatever size and theme the caller has set, and makes the folder on every
 * call, which does no harm when it exists.
 */
async function shoot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Phone sizes, upright and across, in both themes. */
async function shootSizes(page: Page, name: string) {
  // One name gives four files: "settings" becomes settings-light, settings-light-landscape,
  // settings-dark and settings-dark-landscape.
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width: 360, height: 780 });
    await shoot(page, `${name}-${scheme}`);
    await page.setViewportSize({ width: 780, height: 360 });
    await shoot(page, `${name}-${scheme}-landscape`);
  }
  // Leaves the page light and upright whatever came before; the steps after a call go on at 360 by
  // 780.
  await page.emulateMedia({ colorScheme: "light" });
  await page.setViewportSize({ width: 360, height: 780 });
}

test.beforeEach(async ({ request }) => {
  await new DemoApi(request).reset();
});

test("the dictionary: A–Z bar, case-sensitive search as typed, and a definition's details", async ({
  page,
  request,
}) => {
  await signedIn(page, new DemoApi(request));
  await go(page, "/memorize/vocab_dictionary");
  const dictionary = await expectTopPage(page, "vocab_dictionary");
  const list = dictionary.getByTestId("index-list");
  await expect(list).toBeVisible();
  await expect.poll(() => topRowTitle(list)).toMatch(/^a/);
  const bar = dictionary.getByRole("toolbar", { name: "Index" });
  await expect(bar.locator("[data-letter]")).toHaveCount(27);
  await shootSizes(page, "dictionary");

  // The order makes the list jump forward, back and forward again. The bar has capitals and the
  // titles are lower case, hence the conversion.
  for (const letter of ["M", "D", "T"]) {
    await bar.locator(`[data-letter="${letter}"]`).click();
    await expect.poll(() => topRowTitle(list)).toMatch(new RegExp(`^${letter.toLowerCase()}`));
  }

  // Holding a letter shows it large over the list.
  const box = await bar.locator('[data-letter="S"]').boundingBox();
  if (!box) throw new Error("The bar has no S");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed and held: a click would let go at once and the large letter would be gone before it
  // could be checked.
  await page.mouse.down();
  await expect(dictionary.getByTestId("index-hint")).toHaveText("S");
  await shoot(page, "dictionary-hint");
  await page.mouse.up();
  await expect(dictionary.getByTestId("index-hint")).toHaveCount(0);
  // Letting go hides the hint but leaves the list where the letter took it.
  await expect.poll(() => topRowTitle(list)).toMatch(/^s/);

  const search = dictionary.getByLabel("Search Vocab...");
  // Types key by key, so the search runs through "o", "ou" and "ous" as it would for a user; the
  // later fills set the whole text in one go.
  await search.pressSequentially("ous");
  // There must be rows first, because the next check, that no title lacks "ous", would also pass
  // on an empty list.
  await expect.poll(async () => (await rowTitles(list)).length).toBeGreaterThan(2);
  await expect
    .poll(async () => (await rowTitles(list)).filter((title) => !title.includes("ous")))
    .toEqual([]);
  // A changed search shows its results from the top, still in alphabetical order.
  await expect.poll(() => topRowTitle(list)).toMatch(/^a/);
  await shoot(page, "dictionary-search");

  // Titles are lower case: the same text in capitals finds nothing, and only the field stays.
  await search.fill("OUS");
  await expect(list).toHaveCount(0);
  await expect(search).toBeVisible();

  await search.fill("abate");
  // Waits until the list has come down to the one row, so the click below does not land on a list
  // that is still changing.
  await expect.poll(() => rowTitles(list)).toEqual(["abate"]);
  await list.getByText("abate", { exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "abate" });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator("[data-html-content]")).not.toBeEmpty();
  await shoot(page, "dictionary-details");
});

test("the offline definitions: the stored count, Cancel, Refetch, a failed and an offline Refetch", async ({
  page,
  request,
  context,
}) => {
  const api = new DemoApi(request);
  await signedIn(page, api);
  // The reference for the whole test: after every attempt below, the label must come back to this
  // number.
  const stored = await storedCount(page);
  expect(stored).toBeGreaterThan(2000);

  await go(page, "/settings");
  const settings = await expectTopPage(page, "settings");
  const label = settings.getByTestId("offline-definitions-count");
  await expect(label).toHaveText(`${stored} Offline Definitions`);
  await expect(settings.getByRole("switch", { name: "Vocab Mountain List View" })).not.toBeChecked();
  await expect(settings.getByRole("switch", { name: "Shuffle Within Groups" })).not.toBeChecked();
  await shootSizes(page, "settings");

  const refetch = settings.getByRole("button", { name: "Refetch" });
  const dialog = page.getByRole("dialog", { name: "Refetch Definitions" });
  // Drops the requests of the set-up, so that any mountain request found after Cancel would come
  // from the dialog.
  await api.clearLog();
  await refetch.click();
  await expect(dialog).toContainText("Refetch all definitions from the server?");
  await shoot(page, "settings-dialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  // A request sent in spite of Cancel gets time to arrive before the log is read.
  await settled(page);
  expect((await api.log()).filter((entry) => entry.path.startsWith("/mountains/"))).toEqual([]);

  // A slow rebuild shows the spinner and "..." until it ends; then the count is read again.
  await request.post(`${API}/__control/delay`, { data: { ms: 1200, path: "/mountains/" } });
  await refetch.click();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(settings.getByRole("progressbar", { name: "Refetching" })).toBeVisible();
  await expect(label).toHaveText("...");
  await shoot(page, "settings-refetching");
  // The four answers are held back 1.2 seconds each, about 4.8 seconds if they come one after
  // another, which the default timeout might not cover.
  await expect(label).toHaveText(`${stored} Offline Definitions`, { timeout: 20_000 });
  // The delay lives on the server and would slow the steps below, so it is taken off before going
  // on.
  await request.post(`${API}/__control/delay`, { data: { ms: 0 } });
  // The log was last cleared before Cancel, which sent nothing, so these are the requests of this
  // one rebuild: four mountains, none asked twice.
  const mountainCalls = (await api.log()).filter(
    (entry) => entry.method === "GET" && entry.path.startsWith("/mountains/mountain/"),
  );
  expect(mountainCalls.map((entry) => entry.status)).toEqual([200, 200, 200, 200]);

  // The server fails part-way: the store stays as it was and the failure is said.
  await api.fault(500, "/mountains/mountain/toefl-vocab-mountain");
  // One of the four mountains now answers 500 while the others still work, so a rebuild can fail
  // with part of its data already fetched.
  await refetch.click();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("Refetching definitions failed. Please try again.")).toBeVisible();
  await expect(label).toHaveText(`${stored} Offline Definitions`);
  // The label alone could show an old number over a changed store, so the store is read again too.
  expect(await storedCount(page)).toBe(stored);
  await shoot(page, "settings-failed");
  // Closes the message and lifts the fault, so that neither reaches into the offline part.
  await page.getByRole("button", { name: "X", exact: true }).click();
  await api.fault(null);

  await context.setOffline(true);
  await api.clearLog();
  // The dialog opens offline as well; the refusal comes after OK.
  await refetch.click();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("You must be online to refetch definitions.")).toBeVisible();
  await expect(label).toHaveText(`${stored} Offline Definitions`);
  await context.setOffline(false);
  expect((await api.log()).filter((entry) => entry.path.startsWith("/mountains/"))).toEqual([]);
});

/** Types a row on the game's keyboard and presses ENTER. */
async function guess(keyboard: Locator, letters: string) {
  // Names match by part unless exact is set, so "E" would also find ENTER and DEL. An empty string
  // presses no letter, just ENTER.
  for (const letter of letters) await keyboard.getByRole("button", { name: letter, exact: true }).click();
  await keyboard.getByRole("button", { name: "ENTER" }).click();
}

/**
 * Rows count from 0. The statuses are read at once without waiting for a change, so callers poll
 * this.
 */
const rowStatuses = (board: Locator, row: number) =>
  board
    .getByRole("row")
    .nth(row)
    .getByRole("gridcell")
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-status")));

test("the word game: a won game, New Game, then a lost one whose bar goes with the page", async ({
  page,
  request,
}) => {
  await signedIn(page, new DemoApi(request));
  // The words are set before the game opens and are used in order: "abate" for the first game,
  // "abhor" after New Game. Without this the guesses below could not be planned.
  await page.evaluate(() => window.__orvantaVocabGuess.chooseWords(["abate", "abhor"]));
  await go(page, "/memorize/vocab_guess");
  const game = await expectTopPage(page, "vocab_guess");
  const board = game.getByRole("grid", { name: "Board" });
  const keyboard = game.getByRole("group", { name: "Keyboard" });
  await expect(game.getByTestId("vocab-guess-target")).toHaveText("ABATE");
  await expect(board.getByRole("row")).toHaveCount(6);
  await expect(board.getByRole("row").first().getByRole("gridcell")).toHaveCount(5);
  await shootSizes(page, "guess");

  // DEL takes back the last letter; a sixth letter finds no free cell.
  await guess(keyboard, "");
  // ENTER on an empty row is taken as a guess and uses the row up, so the next letters go into the
  // second row.
  await expect.poll(() => rowStatuses(board, 0)).toEqual(Array(5).fill("notInWord"));
  // A, B, A, T and X fill the five cells and E finds none free. DEL then removes the X, and the E
  // pressed again completes ABATE.
  for (const letter of "ABATXE") await keyboard.getByRole("button", { name: letter, exact: true }).click();
  await keyboard.getByRole("button", { name: "DEL" }).click();
  await keyboard.getByRole("button", { name: "E", exact: true }).click();
  await expect(board.getByRole("row").nth(1)).toHaveText("ABATE");
  await keyboard.getByRole("button", { name: "ENTER" }).click();
  await expect.poll(() => rowStatuses(board, 1)).toEqual(Array(5).fill("correct"));
  const won = page.getByText("Well Done!");
  await expect(won).toBeVisible();
  await shoot(page, "guess-won");
  // A finished game takes no more keys.
  await keyboard.getByRole("button", { name: "Q", exact: true }).click();
  await expect(board.getByRole("row").nth(2)).toHaveText("");

  await page.getByRole("button", { name: "New Game" }).click();
  await expect(won).toHaveCount(0);
  await expect(game.getByTestId("vocab-guess-target")).toHaveText("ABHOR");
  await expect(board).toHaveText("");
  // A was correct in the game just won; a new game must not keep the colour of its key.
  await expect(keyboard.getByRole("button", { name: "A", exact: true })).toHaveAttribute(
    "data-status",
    "initial",
  );

  // A short guess counts too. B is in ABHOR but not in first place, so it is inWord, and the four
  // empty cells are notInWord.
  await guess(keyboard, "B");
  await expect.poll(() => rowStatuses(board, 0)).toEqual(["inWord", ...Array(4).fill("notInWord")]);
  await guess(keyboard, "ABXXX");
  await expect
    .poll(() => rowStatuses(board, 1))
    .toEqual(["correct", "correct", "notInWord", "notInWord", "notInWord"]);
  // The target has a single B, in second place. That cell is correct and the other four are still
  // inWord: repeated letters are not counted off against the target.
  await guess(keyboard, "BBBBB");
  await expect.poll(() => rowStatuses(board, 2)).toEqual(["inWord", "correct", "inWord", "inWord", "inWord"]);
  // B was once at its place: its key stays green.
  await expect(keyboard.getByRole("button", { name: "B", exact: true })).toHaveAttribute(
    "data-status",
    "correct",
  );
  await expect(keyboard.getByRole("button", { name: "X", exact: true })).toHaveAttribute(
    "data-status",
    "notInWord",
  );
  // Three rows are used, so these fill the remaining three of six. OHRBA has all the letters of
  // ABHOR with none in its place, so the last row ends the game as lost.
  for (const row of ["ZZZZZ", "YYYYY", "OHRBA"]) await guess(keyboard, row);
  const lost = page.getByText("Unlucky, you'll get it next time!");
  await expect(lost).toBeVisible();
  await shoot(page, "guess-lost");
  await page.emulateMedia({ colorScheme: "dark" });
  await shoot(page, "guess-lost-dark");
  await page.emulateMedia({ colorScheme: "light" });

  await game.getByRole("button", { name: "Back" }).click();
  await expectTopPage(page, "memorize");
  // Searched on the whole page and not just in the game, so a message that outlived the game's
  // page would be found.
  await expect(lost).toHaveCount(0);
});

test("the word game fits a long word on the phone's width and plays from a hardware keyboard", async ({
  page,
  request,
}) => {
  await signedIn(page, new DemoApi(request));
  await page.evaluate(() => window.__orvantaVocabGuess.chooseWords(["circumlocution", "abate"]));
  await go(page, "/memorize/vocab_guess");
  const game = await expectTopPage(page, "vocab_guess");
  const board = game.getByRole("grid", { name: "Board" });
  await expect(game.getByTestId("vocab-guess-target")).toHaveText("CIRCUMLOCUTION");
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 780 });
    const cells = board.getByRole("row").first().getByRole("gridcell");
    await expect(cells).toHaveCount(14);
    const last = await cells.last().boundingBox();
    const first = await cells.first().boundingBox();
    // The first cell must not start left of the screen, nor the last one end beyond it: at width
    // 360, a last cell at 334 that is 26 wide ends at 360 and just passes.
    expect(first?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect((last?.x ?? width) + (last?.width ?? 0)).toBeLessThanOrEqual(width);
  }
  await shootSizes(page, "guess-long");

  // Letters, Backspace and Enter from the keyboard; keys with modifiers are the browser's.
  await page.keyboard.type("circx");
  // Takes back the x of "circx". Control+a must then add no letter, so the row still reads CIRC.
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Control+a");
  await expect(board.getByRole("row").first()).toHaveText("CIRC");
  // These ten letters join the four already there and fill the row of fourteen, which Enter then
  // hands in.
  await page.keyboard.type("umlocution");
  await page.keyboard.press("Enter");
  await expect(page.getByText("Well Done!")).toBeVisible();
  await expect.poll(() => rowStatuses(board, 0)).toEqual(Array(14).fill("correct"));
});
