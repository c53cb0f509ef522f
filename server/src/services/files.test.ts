/*
 * Exercises upload handling from the first bytes to the stored file. The first groups are pure
 * checks of content, served types and file names; the later ones run a LocalFileStore on a fresh
 * folder under the system's temp directory, removed after each test. Those follow a file through
 * its life: written as a temporary file, moved into its area, undone when the move fails, and
 * swept at the start when no row names it.
 */
import { existsSync } from "node:fs";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalFileStore } from "./storage";
import {
  checkUpload,
  contentDisposition,
  ContentCheck,
  displayFileName,
  KNOWN_FILE_TYPES,
  newStoredName,
  placeTempFileOrUndo,
  readStoredFile,
  removeStrayFiles,
  servingOf,
  SNIFF_BYTES,
  withTempFile,
  writeTempFile,
} from "./files";

/**
 * Strings go in as latin1, so each character up to U+00FF becomes exactly one byte; number arrays
 * supply bytes that are awkward to type.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === "string" ? Buffer.from(part, "latin1") : Buffer.from(part))),
  );

describe("checkUpload", () => {
  // Each sample is far shorter than SNIFF_BYTES, so its signature is judged in finish() and not
  // during push(). The upper-case names also show that the extension is compared in lower case.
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
    // A refusal makes this expression false, which fails against the expected type string.
    expect(check.ok && check.type.contentType).toBe(contentType);
  });

  // The first two have the right container but the wrong name inside it: WAVE at byte 8, and the
  // brand isom after ftyp. The SVG fails because an html element comes before the svg one, and
  // 0xc3 needs a continuation byte, which 0x28 is not.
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
  // SVG is a known type but still goes out as plain bytes, while text/html is not in the table and
  // gets the same through the fallback. HEIC keeps its own type yet is not shown inline.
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
  // The long name has 304 characters; the extension is kept and the stem cut to 251, giving 255 in
  // all. The last row shows that right-to-left letters stay, since only the invisible direction
  // marks are stripped.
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
    // In the quoted name the é, both quotes and the semicolon each become an underscore.
    // encodeURIComponent leaves parentheses and the asterisk alone, so %28, %29 and %2A come from
    // the extra replacement.
    expect(contentDisposition("attachment", 'Café "menu"; (v2)*.pdf')).toBe(
      `attachment; filename="Caf_ _menu__ (v2)*.pdf"; filename*=UTF-8''Caf%C3%A9%20%22menu%22%3B%20%28v2%29%2A.pdf`,
    );
    expect(contentDisposition("inline", "")).toBe(`inline; filename="download"; filename*=UTF-8''download`);
  });
});

describe("ContentCheck", () => {
  const text = KNOWN_FILE_TYPES.find((known) => known.extensions.includes("txt"))!;
  // Collects the answer to each push as well as the final verdict, since a refusal may come at
  // either point.
  const pieces = (...parts: Buffer[]) => {
    const check = new ContentCheck(text, "txt");
    const refusals = parts.map((part) => check.push(part));
    return { refusals, verdict: check.finish() };
  };

  it("takes text whose characters are split between pieces", () => {
    const euro = Buffer.from("€");
    // The euro sign is three bytes, split here as one and two; the streaming decoder holds the
    // first back until the rest arrives.
    const { refusals, verdict } = pieces(Buffer.from("price "), euro.subarray(0, 1), euro.subarray(1));
    expect(refusals).toEqual([null, null, null]);
    expect(verdict.ok).toBe(true);
  });

  // The 8192 filler bytes fill the sniffed head twice over, so the bad bytes lie beyond it. NUL is
  // valid UTF-8 and needs its own test, and the cut-off character shows only when finish() flushes
  // the decoder.
  it.each([
    ["a NUL far past the start", [Buffer.alloc(SNIFF_BYTES * 2, 0x61), Buffer.from([0x61, 0x00])]],
    ["a broken character past the start", [Buffer.alloc(SNIFF_BYTES * 2, 0x61), Buffer.from([0xc3, 0x28])]],
    ["a character cut off at the end", [Buffer.from("ok"), Buffer.from([0xe2, 0x82])]],
  ])("refuses text with %s", (_label, parts) => {
    expect(pieces(...parts).verdict).toMatchObject({ ok: false });
  });
});

describe("placing files", () => {
  let dataDir = "";
  const tempPath = (storedName: string) => path.join(dataDir, "files", "tmp", storedName);

  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "files-test-"));
  });
  afterEach(async () => {
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it("keeps a whole file as a temporary file while the work runs, then removes it", async () => {
    const answer = await withTempFile(new LocalFileStore(dataDir), bytes("%PDF-1.7"), async (storedName) => {
      expect(await fs.readFile(tempPath(storedName), "latin1")).toBe("%PDF-1.7");
      // The undo rejects with its own error, so the test would fail if a successful placement ever
      // called it.
      await placeTempFileOrUndo(
        new LocalFileStore(dataDir),
        "docs",
        { storedName, contentType: "application/pdf" },
        () => Promise.reject(new Error("no undo")),
      );
      return storedName;
    });
    // The move has already taken the temporary file away, so the cleanup in withTempFile finds
    // nothing and must tolerate that.
    expect(existsSync(tempPath(answer))).toBe(false);
    expect((await readStoredFile(new LocalFileStore(dataDir), "docs", answer))?.toString("latin1")).toBe(
      "%PDF-1.7",
    );
  });

  it("removes the temporary file when the work fails, and passes the failure on", async () => {
    // Captured inside the work, because the rejected promise carries no stored name.
    let seen = "";
    await expect(
      withTempFile(new LocalFileStore(dataDir), bytes("text"), (storedName) => {
        seen = storedName;
        return Promise.reject(new Error("row refused"));
      }),
    ).rejects.toThrow("row refused");
    expect(seen).toMatch(/^[a-f0-9]{32}$/);
    expect(existsSync(tempPath(seen))).toBe(false);
  });

  it("takes the row back when the file cannot be placed", async () => {
    const undo = vi.fn(() => Promise.resolve());
    // No file is ever written under this name, so the move fails with ENOENT; that error, not the
    // undo's result, must reach the caller.
    const missing = newStoredName();
    await expect(
      placeTempFileOrUndo(
        new LocalFileStore(dataDir),
        "docs",
        { storedName: missing, contentType: "text/plain" },
        undo,
      ),
    ).rejects.toMatchObject({
      code: "ENOENT",
    });
    expect(undo).toHaveBeenCalledTimes(1);
    expect(await readStoredFile(new LocalFileStore(dataDir), "docs", missing)).toBeNull();
  });
});

describe("the start sweep", () => {
  let dataDir = "";

  beforeEach(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "files-sweep-"));
  });
  afterEach(async () => {
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it("removes leftovers and unnamed files, and spares a file another server places meanwhile", async () => {
    const store = new LocalFileStore(dataDir);
    const [kept, stray, placedMeanwhile] = [newStoredName(), newStoredName(), newStoredName()];
    await store.put("docs", kept, bytes("kept"), "text/plain");
    await store.put("docs", stray, bytes("stray"), "text/plain");
    // Never placed, like the remains of an upload that was cut short.
    const leftover = await writeTempFile(store, bytes("half"));

    // The callback runs after the area has been listed, so a file placed inside it is not among
    // the candidates for removal. Were the rows read first, placedMeanwhile would be listed
    // without a known row and deleted.
    await removeStrayFiles(store, "docs", async () => {
      const rowsRead = new Set([kept]);
      // Right after this server has read the rows, another one writes a row and places its file.
      await store.put("docs", placedMeanwhile, bytes("new"), "text/plain");
      return rowsRead;
    });

    // Both sides are sorted because the names are random and the listing order is not what is
    // tested.
    expect((await store.list("docs")).sort()).toEqual([kept, placedMeanwhile].sort());
    expect(existsSync(path.join(store.tempDir, leftover))).toBe(false);
  });
});
