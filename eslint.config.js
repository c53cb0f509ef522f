import fs from "node:fs";
import path from "node:path";
import js from "@eslint/js";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

const typed = ["**/*.{ts,tsx}"];
const root = import.meta.dirname;
const SRC = "company/src";

/*
 * The import zones are derived from the folders, so a new page area, page folder or server module
 * is covered without editing this file. ARCHITECTURE.md describes them.
 */
function folders(dir) {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

const REACT_PACKAGES = ["react", "react-dom", "react-router", "lucide-react"];
const reactImport = new RegExp(`from "(?:${REACT_PACKAGES.join("|")})(?:/[^"]*)?"`);

/** core/ modules that lib/ may use: plain .ts files whose own core imports are plain too. */
function plainCoreModules() {
  const dir = path.join(root, SRC, "core");
  const sources = new Map(
    fs
      .readdirSync(dir)
      .filter((name) => name.endsWith(".ts") && !name.includes(".test."))
      .map((name) => [name.replace(/\.ts$/, ""), fs.readFileSync(path.join(dir, name), "utf8")]),
  );
  const plain = new Set();
  let grew = true;
  while (grew) {
    grew = false;
    for (const [name, text] of sources) {
      if (plain.has(name) || reactImport.test(text)) continue;
      const local = [...text.matchAll(/from "\.\/([^"]+)"/g)].map((match) => match[1]);
      if (local.every((other) => plain.has(other))) {
        plain.add(name);
        grew = true;
      }
    }
  }
  return [...plain].map((name) => `./${SRC}/core/${name}.ts`);
}

const pageAreas = folders(`${SRC}/pages`);
const serverModules = folders("server/src/modules");
const clientTop = fs
  .readdirSync(path.join(root, SRC), { withFileTypes: true })
  .map((entry) => entry.name)
  .filter((name) => name !== "pages" && name !== "test" && name !== "core");
const routeTableFiles = new Set(["routes.tsx", "pageModules.ts"]);
const coreFiles = fs.readdirSync(path.join(root, SRC, "core")).filter((name) => !routeTableFiles.has(name));

const zones = [
  // The server and the shared domain folder: allow-lists.
  {
    target: "./server",
    from: ".",
    except: ["./server", "./domain", "./node_modules"],
    message: "The server imports only server/ and domain/.",
  },
  {
    target: "./domain",
    from: ".",
    except: ["./domain", "./node_modules/vitest"],
    message: "domain/ is plain TypeScript shared by client and server: it imports only domain/.",
  },
  // lib/: plain helpers over plain code.
  {
    target: `./${SRC}/lib/**/!(*.test).ts`,
    from: ".",
    except: [
      `./${SRC}/lib`,
      `./${SRC}/api`,
      `./${SRC}/types`,
      "./domain",
      "./desktop/bridge/protocol.ts",
      "./node_modules",
      ...plainCoreModules(),
    ],
    message: "lib/ is plain TypeScript: lib/, api/, types/, domain/ and plain core/ modules only.",
  },
  // Browser tests and scripts reach the server and the domain, never the client (the kit's harness page excepted).
  {
    target: ["./e2e/*.ts", "./scripts"],
    from: "./company",
    message: "Browser tests and scripts use the server's seed and the domain, not client code.",
  },
  // The kit imports no domain code.
  {
    target: `./${SRC}/ui`,
    from: ["./domain", `./${SRC}/components`, `./${SRC}/api`, `./${SRC}/types`],
    message: "ui/ is the kit: it imports no domain code.",
  },
  // Shared code never reaches into pages or the shell.
  {
    target: [`./${SRC}/ui`, `./${SRC}/components`, `./${SRC}/hooks`, `./${SRC}/lib`, `./${SRC}/api`],
    from: [`./${SRC}/pages`, `./${SRC}/layout`],
    message: "Shared code must not import pages or layout.",
  },
  // Only the route table imports pages (lazily).
  {
    target: [
      ...clientTop.map((name) => `./${SRC}/${name}`),
      ...coreFiles.map((name) => `./${SRC}/core/${name}`),
    ],
    from: `./${SRC}/pages`,
    message: "Only the route table imports pages, lazily.",
  },
  // A page area never imports another area; what two areas share moves to components/, ui/ or lib/.
  ...pageAreas.map((area) => ({
    target: `./${SRC}/pages/${area}`,
    from: pageAreas.filter((other) => other !== area).map((other) => `./${SRC}/pages/${other}`),
    message: "A page area never imports another area; move shared code to components/, ui/ or lib/.",
  })),
  // Sibling pages share through pages/<area>/shared/, never through one page's folder.
  ...pageAreas.flatMap((area) => {
    const pages = folders(`${SRC}/pages/${area}`).filter((name) => name !== "shared");
    return pages
      .filter(() => pages.length > 1)
      .map((page) => ({
        target: `./${SRC}/pages/${area}/${page}`,
        from: pages.filter((other) => other !== page).map((other) => `./${SRC}/pages/${area}/${other}`),
        message: `Pages of one area share code through pages/${area}/shared/.`,
      }));
  }),
  // A server module's routes never import another module's routes: they call its service.
  ...serverModules
    .filter(() => serverModules.length > 1)
    .map((name) => ({
      target: `./server/src/modules/${name}`,
      from: serverModules
        .filter((other) => other !== name)
        .map((other) => `./server/src/modules/${other}/*routes.ts`),
      message: "A module's routes never import another module's routes; call its service.",
    })),
  // Test helpers only from tests.
  {
    target: [`./${SRC}/!(test)/**/!(*.test|*.testing).{ts,tsx}`, `./${SRC}/*.{ts,tsx}`],
    from: [`./${SRC}/**/*.testing.{ts,tsx}`, `./${SRC}/test/**`],
    message: "Test helpers are for tests only.",
  },
];

const REQUEST_FUNCTIONS = ["apiRequest", "downloadApiFile", "fetchMediaObjectUrl", "fetchMediaObject"];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "data/**",
      "test-results/**",
      "playwright-report/**",
      "reports/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended.map((config) => ({ ...config, files: typed })),
  {
    files: typed,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] })],
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "import-x/no-restricted-paths": ["error", { basePath: root, zones }],
      // The route table's lazy page imports close the one loop allowed: pages use the core that loads them.
      "import-x/no-cycle": ["error", { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ["company/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks, "jsx-a11y": jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
    },
  },
  {
    // Pages and widgets call the endpoint functions of api/, which alone build request addresses.
    files: [`${SRC}/**/*.{ts,tsx}`],
    ignores: [`${SRC}/core/**`, `${SRC}/api/**`, `${SRC}/**/*.test.{ts,tsx}`, `${SRC}/test/**`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/core/api"],
              importNames: REQUEST_FUNCTIONS,
              message: "Call an endpoint function of api/ instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // One connection module speaks to the SQLite driver; everything else goes through Kysely.
    files: ["server/**/*.ts", "scripts/**/*.ts", "e2e/**/*.ts"],
    ignores: ["server/src/db/connection.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "better-sqlite3", message: "Open the database through db/connection." }] },
      ],
    },
  },
  {
    // Services, table code and answer shapes know nothing of HTTP frameworks.
    files: [
      "server/src/{services,db,auth}/**/*.ts",
      "server/src/modules/*/{service,schema,view}.ts",
      "server/src/modules/*/*.service.ts",
    ],
    ignores: ["server/src/db/connection.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "better-sqlite3", message: "Open the database through db/connection." }],
          patterns: [{ group: ["hono", "hono/*", "@hono/*"], message: "Only routes and http/ speak Hono." }],
        },
      ],
    },
  },
  {
    files: [`${SRC}/lib/**/*.ts`, "domain/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: REACT_PACKAGES.map((name) => ({ name, message: "This folder is plain TypeScript." })),
          patterns: [
            { group: REACT_PACKAGES.map((name) => `${name}/*`), message: "This folder is plain TypeScript." },
            {
              group: ["**/core/api"],
              importNames: REQUEST_FUNCTIONS,
              message: "Call an endpoint function of api/ instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // Shared with the server: no build-time settings and no browser.
    files: ["domain/**/*.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "MetaProperty", message: "domain/ does not read import.meta." },
      ],
      "no-restricted-globals": [
        "error",
        ...["window", "document", "navigator", "localStorage", "sessionStorage", "location", "fetch"].map(
          (name) => ({ name, message: "domain/ uses no browser globals." }),
        ),
      ],
    },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
