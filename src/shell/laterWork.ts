// Work that no first screen needs (the app-wide objects and views that load later, the media
// service, the service worker, the code of the screens a student opens next) waits at start-up
// until the first screen a student can use has been drawn: the sign-in form, or the Memorize tab.
// On a phone's CPU that work would otherwise run between the set-up's requests and hold back the
// very screen they lead to. Outside start-up (and in tests that never hold it) nothing waits.

/** The longest start-up holds the later work back, should no first screen come (a long set-up). */
export const LATER_WORK_HOLD_MS = 4000;

let held: Promise<void> | undefined;
let release: (() => void) | undefined;

/** Start-up: later work waits for `firstScreenShown`, or `timeoutMs` at the most. */
export function holdLaterWork(timeoutMs = LATER_WORK_HOLD_MS): void {
  if (held) return;
  held = new Promise<void>((resolve) => {
    release = resolve;
  });
  setTimeout(firstScreenShown, timeoutMs);
}

/** A screen that a student can use has been drawn; later work may start. */
export function firstScreenShown(): void {
  release?.();
  release = undefined;
}

/** Whether later work is still held back. */
export function laterWorkHeld(): boolean {
  return release !== undefined;
}

/**
 * Runs `run` once the frame in progress is done, and, while start-up holds later work back, only
 * after the first usable screen has been painted. Returns a function that gives it off.
 */
export function afterFirstScreen(run: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    if (!cancelled) timer = setTimeout(run, 0);
  };
  if (held && release) {
    // The first screen's frame is painted before the work starts.
    void held.then(() => {
      if (cancelled) return;
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(start);
      else start();
    });
  } else {
    start();
  }
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** Back to no hold, for tests that start the app more than once. */
export function resetLaterWorkForTests(): void {
  firstScreenShown();
  held = undefined;
}
