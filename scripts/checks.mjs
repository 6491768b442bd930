// The checks behind `npm test`, and how their results add up to one closing line. Every figure
// comes from this run: a check's report is deleted before the check starts and read only after
// it, and a check that fails without a failing test to show for it counts as one failure itself.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { localServiceSettings } from "./localOrigins.mjs";

/**
 * @typedef {{ passed: number, failed: number }} Counts
 * @typedef {{
 *   title: string,
 *   command: string,
 *   args: string[],
 *   env?: Record<string, string>,
 *   needs?: string[],
 *   report?: { file: string, count: (report: any) => Counts },
 * }} Check
 * @typedef {{ passed: number, failed: number, failedChecks: string[], notRun: string[] }} Summary
 */

/**
 * Every check, in order: lint and format, types, the import rules, the content, unit tests, the
 * production build, the end-to-end build and the end-to-end tests in Chromium.
 * @param {{ reports: string, env?: NodeJS.ProcessEnv }} options
 * @returns {Check[]}
 */
export function allChecks({ reports, env = process.env }) {
  return [
    { title: "Lint and format (Biome)", command: "npx", args: ["biome", "ci", "."] },
    { title: "Type check", command: "npx", args: ["tsc", "-p", "tsconfig.json", "--noEmit"] },
    { title: "Imports (no circle, rooms in order)", command: "node", args: ["scripts/importCheck.mjs"] },
    { title: "Content (decks and pictures)", command: "npm", args: ["run", "--silent", "content"] },
    {
      title: "Unit and component tests (Vitest)",
      command: "npx",
      args: [
        "vitest",
        "run",
        "--reporter=default",
        "--reporter=json",
        `--outputFile.json=${reports}/vitest.json`,
      ],
      needs: ["Content (decks and pictures)"],
      report: {
        file: `${reports}/vitest.json`,
        count: (report) => ({ passed: report.numPassedTests, failed: report.numFailedTests }),
      },
    },
    {
      title: "Production build",
      command: "npx",
      args: ["vite", "build"],
      needs: ["Content (decks and pictures)"],
    },
    {
      title: "End-to-end build",
      command: "npx",
      args: ["vite", "build", "--mode", "e2e"],
      env: localServiceSettings(Number(env.E2E_API_PORT ?? "18787")),
      needs: ["Content (decks and pictures)"],
    },
    {
      title: "End-to-end tests (Playwright, Chromium)",
      command: "npx",
      args: ["playwright", "test", "--reporter=list,json"],
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json` },
      needs: ["End-to-end build"],
      report: {
        file: `${reports}/playwright.json`,
        count: (report) => ({
          passed: report.stats.expected,
          failed: report.stats.unexpected + report.stats.flaky,
        }),
      },
    },
  ];
}

/** Runs a command with the terminal attached; its exit status, or null when it could not start. */
function runCommand({ command, args, env }) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.error) console.error(`${command}: ${result.error.message}`);
  return result.status;
}

/** @returns {Counts | null} */
function readReport(report) {
  try {
    const counts = report.count(JSON.parse(readFileSync(report.file, "utf8")));
    return Number.isInteger(counts.passed) && Number.isInteger(counts.failed) ? counts : null;
  } catch {
    return null;
  }
}

/**
 * Runs the checks one after another; a check whose prerequisite failed is not run. Independent
 * checks run after a failure, so one run shows every problem.
 * @param {Check[]} checks
 * @param {{ run?: (check: Check) => number | null, log?: (line: string) => void }} [options]
 * @returns {Summary}
 */
export function runChecks(checks, { run = runCommand, log = console.log } = {}) {
  /** @type {Summary} */
  const summary = { passed: 0, failed: 0, failedChecks: [], notRun: [] };
  const succeeded = new Set();
  for (const check of checks) {
    if (!(check.needs ?? []).every((title) => succeeded.has(title))) {
      log(`\n– ${check.title}: not run (it needs ${check.needs.join(", ")})`);
      summary.notRun.push(check.title);
      continue;
    }
    if (check.report) {
      rmSync(check.report.file, { force: true });
      mkdirSync(path.dirname(check.report.file), { recursive: true });
    }
    log(`\n▶ ${check.title}`);
    const started = Date.now();
    const status = run(check);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const counts = check.report ? readReport(check.report) : null;
    if (counts) {
      summary.passed += counts.passed;
      summary.failed += counts.failed;
    }
    if (status === 0 && (counts?.failed ?? 0) === 0) {
      succeeded.add(check.title);
      log(`✔ ${check.title} (${seconds} s)`);
    } else {
      // A failure that no test in the report accounts for (a lint error, a crash, no browser).
      if ((counts?.failed ?? 0) === 0) summary.failed += 1;
      summary.failedChecks.push(check.title);
      log(`✘ ${check.title} (${seconds} s)`);
    }
  }
  return summary;
}

/** The closing lines: what failed or did not run, then "N passed, N failed". */
export function summaryLines(summary) {
  const lines = [];
  if (summary.failedChecks.length > 0) lines.push(`Failed: ${summary.failedChecks.join("; ")}`);
  if (summary.notRun.length > 0) lines.push(`Not run: ${summary.notRun.join("; ")}`);
  lines.push(`${summary.passed} passed, ${summary.failed} failed`);
  return lines;
}

/** True when the whole run passed. */
export function allPassed(summary) {
  return summary.failed === 0 && summary.failedChecks.length === 0 && summary.notRun.length === 0;
}
