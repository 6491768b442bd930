#!/usr/bin/env node
// Writes the app's two Material 3 colour schemes, generated from the brand colour, as a module of
// plain colour texts (src/shell/theme/generatedColorSchemes.ts), so that the colour library stays
// out of the app's code. Run it after a change of the seed or of the library; a unit test fails
// while the module is out of date.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const output = fileURLToPath(new URL("../src/shell/theme/generatedColorSchemes.ts", import.meta.url));
// The library's own modules need a bundler's resolution; Vite's module runner gives it.
const { module } = await runnerImport(fileURLToPath(new URL("./colorSchemeGenerator.ts", import.meta.url)), {
  configFile: false,
  logLevel: "error",
  resolve: { noExternal: true },
});
writeFileSync(output, module.colorSchemesModule());
console.log(`wrote ${output}`);
