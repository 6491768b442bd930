// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Course, CourseClass } from "../core/learnRecords";
import { createAppQueryClient } from "../core/queryCache";
import { DownloadsNotifier } from "../downloads/downloadsNotifier";
import { ClassListNotifier } from "../media/classListNotifier";
import { MediaHandler } from "../media/mediaHandler";
import { AppStateProvider } from "../shell/appState";
import { lightTheme } from "../shell/theme/themes";
import { createFakeMedia } from "../test/fakeMedia";
import { downloadButtonNear } from "../test/learnFixtures";
import { CourseClassList } from "./CourseClassList";

/**
 * In `course` below the number is also the index, so Lesson 4 sits at classes[4] and downloads as
 * number 5. `extra` is spread last, so it overrides the defaults.
 */
const lesson = (n: number, extra: Partial<CourseClass> = {}): CourseClass => ({
  title: `Lesson ${n}`,
  slug: `lesson-${n}`,
  description: "",
  homeworks: [],
  ...extra,
});

/**
 * Ten classes: Lesson 0 is watched and 75 seconds long, Lesson 1 is explicitly not finalized, and
 * the eight generated ones (i + 2, so 2 to 9) leave `finalized`, `watched` and `video` out.
 */
const course: Course = {
  title: "Algebra",
  slug: "algebra",
  description: "",
  isNumerly: true,
  subCourses: [],
  classes: [
    lesson(0, { watched: true, video: { duration: 75 } }),
    lesson(1, { finalized: false }),
    ...Array.from({ length: 8 }, (_, i) => lesson(i + 2)),
  ],
};

/** Offsets the list was scrolled to. */
let scrolledTo: number[];

beforeEach(() => {
  scrolledTo = [];
  // This accessor shadows the one inherited from Element, so each write is recorded and a scroll
  // starts from 0. It must be configurable, or the delete in afterEach could not bring the
  // inherited one back.
  Object.defineProperty(HTMLElement.prototype, "scrollTop", {
    configurable: true,
    get: () => 0,
    set: (value: number) => scrolledTo.push(value),
  });
  // Each frame comes well after the last: the scroll runs to its end in one step.
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) =>
    setTimeout(() => run(performance.now() + 1000), 0),
  );
  vi.stubGlobal("cancelAnimationFrame", (id: number) => clearTimeout(id));
});
afterEach(() => {
  // Unmounting comes first because the row list's effect cleanup calls cancelAnimationFrame with
  // ids that are timer handles here; the stubs must still be in place to take them.
  cleanup();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(HTMLElement.prototype, "scrollTop");
});

function showList(
  props: { listForm: boolean; selectedSlug?: string; groupPrefix?: string },
  onTap = vi.fn(),
) {
  const classList = new ClassListNotifier();
  // The notifier needs the classes before the first tap, since the component selects by slug and
  // the tests read the resulting index.
  classList.setCourseClasses(course);
  const downloads = new DownloadsNotifier();
  const start = vi.spyOn(downloads, "downloadClass").mockResolvedValue();
  render(
    <AppStateProvider notifiers={[classList, downloads, new MediaHandler(createFakeMedia())]}>
      <QueryClientProvider client={createAppQueryClient()}>
        <ThemeProvider theme={lightTheme}>
          <CourseClassList course={course} onTap={onTap} {...props} />
        </ThemeProvider>
      </QueryClientProvider>
    </AppStateProvider>,
  );
  /** What a tap on the class's download button asks the download manager for, if anything. */
  const downloadOf = async (title: string) => {
    // Earlier calls are dropped so that calls[0] belongs to this tap; with no call at all the
    // result is undefined, which is how a disabled button shows.
    start.mockClear();
    fireEvent.click(downloadButtonNear(screen.getByText(title)));
    await settle();
    return start.mock.calls[0]?.[1];
  };
  return { classList, onTap, downloadOf };
}

/**
 * Real time passes inside act, enough for the zero-delay frame timers and the promises behind a
 * tap to finish and for React to apply their updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe("the class list as rows", () => {
  it("selects the tapped class before running the tap, and marks the open one", () => {
    const { classList, onTap } = showList({ listForm: true, selectedSlug: "lesson-3" });
    // The index is checked inside the callback: after the click both steps are done and their
    // order could no longer be told.
    onTap.mockImplementation(() => expect(classList.selectedIndex).toBe(4));
    fireEvent.click(screen.getByText("Lesson 4"));
    expect(onTap).toHaveBeenCalledWith(course.classes[4]);
    expect(screen.getByText("Lesson 3").closest("[data-selected]")?.getAttribute("data-selected")).toBe(
      "true",
    );
    expect(screen.getByLabelText("Watched")).not.toBeNull();
    expect(screen.getByText("01:15")).not.toBeNull();
  });

  it("dims a class that is not open yet: no tap, a disabled download", async () => {
    const { onTap, downloadOf } = showList({ listForm: true });
    const row = screen.getByText("Lesson 1").closest("button");
    expect(row?.disabled).toBe(true);
    fireEvent.click(screen.getByText("Lesson 1"));
    expect(onTap).not.toHaveBeenCalled();
    expect(await downloadOf("Lesson 1")).toBeUndefined();
    expect(await downloadOf("Lesson 2")).toMatchObject({ slug: "lesson-2", order: 3 });
  });

  it.each([
    ["lesson-7", [350]],
    [undefined, []],
  ])("with %s open scrolls once to %j", async (selectedSlug, offsets) => {
    // The last recorded write is compared: slice(-1) gives [350] once the scroll has ended, and []
    // when no class is open and nothing was written.
    showList({ listForm: true, selectedSlug });
    await settle();
    expect(scrolledTo.slice(-1)).toEqual(offsets);
  });

  it("numbers downloads from 1 in the course's group", async () => {
    const { downloadOf } = showList({ listForm: true });
    expect(await downloadOf("Lesson 0")).toMatchObject({ order: 1, isNumerly: true });
    // Unlike toMatchObject, toEqual also fails on an additional field with a value, so this pins
    // the whole request; index 9 gives order 10.
    expect(await downloadOf("Lesson 9")).toEqual({
      slug: "lesson-9",
      groupName: "Algebra",
      groupSlug: "algebra",
      groupType: "Course",
      isNumerly: true,
      order: 10,
    });
  });
});

describe("the class list as cards", () => {
  it("lets every card be tapped, open or not, and does not scroll", async () => {
    const { onTap } = showList({ listForm: false, selectedSlug: "lesson-7" });
    fireEvent.click(screen.getByText("Lesson 1"));
    expect(onTap).toHaveBeenCalledWith(course.classes[1]);
    expect(screen.getAllByRole("img", { name: "Orvanta Logo" })).toHaveLength(10);
    await settle();
    // The selected slug is passed in but has no effect on cards, so not a single write is
    // expected, even after the frames have had time to run.
    expect(scrolledTo).toEqual([]);
  });

  it("puts the enclosing course's title before the course's in the download group", async () => {
    const { downloadOf } = showList({ listForm: false, groupPrefix: "GRE Math" });
    expect(await downloadOf("Lesson 2")).toMatchObject({ groupName: "GRE Math : Algebra", order: 3 });
  });
});
