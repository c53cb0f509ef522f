/*
 * Checks the bundle size report against a small hand-made manifest and a table of invented file
 * sizes, so no build is needed. The manifest contains an import cycle, a dynamic import and chunks
 * shared between pages, and the size table turns each expected total into a sum that can be read
 * term by term. A second manifest adds an app shell to test what is left out of a page's route
 * share. The loader parser is tried on short snippets and then on the app's real page table, which
 * is read from disk. The budget cases use sizes right at and just past the limits.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { KB, closure, overBudget, pageSizes, pageSources, type Manifest, type PageSize } from "./sizeReport";

// The entry shares "_react" with the pages; "_table" is needed by one page only, "_form" by two.
const manifest: Manifest = {
  "index.html": {
    file: "assets/index.js",
    isEntry: true,
    imports: ["_react"],
    dynamicImports: ["src/pages/Login.tsx", "src/pages/Customers.tsx"],
    css: ["assets/index.css"],
  },
  _react: { file: "assets/react.js" },
  _form: { file: "assets/form.js", imports: ["_react", "_field"] },
  _field: { file: "assets/field.js", imports: ["_form"], css: ["assets/field.css"] },
  _table: { file: "assets/table.js", imports: ["index.html"], dynamicImports: ["_export"] },
  _export: { file: "assets/export.js" },
  "src/pages/Login.tsx": { file: "assets/Login.js", imports: ["index.html", "_form"] },
  "src/pages/Customers.tsx": { file: "assets/Customers.js", imports: ["index.html", "_form", "_table"] },
};

/**
 * The dynamically imported "assets/export.js" is by far the largest, so following that import by
 * mistake would throw the totals off by 9000.
 */
const SIZES: Readonly<Record<string, number>> = {
  "assets/index.js": 1000,
  "assets/index.css": 300,
  "assets/react.js": 5000,
  "assets/form.js": 200,
  "assets/field.js": 100,
  "assets/field.css": 40,
  "assets/table.js": 700,
  "assets/export.js": 9000,
  "assets/Login.js": 60,
  "assets/Customers.js": 80,
};
/**
 * A file missing from the table gives NaN, which spreads through the sum and fails the comparison,
 * where a default of 0 would hide the gap.
 */
const sizeOf = (file: string) => SIZES[file] ?? Number.NaN;

describe("closure", () => {
  // "_form" and "_field" import each other, so a walk that did not remember visited keys would
  // never end. "_export" is reachable only through the dynamic import of "_table", hence its
  // absence here. Both sides are sorted because the walk's order is not part of the contract.
  it("follows static imports through cycles and takes their CSS, never dynamic imports", () => {
    expect([...closure(manifest, "src/pages/Customers.tsx")].sort()).toEqual([
      "assets/Customers.js",
      "assets/field.css",
      "assets/field.js",
      "assets/form.js",
      "assets/index.css",
      "assets/index.js",
      "assets/react.js",
      "assets/table.js",
    ]);
  });

  it("refuses a manifest that names a chunk it lacks", () => {
    expect(() => closure({ a: { file: "a.js", imports: ["gone"] } }, "a")).toThrow('no chunk "gone"');
  });
});

describe("pageSizes", () => {
  // Each page also imports "index.html" itself, so the entry's files turn up in both closures and
  // must be merged. Login comes to 6360 of JavaScript and 340 of CSS; its route is 400, since
  // index.js, react.js and index.css belong to the entry, while field.css counts because the route
  // takes in CSS as well.
  it("adds the entry's closure to each page once and counts what the page adds as its route", () => {
    const pages = [
      { page: "Login", key: "src/pages/Login.tsx" },
      { page: "Customers", key: "src/pages/Customers.tsx" },
    ];
    expect(pageSizes(manifest, pages, sizeOf)).toEqual([
      { page: "Login", js: 1000 + 5000 + 200 + 100 + 60, css: 300 + 40, route: 200 + 100 + 40 + 60 },
      {
        page: "Customers",
        js: 1000 + 5000 + 200 + 100 + 700 + 80,
        css: 340,
        route: 200 + 100 + 40 + 700 + 80,
      },
    ]);
  });
});

describe("pageSizes with an app shell", () => {
  // "_shell" is the staff pages' frame: Customers loads it, Login does not.
  const withShell: Manifest = {
    ...manifest,
    _shell: { file: "assets/shell.js", name: "AppShell", imports: ["index.html", "_nav"] },
    _nav: { file: "assets/nav.js" },
    "src/pages/Customers.tsx": {
      file: "assets/Customers.js",
      imports: ["index.html", "_form", "_table", "_shell"],
    },
    "src/pages/Login.tsx": { file: "assets/Login.js", imports: ["index.html", "_form"] },
  };
  // The shell and its navigation chunk together weigh 4500, an amount that must show in the
  // JavaScript of Customers but not in its route.
  const sizes: Readonly<Record<string, number>> = { ...SIZES, "assets/shell.js": 4000, "assets/nav.js": 500 };
  const shellSizeOf = (file: string) => sizes[file] ?? Number.NaN;

  // Customers keeps the route of 1120 it has without a shell, while its JavaScript grows from 7080
  // to 11580. Login never loads the shell, so nothing is subtracted from its route of 400.
  it("leaves the shell's closure out of the route of a page that loads it, and counts it in its JavaScript", () => {
    const [login, customers] = pageSizes(
      withShell,
      [
        { page: "Login", key: "src/pages/Login.tsx" },
        { page: "Customers", key: "src/pages/Customers.tsx" },
      ],
      shellSizeOf,
    );
    expect(login?.route).toBe(200 + 100 + 40 + 60);
    expect(customers?.route).toBe(200 + 100 + 40 + 700 + 80);
    expect(customers?.js).toBe(1000 + 5000 + 200 + 100 + 700 + 80 + 4000 + 500);
  });

  // The empty page list shows that the shell is looked up before any page is measured, so an
  // ambiguous manifest fails on its own.
  it("refuses two chunks that both claim to be the shell", () => {
    const twice: Manifest = { ...withShell, _other: { file: "assets/other.js", name: "AppShell" } };
    expect(() => pageSizes(twice, [], shellSizeOf)).toThrow('at most one "AppShell" chunk');
  });
});

describe("pageSources", () => {
  const keys = ["src/pages/auth/Login/Login.tsx", "src/pages/more/More.ts", "index.html"];

  // The first key ends in ".tsx" and the second in ".ts", though neither import names an
  // extension: it is found by trying candidates against the known keys.
  it("maps each loader, written on one line or several, to its manifest key", () => {
    const source = `export const pageModules = {
  Login: pageLoader(() => import("../pages/auth/Login/Login")),
  More: pageLoader(
    () => import("../pages/more/More"),
  ),
} satisfies Record<string, PageLoader>;`;
    expect(pageSources(source, "src/core", keys)).toEqual([
      { page: "Login", key: "src/pages/auth/Login/Login.tsx" },
      { page: "More", key: "src/pages/more/More.ts" },
    ]);
  });

  it("refuses a page the build has no chunk for", () => {
    const source = `Jobs: pageLoader(() => import("../pages/jobs/Jobs")),`;
    expect(() => pageSources(source, "src/core", keys)).toThrow("The page Jobs (../pages/jobs/Jobs)");
  });

  // Guards the parser against the way the real table is written: a loader in a shape its pattern
  // misses would otherwise drop out of the size report without an error.
  it("finds every loader of the app's page table", () => {
    const source = fs.readFileSync(
      path.resolve(import.meta.dirname, "../company/src/core/pageModules.ts"),
      "utf8",
    );
    // A looser pattern than the parser's, needing just an indented `Name: pageLoader(`, so it
    // still finds a loader whose import the parser cannot read.
    const loaders = [...source.matchAll(/^\s+(\w+): pageLoader\(/gm)].map((match) => match[1]);
    const allKeys = [...source.matchAll(/import\("\.\.\/([^"]+)"\)/g)].map((match) => `src/${match[1]}.tsx`);
    // Without this floor, two patterns that both matched nothing would compare equal and the test
    // would pass on an empty list.
    expect(loaders.length).toBeGreaterThan(50);
    expect(pageSources(source, "src/core", allKeys).map((found) => found.page)).toEqual(loaders);
  });
});

describe("overBudget", () => {
  const budgets = { js: { Login: 110 * KB }, route: 60 * KB };
  const size = (page: string, js: number, route: number): PageSize => ({ page, js, css: 9 * KB, route });

  // A size equal to its budget passes; one byte more fails. As the message rounds to one decimal,
  // 110 KB + 1 byte reads "110.0 KB ... over its budget of 110.0 KB". A budget whose page is
  // absent is a failure too, so renaming a page cannot silently drop its limit.
  it.each([
    ["at the budgets", [size("Login", 110 * KB, 60 * KB)], []],
    [
      "a page without a JavaScript budget",
      [size("Login", 100 * KB, 10 * KB), size("Jobs", 500 * KB, 60 * KB)],
      [],
    ],
    [
      "sign-in's JavaScript over",
      [size("Login", 110 * KB + 1, 10 * KB)],
      ["Login: loads 110.0 KB of JavaScript gzipped, over its budget of 110.0 KB"],
    ],
    [
      "a route over",
      [size("Login", 100 * KB, 10 * KB), size("Customers", 150 * KB, 61.5 * KB)],
      ["Customers: loads 61.5 KB gzipped beyond the entry and the shell, over the route budget of 60.0 KB"],
    ],
    [
      "no sign-in page at all",
      [size("Jobs", 100 * KB, 10 * KB)],
      ["Login: has a budget but no such page was found"],
    ],
  ])("%s", (_name, sizes, failures) => {
    expect(overBudget(sizes, budgets)).toEqual(failures);
  });
});
