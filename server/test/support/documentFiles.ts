/** Files around a document's routes: the bytes and PDF text they answer, what share pages load. */
import fs from "node:fs";
import path from "node:path";
import { SIGNATURE_DATA_PREFIX } from "../../../domain/invoice";
import type { Client, Harness } from "../harness";

const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(600, 7),
]);
/** A signature as the signing pad sends it: a PNG data address. */
export const PNG_SIGNATURE_DATA = SIGNATURE_DATA_PREFIX + PNG_BYTES.toString("base64");

/** The built client's page, which the server sends for its token pages. */
export function writeClientPage(dir: string): void {
  const client = path.join(dir, "client");
  fs.mkdirSync(client, { recursive: true });
  fs.writeFileSync(path.join(client, "index.html"), "<!doctype html><html><head></head><body></body></html>");
}

/** Binary answers, which the harness client reads as text. */
export async function fetchBytes(server: Harness<string>, client: Client | null, address: string) {
  const response = await fetch(server.url + address, {
    headers: client ? { cookie: client.cookieHeader() } : {},
  });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

export async function pdfText(bytes: Buffer): Promise<string> {
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const document = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: true }).promise;
  const parts: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    for (const item of content.items) if ("str" in item) parts.push(item.str);
  }
  await document.destroy();
  return parts.join(" ");
}
