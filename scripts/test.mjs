#!/usr/bin/env node
// Runs every check in order: lint and format, types, unit tests, the content, the production
// build, the end-to-end build and the end-to-end tests in Chromium. Stops at the first failure
// and ends with one line "N passed, N failed" over all tests that ran.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";

const reports = ".cache/test-reports";
mkdirSync(reports, { recursive: true });

function run(title, command, args, env = {}) {
  const started = Date.now();
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${result.status === 0 ? "✔" : "✘"} ${title} (${seconds} s)`);
  return result.status === 0;
}

function counts() {
  let passed = 0;
  let failed = 0;
  try {
    const unit = JSON.parse(readFileSync(`${reports}/vitest.json`, "utf8"));
    passed += unit.numPassedTests;
    failed += unit.numFailedTests;
  } catch {}
  try {
    const e2e = JSON.parse(readFileSync(`${reports}/playwright.json`, "utf8"));
    passed += e2e.stats.expected;
    failed += e2e.stats.unexpected + e2e.stats.flaky;
  } catch {}
  return { passed, failed };
}

const steps = [
  ["Lint and format (Biome)", "npx", ["biome", "ci", "."]],
  ["Type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]],
  [
    "Unit and component tests (Vitest)",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reports}/vitest.json`],
  ],
  ["Production build", "npm", ["run", "build"]],
  ["End-to-end build", "npx", ["vite", "build", "--mode", "e2e"]],
  [
    "End-to-end tests (Playwright, Chromium)",
    "npx",
    ["playwright", "test", "--reporter=list,json"],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json` },
  ],
];

let ok = true;
for (const [title, command, args, env] of steps) {
  if (!run(title, command, args, env)) {
    ok = false;
    break;
  }
}
const { passed, failed } = counts();
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
