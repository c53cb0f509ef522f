// Sums Vitest's (SQLite and PostgreSQL runs) and Playwright's JSON reports into one
// "N passed, N failed, N skipped" line.
import fs from "node:fs";

/**
 * Gives null for a missing file and for one cut off mid-write alike, so callers treat both as a
 * suite that did not run.
 */
function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];

function addVitest(file, name) {
  const vitest = read(file);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  } else missing.push(name);
}

addVitest("reports/vitest.json", "unit and server tests");
addVitest("reports/vitest-pg.json", "server tests on PostgreSQL");

const playwright = read("reports/playwright.json");
// A report that parses but has no `stats` also counts as not run.
if (playwright?.stats) {
  const { expected = 0, unexpected = 0, flaky = 0, skipped: pwSkipped = 0 } = playwright.stats;
  // Flaky tests failed at first and passed on a retry, so they count as passed.
  passed += expected + flaky;
  failed += unexpected;
  skipped += pwSkipped;
} else missing.push("browser tests");

if (missing.length) console.log(`Did not run: ${missing.join(", ")} (an earlier step failed).`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// A missing report fails the run even when the tests that did run passed.
process.exit(failed > 0 || missing.length ? 1 : 0);
