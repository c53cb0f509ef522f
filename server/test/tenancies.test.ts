/*
 * Drives the tenancies API over HTTP against a real test server and then reads the database to see
 * what each request left behind. Two companies share the server for the whole file: acme does the
 * work, and bolt owns the rows that acme must not reach. Tests seed their own renters, properties
 * and tenancies, and write as a user with two job permissions. The listing test makes a company of
 * its own, and it expects bolt to have no tenancies yet, so it must run before the tests that seed
 * some there.
 */
import { describe, expect, it } from "vitest";
import type { Tenancy } from "../../domain/property";
import { createProperty, createUser, seedCustomer, seedTenancy } from "../src/db/seed";
import { forTenant } from "../src/db/tenantDb";
import { addDays, tenantToday } from "../src/services/calendarDates";
import { withCompanies } from "./harness";

/**
 * Given to each company here, the listing test's own one included, so that the requests meet a
 * property management tenant.
 */
const WORKSPACE_ON = { industry_type: "property_management" };

const server = withCompanies({
  acme: { slug: "acme-leases", company_name: "Acme", settings: WORKSPACE_ON },
  bolt: { slug: "bolt-leases", company_name: "Bolt", settings: WORKSPACE_ON },
});

/**
 * A function and not a constant, so the id is read while a test runs and not while the module
 * loads.
 */
const acmeId = () => server.companies.acme.tenant.id;

/**
 * Signs in a new user with just these two permissions, which shows that tenancy writes need no
 * administrator. The user takes the technician's place in a copy of the company, so the shared
 * company object keeps its own users.
 */
async function manager() {
  const company = server.companies.acme;
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions: ["jobs.view_all", "jobs.edit"],
  });
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

/**
 * A full request body with nothing chosen yet. It has no property_id, so each test has to supply
 * one, and without a renter or new_tenant override the request is refused.
 */
const body = (overrides: Record<string, unknown>) => ({
  tenant_customer_id: null,
  lease_start: null,
  lease_end: null,
  rent_amount: null,
  rent_frequency: "weekly",
  ...overrides,
});

describe("GET /tenancies", () => {
  it("lists every tenancy by property label, then the latest lease first, with current marks", async () => {
    // The whole list is compared, so it needs a company that no other test adds tenancies to.
    const fresh = await server.createCompany({ settings: WORKSPACE_ON });
    const tenantId = fresh.tenant.id;
    // Whether a lease is current depends on the local calendar day, so the test takes today in a
    // named zone instead of from UTC.
    const today = tenantToday("Australia/Adelaide");
    const renter = await seedCustomer(server.db, tenantId, {
      display_name: "Ann Renter",
      email: "ann@example.com",
    });
    const bRoad = await createProperty(server.db, tenantId, { address: "2 B Rd", suburb: "Unley" });
    const aRoad = await createProperty(server.db, tenantId, { address: "1 A Rd" });
    // The rows are seeded in the reverse of the expected order, so a list in insertion order would
    // fail. This lease ended yesterday, the latest end that is no longer current.
    const old = await seedTenancy(server.db, tenantId, {
      property_id: bRoad.id,
      tenant_customer_id: renter.id,
      lease_start: "2020-01-01",
      lease_end: addDays(today, -1),
    });
    // Without an end date the lease runs on and is current. It starts later than the ended one at
    // the same address and so comes before it.
    const now = await seedTenancy(server.db, tenantId, {
      property_id: bRoad.id,
      tenant_customer_id: renter.id,
      lease_start: "2024-01-01",
      rent_amount: "400",
      rent_frequency: "fortnightly",
    });
    // A tenancy with no dates at all also counts as current.
    const first = await seedTenancy(server.db, tenantId, {
      property_id: aRoad.id,
      tenant_customer_id: renter.id,
    });

    const answer = await (await server.as(fresh)).get("/api/tenancies");
    expect(answer.status).toBe(200);
    const tenancies = answer.json.tenancies as Tenancy[];
    // The label is the address with the suburb added after a comma, or the address alone when
    // there is no suburb.
    expect(tenancies.map((row) => [row.id, row.property_label, row.is_current])).toEqual([
      [first.id, "1 A Rd", true],
      [now.id, "2 B Rd, Unley", true],
      [old.id, "2 B Rd, Unley", false],
    ]);
    // An exact comparison, so a new field in the answer has to be added here. Missing values come
    // as null, and the rent stays a string.
    expect(tenancies[1]).toEqual({
      id: now.id,
      property_id: bRoad.id,
      property_label: "2 B Rd, Unley",
      tenant_customer_id: renter.id,
      tenant_name: "Ann Renter",
      tenant_phone: null,
      tenant_email: "ann@example.com",
      lease_start: "2024-01-01",
      lease_end: null,
      rent_amount: "400",
      rent_frequency: "fortnightly",
      is_current: true,
    });
    expect((await (await server.as("bolt")).get("/api/tenancies")).json.tenancies).toEqual([]);
  });
});

describe("tenancy writes", () => {
  it("creates a tenancy for an existing renter and answers it", async () => {
    const renter = await seedCustomer(server.db, acmeId(), { display_name: "Existing Renter" });
    const property = await createProperty(server.db, acmeId(), { address: "Lease Lane" });
    // The rent goes in as the string 320.5 and must come back unchanged, not padded to two
    // decimals.
    const answer = await (
      await manager()
    ).post(
      "/api/tenancies",
      body({ property_id: property.id, tenant_customer_id: renter.id, rent_amount: "320.5" }),
    );
    expect(answer.status).toBe(201);
    expect(answer.json.tenancy).toMatchObject({
      property_id: property.id,
      property_label: "Lease Lane",
      tenant_name: "Existing Renter",
      rent_amount: "320.5",
      is_current: true,
    });
  });

  // The overrides are functions because the property exists only once the test runs. The second
  // case names neither an existing nor a new renter, and the third ends the lease one day before
  // it starts.
  it.each([
    ["property_id", () => ({ property_id: null })],
    ["tenant_customer_id", (propertyId: number) => ({ property_id: propertyId })],
    [
      "lease_end",
      (propertyId: number) => ({
        property_id: propertyId,
        new_tenant: { display_name: "Dated", phone: null, email: null },
        lease_start: "2026-03-02",
        lease_end: "2026-03-01",
      }),
    ],
  ])("refuses a missing or wrong %s with 422", async (field, make) => {
    const property = await createProperty(server.db, acmeId(), { address: "Checked Lane" });
    const answer = await (await manager()).post("/api/tenancies", body(make(property.id)));
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty([field]);
  });

  it("refuses another tenant's property or renter with 422 and creates nothing", async () => {
    const boltId = server.companies.bolt.tenant.id;
    // Both foreign rows really exist, in bolt, so the refusals show that ids are looked up within
    // the caller's own company.
    const foreignProperty = await createProperty(server.db, boltId, { address: "Bolt Lane" });
    const foreignRenter = await seedCustomer(server.db, boltId, { display_name: "Bolt Renter" });
    const property = await createProperty(server.db, acmeId(), { address: "Own Lane" });
    const client = await manager();
    // This request would also create a renter. The later search for Lost Renter makes sure that no
    // customer is left over from the refused tenancy.
    const onForeign = await client.post(
      "/api/tenancies",
      body({
        property_id: foreignProperty.id,
        new_tenant: { display_name: "Lost Renter", phone: null, email: null },
      }),
    );
    expect(onForeign.status).toBe(422);
    expect(onForeign.json.errors).toHaveProperty(["property_id"]);
    const withForeign = await client.post(
      "/api/tenancies",
      body({ property_id: property.id, tenant_customer_id: foreignRenter.id }),
    );
    expect(withForeign.status).toBe(422);
    expect(withForeign.json.errors).toHaveProperty(["tenant_customer_id"]);
    const db = forTenant(server.db, acmeId());
    expect(
      await db.selectFrom("customers").select("id").where("display_name", "=", "Lost Renter").execute(),
    ).toEqual([]);
    // The second request named acme's own property, so a tenancy saved despite the foreign renter
    // would show up here.
    expect(
      await db.selectFrom("tenancies").select("id").where("property_id", "=", property.id).execute(),
    ).toEqual([]);
  });

  it("points a tenancy at a new renter on update and keeps the previous renter as a customer", async () => {
    const previous = await seedCustomer(server.db, acmeId(), { display_name: "Previous Renter" });
    const property = await createProperty(server.db, acmeId(), { address: "Swap St" });
    const tenancy = await seedTenancy(server.db, acmeId(), {
      property_id: property.id,
      tenant_customer_id: previous.id,
    });
    // A PUT may bring a new renter along: the customer is created and the same tenancy row, with
    // its id unchanged, points to it.
    const answer = await (
      await manager()
    ).request(
      "PUT",
      `/api/tenancies/${tenancy.id}`,
      body({
        property_id: property.id,
        new_tenant: { display_name: "Next Renter", phone: "0400 000 001", email: null },
      }),
    );
    expect(answer.status).toBe(200);
    const updated = answer.json.tenancy as Tenancy;
    expect(updated).toMatchObject({
      id: tenancy.id,
      tenant_name: "Next Renter",
      tenant_phone: "0400 000 001",
    });
    const db = forTenant(server.db, acmeId());
    const next = await db
      .selectFrom("customers")
      .select("is_renter")
      .where("id", "=", updated.tenant_customer_id)
      .executeTakeFirstOrThrow();
    // A customer created this way must be flagged as a renter; the flag is stored as a number, not
    // a boolean.
    expect(next.is_renter).toBe(1);
    // The replaced renter loses the tenancy but stays on as a customer.
    expect(
      await db.selectFrom("customers").select("id").where("id", "=", previous.id).execute(),
    ).toHaveLength(1);
  });

  it("deletes only the tenancy, and a renter with a tenancy cannot be deleted as a customer", async () => {
    const renter = await seedCustomer(server.db, acmeId(), { display_name: "Staying Renter" });
    const property = await createProperty(server.db, acmeId(), { address: "Stay St" });
    const tenancy = await seedTenancy(server.db, acmeId(), {
      property_id: property.id,
      tenant_customer_id: renter.id,
    });
    const admin = await server.as("acme");
    // This has to come before the tenancy is deleted, because the tenancy is what blocks the
    // customer's deletion.
    const refused = await admin.request("DELETE", `/api/customers/${renter.id}`);
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe(
      "This customer has 1 tenancy and cannot be deleted. Deactivate the customer instead.",
    );

    const client = await manager();
    expect((await client.request("DELETE", `/api/tenancies/${tenancy.id}`)).status).toBe(200);
    const db = forTenant(server.db, acmeId());
    expect(await db.selectFrom("tenancies").select("id").where("id", "=", tenancy.id).execute()).toEqual([]);
    // Deleting the tenancy must not cascade to the property or the renter it linked.
    expect(
      await db.selectFrom("properties").select("id").where("id", "=", property.id).execute(),
    ).toHaveLength(1);
    expect(await db.selectFrom("customers").select("id").where("id", "=", renter.id).execute()).toHaveLength(
      1,
    );
    // The log is the one place that still tells of the deleted tenancy, so its description carries
    // the names of renter and property. The exact comparison also rules out a second entry.
    const logged = await db
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "tenancy")
      .where("entity_id", "=", tenancy.id)
      .execute();
    expect(logged).toEqual([
      { action_type: "tenancy_deleted", description: "Deleted the tenancy of Staying Renter at Stay St" },
    ]);
  });

  it("answers 404 for another tenant's tenancy and changes nothing", async () => {
    const boltId = server.companies.bolt.tenant.id;
    const renter = await seedCustomer(server.db, boltId, { display_name: "Bolt Tenant" });
    const property = await createProperty(server.db, boltId, { address: "Bolt St" });
    const tenancy = await seedTenancy(server.db, boltId, {
      property_id: property.id,
      tenant_customer_id: renter.id,
    });
    // The property is acme's own and the new renter is complete, so the body is valid and the 404
    // can only come from the tenancy id.
    const own = await createProperty(server.db, acmeId(), { address: "Own St" });
    const client = await manager();
    const put = await client.request(
      "PUT",
      `/api/tenancies/${tenancy.id}`,
      body({ property_id: own.id, new_tenant: { display_name: "Hijack", phone: null, email: null } }),
    );
    expect(put.status).toBe(404);
    expect((await client.request("DELETE", `/api/tenancies/${tenancy.id}`)).status).toBe(404);
    // Read through bolt's own scope: the row must still exist and still point to its first renter
    // after both attempts.
    expect(
      await forTenant(server.db, boltId)
        .selectFrom("tenancies")
        .select("tenant_customer_id")
        .where("id", "=", tenancy.id)
        .executeTakeFirst(),
    ).toEqual({
      tenant_customer_id: renter.id,
    });
  });
});
