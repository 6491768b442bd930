import { describe, expect, it, vi } from "vitest";
import { SnackBarQueue } from "./snackBarQueue";

function request(content: string, onClose = () => undefined) {
  return { content, color: "#003ABA", durationMs: 4000, onClose };
}

describe("SnackBarQueue", () => {
  it("shows one bar at a time, in order, each after the previous one has left", () => {
    const queue = new SnackBarQueue<string>();
    const first = queue.show(request("first"));
    const second = queue.show(request("second"));
    expect(queue.current?.content).toBe("first");
    expect(queue.waiting.map((entry) => entry.content)).toEqual(["second"]);

    queue.dismiss(first);
    // Still on screen while it leaves.
    expect(queue.current?.content).toBe("first");
    expect(queue.isClosing).toBe(true);

    queue.exited(first);
    expect(queue.current?.id).toBe(second);
    expect(queue.isClosing).toBe(false);

    queue.dismiss(second);
    queue.exited(second);
    expect(queue.current).toBeUndefined();
  });

  it("hides the current bar only once, so a second hide does not take the next one", () => {
    const queue = new SnackBarQueue<string>();
    const first = queue.show(request("first"));
    queue.show(request("second"));
    queue.hideCurrent();
    queue.hideCurrent();
    queue.dismiss(first);
    queue.exited(first);
    expect(queue.current?.content).toBe("second");
    expect(queue.isClosing).toBe(false);
  });

  it("ignores a dismissal of a bar that is not on screen, and a stale exit report", () => {
    const queue = new SnackBarQueue<string>();
    const first = queue.show(request("first"));
    const second = queue.show(request("second"));
    queue.dismiss(second);
    expect(queue.isClosing).toBe(false);
    queue.exited(first); // not closing: nothing leaves
    expect(queue.current?.id).toBe(first);
  });

  it("tells its listeners of every change", () => {
    const queue = new SnackBarQueue<string>();
    const heard = vi.fn();
    const stop = queue.subscribe(heard);
    const id = queue.show(request("one"));
    queue.hideCurrent();
    queue.exited(id);
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    queue.show(request("two"));
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
