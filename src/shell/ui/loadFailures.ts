import { createContext } from "react";

/**
 * Code that failed to load, each with the step that lets it load afresh. A failed load is not
 * tried again on its own, so that a page drawn offline does not ask for it without end: the
 * page's "try again" runs these steps first, then draws the page anew.
 */
const retries = new Set<() => void>();

export function rememberFailedLoad(retry: () => void): void {
  retries.add(retry);
}

export function retryFailedLoads(): void {
  const pending = [...retries];
  retries.clear();
  for (const retry of pending) retry();
}

/** Where a view that loads code after its page says that the code did not arrive. */
export type LoadFailureReport = (failure: unknown) => void;

export const logLoadFailure: LoadFailureReport = (failure) =>
  console.error("A part of the app did not load", failure);

export const LoadFailureContext = createContext<LoadFailureReport>(logLoadFailure);
