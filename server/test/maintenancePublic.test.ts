/*
 * Checks how an asset's maintenance record is shared by link: a signed-in user creates the link,
 * and a visitor without an account opens the record and its photos with the token in the address.
 * Tests mostly seed a fresh asset with `assetOf`, plant a link with `createMaintenanceShare` and
 * read it back anonymously. The companies are shared and branding is stored per company, so a test
 * that depends on colour or logo sets it first. The remaining groups cover the wait after repeated
 * wrong tokens, the page itself, suspended companies and the masking of tokens in logs.
 */
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { loggablePath } from "../src/app";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import type { MaintenanceShareCreated, PublicMaintenanceView } from "../../domain/asset";
import { utcTimestamp } from "../src/db/dialect";
import {
  createAssetServiceEntry,
  createAssetServicePhoto,
  createChecklist,
  createJob,
  createMaintenanceShare,
  createUser,
  seedAsset,
  seedCustomer,
} from "../src/db/seed";
import { sha256 } from "../src/auth/tokens";
import { withCompanies } from "./harness";

/**
 * Deliberately unlike the address the test server listens on, so a link built from the wrong one
 * can be told apart.
 */
const PUBLIC_URL = "https://work.example.test";

/**
 * `waiting` is not approved yet, which lets a test see link creation refused for the company's
 * status and not for the user's permissions.
 */
const server = withCompanies(
  {
    acme: { slug: "acme-maint", company_name: "Acme Services" },
    bolt: { slug: "bolt-maint", company_name: "Bolt" },
    waiting: { slug: "waiting-maint", status: "pending_approval" },
  },
  { env: { PUBLIC_URL } },
);

type CompanyKey = keyof typeof server.companies;

/**
 * Kept in alphabetical order because it is compared with the sorted keys of the answer. The
 * comparison is exact, so a field added to the public view fails the test until it is listed here
 * too.
 */
const VIEW_KEYS = [
  "asset",
  "checklists",
  "company_name",
  "customer_name",
  "expires_at",
  "logo_url",
  "message",
  "primary_colour",
  "service_history",
  "state",
];

/**
 * Seeds a new owner and asset on each call, so a search for links by asset id starts out empty.
 * The owner's e-mail address is there to be looked for later in the public answer, where it must
 * not appear.
 */
async function assetOf(key: CompanyKey, name = "Chiller") {
  const tenantId = server.companies[key].tenant.id;
  const owner = await seedCustomer(server.db, tenantId, {
    display_name: "Mara Quinn",
    email: "mara@example.com",
  });
  const asset = await seedAsset(server.db, tenantId, {
    customer_id: owner.id,
    display_name: name,
    next_service_date: "2027-04-01",
  });
  return { tenantId, owner, asset };
}

/**
 * Reads the table without a tenant filter, so a link stored under the wrong company would be found
 * as well.
 */
const linksOf = (assetId: number) =>
  server.db.selectFrom("asset_share_links").selectAll().where("asset_id", "=", assetId).execute();

/**
 * The colour lives in the settings JSON and the logo in a column of `tenants`, hence two updates.
 * `data` is replaced as a whole, so settings stored earlier for the company are lost, and a null
 * logo clears the previous one.
 */
function setBranding(tenantId: number, settings: Record<string, unknown>, logoUrl: string | null) {
  return Promise.all([
    server.db
      .updateTable("tenant_settings")
      .set({ data: JSON.stringify(settings) })
      .where("tenant_id", "=", tenantId)
      .execute(),
    server.db.updateTable("tenants").set({ logo_url: logoUrl }).where("id", "=", tenantId).execute(),
  ]);
}

describe("POST /assets/:id/maintenance-share", () => {
  it("hands out a 32-byte token once, at the configured address, keeping only its hash for 30 days", async () => {
    const { asset } = await assetOf("acme");
    const client = await server.as("acme", "manager");
    // Taken before the request, so the measured lifetime is 30 days plus the short time the call
    // takes. The margin of 0.01 day on either side is a little over 14 minutes.
    const before = Date.now();
    const answer = await client.post(`/api/assets/${asset.id}/maintenance-share`, {});
    expect(answer.status).toBe(201);
    const { share } = answer.json as unknown as MaintenanceShareCreated;
    // The character class is the base64url alphabet, so the token can stand in a path without
    // escaping.
    const match = new RegExp(`^${PUBLIC_URL}/maintenance/([A-Za-z0-9_-]+)$`).exec(share.url);
    expect(match).not.toBeNull();
    const token = decodeURIComponent(match![1]!);
    // Decoding shows the real amount of randomness, which the length of the text would not: 32
    // bytes become 43 characters.
    expect(Buffer.from(token, "base64url")).toHaveLength(32);
    expect(share.url.startsWith(server.url)).toBe(false);

    const [link] = await linksOf(asset.id);
    // The token can be checked against its hash but not recovered from the row. Searching the
    // whole row as text also catches a copy kept in some other column.
    expect(link!.token_hash).toBe(sha256(token));
    expect(JSON.stringify(link)).not.toContain(token);
    const days = (Date.parse(share.expires_at) - before) / 86_400_000;
    expect(days).toBeGreaterThan(29.99);
    expect(days).toBeLessThan(30.01);
    // The answer and the table write the same moment in different formats, so the answer's time is
    // converted before comparing.
    expect(link!.expires_at).toBe(utcTimestamp(new Date(share.expires_at)));
    // Opens the link as a visitor, which proves that the token handed out is the one the stored
    // hash belongs to.
    expect((await server.anonymous().get(`/api/public/maintenance/${token}`)).status).toBe(200);
  });

  it("leaves older links valid when a new one is made", async () => {
    const { asset } = await assetOf("acme");
    const client = await server.as("acme");
    const first = (await client.post(`/api/assets/${asset.id}/maintenance-share`, {}))
      .json as unknown as MaintenanceShareCreated;
    const second = (await client.post(`/api/assets/${asset.id}/maintenance-share`, {}))
      .json as unknown as MaintenanceShareCreated;
    expect(first.share.url).not.toBe(second.share.url);
    // Both tokens are tried after the second link exists, so a creation that replaced or withdrew
    // the first would fail here.
    for (const url of [first.share.url, second.share.url]) {
      const token = url.slice(`${PUBLIC_URL}/maintenance/`.length);
      expect((await server.anonymous().get(`/api/public/maintenance/${token}`)).status).toBe(200);
    }
  });

  it("needs customers.edit, is refused while pending, and answers 404 for another tenant's asset", async () => {
    const { asset } = await assetOf("acme");
    const company = server.companies.acme;
    // Gives the technician viewing, asset page and upload rights but not `customers.edit`, so the
    // 403 shows that these neighbouring permissions do not suffice.
    const viewer = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "technician",
      permissions: ["customers.view", "pages.assets", "media.upload"],
    });
    const viewerClient = await server.as(
      { ...company, users: { ...company.users, technician: viewer } },
      "technician",
    );
    expect((await viewerClient.post(`/api/assets/${asset.id}/maintenance-share`, {})).status).toBe(403);

    const waiting = await assetOf("waiting");
    const pending = await (
      await server.as("waiting")
    ).post(`/api/assets/${waiting.asset.id}/maintenance-share`, {});
    expect(pending.status).toBe(403);
    // The message tells this 403 apart from the one for a missing permission.
    expect(pending.json.message).toBe("Awaiting superadmin approval");

    expect(
      (await (await server.as("bolt")).post(`/api/assets/${asset.id}/maintenance-share`, {})).status,
    ).toBe(404);
    // Looked up after all three attempts, so a refusal that had already stored a link would be
    // noticed.
    expect(await linksOf(asset.id)).toEqual([]);
    expect(await linksOf(waiting.asset.id)).toEqual([]);
  });
});

describe("GET /public/maintenance/:token", () => {
  it("shows the record with only the view's keys, through no referrer", async () => {
    const { tenantId, asset } = await assetOf("acme", "Rooftop unit");
    await setBranding(tenantId, { primary_colour: "#0A7b3c" }, "https://cdn.example.com/logo.png");
    // The two entries differ in which fields they fill, so the answer has to show null for what
    // each leaves out. They are expected newest first.
    const older = await createAssetServiceEntry(server.db, tenantId, asset.id, {
      service_date: "2026-02-01",
      invoice_number: "INV-77",
    });
    // An odometer of 0 is a real reading and must come back as 0; a truthiness test would turn it
    // into null.
    const newer = await createAssetServiceEntry(server.db, tenantId, asset.id, {
      service_date: "2026-08-01",
      odometer: 0,
      notes: "Belts\nFilters",
      next_service_date: "2027-02-01",
    });
    // The upload name is planted so that the test can prove it stays out of the public answer.
    const photo = await createAssetServicePhoto(server.db, server.storage, tenantId, newer.id, {
      name: "secret-name.png",
    });
    const job = await createJob(server.db, tenantId, {
      customerId: asset.customer_id,
      title: "Quarterly service",
    });
    // Checklists reach the record through the job's `service_asset_id`. Without this update the
    // job would merely share the customer with the asset, like the unlinked one below.
    await server.db
      .updateTable("jobs")
      .set({ service_asset_id: asset.id })
      .where("id", "=", job.id)
      .execute();
    const checklist = await createChecklist(server.db, tenantId, job.id, {
      title: "Safety",
      items: ["Isolate power", "Check guards", "Test run"],
    });
    // Ticks one of the three items, which gives the expected count of 1 out of 3. The name of the
    // person who ticked it must not reach the visitor.
    await server.db
      .updateTable("checklist_items")
      .set({ is_checked: 1, checked_by_name: "Staff Person" })
      .where("checklist_id", "=", checklist.id)
      .where("label", "=", "Check guards")
      .execute();
    // A job of the same customer not linked to the asset stays out.
    const unlinked = await createJob(server.db, tenantId, { customerId: asset.customer_id, title: "Other" });
    await createChecklist(server.db, tenantId, unlinked.id, { title: "Unrelated", items: ["x"] });
    const { token, expires_at } = await createMaintenanceShare(server.db, tenantId, asset.id);

    const answer = await server.anonymous().get(`/api/public/maintenance/${encodeURIComponent(token)}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    expect(Object.keys(answer.json).sort()).toEqual(VIEW_KEYS);
    const view = answer.json as unknown as PublicMaintenanceView;
    expect(view).toMatchObject({
      state: "ready",
      message: "",
      company_name: "Acme Services",
      logo_url: "https://cdn.example.com/logo.png",
      primary_colour: "#0A7b3c",
      customer_name: "Mara Quinn",
      // The later entry moved the asset's next date on.
      asset: { display_name: "Rooftop unit", next_service_date: "2027-02-01" },
    });
    // The stored time has a space and no zone, and would be parsed as local time. Turning
    // "2027-01-01 09:30:00" into "2027-01-01T09:30:00Z" marks it as UTC, so that two instants are
    // compared and not two spellings.
    expect(Date.parse(view.expires_at)).toBe(Date.parse(`${expires_at.replace(" ", "T")}Z`));
    expect(view.service_history).toEqual([
      {
        id: newer.id,
        service_date: "2026-08-01",
        invoice_number: null,
        odometer: 0,
        notes: "Belts\nFilters",
        next_service_date: "2027-02-01",
        photos: [{ id: photo.id, caption: null }],
      },
      {
        id: older.id,
        service_date: "2026-02-01",
        invoice_number: "INV-77",
        odometer: null,
        notes: null,
        next_service_date: null,
        photos: [],
      },
    ]);
    expect(view.checklists).toEqual([
      {
        title: "Safety",
        job_number: job.job_number,
        job_title: "Quarterly service",
        checked_count: 1,
        total_count: 3,
        items: [
          { label: "Isolate power", is_checked: false },
          { label: "Check guards", is_checked: true },
          { label: "Test run", is_checked: false },
        ],
      },
    ]);
    // Searches the raw text, so a leak inside a nested entry, photo or checklist is caught, which
    // the check of the top-level keys cannot do.
    for (const hidden of ["secret-name", "mara@example.com", "Staff Person", "stored_name", "tenant_id"]) {
      expect(answer.text).not.toContain(hidden);
    }
  });

  // A colour passes when the whole value is "#" and six hex digits, in either case; otherwise the
  // default is shown. The break-out row starts with a valid colour, so a pattern that is not
  // anchored at its end would let the rest through.
  it.each([
    ["a bare colour name", "red", "#1c1917"],
    ["a three-digit colour", "#abc", "#1c1917"],
    ["a style break-out", "#000000;background:url(x)", "#1c1917"],
    ["nothing", null, "#1c1917"],
    ["six hex digits", "#12ab9F", "#12ab9F"],
  ])("draws the brand colour from %s as %s", async (_label, colour, shown) => {
    const { tenantId, asset } = await assetOf("acme");
    await setBranding(tenantId, { primary_colour: colour }, null);
    const { token } = await createMaintenanceShare(server.db, tenantId, asset.id);
    const view = (await server.anonymous().get(`/api/public/maintenance/${token}`)).json;
    expect(view.primary_colour).toBe(shown);
  });

  // Two forms are kept: an https address and a file under the public logos path. Others become an
  // empty string. The protocol-relative row begins with a slash like a local path, yet a browser
  // would load it from another host, so testing for a leading slash is not enough.
  it.each([
    ["an https address", "https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    [
      "our own logo path",
      `/api/public/logos/${"a".repeat(32)}.png`,
      `/api/public/logos/${"a".repeat(32)}.png`,
    ],
    ["another of our paths", "/api/public/company/acme/logo", ""],
    ["an http address", "http://cdn.example.com/a.png", ""],
    ["a script address", "javascript:alert(1)", ""],
    ["a data address", "data:image/svg+xml,<svg/>", ""],
    ["a protocol-relative address", "//evil.example.com/a.png", ""],
  ])("draws the logo from %s only when safe", async (_label, logo, shown) => {
    const { tenantId, asset } = await assetOf("acme");
    await setBranding(tenantId, {}, logo);
    const { token } = await createMaintenanceShare(server.db, tenantId, asset.id);
    const view = (await server.anonymous().get(`/api/public/maintenance/${token}`)).json;
    expect(view.logo_url).toBe(shown);
  });

  it("answers 404 for an unknown or withdrawn token and 410 once expired, with the page's texts", async () => {
    const { tenantId, asset } = await assetOf("acme");
    // At 43 characters this is as long as a real token, yet it matches no stored link. The
    // referrer policy must be present on this error as well.
    const unknown = await server.anonymous().get(`/api/public/maintenance/${"x".repeat(43)}`);
    expect(unknown.status).toBe(404);
    expect(unknown.json.message).toBe("This maintenance link is invalid.");
    expect(unknown.headers.get("referrer-policy")).toBe("no-referrer");

    // Expired by one minute. An expired link is answered with 410 and a text of its own, while a
    // withdrawn one gets the same 404 status as an unknown one.
    const expired = await createMaintenanceShare(server.db, tenantId, asset.id, {
      expiresAt: utcTimestamp(new Date(Date.now() - 60_000)),
    });
    const gone = await server.anonymous().get(`/api/public/maintenance/${expired.token}`);
    expect(gone.status).toBe(410);
    // Compares the whole body, so nothing about the company or the asset may accompany the
    // message.
    expect(gone.json).toEqual({ message: "This maintenance link has expired." });

    const withdrawn = await createMaintenanceShare(server.db, tenantId, asset.id);
    // The row is found by hash, since the table does not hold the token itself.
    await server.db
      .updateTable("asset_share_links")
      .set({ revoked_at: utcTimestamp() })
      .where("token_hash", "=", sha256(withdrawn.token))
      .execute();
    expect((await server.anonymous().get(`/api/public/maintenance/${withdrawn.token}`)).status).toBe(404);

    // The asset has no photos in this test, yet the answer is 410 and not 404: the link's expiry
    // is decided before the photo is looked for.
    const photoOfExpired = await server.anonymous().get(`/api/public/maintenance/${expired.token}/photos/1`);
    expect(photoOfExpired.status).toBe(410);
  });
});

describe("GET /public/maintenance/:token/photos/:photoId", () => {
  it("serves a photo of the asset's entries safely, and no other photo", async () => {
    const { tenantId, asset } = await assetOf("acme");
    const entry = await createAssetServiceEntry(server.db, tenantId, asset.id);
    const photo = await createAssetServicePhoto(server.db, server.storage, tenantId, entry.id, {
      name: "private-upload-name.png",
    });
    const { token } = await createMaintenanceShare(server.db, tenantId, asset.id);

    const file = await fetch(`${server.url}/api/public/maintenance/${token}/photos/${photo.id}`);
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toBe("image/png");
    // The upload opens directly in a visitor's browser. `nosniff` holds the browser to the
    // declared type, and the `sandbox` policy restricts the file if it is shown as a document of
    // its own.
    expect(file.headers.get("x-content-type-options")).toBe("nosniff");
    expect(file.headers.get("content-security-policy")).toMatch(/^sandbox/);
    expect(file.headers.get("referrer-policy")).toBe("no-referrer");
    expect(file.headers.get("content-disposition")).toMatch(/^inline/);
    // The name given at upload can be private, so the header may offer the file inline but must
    // not repeat that name.
    expect(file.headers.get("content-disposition")).not.toContain("private-upload-name");

    // A photo of another asset of the same company.
    const sibling = await assetOf("acme", "Sibling");
    const siblingEntry = await createAssetServiceEntry(server.db, tenantId, sibling.asset.id);
    // This photo belongs to the same company as the token, so a tenant check alone would hand it
    // out. The photo's entry must belong to the shared asset as well.
    const siblingPhoto = await createAssetServicePhoto(server.db, server.storage, tenantId, siblingEntry.id);
    const cross = await server.anonymous().get(`/api/public/maintenance/${token}/photos/${siblingPhoto.id}`);
    expect(cross.status).toBe(404);
  });

  it("never reaches another tenant's photos with a token of this one", async () => {
    const mine = await assetOf("acme");
    const { token } = await createMaintenanceShare(server.db, mine.tenantId, mine.asset.id);
    const theirs = await assetOf("bolt", "Bolt compressor");
    const theirEntry = await createAssetServiceEntry(server.db, theirs.tenantId, theirs.asset.id);
    const theirPhoto = await createAssetServicePhoto(
      server.db,
      server.storage,
      theirs.tenantId,
      theirEntry.id,
    );

    const answer = await server.anonymous().get(`/api/public/maintenance/${token}/photos/${theirPhoto.id}`);
    expect(answer.status).toBe(404);
    // Confirms that the refusal is the API's JSON error and not image bytes sent with a 404
    // status.
    expect(answer.headers.get("content-type")).toMatch(/json/);
    const view = (await server.anonymous().get(`/api/public/maintenance/${token}`)).json;
    expect(JSON.stringify(view)).not.toContain("Bolt compressor");
  });
});

describe("the maintenance token base", () => {
  // Runs a server of its own with a very low limit. On the shared server, the wrong tokens tried
  // by other tests would count towards the limit and could block their later requests.
  const limited = withCompanies(
    { guard: { slug: "guard-maint" } },
    { tokenMissLimiter: new SlidingWindowLimiter(2, 60_000) },
  );

  it("makes an address that keeps guessing wait, even for a good token", async () => {
    const tenantId = limited.companies.guard.tenant.id;
    const owner = await seedCustomer(limited.db, tenantId, { display_name: "Guard Owner" });
    const asset = await seedAsset(limited.db, tenantId, { customer_id: owner.id, display_name: "Pump" });
    const { token } = await createMaintenanceShare(limited.db, tenantId, asset.id);
    const client = limited.anonymous();
    // Two misses use up the allowance, so the third request is turned away although its token is
    // valid. The limit therefore has to be checked before the token is accepted. The 429 answer
    // carries the referrer policy too.
    for (let miss = 0; miss < 2; miss += 1) {
      expect((await client.get(`/api/public/maintenance/guess${miss}`)).status).toBe(404);
    }
    const blocked = await client.get(`/api/public/maintenance/${token}`);
    expect(blocked.status).toBe(429);
    expect(blocked.headers.get("referrer-policy")).toBe("no-referrer");
  });
});

describe("the public maintenance page", () => {
  // Writes a minimal page where the server looks for the built client, so the page request below
  // has something to serve. The path is worked out inside the hook because `server.dir` belongs to
  // the running harness.
  beforeAll(() => {
    const client = path.join(server.dir, "client");
    fs.mkdirSync(client, { recursive: true });
    fs.writeFileSync(
      path.join(client, "index.html"),
      "<!doctype html><html><body><div id=root></div></body></html>",
    );
  });

  it("leaves through no referrer", async () => {
    // No link has this token, yet the page answers 200: the shell is served without checking it,
    // and the data request decides what the visitor sees. The address contains the token, so the
    // page must not pass it on as a referrer.
    const answer = await fetch(`${server.url}/maintenance/some-token`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("answers a suspended company's links as unknown ones", async () => {
    // Uses a company of its own, because suspending a shared one would break the tests that run
    // after this.
    const company = await server.createCompany({ slug: "paused-maint" });
    const owner = await seedCustomer(server.db, company.tenant.id, { display_name: "Paused Owner" });
    const asset = await seedAsset(server.db, company.tenant.id, {
      customer_id: owner.id,
      display_name: "Lift",
    });
    const { token } = await createMaintenanceShare(server.db, company.tenant.id, asset.id);
    // Shows that the link works first, so the 404 below can come from nothing but the suspension.
    // The text is the one for unknown tokens, so a visitor cannot tell that the company is
    // suspended.
    expect((await server.anonymous().get(`/api/public/maintenance/${token}`)).status).toBe(200);
    await server.db
      .updateTable("tenants")
      .set({ status: "suspended" })
      .where("id", "=", company.tenant.id)
      .execute();
    const answer = await server.anonymous().get(`/api/public/maintenance/${token}`);
    expect(answer.status).toBe(404);
    expect(answer.json.message).toBe("This maintenance link is invalid.");
  });
});

// The token alone opens the record, so a logged address would hand out access. `loggablePath`
// masks that one segment, on the API and the page alike, and keeps what follows, such as the photo
// id.
describe("log lines", () => {
  it.each([
    ["/api/public/maintenance/secret-token", "/api/public/maintenance/[token]"],
    ["/api/public/maintenance/secret-token/photos/3", "/api/public/maintenance/[token]/photos/3"],
    ["/maintenance/secret-token", "/maintenance/[token]"],
  ])("%s is printed as %s", (address, printed) => {
    expect(loggablePath(address)).toBe(printed);
  });
});
