/**
 * Serves the built web client: hashed modules under /assets/ with a long cache, other files
 * as they are, and the page itself for every client route. The page's CSP allows exactly its own
 * inline scripts, by hash.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Context } from "hono";
import { setCommonSecurityHeaders } from "./http/middleware";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

const BUILD_FOLDER = ".vite";

export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = match[1] ?? "";
    if (body.trim() === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
  }
  return hashes;
}

export function pageContentSecurityPolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: blob: https:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

export interface ClientFiles {
  serve: (c: Context) => Promise<Response>;
}

export function clientFiles(clientDir: string): ClientFiles {
  const root = path.resolve(clientDir);
  const indexFile = path.join(root, "index.html");
  let page: { html: string; csp: string } | null = null;

  function loadPage() {
    if (!page && fs.existsSync(indexFile)) {
      const html = fs.readFileSync(indexFile, "utf8");
      page = { html, csp: pageContentSecurityPolicy(html) };
    }
    return page;
  }

  function respond(body: BodyInit | null, status: number, headers: Record<string, string>): Response {
    const response = new Response(body, { status, headers });
    setCommonSecurityHeaders(response.headers);
    return response;
  }

  function servePage(method: string): Response {
    const current = loadPage();
    if (!current) {
      return respond("The web client is not built yet. Run: npm run build", 503, {
        "Content-Type": "text/plain; charset=utf-8",
      });
    }
    return respond(method === "HEAD" ? null : current.html, 200, {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-cache",
      "Content-Security-Policy": current.csp,
    });
  }

  function resolveFile(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes("\0")) return null;
    const file = path.resolve(root, "." + path.posix.normalize("/" + decoded));
    if (!file.startsWith(root + path.sep)) return null;
    // The build's manifest is for the size report, not for visitors.
    if (path.relative(root, file).split(path.sep)[0] === BUILD_FOLDER) return null;
    try {
      return fs.statSync(file).isFile() ? file : null;
    } catch {
      return null;
    }
  }

  return {
    async serve(c) {
      const method = c.req.method;
      if (method !== "GET" && method !== "HEAD") {
        return respond(JSON.stringify({ message: "Method not allowed." }), 405, {
          "Content-Type": "application/json; charset=utf-8",
        });
      }
      const urlPath = c.req.path;
      const file = urlPath === "/" || urlPath === "/index.html" ? null : resolveFile(urlPath);
      if (!file) {
        // Missing hashed modules are real 404s, so a stale page fails loudly instead of getting HTML.
        if (urlPath.startsWith("/assets/")) {
          return respond("Not found", 404, { "Content-Type": "text/plain; charset=utf-8" });
        }
        return servePage(method);
      }
      const ext = path.extname(file).toLowerCase();
      const headers: Record<string, string> = {
        "Content-Type": CONTENT_TYPES[ext] ?? "application/octet-stream",
        "Cache-Control": urlPath.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      };
      if (urlPath === "/sw.js") headers["Service-Worker-Allowed"] = "/";
      const body = method === "HEAD" ? null : await fs.promises.readFile(file);
      return respond(body, 200, headers);
    },
  };
}
