/*
 * Tests the start script from outside: each case runs it, or a small driver that calls its
 * exports, in a Node process of its own and judges it by output, exit code and the ports that
 * listen. Ports are picked at run time, so the default ones may be in use meanwhile. Each test
 * registers what it must undo in a shared list that is worked off after it, whether it passed or
 * not.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const START = fileURLToPath(new URL("./start.mjs", import.meta.url));
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** @type {(() => void)[]} */
const cleanups = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no cleanup runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** Listens on a free loopback port; the port, and a function that closes it. */
function occupyPort() {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    server.listen(0, "127.0.0.1", () =>
      resolve({ port: server.address().port, close: () => server.close() }),
    );
  });
}

async function freePort() {
  const { port, close } = await occupyPort();
  close();
  return port;
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    // The probe closes before the promise resolves, so that it does not hold the port it has just
    // reported as free.
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/** A port for the demo API whose next ports, where its stand-ins listen, are free too, and one for the app. */
async function freeDemoPorts() {
  for (;;) {
    const apiPort = await freePort();
    const block = Array.from({ length: 8 }, (_, index) => apiPort + index);
    if (!(await Promise.all(block.map(isFree))).every(Boolean)) continue;
    const appPort = await freePort();
    if (!block.includes(appPort)) return { appPort, apiPort };
  }
}

/** Runs a Node process; its output so far, and a promise of its exit. */
function node(args, env = {}) {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
  cleanups.push(() => child.exitCode === null && child.kill("SIGKILL"));
  // An object rather than a string, so that callers see the text grow after this function has
  // returned.
  const output = { text: "" };
  child.stdout.on("data", (chunk) => (output.text += chunk));
  child.stderr.on("data", (chunk) => (output.text += chunk));
  // Listens from the start, so that an exit before the test awaits it is not missed.
  const exited = new Promise((resolve) => child.once("exit", (code, signal) => resolve({ code, signal })));
  return { child, output, exited };
}

async function until(condition, what, ms = 30_000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    // Throws with the name of what was awaited, which says more than the test's own timeout would.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("npm start", () => {
  it.each([
    { name: "the app", setting: "DEMO_APP_PORT", ports: (busy, other) => [busy, other] },
    { name: "the demo API", setting: "DEMO_API_PORT", ports: (busy, other) => [other, busy] },
    { name: "the video host stand-in", setting: "DEMO_API_PORT", ports: (busy, other) => [other, busy - 1] },
    {
      name: "the hosted search stand-in",
      setting: "DEMO_API_PORT",
      ports: (busy, other) => [other, busy - 2],
    },
    {
      name: "the main website's stand-in",
      setting: "DEMO_API_PORT",
      ports: (busy, other) => [other, busy - 3],
    },
  ])(
    "stops with a message and exit code 1 when the port of $name is busy",
    async ({ name, setting, ports }) => {
      const busy = await occupyPort();
      cleanups.push(busy.close);
      const [appPort, apiPort] = ports(busy.port, await freePort());
      const run = node([START], { DEMO_APP_PORT: String(appPort), DEMO_API_PORT: String(apiPort) });
      const { code } = await run.exited;
      expect(code).toBe(1);
      // Looks for this one message only, since the script prints a line for every busy port and
      // others in the block may be taken too.
      expect(run.output.text).toContain(`Port ${busy.port}, for ${name}, is in use`);
      expect(run.output.text).toContain(`${setting}=<port>`);
      // It stopped before building anything.
      expect(run.output.text).not.toContain("build:demo");
    },
  );

  it.each(["SIGTERM", "SIGINT"])(
    "says it is ready only when both servers answer, and %s leaves neither listening",
    async (signal) => {
      const outDir = mkdtempSync(path.join(tmpdir(), "start-test-"));
      cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
      // The preview server needs only a page to serve at its root, so this case runs without a
      // build.
      writeFileSync(path.join(outDir, "index.html"), "<!doctype html><title>fixture</title>");
      const { appPort, apiPort } = await freeDemoPorts();
      // The driver asks both servers again inside onReady, so a call that comes too early shows up
      // as a different line.
      const driver = `
        import { demoServers, serve } from ${JSON.stringify(START)};
        const servers = demoServers({ appPort: ${appPort}, apiPort: ${apiPort}, outDir: ${JSON.stringify(outDir)} });
        const answering = async (url) => (await fetch(url).catch(() => null))?.ok === true;
        const code = await serve(servers, {
          onReady: async () => {
            const both = (await Promise.all(servers.map((server) => answering(server.ready)))).every(Boolean);
            console.log(both ? "ready, both answer" : "ready too early");
          },
        });
        process.exit(code);`;
      const run = node(["--input-type=module", "-e", driver]);
      // Both of the driver's lines contain "ready", so a call that came too early fails at the
      // next check instead of running into the timeout.
      await until(() => run.output.text.includes("ready"), "the servers");
      expect(run.output.text).toContain("ready, both answer");
      expect(await isFree(appPort)).toBe(false);
      expect(await isFree(apiPort)).toBe(false);

      // The signal goes to the driver alone. The servers run in process groups of their own, so
      // they end only because serve passes the signal on.
      run.child.kill(signal);
      // Code 0 with no signal shows that serve handled the signal and returned; a process killed
      // by it would report a null code and the signal's name.
      expect(await run.exited).toEqual({ code: 0, signal: null });
      expect(run.output.text).toContain("Stopped the demo API and the app.");
      for (const port of [appPort, apiPort, apiPort + 1, apiPort + 2, apiPort + 3, apiPort + 7]) {
        expect(await isFree(port)).toBe(true);
      }
    },
    60_000,
  );

  it("prints a line for each step and the address, not the build's output, then says both stopped", async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), "start-test-"));
    cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
    const driver = `
      import { main } from ${JSON.stringify(START)};
      process.exit(await main({ outDir: ${JSON.stringify(outDir)} }));`;
    const { appPort, apiPort } = await freeDemoPorts();
    const run = node(["--input-type=module", "-e", driver], {
      DEMO_APP_PORT: String(appPort),
      DEMO_API_PORT: String(apiPort),
    });
    // This is the last line that onReady prints, so all the earlier ones are there to be checked.
    // The longer limit covers the content step and the build.
    await until(() => run.output.text.includes("Press Ctrl-C"), "the address", 90_000);
    const lines = run.output.text.trim().split("\n");
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^Study content: (up to date|made \(\d+ deck files written, \d+ pictures drawn\))\. \(/,
        ),
        expect.stringMatching(/^Built the demo app into .+ \(\d+\.\d s\)\.$/),
        `Both servers are up: the demo API on ports ${apiPort}–${apiPort + 7}, the app on port ${appPort}.`,
        `Orvanta is running at http://127.0.0.1:${appPort}/ (open it at phone size in your browser).`,
      ]),
    );
    // The list above allows further lines, so this limit catches output that leaks through. A run
    // without warnings prints ten lines, counting the blank one before the address.
    expect(lines.length).toBeLessThan(15);
    expect(run.output.text).not.toMatch(/bundle\/|vite v|demo-api listening/);

    run.child.kill("SIGINT");
    expect(await run.exited).toEqual({ code: 0, signal: null });
    expect(run.output.text.trim().split("\n").at(-1)).toBe("Stopped the demo API and the app.");
  }, 120_000);

  it("shows a failing step's output, and keeps a passing step's to itself", async () => {
    const driver = `
      import { quietly } from ${JSON.stringify(START)};
      const step = (code) => quietly(process.execPath, ["-e", "console.log('step output ' + " + code + "); process.exit(" + code + ")"]);
      const passed = step(0);
      const failed = step(3);
      console.log(JSON.stringify({ passed: passed.ok, failed: [failed.ok, failed.status] }));`;
    const run = node(["--input-type=module", "-e", driver]);
    // A failing step does not throw: quietly returns its status, 3 here, and the driver itself
    // still ends with 0.
    expect(await run.exited).toEqual({ code: 0, signal: null });
    // The step wrote this to stdout and quietly repeats it on stderr; the helper collects both
    // streams in one text.
    expect(run.output.text).toContain("step output 3");
    expect(run.output.text).not.toContain("step output 0");
    expect(run.output.text).toContain('{"passed":true,"failed":[false,3]}');
  });
});
