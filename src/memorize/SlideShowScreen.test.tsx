// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initPreferences, SettingKeys } from "../core/settings";
import type { FakePlatform } from "../test/fakePlatform";
import { FakeHaptics, installHapticsDriver, useFakePlatform } from "../test/fakePlatform";
import { installPointerEvents, setLandscape, showRoutes, standIn } from "../test/screenHarness";
import { setAssetLoader } from "./assets";
import { findCardGroup, findDeck } from "./cardGroups";
import { READ_ASSET_FLASHCARDS_KEY, readAssetFlashcards } from "./deckQueries";
import { SlideShowScreen } from "./SlideShowScreen";

let device: FakePlatform;
let haptics: FakeHaptics;
/**
 * Card file texts by asset path. A path with no entry here makes the loader throw, which is how a
 * test gets a missing file.
 */
let files: Record<string, string>;

beforeEach(async () => {
  device = useFakePlatform();
  await initPreferences();
  installPointerEvents();
  setLandscape(true);
  haptics = new FakeHaptics();
  installHapticsDriver(haptics);
  files = {};
  // The loader looks into `files` only when a path is asked for, so a test may add its files after
  // this hook has run.
  setAssetLoader(async (path) => {
    const text = files[path];
    if (text === undefined) throw new Error(`Unable to load asset ${path} (status 404)`);
    return text;
  });
});
afterEach(() => {
  cleanup();
  setAssetLoader();
});

/**
 * The path the reader has to ask for with this deck and group; any other path would end in the
 * loader's error.
 */
const QUANT_01 = "assets/decks/deck_quant/group_quant_01.json";
/**
 * Only the second card carries an image, so the expected picture paths cover both a name taken
 * from the image and one taken from the id.
 */
const cards = [
  { id: "group_quant_01_01", title: "Integers" },
  { id: "group_quant_01_02", title: "Zero", image: "zero_picture" },
  { id: "group_quant_01_03", title: "Primes" },
];

describe("readAssetFlashcards", () => {
  const group = findCardGroup("group_quant_01");
  // Narrows the type for the cases below, and stops the suite while tests are being collected if
  // the group is unknown.
  if (!group) throw new Error("no group");

  it.each([
    ["reads every card of the group's file", JSON.stringify(cards), ["Integers", "Zero", "Primes"]],
    [
      "keeps the cards read before a bad one",
      JSON.stringify([cards[0], { id: "x" }, cards[2]]),
      ["Integers"],
    ],
    ["gives nothing for a file that is not JSON", "[{", []],
    ["gives nothing for a missing file", undefined, []],
  ])("%s", async (_case, text, titles) => {
    // Leaving the entry out makes the loader throw. The read is still expected to resolve, with an
    // empty list.
    if (text !== undefined) files[QUANT_01] = text;
    const read = await readAssetFlashcards({ deckId: "deck_quant", group });
    // A bad card ends the list instead of being skipped: with the middle one lacking a title the
    // result is Integers alone, not Integers and Primes.
    expect(read.map((card) => card.title)).toEqual(titles);
  });
});

describe("the slide show", () => {
  const routes = [
    standIn("deck", "/memorize/deck/:slug", [
      {
        name: "slide_show",
        path: "slide_show/:group",
        build: (state) => {
          const deck = findDeck(state.params.slug ?? "");
          const group = findCardGroup(state.params.group ?? "");
          return deck && group ? <SlideShowScreen deck={deck} cardGroup={group} /> : null;
        },
      },
    ]),
  ];
  const open = () => showRoutes(routes, "/memorize/deck/deck_quant/slide_show/group_quant_01");
  const counter = () => screen.getByRole("status", { name: "Card" }).textContent;
  const pictures = () => [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
  // Neighbouring pages hold zoom views too, so the aria-hidden filter picks the one on screen. It
  // is looked up on each call because a swipe changes which one that is.
  const currentZoomView = () =>
    document.querySelector('[aria-hidden="false"] [data-zoom-view]') as HTMLElement;
  // The pages are as wide as a phone held sideways.
  beforeEach(() => {
    // jsdom does no layout and reports a width of 0. At 800 the 200 px swipe below covers a
    // quarter of a page.
    vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(800);
  });

  // Moves from x 300 to 100 while y drifts by only 4, so it counts as a horizontal drag. It starts
  // on the picture, where a finger would land.
  function swipeLeft() {
    const target = currentZoomView();
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 300, clientY: 100, isPrimary: true });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 200, clientY: 102 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 104 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 104 });
  }
  // A negative deltaY zooms in, a positive one out. `act` flushes the state change that the new
  // scale causes, so the next gesture already meets the new paging setting.
  const wheel = (deltaY: number) =>
    act(() => {
      fireEvent.wheel(currentZoomView(), { deltaY, clientX: 10, clientY: 10 });
    });

  it("shows the group's pictures one a page, counting them", async () => {
    files[QUANT_01] = JSON.stringify(cards);
    open();
    await waitFor(() => expect(counter()).toBe("1 of 3"));
    // The page on screen and its neighbour are built; a card's picture is named by its image or id.
    expect(pictures()).toEqual([
      "/assets/decks/deck_quant/images/group_quant_01_01.jpg",
      "/assets/decks/deck_quant/images/zero_picture.jpg",
    ]);
    swipeLeft();
    await waitFor(() => expect(counter()).toBe("2 of 3"));
    // Once at rest, the page after it is built too.
    await waitFor(() =>
      expect(pictures()).toContain("/assets/decks/deck_quant/images/group_quant_01_03.jpg"),
    );
  });

  it.each([
    [true, ["mediumImpact"]],
    [false, []],
  ])("with haptic feedback %s, a new page gives %j", async (enabled, given) => {
    device.preferences.values.set(SettingKeys.hapticFeedbackEnabled, enabled);
    files[QUANT_01] = JSON.stringify(cards);
    open();
    await waitFor(() => expect(counter()).toBe("1 of 3"));
    swipeLeft();
    await waitFor(() => expect(counter()).toBe("2 of 3"));
    // The whole list is compared: one page change gives a single haptic, and opening on the first
    // page gives none.
    expect(haptics.given).toEqual(given);
  });

  it("holds its pages still while a picture is zoomed in, and lets them go at normal size", async () => {
    files[QUANT_01] = JSON.stringify(cards);
    open();
    await waitFor(() => expect(counter()).toBe("1 of 3"));
    await wheel(-400);
    swipeLeft();
    expect(counter()).toBe("1 of 3");
    // Scrolls back five times as far as it went in, to bring the scale down to 1, where the screen
    // allows paging again.
    await wheel(2000);
    swipeLeft();
    await waitFor(() => expect(counter()).toBe("2 of 3"));
  });

  it("takes the focus and turns its pages with the arrow keys, stopping at either end and while zoomed", async () => {
    files[QUANT_01] = JSON.stringify(cards);
    open();
    await waitFor(() => expect(counter()).toBe("1 of 3"));
    const pager = screen.getByRole("region", { name: "Cards" });
    // The key presses below are fired at the pager directly and would work without focus, so the
    // focus needs this check of its own.
    await waitFor(() => expect(document.activeElement).toBe(pager));
    const press = (key: string) => fireEvent.keyDown(pager, { key });
    press("ArrowLeft");
    expect(counter()).toBe("1 of 3");
    // Three presses from the first of three pages: the second reaches the last page and the third
    // has nowhere to go.
    press("ArrowRight");
    press("ArrowRight");
    press("ArrowRight");
    expect(counter()).toBe("3 of 3");
    press("ArrowLeft");
    expect(counter()).toBe("2 of 3");
    await wheel(-400);
    press("ArrowRight");
    expect(counter()).toBe("2 of 3");
  });

  it("with a missing card file shows no pages and counts 1 of 0", async () => {
    open();
    // The failed read arrives as an empty list, not as an error, so the counter is drawn; index 0
    // prints as 1 whatever the count.
    await waitFor(() => expect(counter()).toBe("1 of 0"));
    expect(pictures()).toEqual([]);
  });

  it("turns the screen to landscape while open; back lets every orientation in and forgets the cards", async () => {
    // Both spies have to be in place before the screen opens, since the lock is taken in its mount
    // effect.
    const lockLandscape = vi.spyOn(device.orientation, "lockLandscape");
    const allowAll = vi.spyOn(device.orientation, "allowAll");
    files[QUANT_01] = JSON.stringify(cards);
    const { client, locations } = open();
    await waitFor(() => expect(counter()).toBe("1 of 3"));
    expect(lockLandscape).toHaveBeenCalledTimes(1);
    expect(allowAll).not.toHaveBeenCalled();
    // Shows that the entry exists while the screen is open; without this the check for its absence
    // at the end would prove nothing.
    expect(client.getQueryCache().find({ queryKey: [READ_ASSET_FLASHCARDS_KEY] })).toBeDefined();

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(locations()).toEqual(["/memorize/deck/deck_quant"]);
    // The location changes at once, but allowAll runs when the screen unmounts, so it is waited
    // for. Only then is the cache looked at.
    await waitFor(() => expect(allowAll).toHaveBeenCalledTimes(1));
    expect(client.getQueryCache().find({ queryKey: [READ_ASSET_FLASHCARDS_KEY] })).toBeUndefined();
  });
});
