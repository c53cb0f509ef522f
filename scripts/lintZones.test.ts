/**
 * The import zones of eslint.config.js, probed with real files: each probe is written into the
 * folder it speaks for, linted with the project's own configuration, and removed again.
 */
import fs from "node:fs";
import path from "node:path";
import { ESLint } from "eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Resolved from this script's own folder, so the probes land in the repository whatever directory
 * the tests start from.
 */
const root = path.resolve(import.meta.dirname, "..");
/**
 * The process id keeps two runs at once from overwriting or deleting each other's probes. The
 * probe's index follows it in the file name, so several probes can share a folder.
 */
const tag = `zoneProbe${process.pid}`;

interface Probe {
  name: string;
  /** Folder of the probe, from the repository root. */
  dir: string;
  /**
   * Falls back to "ts"; a probe whose source holds JSX has to say "tsx" to parse.
   */
  ext?: "ts" | "tsx";
  /**
   * Relative imports here resolve from `dir`, so moving a probe to a folder of another depth means
   * rewriting its paths too.
   */
  source: string;
  /** The rule expected to refuse it; null for a probe that must pass. */
  rule: string | null;
}

/**
 * A probe's position in this list is part of its file name, worked out once when writing and again
 * when looking up its result. Both sides read the same array, so entries can be added or reordered
 * freely as long as the two name patterns stay alike.
 */
const probes: Probe[] = [
  {
    name: "server imports a client module",
    dir: "server/src",
    source: `export { formatMoney } from "../../company/src/core/format";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "domain imports a client module",
    dir: "domain",
    source: `export { PRODUCT_NAME } from "../company/src/core/tenant";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "domain reads a build setting",
    dir: "domain",
    source: `export const mode = import.meta.url;\n`,
    rule: "no-restricted-syntax",
  },
  {
    name: "domain reads a browser global",
    dir: "domain",
    source: `export const width = () => window.innerWidth;\n`,
    rule: "no-restricted-globals",
  },
  {
    name: "lib imports React",
    dir: "company/src/lib",
    source: `export { useState } from "react";\n`,
    rule: "no-restricted-imports",
  },
  {
    name: "lib imports a React module of core",
    dir: "company/src/lib",
    source: `export { useSession } from "../core/session";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "lib imports a widget",
    dir: "company/src/lib",
    source: `export { Button } from "../ui/Button";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "the kit imports a wire record",
    dir: "company/src/ui",
    source: `export type { Customer } from "../../../domain/customer";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "a shared widget imports the shell",
    dir: "company/src/components/customers",
    source: `export { AppShell } from "../../layout/AppShell";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "the shell imports a page",
    dir: "company/src/layout",
    source: `export { default } from "../pages/more/More";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "one page area imports another",
    dir: "company/src/pages/customers",
    source: `export { default } from "../more/More";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "a page imports a sibling page's folder",
    dir: "company/src/pages/customers/CustomerDetail",
    source: `export { default } from "../Customers/Customers";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "a page builds its own request",
    dir: "company/src/pages/more",
    source: `import { apiRequest } from "../../core/api";\nexport const load = () => apiRequest("/customers");\n`,
    rule: "no-restricted-imports",
  },
  {
    name: "production code imports a test helper",
    dir: "company/src/layout",
    source: `export * from "./shellHarness.testing";\n`,
    ext: "tsx",
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "a server module imports another module's routes",
    dir: "server/src/modules/customers",
    source: `export { authRoutes } from "../auth/routes";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "a server module imports another module's public routes",
    dir: "server/src/modules/customers",
    source: `export * from "../portal/public.routes";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "a cross-family service speaks Hono",
    dir: "server/src/services",
    source: `export { Hono } from "hono";\n`,
    rule: "no-restricted-imports",
  },
  {
    name: "a module opens the SQLite driver itself",
    dir: "server/src/modules/customers",
    source: `export { default } from "better-sqlite3";\n`,
    rule: "no-restricted-imports",
  },
  {
    name: "a browser test imports client code",
    dir: "e2e",
    source: `export { formatMoney } from "../company/src/core/format";\n`,
    rule: "import-x/no-restricted-paths",
  },
  {
    name: "a server module calls another module's service",
    dir: "server/src/modules/customers",
    source: `export { portalState } from "../portal/service";\n`,
    rule: null,
  },
  {
    name: "a page uses the kit, its area's shared folder and the domain",
    dir: "company/src/pages/customers/Customers",
    ext: "tsx",
    source: [
      `import { Button } from "../../../ui/Button";`,
      `import type { Customer } from "../../../../../domain/customer";`,
      `export const Probe = (props: { customer: Customer }) => <Button>{props.customer.name}</Button>;`,
      ``,
    ].join("\n"),
    rule: null,
  },
  {
    name: "lib uses the domain and a plain core module",
    dir: "company/src/lib",
    source: `export { hasPermission } from "../../../domain/permissions";\nexport { formatMoney } from "../core/format";\n`,
    rule: null,
  },
];

/**
 * Absolute paths of the files created so far, which the cleanup walks. A path is added only once
 * its write has succeeded.
 */
const written: string[] = [];

/**
 * Creates no folders: `dir` must already exist in the repository, so renaming a probed folder
 * makes the setup throw here. The returned absolute path is what gets linted.
 */
function write(dir: string, name: string, source: string): string {
  const file = path.join(root, dir, name);
  fs.writeFileSync(file, source);
  written.push(file);
  return file;
}

/**
 * Keyed by the absolute path ESLint reports, which is why the tests rebuild the full path from
 * `root` to find their entry.
 */
const results = new Map<string, ESLint.LintResult>();

// Writes every file before linting any, since the two cycle modules can be resolved only when both
// are on disk. One lint run then serves all the tests, which just read the map; the long timeout
// is for that single run.
beforeAll(async () => {
  const files = probes.map((probe, index) =>
    write(probe.dir, `${tag}${index}.${probe.ext ?? "ts"}`, probe.source),
  );
  // Two modules that import each other.
  files.push(
    write(
      "company/src/lib",
      `${tag}CycleA.ts`,
      `import { b } from "./${tag}CycleB";\nexport const a = () => b;\n`,
    ),
    write(
      "company/src/lib",
      `${tag}CycleB.ts`,
      `import { a } from "./${tag}CycleA";\nexport const b = () => a;\n`,
    ),
  );
  // With the root as working directory, ESLint looks up the configuration from there and not from
  // wherever the tests were launched.
  const eslint = new ESLint({ cwd: root });
  for (const result of await eslint.lintFiles(files)) results.set(result.filePath, result);
}, 120_000);

afterAll(() => {
  // `force` lets the cleanup go on past a file that is already gone.
  for (const file of written) fs.rmSync(file, { force: true });
});

/**
 * Turns a file's messages into rule names. A message without a rule, such as a parse error,
 * contributes its text instead, so a broken probe shows its cause in the failed assertion. A file
 * with no result throws, because an empty list would let a probe with a null rule pass without
 * having been linted.
 */
function rulesFor(file: string): string[] {
  const result = results.get(file);
  if (!result) throw new Error(`no lint result for ${file}`);
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe("import zones", () => {
  // Each row carries the name for the "%s" title and the index, from which the probe and its file
  // path are recovered.
  it.each(probes.map((probe, index) => [probe.name, index] as const))("%s", (_name, index) => {
    const probe = probes[index]!;
    const rules = rulesFor(path.join(root, probe.dir, `${tag}${index}.${probe.ext ?? "ts"}`));
    // A null rule demands no message at all, from any rule. The other probes only need their rule
    // among the messages, so one that also trips a second rule still passes.
    if (probe.rule === null) expect(rules).toEqual([]);
    else expect(rules).toContain(probe.rule);
  });

  it("refuses an import cycle", () => {
    // Looks at one side of the pair; CycleB has to exist for the loop to close, but its own
    // messages are not checked.
    expect(rulesFor(path.join(root, "company/src/lib", `${tag}CycleA.ts`))).toContain("import-x/no-cycle");
  });
});
