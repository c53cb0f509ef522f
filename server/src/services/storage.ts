/**
 * Where stored files live: the data folder by default, or an S3-compatible object store. Callers
 * name a file by its area and the name the server generated for it; uploads are first written to
 * a local temporary folder, checked there, and then placed.
 */
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from "@aws-sdk/client-s3";

export interface FileStore {
  /** The local folder uploads are written to and checked in before they are placed. */
  readonly tempDir: string;
  put(area: string, storedName: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** Moves the checked temporary file of that name into its area; the temporary file is gone after. */
  placeTemp(area: string, storedName: string, contentType: string): Promise<void>;
  /** The stored bytes, or null when the file is not there. */
  read(area: string, storedName: string): Promise<Buffer | null>;
  /** Removes the file; a file already gone is no error. */
  remove(area: string, storedName: string): Promise<void>;
  /** The generated names stored in an area. */
  list(area: string): Promise<string[]>;
  /** A marketplace photo by its stored path, or null. */
  readMedia(storagePath: string): Promise<Buffer | null>;
  putMedia(storagePath: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

export const STORED_NAME = /^[a-f0-9]{32}$/;
const AREA = /^[a-z0-9-]+$/;
const MEDIA_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const MEDIA_AREA = "marketplace";

function checkedArea(area: string): string {
  if (!AREA.test(area) || area === "tmp") throw new Error(`Bad file area: ${area}`);
  return area;
}

function checkedName(storedName: string): string {
  // Stored names are ours, but a row is still checked before it becomes a path or a key.
  if (!STORED_NAME.test(storedName)) throw new Error("Bad stored file name.");
  return storedName;
}

function checkedMediaSegments(storagePath: string): string[] {
  const segments = storagePath.split("/");
  if (!segments.every((segment) => segment !== ".." && MEDIA_SEGMENT.test(segment)))
    throw new Error("Bad media path.");
  return segments;
}

/** Files of one kind in their own folder under "<data>/files", marketplace photos under "<data>/marketplace". */
export class LocalFileStore implements FileStore {
  readonly tempDir: string;

  constructor(private readonly dataDir: string) {
    this.tempDir = path.join(dataDir, "files", "tmp");
  }

  private folderOf(area: string): string {
    return path.join(this.dataDir, "files", checkedArea(area));
  }

  private pathOf(area: string, storedName: string): string {
    return path.join(this.folderOf(area), checkedName(storedName));
  }

  // The type a file is served as comes from its row; a folder keeps only the bytes.
  async put(area: string, storedName: string, bytes: Uint8Array, _contentType: string): Promise<void> {
    await fs.mkdir(this.folderOf(area), { recursive: true, mode: 0o700 });
    await fs.writeFile(this.pathOf(area, storedName), bytes, { mode: 0o600 });
  }

  async placeTemp(area: string, storedName: string, _contentType: string): Promise<void> {
    await fs.mkdir(this.folderOf(area), { recursive: true, mode: 0o700 });
    await fs.rename(path.join(this.tempDir, checkedName(storedName)), this.pathOf(area, storedName));
  }

  async read(area: string, storedName: string): Promise<Buffer | null> {
    return readOrNull(this.pathOf(area, storedName));
  }

  async remove(area: string, storedName: string): Promise<void> {
    await fs.rm(this.pathOf(area, storedName), { force: true });
  }

  async list(area: string): Promise<string[]> {
    return generatedFiles(this.folderOf(area));
  }

  private mediaPath(storagePath: string): string {
    return path.join(this.dataDir, MEDIA_AREA, ...checkedMediaSegments(storagePath));
  }

  async readMedia(storagePath: string): Promise<Buffer | null> {
    return readOrNull(this.mediaPath(storagePath));
  }

  async putMedia(storagePath: string, bytes: Uint8Array, _contentType: string): Promise<void> {
    const file = this.mediaPath(storagePath);
    await fs.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    await fs.writeFile(file, bytes, { mode: 0o600 });
  }
}

async function readOrNull(file: string): Promise<Buffer | null> {
  try {
    return await fs.readFile(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "ENOTDIR" || code === "EISDIR") return null;
    throw error;
  }
}

/** Our own files (by their generated names) in a folder; whatever else is there is not ours to touch. */
export async function generatedFiles(folder: string): Promise<string[]> {
  try {
    const entries = await fs.readdir(folder, { withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile() && STORED_NAME.test(entry.name))
      .map((entry) => entry.name);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
}

export interface S3Settings {
  bucket: string;
  region: string;
  /** For a store other than AWS's own; unset uses the region's AWS address. */
  endpoint: string | null;
  forcePathStyle: boolean;
  /** Put before every key, e.g. "workspace/"; "" for none. */
  prefix: string;
  /** Both set, or neither (the SDK's default chain: environment, profile, instance role). */
  accessKeyId: string | null;
  secretAccessKey: string | null;
}

export type StorageSettings = { driver: "local" } | ({ driver: "s3" } & S3Settings);

function isMissing(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === "NoSuchKey" || e?.name === "NotFound" || e?.$metadata?.httpStatusCode === 404;
}

/** Objects keyed "<prefix><area>/<stored name>" (marketplace photos "<prefix>marketplace/<path>"). */
export class S3FileStore implements FileStore {
  readonly tempDir: string;
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly prefix: string;

  constructor(settings: S3Settings, dataDir: string) {
    this.tempDir = path.join(dataDir, "files", "tmp");
    this.bucket = settings.bucket;
    this.prefix = settings.prefix;
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      ...(settings.accessKeyId && settings.secretAccessKey
        ? {
            credentials: {
              accessKeyId: settings.accessKeyId,
              secretAccessKey: settings.secretAccessKey,
            },
          }
        : {}),
      // Checksums only where an operation needs one: S3-compatible stores differ in what they take.
      requestChecksumCalculation: "WHEN_REQUIRED",
      responseChecksumValidation: "WHEN_REQUIRED",
    });
  }

  private keyOf(area: string, storedName: string): string {
    return `${this.prefix}${checkedArea(area)}/${checkedName(storedName)}`;
  }

  private mediaKey(storagePath: string): string {
    return `${this.prefix}${MEDIA_AREA}/${checkedMediaSegments(storagePath).join("/")}`;
  }

  private async putObject(
    key: string,
    body: Uint8Array | ReturnType<typeof createReadStream>,
    size: number,
    contentType: string,
  ) {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: body,
        ContentLength: size,
        ContentType: contentType,
      }),
    );
  }

  private async getObject(key: string): Promise<Buffer | null> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
      if (!answer.Body) return null;
      return Buffer.from(await answer.Body.transformToByteArray());
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async put(area: string, storedName: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.putObject(this.keyOf(area, storedName), bytes, bytes.byteLength, contentType);
  }

  async placeTemp(area: string, storedName: string, contentType: string): Promise<void> {
    const key = this.keyOf(area, storedName);
    const file = path.join(this.tempDir, checkedName(storedName));
    const { size } = await fs.stat(file);
    await this.putObject(key, createReadStream(file), size, contentType);
    await fs.rm(file, { force: true });
  }

  async read(area: string, storedName: string): Promise<Buffer | null> {
    return this.getObject(this.keyOf(area, storedName));
  }

  async remove(area: string, storedName: string): Promise<void> {
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.bucket, Key: this.keyOf(area, storedName) }),
    );
  }

  async list(area: string): Promise<string[]> {
    const folder = `${this.prefix}${checkedArea(area)}/`;
    const names: string[] = [];
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: folder, ContinuationToken: token }),
      );
      for (const object of page.Contents ?? []) {
        const name = object.Key?.slice(folder.length) ?? "";
        if (STORED_NAME.test(name)) names.push(name);
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return names;
  }

  async readMedia(storagePath: string): Promise<Buffer | null> {
    return this.getObject(this.mediaKey(storagePath));
  }

  async putMedia(storagePath: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.putObject(this.mediaKey(storagePath), bytes, bytes.byteLength, contentType);
  }
}

export function createFileStore(settings: StorageSettings, dataDir: string): FileStore {
  return settings.driver === "s3" ? new S3FileStore(settings, dataDir) : new LocalFileStore(dataDir);
}
