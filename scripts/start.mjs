#!/usr/bin/env node
// Builds the demo app and serves it with the local demo API: the app on 127.0.0.1:4173,
// the API on 127.0.0.1:8787. Ctrl-C stops both.
import { spawn, spawnSync } from "node:child_process";

const build = spawnSync("npm", ["run", "build:demo"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn("node", ["demo-api/server.mjs"], { stdio: "inherit", env: { ...process.env, PORT: "8787" } }),
  spawn(
    "npx",
    ["vite", "preview", "--mode", "demo", "--outDir", "dist-demo", "--port", "4173", "--strictPort"],
    {
      stdio: ["ignore", "ignore", "inherit"],
    },
  ),
];

setTimeout(() => {
  console.log("\nOrvanta is running at http://127.0.0.1:4173/ (open it at phone size in your browser).");
  console.log('Sign in with the demo account: demo@orvanta.test, password "study-hard".');
  console.log("Press Ctrl-C to stop.");
}, 1500);

function stop() {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", (code) => code && stop());
