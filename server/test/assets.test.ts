import { describe, expect, it } from "vitest";
import type { Asset } from "../../domain/asset";
import type { CustomerSummary } from "../../domain/customerSummary";
import type { Role } from "../../domain/permissions";
import { createProperty, createUser, seedAsset, seedCustomer } from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-assets", company_name: "Acme" },
  bolt: { slug: "bolt-assets", company_name: "Bolt" },
  waiting: { slug: "waiting-assets", status: "pending_approval" },
});

type CompanyKey = keyof typeof server.companies;

function customerOf(key: CompanyKey, name: string, email: string | null = null) {
  return seedCustomer(server.db, server.companies[key].tenant.id, { display_name: name, email });
}

/** A client signed in as a user whose explicit permission list decides alone. */
async function withPermissions(key: CompanyKey, permissions: string[]) {
  const company = server.companies[key];
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

function assetRows(tenantId: number) {
  return server.db.selectFrom("assets").selectAll().where("tenant_id", "=", tenantId).execute();
}

function activityOf(tenantId: number) {
  return server.db
    .selectFrom("activity_log")
    .selectAll()
    .where("tenant_id", "=", tenantId)
    .where("action_type", "=", "asset_created")
    .execute();
}

describe("GET /assets", () => {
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
    await seedAsset(server.db, server.companies.bolt.tenant.id, {
      customer_id: other.id,
      display_name: "Bolt lathe",
    });

    const answer = await (await server.as("acme")).get("/api/assets");
    expect(answer.status).toBe(200);
    const assets = answer.json.assets as Asset[];
    expect(assets.map((asset) => asset.display_name)).toEqual(["Alpha heater", "Zeta pump"]);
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
    expect(assets[0]).toMatchObject({
      customer_name: "Kai Lee",
      customer_email: "",
      asset_type: "property",
      status: "archived",
    });

    const bolt = (await (await server.as("bolt")).get("/api/assets")).json.assets as Asset[];
    expect(bolt.map((asset) => asset.display_name)).toEqual(["Bolt lathe"]);
  });

  it.each(["tenant_admin", "manager", "technician", "contractor", "accounts"] as const)(
    "is open to the %s role by its defaults",
    async (role: Role) => {
      expect((await (await server.as("acme", role)).get("/api/assets")).status).toBe(200);
    },
  );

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
    const client = await withPermissions("acme", [permission]);
    const answer = await client.get("/api/assets");
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.json.assets).toBeUndefined();
  });

  it("stays readable while the company awaits approval", async () => {
    expect((await (await server.as("waiting")).get("/api/assets")).status).toBe(200);
  });
});

describe("POST /assets", () => {
  it("stores the asset as sent, trimmed and with blanks as null, answers it and logs it", async () => {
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
    expect(listed).toContainEqual(asset);

    const logged = (await activityOf(server.companies.acme.tenant.id)).filter(
      (row) => row.entity_id === asset.id,
    );
    expect(logged).toEqual([
      expect.objectContaining({
        entity_type: "asset",
        description: "Created asset Split system for Ravi Patel",
        user_id: server.companies.acme.users.manager.user.id,
      }),
    ]);
  });

  it("takes the quick form's shape: a numeric customer id and only the required fields, defaults filled", async () => {
    const owner = await customerOf("acme", "Quick Owner");
    const answer = await (
      await server.as("acme")
    ).post("/api/assets", {
      customer_id: owner.id,
      display_name: "Compressor",
    });
    expect(answer.status).toBe(201);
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
    const [rowsBefore, logBefore] = [await assetRows(tenantId), await activityOf(tenantId)];
    const answer = await (
      await server.as("acme")
    ).post("/api/assets", {
      customer_id: foreign.id,
      display_name: "Sneaky",
    });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ customer_id: "Customer not found." });
    expect(answer.text).not.toContain("Not Yours");
    expect(await assetRows(tenantId)).toEqual(rowsBefore);
    expect(await activityOf(tenantId)).toEqual(logBefore);
    expect(await assetRows(server.companies.bolt.tenant.id)).not.toContainEqual(
      expect.objectContaining({ display_name: "Sneaky" }),
    );
  });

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
    const owner = await customerOf("acme", "Valid Owner");
    const answer = await (
      await server.as("acme")
    ).post("/api/assets", {
      customer_id: owner.id,
      display_name: "Valid asset",
      ...change,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toMatchObject({ [field]: message });
    expect(await assetRows(server.companies.acme.tenant.id)).not.toContainEqual(
      expect.objectContaining({ customer_id: owner.id }),
    );
  });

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
    expect(stored.some((row) => row.customer_id === owner.id)).toBe(status === 201);
  });

  it("is refused while the company awaits approval", async () => {
    const owner = await customerOf("waiting", "Waiting Owner");
    const answer = await (
      await server.as("waiting")
    ).post("/api/assets", {
      customer_id: owner.id,
      display_name: "Too early",
    });
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe("Awaiting superadmin approval");
    expect(await assetRows(server.companies.waiting.tenant.id)).toEqual([]);
  });
});

describe("assets on the customer", () => {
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
    expect(refused.json.details).toEqual({ references: { assets: 2 } });
    expect((await client.get(`/api/customers/${owner.id}/summary`)).status).toBe(200);
    expect((await assetRows(tenantId)).filter((row) => row.customer_id === owner.id)).toHaveLength(2);

    const owning = await customerOf("acme", "Owns A House");
    await createProperty(server.db, tenantId, { address: "3 Hill Rd", owner_id: owning.id });
    const refusedOwner = await client.request("DELETE", `/api/customers/${owning.id}`, {});
    expect(refusedOwner.status).toBe(409);
    expect(refusedOwner.json.details).toEqual({ references: { properties: 1 } });

    const free = await customerOf("acme", "Owns Nothing");
    expect((await client.request("DELETE", `/api/customers/${free.id}`, {})).status).toBe(200);
  });
});
