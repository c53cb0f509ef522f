/*
 * Tests the property page's HTTP API from the outside: reading a property with its related
 * records, linking and unlinking assets, the vault of records, and who is refused. The tests share
 * one server with four companies, and each test creates its own property so that its expectations
 * rest on rows it made itself. Setup writes to the database through seed helpers or company-scoped
 * queries. A signed-in client then sends the request, and the checks read the answer and, where a
 * write is allowed or refused, the stored rows as well.
 */
import { describe, expect, it } from "vitest";
import type { PropertyDetailAnswer } from "../../domain/property";
import type { RecordVault } from "../../domain/recordVault";
import {
  createAssetServiceEntry,
  createJob,
  createJobPhoto,
  createProperty,
  createPropertyDocument,
  createUser,
  linkAssetToProperty,
  seedAsset,
  seedCustomer,
  seedMaintenanceRequest,
  seedTenancy,
} from "../src/db/seed";
import { withCompanies } from "./harness";

/**
 * Property routes depend on this setting: the `general` company below is created without it and is
 * answered 403 at the end of the suite.
 */
const WORKSPACE_ON = { industry_type: "property_management" };
const PNG_SIGNATURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

/**
 * Each company stands for one condition. `acme` is the default actor, `bolt` supplies foreign
 * records, `waiting` has the workspace on but is not yet approved, and `general` is an ordinary
 * company without the property workspace.
 */
const server = withCompanies({
  acme: { slug: "acme-detail", company_name: "Acme Detail", settings: WORKSPACE_ON },
  bolt: { slug: "bolt-detail", company_name: "Bolt Detail", settings: WORKSPACE_ON },
  waiting: { slug: "waiting-detail", status: "pending_approval", settings: WORKSPACE_ON },
  general: { slug: "general-detail", company_name: "General Detail" },
});

type CompanyKey = keyof typeof server.companies;

const tenantOf = (key: CompanyKey) => server.companies[key].tenant.id;

/**
 * Signs in a newly created technician who carries the given permissions, so a test can probe one
 * combination of rights without touching the users the company already has.
 */
async function withPermissions(key: CompanyKey, permissions: string[]) {
  const company = server.companies[key];
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  // The spreads build a copy of the company with only its technician replaced. `server.companies`
  // itself stays unchanged, so later tests still sign in with the original users.
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

/**
 * The default address is worked out anew on each call, so two properties made in one test normally
 * differ. Tests that assert on the label pass a fixed address instead. The owner is seeded in the
 * same company as the property.
 */
async function newProperty(key: CompanyKey = "acme", address = `${Math.floor(Math.random() * 1e6)} Test St`) {
  const owner = await seedCustomer(server.db, tenantOf(key), {
    display_name: `Owner of ${address}`,
    phone: "0400 111 222",
    email: "owner@example.com",
  });
  const property = await createProperty(server.db, tenantOf(key), { address, owner_id: owner.id });
  return { owner, property };
}

/**
 * Without a `propertyId` the asset is left unlinked, which later checks see as a null
 * `property_id`. The owner passed in has to belong to the company named by `key`.
 */
async function newAsset(key: CompanyKey, customerId: number, name: string, propertyId?: number) {
  const asset = await seedAsset(server.db, tenantOf(key), { customer_id: customerId, display_name: name });
  if (propertyId !== undefined) await linkAssetToProperty(server.db, tenantOf(key), asset.id, propertyId);
  return asset;
}

/**
 * Works for `acme` only. The single item comes to 2 × 60.5 = 121, so the job has an amount to show
 * in the property's job list.
 */
async function jobAt(propertyId: number | null, customerId: number, title: string) {
  const job = await createJob(server.db, tenantOf("acme"), {
    customerId,
    title,
    items: [{ description: "Labour", quantity: 2, unit_price: 60.5 }],
  });
  // The property is written by a separate update after creation, and null skips it. The returned
  // `job` was read before that update, so use it for its id, number and total, not for its
  // property.
  if (propertyId !== null)
    await server
      .scoped("acme")
      .updateTable("jobs")
      .set({ property_id: propertyId })
      .where("id", "=", job.id)
      .execute();
  return job;
}

/**
 * The cast informs TypeScript only and checks nothing at run time. A refused request comes back
 * under the same type, so callers look at `status` before trusting the body's shape.
 */
async function detail(propertyId: number, key: CompanyKey = "acme") {
  const answer = await (await server.as(key)).get(`/api/properties/${propertyId}`);
  return { status: answer.status, body: answer.json as unknown as PropertyDetailAnswer };
}

describe("GET /properties/:id", () => {
  it("answers the property with its leases, assets, documents, every request and its jobs, in order", async () => {
    const tenantId = tenantOf("acme");
    // The address is fixed here because both the expected label and the owner's name are built
    // from it.
    const { owner, property } = await newProperty("acme", "5 Order St");
    // `Promise.all` returns results in the order of the names, whichever insert finishes first, so
    // the destructuring below pairs each renter with the right name.
    const renters = await Promise.all(
      ["Old Renter", "Current Renter", "Undated Renter"].map((name) =>
        seedCustomer(server.db, tenantId, { display_name: name }),
      ),
    );
    // TypeScript sees the mapped result as an array of unknown length. The cast to a three-element
    // tuple lets each renter be used without an undefined check.
    const [oldRenter, currentRenter, undatedRenter] = renters as [
      (typeof renters)[0],
      (typeof renters)[0],
      (typeof renters)[0],
    ];
    // Stored out of order, so neither the insert order nor its reverse is the answer's.
    await seedTenancy(server.db, tenantId, {
      property_id: property.id,
      tenant_customer_id: currentRenter.id,
      lease_start: "2025-01-01",
      rent_amount: "520.00",
    });
    // With no start date this lease has nothing to sort by. The answer is expected to put it after
    // both dated leases, although it is inserted between them.
    await seedTenancy(server.db, tenantId, {
      property_id: property.id,
      tenant_customer_id: undatedRenter.id,
      lease_end: "2023-01-01",
    });
    // An end date in the past makes this lease not current, while the 2025 lease has no end date
    // and counts as current.
    await seedTenancy(server.db, tenantId, {
      property_id: property.id,
      tenant_customer_id: oldRenter.id,
      lease_start: "2024-01-01",
      lease_end: "2024-12-31",
    });
    const boiler = await newAsset("acme", owner.id, "Boiler", property.id);
    // Seven visits in shuffled order, two more than the answer returns. The expected history is
    // the five latest, July back to March, so January and February drop out. Sorting by insertion
    // would start with April instead.
    const dates = [
      "2025-01-05",
      "2025-07-05",
      "2025-03-05",
      "2025-02-05",
      "2025-06-05",
      "2025-05-05",
      "2025-04-05",
    ];
    // Entries are awaited one at a time so that their insert order is exactly the shuffled order
    // of the list.
    for (const date of dates)
      await createAssetServiceEntry(server.db, tenantId, boiler.id, {
        service_date: date,
        notes: `On ${date}`,
      });

    const uploader = server.companies.acme.users.tenant_admin.user;
    // No category is passed, and the answer later shows `lease`, the seed helper's default. The
    // next document has no uploader, which covers the null `uploaded_by_name`.
    await createPropertyDocument(server.db, server.storage, tenantId, property.id, {
      name: "first-lease.pdf",
      uploaded_by: uploader.id,
    });
    await createPropertyDocument(server.db, server.storage, tenantId, property.id, {
      name: "smoke-alarm.pdf",
      category: "compliance",
      expires_on: "2027-03-01",
      notes: "Annual check",
    });

    // Seeded one after another, so `requests[0]` is certain to be the open request. The lockbox
    // check further down relies on that position.
    const requests: { id: number }[] = [];
    for (const status of ["open", "completed", "cancelled"] as const)
      requests.push(
        await seedMaintenanceRequest(server.db, tenantId, {
          property_id: property.id,
          status,
          title: `Request ${status}`,
          lockbox_code: "4321",
        }),
      );
    const direct = await jobAt(property.id, owner.id, "Direct job");
    // A job raised from a request before it carried the property still belongs here.
    const fromRequest = await jobAt(null, owner.id, "Raised from a request");
    // The job's own `property_id` stays null, so this request's `job_id` is its sole tie to the
    // property. The request also joins the maintenance list, which is why `completed` is expected
    // twice there.
    await seedMaintenanceRequest(server.db, tenantId, {
      property_id: property.id,
      job_id: fromRequest.id,
      status: "completed",
    });
    // This job has the same owner but sits at another address. It must stay out of the answer,
    // which shows that jobs are matched by property and not by customer.
    const elsewhere = await newProperty("acme", "9 Elsewhere St");
    await jobAt(elsewhere.property.id, owner.id, "Another property's job");

    const { status, body } = await detail(property.id);
    expect(status).toBe(200);
    expect(body.portfolio_ready).toBe(true);
    // The counts follow from the setup: four requests of which one is open, one linked boiler and
    // two documents. The current tenancy is picked from the three leases.
    expect(body.property).toMatchObject({
      id: property.id,
      label: "5 Order St",
      owner_id: owner.id,
      owner_name: "Owner of 5 Order St",
      owner_phone: "0400 111 222",
      owner_email: "owner@example.com",
      current_tenancy: expect.objectContaining({ tenant_name: "Current Renter", is_current: true }),
      open_maintenance_count: 1,
      asset_count: 1,
      document_count: 2,
    });
    // Leases run from the latest start date to the earliest, with the undated one last.
    expect(body.tenancies.map((row) => [row.tenant_name, row.is_current])).toEqual([
      ["Current Renter", true],
      ["Old Renter", false],
      ["Undated Renter", false],
    ]);
    expect(body.assets).toHaveLength(1);
    expect(body.assets[0]).toMatchObject({
      id: boiler.id,
      display_name: "Boiler",
      customer_name: owner.display_name,
    });
    expect(body.assets[0]?.service_history.map((entry) => entry.service_date)).toEqual([
      "2025-07-05",
      "2025-06-05",
      "2025-05-05",
      "2025-04-05",
      "2025-03-05",
    ]);
    // The document created second comes first.
    expect(body.documents.map((row) => row.original_name)).toEqual(["smoke-alarm.pdf", "first-lease.pdf"]);
    expect(body.documents[0]).toMatchObject({
      category: "compliance",
      content_type: "application/pdf",
      expires_on: "2027-03-01",
      notes: "Annual check",
      uploaded_by_name: null,
    });
    expect(body.documents[1]).toMatchObject({ category: "lease", uploaded_by_name: uploader.name });
    // The closed requests too, beside the one that raised a job.
    expect(body.maintenance.map((row) => row.status).sort()).toEqual([
      "cancelled",
      "completed",
      "completed",
      "open",
    ]);
    // Containment is used because the list holds a fourth request, the one that raised a job. The
    // status check above already fixes the total at four.
    expect(body.maintenance.map((row) => row.id)).toEqual(
      expect.arrayContaining(requests.map((row) => row.id)),
    );
    // A manager sees the lockbox code, as on the board.
    expect(body.maintenance.find((row) => row.id === requests[0]?.id)?.lockbox_code).toBe("4321");
    // Titles are sorted because this check is about which jobs belong here. The order of the list
    // has its own test below.
    expect(body.jobs.map((row) => row.title).sort()).toEqual(["Direct job", "Raised from a request"]);
    // An exact comparison, so an extra field in the job row would fail it. The total is expected
    // as text with two decimals, the way a number such as 121 becomes "121.00".
    expect(body.jobs.find((row) => row.id === direct.id)).toEqual({
      id: direct.id,
      title: "Direct job",
      job_number: direct.job_number,
      customer_name: owner.display_name,
      status: direct.status,
      total: direct.total.toFixed(2),
      created_at: direct.created_at,
    });
    expect(typeof body.jobs[0]?.total).toBe("string");
  });

  // The jobs are created one after the other and may still share a creation time if the clock is
  // coarse, so the order has to hold on a tie too.
  it("lists the newest job first", async () => {
    const { owner, property } = await newProperty();
    const first = await jobAt(property.id, owner.id, "First");
    const second = await jobAt(property.id, owner.id, "Second");
    const { body } = await detail(property.id);
    expect(body.jobs.map((row) => row.id)).toEqual([second.id, first.id]);
  });

  // The table holds functions instead of ids because it is built when the tests are collected,
  // while creating a property has to wait until the test runs. Both cases expect the same 404, so
  // the answer does not reveal whether the id exists elsewhere.
  it.each([
    ["another company's property", async () => (await newProperty("bolt")).property.id],
    ["a property that does not exist", async () => 987654],
  ])("is a 404 for %s", async (_, id) => {
    const { status, body } = await detail(await id());
    expect(status).toBe(404);
    expect(body).not.toHaveProperty("property");
  });
});

describe("linking and unlinking assets", () => {
  // `ids` is typed as unknown so that tests can also send malformed lists. The answer is returned
  // unchecked, since some callers expect a refusal.
  async function link(propertyId: number, ids: unknown) {
    return (await server.as("acme")).post(`/api/properties/${propertyId}/assets`, { service_asset_ids: ids });
  }

  // Resolves to the row, not the bare value, so expectations read `{ property_id: null }`. It
  // queries within `acme`, which is why the `bolt` asset below is read by a query of its own.
  const assetProperty = (id: number) =>
    server.scoped("acme").selectFrom("assets").select("property_id").where("id", "=", id).executeTakeFirst();

  it("links the tenant's assets, moving one off the property it sat on, and answers the whole list", async () => {
    const { owner, property } = await newProperty();
    const other = await newProperty();
    const moved = await newAsset("acme", owner.id, "Aircon", other.property.id);
    const loose = await newAsset("acme", owner.id, "Smoke alarm");
    const already = await newAsset("acme", owner.id, "Boiler", property.id);

    // `loose.id` is sent twice to show that a duplicate counts once: three assets are expected in
    // the answer, and the log names the smoke alarm a single time.
    const answer = await link(property.id, [moved.id, loose.id, loose.id]);
    expect(answer.status).toBe(200);
    // The default sort compares numbers as text, putting 10 before 9. That does no harm here
    // because both sides are sorted the same way and just membership is compared.
    expect((answer.json.assets as { id: number }[]).map((row) => row.id).sort()).toEqual(
      [already.id, moved.id, loose.id].sort(),
    );
    // An asset holds one `property_id`, so linking the aircon here takes it away from the other
    // property, whose list is now empty.
    const otherList = await (await server.as("acme")).get(`/api/properties/${other.property.id}/assets`);
    expect(otherList.json.assets).toEqual([]);

    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "property")
      .where("entity_id", "=", property.id)
      .execute();
    // One entry covers the whole request. The boiler is not named, as it was linked beforehand and
    // was not among the ids sent.
    expect(logged).toEqual([
      {
        action_type: "property_assets_linked",
        description: `Linked Aircon, Smoke alarm to property ${property.address}`,
      },
    ]);
  });

  // The error key tells the two faults apart: an empty list is reported on the field itself, a bad
  // element on its index. The text "7" is refused, not converted to a number.
  it.each([
    ["an empty list", [], "service_asset_ids"],
    ["ids that are not numbers", ["7"], "service_asset_ids.0"],
  ])("refuses %s with a field error", async (_, ids, field) => {
    const { property } = await newProperty();
    const answer = await link(property.id, ids);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors as object)).toEqual([field]);
  });

  it("refuses another company's asset and links none of the request", async () => {
    const { owner, property } = await newProperty();
    const own = await newAsset("acme", owner.id, "Own heater");
    const boltOwner = await seedCustomer(server.db, tenantOf("bolt"), { display_name: "Bolt Owner" });
    const foreign = await newAsset("bolt", boltOwner.id, "Bolt heater");

    // The company's own asset comes first in the list, so code that linked ids one by one before
    // checking them all would leave it linked. The checks below require both assets to stay
    // unlinked.
    const answer = await link(property.id, [own.id, foreign.id]);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ service_asset_ids: "Choose assets of this company." });
    expect(await assetProperty(own.id)).toEqual({ property_id: null });
    const bolt = await server
      .scoped("bolt")
      .selectFrom("assets")
      .select("property_id")
      .where("id", "=", foreign.id)
      .executeTakeFirst();
    expect(bolt).toEqual({ property_id: null });
  });

  it("unlinks an asset and keeps it with its history", async () => {
    const { owner, property } = await newProperty();
    const kept = await newAsset("acme", owner.id, "Kept", property.id);
    const gone = await newAsset("acme", owner.id, "Unlinked", property.id);
    const entry = await createAssetServiceEntry(server.db, tenantOf("acme"), gone.id, { notes: "Serviced" });

    const answer = await (
      await server.as("acme")
    ).request("DELETE", `/api/properties/${property.id}/assets/${gone.id}`);
    expect(answer.status).toBe(200);
    // The answer carries the assets that remain on the property, so the page can redraw its list
    // without a second request.
    expect((answer.json.assets as { id: number }[]).map((row) => row.id)).toEqual([kept.id]);
    expect(await assetProperty(gone.id)).toEqual({ property_id: null });
    const history = await server
      .scoped("acme")
      .selectFrom("asset_service_entries")
      .select("id")
      .where("asset_id", "=", gone.id)
      .execute();
    // Unlinking clears `property_id` and nothing more: the asset row is still found above, and its
    // service entry keeps its id.
    expect(history).toEqual([{ id: entry.id }]);
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "property")
      .where("entity_id", "=", property.id)
      .execute();
    // The doubled word is the verb followed by the asset's name, which is also "Unlinked".
    expect(logged).toEqual([
      {
        action_type: "property_asset_unlinked",
        description: `Unlinked Unlinked from property ${property.address}`,
      },
    ]);
  });

  // The asset is real and belongs to the same company, so the 404 comes purely from the property
  // in the path not being the one it sits on.
  it("is a 404 to unlink an asset that sits on another property, which keeps it", async () => {
    const { owner, property } = await newProperty();
    const other = await newProperty();
    const asset = await newAsset("acme", owner.id, "Elsewhere", other.property.id);
    const answer = await (
      await server.as("acme")
    ).request("DELETE", `/api/properties/${property.id}/assets/${asset.id}`);
    expect(answer.status).toBe(404);
    expect(await assetProperty(asset.id)).toEqual({ property_id: other.property.id });
  });
});

describe("GET /properties/:id/vault", () => {
  it("lists the property's documents, its requests' sign-offs and the records of every job at it", async () => {
    const tenantId = tenantOf("acme");
    const { owner, property } = await newProperty("acme", "7 Vault St");
    const document = await createPropertyDocument(server.db, server.storage, tenantId, property.id, {
      name: "insurance.pdf",
      category: "insurance",
      uploaded_by: server.companies.acme.users.tenant_admin.user.id,
    });
    const job = await jobAt(property.id, owner.id, "Gutter clean");
    const photo = await createJobPhoto(server.db, server.storage, tenantId, job.id, { phase: "after" });
    // A job with a photo but no property, for the same owner. The vault must leave it out, and the
    // expected photo count of 1 depends on that.
    const unrelated = await jobAt(null, owner.id, "Not at the property");
    await createJobPhoto(server.db, server.storage, tenantId, unrelated.id);
    // The title is null so that the vault has to fall back on the description, of which it takes
    // up to 80 characters. This text has 79 and therefore appears whole.
    const signed = await seedMaintenanceRequest(server.db, tenantId, {
      property_id: property.id,
      job_id: job.id,
      status: "completed",
      title: null,
      description: "Replace the broken fence paling on the north side of the yard, next to the gate",
    });
    await server
      .scoped("acme")
      .updateTable("maintenance_requests")
      .set({
        signature_data: PNG_SIGNATURE,
        signature_signer_name: "Rita Renter",
        signature_signed_at: "2026-05-01 03:00:00",
      })
      .where("id", "=", signed.id)
      .execute();
    // A request without a signature must add nothing to the vault, so the signature count stays at
    // 1.
    await seedMaintenanceRequest(server.db, tenantId, { property_id: property.id, title: "Unsigned" });

    const client = await server.as("acme");
    const answer = await client.get(`/api/properties/${property.id}/vault`);
    expect(answer.status).toBe(200);
    const vault = answer.json as unknown as RecordVault;
    // Property documents are counted apart from `documents`, so the insurance file raises only the
    // first of these. Kinds with no records are reported as 0 and not left out.
    expect(vault.summary).toEqual({
      signatures: 1,
      receipts: 0,
      documents: 0,
      property_documents: 1,
      photos: 1,
    });
    expect(vault.property_documents).toEqual([
      expect.objectContaining({
        id: document.id,
        original_name: "insurance.pdf",
        uploaded_by_name: server.companies.acme.users.tenant_admin.user.name,
        created_at: document.created_at,
        view_path: `/properties/${property.id}/documents/${document.id}/view`,
      }),
    ]);
    // The key joins a prefix and the request's id. The job's id and number come through the
    // request's `job_id`.
    expect(vault.signatures).toEqual([
      {
        key: `maintenance-${signed.id}`,
        signature_data: PNG_SIGNATURE,
        signer_name: "Rita Renter",
        signer_role: "customer",
        kind: "maintenance_signoff",
        signed_at: "2026-05-01 03:00:00",
        job_id: job.id,
        job_number: job.job_number,
        maintenance_title:
          "Replace the broken fence paling on the north side of the yard, next to the gate".slice(0, 80),
      },
    ]);
    expect(vault.photos).toEqual([
      expect.objectContaining({
        id: photo.id,
        job_number: job.job_number,
        view_path: `/jobs/${job.id}/photos/${photo.id}/view`,
      }),
    ]);
    // The paths are the API's own: each opens its file.
    for (const path of [vault.property_documents[0]?.view_path, vault.photos[0]?.view_path])
      expect((await client.get(`/api${path}`)).status).toBe(200);
  });

  // The sign-off stays in the list with its signer's name and only the image becomes null. An SVG
  // can carry script, unlike the PNG that is passed through in the test above.
  it("shows a stored sign-off that is not a PNG without its image", async () => {
    const { property } = await newProperty();
    const request = await seedMaintenanceRequest(server.db, tenantOf("acme"), { property_id: property.id });
    await server
      .scoped("acme")
      .updateTable("maintenance_requests")
      .set({ signature_data: "data:image/svg+xml;base64,PHN2Zz4=", signature_signer_name: "Eve" })
      .where("id", "=", request.id)
      .execute();
    const vault = (await (await server.as("acme")).get(`/api/properties/${property.id}/vault`))
      .json as unknown as RecordVault;
    expect(vault.signatures).toEqual([
      expect.objectContaining({ kind: "maintenance_signoff", signer_name: "Eve", signature_data: null }),
    ]);
  });
});

describe("rights", () => {
  // The keys double as test titles. `as const satisfies` keeps them as literals, so a misspelled
  // name in the table below fails to compile instead of yielding undefined permissions.
  const PERMISSIONS = {
    "someone who is not a manager": ["jobs.view_assigned", "customers.view"],
    "a viewer without an edit right": ["jobs.view_assigned", "jobs.view_all"],
    "a manager without the customer edit right": ["jobs.view_all", "jobs.edit"],
  } as const satisfies Record<string, readonly string[]>;

  // Taken with the test after it, reading needs both `jobs.view_all` and `jobs.edit`: the viewer
  // has just the first and is refused. Changing the asset links takes a customer edit right on
  // top.
  it.each([
    ["someone who is not a manager", "GET", ""],
    ["someone who is not a manager", "GET", "/vault"],
    ["a viewer without an edit right", "GET", ""],
    ["a manager without the customer edit right", "POST", "/assets"],
    ["a manager without the customer edit right", "DELETE", "/assets/:aid"],
  ] as const)("refuses %s: %s %s", async (who, method, suffix) => {
    const { owner, property } = await newProperty();
    const asset = await newAsset("acme", owner.id, "Rights asset", property.id);
    const other = await newAsset("acme", owner.id, "Loose asset");
    // The permission lists are readonly tuples, and the spread makes the mutable array that
    // `withPermissions` expects.
    const client = await withPermissions("acme", [...PERMISSIONS[who]]);
    const answer = await client.request(
      method,
      `/api/properties/${property.id}${suffix.replace(":aid", String(asset.id))}`,
      method === "POST" ? { service_asset_ids: [other.id] } : undefined,
    );
    expect(answer.status).toBe(403);
    // Checks both directions at once: the linked asset was not released and the loose one was not
    // attached. Ordering by id puts them in the order they were created.
    expect(
      await server
        .scoped("acme")
        .selectFrom("assets")
        .select("property_id")
        .where("id", "in", [asset.id, other.id])
        .orderBy("id")
        .execute(),
    ).toEqual([{ property_id: property.id }, { property_id: null }]);
  });

  it("lets a manager without the customer edit right read the page", async () => {
    const { property } = await newProperty();
    const client = await withPermissions("acme", [
      ...PERMISSIONS["a manager without the customer edit right"],
    ]);
    const answer = await client.get(`/api/properties/${property.id}`);
    expect(answer.status).toBe(200);
  });

  it("keeps the page readable while the company awaits approval, and locks its writes", async () => {
    const { owner, property } = await newProperty("waiting");
    const asset = await newAsset("waiting", owner.id, "Waiting asset");
    const client = await server.as("waiting");
    expect((await client.get(`/api/properties/${property.id}`)).status).toBe(200);
    // The asset belongs to this company and the user can read the page, and the message asserted
    // below ties the refusal to the pending approval and not to a missing right.
    const linked = await client.post(`/api/properties/${property.id}/assets`, {
      service_asset_ids: [asset.id],
    });
    expect(linked.status).toBe(403);
    expect(linked.json.message).toBe("Awaiting superadmin approval");
  });

  // The property exists and belongs to the caller's company, so the 403 is caused by the workspace
  // setting and not by a missing record.
  it("refuses every property route while the workspace is off", async () => {
    const { property } = await newProperty("general");
    const client = await server.as("general");
    for (const suffix of ["", "/vault"])
      expect((await client.get(`/api/properties/${property.id}${suffix}`)).status).toBe(403);
  });
});
