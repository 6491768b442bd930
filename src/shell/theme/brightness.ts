/** The platform's brightness, as the web view reports it through the colour-scheme media query. */
const DARK_QUERY = "(prefers-color-scheme: dark)";

function query(): MediaQueryList | null {
  return typeof globalThis.matchMedia === "function" ? globalThis.matchMedia(DARK_QUERY) : null;
}

export function isPlatformDark(): boolean {
  return query()?.matches ?? false;
}

/** Calls back whenever the platform's brightness changes; returns the unsubscribe. */
export function watchPlatformBrightness(listener: (dark: boolean) => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}
