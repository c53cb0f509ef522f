/** Answers that carry a file: the PDF of a document, named safely in its header. */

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
