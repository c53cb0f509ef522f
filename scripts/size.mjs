// Gzipped size of each built chunk, and of the JavaScript and CSS the first page loads.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

const dist = "dist/client";
const assets = path.join(dist, "assets");
if (!fs.existsSync(assets)) {
  console.error("No build found: run `npm run build` first.");
  process.exit(1);
}

/**
 * Takes the whole file into memory and returns the compressed length in bytes; level 9 is zlib's
 * strongest setting, so a server compressing at a lower level may send slightly more.
 */
const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const rows = fs
  .readdirSync(assets)
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => ({
    name,
    raw: fs.statSync(path.join(assets, name)).size,
    gzip: gz(path.join(assets, name)),
  }))
  .sort((a, b) => b.gzip - a.gzip);

const width = Math.max(...rows.map((row) => row.name.length), 10);
console.log(`${"chunk".padEnd(width)}  ${"raw".padStart(10)}  ${"gzip".padStart(10)}`);
for (const row of rows)
  console.log(`${row.name.padEnd(width)}  ${kb(row.raw).padStart(10)}  ${kb(row.gzip).padStart(10)}`);

// What the page itself references, plus the modules those import statically.
const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");
/**
 * Names are kept without the "/assets/" prefix, so `src="/assets/index.js"` gives "index.js", the
 * same form a chunk's relative import gives below.
 */
const first = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
const queue = [...first].filter((name) => name.endsWith(".js"));
while (queue.length) {
  const name = queue.pop();
  const source = fs.readFileSync(path.join(assets, name), "utf8");
  // Matches `import"./a.js"` and `import{x}from"./a.js"` in minified code. A dynamic
  // `import("./a.js")` fails on its parenthesis, so lazily loaded chunks stay out of the total.
  for (const match of source.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    // Marking a name before queueing it counts a shared chunk once and ends the walk when chunks
    // import each other.
    if (!first.has(match[1])) {
      first.add(match[1]);
      queue.push(match[1]);
    }
  }
}
const firstTotal = [...first].reduce((sum, name) => sum + gz(path.join(assets, name)), 0);
console.log(`\nFirst page load (${first.size} files): ${kb(firstTotal)} gzipped`);
