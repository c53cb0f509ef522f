/*
 * Exercises the asset service-history API over HTTP: logging a service entry, then uploading and
 * viewing photos attached to it. The tests share one server with three companies, and each test
 * seeds its own assets, so rows left by one do not disturb another. Requests go through a
 * signed-in client or the multipart helper, and the outcome is then checked both in the response
 * and in rows read straight from the database. Refusal cases follow the same path and also confirm
 * that no row was added.
 */
import { describe, expect, it } from "vitest";
import type { Asset, AssetSummary } from "../../domain/asset";
import {
  createAssetServiceEntry,
  createAssetServicePhoto,
  createUser,
  seedAsset,
  seedCustomer,
} from "../src/db/seed";
import { type Client, withCompanies } from "./harness";

/**
 * Two companies are needed for the cross-tenant cases. The third stays in pending_approval, so its
 * requests reach the approval refusal.
 */
const server = withCompanies({
  acme: { slug: "acme-history", company_name: "Acme" },
  bolt: { slug: "bolt-history", company_name: "Bolt" },
  waiting: { slug: "waiting-history", status: "pending_approval" },
});

type CompanyKey = keyof typeof server.companies;

/**
 * These buffers hold the bytes under test. The upload helper declares image/png for all of them,
 * so any difference in outcome has to come from the bytes or the file name.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
const GIF = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const PDF = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");

/**
 * Each call creates a fresh customer and asset, so a test can expect exactly the entries it made.
 * Input is spread last and overrides the defaults, including display_name.
 */
async function assetOf(key: CompanyKey, input: Partial<Parameters<typeof seedAsset>[2]> = {}) {
  const tenantId = server.companies[key].tenant.id;
  const owner = await seedCustomer(server.db, tenantId, { display_name: "History Owner" });
  return seedAsset(server.db, tenantId, { customer_id: owner.id, display_name: "Boiler", ...input });
}

/**
 * Signs in a new technician created with the given permission list, so a test can tie an allowed
 * or refused request to those permissions.
 */
async function withPermissions(key: CompanyKey, permissions: string[]) {
  const company = server.companies[key];
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  // The spreads build a copy with the technician swapped, leaving the shared server.companies
  // entry unchanged for later tests.
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

/**
 * Selects by id alone with no tenant filter, which lets a test inspect another company's asset. It
 * throws if the row is missing.
 */
const assetRow = (id: number) =>
  server.db.selectFrom("assets").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
const entriesOf = (assetId: number) =>
  server.db.selectFrom("asset_service_entries").selectAll().where("asset_id", "=", assetId).execute();
const photosOf = (entryId: number) =>
  server.db.selectFrom("asset_service_photos").selectAll().where("entry_id", "=", entryId).execute();

/**
 * Posts one file as multipart under the field name "file". No content-type header is set because
 * fetch must generate it together with the form boundary. The reply is parsed as JSON whatever the
 * status, so refusals have to answer with JSON too.
 */
async function upload(client: Client, pathname: string, name: string, bytes: Buffer) {
  const form = new FormData();
  form.append("file", new File([new Uint8Array(bytes)], name, { type: "image/png" }));
  const response = await fetch(`${server.url}${pathname}`, {
    method: "POST",
    // A refused body is left unread, so its connection must not be reused.
    headers: { cookie: client.cookieHeader(), "x-csrf-token": client.csrf, connection: "close" },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe("POST /assets/:id/service-history", () => {
  it("writes the entry, answers its id and moves the asset's dates and odometer on", async () => {
    // Starting values differ from the posted ones, so each changed date and the odometer show up.
    // The make is there to prove that unrelated standard fields survive.
    const asset = await assetOf("acme", {
      last_service_date: "2026-01-05",
      standard_fields: { make: "Bosch", odometer: "1000" },
    });
    const client = await server.as("acme", "manager");
    // The odometer is sent as text and the notes carry outer spaces: the entry should hold the
    // number 1520 and the trimmed "Replaced seals".
    const answer = await client.post(`/api/assets/${asset.id}/service-history`, {
      service_date: "2026-07-01",
      next_service_date: "2027-01-01",
      odometer: "1520",
      notes: "  Replaced seals  ",
    });
    expect(answer.status).toBe(201);
    const [entry] = await entriesOf(asset.id);
    expect(answer.json.id).toBe(entry!.id);
    expect(entry).toMatchObject({
      service_date: "2026-07-01",
      next_service_date: "2027-01-01",
      odometer: 1520,
      notes: "Replaced seals",
      invoice_number: null,
      created_by_user_id: server.companies.acme.users.manager.user.id,
    });
    // One next_service_date in the request sets two columns on the asset, next_service_date and
    // service_due_date.
    const row = await assetRow(asset.id);
    expect(row).toMatchObject({
      last_service_date: "2026-07-01",
      next_service_date: "2027-01-01",
      service_due_date: "2027-01-01",
    });
    // In the asset's standard_fields JSON the odometer stays text, "1520", while the entry row
    // stores it as a number.
    expect(JSON.parse(row.standard_fields)).toEqual({ make: "Bosch", odometer: "1520" });
    expect((answer.json.asset as Asset).last_service_date).toBe("2026-07-01");
    const logged = await server.db
      .selectFrom("activity_log")
      .select("description")
      .where("action_type", "=", "asset_service_logged")
      .where("entity_id", "=", asset.id)
      .execute();
    // Boiler is the default display name given by assetOf; renaming it there breaks this
    // expectation.
    expect(logged).toEqual([{ description: "Logged a service on Boiler" }]);
  });

  // Each row gives a label, the request body, then the last service date, next service date and
  // odometer expected on the asset afterwards. An entry dated 2025-03-01 leaves the later
  // 2026-05-01 in place. An odometer of 0 counts as a value and replaces "900" with "0", whereas
  // null, blank or absent keeps "900".
  it.each([
    [
      "an older entry",
      { service_date: "2025-03-01", next_service_date: null, odometer: null },
      "2026-05-01",
      "2026-11-01",
      "900",
    ],
    [
      "no next date",
      { service_date: "2026-06-01", next_service_date: null, odometer: null },
      "2026-06-01",
      "2026-11-01",
      "900",
    ],
    [
      "a numeric odometer of 0",
      { service_date: "2026-06-01", next_service_date: "", odometer: 0 },
      "2026-06-01",
      "2026-11-01",
      "0",
    ],
    [
      "an odometer as blank text",
      { service_date: "2026-05-01", odometer: "" },
      "2026-05-01",
      "2026-11-01",
      "900",
    ],
  ])("with %s moves only what it names", async (_label, body, lastService, nextService, odometer) => {
    const asset = await assetOf("acme", {
      last_service_date: "2026-05-01",
      next_service_date: "2026-11-01",
      service_due_date: "2026-11-01",
      standard_fields: { odometer: "900" },
    });
    const answer = await (await server.as("acme")).post(`/api/assets/${asset.id}/service-history`, body);
    expect(answer.status).toBe(201);
    expect(answer.json.id).toEqual(expect.any(Number));
    const row = await assetRow(asset.id);
    expect(row.last_service_date).toBe(lastService);
    expect(row.next_service_date).toBe(nextService);
    // The due date has to stay equal to the next service date, even when the request names
    // neither.
    expect(row.service_due_date).toBe(nextService);
    expect(JSON.parse(row.standard_fields).odometer).toBe(odometer);
  });

  // Each body breaks a single field, and the last column names the key expected in errors. The
  // notes case sits just past the limit, at 2001 characters against 2000.
  it.each([
    ["no service date", { notes: "x" }, "service_date"],
    ["a service date not in YYYY-MM-DD", { service_date: "01/07/2026" }, "service_date"],
    [
      "a next date not in YYYY-MM-DD",
      { service_date: "2026-07-01", next_service_date: "soon" },
      "next_service_date",
    ],
    ["an odometer that is no number", { service_date: "2026-07-01", odometer: "1,200" }, "odometer"],
    ["a negative odometer", { service_date: "2026-07-01", odometer: -1 }, "odometer"],
    ["notes over 2000 characters", { service_date: "2026-07-01", notes: "n".repeat(2001) }, "notes"],
  ])("refuses %s with 422 on its field, writing nothing", async (_label, body, field) => {
    // The seeded date is older than any valid date posted here, so an update that slipped through
    // would change it.
    const asset = await assetOf("acme", { last_service_date: "2026-01-01" });
    const answer = await (await server.as("acme")).post(`/api/assets/${asset.id}/service-history`, body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    expect(await entriesOf(asset.id)).toEqual([]);
    expect((await assetRow(asset.id)).last_service_date).toBe("2026-01-01");
  });

  it("needs customers.edit and is refused while the company awaits approval", async () => {
    const asset = await assetOf("acme");
    // media.upload is enough to add photos, as a later test shows, but it must not allow logging
    // an entry.
    const viewer = await withPermissions("acme", ["customers.view", "media.upload"]);
    expect(
      (await viewer.post(`/api/assets/${asset.id}/service-history`, { service_date: "2026-07-01" })).status,
    ).toBe(403);
    const waitingAsset = await assetOf("waiting");
    const waiting = await (
      await server.as("waiting")
    ).post(`/api/assets/${waitingAsset.id}/service-history`, {
      service_date: "2026-07-01",
    });
    expect(waiting.status).toBe(403);
    // The message separates this 403 from the one for a missing permission.
    expect(waiting.json.message).toBe("Awaiting superadmin approval");
    expect(await entriesOf(asset.id)).toEqual([]);
    expect(await entriesOf(waitingAsset.id)).toEqual([]);
  });

  it("answers 404 for another tenant's asset and writes nothing there", async () => {
    const foreign = await assetOf("bolt", { last_service_date: "2026-01-01" });
    const answer = await (
      await server.as("acme")
    ).post(`/api/assets/${foreign.id}/service-history`, {
      service_date: "2026-07-01",
    });
    expect(answer.status).toBe(404);
    expect(await entriesOf(foreign.id)).toEqual([]);
    expect((await assetRow(foreign.id)).last_service_date).toBe("2026-01-01");
  });
});

describe("service photos", () => {
  // A function, so the tenant id is read when a test runs and not while describe is collecting the
  // tests.
  const tenantId = () => server.companies.acme.tenant.id;

  it.each([
    ["a PNG", "front.png", PNG, "image/png"],
    ["a GIF", "back.gif", GIF, "image/gif"],
  ])(
    "stores %s by content under a generated name and serves it safely",
    async (_label, name, bytes, type) => {
      const asset = await assetOf("acme");
      const entry = await createAssetServiceEntry(server.db, tenantId(), asset.id);
      const client = await server.as("acme");
      const answer = await upload(
        client,
        `/api/assets/${asset.id}/service-history/${entry.id}/photos`,
        name,
        bytes,
      );
      expect(answer.status).toBe(201);
      const [row] = await photosOf(entry.id);
      // The GIF was declared as image/png by the upload helper, so a stored image/gif shows that
      // the type comes from the content.
      expect(row).toMatchObject({ original_name: name, content_type: type, caption: null });
      expect(row!.stored_name).not.toContain(name);
      expect(answer.json.photo).toEqual({ id: row!.id, caption: null, original_name: name });

      const file = await fetch(
        `${server.url}/api/assets/${asset.id}/service-history/${entry.id}/photos/${row!.id}/view`,
        { headers: { cookie: client.cookieHeader() } },
      );
      expect(file.status).toBe(200);
      expect(file.headers.get("content-type")).toBe(type);
      // nosniff makes browsers keep to the declared type, and a sandbox policy restricts what the
      // response can do if opened as a document.
      expect(file.headers.get("x-content-type-options")).toBe("nosniff");
      expect(file.headers.get("content-security-policy")).toMatch(/^sandbox/);
      expect(Buffer.from(await file.arrayBuffer()).equals(bytes)).toBe(true);

      const summary = (await client.get(`/api/assets/${asset.id}/summary`)).json as unknown as AssetSummary;
      // The asset has a single entry, so index 0 is the one that received the photo.
      expect(summary.service_history?.[0]?.photos).toEqual([
        { id: row!.id, caption: null, original_name: name },
      ]);
    },
  );

  // In the second case both the file name and the declared type say PNG, leaving only the bytes as
  // grounds for refusal.
  it.each([
    ["an SVG", "drawing.svg", SVG],
    ["an SVG named as a PNG", "drawing.png", SVG],
    ["a PDF", "report.pdf", PDF],
  ])("refuses %s with 422 and stores nothing", async (_label, name, bytes) => {
    const asset = await assetOf("acme");
    const entry = await createAssetServiceEntry(server.db, tenantId(), asset.id);
    const answer = await upload(
      await server.as("acme"),
      `/api/assets/${asset.id}/service-history/${entry.id}/photos`,
      name,
      bytes,
    );
    expect(answer.status).toBe(422);
    expect(typeof answer.json.message).toBe("string");
    expect(answer.json.message).not.toBe("");
    expect(await photosOf(entry.id)).toEqual([]);
  });

  // Either permission is sufficient by itself; viewing rights are not.
  it.each([
    [["media.upload"], 201],
    [["customers.edit"], 201],
    [["customers.view", "pages.assets"], 403],
  ])("a user holding only %j gets %i", async (permissions, status) => {
    const asset = await assetOf("acme");
    const entry = await createAssetServiceEntry(server.db, tenantId(), asset.id);
    const client = await withPermissions("acme", permissions);
    const answer = await upload(
      client,
      `/api/assets/${asset.id}/service-history/${entry.id}/photos`,
      "a.png",
      PNG,
    );
    expect(answer.status).toBe(status);
    expect(await photosOf(entry.id)).toHaveLength(status === 201 ? 1 : 0);
  });

  it("is refused while the company awaits approval", async () => {
    const asset = await assetOf("waiting");
    // The entry is seeded directly because the API would refuse to log one for a company awaiting
    // approval.
    const entry = await createAssetServiceEntry(server.db, server.companies.waiting.tenant.id, asset.id);
    const answer = await upload(
      await server.as("waiting"),
      `/api/assets/${asset.id}/service-history/${entry.id}/photos`,
      "a.png",
      PNG,
    );
    expect(answer.status).toBe(403);
    expect(await photosOf(entry.id)).toEqual([]);
  });

  it("answers 404 for an entry or photo of another asset, and for another tenant's ids", async () => {
    const asset = await assetOf("acme");
    const other = await assetOf("acme");
    const otherEntry = await createAssetServiceEntry(server.db, tenantId(), other.id);
    const otherPhoto = await createAssetServicePhoto(server.db, server.storage, tenantId(), otherEntry.id);
    const ownEntry = await createAssetServiceEntry(server.db, tenantId(), asset.id);
    const client = await server.as("acme");

    // The entry exists in the caller's own tenant; only the asset id in the path does not match
    // it.
    const crossUpload = await upload(
      client,
      `/api/assets/${asset.id}/service-history/${otherEntry.id}/photos`,
      "a.png",
      PNG,
    );
    expect(crossUpload.status).toBe(404);
    // The one remaining photo is the seeded one, so the refused upload added nothing.
    expect(await photosOf(otherEntry.id)).toHaveLength(1);
    // The first path pairs the asset with an entry it does not own. The second uses the asset's
    // own entry with a photo from elsewhere, so the photo's link to its entry is checked as well.
    for (const pathname of [
      `/api/assets/${asset.id}/service-history/${otherEntry.id}/photos/${otherPhoto.id}/view`,
      `/api/assets/${asset.id}/service-history/${ownEntry.id}/photos/${otherPhoto.id}/view`,
    ]) {
      expect((await client.get(pathname)).status).toBe(404);
    }

    // These ids all belong together, so the caller's tenant is the only reason left for a 404.
    const intruder = await server.as("bolt");
    const viewed = await intruder.get(
      `/api/assets/${other.id}/service-history/${otherEntry.id}/photos/${otherPhoto.id}/view`,
    );
    expect(viewed.status).toBe(404);
    const sneaked = await upload(
      intruder,
      `/api/assets/${other.id}/service-history/${otherEntry.id}/photos`,
      "a.png",
      PNG,
    );
    expect(sneaked.status).toBe(404);
    expect(await photosOf(otherEntry.id)).toHaveLength(1);
  });
});
