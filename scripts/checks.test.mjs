/*
 * Checks how runChecks counts, using small Node child processes in place of the real tools, so
 * that actual exit codes and report files go through the counting. The table cases each take a
 * report path in a fresh temporary directory, may leave an old report there, run one check and
 * compare the whole summary. A second test mixes failing, missing and dependent checks. The last
 * one takes the Playwright check from allChecks and hides the browsers from it through PATH.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { allChecks, allPassed, runChecks, summaryLines } from "./checks.mjs";

/** @type {string[]} */
const temporary = [];
// splice(0) empties the list while handing over its entries, so a directory is removed once and
// the next test starts with an empty list.
afterEach(() => {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir() {
  const dir = mkdtempSync(path.join(tmpdir(), "checks-test-"));
  temporary.push(dir);
  return dir;
}

const counted = (report) => ({ passed: report.passed, failed: report.failed });

/** A check that runs a line of Node: it may write a report (in the shape `counted` reads) and exit. */
function nodeCheck(title, { file, writes, exit = 0, needs } = {}) {
  // `writes` is the file's raw text, so it can also be invalid JSON. JSON.stringify turns path and
  // text into quoted JavaScript literals, which keeps their quotes and backslashes intact inside
  // the `-e` script.
  const write = writes
    ? `require("fs").writeFileSync(${JSON.stringify(file)}, ${JSON.stringify(writes)});`
    : "";
  return {
    title,
    command: process.execPath,
    args: ["-e", `${write} process.exit(${exit})`],
    needs,
    report: file ? { file, count: counted } : undefined,
  };
}

const quiet = { log: () => {} };

describe("the closing line of the test command", () => {
  it.each([
    {
      name: "an old report is never read back when the check fails before writing one",
      old: { passed: 955, failed: 0 },
      check: { exit: 1 },
      expected: { passed: 0, failed: 1, failedChecks: ["check"] },
    },
    {
      name: "an old report is replaced by the one this run writes",
      old: { passed: 955, failed: 0 },
      check: { writes: JSON.stringify({ passed: 12, failed: 0 }) },
      expected: { passed: 12, failed: 0, failedChecks: [] },
    },
    {
      name: "failing tests in the report are the failures, not one more for the check",
      check: { writes: JSON.stringify({ passed: 10, failed: 2 }), exit: 1 },
      expected: { passed: 10, failed: 2, failedChecks: ["check"] },
    },
    {
      name: "a report that is not JSON counts for nothing, and the failing check for one",
      check: { writes: "<html>", exit: 1 },
      expected: { passed: 0, failed: 1, failedChecks: ["check"] },
    },
    {
      name: "a check that exits 0 with failing tests in its report has failed",
      check: { writes: JSON.stringify({ passed: 3, failed: 1 }) },
      expected: { passed: 3, failed: 1, failedChecks: ["check"] },
    },
  ])("$name", ({ old, check, expected }) => {
    const file = path.join(tempDir(), "report.json");
    // The old report must exist before runChecks starts, because its deletion there is what the
    // first case proves: with 955 left in the file, the summary would show 955 passed instead of
    // 0.
    if (old) writeFileSync(file, JSON.stringify(old));
    const summary = runChecks([nodeCheck("check", { file, ...check })], quiet);
    expect(summary).toEqual({ ...expected, notRun: [] });
    expect(allPassed(summary)).toBe(expected.failed === 0);
  });

  it("names a failed check and what could not run without it, and still runs the checks that do not need it", () => {
    const file = path.join(tempDir(), "unit.json");
    const checks = [
      nodeCheck("Lint", { exit: 1 }),
      { title: "Missing tool", command: "no-such-command-for-checks-test", args: [] },
      nodeCheck("Unit", { file, writes: JSON.stringify({ passed: 7, failed: 0 }) }),
      nodeCheck("Build", { exit: 2 }),
      nodeCheck("Browser tests", { needs: ["Build"] }),
    ];
    const summary = runChecks(checks, quiet);
    // The 3 failures are one each for Lint, the command that cannot start (its status is null, not
    // 0) and Build, as none of them has a report. Browser tests is listed as not run and adds
    // nothing to the count.
    expect(summary).toEqual({
      passed: 7,
      failed: 3,
      failedChecks: ["Lint", "Missing tool", "Build"],
      notRun: ["Browser tests"],
    });
    expect(summaryLines(summary)).toEqual([
      "Failed: Lint; Missing tool; Build",
      "Not run: Browser tests",
      "7 passed, 3 failed",
    ]);
    expect(allPassed(summary)).toBe(false);
  });

  it("counts the browser tests as one failure, not an earlier run's figures, when no Chromium is on PATH", () => {
    const reports = tempDir();
    const bin = tempDir();
    // Node, npx and a shell only: no chromium, chromium-browser or google-chrome to find.
    symlinkSync(process.execPath, path.join(bin, "node"));
    // npx is taken from the directory of the running Node, so the test needs an installation that
    // keeps the two side by side.
    symlinkSync(path.join(path.dirname(process.execPath), "npx"), path.join(bin, "npx"));
    symlinkSync("/bin/sh", path.join(bin, "sh"));
    const browserTests = allChecks({ reports }).find((check) => check.title.startsWith("End-to-end tests"));
    // These 38 passes play the earlier run; if they were read back, the closing line would say "38
    // passed, 1 failed".
    writeFileSync(
      browserTests.report.file,
      JSON.stringify({ stats: { expected: 38, unexpected: 0, flaky: 0 } }),
    );
    let output = "";
    // Replaces the default runner, which attaches the terminal, with one that captures the output,
    // so that the reason for the failure can be checked below.
    const run = ({ command, args, env }) => {
      const result = spawnSync(command, args, { env: { ...process.env, ...env }, encoding: "utf8" });
      output = result.stdout + result.stderr;
      return result.status;
    };
    // `needs` is emptied because the end-to-end build is not in this list; with it the check would
    // be skipped as not run. PATH is replaced as a whole, since the runner spreads the check's
    // `env` over the process's own.
    const summary = runChecks(
      [{ ...browserTests, needs: [], env: { ...browserTests.env, PATH: bin, CHROMIUM_PATH: "" } }],
      { ...quiet, run },
    );
    expect(output).toContain("No Chromium found");
    expect(summaryLines(summary).at(-1)).toBe("0 passed, 1 failed");
    expect(summary.failedChecks).toEqual([browserTests.title]);
    // The file was deleted before the run and the failed run wrote no new one, so the single
    // failure comes from the exit status alone.
    expect(existsSync(browserTests.report.file)).toBe(false);
  }, 60_000);
});
