/** Reading the files a document route answers: the bytes as sent, and the text a PDF shows. */
import type { Client, Harness } from "../harness";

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
