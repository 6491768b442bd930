// The app's clock. Time rules (a countdown, a join window) read the time here, so that tests can
// set it without touching the timers.

let source: () => number = () => Date.now();

/** The current moment. */
export function now(): Date {
  return new Date(source());
}

/** Replaces the clock (tests); gives the function that puts the previous one back. */
export function replaceClock(next: () => number): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}

/** Resolves after the given time, by the timers. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
