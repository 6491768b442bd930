// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode, Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/notifier";
import { AppStateProvider, useAppState } from "./appState";
import { later as laterObjects } from "./ui/loadedLater";

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

class Other extends ChangeNotifier {}

function ShowCount() {
  return <p>count {useAppState(Counter).count}</p>;
}

class Caught extends Component<{ children: ReactNode }, { failure?: Error }> {
  override state: { failure?: Error } = {};
  static getDerivedStateFromError(failure: Error) {
    return { failure };
  }
  override render() {
    return this.state.failure ? <p role="alert">{this.state.failure.message}</p> : this.props.children;
  }
}

afterEach(cleanup);

describe("the app-wide state", () => {
  it("lets a view that asks for a later object wait for it, then follow it", async () => {
    const counter = new Counter();
    let arrive: (objects: readonly ChangeNotifier[]) => void = () => undefined;
    const loading = new Promise<readonly ChangeNotifier[]>((resolve) => {
      arrive = resolve;
    });
    let loads = 0;
    const later = laterObjects(() => {
      loads++;
      return loading;
    });
    // A suspending first render is awaited, as React asks.
    await act(async () => {
      render(
        <AppStateProvider notifiers={[new Other()]} later={later}>
          <Suspense fallback={<p>waiting</p>}>
            <ShowCount />
          </Suspense>
        </AppStateProvider>,
      );
    });
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => arrive([counter]));
    expect(await screen.findByText("count 0")).toBeTruthy();
    act(() => counter.bump());
    expect(screen.getByText("count 1")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("fails clearly for a type that nothing offers, once the later objects are in", async () => {
    const later = laterObjects(async () => [new Other()]);
    await act(async () => {
      render(
        <AppStateProvider notifiers={[]} later={later}>
          <Caught>
            <Suspense fallback={null}>
              <ShowCount />
            </Suspense>
          </Caught>
        </AppStateProvider>,
        { onCaughtError: () => undefined },
      );
    });
    expect((await screen.findByRole("alert")).textContent).toMatch(/No Counter is offered to this view/);
  });
});
