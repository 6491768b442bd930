/** What the features do around a wipe: stop playing before it, reload their lists after it. */
export interface SessionCleanup {
  beforeWipe: () => Promise<void>;
  afterWipe: () => Promise<void>;
}

let installed: SessionCleanup = { beforeWipe: async () => {}, afterWipe: async () => {} };

/** Installed once at start-up by the shell, which knows the features. */
export function installSessionCleanup(cleanup: SessionCleanup): void {
  installed = cleanup;
}

/** The cleanup that a wipe of the session runs around itself. */
export function sessionCleanup(): SessionCleanup {
  return installed;
}

let startupCheck: Promise<void> = Promise.resolve();

/**
 * Start-up hands over its version check here: on a fresh install it wipes the device, and a
 * sign-in must not save a session that the wipe would then take.
 */
export function setStartupCheck(check: Promise<void>): void {
  startupCheck = check.catch(() => undefined);
}

/** Resolves once the start-up version check has ended, however it ended. */
export function startupCheckDone(): Promise<void> {
  return startupCheck;
}
