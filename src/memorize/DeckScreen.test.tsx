// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorContext } from "../shell/navigation/navigationContext";
import { StackNavigator } from "../shell/navigation/stackNavigator";
import { lightTheme } from "../shell/theme/themes";
import { useFakePlatform } from "../test/fakePlatform";
import { setLandscape, showRoutes, standIn } from "../test/screenHarness";
import { FlashCardType } from "./cardGroups";
import { CardGroupGrid, DeckScreen } from "./DeckScreen";

// The screen reads its orientation while rendering, so every test starts in portrait on a fresh
// fake platform, and a test that needs landscape sets it before it renders.
beforeEach(() => {
  useFakePlatform();
  setLandscape(false);
});
// columnSizes searches the whole document, so a page left from an earlier test would add its
// columns to the count.
afterEach(cleanup);

const routes = [
  standIn("memorize", "/memorize", [
    {
      name: "deck",
      path: "deck/:slug",
      // The slug goes to the screen unchecked, which lets a test reach the "Deck not found" page
      // simply by opening an unknown key.
      build: (state) => <DeckScreen deckKey={state.params.slug ?? ""} />,
      children: [standIn("slide_show", "slide_show/:group")],
    },
    standIn("mountain_days", "mountains/:slug", [standIn("custom_group", "review_card_group/:group")]),
  ]),
];

/**
 * Only buttons count: a group shown as an error text would make its column one shorter.
 */
const columnSizes = () =>
  [...document.querySelectorAll("[data-column]")].map(
    (column) => within(column as HTMLElement).queryAllByRole("button").length,
  );

describe("the deck page", () => {
  // Columns fill in order and the last takes the rest: the 34 vocab groups cut by 12 give 12, 12,
  // 10, and the 17 quant groups cut by 6 give 6, 6, 5.
  it.each([
    ["deck_vocab_detail", false, [12, 12, 10]],
    ["deck_vocab_detail", true, [9, 9, 9, 7]],
    ["deck_vocab", false, [12, 12, 10]],
    ["deck_quant", false, [9, 8]],
    ["deck_quant", true, [6, 6, 5]],
  ])("%s in landscape %s has columns of %j", (slug, landscape, sizes) => {
    setLandscape(landscape);
    showRoutes(routes, `/memorize/deck/${slug}`);
    expect(columnSizes()).toEqual(sizes);
  });

  it("gives the quant buttons, and only them, a least height of 50", () => {
    const heights = (slug: string) => {
      // The helper runs twice in one test, and getByText fails on two matches, so the previous
      // page has to go first.
      cleanup();
      showRoutes(routes, `/memorize/deck/${slug}`);
      // Text matching collapses whitespace, so the line break before a quant group's bracket reads
      // as a space; the pattern takes both label forms but not "Group 20".
      const label = screen.getByText(/^Group 2( \(|$)/);
      return getComputedStyle(label.parentElement as HTMLElement).minHeight;
    };
    expect(heights("deck_quant")).toBe("50px");
    expect(heights("deck_vocab")).not.toBe("50px");
  });

  // The first row shows that the location is built from the deck's id, not the key it was opened
  // by: deck_vocab_detail leads to deck_vocab.
  it.each([
    ["deck_vocab_detail", "Group 3", "/memorize/deck/deck_vocab/slide_show/group_vocab_03"],
    ["deck_quant", "Group 3\n(Arithmetic)", "/memorize/deck/deck_quant/slide_show/group_quant_03"],
    ["deck_vocab", "Group 3", "/memorize/mountains/vocab_mountain/review_card_group/group_vocab_03"],
  ])("in %s, %j pushes %s", (slug, label, location) => {
    const { locations } = showRoutes(routes, `/memorize/deck/${slug}`);
    // Comparing textContent keeps the line break in the quant label, which a match by role name
    // would collapse.
    const button = screen.getAllByRole("button").find((candidate) => candidate.textContent === label);
    fireEvent.click(button as HTMLElement);
    expect(locations()).toEqual(["/memorize", `/memorize/deck/${slug}`, location]);
  });

  it("says so for a deck key that is no deck's", () => {
    showRoutes(routes, "/memorize/deck/deck_toefl_vocab");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Deck not found");
    expect(screen.getByText("Error reading card deck deck_toefl_vocab")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
  });

  it("shows a group that the tables do not hold as text, and the others as buttons", () => {
    // The grid stands here without a route around it, so the navigator is made by hand and given a
    // page to push onto.
    const navigator = new StackNavigator(routes);
    navigator.go("/memorize");
    const deck = {
      id: "deck_vocab",
      title: "Mixed",
      groupIds: ["group_vocab_01", "group_toefl_vocab_01"],
      type: FlashCardType.image,
      columnsPortrait: 12,
      columnsLandscape: 9,
    };
    render(
      <ThemeProvider theme={lightTheme()}>
        <NavigatorContext.Provider value={navigator}>
          <CardGroupGrid groupIds={deck.groupIds} deck={deck} />
        </NavigatorContext.Provider>
      </ThemeProvider>,
    );
    expect(screen.getByText("Error reading card group group_toefl_vocab_01")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Group 1" }));
    expect(navigator.top.location).toBe("/memorize/deck/deck_vocab/slide_show/group_vocab_01");
  });
});
