/**
 * Compressed answers by the caller's Accept-Encoding. API answers are made per request, so they are
 * compressed at a fast level off the main thread; static files are compressed once, at the best level.
 */
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { MiddlewareHandler } from "hono";

export type Encoding = "br" | "gzip";

export type CompressionEffort = "fast" | "best";

/** Bodies under this size gain less than the header and the work cost. */
export const MIN_COMPRESSED_SIZE = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const LEVELS = {
  fast: { br: 3, gzip: 3 },
  best: { br: zlib.constants.BROTLI_MAX_QUALITY, gzip: zlib.constants.Z_BEST_COMPRESSION },
} as const satisfies Record<CompressionEffort, Record<Encoding, number>>;

// Text-like media types only: images, PDFs, archives, woff2 and video are compressed already.
const COMPRESSIBLE_TYPES = new Set([
  "application/json",
  "application/manifest+json",
  "application/javascript",
  "text/javascript",
  "text/css",
  "text/html",
  "text/plain",
  "image/svg+xml",
]);

export function isCompressibleType(contentType: string | null | undefined): boolean {
  const mediaType = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return COMPRESSIBLE_TYPES.has(mediaType);
}

/** The encoding to answer in: brotli when offered, else gzip, else none. */
export function acceptedEncoding(header: string | null | undefined): Encoding | null {
  if (!header) return null;
  const offered = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim());
    if (!name) continue;
    const q = params.find((param) => /^q=/i.test(param));
    const weight = q ? Number.parseFloat(q.slice(2)) : 1;
    offered.set(name.toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = offered.get("*") ?? 0;
  const accepts = (name: Encoding) => (offered.get(name) ?? wildcard) > 0;
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return null;
}

/** Bytes an answer can carry: zlib's output is never a shared buffer. */
export type Bytes = Uint8Array<ArrayBuffer>;

export async function compressBytes(
  bytes: Bytes,
  encoding: Encoding,
  effort: CompressionEffort,
): Promise<Bytes> {
  const level = LEVELS[effort][encoding];
  switch (encoding) {
    case "br":
      return (await brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: level,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        },
      })) as Bytes;
    case "gzip":
      return (await gzip(bytes, { level })) as Bytes;
  }
}

/** Adds Accept-Encoding to Vary, keeping whatever it already names. */
export function varyOnEncoding(headers: Headers): void {
  const vary = headers.get("Vary");
  if (!vary) headers.set("Vary", "Accept-Encoding");
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary))
    headers.set("Vary", `${vary}, Accept-Encoding`);
}

/**
 * Compresses text-like answers made per request. Left as they are: HEAD, answers without a body,
 * answers already encoded, and files sent as downloads or inline views (they keep their length).
 */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.req.method === "HEAD") return;
    const res = c.res;
    if (res.status < 200 || res.status === 204 || res.status === 304) return;
    const headers = res.headers;
    if (headers.has("Content-Encoding") || headers.has("Content-Disposition")) return;
    if (!isCompressibleType(headers.get("Content-Type"))) return;
    varyOnEncoding(headers);
    const encoding = acceptedEncoding(c.req.header("accept-encoding"));
    if (!encoding || !res.body) return;
    const declared = Number.parseInt(headers.get("Content-Length") ?? "", 10);
    if (declared < MIN_COMPRESSED_SIZE) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const sent = new Headers(headers);
    let body = bytes;
    if (bytes.byteLength >= MIN_COMPRESSED_SIZE) {
      body = await compressBytes(bytes, encoding, "fast");
      sent.set("Content-Encoding", encoding);
    }
    sent.set("Content-Length", String(body.byteLength));
    // Cleared first, so Hono does not copy the old answer's headers (its length) onto the new one.
    c.res = undefined;
    c.res = new Response(body, { status: res.status, statusText: res.statusText, headers: sent });
  };
}
