/**
 * Serves the built web client: hashed modules under /assets/ with a long cache, other files
 * as they are, and the page itself for every client route. The page's CSP allows exactly its own
 * inline scripts, by hash.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Context } from "hono";
import {
  acceptedEncoding,
  compressBytes,
  isCompressibleType,
  MIN_COMPRESSED_SIZE,
  type Bytes,
  type Encoding,
} from "./http/compression";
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

/** Compressed copies kept in memory: the built client is small, so this bounds only a stray big file. */
const COPY_LIMITS = { fileBytes: 4 * 1024 * 1024, totalBytes: 32 * 1024 * 1024 } as const;

interface Copies {
  version: string;
  bytes: Record<Encoding, Bytes>;
}

/**
 * Each file's brotli and gzip copies at the best level, made once per version of the file (a
 * rebuilt file replaces its old copies). Until they are ready (a big bundle takes a moment at that
 * level) an answer is compressed at the fast one.
 */
function compressedCopies() {
  const ready = new Map<string, Copies>();
  const pending = new Set<string>();
  let total = 0;
  const sizeOf = (copies: Copies | undefined) =>
    copies ? copies.bytes.br.byteLength + copies.bytes.gzip.byteLength : 0;

  function make(file: string, version: string, bytes: Bytes) {
    const key = `${file}\0${version}`;
    pending.add(key);
    Promise.all([compressBytes(bytes, "br", "best"), compressBytes(bytes, "gzip", "best")])
      .then(([br, gzip]) => {
        const copies = { version, bytes: { br, gzip } };
        const grown = total - sizeOf(ready.get(file)) + sizeOf(copies);
        if (grown > COPY_LIMITS.totalBytes) return;
        total = grown;
        ready.set(file, copies);
      })
      // A copy that could not be made leaves the file to the fast level.
      .catch(() => undefined)
      .finally(() => pending.delete(key));
  }

  // A ready copy is answered without reading the file again.
  return async (
    file: string,
    version: string,
    read: () => Promise<Bytes>,
    encoding: Encoding,
  ): Promise<Bytes> => {
    const copies = ready.get(file);
    if (copies?.version === version) return copies.bytes[encoding];
    const bytes = await read();
    if (!pending.has(`${file}\0${version}`) && bytes.byteLength <= COPY_LIMITS.fileBytes) {
      make(file, version, bytes);
    }
    return compressBytes(bytes, encoding, "fast");
  };
}

/** Client pages whose address carries a token, and the public booking page: no referrer leaves them. */
const TOKEN_PAGE_PREFIXES = [
  "/invoice-share/",
  "/quote-accept/",
  "/tax-agent/",
  "/field/",
  "/job-field/",
  "/book/",
  "/booking-action/",
  "/maintenance/",
  "/intake/",
  "/staff-invite/",
] as const;

export interface ClientFiles {
  serve: (c: Context) => Promise<Response>;
}

export function clientFiles(clientDir: string): ClientFiles {
  const root = path.resolve(clientDir);
  const indexFile = path.join(root, "index.html");
  let page: { bytes: Bytes; csp: string } | null = null;
  const copyOf = compressedCopies();

  function loadPage() {
    if (!page && fs.existsSync(indexFile)) {
      const html = fs.readFileSync(indexFile, "utf8");
      page = { bytes: new TextEncoder().encode(html), csp: pageContentSecurityPolicy(html) };
    }
    return page;
  }

  /**
   * The body in the caller's encoding for text-like files, with the headers that say so; a HEAD
   * answer gets the same headers and no body.
   */
  async function encodedBody(
    c: Context,
    file: { path: string; version: string; size: number; read: () => Promise<Bytes> },
    headers: Record<string, string>,
  ): Promise<Bytes | null> {
    const head = c.req.method === "HEAD";
    if (isCompressibleType(headers["Content-Type"])) {
      headers.Vary = "Accept-Encoding";
      const encoding = acceptedEncoding(c.req.header("accept-encoding"));
      if (encoding && file.size >= MIN_COMPRESSED_SIZE) {
        headers["Content-Encoding"] = encoding;
        return head ? null : copyOf(file.path, file.version, file.read, encoding);
      }
    }
    return head ? null : file.read();
  }

  function respond(body: BodyInit | null, status: number, headers: Record<string, string>): Response {
    const response = new Response(body, { status, headers });
    setCommonSecurityHeaders(response.headers);
    return response;
  }

  async function servePage(c: Context): Promise<Response> {
    const current = loadPage();
    if (!current) {
      return respond("The web client is not built yet. Run: npm run build", 503, {
        "Content-Type": "text/plain; charset=utf-8",
      });
    }
    const headers: Record<string, string> = {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-cache",
      "Content-Security-Policy": current.csp,
    };
    // Token pages keep their token out of every request the page makes elsewhere, and out of caches.
    if (TOKEN_PAGE_PREFIXES.some((prefix) => c.req.path.startsWith(prefix))) {
      headers["Referrer-Policy"] = "no-referrer";
      headers["Cache-Control"] = "no-store";
    }
    const { bytes } = current;
    const body = await encodedBody(
      c,
      // The page is read once, so it has one version.
      { path: indexFile, version: "", size: bytes.byteLength, read: () => Promise.resolve(bytes) },
      headers,
    );
    return respond(body, 200, headers);
  }

  function resolveFile(urlPath: string): { path: string; size: number; mtimeMs: number } | null {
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
      const stat = fs.statSync(file);
      return stat.isFile() ? { path: file, size: stat.size, mtimeMs: stat.mtimeMs } : null;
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
        // Missing hashed modules are real 404s, so a stale page fails loudly instead of getting HTML;
        // "/assets/:id" without a file extension is the asset page's route.
        if (urlPath.startsWith("/assets/") && path.extname(urlPath) !== "") {
          return respond("Not found", 404, { "Content-Type": "text/plain; charset=utf-8" });
        }
        return servePage(c);
      }
      const ext = path.extname(file.path).toLowerCase();
      const headers: Record<string, string> = {
        "Content-Type": CONTENT_TYPES[ext] ?? "application/octet-stream",
        "Cache-Control": urlPath.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      };
      if (urlPath === "/sw.js") headers["Service-Worker-Allowed"] = "/";
      // A rebuilt file is a new version: its copies are made afresh.
      const version = `${file.mtimeMs}:${file.size}`;
      const read = () => fs.promises.readFile(file.path);
      const body = await encodedBody(c, { path: file.path, version, size: file.size, read }, headers);
      return respond(body, 200, headers);
    },
  };
}
