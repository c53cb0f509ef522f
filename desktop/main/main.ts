// Entry of the Electron main process, bundled to CommonJS next to the bridge script.
import { join } from "node:path";
import { createElectronHost } from "./electronHost";
import { createShell } from "./shell";

const host = createElectronHost({
  bridgeScript: join(__dirname, "bridge.cjs"),
  buildDir: join(__dirname, "..", "..", "desktop", "build"),
});

createShell(host)
  .start()
  .catch((error: unknown) => {
    console.error("Korvel Desktop could not start:", error);
    host.quit();
  });
