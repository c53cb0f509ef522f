/** The servers under test run in child processes, so the load generator never shares their event loop. */
import { spawn, type ChildProcess } from "node:child_process";
import { freePort } from "../../e2e/localHost";

const children = new Set<ChildProcess>();
// Once the bench is stopping, a server it was about to start would outlive it.
let stopping = false;

export interface Child {
  url: string;
  stop: () => Promise<void>;
}

/** Starts a TypeScript entry under tsx and waits until GET /api/health answers. */
export async function startServer(
  label: string,
  entry: string,
  env: Record<string, string>,
  cwd: string,
): Promise<Child> {
  const port = await freePort();
  if (stopping) throw new Error(`not starting the ${label}: the bench is stopping`);
  let output = "";
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    cwd,
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.add(child);
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const stop = () => stopChild(child);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${label} exited early:\n${output}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await stop();
  throw new Error(`${label} did not start:\n${output}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  children.delete(child);
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 5_000);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

/** Stops every server and refuses to start more. */
export async function stopAllServers(): Promise<void> {
  stopping = true;
  await Promise.all([...children].map(stopChild));
}
