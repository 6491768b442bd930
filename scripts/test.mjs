#!/usr/bin/env node
// Runs every check (see checks.mjs) and ends with one line "N passed, N failed" over what ran now.
// E2E_API_PORT and E2E_APP_PORT move the end-to-end servers, and the end-to-end build with them.
import { allChecks, allPassed, runChecks, summaryLines } from "./checks.mjs";

const summary = runChecks(allChecks({ reports: ".cache/test-reports" }));
console.log("");
for (const line of summaryLines(summary)) console.log(line);
process.exit(allPassed(summary) ? 0 : 1);
