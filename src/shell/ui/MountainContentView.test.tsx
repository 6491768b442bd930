// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { newMountainContent } from "../../core/records";
import { NavigatorContext, PageEntryContext } from "../navigation/navigationContext";
import { StackNavigator } from "../navigation/stackNavigator";
import { MountainContentView } from "./MountainContentView";

afterEach(cleanup);

/** The view inside a page, as its openers show it. */
function renderView(view: ReactElement) {
  const navigator = new StackNavigator([{ name: "home", path: "/", build: () => null }]);
  return render(
    <NavigatorContext.Provider value={navigator}>
      <PageEntryContext.Provider value={navigator.top}>{view}</PageEntryContext.Provider>
    </NavigatorContext.Provider>,
  );
}

const content = (fields: { image?: string; description?: string }) =>
  newMountainContent({ mountainContentId: "group_vocab_01_01", title: "abate", ...fields });

describe("MountainContentView", () => {
  it.each([
    ["no picture", {}],
    ["an empty picture path", { image: "" }],
  ])("with %s shows the title and the description only", (_case, fields) => {
    renderView(<MountainContentView content={content({ ...fields, description: "<p>to lessen</p>" })} />);
    expect(screen.getByRole("heading", { name: "abate" })).toBeTruthy();
    expect(screen.getByText("to lessen")).toBeTruthy();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("renders the description's parts through the HTML renderer, rules between them, scripts dropped", () => {
    const { container } = renderView(
      <MountainContentView
        content={content({
          description: '<p>one</p><hr /><p>two</p><script>alert(1)</script><img src=x onerror="alert(2)">',
        })}
      />,
    );
    expect(container.querySelectorAll("[data-html-content] hr")).toHaveLength(1);
    expect(container.querySelector("script")).toBeNull();
    expect(container.querySelector("[onerror]")).toBeNull();
  });

  it("shows the picture of its asset path, and an empty box when it cannot be loaded", () => {
    renderView(
      <MountainContentView content={content({ image: "assets/decks/deck_vocab/images/nope.jpg" })} />,
    );
    const picture = screen.getByRole("img", { name: "abate" }) as HTMLImageElement;
    expect(picture.src).toContain("assets/decks/deck_vocab/images/nope.jpg");
    fireEvent.error(picture);
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByTestId("missing-picture")).toBeTruthy();
  });
});
