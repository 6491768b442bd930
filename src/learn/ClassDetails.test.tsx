// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Course, CourseClass } from "../core/learnRecords";
import { NetworkStatus, NetworkStatusNotifier } from "../core/networkStatus";
import { MediaHandler } from "../media/mediaHandler";
import { AppStateProvider } from "../shell/appState";
import { NavigatorView } from "../shell/navigation/NavigatorView";
import { StackNavigator } from "../shell/navigation/stackNavigator";
import { lightTheme } from "../shell/theme/themes";
import { createFakeMedia } from "../test/fakeMedia";
import { HomeworksSection, type HomeworksSectionProps } from "./ClassDetails";

afterEach(cleanup);

function showSection(props: HomeworksSectionProps) {
  const navigator = new StackNavigator([
    { name: "page", path: "/", build: () => <HomeworksSection {...props} /> },
  ]);
  navigator.go("/");
  const network = new NetworkStatusNotifier();
  network.status = NetworkStatus.wifi;
  render(
    <AppStateProvider notifiers={[network, new MediaHandler(createFakeMedia())]}>
      <ThemeProvider theme={lightTheme}>
        <NavigatorView navigator={navigator} notFound={() => null} />
      </ThemeProvider>
    </AppStateProvider>,
  );
}

const lesson = (change: Partial<CourseClass>): CourseClass => ({
  title: "Ratios",
  slug: "ratios",
  description: "",
  homeworks: [],
  ...change,
});

const course = (description: string): Course => ({
  title: "Course",
  slug: "c",
  description,
  isNumerly: false,
  subCourses: [],
  classes: [],
});

describe("the Details tab", () => {
  it.each([
    {
      name: "a linked definition follows an empty description",
      props: { courseClass: lesson({ associatedMountainContent: { description: "<p>Ratio: a to b</p>" } }) },
      shown: ["Ratio: a to b"],
      hidden: [],
    },
    {
      name: "remarks stand in for an empty description",
      props: { courseClass: lesson({ remarksForUpcomingPage: "<p>Bring a calculator</p>" }) },
      shown: ["Bring a calculator"],
      hidden: [],
    },
    {
      name: "remarks are not shown beside a description",
      props: {
        courseClass: lesson({
          description: "<p>About ratios</p>",
          remarksForUpcomingPage: "<p>Bring a calculator</p>",
        }),
      },
      shown: ["About ratios"],
      hidden: ["Bring a calculator"],
    },
    {
      name: "a course description of four characters is shown for a course without classes",
      props: { course: course("Abcd"), courseWithoutClasses: true },
      shown: ["Abcd"],
      hidden: [],
    },
    {
      name: "one of three characters is not",
      props: { course: course("Abc"), courseWithoutClasses: true },
      shown: [],
      hidden: ["Abc"],
    },
    {
      name: "only the first homework's text shows, above the cards of all",
      props: {
        courseClass: lesson({
          homeworks: [
            { title: "Drill", description: "<p>First text</p>" },
            { title: "Sheet", description: "<p>Second text</p>" },
            { title: "" },
          ],
        }),
      },
      shown: ["First text", "Drill", "Sheet"],
      hidden: ["Second text"],
    },
  ])("$name", ({ props, shown, hidden }) => {
    showSection({ courseWithoutClasses: false, ...props });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it("a homework without a title shows only its picture; one without a picture only its title", () => {
    showSection({
      courseWithoutClasses: false,
      courseClass: lesson({
        homeworks: [{ title: "", img: "http://img.test/a.png" }, { title: "Only a title" }],
      }),
    });
    const cards = screen.getAllByTestId("homework-card");
    expect(cards).toHaveLength(2);
    expect(cards[0]?.textContent).toBe("");
    expect(cards[0]?.querySelector("button")).not.toBeNull();
    expect(cards[1]?.textContent).toBe("Only a title");
    expect(cards[1]?.querySelector("button")).toBeNull();
  });

  it("opens the homeworks on a full-screen page titled Homeworks", () => {
    showSection({ courseWithoutClasses: false, courseClass: lesson({ homeworks: [{ title: "Drill" }] }) });
    fireEvent.click(screen.getByRole("button", { name: "Open Homeworks full screen" }));
    expect(screen.getByRole("heading", { name: "Homeworks" })).toBeTruthy();
    expect(screen.getAllByText("Drill")).toHaveLength(2);
  });
});
