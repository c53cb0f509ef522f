/*
 * Holds two file stores, a local folder and an S3-compatible bucket, to one shared set of
 * expectations, so calling code can work with either. Each shared test builds its store from a
 * fresh temporary folder, whose unique name also separates its objects in the one S3 server used
 * by the whole run. Two further groups check what is particular to the local store's layout on
 * disk, and how environment variables become storage settings or are refused.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config";
import { newStoredName, writeTempFile } from "../src/services/files";
import { LocalFileStore, S3FileStore, type FileStore } from "../src/services/storage";
import { startLocalS3 } from "./support/s3Server";

/**
 * Top-level await has the server listening before the variants are built, since the bucket variant
 * asks it for settings in each make call.
 */
const s3 = await startLocalS3();
afterAll(() => s3.stop());

const bytes = (text: string) => new Uint8Array(Buffer.from(text));

interface Variant {
  name: string;
  make: (dataDir: string, prefix: string) => FileStore;
}

const VARIANTS: Variant[] = [
  {
    name: "the data folder",
    // A prefix is an object store's idea; a second local store gets a folder of its own.
    make: (dataDir, prefix) => new LocalFileStore(prefix ? path.join(dataDir, prefix) : dataDir),
  },
  {
    name: "an S3-compatible bucket",
    // The unique folder name becomes the key prefix: a folder ending in korvel-store-Ab12Cd with
    // the prefix "neighbour" gives "korvel-store-Ab12Cd/neighbour". Without it, tests sharing the
    // server would see each other's files.
    make: (dataDir, prefix) => new S3FileStore(s3.settings(`${path.basename(dataDir)}/${prefix}`), dataDir),
  },
];

describe.each(VARIANTS)("a file store in $name", ({ make }) => {
  let dataDir: string;
  let store: FileStore;

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-store-"));
    store = make(dataDir, "");
  });
  // This clears the local folder alone. Objects put in the bucket are kept out of the next test's
  // way by that test's new prefix.
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it("keeps what is put and gives it back, byte for byte", async () => {
    const name = newStoredName();
    // 255 and 254 are not valid UTF-8, and 13 and 10 are line-ending bytes, so a store that passed
    // content through text would return something different.
    const content = new Uint8Array([0, 1, 2, 255, 254, 10, 13]);
    await store.put("job-photos", name, content, "image/png");
    expect(await store.read("job-photos", name)).toEqual(Buffer.from(content));
    // The same name in another area is another file.
    expect(await store.read("job-documents", name)).toBeNull();
  });

  it("answers null for a file that is not there", async () => {
    expect(await store.read("job-photos", newStoredName())).toBeNull();
  });

  it("moves a checked temporary file into its area and leaves no temporary file", async () => {
    const name = await writeTempFile(store, bytes("%PDF-1.7 whole"));
    await store.placeTemp("customer-documents", name, "application/pdf");
    expect(fs.existsSync(path.join(store.tempDir, name))).toBe(false);
    expect((await store.read("customer-documents", name))?.toString()).toBe("%PDF-1.7 whole");
  });

  it("refuses to place a temporary file that is not there, and stores nothing", async () => {
    const name = newStoredName();
    // Both stores must reject with the file system's own code, so a caller can recognise a missing
    // temporary file without knowing which store it has.
    await expect(store.placeTemp("customer-documents", name, "application/pdf")).rejects.toMatchObject({
      code: "ENOENT",
    });
    expect(await store.read("customer-documents", name)).toBeNull();
  });

  it("removes a file, and a file already gone is no error", async () => {
    const name = newStoredName();
    await store.put("logos", name, bytes("logo"), "image/png");
    await store.remove("logos", name);
    expect(await store.read("logos", name)).toBeNull();
    // A second removal resolves like the first, which lets a cleanup be repeated after it stopped
    // halfway.
    await expect(store.remove("logos", name)).resolves.toBeUndefined();
  });

  it("lists the generated names of one area only", async () => {
    const [a, b, other] = [newStoredName(), newStoredName(), newStoredName()];
    await store.put("expense-receipts", a, bytes("a"), "image/png");
    await store.put("expense-receipts", b, bytes("b"), "image/png");
    // This area's name begins with the whole of "expense-receipts". A listing that matched keys by
    // that bare text, without the separator after it, would return three names instead of two.
    await store.put("expense-receipts-old", other, bytes("c"), "image/png");
    // Both sides are sorted because the order of a listing is not part of the contract.
    expect((await store.list("expense-receipts")).sort()).toEqual([a, b].sort());
    expect(await store.list("job-photos")).toEqual([]);
  });

  it("keeps the files of two stores apart", async () => {
    const neighbour = make(dataDir, "neighbour");
    const name = newStoredName();
    await store.put("job-photos", name, bytes("mine"), "image/png");
    expect(await neighbour.read("job-photos", name)).toBeNull();
    expect(await neighbour.list("job-photos")).toEqual([]);
  });

  it("keeps marketplace photos by their nested storage path", async () => {
    await store.putMedia("posts/12/front.png", bytes("png bytes"), "image/png");
    expect((await store.readMedia("posts/12/front.png"))?.toString()).toBe("png bytes");
    expect(await store.readMedia("posts/12/back.png")).toBeNull();
  });

  // Each call is wrapped in a function because this table is built while tests are being
  // collected, when beforeEach has not yet assigned store.
  it.each([
    ["an area with a separator", () => store.read("job-photos/..", newStoredName())],
    ["an area climbing out", () => store.put("..", newStoredName(), bytes("x"), "text/plain")],
    ["the temporary folder as an area", () => store.read("tmp", newStoredName())],
    ["a stored name with a separator", () => store.read("job-photos", "../workspace.db")],
    ["a stored name not of ours", () => store.remove("job-photos", "photo.png")],
    ["a temporary name climbing out", () => store.placeTemp("job-photos", "../../x", "text/plain")],
    ["a media path climbing out", () => store.readMedia("posts/../../workspace.db")],
    ["a media path from the root", () => store.putMedia("/etc/passwd", bytes("x"), "text/plain")],
  ])("refuses %s before touching anything", async (_label, call) => {
    // The message must start with "Bad ", which tells a refused name from a file system error such
    // as ENOENT. The refusal must also come as a rejected promise: a synchronous throw would fail
    // the test.
    await expect(call()).rejects.toThrow(/^Bad /);
  });
});

describe("the data folder store", () => {
  it("keeps today's layout and private file modes, so existing data is read as before", async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-store-"));
    try {
      const store = new LocalFileStore(dataDir);
      const name = newStoredName();
      await store.put("job-photos", name, bytes("photo"), "image/png");
      const file = path.join(dataDir, "files", "job-photos", name);
      expect(fs.readFileSync(file, "utf8")).toBe("photo");
      // The mode also carries the file type, so the mask keeps just the permission bits: 0o100600
      // & 0o777 is 0o600.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(fs.statSync(path.dirname(file)).mode & 0o777).toBe(0o700);

      const earlier = newStoredName();
      // Written behind the store's back: a read has to find the file from its area and name alone,
      // with no record of an earlier put.
      fs.writeFileSync(path.join(dataDir, "files", "job-photos", earlier), "from before");
      fs.mkdirSync(path.join(dataDir, "marketplace", "posts"), { recursive: true });
      fs.writeFileSync(path.join(dataDir, "marketplace", "posts", "a.png"), "media");
      expect((await store.read("job-photos", earlier))?.toString()).toBe("from before");
      expect((await store.readMedia("posts/a.png"))?.toString()).toBe("media");
      expect(store.tempDir).toBe(path.join(dataDir, "files", "tmp"));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the storage settings", () => {
  it("keep files in the data folder unless told otherwise", () => {
    expect(loadConfig({}).storage).toEqual({ driver: "local" });
    expect(loadConfig({ STORAGE_DRIVER: " Local " }).storage).toEqual({ driver: "local" });
  });

  it("read a bucket's settings, with the prefix as a folder", () => {
    // The prefix loses its leading slash and keeps the trailing one, so "/workspace/" becomes
    // "workspace/" and can be put straight before a key. The text "true" becomes a boolean.
    expect(
      loadConfig({
        STORAGE_DRIVER: "s3",
        S3_BUCKET: "korvel-files",
        S3_REGION: "ap-southeast-2",
        S3_ENDPOINT: "http://127.0.0.1:9000",
        S3_FORCE_PATH_STYLE: "true",
        S3_PREFIX: "/workspace/",
        S3_ACCESS_KEY_ID: "key",
        S3_SECRET_ACCESS_KEY: "secret",
      }).storage,
    ).toEqual({
      driver: "s3",
      bucket: "korvel-files",
      region: "ap-southeast-2",
      endpoint: "http://127.0.0.1:9000",
      forcePathStyle: true,
      prefix: "workspace/",
      accessKeyId: "key",
      secretAccessKey: "secret",
    });
  });

  it("leave credentials to the SDK's default chain when none are given", () => {
    // AWS_REGION serves here because S3_REGION is not given. Absent credentials come out as null,
    // not as empty text.
    const storage = loadConfig({ STORAGE_DRIVER: "s3", S3_BUCKET: "b", AWS_REGION: "eu-west-1" }).storage;
    expect(storage).toMatchObject({
      region: "eu-west-1",
      endpoint: null,
      forcePathStyle: false,
      prefix: "",
      accessKeyId: null,
      secretAccessKey: null,
    });
  });

  it.each([
    [{ STORAGE_DRIVER: "ftp" }, 'STORAGE_DRIVER must be "local" or "s3", not "ftp".'],
    [{ STORAGE_DRIVER: "s3" }, "STORAGE_DRIVER=s3 needs S3_BUCKET."],
    [
      { STORAGE_DRIVER: "s3", S3_BUCKET: "b", S3_ACCESS_KEY_ID: "key" },
      "Set both S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY, or neither.",
    ],
    [
      { STORAGE_DRIVER: "s3", S3_BUCKET: "b", S3_PREFIX: "a/../b" },
      "S3_PREFIX must not hold . or .. segments.",
    ],
  ])("refuse %j at start", (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it("never put the secret key in an error", () => {
    // A secret without its key id is half a pair, so loading must throw; the matcher then checks
    // that the message leaves the value out.
    expect(() =>
      loadConfig({ STORAGE_DRIVER: "s3", S3_BUCKET: "b", S3_SECRET_ACCESS_KEY: "very-secret-value" }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining("very-secret-value") }));
  });
});
