import { platform } from "../platform";

/*
 * The screen orientations that a full-screen picture page prefers. Neither request is awaited
 * by the pages, and a refusal (a browser tab that is not full screen) changes nothing.
 */

export function preferLandscape(): void {
  void Promise.resolve()
    .then(() => platform().orientation.lockLandscape())
    .catch(() => undefined);
}

export function preferPortrait(): void {
  void Promise.resolve()
    .then(() => platform().orientation.lockPortrait())
    .catch(() => undefined);
}

export function allowAllOrientations(): void {
  void Promise.resolve()
    .then(() => platform().orientation.allowAll())
    .catch(() => undefined);
}
