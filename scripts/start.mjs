#!/usr/bin/env node
// Builds the demo app and serves it with the local demo API: the app on 127.0.0.1:4173, the API
// on 127.0.0.1:8787 with its video host and hosted search stand-ins on 8788 and 8789
// (DEMO_APP_PORT and DEMO_API_PORT move them). The address is printed once both servers answer;
// Ctrl-C or SIGTERM stops both.
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath, pathToFileURL } from "node:url";
import { localServiceSettings } from "./localOrigins.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const VITE = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
const READY_WITHIN_MS = 30_000;
const STOP_WITHIN_MS = 5_000;

/**
 * @typedef {{
 *   name: string,
 *   portSetting: string,
 *   ports: { port: number, name: string }[],
 *   args: string[],
 *   env?: Record<string, string>,
 *   ready: string,
 *   output?: "inherit" | "ignore",
 * }} Server
 */

/**
 * The demo API and the preview server of the demo build in `outDir`. Both run as Node itself (no
 * npx in between), so that a signal to their process group reaches the process that listens.
 * @returns {Server[]}
 */
export function demoServers({ appPort, apiPort, outDir = "dist-demo" }) {
  return [
    {
      name: "the demo API",
      portSetting: "DEMO_API_PORT",
      // It serves the video host and the hosted search stand-in too, on the next two ports.
      ports: [
        { port: apiPort, name: "the demo API" },
        { port: apiPort + 1, name: "the video host stand-in" },
        { port: apiPort + 2, name: "the hosted search stand-in" },
      ],
      args: ["demo-api/server.mjs"],
      env: { PORT: String(apiPort) },
      ready: `http://127.0.0.1:${apiPort}/__control/health`,
      output: "inherit",
    },
    {
      name: "the app",
      portSetting: "DEMO_APP_PORT",
      ports: [{ port: appPort, name: "the app" }],
      args: [VITE, "preview", "--mode", "demo", "--outDir", outDir, "--host", "127.0.0.1"].concat([
        "--port",
        String(appPort),
        "--strictPort",
      ]),
      ready: `http://127.0.0.1:${appPort}/`,
      output: "ignore",
    },
  ];
}

/** True when nothing listens on 127.0.0.1:`port`. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/** A line for each port of the servers that is taken already. */
export async function busyPortMessages(servers) {
  const messages = [];
  for (const server of servers) {
    for (const { port, name } of server.ports) {
      if (await portIsFree(port)) continue;
      messages.push(
        `Port ${port}, for ${name}, is in use (another "npm start"?). ` +
          `Stop what listens there, or choose other ports with ${server.portSetting}=<port>.`,
      );
    }
  }
  return messages;
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the servers, each in a process group of its own, and resolves with the exit code once they
 * are stopped: 0 after SIGINT or SIGTERM, 1 when one of them stops on its own or does not answer.
 * `onReady` runs once every server answers.
 * @param {Server[]} servers
 * @param {{ onReady: () => void }} options
 * @returns {Promise<number>}
 */
export function serve(servers, { onReady }) {
  return new Promise((resolve) => {
    let stopping = false;
    const running = servers.map((server) => {
      const child = spawn(process.execPath, server.args, {
        cwd: ROOT,
        detached: true,
        stdio: ["ignore", server.output ?? "inherit", "inherit"],
        env: { ...process.env, ...server.env },
      });
      const exited = new Promise((done) => child.once("exit", done));
      child.once("exit", (code, signal) => {
        if (stopping) return;
        console.error(`\n${server.name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
        void stop(1);
      });
      child.once("error", (error) => {
        if (stopping) return;
        console.error(`\n${server.name} could not start: ${error.message}`);
        void stop(1);
      });
      return { child, exited };
    });

    function signalGroup(child, signal) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // The group is gone already.
      }
    }

    async function stop(code) {
      if (stopping) return;
      stopping = true;
      process.off("SIGINT", onSignal);
      process.off("SIGTERM", onSignal);
      const live = running.filter(({ child }) => child.pid !== undefined);
      for (const { child } of live) signalGroup(child, "SIGTERM");
      const allExited = Promise.all(live.map(({ exited }) => exited));
      if (
        (await Promise.race([allExited.then(() => true), wait(STOP_WITHIN_MS).then(() => false)])) === false
      ) {
        for (const { child } of live) signalGroup(child, "SIGKILL");
        await allExited;
      }
      resolve(code);
    }

    function onSignal() {
      void stop(0);
    }
    process.on("SIGINT", onSignal);
    process.on("SIGTERM", onSignal);

    (async () => {
      const deadline = Date.now() + READY_WITHIN_MS;
      for (const server of servers) {
        while (!stopping && !(await answers(server.ready))) {
          if (Date.now() > deadline) {
            console.error(
              `\n${server.name} did not answer at ${server.ready} within ${READY_WITHIN_MS / 1000} s.`,
            );
            return stop(1);
          }
          await wait(100);
        }
      }
      if (!stopping) onReady();
    })();
  });
}

async function main() {
  const appPort = Number(process.env.DEMO_APP_PORT || 4173);
  const apiPort = Number(process.env.DEMO_API_PORT || 8787);
  const servers = demoServers({ appPort, apiPort });
  const busy = await busyPortMessages(servers);
  if (busy.length > 0) {
    for (const message of busy) console.error(message);
    return 1;
  }

  const build = spawnSync("npm", ["run", "build:demo"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...localServiceSettings(apiPort) },
  });
  if (build.status !== 0) return build.status ?? 1;

  return serve(servers, {
    onReady: () => {
      console.log(
        `\nOrvanta is running at http://127.0.0.1:${appPort}/ (open it at phone size in your browser).`,
      );
      const password = process.env.DEMO_PASSWORD ?? "study-hard";
      console.log(`Sign in with the demo account: demo@orvanta.test, password "${password}".`);
      console.log("Press Ctrl-C to stop.");
    },
  });
}

if (process.argv[1] !== undefined && pathToFileURL(process.argv[1]).href === import.meta.url) {
  process.exit(await main());
}
