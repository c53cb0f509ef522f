/** The app's upload and download roads with its files in an S3-compatible bucket. */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createJob, createJobPhoto, seedCustomer } from "../src/db/seed";
import { createMarketplacePhoto, createMarketplacePost } from "../src/db/seedMarketplace";
import { JOB_PHOTOS_AREA, removeStrayJobRecordFiles } from "../src/modules/jobRecords/service";
import { LOGO_PATH_PREFIX } from "../../domain/settings";
import { newStoredName } from "../src/services/files";
import { S3FileStore } from "../src/services/storage";
import { withCompanies, type Client } from "./harness";
import { startLocalS3 } from "./support/s3Server";

/**
 * Awaited at the top of the module because the storage factory and the second store below both
 * need the bucket's settings.
 */
const s3 = await startLocalS3();
afterAll(() => s3.stop());

/**
 * The server's store and `bucket` get the same "workspace/" setting, so a test can look directly
 * at the objects the server wrote.
 */
const server = withCompanies(
  { acme: { slug: "acme-s3", company_name: "Acme" } },
  { storage: (dataDir) => new S3FileStore(s3.settings("workspace/"), dataDir) },
);
/** A second look into the same bucket, as another server instance would have. */
const bucket = new S3FileStore(s3.settings("workspace/"), os.tmpdir());

/**
 * The image the uploads send. Tests compare it byte for byte with what is stored and served.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Sends a multipart form as the signed-in client. No content type is set, because fetch must write
 * that header itself to include the form's boundary. The answer is parsed as JSON whatever its
 * status, so failures can be shown too.
 */
async function upload(
  client: Client,
  pathname: string,
  field: string,
  name: string,
  fields: Record<string, string> = {},
) {
  const form = new FormData();
  form.append(field, new File([new Uint8Array(PNG)], name));
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const response = await fetch(`${server.url}/api${pathname}`, {
    method: "POST",
    headers: { cookie: client.cookieHeader(), "x-csrf-token": client.csrf, connection: "close" },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Makes a new customer and job on each call, so tests do not see each other's photos.
 */
async function newJob() {
  const tenantId = server.companies.acme.tenant.id;
  const customer = await seedCustomer(server.db, tenantId, { display_name: "Bucket Owner" });
  return createJob(server.db, tenantId, { customerId: customer.id });
}

/**
 * Lists files in the server's data directory whose path ends in 32 hex digits, the form of a
 * stored name. The folder may not exist, and readdirSync would throw then, so that case gives an
 * empty list.
 */
const localFiles = () =>
  fs.existsSync(path.join(server.dir, "files"))
    ? (fs.readdirSync(path.join(server.dir, "files"), { recursive: true }) as string[]).filter((entry) =>
        /[a-f0-9]{32}$/.test(entry),
      )
    : [];

describe("files in an S3-compatible bucket", () => {
  it("uploads a job photo into the bucket, serves it with its headers and removes it", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    const sent = await upload(admin, `/jobs/${job.id}/photos`, "file", "meter.png", { phase: "before" });
    // The second argument prints the server's answer if the status is wrong.
    expect(sent.status, JSON.stringify(sent.json)).toBe(201);
    const id = (sent.json.photo as { id: number }).id;
    // The stored name is read while the row exists; it is needed again after the delete to show
    // that the object has gone as well.
    const row = await server
      .scoped("acme")
      .selectFrom("job_photos")
      .select("stored_name")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(await bucket.read(JOB_PHOTOS_AREA, row.stored_name)).toEqual(PNG);
    // The upload must leave no copy on the local disk.
    expect(localFiles()).toEqual([]);

    const view = await fetch(`${server.url}/api/jobs/${job.id}/photos/${id}/view`, {
      headers: { cookie: admin.cookieHeader() },
    });
    expect(view.status).toBe(200);
    expect(view.headers.get("content-type")).toBe("image/png");
    expect(view.headers.get("x-content-type-options")).toBe("nosniff");
    // Only the part before the first semicolon is compared, leaving out parameters such as a file
    // name.
    expect(view.headers.get("content-disposition")?.split(";")[0]).toBe("inline");
    expect(Buffer.from(await view.arrayBuffer()).equals(PNG)).toBe(true);

    expect((await admin.request("DELETE", `/api/jobs/${job.id}/photos/${id}`)).status).toBe(200);
    expect(await bucket.read(JOB_PHOTOS_AREA, row.stored_name)).toBeNull();
    expect((await admin.get(`/api/jobs/${job.id}/photos/${id}/view`)).status).toBe(404);
  });

  it("answers a photo whose object is gone as not found", async () => {
    const admin = await server.as("acme");
    const job = await newJob();
    const photo = await createJobPhoto(server.db, server.storage, server.companies.acme.tenant.id, job.id);
    // Removes the object behind the server's back. The row stays, so the view route finds the
    // photo but no bytes, and must still answer 404.
    await bucket.remove(JOB_PHOTOS_AREA, photo.stored_name);
    expect((await admin.get(`/api/jobs/${job.id}/photos/${photo.id}/view`)).status).toBe(404);
  });

  it("keeps a company logo in the bucket and serves it to anyone", async () => {
    const admin = await server.as("acme");
    const sent = await upload(admin, "/settings/logo", "logo", "logo.png");
    expect(sent.status, JSON.stringify(sent.json)).toBe(200);
    const url = sent.json.logo_url as string;
    // Sent without a cookie, as a visitor who is not signed in would.
    const served = await fetch(server.url + url);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    // Takes the stored name out of the address: the prefix, then the name, then ".png". What is
    // left is the key looked up in the bucket.
    const storedName = url.slice(LOGO_PATH_PREFIX.length, -".png".length);
    expect(await bucket.read("logos", storedName)).toEqual(PNG);
  });

  it("serves a marketplace photo from the bucket", async () => {
    const post = await createMarketplacePost(server.db, {
      title: "Fix the fence",
      category_id: null,
      lat: null,
      lng: null,
    });
    // The storage path returns in the public address: "posts/7/a.png" is served at
    // "/marketplace/posts/7/a.png".
    await createMarketplacePhoto(server.db, server.storage, post.id, {
      storagePath: `posts/${post.id}/a.png`,
      bytes: PNG,
    });
    const served = await fetch(`${server.url}/marketplace/posts/${post.id}/a.png`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // One photo has both row and object, the other only an object put straight into the bucket. The
  // sweep must tell them apart by the row.
  it("sweeps objects no row names at start and keeps the rest", async () => {
    const job = await newJob();
    const kept = await createJobPhoto(server.db, server.storage, server.companies.acme.tenant.id, job.id);
    const stray = newStoredName();
    await bucket.put(JOB_PHOTOS_AREA, stray, PNG, "image/png");
    // Calls the start-up sweep directly, so the server need not be restarted.
    await removeStrayJobRecordFiles(server.db, server.storage);
    expect(await bucket.read(JOB_PHOTOS_AREA, stray)).toBeNull();
    expect(await bucket.read(JOB_PHOTOS_AREA, kept.stored_name)).toEqual(PNG);
  });
});
