import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CONFIG_NAME } from "./config";
import { createShell, type DesktopShell } from "./shell";
import { TestHost, type TestHostOptions, type TestWindow } from "./testHost";

export const APP = "https://app.korvel.com.au";

export interface TestShellOptions extends Partial<TestHostOptions> {
  /** Written as the configuration file before the shell starts; a string is written as is. */
  config?: Record<string, unknown> | string;
  devUrl?: string;
}

export function setupShell(options: TestShellOptions = {}): {
  host: TestHost;
  shell: DesktopShell;
  dir: string;
} {
  const dir = options.userDataDir ?? mkdtempSync(join(tmpdir(), "korvel-desktop-"));
  if (options.config !== undefined) {
    const text = typeof options.config === "string" ? options.config : JSON.stringify(options.config);
    writeFileSync(join(dir, CONFIG_NAME), text, "utf8");
  }
  const host = new TestHost({ ...options, userDataDir: dir });
  // An address nothing listens on keeps the tests away from a real dev server on 5173.
  const shell = createShell(host, { devUrl: options.devUrl ?? "http://127.0.0.1:9" });
  return { host, shell, dir };
}

/** Lets the shell's pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Opens the app window and hands back the test host's side of it. */
export function openWindow(shell: DesktopShell, host: TestHost, address?: string): TestWindow {
  shell.createWindow(address);
  const window = host.windows.at(-1);
  if (!window) throw new Error("no window was created");
  return window;
}
