/*
 * Drives the asset endpoints over HTTP against a server with three tenants, one of them still
 * pending approval, and also covers the customer routes that list assets or are blocked by them.
 * Tests put rows straight into the database with the seed helpers, call the API as a chosen
 * company and role, then compare both the answer and the stored rows, so a refusal must also leave
 * the data alone. One server and its database handle serve every describe block, which is why many
 * checks look for a particular owner or asset id instead of counting the whole table. Later blocks
 * start from storedAsset and editBody, which turn a seeded row into the body of a valid PUT.
 */
import { describe, expect, it } from "vitest";
import type { Asset, AssetSummary } from "../../domain/asset";
import type { CustomerSummary } from "../../domain/customerSummary";
import type { Role } from "../../domain/permissions";
import fs from "node:fs";
import {
  createAppointment,
  createAssetServiceEntry,
  createAssetServicePhoto,
  createInvoice,
  createJob,
  createMaintenanceShare,
  createProperty,
  createQuote,
  createRecurringSchedule,
  createUser,
  seedAsset,
  seedCustomer,
} from "../src/db/seed";
import { withCompanies } from "./harness";

/**
 * The keys are the names the tests use for the companies. bolt plays the other tenant in the
 * isolation tests, and waiting is the one whose writes are refused because its status is
 * pending_approval.
 */
const server = withCompanies({
  acme: { slug: "acme-assets", company_name: "Acme" },
  bolt: { slug: "bolt-assets", company_name: "Bolt" },
  waiting: { slug: "waiting-assets", status: "pending_approval" },
});

/**
 * Derived from the object above, so it is "acme" | "bolt" | "waiting" and a misspelt company fails
 * to compile.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * Seeds a customer directly in the company's tenant, bypassing the API, so it also works for a
 * company whose own writes are refused. The e-mail defaults to null, which the asset list is
 * expected to answer as an empty string.
 */
function customerOf(key: CompanyKey, name: string, email: string | null = null) {
  return seedCustomer(server.db, server.companies[key].tenant.id, { display_name: name, email });
}

/** A client signed in as a user whose explicit permission list decides alone. */
async function withPermissions(key: CompanyKey, permissions: string[]) {
  // Adds a new technician to the tenant on each call, then signs in through a copy of the company
  // whose technician slot holds that user. The spreads leave server.companies untouched, so tests
  // that sign in as the ordinary technician still get the role's defaults.
  const company = server.companies[key];
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

/**
 * Reads the table directly, not through the API, so a test sees what was really stored even when
 * the answer was a refusal.
 */
function assetRows(tenantId: number) {
  return server.db.selectFrom("assets").selectAll().where("tenant_id", "=", tenantId).execute();
}

/**
 * Reads creation entries alone; updates are logged as asset_updated and are queried separately in
 * the PUT tests.
 */
function activityOf(tenantId: number) {
  return server.db
    .selectFrom("activity_log")
    .selectAll()
    .where("tenant_id", "=", tenantId)
    .where("action_type", "=", "asset_created")
    .execute();
}

describe("GET /assets", () => {
  // Seeds Zeta before Alpha so that insertion order and name order differ. The exact list of names
  // holds only while acme has no other assets, so a test that adds some to acme must not run
  // before this one.
  it("lists the tenant's own assets by name, each whole with its owner's name and e-mail", async () => {
    const owner = await customerOf("acme", "Hana Ito", "hana@example.com");
    const noEmail = await customerOf("acme", "Kai Lee");
    const other = await customerOf("bolt", "Bolt Owner");
    await seedAsset(server.db, server.companies.acme.tenant.id, {
      customer_id: owner.id,
      display_name: "Zeta pump",
      reference: "SN-1",
      standard_fields: { serial_number: "SN-1" },
      custom_fields: { maintenance_interval_months: 6 },
      next_service_date: "2027-03-01",
      next_service_odometer: 1500,
    });
    await seedAsset(server.db, server.companies.acme.tenant.id, {
      customer_id: noEmail.id,
      display_name: "Alpha heater",
      asset_type: "property",
      status: "archived",
    });
    // A row in a second tenant, which must be missing from acme's list and be the sole entry in
    // bolt's.
    await seedAsset(server.db, server.companies.bolt.tenant.id, {
      customer_id: other.id,
      display_name: "Bolt lathe",
    });

    const answer = await (await server.as("acme")).get("/api/assets");
    expect(answer.status).toBe(200);
    const assets = answer.json.assets as Asset[];
    expect(assets.map((asset) => asset.display_name)).toEqual(["Alpha heater", "Zeta pump"]);
    // toEqual compares the whole object, so a field added to the answer fails here until it is
    // listed. The two dates that were not seeded are expected as null, while the columns that were
    // seeded come back unchanged, with the JSON fields as objects.
    expect(assets[1]).toEqual({
      id: expect.any(Number),
      customer_id: owner.id,
      customer_name: "Hana Ito",
      customer_email: "hana@example.com",
      asset_type: "equipment",
      display_name: "Zeta pump",
      reference: "SN-1",
      status: "active",
      standard_fields: { serial_number: "SN-1" },
      custom_fields: { maintenance_interval_months: 6 },
      last_service_date: null,
      service_due_date: null,
      next_service_date: "2027-03-01",
      next_service_odometer: 1500,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // Kai Lee was stored with a null e-mail, and the answer turns that into "". The archived
    // status also shows that the list does not filter archived assets out.
    expect(assets[0]).toMatchObject({
      customer_name: "Kai Lee",
      customer_email: "",
      asset_type: "property",
      status: "archived",
    });

    // The same request from the other side: isolation has to hold in both directions.
    const bolt = (await (await server.as("bolt")).get("/api/assets")).json.assets as Asset[];
    expect(bolt.map((asset) => asset.display_name)).toEqual(["Bolt lathe"]);
  });

  it.each(["tenant_admin", "manager", "technician", "contractor", "accounts"] as const)(
    "is open to the %s role by its defaults",
    async (role: Role) => {
      expect((await (await server.as("acme", role)).get("/api/assets")).status).toBe(200);
    },
  );

  // Each of the first six permissions is enough by itself to read the list. customers.edit is not
  // one of them: the right to edit does not bring the right to view along.
  it.each([
    ["pages.assets", 200],
    ["customers.view", 200],
    ["quotes.view", 200],
    ["invoices.view", 200],
    ["jobs.view_assigned", 200],
    ["pages.appointments", 200],
    ["pages.dashboard", 403],
    ["customers.edit", 403],
  ])("a user holding only %s gets %i", async (permission, status) => {
    // The client is a technician, a role whose defaults open this route in the test above. The 403
    // cases therefore also prove that an explicit list replaces the role's defaults instead of
    // adding to them.
    const client = await withPermissions("acme", [permission]);
    const answer = await client.get("/api/assets");
    expect(answer.status).toBe(status);
    // A refusal must not carry the data along with its status.
    if (status === 403) expect(answer.json.assets).toBeUndefined();
  });

  // Pending approval blocks writes, not reads. storedAsset depends on this when it fetches a
  // waiting company's asset through the list.
  it("stays readable while the company awaits approval", async () => {
    expect((await (await server.as("waiting")).get("/api/assets")).status).toBe(200);
  });
});

describe("POST /assets", () => {
  it("stores the asset as sent, trimmed and with blanks as null, answers it and logs it", async () => {
    // Each field below exercises one conversion: the customer id and the odometer arrive as text,
    // the name has outer blanks, the reference is all blanks, and one date is "" while another is
    // null.
    const owner = await customerOf("acme", "Ravi Patel", "ravi@example.com");
    const client = await server.as("acme", "manager");
    const answer = await client.post("/api/assets", {
      customer_id: String(owner.id),
      asset_type: "equipment",
      display_name: "  Split system  ",
      reference: "   ",
      status: "active",
      standard_fields: { manufacturer: "Daikin", model_number: "FTXM" },
      custom_fields: { Warranty: "W-9", maintenance_interval_months: 12 },
      last_service_date: "2026-12-01",
      service_due_date: "",
      next_service_date: null,
      next_service_odometer: "84210",
    });
    expect(answer.status).toBe(201);
    const asset = answer.json.asset as Asset;
    // "84210" becomes the number 84210, "  Split system  " loses its outer blanks, and both the
    // blank reference and the empty date end up as null. The interval in custom_fields stays a
    // number next to a text value.
    expect(asset).toMatchObject({
      customer_id: owner.id,
      customer_name: "Ravi Patel",
      display_name: "Split system",
      reference: null,
      standard_fields: { manufacturer: "Daikin", model_number: "FTXM" },
      custom_fields: { Warranty: "W-9", maintenance_interval_months: 12 },
      last_service_date: "2026-12-01",
      service_due_date: null,
      next_service_date: null,
      next_service_odometer: 84210,
    });
    const listed = (await client.get("/api/assets")).json.assets as Asset[];
    // The created asset must equal its entry in the list field for field, so a client can insert
    // the answer into a list it already holds without fetching again.
    expect(listed).toContainEqual(asset);

    // Other tests create assets in acme too, so the log is narrowed to this asset's id before the
    // exact comparison.
    const logged = (await activityOf(server.companies.acme.tenant.id)).filter(
      (row) => row.entity_id === asset.id,
    );
    // An array of one entry, so logging the creation twice would fail. The description uses the
    // trimmed name and the owner's name, and the entry is tied to the manager who sent the
    // request.
    expect(logged).toEqual([
      expect.objectContaining({
        entity_type: "asset",
        description: "Created asset Split system for Ravi Patel",
        user_id: server.companies.acme.users.manager.user.id,
      }),
    ]);
  });

  // The customer id is accepted as a number here and as text in the test above, so the route has
  // to take both forms.
  it("takes the quick form's shape: a numeric customer id and only the required fields, defaults filled", async () => {
    const owner = await customerOf("acme", "Quick Owner");
    const answer = await (
      await server.as("acme")
    ).post("/api/assets", {
      customer_id: owner.id,
      display_name: "Compressor",
    });
    expect(answer.status).toBe(201);
    // Leaving a field out differs from sending a wrong one: a missing type becomes equipment and a
    // missing status active, while unknown values for either are refused further down.
    expect(answer.json.asset).toMatchObject({
      asset_type: "equipment",
      status: "active",
      standard_fields: {},
      custom_fields: {},
      next_service_odometer: null,
    });
  });

  it("refuses a customer of another tenant with a field error, storing and logging nothing", async () => {
    const foreign = await customerOf("bolt", "Not Yours");
    const tenantId = server.companies.acme.tenant.id;
    // Whole rows are captured before the request, so the later comparison notices a changed row as
    // well as an added one.
    const [rowsBefore, logBefore] = [await assetRows(tenantId), await activityOf(tenantId)];
    const answer = await (
      await server.as("acme")
    ).post("/api/assets", {
      customer_id: foreign.id,
      display_name: "Sneaky",
    });
    expect(answer.status).toBe(422);
    // The message says the customer was not found, without revealing that the id exists in another
    // tenant. The next check makes sure the foreign customer's name does not slip into any part of
    // the body.
    expect(answer.json.errors).toEqual({ customer_id: "Customer not found." });
    expect(answer.text).not.toContain("Not Yours");
    expect(await assetRows(tenantId)).toEqual(rowsBefore);
    expect(await activityOf(tenantId)).toEqual(logBefore);
    // Also looks in bolt, because an asset stored under the customer's own tenant would not show
    // up in acme's rows.
    expect(await assetRows(server.companies.bolt.tenant.id)).not.toContainEqual(
      expect.objectContaining({ display_name: "Sneaky" }),
    );
  });

  // Each row changes one field of an otherwise valid body and gives the exact message expected for
  // it. The long texts are one character over their limits: 181 against 180 for the name and 121
  // against 120 for the reference. An undefined customer_id is dropped when the body is turned
  // into JSON, so that case sends no customer at all.
  it.each([
    ["no customer", { customer_id: undefined }, "customer_id", "Select a customer."],
    ["a customer id that is no id", { customer_id: "abc" }, "customer_id", "Select a customer."],
    ["a blank name", { display_name: "   " }, "display_name", "Display name is required."],
    [
      "a name over 180 characters",
      { display_name: "x".repeat(181) },
      "display_name",
      "Display name must be at most 180 characters.",
    ],
    [
      "a reference over 120 characters",
      { reference: "r".repeat(121) },
      "reference",
      "Reference must be at most 120 characters.",
    ],
    ["a legacy type", { asset_type: "car" }, "asset_type", "Choose equipment, property, jobsite or other."],
    ["an unknown status", { status: "lost" }, "status", "Choose active, inactive or archived."],
    [
      "a date not in YYYY-MM-DD",
      { service_due_date: "1/2/2027" },
      "service_due_date",
      "Enter the date as YYYY-MM-DD.",
    ],
    [
      "a negative odometer",
      { next_service_odometer: -5 },
      "next_service_odometer",
      "Next service odometer must be at least 0.",
    ],
    [
      "standard fields that are not texts",
      { standard_fields: { rego: 5 } },
      "standard_fields.rego",
      "Standard fields rego must be text.",
    ],
  ])("refuses %s with 422 and the field's message", async (_label, change, field, message) => {
    // A fresh owner for each case lets the last check search by customer_id: no asset of this
    // owner may exist, whatever other tests have stored.
    const owner = await customerOf("acme", "Valid Owner");
    const answer = await (
      await server.as("acme")
    ).post("/api/assets", {
      customer_id: owner.id,
      display_name: "Valid asset",
      ...change,
    });
    expect(answer.status).toBe(422);
    // The key is flat. For the last case the errors object holds a property literally named
    // "standard_fields.rego", not a nested object.
    expect(answer.json.errors).toMatchObject({ [field]: message });
    expect(await assetRows(server.companies.acme.tenant.id)).not.toContainEqual(
      expect.objectContaining({ customer_id: owner.id }),
    );
  });

  // Reading is open to all five roles by default, but creating is limited to the tenant admin and
  // the manager.
  it.each([
    ["tenant_admin", 201],
    ["manager", 201],
    ["technician", 403],
    ["contractor", 403],
    ["accounts", 403],
  ] as const)("the %s role by its defaults gets %i", async (role, status) => {
    const owner = await customerOf("acme", `Owner for ${role}`);
    const answer = await (
      await server.as("acme", role)
    ).post("/api/assets", {
      customer_id: owner.id,
      display_name: `Asset by ${role}`,
    });
    expect(answer.status).toBe(status);
    const stored = await assetRows(server.companies.acme.tenant.id);
    // One assertion covers both outcomes: a row for this owner must exist after a 201 and must not
    // exist after a 403.
    expect(stored.some((row) => row.customer_id === owner.id)).toBe(status === 201);
  });

  it("is refused while the company awaits approval", async () => {
    // Seeding goes around the API, so the customer is valid and the refusal can come only from the
    // company's status.
    const owner = await customerOf("waiting", "Waiting Owner");
    const answer = await (
      await server.as("waiting")
    ).post("/api/assets", {
      customer_id: owner.id,
      display_name: "Too early",
    });
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe("Awaiting superadmin approval");
    // Expects no rows at all for the waiting tenant, so it depends on running before any test that
    // seeds an asset there, as the PUT tests do.
    expect(await assetRows(server.companies.waiting.tenant.id)).toEqual([]);
  });
});

describe("assets on the customer", () => {
  // Seeds First and then Second and expects them in reverse. The reference and type differ between
  // the two, so a mix-up of rows would show as well.
  it("the summary lists the customer's own assets, newest first", async () => {
    const client = await server.as("acme");
    const owner = await customerOf("acme", "Summary Owner");
    const neighbour = await customerOf("acme", "Neighbour");
    const tenantId = server.companies.acme.tenant.id;
    const first = await seedAsset(server.db, tenantId, { customer_id: owner.id, display_name: "First" });
    const second = await seedAsset(server.db, tenantId, {
      customer_id: owner.id,
      display_name: "Second",
      reference: "REF-2",
      asset_type: "jobsite",
    });
    await seedAsset(server.db, tenantId, { customer_id: neighbour.id, display_name: "Not theirs" });

    const answer = await client.get(`/api/customers/${owner.id}/summary`);
    expect(answer.status).toBe(200);
    // The exact comparison keeps the neighbour's asset out and fixes each entry to five fields;
    // the summary carries a short form of an asset, not the full record from the asset list.
    expect((answer.json as unknown as CustomerSummary).assets).toEqual([
      { id: second.id, display_name: "Second", reference: "REF-2", asset_type: "jobsite", status: "active" },
      { id: first.id, display_name: "First", reference: null, asset_type: "equipment", status: "active" },
    ]);
  });

  it("a customer with an asset is refused delete with 409 and the count; without, it goes", async () => {
    const client = await server.as("acme");
    const tenantId = server.companies.acme.tenant.id;
    const owner = await customerOf("acme", "Keeps Things");
    await seedAsset(server.db, tenantId, { customer_id: owner.id, display_name: "Boiler" });
    await seedAsset(server.db, tenantId, { customer_id: owner.id, display_name: "Chiller" });

    const refused = await client.request("DELETE", `/api/customers/${owner.id}`, {});
    expect(refused.status).toBe(409);
    // The details name each kind of blocking record with its count. The comparison is exact, so
    // kinds with no records must be left out and not reported as 0.
    expect(refused.json.details).toEqual({ references: { assets: 2 } });
    // A refused delete must not be half done: the customer can still be opened and both assets are
    // still stored.
    expect((await client.get(`/api/customers/${owner.id}/summary`)).status).toBe(200);
    expect((await assetRows(tenantId)).filter((row) => row.customer_id === owner.id)).toHaveLength(2);

    // Assets are not the sole blocker. Owning a property through owner_id refuses the delete in
    // the same way, under its own key.
    const owning = await customerOf("acme", "Owns A House");
    await createProperty(server.db, tenantId, { address: "3 Hill Rd", owner_id: owning.id });
    const refusedOwner = await client.request("DELETE", `/api/customers/${owning.id}`, {});
    expect(refusedOwner.status).toBe(409);
    expect(refusedOwner.json.details).toEqual({ references: { properties: 1 } });

    // The control case: the same client and the same request succeed once nothing refers to the
    // customer, so the 409 answers above come from the references and not from a missing right.
    const free = await customerOf("acme", "Owns Nothing");
    expect((await client.request("DELETE", `/api/customers/${free.id}`, {})).status).toBe(200);
  });
});

/** The body the asset form sends for a stored asset, with changes. */
function editBody(asset: Asset, change: Record<string, unknown> = {}) {
  // The customer id is sent as text, and optional fields missing from the asset become null or {}
  // so that the body is complete. change is spread last and replaces whole properties: passing
  // standard_fields drops the asset's old ones instead of merging with them.
  return {
    customer_id: String(asset.customer_id),
    asset_type: asset.asset_type,
    display_name: asset.display_name,
    reference: asset.reference,
    status: asset.status,
    standard_fields: asset.standard_fields ?? {},
    custom_fields: asset.custom_fields ?? {},
    last_service_date: asset.last_service_date ?? null,
    service_due_date: asset.service_due_date ?? null,
    next_service_date: asset.next_service_date ?? null,
    next_service_odometer: asset.next_service_odometer ?? null,
    ...change,
  };
}

/**
 * Seeds an asset with its own new owner, then reads it back through the list, because the API's
 * shape has customer_name and customer_email, which the bare row lacks. input follows the
 * defaults, so it can override the name or even the customer. The final ! relies on the company's
 * list being readable and containing the row, which holds for waiting too.
 */
async function storedAsset(key: CompanyKey, input: Partial<Parameters<typeof seedAsset>[2]> = {}) {
  // In base 36 a random number looks like "0.k3f9x2ab"; the slice skips "0." and keeps up to six
  // characters, here "k3f9x2". Owners are thereby easy to tell apart when several are seeded in
  // one tenant.
  const owner = await customerOf(key, `Owner ${Math.random().toString(36).slice(2, 8)}`);
  const row = await seedAsset(server.db, server.companies[key].tenant.id, {
    customer_id: owner.id,
    display_name: "Stored asset",
    ...input,
  });
  const listed = (await (await server.as(key)).get("/api/assets")).json.assets as Asset[];
  return listed.find((asset) => asset.id === row.id)!;
}

/**
 * Looks up by id without a tenant filter, so it serves assets of any company. It gives undefined
 * once the row is gone, which the delete tests check for.
 */
function assetRow(id: number) {
  return server.db.selectFrom("assets").selectAll().where("id", "=", id).executeTakeFirst();
}

describe("PUT /assets/:id", () => {
  it("replaces the record with the whole body, moves it to another own customer and logs it", async () => {
    // Starts with a single standard field so that the answer can show the new object taking the
    // place of the old one.
    const asset = await storedAsset("acme", { standard_fields: { odometer: "100" } });
    const newOwner = await customerOf("acme", "New Owner", "new@example.com");
    const client = await server.as("acme", "manager");
    const answer = await client.request(
      "PUT",
      `/api/assets/${asset.id}`,
      editBody(asset, {
        customer_id: String(newOwner.id),
        display_name: " Renamed ",
        standard_fields: { odometer: "2500", make: "Isuzu" },
        custom_fields: { Colour: "Red", maintenance_interval_months: "3" },
        next_service_odometer: "3000",
        status: "inactive",
      }),
    );
    expect(answer.status).toBe(200);
    // Only some texts turn into numbers: the interval "3" becomes 3 and the next service odometer
    // "3000" becomes 3000, but standard_fields.odometer stays "2500" because standard fields are
    // texts.
    expect(answer.json.asset).toMatchObject({
      id: asset.id,
      customer_id: newOwner.id,
      customer_name: "New Owner",
      display_name: "Renamed",
      status: "inactive",
      standard_fields: { odometer: "2500", make: "Isuzu" },
      custom_fields: { Colour: "Red", maintenance_interval_months: 3 },
      next_service_odometer: 3000,
    });
    const listed = (await client.get("/api/assets")).json.assets as Asset[];
    expect(listed).toContainEqual(answer.json.asset);
    // Reads just two columns so that the exact comparison can demand one update entry for this
    // asset, described with the trimmed new name.
    const logged = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_id", "=", asset.id)
      .where("action_type", "=", "asset_updated")
      .execute();
    expect(logged).toEqual([{ action_type: "asset_updated", description: "Updated asset Renamed" }]);
  });

  it("keeps a legacy vehicle type on the record that has it, and gives it to no other", async () => {
    const legacy = await storedAsset("acme");
    // Written straight to the table because the API refuses "car" on a new asset. The legacy
    // object was read before this change and still says equipment, so the bodies below have to set
    // asset_type themselves.
    await server.db.updateTable("assets").set({ asset_type: "car" }).where("id", "=", legacy.id).execute();
    const client = await server.as("acme");
    const kept = await client.request("PUT", `/api/assets/${legacy.id}`, {
      ...editBody(legacy),
      asset_type: "car",
    });
    expect(kept.status).toBe(200);
    expect((kept.json.asset as Asset).asset_type).toBe("car");
    // Holding one legacy type does not open the door to others: the record may keep the exact
    // value it has, "car", but may not move to "vehicle".
    const otherLegacy = await client.request("PUT", `/api/assets/${legacy.id}`, {
      ...editBody(legacy),
      asset_type: "vehicle",
    });
    expect(otherLegacy.status).toBe(422);

    // An asset with an ordinary type cannot be turned into a legacy one, and its stored type must
    // be unchanged after the refusal.
    const plain = await storedAsset("acme");
    const refused = await client.request(
      "PUT",
      `/api/assets/${plain.id}`,
      editBody(plain, { asset_type: "car" }),
    );
    expect(refused.status).toBe(422);
    expect(refused.json.errors).toEqual({ asset_type: "Choose equipment, property, jobsite or other." });
    expect((await assetRow(plain.id))?.asset_type).toBe("equipment");
  });

  // The lengths sit one past their limits: 181, 121, 81 and 501 characters. The maintenance
  // interval has to be a whole number from 1 to 60, so 0, 61 and 1.5 are refused, and it is the
  // exception among custom fields, where a number such as Count: 3 is not accepted. The date
  // 2027-13-01 has the right shape but no such month, so matching the pattern is not enough.
  it.each([
    ["a blank name", { display_name: " " }, "display_name"],
    ["a name over 180 characters", { display_name: "n".repeat(181) }, "display_name"],
    ["a reference over 120 characters", { reference: "r".repeat(121) }, "reference"],
    ["an unknown status", { status: "sold" }, "status"],
    ["an unknown type", { asset_type: "boat" }, "asset_type"],
    ["a date not in YYYY-MM-DD", { next_service_date: "2027-13-01" }, "next_service_date"],
    ["a customer of no one", { customer_id: "999999" }, "customer_id"],
    ["a field name over 80 characters", { standard_fields: { ["k".repeat(81)]: "v" } }, "standard_fields"],
    [
      "a standard value over 500 characters",
      { standard_fields: { make: "m".repeat(501) } },
      "standard_fields.make",
    ],
    [
      "a custom value over 500 characters",
      { custom_fields: { Note: "c".repeat(501) } },
      "custom_fields.Note",
    ],
    ["a custom value that is no text", { custom_fields: { Count: 3 } }, "custom_fields.Count"],
    [
      "an interval of 0",
      { custom_fields: { maintenance_interval_months: 0 } },
      "custom_fields.maintenance_interval_months",
    ],
    [
      "an interval of 61",
      { custom_fields: { maintenance_interval_months: 61 } },
      "custom_fields.maintenance_interval_months",
    ],
    [
      "an interval of 1.5",
      { custom_fields: { maintenance_interval_months: 1.5 } },
      "custom_fields.maintenance_interval_months",
    ],
    ["an odometer that is no number", { next_service_odometer: "12 km" }, "next_service_odometer"],
  ])("refuses %s with 422 on its field and changes nothing", async (_label, change, field) => {
    const asset = await storedAsset("acme");
    const before = await assetRow(asset.id);
    const answer = await (
      await server.as("acme")
    ).request("PUT", `/api/assets/${asset.id}`, editBody(asset, change));
    expect(answer.status).toBe(422);
    // Compares by prefix because the key may go deeper than the field in the table: an error on an
    // overlong field name can be reported under standard_fields followed by that name.
    expect(Object.keys(answer.json.errors as object).some((key) => key.startsWith(field))).toBe(true);
    // Compares the entire row, so even a changed updated_at would count as a change.
    expect(await assetRow(asset.id)).toEqual(before);
  });

  it("leaves a blank interval out, so the company default applies", async () => {
    const asset = await storedAsset("acme", { custom_fields: { maintenance_interval_months: 6 } });
    // The asset starts with an interval of 6. Sending "" must remove the key altogether, not keep
    // 6 and not store an empty text, while the other custom field in the same body is saved.
    const answer = await (
      await server.as("acme")
    ).request(
      "PUT",
      `/api/assets/${asset.id}`,
      editBody(asset, { custom_fields: { maintenance_interval_months: "", Site: "Roof" } }),
    );
    expect(answer.status).toBe(200);
    expect((answer.json.asset as Asset).custom_fields).toEqual({ Site: "Roof" });
  });

  it("is refused to a user without customers.edit and while the company awaits approval", async () => {
    const asset = await storedAsset("acme");
    // This user can read the asset and its summary, so the 403 is about the missing edit right and
    // not about access to the record.
    const viewer = await withPermissions("acme", ["customers.view", "pages.assets"]);
    const refused = await viewer.request(
      "PUT",
      `/api/assets/${asset.id}`,
      editBody(asset, { display_name: "No" }),
    );
    expect(refused.status).toBe(403);
    const waitingAsset = await storedAsset("waiting");
    const waiting = await (
      await server.as("waiting")
    ).request("PUT", `/api/assets/${waitingAsset.id}`, editBody(waitingAsset, { display_name: "No" }));
    expect(waiting.status).toBe(403);
    expect(waiting.json.message).toBe("Awaiting superadmin approval");
    // Checks both rows after both refusals: each must still have the name storedAsset gave it.
    expect((await assetRow(asset.id))?.display_name).toBe("Stored asset");
    expect((await assetRow(waitingAsset.id))?.display_name).toBe("Stored asset");
  });
});

describe("DELETE /assets/:id", () => {
  // A function, not a constant, so that the company is looked up while a test runs and not already
  // when vitest collects the describe body.
  const tenantOf = () => server.companies.acme.tenant.id;
  // Links a record to an asset by writing service_asset_id, a column these five tables have in
  // common. Going to the database directly keeps the test independent of the routes that would
  // normally set the link.
  const pointAt = async (
    table: "quotes" | "invoices" | "jobs" | "appointments" | "recurring_schedules",
    id: number,
    assetId: number,
  ) => {
    await server.db.updateTable(table).set({ service_asset_id: assetId }).where("id", "=", id).execute();
  };

  // The const assertion keeps the table names as literal types, which pointAt needs for its first
  // parameter. The messages use the singular for a count of 1.
  it.each([
    ["a quote", "quotes", "This asset is used by 1 quote and cannot be deleted."],
    ["an invoice", "invoices", "This asset is used by 1 invoice and cannot be deleted."],
    ["a job", "jobs", "This asset is used by 1 job and cannot be deleted."],
    ["an appointment", "appointments", "This asset is used by 1 appointment and cannot be deleted."],
    [
      "a recurring schedule",
      "recurring_schedules",
      "This asset is used by 1 recurring schedule and cannot be deleted.",
    ],
  ] as const)(
    "refuses with 409 while %s points at it, keeping everything",
    async (_label, table, message) => {
      const asset = await storedAsset("acme");
      const customerId = asset.customer_id!;
      // Creates one record of the kind under test for the asset's own customer and keeps its id.
      // The recurring schedule helper takes customer_id where the others take customerId, so the
      // branches cannot be folded into one call.
      const id =
        table === "quotes"
          ? (await createQuote(server.db, tenantOf(), { customerId })).id
          : table === "invoices"
            ? (await createInvoice(server.db, tenantOf(), { customerId })).id
            : table === "jobs"
              ? (await createJob(server.db, tenantOf(), { customerId })).id
              : table === "appointments"
                ? (await createAppointment(server.db, tenantOf(), { customerId })).id
                : (await createRecurringSchedule(server.db, tenantOf(), { customer_id: customerId })).id;
      await pointAt(table, id, asset.id);
      // A service entry is part of the asset, not a reference that blocks it: the expected message
      // does not mention it. It is here to show that a refused delete has not already removed
      // dependent rows.
      const entry = await createAssetServiceEntry(server.db, tenantOf(), asset.id);
      const answer = await (await server.as("acme")).request("DELETE", `/api/assets/${asset.id}`, {});
      expect(answer.status).toBe(409);
      expect(answer.json.message).toBe(message);
      expect(await assetRow(asset.id)).toBeDefined();
      expect(
        await server.db.selectFrom("asset_service_entries").select("id").where("id", "=", entry.id).execute(),
      ).toHaveLength(1);
    },
  );

  it("names every kind that refers to it, counted", async () => {
    const asset = await storedAsset("acme");
    const customerId = asset.customer_id!;
    // The loop value is unused; it just runs the body twice, to get a count that needs the plural.
    for (const _ of [1, 2])
      await pointAt("quotes", (await createQuote(server.db, tenantOf(), { customerId })).id, asset.id);
    await pointAt("jobs", (await createJob(server.db, tenantOf(), { customerId })).id, asset.id);
    const answer = await (await server.as("acme")).request("DELETE", `/api/assets/${asset.id}`, {});
    expect(answer.status).toBe(409);
    // Kinds are joined with "and", each with its own singular or plural, and kinds with no records
    // are left out of the sentence.
    expect(answer.json.message).toBe("This asset is used by 2 quotes and 1 job and cannot be deleted.");
  });

  it("removes the asset with its entries, photos and their files, and its share links", async () => {
    const asset = await storedAsset("acme");
    const entry = await createAssetServiceEntry(server.db, tenantOf(), asset.id);
    // The helper receives the storage as well as the database, because a photo is both a row and a
    // file on disk, and both have to be gone at the end.
    const photo = await createAssetServicePhoto(server.db, server.storage, tenantOf(), entry.id);
    const { token } = await createMaintenanceShare(server.db, tenantOf(), asset.id);
    // Searches the server's directory anew on each call, so it can be asked before and after the
    // delete. A recursive listing gives paths with their folders, hence the match on the ending.
    const photoFile = () =>
      fs
        .readdirSync(server.dir, { recursive: true })
        .some((name) => String(name).endsWith(photo.stored_name));
    expect(photoFile()).toBe(true);
    // Confirms that the file and the public link exist first; otherwise their absence after the
    // delete would prove nothing.
    expect((await server.anonymous().get(`/api/public/maintenance/${token}`)).status).toBe(200);

    const answer = await (await server.as("acme")).request("DELETE", `/api/assets/${asset.id}`, {});
    expect(answer.status).toBe(200);
    expect(await assetRow(asset.id)).toBeUndefined();
    // Entries and share links carry asset_id and can be found by it. The photo was created under
    // an entry, so it is looked up by its own id below.
    const left = await Promise.all(
      (["asset_service_entries", "asset_share_links"] as const).map((table) =>
        server.db.selectFrom(table).select("id").where("asset_id", "=", asset.id).execute(),
      ),
    );
    expect(left).toEqual([[], []]);
    expect(
      await server.db.selectFrom("asset_service_photos").select("id").where("id", "=", photo.id).execute(),
    ).toEqual([]);
    expect(photoFile()).toBe(false);
    // An old link now gets the plain answer for an invalid one, which does not tell the holder
    // that an asset was deleted.
    const link = await server.anonymous().get(`/api/public/maintenance/${token}`);
    expect(link.status).toBe(404);
    expect(link.json.message).toBe("This maintenance link is invalid.");
  });

  it("answers 404 for another tenant's asset and leaves it", async () => {
    const foreign = await storedAsset("bolt");
    const answer = await (await server.as("acme")).request("DELETE", `/api/assets/${foreign.id}`, {});
    // Answers 404, as for an id that does not exist, so acme cannot learn from the status that
    // bolt has such an asset.
    expect(answer.status).toBe(404);
    expect(await assetRow(foreign.id)).toBeDefined();
  });
});

describe("GET /assets/:id/summary", () => {
  it("answers the asset with its related records and its history newest first, with photos", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const asset = await storedAsset("acme");
    const customerId = asset.customer_id!;
    // The appointment is linked to the asset at creation, while the quote and the invoice get
    // their link through the updates below.
    const appointment = await createAppointment(server.db, tenantId, {
      customerId,
      title: "Annual check",
      serviceAssetId: asset.id,
    });
    const quote = await createQuote(server.db, tenantId, { customerId });
    const invoice = await createInvoice(server.db, tenantId, { customerId });
    await server.db
      .updateTable("quotes")
      .set({ service_asset_id: asset.id })
      .where("id", "=", quote.id)
      .execute();
    await server.db
      .updateTable("invoices")
      .set({ service_asset_id: asset.id })
      .where("id", "=", invoice.id)
      .execute();
    // Unrelated records of the same customer stay out.
    await createQuote(server.db, tenantId, { customerId });
    // The older entry is seeded with a date alone and the newer one with readings, notes and a
    // photo, so the history shows both a sparse and a full entry.
    const older = await createAssetServiceEntry(server.db, tenantId, asset.id, {
      service_date: "2026-01-10",
    });
    const newer = await createAssetServiceEntry(server.db, tenantId, asset.id, {
      service_date: "2026-06-10",
      odometer: 5100,
      notes: "Filters",
      next_service_date: "2026-12-10",
    });
    const photo = await createAssetServicePhoto(server.db, server.storage, tenantId, newer.id, {
      name: "front.png",
    });

    const answer = await (await server.as("acme")).get(`/api/assets/${asset.id}/summary`);
    expect(answer.status).toBe(200);
    const summary = answer.json as unknown as AssetSummary;
    // No last service date was passed when the asset was seeded, so the expected one matches the
    // newer of the two service entries.
    expect(summary.asset).toMatchObject({
      id: asset.id,
      customer_name: asset.customer_name,
      last_service_date: "2026-06-10",
    });
    expect(summary.appointments).toEqual([
      { id: appointment.id, title: "Annual check", status: appointment.status },
    ]);
    // Exact equality with one element: the customer's second quote has no link to the asset and
    // must not appear, although it shares the customer.
    expect(summary.quotes).toEqual([{ id: quote.id, quote_number: quote.quote_number, total: quote.total }]);
    expect(summary.invoices).toEqual([
      { id: invoice.id, invoice_number: invoice.invoice_number, total: invoice.total },
    ]);
    // The newest entry is compared in full, including null for values that were not given and a
    // short form of the photo. An entry without photos has an empty array, so a reader of the
    // history can loop over it without a check.
    expect(summary.service_history).toEqual([
      {
        id: newer.id,
        service_date: "2026-06-10",
        next_service_date: "2026-12-10",
        next_service_odometer: null,
        odometer: 5100,
        notes: "Filters",
        invoice_number: null,
        photos: [{ id: photo.id, caption: null, original_name: "front.png" }],
      },
      expect.objectContaining({ id: older.id, service_date: "2026-01-10", photos: [] }),
    ]);
  });

  // Narrower than the list: quotes.view opens GET /assets but not the summary.
  it.each([
    ["pages.assets", 200],
    ["customers.view", 200],
    ["quotes.view", 403],
    ["customers.edit", 403],
  ])("a user holding only %s gets %i", async (permission, status) => {
    const asset = await storedAsset("acme");
    const answer = await (await withPermissions("acme", [permission])).get(`/api/assets/${asset.id}/summary`);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.json.asset).toBeUndefined();
  });

  it("answers 404 for another tenant's asset without its name", async () => {
    const foreign = await storedAsset("bolt", { display_name: "Bolt secret asset" });
    const answer = await (await server.as("acme")).get(`/api/assets/${foreign.id}/summary`);
    expect(answer.status).toBe(404);
    // The status alone is not enough; the name of the foreign asset must not appear anywhere in
    // the body either.
    expect(answer.text).not.toContain("Bolt secret asset");
  });
});
