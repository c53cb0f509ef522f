import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const root = fileURLToPath(new URL(".", import.meta.url));

// The workspace server serves the worker at "/sw"; the dev server does the same from public/.
function workerAtSw(): Plugin {
  return {
    name: "korvel-worker-at-sw",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url === "/sw" || req.url?.startsWith("/sw?")) req.url = "/sw.js";
        next();
      });
    },
  };
}

// react-router's package exports point every bundler at its development build (dev warnings
// and all); a production build takes the production copy it ships beside it.
const routerProduction = fileURLToPath(
  new URL("../node_modules/react-router/dist/production/index.mjs", import.meta.url),
);

export default defineConfig(({ command }) => ({
  root,
  base: "/",
  publicDir: fileURLToPath(new URL("../public", import.meta.url)),
  envPrefix: ["VITE_", "DEMO_LOGIN_"],
  plugins: [workerAtSw(), react(), tailwindcss()],
  resolve: command === "build" ? { alias: [{ find: /^react-router$/, replacement: routerProduction }] } : {},
  build: {
    outDir: fileURLToPath(new URL("../dist/client", import.meta.url)),
    emptyOutDir: true,
    assetsDir: "assets",
    sourcemap: false,
    // Read by `npm run size` to add up what each page loads.
    manifest: true,
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    strictPort: true,
    proxy: {
      "/api": { target: `http://127.0.0.1:${process.env.PORT ?? "8080"}`, changeOrigin: false },
    },
  },
}));
