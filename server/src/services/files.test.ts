import { describe, expect, it } from "vitest";
import {
  checkUpload,
  contentDisposition,
  ContentCheck,
  displayFileName,
  KNOWN_FILE_TYPES,
  servingOf,
  SNIFF_BYTES,
} from "./files";

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === "string" ? Buffer.from(part, "latin1") : Buffer.from(part))),
  );

describe("checkUpload", () => {
  it.each([
    ["scan.PDF", bytes("%PDF-1.7"), "application/pdf"],
    ["photo.jpeg", bytes([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg"],
    ["photo.JPG", bytes([0xff, 0xd8, 0xff, 0xe1]), "image/jpeg"],
    ["anim.gif", bytes("GIF89a"), "image/gif"],
    ["pic.webp", bytes("RIFF", [0, 0, 0, 0], "WEBP"), "image/webp"],
    ["old.bmp", bytes("BM", [0, 0]), "image/bmp"],
    ["fax.tiff", bytes([0x49, 0x49, 0x2a, 0x00]), "image/tiff"],
    ["phone.heic", bytes([0, 0, 0, 0x18], "ftypheic"), "image/heic"],
    ["new.avif", bytes([0, 0, 0, 0x1c], "ftypavif"), "image/avif"],
    ["sheet.xls", bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), "application/vnd.ms-excel"],
    ["sheet.xlsx", bytes("PK", [3, 4]), "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
    ["logo.svg", bytes("<!-- made by hand -->\n<svg viewBox='0 0 1 1'/>"), "image/svg+xml"],
    ["note.txt", Buffer.from("Grüße – ok"), "text/plain"],
  ])("takes %s as %s", (name, content, contentType) => {
    const check = checkUpload(name, content);
    expect(check.ok && check.type.contentType).toBe(contentType);
  });

  it.each([
    ["pic.webp", bytes("RIFF", [0, 0, 0, 0], "WAVE")],
    ["phone.heic", bytes([0, 0, 0, 0x18], "ftypisom")],
    ["logo.svg", bytes("<html><svg/></html>")],
    ["note.txt", bytes([0xc3, 0x28])],
  ])("refuses %s whose content is something else", (name, content) => {
    expect(checkUpload(name, content)).toMatchObject({ ok: false });
  });
});

describe("serving", () => {
  it.each([
    ["image/png", "image/png", true],
    ["application/pdf", "application/pdf", true],
    ["image/svg+xml", "application/octet-stream", false],
    ["text/plain", "text/plain; charset=utf-8", false],
    ["image/heic", "image/heic", false],
    ["text/html", "application/octet-stream", false],
  ])("serves a stored %s as %s (inline: %s)", (stored, servedType, inline) => {
    expect(servingOf(stored)).toEqual({ servedType, inline });
  });
});

describe("file names", () => {
  it.each([
    ["../../a.pdf", "a.pdf"],
    ["dir\\sub\\b.png", "b.png"],
    ["tab\there.txt", "tabhere.txt"],
    [`${"x".repeat(300)}.pdf`, `${"x".repeat(251)}.pdf`],
    ["invoice\u202Efdp.exe", "invoicefdp.exe"],
    ["\u202A\u202B\u202C\u202Da\u2066\u2067\u2068\u2069b\u200E\u200F\u061C.txt", "ab.txt"],
    ["\u05E9\u05DC\u05D5\u05DD.pdf", "\u05E9\u05DC\u05D5\u05DD.pdf"],
  ])("shows %j as %j", (sent, shown) => {
    expect(displayFileName(sent)).toBe(shown);
  });

  it("quotes an ASCII-safe name and carries the exact one in RFC 5987 form", () => {
    expect(contentDisposition("attachment", 'Café "menu"; (v2)*.pdf')).toBe(
      `attachment; filename="Caf_ _menu__ (v2)*.pdf"; filename*=UTF-8''Caf%C3%A9%20%22menu%22%3B%20%28v2%29%2A.pdf`,
    );
    expect(contentDisposition("inline", "")).toBe(`inline; filename="download"; filename*=UTF-8''download`);
  });
});

describe("ContentCheck", () => {
  const text = KNOWN_FILE_TYPES.find((known) => known.extensions.includes("txt"))!;
  const pieces = (...parts: Buffer[]) => {
    const check = new ContentCheck(text, "txt");
    const refusals = parts.map((part) => check.push(part));
    return { refusals, verdict: check.finish() };
  };

  it("takes text whose characters are split between pieces", () => {
    const euro = Buffer.from("€");
    const { refusals, verdict } = pieces(Buffer.from("price "), euro.subarray(0, 1), euro.subarray(1));
    expect(refusals).toEqual([null, null, null]);
    expect(verdict.ok).toBe(true);
  });

  it.each([
    ["a NUL far past the start", [Buffer.alloc(SNIFF_BYTES * 2, 0x61), Buffer.from([0x61, 0x00])]],
    ["a broken character past the start", [Buffer.alloc(SNIFF_BYTES * 2, 0x61), Buffer.from([0xc3, 0x28])]],
    ["a character cut off at the end", [Buffer.from("ok"), Buffer.from([0xe2, 0x82])]],
  ])("refuses text with %s", (_label, parts) => {
    expect(pieces(...parts).verdict).toMatchObject({ ok: false });
  });
});
