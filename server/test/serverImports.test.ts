/*
 * Loads the server's modules in a separate Node process and checks that nothing from the React
 * client comes along. The child imports app.ts and whatever main.ts imports, with a recorder
 * preloaded that logs the resolved addresses to the file named by IMPORT_LOG. The parent waits for
 * the child to end, reads the log and deletes it.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
const serverSrc = path.join(root, "server/src");

/** What main.ts imports, as absolute addresses, so its graph loads without starting a server. */
function mainImports(): string[] {
  const text = fs.readFileSync(path.join(serverSrc, "main.ts"), "utf8");
  // A relative specifier such as ./app becomes the file address of server/src/app.ts, and a
  // package name passes unchanged. Only double-quoted imports written with from are picked up.
  return [...text.matchAll(/from "([^"]+)"/g)].map(([, specifier = ""]) =>
    specifier.startsWith(".") ? pathToFileURL(path.join(serverSrc, `${specifier}.ts`)).href : specifier,
  );
}

async function resolvedUrls(): Promise<string[]> {
  const log = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "korvel-imports-")), "urls.txt");
  const entries = [pathToFileURL(path.join(serverSrc, "app.ts")).href, ...mainImports()];
  const script = entries.map((entry) => `await import(${JSON.stringify(entry)});`).join("\n");
  // The promise rejects when the child exits with an error, so a module that fails to load fails
  // the test before the log is read.
  await promisify(execFile)(
    process.execPath,
    [
      "--import",
      "tsx",
      "--import",
      "./server/test/support/recordImports.mjs",
      "--input-type=module",
      "-e",
      script,
    ],
    { cwd: root, env: { ...process.env, IMPORT_LOG: log } },
  );
  const urls = fs.readFileSync(log, "utf8").split("\n").filter(Boolean);
  fs.rmSync(path.dirname(log), { recursive: true, force: true });
  return urls;
}

describe("the server process", () => {
  it("loads nothing of the web client but domain/, and no React", async () => {
    const urls = await resolvedUrls();
    // The recorder saw the graph: the server's own modules, its libraries and the shared domain.
    expect(urls.some((url) => url.endsWith("/server/src/modules/customers/routes.ts"))).toBe(true);
    expect(urls.some((url) => url.endsWith("/server/src/db/seed.ts"))).toBe(true);
    expect(urls.some((url) => url.includes("/node_modules/hono/"))).toBe(true);
    expect(urls.some((url) => url.includes("/domain/"))).toBe(true);

    // The slash after the company folder keeps a sibling whose name merely begins the same way
    // from matching.
    const client = urls.filter(
      (url) =>
        /\/node_modules\/(react|react-dom|lucide-react)\//.test(url) ||
        url.startsWith(pathToFileURL(path.join(root, "company")).href + "/"),
    );
    expect(client).toEqual([]);
  }, 30_000);
});
