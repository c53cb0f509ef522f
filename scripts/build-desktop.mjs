// Bundles the desktop shell's main process and page bridge to CommonJS for the window host:
// a sandboxed bridge script cannot load modules, and the host does not run TypeScript.
import { build } from "esbuild";

const shared = {
  bundle: true,
  platform: "node",
  format: "cjs",
  target: "node20",
  external: ["electron"],
  logLevel: "warning",
};

await Promise.all([
  build({ ...shared, entryPoints: ["desktop/main/main.ts"], outfile: "dist/desktop/main.cjs" }),
  build({ ...shared, entryPoints: ["desktop/bridge/preload.ts"], outfile: "dist/desktop/bridge.cjs" }),
]);
