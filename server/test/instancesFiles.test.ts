/** Two server instances, each with its own file store over one bucket, as behind a load balancer. */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STAFF_COOKIE } from "../src/auth/sessions";
import { createJob, seedCustomer } from "../src/db/seed";
import { S3FileStore } from "../src/services/storage";
import { Client, startAnotherInstance, withCompanies } from "./harness";
import { startLocalS3 } from "./support/s3Server";

/**
 * Awaited at load because the storage factories below ask this server for their settings.
 */
const s3 = await startLocalS3();
/**
 * Both stores use the "shared/" settings but have different data directories, so a photo cannot
 * pass between the instances through a local folder.
 */
const first = withCompanies(
  { shop: { slug: "two-instances-files", company_name: "Shared Files Co" } },
  { storage: (dataDir) => new S3FileStore(s3.settings("shared/"), dataDir) },
);
const secondDataDir = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-second-instance-"));
let second: Awaited<ReturnType<typeof startAnotherInstance>>;

beforeAll(async () => {
  second = await startAnotherInstance(first, {}, new S3FileStore(s3.settings("shared/"), secondDataDir));
});
// The instance closes before its directory is removed and the bucket server stops, so neither is
// taken away while it still runs. With force, an already missing directory is no error.
afterAll(async () => {
  await second.close();
  fs.rmSync(secondDataDir, { recursive: true, force: true });
  await s3.stop();
});

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

describe("two server instances over one database and one bucket", () => {
  it("a photo uploaded through one is served and deleted through the other", async () => {
    const admin = await first.as("shop");
    const tenantId = first.companies.shop.tenant.id;
    const customer = await seedCustomer(first.db, tenantId, { display_name: "Shared Owner" });
    const job = await createJob(first.db, tenantId, { customerId: customer.id });

    const form = new FormData();
    form.append("file", new File([new Uint8Array(PNG)], "meter.png"));
    form.append("phase", "before");
    // Sent with fetch because the body is multipart: fetch writes the content type with its
    // boundary itself, so setting that header here would break the upload. The cookie and CSRF
    // token must then be added by hand.
    const sent = await fetch(`${first.url}/api/jobs/${job.id}/photos`, {
      method: "POST",
      headers: { cookie: admin.cookieHeader(), "x-csrf-token": admin.csrf, connection: "close" },
      body: form,
    });
    expect(sent.status).toBe(201);
    const id = ((await sent.json()) as { photo: { id: number } }).photo.id;

    const there = new Client(second.url);
    there.setCookie(STAFF_COOKIE, admin.cookie(STAFF_COOKIE) ?? "");
    there.csrf = admin.csrf;
    // A plain fetch gives the raw bytes, and a read goes without the CSRF header.
    const view = await fetch(`${second.url}/api/jobs/${job.id}/photos/${id}/view`, {
      headers: { cookie: there.cookieHeader() },
    });
    expect(view.status).toBe(200);
    // Compares the whole content, so a truncated or re-encoded photo fails even with status 200.
    expect(Buffer.from(await view.arrayBuffer()).equals(PNG)).toBe(true);

    expect((await there.request("DELETE", `/api/jobs/${job.id}/photos/${id}`)).status).toBe(200);
    // Asked of the instance that took the upload: it must not go on serving the photo after the
    // other one deleted it.
    expect((await admin.get(`/api/jobs/${job.id}/photos/${id}/view`)).status).toBe(404);
  });
});
