// Gzipped size of each built chunk and of what each page loads, held to the budgets in sizeReport.ts.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { BUDGETS, formatKb, overBudget, pageSizes, pageSources, type Manifest } from "./sizeReport";

const dist = "dist/client";
const manifestFile = path.join(dist, ".vite", "manifest.json");
if (!fs.existsSync(manifestFile)) {
  console.error("No build manifest found: run `npm run build` first.");
  process.exit(1);
}

/**
 * Compressed sizes by path relative to `dist`, such as "assets/index.js". The chunk table fills it
 * and `pageSizes` reads it through `sizeOf`, so a chunk shared by many pages is compressed once.
 */
const gzipped = new Map<string, number>();
function sizeOf(file: string): number {
  let size = gzipped.get(file);
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
    gzipped.set(file, size);
  }
  return size;
}

const manifest = JSON.parse(fs.readFileSync(manifestFile, "utf8")) as Manifest;

/**
 * Lists what is on disk rather than what the manifest names; the "assets/" prefix given to
 * `sizeOf` makes the cache keys match the manifest's `file` values.
 */
const chunks = fs
  .readdirSync(path.join(dist, "assets"))
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => ({
    name,
    raw: fs.statSync(path.join(dist, "assets", name)).size,
    gzip: sizeOf(`assets/${name}`),
  }))
  .sort((a, b) => b.gzip - a.gzip);
const chunkWidth = Math.max(...chunks.map((row) => row.name.length), 10);
console.log(`${"chunk".padEnd(chunkWidth)}  ${"raw".padStart(10)}  ${"gzip".padStart(10)}`);
for (const row of chunks)
  console.log(
    `${row.name.padEnd(chunkWidth)}  ${formatKb(row.raw).padStart(10)}  ${formatKb(row.gzip).padStart(10)}`,
  );

/**
 * This path is relative to the working directory, while "src/core" is relative to the Vite root,
 * as manifest keys are: "../pages/more/More" resolves to "src/pages/more/More" before its
 * extension is looked up.
 */
const loaders = fs.readFileSync("company/src/core/pageModules.ts", "utf8");
const sizes = pageSizes(manifest, pageSources(loaders, "src/core", Object.keys(manifest)), sizeOf);
const pageWidth = Math.max(...sizes.map((row) => row.page.length), 10);
const columns = ["js", "css", "js + css", "route"];
console.log(`\n${"page (gzipped)".padEnd(pageWidth)}${columns.map((name) => name.padStart(12)).join("")}`);
// Sorts a copy, heaviest JavaScript plus CSS first and ties by name, so `sizes` keeps the page
// table's order for the failure lines.
for (const row of [...sizes].sort((a, b) => b.js + b.css - (a.js + a.css) || a.page.localeCompare(b.page)))
  console.log(
    `${row.page.padEnd(pageWidth)}${[row.js, row.css, row.js + row.css, row.route].map((bytes) => formatKb(bytes).padStart(12)).join("")}`,
  );

/**
 * Runs after both tables are printed, so a failing run still shows the figures behind it; the exit
 * code of 1 lets a calling script stop.
 */
const failures = overBudget(sizes, BUDGETS);
if (failures.length > 0) {
  console.error(`\nOver budget:\n${failures.map((line) => `  ${line}`).join("\n")}`);
  process.exit(1);
}
console.log(
  `\nEvery page within budget: sign-in's JavaScript ≤ ${formatKb(BUDGETS.js.Login)}, each route ≤ ${formatKb(BUDGETS.route)} beyond the entry and the shell.`,
);
