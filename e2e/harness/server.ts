/**
 * A throwaway Vite server for the kit's harness pages: the real components, bundled up front so a
 * page never reloads for a late dependency scan. With `apiTarget` it hands "/api" to the test
 * server; both listen on 127.0.0.1, so the signed-in cookie goes with every proxied call.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { createServer } from "vite";
import { freePort } from "../localHost";

const here = path.dirname(fileURLToPath(import.meta.url));

const PREBUNDLED = [
  "react",
  "react/jsx-dev-runtime",
  "react-dom",
  "react-dom/client",
  "lucide-react",
  "react-router",
  "@tanstack/react-virtual",
];

export interface HarnessServer {
  /** The address of `page` on this server. */
  url: string;
  close: () => Promise<void>;
}

export async function startHarness(
  options: { page?: string; apiTarget?: string } = {},
): Promise<HarnessServer> {
  const page = options.page ?? "index.html";
  const port = await freePort();
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-harness-vite-"));
  const server = await createServer({
    configFile: false,
    root: here,
    cacheDir,
    logLevel: "warn",
    clearScreen: false,
    plugins: [react(), tailwindcss()],
    optimizeDeps: { entries: [page], include: PREBUNDLED },
    server: {
      host: "127.0.0.1",
      port,
      strictPort: true,
      hmr: false,
      ...(options.apiTarget ? { proxy: { "/api": { target: options.apiTarget, changeOrigin: true } } } : {}),
    },
  });
  await server.listen();
  return {
    url: `http://127.0.0.1:${port}/${page === "index.html" ? "" : page}`,
    close: async () => {
      await server.close();
      fs.rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
