// @vitest-environment jsdom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDatabase } from "../core/database";
import { networkStatusNotifier } from "../core/networkStatus";
import { createAppQueryClient } from "../core/queryCache";
import { newMountainContent } from "../core/records";
import { SettingKeys, writeSettingBool } from "../core/settings";
import { mediaHandler } from "../media/mediaHandler";
import { AppStateProvider } from "../shell/appState";
import { NavigatorView } from "../shell/navigation/NavigatorView";
import { StackNavigator } from "../shell/navigation/stackNavigator";
import { FakeHaptics, installHapticsDriver } from "../test/fakePlatform";
import { dropDatabase, freshDevice } from "../test/mountainFixtures";
import { noMatchText, VocabDictionaryScreen } from "./VocabDictionaryScreen";

/**
 * Kept in alphabetical order, because the tests compare the list on screen with this array
 * directly. "cab" holds "ab" at its end, so a search for "ab" also shows that matches are not
 * limited to the start of a word.
 */
const words = ["abate", "abhor", "cab", "dally", "zeal"];

// jsdom has no pointer events: mouse events with a pointer id stand in for them.
if (typeof window !== "undefined" && !("PointerEvent" in window)) {
  class PointerEventStandIn extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // MouseEvent ignores a pointerId in its init, so it is copied by hand; clientY is already
      // handled by the base class.
      this.pointerId = init.pointerId ?? 0;
    }
  }
  // The testing library looks up the event's constructor on window. Without this entry it would
  // fall back to a plain Event, and the bar would receive no clientY.
  Object.assign(window, { PointerEvent: PointerEventStandIn });
}

// The screen reads definitions by id prefix, so the ids matter here as much as the titles. The
// short text and the description differ, which lets a test tell a row from the opened sheet.
beforeEach(async () => {
  await freshDevice();
  const db = await getDatabase();
  await db.mountainContents.putMany(
    words.map((title, index) =>
      newMountainContent({
        mountainContentId: `group_vocab_01_0${index + 1}`,
        title,
        simpleText: `${title} means`,
        description: `<p>All about ${title}</p>`,
      }),
    ),
  );
});

// The screen is unmounted before its database is dropped, so no mounted component is left reading
// a store that is gone.
afterEach(async () => {
  cleanup();
  await dropDatabase();
});

/**
 * Each call makes its own query client, so no answer cached by an earlier test can satisfy a
 * search. The navigator is sent to its single route before rendering, so the dictionary is there
 * from the first draw.
 */
function showDictionary() {
  const client = createAppQueryClient();
  // A failed search shows at once rather than after the client's repeats.
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: 0 } });
  const navigator = new StackNavigator([
    { name: "vocab_dictionary", path: "/", build: () => <VocabDictionaryScreen /> },
  ]);
  navigator.go("/");
  render(
    <AppStateProvider notifiers={[networkStatusNotifier(), mediaHandler]}>
      <QueryClientProvider client={client}>
        <NavigatorView navigator={navigator} notFound={() => null} />
      </QueryClientProvider>
    </AppStateProvider>,
  );
}

/**
 * Follows the markup of a row: the button holds a box whose first child is the title and whose
 * second is the short text. With no list on screen the result is an empty array, which the tests
 * use to check that the list is hidden.
 */
const shownTitles = () =>
  Array.from(
    document.querySelectorAll("[data-row-key] button > div > div:first-child"),
    (title) => title.textContent,
  );

/**
 * Sets the whole text in one change, so each call is one search, not one for each letter.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByLabelText("Search Vocab..."), { target: { value: text } });

/**
 * Holds the database's next read of the definitions until released (`fail` makes it a failure),
 * after a write that makes the searches read the store again.
 */
async function holdNextRead(fail = false) {
  const db = await getDatabase();
  // Bound now because the spy replaces the method on the same object; the held read still needs
  // the real one, with its receiver.
  const original = db.contentsByTitle.bind(db);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only the next call is held. Later calls reach the real method again, so a newer search can
  // finish while this one waits. The failure is thrown after the wait, so it arrives on release
  // and not at the call.
  vi.spyOn(db, "contentsByTitle").mockImplementationOnce(async (filter) => {
    await held;
    if (fail) throw new Error("The database is closed");
    return original(filter);
  });
  // The spy must be in place before the write, or a read set off by the write could slip past it.
  await touchStore();
  // Releasing inside act lets React apply the updates that follow before the test goes on.
  return () => act(async () => release());
}

/** A write to the definitions that leaves them as they are. */
async function touchStore() {
  const db = await getDatabase();
  const [first] = await db.mountainContents.all();
  // Putting the same record back counts as a write while the expected rows stay the same. An empty
  // store is left alone.
  if (first) await db.mountainContents.put(first);
}

describe("VocabDictionaryScreen", () => {
  it("lists every vocab definition, then the answer of the current search text only", async () => {
    showDictionary();
    await waitFor(() => expect(shownTitles()).toEqual(words));
    // The store changes while the user types: the older search waits longer for its read.
    const releaseSlow = await holdNextRead();
    // All five words contain "a", so if this older answer were drawn late, the list would grow
    // from three rows to five.
    search("a");
    expect(shownTitles()).toEqual([]);
    await touchStore();
    search("ab");
    await waitFor(() => expect(shownTitles()).toEqual(["abate", "abhor", "cab"]));
    await releaseSlow();
    // The list is already right at this point, so waitFor would pass at once. The fixed pause
    // gives a late answer time to appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownTitles()).toEqual(["abate", "abhor", "cab"]);

    // Matching is case-sensitive: "ab" finds three words and "AB" none.
    search("AB");
    await waitFor(() => expect(screen.queryByTestId("index-list")).toBeNull());
    expect(screen.getByLabelText("Search Vocab...")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe(noMatchText("AB"));
  });

  it("shows the answer of a keystroke at once while its copy of the store is current", async () => {
    showDictionary();
    await waitFor(() => expect(shownTitles()).toEqual(words));
    // The checks after each search run without waiting on purpose: a waitFor would also accept an
    // answer that came a moment later.
    search("ab");
    expect(shownTitles()).toEqual(["abate", "abhor", "cab"]);
    search("zz");
    expect(screen.queryByTestId("index-list")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe(noMatchText("zz"));
    search("");
    expect(shownTitles()).toEqual(words);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("types words as they are: no automatic capitals, corrections or spelling marks", async () => {
    showDictionary();
    const field = screen.getByLabelText("Search Vocab...");
    // getAttribute returns strings, hence "false" in quotes. The field is there from the first
    // draw, so the rows need not be awaited.
    expect([
      field.getAttribute("autocapitalize"),
      field.getAttribute("autocorrect"),
      field.getAttribute("spellcheck"),
    ]).toEqual(["none", "off", "false"]);
  });

  it("lets the keyboard move along the bar and jump with Enter and Space", async () => {
    // The dictionary reads this setting while it renders, so it is written before the screen is
    // shown.
    await writeSettingBool(SettingKeys.hapticFeedbackEnabled, true);
    const fake = new FakeHaptics();
    installHapticsDriver(fake);
    showDictionary();
    await waitFor(() => expect(shownTitles()).toEqual(words));
    const bar = screen.getByRole("toolbar", { name: "Index" });
    const letters = within(bar).getAllByRole("button");
    // One stop for the whole bar: only its first letter is in the tab order.
    expect(letters.filter((letter) => letter.tabIndex === 0).map((letter) => letter.dataset.letter)).toEqual([
      "A",
    ]);
    // From A, two presses of ArrowDown pass B and land on C. Moving the focus gives no haptic;
    // only the two jumps, by Enter and by Space, are counted at the end.
    letters[0]?.focus();
    fireEvent.keyDown(bar, { key: "ArrowDown" });
    fireEvent.keyDown(bar, { key: "ArrowDown" });
    expect(document.activeElement).toBe(within(bar).getByRole("button", { name: "Jump to C" }));
    fireEvent.keyDown(bar, { key: "Enter" });
    fireEvent.keyDown(bar, { key: "End" });
    expect(document.activeElement).toBe(
      within(bar).getByRole("button", { name: "Jump to other characters" }),
    );
    fireEvent.keyDown(bar, { key: " " });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.given).toHaveLength(2);
  });

  it("hides the list while a search runs, and after a failed one shows the previous answer", async () => {
    showDictionary();
    search("ab");
    await waitFor(() => expect(shownTitles()).toEqual(["abate", "abhor", "cab"]));
    const releaseFailing = await holdNextRead(true);
    // "ll" would match "dally", so seeing the three "ab" rows after the failure proves that they
    // are the previous answer and not a result of this search.
    search("ll");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shownTitles()).toEqual([]);
    await releaseFailing();
    await waitFor(() => expect(shownTitles()).toEqual(["abate", "abhor", "cab"]));
  });

  it("opens a row's definition in the details sheet", async () => {
    showDictionary();
    // findByText waits for the first read to put the row on screen before the click.
    fireEvent.click(await screen.findByText("dally"));
    const sheet = await screen.findByRole("dialog", { name: "dally" });
    expect(within(sheet).getByText("All about dally")).toBeTruthy();
  });

  it.each([
    [true, 2],
    [false, 0],
  ])("with haptic feedback %s, the bar jumps and gives %i haptics for two letters", async (on, haptics) => {
    await writeSettingBool(SettingKeys.hapticFeedbackEnabled, on);
    const fake = new FakeHaptics();
    installHapticsDriver(fake);
    showDictionary();
    await waitFor(() => expect(shownTitles()).toEqual(words));
    const bar = screen.getByRole("toolbar", { name: "Index" });
    // Rows of 16: C is the third letter, D the fourth.
    fireEvent.pointerDown(bar, { clientY: 2 * 16 + 3, pointerId: 1 });
    // 2 * 16 + 3 is 35, which falls in the row from 32 to 48, index 2: C. The move to 41 stays in
    // that row and must not add a haptic; the move to 51 enters index 3, D. That makes two letters
    // in all.
    expect(screen.getByTestId("index-hint").textContent).toBe("C");
    fireEvent.pointerMove(bar, { clientY: 2 * 16 + 9, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 3 * 16 + 3, pointerId: 1 });
    expect(screen.getByTestId("index-hint").textContent).toBe("D");
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(screen.queryByTestId("index-hint")).toBeNull();
    // Haptics are started without being awaited, so pending work gets a turn first. Otherwise the
    // case that expects none could pass before a stray one was recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.given).toHaveLength(haptics);
  });
});
