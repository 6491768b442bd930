#!/usr/bin/env node
// Makes the study content, builds the demo app and serves it with the local demo API: the app on
// 127.0.0.1:4173, the API on 127.0.0.1:8787 with its video host and hosted search stand-ins on
// 8788 and 8789 and the websites' stand-ins on 8790 to 8794 (DEMO_APP_PORT and DEMO_API_PORT move
// them). It prints a line for each step, not
// the steps' own output (but for a step that fails), and the address once both servers answer;
// Ctrl-C or SIGTERM stops both, which it says.
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath, pathToFileURL } from "node:url";
import { answers, localServiceSettings, STAND_IN_SITES } from "./localOrigins.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const VITE = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
const CONTENT = fileURLToPath(new URL("../content/scripts/build.mjs", import.meta.url));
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
      // It serves the video host, the hosted search and the websites' stand-ins too, on the next ports.
      ports: [
        { port: apiPort, name: "the demo API" },
        { port: apiPort + 1, name: "the video host stand-in" },
        { port: apiPort + 2, name: "the hosted search stand-in" },
        ...STAND_IN_SITES.map(({ offset, name }) => ({ port: apiPort + offset, name: `${name}'s stand-in` })),
      ],
      args: ["demo-api/server.mjs"],
      env: { PORT: String(apiPort) },
      ready: `http://127.0.0.1:${apiPort}/__control/health`,
      output: "ignore",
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

    async function stop(code, { bySignal = false } = {}) {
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
      if (bySignal) console.log(`\nStopped ${servers.map((server) => server.name).join(" and ")}.`);
      resolve(code);
    }

    function onSignal() {
      void stop(0, { bySignal: true });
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

/**
 * Runs a command with its output held back: it is shown only when the command fails, so that the
 * error is there to read. What it writes to stderr while succeeding (warnings) is shown as well.
 * @returns {{ ok: boolean, status: number, output: string }}
 */
export function quietly(command, args, env = {}) {
  const run = spawnSync(command, args, {
    cwd: ROOT,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const ok = run.status === 0;
  const stdout = run.stdout ?? "";
  const stderr = run.stderr ?? (run.error ? `${run.error.message}\n` : "");
  if (!ok) process.stderr.write(stdout + stderr);
  else if (stderr.trim() !== "") process.stderr.write(stderr);
  return { ok, status: run.status ?? 1, output: stdout };
}

/** The line that says what the content step did, from the content build's report. */
export function contentAccount(report) {
  const decks = /deck files \((\d+) changed\)/.exec(report);
  const pictures = /pictures \((\d+) rendered/.exec(report);
  if (!decks || !pictures) return "Study content: made.";
  const [written, drawn] = [Number(decks[1]), Number(pictures[1])];
  if (written === 0 && drawn === 0) return "Study content: up to date.";
  return `Study content: made (${written} deck files written, ${drawn} pictures drawn).`;
}

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Makes the content, builds the demo app into `outDir` and serves it; the exit code. */
export async function main({ outDir = "dist-demo" } = {}) {
  const appPort = Number(process.env.DEMO_APP_PORT || 4173);
  const apiPort = Number(process.env.DEMO_API_PORT || 8787);
  const servers = demoServers({ appPort, apiPort, outDir });
  const busy = await busyPortMessages(servers);
  if (busy.length > 0) {
    for (const message of busy) console.error(message);
    return 1;
  }

  let since = Date.now();
  console.log("Making the study content…");
  const content = quietly(process.execPath, [CONTENT]);
  if (!content.ok) {
    console.error("\nMaking the study content failed (its output is above).");
    return content.status;
  }
  console.log(`${contentAccount(content.output)} (${seconds(since)})`);

  since = Date.now();
  console.log("Building the demo app…");
  const build = quietly(process.execPath, [VITE, "build", "--mode", "demo", "--outDir", outDir], {
    ...localServiceSettings(apiPort),
  });
  if (!build.ok) {
    console.error("\nThe build failed (its output is above).");
    return build.status;
  }
  console.log(`Built the demo app into ${outDir}/ (${seconds(since)}).`);

  console.log("Starting the demo API and the app…");
  return serve(servers, {
    onReady: () => {
      const [api, app] = servers;
      const apiPorts = api.ports.map(({ port }) => port);
      console.log(
        `Both servers are up: the demo API on ports ${apiPorts[0]}–${apiPorts.at(-1)}, the app on port ${app.ports[0].port}.`,
      );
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
