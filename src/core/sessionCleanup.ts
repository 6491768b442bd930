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
