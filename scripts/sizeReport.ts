/**
 * What each page of the built client loads, from Vite's build manifest. A page loads the entry
 * with its static imports, then its own chunk with its static imports; its "route" share is what
 * it loads beyond the entry's closure and, for a staff page, beyond the app shell's (the chunk Rollup
 * names after `AppShell`): both load once and are shared by every page after them. Should the
 * shell's chunk ever lose that name, every staff page counts it again: stricter, never looser.
 */

/** One chunk of `.vite/manifest.json`; `imports` and `dynamicImports` name other keys. */
export interface ManifestChunk {
  file: string;
  /** The chunk's name: for a shared chunk, its leading module's ("AppShell" for the app shell). */
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface PageSource {
  page: string;
  /** The page module's manifest key, e.g. "src/pages/auth/Login/Login.tsx". */
  key: string;
}

export interface PageSize {
  page: string;
  /** Gzipped bytes of the JavaScript the page loads, the entry's included. */
  js: number;
  /** Gzipped bytes of the CSS the page loads, the entry's included. */
  css: number;
  /** Gzipped bytes of JavaScript and CSS the page loads beyond the entry's and the shell's closures. */
  route: number;
}

export interface Budgets {
  /** Pages held to a total of JavaScript, the entry's included, by name. */
  js: Readonly<Record<string, number>>;
  /** Every page's route share. */
  route: number;
}

export const KB = 1024;

export const BUDGETS = {
  // About 112 KB: the entry carries the preload map of every page, which grows as pages land.
  js: { Login: 113 * KB },
  route: 60 * KB,
} as const satisfies Budgets;

/**
 * The page loaders of `core/pageModules.ts` as manifest keys. `sourceDir` is the loaders' folder
 * relative to the Vite root ("src/core"); `keys` are the manifest's, to find each file's extension.
 */
export function pageSources(
  pageModulesSource: string,
  sourceDir: string,
  keys: readonly string[],
): PageSource[] {
  const known = new Set(keys);
  const found: PageSource[] = [];
  for (const match of pageModulesSource.matchAll(
    /(\w+):\s*pageLoader\(\s*\(\)\s*=>\s*import\("([^"]+)"\)/g,
  )) {
    const [, page = "", specifier = ""] = match;
    const base = joinPath(sourceDir, specifier);
    const key = [".tsx", ".ts", ".jsx", ".js"]
      .map((ext) => base + ext)
      .find((candidate) => known.has(candidate));
    if (!key) throw new Error(`The page ${page} (${specifier}) has no chunk in the build manifest.`);
    found.push({ page, key });
  }
  return found;
}

function joinPath(dir: string, specifier: string): string {
  const parts = dir.split("/").filter(Boolean);
  for (const piece of specifier.split("/")) {
    if (piece === "..") parts.pop();
    else if (piece !== "." && piece !== "") parts.push(piece);
  }
  return parts.join("/");
}

/** The files a chunk brings when it loads: itself, its static imports transitively, and their CSS. */
export function closure(manifest: Manifest, key: string): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const queue = [key];
  while (queue.length > 0) {
    const next = queue.pop() as string;
    if (seen.has(next)) continue;
    seen.add(next);
    const chunk = manifest[next];
    if (!chunk) throw new Error(`The build manifest has no chunk "${next}".`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    queue.push(...(chunk.imports ?? []));
  }
  return files;
}

export function entryKey(manifest: Manifest): string {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1)
    throw new Error(`Expected one entry chunk in the build manifest, found ${entries.length}.`);
  return (entries[0] as [string, ManifestChunk])[0];
}

/** The app shell's chunk; null without one. */
export function shellKey(manifest: Manifest): string | null {
  const shells = Object.entries(manifest).filter(([, chunk]) => chunk.name === SHELL_CHUNK);
  if (shells.length > 1)
    throw new Error(`Expected at most one "${SHELL_CHUNK}" chunk, found ${shells.length}.`);
  return shells[0]?.[0] ?? null;
}

export const SHELL_CHUNK = "AppShell";

export function pageSizes(
  manifest: Manifest,
  pages: readonly PageSource[],
  sizeOf: (file: string) => number,
): PageSize[] {
  const entry = closure(manifest, entryKey(manifest));
  const shell = shellKey(manifest);
  const shellFiles = shell === null ? new Set<string>() : closure(manifest, shell);
  const sum = (files: readonly string[]) => files.reduce((total, file) => total + sizeOf(file), 0);
  const ofKind = (files: readonly string[], css: boolean) =>
    files.filter((file) => file.endsWith(".css") === css);
  return pages.map(({ page, key }) => {
    const own = closure(manifest, key);
    const all = [...new Set([...entry, ...own])];
    const shared = shell !== null && own.has(manifest[shell]?.file ?? "") ? shellFiles : new Set<string>();
    return {
      page,
      js: sum(ofKind(all, false)),
      css: sum(ofKind(all, true)),
      route: sum(all.filter((file) => !entry.has(file) && !shared.has(file))),
    };
  });
}

export const formatKb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;

/** One line per budget a page goes past; empty when every page keeps within them. */
export function overBudget(sizes: readonly PageSize[], budgets: Budgets): string[] {
  const failures: string[] = [];
  for (const { page, js, route } of sizes) {
    const jsBudget = budgets.js[page];
    if (jsBudget !== undefined && js > jsBudget)
      failures.push(
        `${page}: loads ${formatKb(js)} of JavaScript gzipped, over its budget of ${formatKb(jsBudget)}`,
      );
    if (route > budgets.route)
      failures.push(
        `${page}: loads ${formatKb(route)} gzipped beyond the entry and the shell, over the route budget of ${formatKb(budgets.route)}`,
      );
  }
  for (const page of Object.keys(budgets.js))
    if (!sizes.some((size) => size.page === page))
      failures.push(`${page}: has a budget but no such page was found`);
  return failures;
}
