import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { test as base } from "@playwright/test";
import { answers } from "../scripts/localOrigins.mjs";
import { workerAddresses } from "./ports";

// Every spec takes `test` from here: each worker starts its own demo API and its own preview of the
// end-to-end build (see ports.ts), and its pages open that preview.

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const VITE = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
const READY_WITHIN_MS = 60_000;
const STOP_WITHIN_MS = 5_000;

interface Running {
  child: ChildProcess;
  exited: Promise<void>;
  output: () => string;
}

/** Starts Node with `args`, keeping the last of what it prints for an error message. */
function start(args: string[], env: Record<string, string>): Running {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, ...env },
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return { child, exited, output: () => output };
}

/** Resolves once `url` answers; throws with the server's output when it stops or takes too long. */
async function ready(server: Running, url: string, name: string) {
  const until = Date.now() + READY_WITHIN_MS;
  while (!(await answers(url))) {
    if (server.child.exitCode !== null || server.child.signalCode !== null) {
      throw new Error(`${name} stopped before it answered at ${url}:\n${server.output()}`);
    }
    if (Date.now() > until) throw new Error(`${name} did not answer at ${url}:\n${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stop(server: Running) {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  server.child.kill("SIGTERM");
  const timer = setTimeout(() => server.child.kill("SIGKILL"), STOP_WITHIN_MS);
  await server.exited;
  clearTimeout(timer);
}

export const test = base.extend<object, { workerApp: string }>({
  workerApp: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from this pattern.
    async ({}, use, workerInfo) => {
      const { apiPort, appPort, api, app } = workerAddresses(workerInfo.parallelIndex);
      // A server already there would answer in place of this worker's own.
      for (const url of [`${api}/__control/health`, `${app}/`]) {
        if (await answers(url)) {
          throw new Error(
            `Something answers at ${url} already (another suite with the same ports?): ` +
              "stop it, or move this suite's ports with E2E_API_PORT and E2E_APP_PORT.",
          );
        }
      }
      const servers: [Running, Running] = [
        start(["demo-api/server.mjs"], { PORT: String(apiPort) }),
        start(
          [VITE, "preview", "--mode", "e2e", "--outDir", "dist-e2e", "--host", "127.0.0.1"].concat([
            "--port",
            String(appPort),
            "--strictPort",
            // Vite refuses a second preview of one project unless told that it is meant.
            "--bypass-lock",
          ]),
          {},
        ),
      ];
      try {
        await Promise.all([
          ready(servers[0], `${api}/__control/health`, "The demo API"),
          ready(servers[1], `${app}/`, "The preview of the end-to-end build"),
        ]);
        await use(app);
      } finally {
        await Promise.all(servers.map(stop));
      }
    },
    { scope: "worker", auto: true },
  ],
  baseURL: async ({ workerApp }, use) => use(workerApp),
});

// Everything else as Playwright gives it, so that a spec imports from here alone.
export * from "@playwright/test";
