// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkStatus, NetworkStatusNotifier } from "../core/networkStatus";
import type { ClipPlayer, ClipPlayerState } from "../media/clipPlayer";
import { AppStateProvider } from "../shell/appState";
import { PronunciationButton } from "./PronunciationButton";

// Unmounts what each test rendered. A button left over from an earlier test would make the role
// queries find two matches and throw.
afterEach(cleanup);

/**
 * Records what the button asks of its player. Playing reports no state by itself; a test drives
 * the states through report.
 */
class FakePlayer implements ClipPlayer {
  played: string[] = [];
  stops = 0;
  disposed = false;
  failNext = false;
  private listener: ((state: ClipPlayerState) => void) | undefined;

  /**
   * Being async, it turns the throw into a rejected promise, which is what the button's catch
   * handles. The address is recorded first, so failed attempts count too.
   */
  async play(url: string) {
    this.played.push(url);
    if (this.failNext) throw new Error("NotSupportedError");
  }
  /**
   * Answers through the listener, so the button's own stop after "completed" leaves it in the
   * "stopped" state.
   */
  stop() {
    this.stops += 1;
    this.report("stopped");
  }
  dispose() {
    this.disposed = true;
  }
  onStateChanged(listener: (state: ClipPlayerState) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  report(state: ClipPlayerState) {
    this.listener?.(state);
  }
}

const URL = "http://api.test/media/pronunciation/abate.ogg";

function show(status = NetworkStatus.wifi) {
  const network = new NetworkStatusNotifier();
  // Set before rendering, so the first render already sees this status.
  network.status = status;
  const players: FakePlayer[] = [];
  const createPlayer = () => {
    const player = new FakePlayer();
    players.push(player);
    return player;
  };
  const view = render(
    <AppStateProvider notifiers={[network]}>
      <PronunciationButton url={URL} createPlayer={createPlayer} />
    </AppStateProvider>,
  );
  const setStatus = (next: NetworkStatus) =>
    act(() => network.updateNetworkStatus([next === NetworkStatus.offline ? "none" : "wifi"]));
  // Looks up the player on each call, since it exists only once the button's effect has run.
  return { view, player: () => players.at(-1) as FakePlayer, setStatus };
}

const playButton = () =>
  screen.queryByRole("button", { name: "Play pronunciation" }) as HTMLButtonElement | null;

describe("PronunciationButton", () => {
  it("plays on press: a spinner and no second press while playing, the icon again once done", async () => {
    const { player } = show();
    expect(player().played).toEqual([]);
    await act(async () => fireEvent.click(playButton() as HTMLButtonElement));
    expect(player().played).toEqual([URL]);
    expect(playButton()?.disabled).toBe(true);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The button is disabled by now, so this second press must not reach the player.
    fireEvent.click(playButton() as HTMLButtonElement);
    expect(player().played).toHaveLength(1);

    act(() => player().report("playing"));
    act(() => player().report("completed"));
    expect(player().stops).toBe(1);
    expect(playButton()?.disabled).toBe(false);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a clip that cannot play returns the button to its icon, without a message", async () => {
    const { player } = show();
    // Set after rendering, because mounting creates the player, yet before the press that has to
    // fail.
    player().failNext = true;
    await act(async () => fireEvent.click(playButton() as HTMLButtonElement));
    expect(playButton()?.disabled).toBe(false);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("is not shown offline and comes back with the network; leaving disposes its player", async () => {
    // The button's effect runs offline as well, so there is a player to dispose of even though
    // nothing was played.
    const { player, setStatus, view } = show(NetworkStatus.offline);
    expect(playButton()).toBeNull();
    await setStatus(NetworkStatus.wifi);
    expect(playButton()).not.toBeNull();
    view.unmount();
    expect(player().disposed).toBe(true);
  });
});
