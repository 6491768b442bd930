// Each Playwright worker runs its own demo API and serves the end-to-end build on its own port:
// worker n (its parallel index, 0 up to the number of workers) uses the base ports + 10 × n. The
// demo API also takes the few ports above its own (the video host, the hosted search, …), hence
// the gap. The app reads how far its page's port is above E2E_APP_PORT, the port the build was
// made for, and moves every local service's port up as far (see src/config.ts).

export const API_BASE_PORT = Number(process.env.E2E_API_PORT ?? "18787");
export const APP_BASE_PORT = Number(process.env.E2E_APP_PORT ?? "14173");
export const PORTS_PER_WORKER = 10;

export const workerOffset = (parallelIndex: number) => PORTS_PER_WORKER * parallelIndex;

/** The demo API's and the app's address for the worker of `parallelIndex`. */
export function workerAddresses(parallelIndex: number) {
  const offset = workerOffset(parallelIndex);
  return {
    apiPort: API_BASE_PORT + offset,
    appPort: APP_BASE_PORT + offset,
    api: `http://127.0.0.1:${API_BASE_PORT + offset}`,
    app: `http://127.0.0.1:${APP_BASE_PORT + offset}`,
  };
}

/** The worker this process runs as: Playwright names its parallel index in the environment. */
export const thisWorker = () => workerAddresses(Number(process.env.TEST_PARALLEL_INDEX ?? "0"));
