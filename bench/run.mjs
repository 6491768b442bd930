#!/usr/bin/env node
// Performance figures, printed side by side with their goals and with the figures of the last
// recorded run (bench/figures.json). Nothing here fails a build: the figures are for reading.
// Needs the Chromium on PATH. Ports: BENCH_PAGE_PORT, BENCH_APP_PORT and BENCH_API_PORT.
// `--only=firstScreen,dictionary` runs some figures; `--record` makes this run the one to compare with.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { readJson } from "./lib.mjs";

const FIGURES = ["firstScreen", "dictionary", "rebuild", "signIn", "mountainPage", "cardPaging", "classPage"];
const RECORD = "bench/figures.json";

const only = process.argv
  .find((arg) => arg.startsWith("--only="))
  ?.slice("--only=".length)
  .split(",");
const previous = existsSync(RECORD) ? readJson(RECORD) : {};
const rows = [];
const notes = [];
const measured = {};

for (const name of FIGURES) {
  if (only && !only.includes(name)) continue;
  try {
    const { measure } = await import(`./${name}.mjs`);
    const result = await measure();
    for (const figure of result.figures) {
      measured[figure.id] = Number(figure.value.toFixed(1));
      rows.push(figure);
    }
    notes.push(...(result.notes ?? []));
  } catch (failure) {
    rows.push({ label: name, failed: `not measured: ${String(failure?.message ?? failure).split("\n")[0]}` });
  }
}

const show = (value, unit) =>
  value === undefined ? "" : `${value.toFixed(unit === "ms" && value >= 100 ? 0 : 1)} ${unit}`;
const table = [["figure", "measured", "goal", "before"]];
for (const row of rows) {
  if (row.failed) {
    table.push([row.label, row.failed, "", ""]);
    continue;
  }
  const value = `${show(row.value, row.unit)}${row.detail ? ` (${row.detail})` : ""}`;
  const before = previous[row.id];
  table.push([
    row.label,
    value,
    row.goal === undefined ? "" : `${row.goal} ${row.unit}`,
    show(before, row.unit),
  ]);
}
const widths = [0, 1, 2].map((column) => Math.max(...table.map((line) => line[column].length)));
console.log("");
for (const line of table)
  console.log(line.map((cell, i) => (i < 3 ? cell.padEnd(widths[i]) : cell)).join("  "));
if (notes.length > 0) console.log(`\n${notes.join("\n")}`);

mkdirSync("bench/out", { recursive: true });
writeFileSync("bench/out/figures.json", `${JSON.stringify(measured, null, 2)}\n`);
if (process.argv.includes("--record"))
  writeFileSync(RECORD, `${JSON.stringify({ ...previous, ...measured }, null, 2)}\n`);
