/** Answers that carry a file: the PDF of a document, an uploaded file, named safely in their headers. */
import type { Context } from "hono";
import { contentDisposition, servingOf } from "../services/files";
import type { AppEnv } from "./env";

/** Our own policy for served files: no script, no plugins, no loads, whatever the file holds. */
export const FILE_CONTENT_SECURITY_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'";

/** Stored bytes under our policy and nosniff, as the type the caller settled on. */
export function storedBytesAnswer(c: Context<AppEnv>, bytes: Buffer, contentType: string): Response {
  c.header("Content-Type", contentType);
  c.header("Content-Security-Policy", FILE_CONTENT_SECURITY_POLICY);
  c.header("X-Content-Type-Options", "nosniff");
  c.header("Content-Length", String(bytes.length));
  return c.body(new Uint8Array(bytes));
}

/**
 * An uploaded file as its type from our table; inline only when asked for and the type may show
 * inline, else a download under the given name.
 */
export function fileResponse(
  c: Context<AppEnv>,
  bytes: Buffer,
  file: { contentType: string; name: string; wanted: "inline" | "attachment" },
): Response {
  const { servedType, inline } = servingOf(file.contentType);
  const disposition = file.wanted === "inline" && inline ? "inline" : "attachment";
  c.header("Content-Disposition", contentDisposition(disposition, file.name));
  return storedBytesAnswer(c, bytes, servedType);
}

/** A header-safe ASCII name, with the real one beside it for clients that read it. */
export function attachmentDisposition(kind: "attachment" | "inline", fileName: string): string {
  const plain = fileName.replace(/["\\\r\n]/g, "").replace(/[^\x20-\x7e]/g, "_") || "document.pdf";
  return `${kind}; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

export function pdfResponse(body: Buffer, fileName: string, kind: "attachment" | "inline"): Response {
  return new Response(new Uint8Array(body), {
    headers: {
      "Content-Type": "application/pdf",
      "Content-Disposition": attachmentDisposition(kind, fileName),
    },
  });
}
