/**
 * Starts the real workspace server, serving the built client, on a free port with a temporary
 * database. Tests reach it through E2E_BASE_URL and prepare their data in E2E_DATABASE_PATH.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "./localHost";

/**
 * The parent of the e2e folder, taken from this module's own address, so both the build check and
 * the server's working directory hold whatever directory the tests are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

async function waitForHealth(
  url: string,
  child: { exitCode: number | null },
  log: () => string,
): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // The exit code stays null while the process runs. Looking at it before each request ends the
    // wait as soon as the server quits with a code, instead of using up the 30 seconds.
    if (child.exitCode !== null) throw new Error(`Workspace server exited early:\n${log()}`);
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`Workspace server did not start:\n${log()}`);
}

export default async function globalSetup() {
  if (!fs.existsSync(path.join(root, "dist/client/index.html"))) {
    throw new Error("The web client is not built. Run `npm run build` before the browser tests.");
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-e2e-"));
  const port = await freePort();
  const databasePath = path.join(dir, "workspace.db");
  const secret = "e2e-" + Math.random().toString(36).slice(2);
  let output = "";
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dir,
      DATABASE_PATH: databasePath,
      SESSION_SECRET: secret,
      SEED_DEMO: "false",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both pipes have to be read, or a full pipe buffer could stall the server. The text collected
  // here also fills the startup errors and the optional log at teardown.
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));

  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForHealth(baseUrl, child, () => output);
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_DATABASE_PATH = databasePath;
  process.env.E2E_SESSION_SECRET = secret;
  process.env.E2E_DATA_DIR = dir;

  // Playwright runs the returned function after the tests. The short pause follows the stop signal
  // so the server has a moment to let go of its database before the directory is deleted.
  return async () => {
    child.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 200));
    if (process.env.E2E_SERVER_LOG) console.log(output);
    fs.rmSync(dir, { recursive: true, force: true });
  };
}
