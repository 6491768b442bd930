// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppQueryClient } from "../core/queryCache";
import { newOfflineDownload } from "../core/records";
import { MediaHandler } from "../media/mediaHandler";
import { AppStateProvider } from "../shell/appState";
import { snackBars } from "../shell/snackBars";
import { lightTheme } from "../shell/theme/themes";
import { createFakeMedia } from "../test/fakeMedia";
import { DownloadButton } from "./DownloadButton";
import { groupDownloads, searchDownloads } from "./downloadLists";
import { DownloadType } from "./downloadRules";
import { DownloadsNotifier } from "./downloadsNotifier";

// Unmounts what each test rendered, so that a lookup by role in the next one cannot find a button
// or dialog left behind.
afterEach(cleanup);

/** A notifier whose answers the test sets; nothing reaches storage or the network. */
class FakeDownloads extends DownloadsNotifier {
  /**
   * An undefined `progress` stands for a download whose size is not known yet, which is also the
   * starting answer.
   */
  answers = { downloaded: false, downloading: false, progress: undefined as number | undefined };
  /**
   * These overrides read `answers` when they are called, so replacing that object in `set` is
   * enough to change what the button sees.
   */
  override isDownloaded = () => this.answers.downloaded;
  override isDownloading = () => this.answers.downloading;
  override downloadProgress = () => this.answers.progress;
  /**
   * The two spies are instance fields: a fake made in one test starts with no calls from another.
   */
  override downloadClass = vi.fn(async () => undefined);
  override cancelDownload = vi.fn(async () => undefined);
  /**
   * Merges the given answers into the current ones, then notifies as a real change would. Answers
   * that are not named stay: `set({ progress: 0.4 })` after `set({ downloading: true })` still
   * reports a running download. Callers wrap it in `act` so that the re-render is finished before
   * they look.
   */
  set(answers: Partial<FakeDownloads["answers"]>) {
    this.answers = { ...this.answers, ...answers };
    this.notifyListeners();
  }
}

/**
 * Mounts the button for the slug "ratios" without a title, so the remove dialog has to fall back
 * to the slug. The query client is new for each call, which keeps mutations of one test out of the
 * next.
 */
function renderButton(downloads: FakeDownloads, disabled = false) {
  render(
    <AppStateProvider notifiers={[downloads, new MediaHandler(createFakeMedia())]}>
      <QueryClientProvider client={createAppQueryClient()}>
        <ThemeProvider theme={lightTheme}>
          <DownloadButton
            slug="ratios"
            type={DownloadType.classContent}
            extra={{}}
            size={40}
            order={1}
            disabled={disabled}
          />
        </ThemeProvider>
      </QueryClientProvider>
    </AppStateProvider>,
  );
}

describe("the download button", () => {
  it("draws each status and a ring that is indeterminate while the size is unknown", () => {
    const downloads = new FakeDownloads();
    renderButton(downloads);
    expect(screen.getByRole("button", { name: "Download" }).getAttribute("data-status")).toBe(
      "notDownloaded",
    );
    // Progress is still undefined here, so the ring is indeterminate and carries no
    // `aria-valuenow` at all, rather than a value of 0.
    act(() => downloads.set({ downloading: true }));
    expect(
      screen.getByRole("progressbar", { name: "Download progress" }).getAttribute("aria-valuenow"),
    ).toBeNull();
    // The ring counts in percent: 0.4 times 100 gives the "40" expected below.
    act(() => downloads.set({ progress: 0.4 }));
    expect(screen.getByRole("progressbar", { name: "Download progress" }).getAttribute("aria-valuenow")).toBe(
      "40",
    );
    // The old progress of 0.4 stays in the answers, but the button asks for it only while
    // downloading, so it does not matter here.
    act(() => downloads.set({ downloading: false, downloaded: true }));
    expect(screen.getByRole("button", { name: "Remove download" }).getAttribute("data-status")).toBe(
      "downloaded",
    );
  });

  it("when disabled starts nothing, but still cancels and still asks to remove", async () => {
    const downloads = new FakeDownloads();
    renderButton(downloads, true);
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    // Lets pending promise callbacks run first. Without this wait the check below could pass
    // merely because the mutation had not reached `downloadClass` yet.
    await act(async () => undefined);
    expect(downloads.downloadClass).not.toHaveBeenCalled();
    act(() => downloads.set({ downloading: true }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel download" }));
    expect(downloads.cancelDownload).toHaveBeenCalledWith("ratios");
    // Disabling holds back only the start of a download, so the tap on a finished one must still
    // open the dialog.
    act(() => downloads.set({ downloading: false, downloaded: true }));
    fireEvent.click(screen.getByRole("button", { name: "Remove download" }));
    expect(screen.getByRole("dialog", { name: "Remove Download" }).textContent).toContain("ratios");
  });

  it("reports a cancel that fails instead of leaving it unhandled", async () => {
    const downloads = new FakeDownloads();
    // Rejects the next call only. The button starts the cancel from a plain click handler, so its
    // own catch is what has to turn this into a message.
    downloads.cancelDownload.mockRejectedValueOnce(new Error("disk gone"));
    renderButton(downloads);
    act(() => downloads.set({ downloading: true }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel download" }));
    // Gives the rejection time to reach the catch that shows the snack bar.
    await act(async () => undefined);
    // The snack bar holds rendered nodes, not strings, so each is mounted in its own container to
    // read its text: first the general message, then the error's own.
    const shown = snackBars.current?.content.map((view) => render(<div>{view}</div>).container.textContent);
    expect(shown).toEqual(["There was an error deleting this download, please try again later", "disk gone"]);
  });
});

describe("the Downloads page's lists", () => {
  // `fields` is spread last, so a case sets only what it is about; a record without a title or
  // group name is made by leaving them out.
  const record = (slug: string, fields: Partial<Parameters<typeof newOfflineDownload>[0]>) =>
    newOfflineDownload({ slug, type: "Class", ...fields });
  // The order is deliberately mixed: Geometry is seen before Arithmetic, "c" with order 2 stands
  // before "b" with order 1, and "u" has neither group nor title.
  const completed = [
    record("c", { groupName: "Geometry", order: 2, title: "Circles" }),
    record("a", { groupName: "Arithmetic", order: 3, title: "Ratios" }),
    record("b", { groupName: "Geometry", order: 1, title: "Angles" }),
    record("u", { order: 0 }),
    record("r", { groupName: "Arithmetic", order: 1, title: "Percent RATIOS" }),
  ];

  it("group by name in first-seen order, each by ascending order, the nameless together", () => {
    // "c" comes first and so puts Geometry ahead; inside it "b" (1) precedes "c" (2). Arithmetic
    // sorts "r" (1) before "a" (3), although "a" was seen earlier.
    expect(groupDownloads(completed).map((group) => [group.name, group.records.map((r) => r.slug)])).toEqual([
      ["Geometry", ["b", "c"]],
      ["Arithmetic", ["r", "a"]],
      [undefined, ["u"]],
    ]);
  });

  it("are searched by title without regard to case, never matching untitled ones", () => {
    // Both "Ratios" and "Percent RATIOS" match, and the results keep the order of the input
    // instead of being sorted by `order`.
    expect(searchDownloads(completed, "ratios").map((r) => r.slug)).toEqual(["a", "r"]);
    // An empty text matches the four titled records; the fifth, "u", stays out because it has no
    // title.
    expect(searchDownloads(completed, "")).toHaveLength(4);
  });
});
