/**
 * Uploaded files. A file is kept in the file store by a generated name and served with
 * a content type from our own table, never by a name or type that came with the request: what a
 * browser claims about an upload is not trusted, and nothing a user sent ever becomes a path.
 */
import { randomBytes } from "node:crypto";
import { createWriteStream, type WriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { generatedFiles, STORED_NAME, type FileStore } from "./storage";

export interface KnownFileType {
  /** Lower-case extensions, without the dot. */
  extensions: readonly string[];
  /** Stored with the record and listed to the client. */
  contentType: string;
  /** What the file is served as; anything that could run as a page goes out as plain bytes. */
  servedType: string;
  /** Raster images and PDF, which a browser can show without running anything of the file. */
  inline: boolean;
  /** Whether the first bytes (up to SNIFF_BYTES of them) are what the extension promises. */
  matches: (head: Uint8Array) => boolean;
  /** Every byte must be UTF-8 text without NUL, not only the first ones. */
  text?: true;
}

/** How much of the start of a file its type is judged by. */
export const SNIFF_BYTES = 4096;

const OCTET_STREAM = "application/octet-stream";

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + signature.length) return false;
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

const SVG_START = /^\uFEFF?\s*(<\?xml[\s\S]*?\?>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>/]/i;

// The whole file is checked as text by ContentCheck; the head only has to open an svg element.
function isSvg(head: Uint8Array): boolean {
  return SVG_START.test(new TextDecoder().decode(head));
}

/** An ISO media file (HEIF, AVIF) names its brand in the first box: "ftyp" at byte 4. */
function hasBrand(bytes: Uint8Array, brands: readonly string[]): boolean {
  if (!startsWith(bytes, ascii("ftyp"), 4)) return false;
  const major = String.fromCharCode(...bytes.subarray(8, 12));
  return brands.includes(major);
}

const OLE_COMPOUND = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const ZIP = [0x50, 0x4b, 0x03, 0x04];

export const KNOWN_FILE_TYPES: readonly KnownFileType[] = [
  {
    extensions: ["pdf"],
    contentType: "application/pdf",
    servedType: "application/pdf",
    inline: true,
    matches: (b) => startsWith(b, ascii("%PDF-")),
  },
  {
    extensions: ["png"],
    contentType: "image/png",
    servedType: "image/png",
    inline: true,
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    extensions: ["jpg", "jpeg"],
    contentType: "image/jpeg",
    servedType: "image/jpeg",
    inline: true,
    matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  },
  {
    extensions: ["webp"],
    contentType: "image/webp",
    servedType: "image/webp",
    inline: true,
    matches: (b) => startsWith(b, ascii("RIFF")) && startsWith(b, ascii("WEBP"), 8),
  },
  {
    extensions: ["gif"],
    contentType: "image/gif",
    servedType: "image/gif",
    inline: true,
    matches: (b) => startsWith(b, ascii("GIF87a")) || startsWith(b, ascii("GIF89a")),
  },
  {
    extensions: ["bmp"],
    contentType: "image/bmp",
    servedType: "image/bmp",
    inline: false,
    matches: (b) => startsWith(b, ascii("BM")),
  },
  {
    extensions: ["tif", "tiff"],
    contentType: "image/tiff",
    servedType: "image/tiff",
    inline: false,
    matches: (b) => startsWith(b, [0x49, 0x49, 0x2a, 0x00]) || startsWith(b, [0x4d, 0x4d, 0x00, 0x2a]),
  },
  {
    extensions: ["heic", "heif"],
    contentType: "image/heic",
    servedType: "image/heic",
    inline: false,
    matches: (b) => hasBrand(b, ["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"]),
  },
  {
    extensions: ["avif"],
    contentType: "image/avif",
    servedType: "image/avif",
    inline: false,
    matches: (b) => hasBrand(b, ["avif", "avis"]),
  },
  {
    // Accepted (the picker offers every image) but never served as an image: it can carry script.
    extensions: ["svg"],
    contentType: "image/svg+xml",
    servedType: OCTET_STREAM,
    inline: false,
    matches: isSvg,
    text: true,
  },
  {
    extensions: ["doc"],
    contentType: "application/msword",
    servedType: "application/msword",
    inline: false,
    matches: (b) => startsWith(b, OLE_COMPOUND),
  },
  {
    extensions: ["xls"],
    contentType: "application/vnd.ms-excel",
    servedType: "application/vnd.ms-excel",
    inline: false,
    matches: (b) => startsWith(b, OLE_COMPOUND),
  },
  {
    extensions: ["docx"],
    contentType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    servedType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    inline: false,
    matches: (b) => startsWith(b, ZIP),
  },
  {
    extensions: ["xlsx"],
    contentType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    servedType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    inline: false,
    matches: (b) => startsWith(b, ZIP),
  },
  {
    extensions: ["txt"],
    contentType: "text/plain",
    servedType: "text/plain; charset=utf-8",
    inline: false,
    matches: () => true,
    text: true,
  },
];

export const ACCEPTED_FILES_MESSAGE =
  "Only PDF, image (PNG, JPEG, WebP, GIF and other image files), Word, Excel and plain-text files can be uploaded.";

export type FileCheck = { ok: true; type: KnownFileType } | { ok: false; message: string };

/** The extension of the last path segment, lower-cased; "" when there is none. */
export function fileExtension(name: string): string {
  const base = displayFileName(name);
  const dot = base.lastIndexOf(".");
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : "";
}

/** The type an upload's name promises, judged by its extension alone. */
export function typeByName(name: string): FileCheck {
  const extension = fileExtension(name);
  const type = KNOWN_FILE_TYPES.find((known) => known.extensions.includes(extension));
  return type ? { ok: true, type } : { ok: false, message: ACCEPTED_FILES_MESSAGE };
}

/**
 * Checks a file's content against the type its name promises while the bytes arrive, so a
 * refusal comes as soon as the first bytes (or, for text, any byte) give it away.
 */
export class ContentCheck {
  private head = new Uint8Array(SNIFF_BYTES);
  private headLength = 0;
  private bytes = 0;
  private failed = false;
  private readonly decoder: TextDecoder | null;

  constructor(
    private readonly type: KnownFileType,
    /** As the name gave it, for the message. */
    private readonly extension: string,
  ) {
    this.decoder = type.text ? new TextDecoder("utf-8", { fatal: true }) : null;
  }

  get size(): number {
    return this.bytes;
  }

  /** Takes the next bytes; the refusal once the content can no longer match, else null. */
  push(chunk: Uint8Array): string | null {
    if (!this.failed) {
      const wasShort = this.headLength < SNIFF_BYTES;
      const taken = chunk.subarray(0, SNIFF_BYTES - this.headLength);
      this.head.set(taken, this.headLength);
      this.headLength += taken.length;
      this.bytes += chunk.length;
      if (this.decoder && !this.isText(chunk, true)) this.failed = true;
      else if (wasShort && this.headLength === SNIFF_BYTES && !this.type.matches(this.head))
        this.failed = true;
    }
    return this.failed ? this.mismatch() : null;
  }

  /** The verdict once every byte has been pushed. */
  finish(): FileCheck {
    if (this.bytes === 0) return { ok: false, message: "The file is empty." };
    const head = this.head.subarray(0, this.headLength);
    if (this.failed || !this.type.matches(head) || (this.decoder && !this.isText(new Uint8Array(0), false))) {
      return { ok: false, message: this.mismatch() };
    }
    return { ok: true, type: this.type };
  }

  private mismatch(): string {
    return `The file's content does not match its .${this.extension} extension.`;
  }

  private isText(chunk: Uint8Array, more: boolean): boolean {
    if (chunk.includes(0)) return false;
    try {
      this.decoder?.decode(chunk, { stream: more });
      return true;
    } catch {
      return false;
    }
  }
}

/** Judges an upload by its extension and its content; the browser's claimed type is ignored. */
export function checkUpload(name: string, bytes: Uint8Array): FileCheck {
  const named = typeByName(name);
  if (!named.ok) return named;
  const check = new ContentCheck(named.type, fileExtension(name));
  check.push(bytes);
  return check.finish();
}

export function knownTypeOf(contentType: string): KnownFileType | undefined {
  return KNOWN_FILE_TYPES.find((known) => known.contentType === contentType);
}

/** How a stored file goes out: its type from our table (else plain bytes) and whether it may show inline. */
export function servingOf(contentType: string): { servedType: string; inline: boolean } {
  const known = knownTypeOf(contentType);
  return known
    ? { servedType: known.servedType, inline: known.inline }
    : { servedType: OCTET_STREAM, inline: false };
}

const MAX_NAME_LENGTH = 255;

/** The uploaded name as people see it: its last path segment, without control or bidirectional characters, at most 255 characters. */
export function displayFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  // Bidirectional marks could make "invoice\u202Efdp.exe" show as "invoiceexe.pdf".
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "").trim();
  if (clean.length <= MAX_NAME_LENGTH) return clean;
  const dot = clean.lastIndexOf(".");
  const extension = dot > 0 && clean.length - dot <= 16 ? clean.slice(dot) : "";
  return clean.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

function encodeRfc5987(value: string): string {
  return encodeURIComponent(value).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * A Content-Disposition value with a quoted ASCII name (what simple readers such as our own
 * download helper take) and the exact name in RFC 5987 form for browsers.
 */
export function contentDisposition(kind: "inline" | "attachment", name: string): string {
  const exact = displayFileName(name) || "download";
  const plain = exact.replace(/[^\x20-\x7e]|["\\;]/g, "_");
  return `${kind}; filename="${plain}"; filename*=UTF-8''${encodeRfc5987(exact)}`;
}

/** Files being written, by the stored name they will have; they move into their area when done. */
function tempPathOf(storage: FileStore, storedName: string): string {
  if (!STORED_NAME.test(storedName)) throw new Error("Bad stored file name.");
  return path.join(storage.tempDir, storedName);
}

export function newStoredName(): string {
  return randomBytes(16).toString("hex");
}

export async function makeTempFolder(storage: FileStore): Promise<void> {
  await fs.mkdir(storage.tempDir, { recursive: true, mode: 0o700 });
}

/** A new temporary file to stream into; the folder is made first with makeTempFolder. */
export function openTempFile(storage: FileStore, storedName: string): WriteStream {
  return createWriteStream(tempPathOf(storage, storedName), { flags: "wx", mode: 0o600 });
}

/** Writes the bytes to a new temporary file and returns its stored name. */
export async function writeTempFile(storage: FileStore, bytes: Uint8Array): Promise<string> {
  await makeTempFolder(storage);
  const storedName = newStoredName();
  await fs.writeFile(tempPathOf(storage, storedName), bytes, { flag: "wx", mode: 0o600 });
  return storedName;
}

export async function removeTempFile(storage: FileStore, storedName: string): Promise<void> {
  await fs.rm(tempPathOf(storage, storedName), { force: true });
}

/** Moves a finished temporary file into its area under the same name. */
export async function placeTempFile(
  storage: FileStore,
  area: string,
  storedName: string,
  contentType: string,
): Promise<void> {
  await storage.placeTemp(area, storedName, contentType);
}

/**
 * Moves a finished temporary file into its area; when it cannot be placed, `undo` takes back the
 * row just written for it, so a row always has its file.
 */
export async function placeTempFileOrUndo(
  storage: FileStore,
  area: string,
  file: { storedName: string; contentType: string },
  undo: () => Promise<unknown>,
): Promise<void> {
  try {
    await placeTempFile(storage, area, file.storedName, file.contentType);
  } catch (error) {
    await undo();
    throw error;
  }
}

/** Bytes given whole (the seed's) as a temporary file for `work`, which is removed afterwards in any case. */
export async function withTempFile<T>(
  storage: FileStore,
  bytes: Uint8Array,
  work: (storedName: string) => Promise<T>,
): Promise<T> {
  const storedName = await writeTempFile(storage, bytes);
  try {
    return await work(storedName);
  } finally {
    await removeTempFile(storage, storedName);
  }
}

/**
 * For the start, while this server is uploading nothing: removes temporary files a stopped server
 * left behind and the area's stored files that no row names. The files are listed before the rows
 * are read: a file is placed only once its row is written, so a file another server places
 * meanwhile is never taken for a stray.
 */
export async function removeStrayFiles(
  storage: FileStore,
  area: string,
  keptNames: () => Promise<ReadonlySet<string>>,
): Promise<void> {
  for (const name of await generatedFiles(storage.tempDir)) {
    await removeTempFile(storage, name);
  }
  const stored = await storage.list(area);
  if (stored.length === 0) return;
  const keep = await keptNames();
  for (const name of stored) {
    if (!keep.has(name)) await storage.remove(area, name);
  }
}

/** The stored bytes, or null when the file is gone. */
export function readStoredFile(storage: FileStore, area: string, storedName: string): Promise<Buffer | null> {
  return storage.read(area, storedName);
}

export async function removeStoredFile(storage: FileStore, area: string, storedName: string): Promise<void> {
  await storage.remove(area, storedName);
}
