/*
 * Drives the property and tenancy routes through requests and checks both the answers and the rows
 * left in the database. Tests seed customers, properties and leases straight into the tenant's
 * tables, send a request as a user with chosen permissions, then compare the JSON or query the
 * tables again. All of them share one server and its four companies, so the checks mostly find
 * rows by id, compare counts before and after, or use names no other test uses. The groups cover
 * the list and its search, access rights, saving with a tenancy, deletion rules and asset history.
 */
import { describe, expect, it } from "vitest";
import type { Property } from "../../domain/property";
import { utcTimestamp } from "../src/db/dialect";
import { createJob, createProperty, createUser, seedAsset, seedCustomer, seedTenancy } from "../src/db/seed";
import { forTenant } from "../src/db/tenantDb";
import { addDays, tenantToday } from "../src/services/calendarDates";
import { withCompanies } from "./harness";

/**
 * This setting turns the property routes on. The company below that lacks it gets a 403 from them.
 */
const WORKSPACE_ON = { industry_type: "property_management" };

/**
 * Each company stands for one situation: acme does the main work, bolt supplies rows that acme
 * must not see or use, waiting is not yet approved, and general has no workspace setting.
 */
const server = withCompanies({
  acme: { slug: "acme-props", company_name: "Acme", settings: WORKSPACE_ON },
  bolt: { slug: "bolt-props", company_name: "Bolt", settings: WORKSPACE_ON },
  waiting: { slug: "waiting-props", status: "pending_approval", settings: WORKSPACE_ON },
  general: { slug: "general-props", company_name: "General" },
});

type CompanyKey = keyof typeof server.companies;

/**
 * A function rather than a constant, so the company record is read when a test runs and not while
 * the module loads.
 */
const acmeId = () => server.companies.acme.tenant.id;
/**
 * The calendar date in Adelaide, not in UTC. The lease tests shift it by whole days, so their
 * borders are right only when the server counts the day in the same zone.
 */
const today = () => tenantToday("Australia/Adelaide");

/**
 * Creates a new user on every call with exactly the given permissions, then returns a client
 * acting as that user. The spread builds a copy of the company whose technician is the new user,
 * so the shared company record is left unchanged and one test's rights don't reach another.
 */
async function withPermissions(key: CompanyKey, permissions: string[]) {
  const company = server.companies[key];
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

/**
 * Writing needs these two permissions together. The rights tests below show that jobs.view_all
 * alone cannot add a property, and that neither of the two alone can read the list.
 */
const manager = () => withPermissions("acme", ["jobs.view_all", "customers.edit"]);

/**
 * A complete property request that is accepted as it stands. Overrides replace top-level keys
 * whole, so a tenancy must be passed as a full object, which is what lease() builds.
 */
const body = (overrides: Record<string, unknown> = {}) => ({
  owner_id: null,
  address: "12 Smith St",
  suburb: "Norwood",
  state: "SA",
  postcode: "5067",
  access_notes: null,
  notes: null,
  property_type: "unit",
  tenancy: null,
  ...overrides,
});

/**
 * Tenancy part of a request. A null id asks for a new tenancy. Without overrides it names no
 * renter and is refused with 422, so callers expecting success add tenant_customer_id or
 * new_tenant.
 */
const lease = (overrides: Record<string, unknown> = {}) => ({
  id: null,
  tenant_customer_id: null,
  lease_start: "2026-01-01",
  lease_end: null,
  rent_amount: "550.50",
  rent_frequency: "weekly",
  ...overrides,
});

/**
 * Reads the list as acme's default user, checking the status first so that a refusal fails here
 * and not at a missing array. Without q the parameter is left out altogether.
 */
async function listed(q?: string): Promise<Property[]> {
  // Encoding matters for the search tests: a raw % would begin an escape sequence, so "100%" has
  // to travel as "100%25".
  const address = q === undefined ? "/api/properties" : `/api/properties?q=${encodeURIComponent(q)}`;
  const answer = await (await server.as("acme")).get(address);
  expect(answer.status).toBe(200);
  return answer.json.properties as Property[];
}

/**
 * Seeds an asset for a customer and then links it to a property with a separate update. The
 * customer owning the asset and the property it belongs to are independent values.
 */
async function linkedAsset(customerId: number, name: string, propertyId: number) {
  const asset = await seedAsset(server.db, acmeId(), { customer_id: customerId, display_name: name });
  await forTenant(server.db, acmeId())
    .updateTable("assets")
    .set({ property_id: propertyId })
    .where("id", "=", asset.id)
    .execute();
  return asset;
}

/**
 * Stores whatever status it is given, including completed and cancelled. The cast only satisfies
 * the column's type and does not change the value.
 */
async function addOpenRequest(propertyId: number, status: string) {
  const now = utcTimestamp();
  await forTenant(server.db, acmeId())
    .insertInto("maintenance_requests", {
      property_id: propertyId,
      description: "Leaking tap",
      status: status as "open",
      created_at: now,
      updated_at: now,
    })
    .execute();
}

describe("GET /properties", () => {
  it("is an empty, ready list until a property exists", async () => {
    // Uses a company of its own, because acme may already hold properties. An empty list still
    // reports portfolio_ready as true.
    const fresh = await server.createCompany({ settings: WORKSPACE_ON });
    const answer = await (await server.as(fresh)).get("/api/properties");
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ properties: [], portfolio_ready: true });
  });

  // The exact list below holds only if acme has no other properties when this runs, so a test
  // placed earlier must not leave any there.
  it("lists the tenant's own properties by address with owner, current renter and counts", async () => {
    const tenantId = acmeId();
    const owner = await seedCustomer(server.db, tenantId, {
      display_name: "Lena Owner",
      phone: "0400 111 222",
      email: "lena@example.com",
    });
    const renter = await seedCustomer(server.db, tenantId, {
      display_name: "Rita Renter",
      phone: "0400 999 000",
    });
    const property = await createProperty(server.db, tenantId, {
      address: "12 Smith St",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
      property_type: "unit",
      owner_id: owner.id,
      access_notes: "Key safe 1234",
      notes: "Two bedrooms",
    });
    // Only an address is given, so this row shows the other side: a label made of the address
    // alone, type "house", no owner and no tenancy.
    await createProperty(server.db, tenantId, { address: "4 Bay Rd" });
    // Belongs to another tenant and must be missing from acme's list. The end of the test checks
    // that bolt sees this row and nothing of acme's.
    await createProperty(server.db, server.companies.bolt.tenant.id, { address: "9 Bolt Ave" });
    const tenancy = await seedTenancy(server.db, tenantId, {
      property_id: property.id,
      tenant_customer_id: renter.id,
      lease_start: "2025-02-01",
      rent_amount: "480.00",
    });
    // One request per status. Open and in_progress count as open, completed and cancelled don't,
    // which gives the expected open_maintenance_count of 2.
    for (const status of ["open", "in_progress", "completed", "cancelled"])
      await addOpenRequest(property.id, status);
    await linkedAsset(owner.id, "Hot water unit", property.id);
    // Same owner but no property link. asset_count stays 1, so the count follows the link and not
    // the owner's assets.
    await seedAsset(server.db, tenantId, { customer_id: owner.id, display_name: "Loose asset" });

    const properties = await listed();
    // Addresses sort as text, not by house number: "12 Smith St" comes before "4 Bay Rd" because
    // "1" sorts before "4".
    expect(properties.map((row) => row.label)).toEqual(["12 Smith St, Norwood SA 5067", "4 Bay Rd"]);
    // Compares the whole object, so a field added to the answer breaks this test until it is
    // listed here. The renter was seeded without an email, hence the null tenant_email.
    expect(properties[0]).toEqual({
      id: property.id,
      label: "12 Smith St, Norwood SA 5067",
      address: "12 Smith St",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
      property_type: "unit",
      owner_id: owner.id,
      owner_name: "Lena Owner",
      owner_phone: "0400 111 222",
      owner_email: "lena@example.com",
      access_notes: "Key safe 1234",
      notes: "Two bedrooms",
      current_tenancy: {
        id: tenancy.id,
        property_id: property.id,
        tenant_customer_id: renter.id,
        tenant_name: "Rita Renter",
        tenant_phone: "0400 999 000",
        tenant_email: null,
        lease_start: "2025-02-01",
        lease_end: null,
        rent_amount: "480.00",
        rent_frequency: "weekly",
        is_current: true,
      },
      open_maintenance_count: 2,
      asset_count: 1,
      document_count: 0,
    });
    expect(properties[1]).toMatchObject({
      property_type: "house",
      owner_id: null,
      current_tenancy: null,
      asset_count: 0,
    });

    const bolt = (await (await server.as("bolt")).get("/api/properties")).json.properties as Property[];
    expect(bolt.map((row) => row.address)).toEqual(["9 Bolt Ave"]);
  });

  // Numbers are days from today, strings are fixed dates and null leaves that end open. Both ends
  // are inclusive: with today as day 0, a lease ending on day 0 is still current and one ending on
  // day -1 is not, while a start on day 0 counts and a start on day 1 does not.
  it.each([
    ["ended yesterday", { lease_start: "2024-01-01", lease_end: -1 }, false],
    ["ends today", { lease_start: "2024-01-01", lease_end: 0 }, true],
    ["starts today", { lease_start: 0, lease_end: null }, true],
    ["starts tomorrow", { lease_start: 1, lease_end: null }, false],
    ["has no dates", { lease_start: null, lease_end: null }, true],
  ] as const)("a lease that %s is current: %s", async (_, dates, current) => {
    const tenantId = acmeId();
    // Turns an offset into a date when the test runs, so the cases stay correct on any day.
    // Strings and null pass through unchanged.
    const day = (value: string | number | null) =>
      typeof value === "number" ? addDays(today(), value) : value;
    const renter = await seedCustomer(server.db, tenantId, { display_name: "Dated Renter" });
    const property = await createProperty(server.db, tenantId, { address: `Lease ${Math.random()}` });
    await seedTenancy(server.db, tenantId, {
      property_id: property.id,
      tenant_customer_id: renter.id,
      lease_start: day(dates.lease_start),
      lease_end: day(dates.lease_end),
    });
    const found = (await listed()).find((row) => row.id === property.id);
    expect(found?.current_tenancy?.tenant_name ?? null).toBe(current ? "Dated Renter" : null);
  });

  it("answers the current lease with the latest start", async () => {
    const tenantId = acmeId();
    const property = await createProperty(server.db, tenantId, { address: "Two Leases Rd" });
    // None of the three has an end date, so all are current and the start date decides. The winner
    // is inserted first, so taking the newest row would fail, and a null start must rank below the
    // dated ones.
    for (const [name, start] of [
      ["Later Renter", "2025-06-01"],
      ["Earlier Renter", "2025-01-01"],
      ["Unstarted Renter", null],
    ] as const) {
      const renter = await seedCustomer(server.db, tenantId, { display_name: name });
      await seedTenancy(server.db, tenantId, {
        property_id: property.id,
        tenant_customer_id: renter.id,
        lease_start: start,
      });
    }
    const found = (await listed()).find((row) => row.id === property.id);
    expect(found?.current_tenancy?.tenant_name).toBe("Later Renter");
  });

  it("searches address, suburb, postcode, owner and current renter, taking % literally", async () => {
    const tenantId = acmeId();
    const owner = await seedCustomer(server.db, tenantId, { display_name: "Quentin Searchowner" });
    const renter = await seedCustomer(server.db, tenantId, { display_name: "Zelda Searchrenter" });
    // Shares the surname "Searchrenter" with the current renter. As this lease ended in 2020, a
    // search for that word must find only the other property.
    const gone = await seedCustomer(server.db, tenantId, { display_name: "Oldie Searchrenter" });
    const a = await createProperty(server.db, tenantId, {
      address: "100% Pure Lane",
      suburb: "Glenelg",
      postcode: "5045",
    });
    const b = await createProperty(server.db, tenantId, { address: "7 Other St", owner_id: owner.id });
    const c = await createProperty(server.db, tenantId, { address: "8 Renter St" });
    await seedTenancy(server.db, tenantId, { property_id: c.id, tenant_customer_id: renter.id });
    const d = await createProperty(server.db, tenantId, { address: "9 Ended St" });
    await seedTenancy(server.db, tenantId, {
      property_id: d.id,
      tenant_customer_id: gone.id,
      lease_start: "2020-01-01",
      lease_end: "2020-12-31",
    });
    // Returns ids, so each search is checked for exactly which properties match, not merely for
    // including the right one.
    const ids = async (q: string) => (await listed(q)).map((row) => row.id);
    // The surrounding spaces are dropped before matching.
    expect(await ids(" 100% ")).toEqual([a.id]);
    // Only "100% Pure Lane" contains the text "0%". Treated as a wildcard, % would also match any
    // value with a 0 in it, such as postcode 5067.
    expect(await ids("0%")).toEqual([a.id]);
    expect(await ids("glenELG")).toEqual([a.id]);
    expect(await ids("5045")).toEqual([a.id]);
    expect(await ids("searchowner")).toEqual([b.id]);
    expect(await ids("searchrenter")).toEqual([c.id]);
    // The underscore is literal too. As a single-character wildcard it would match the space in
    // "Pure Lane" and return the property.
    expect(await ids("pure_lane")).toEqual([]);
  });

  it("stays readable while the company awaits approval", async () => {
    // Pending approval does not block reading the list.
    expect((await (await server.as("waiting")).get("/api/properties")).status).toBe(200);
  });
});

describe("rights and the workspace", () => {
  // Any one of the three edit permissions for jobs, quotes or invoices opens the list. The two
  // halves of the manager pair fail when held singly, as do the view permissions.
  it.each([
    ["jobs.edit", 200],
    ["quotes.edit", 200],
    ["invoices.edit", 200],
    ["jobs.view_all", 403],
    ["customers.edit", 403],
    ["quotes.view", 403],
    ["pages.dashboard", 403],
  ])("a user holding only %s reads the list with %i", async (permission, status) => {
    const answer = await (await withPermissions("acme", [permission])).get("/api/properties");
    expect(answer.status).toBe(status);
    // A refusal must not carry the data along with the 403 status.
    if (status === 403) expect(answer.json.properties).toBeUndefined();
  });

  // Reading and managing are separate rights: jobs.edit and quotes.edit can read the list, yet
  // neither may add a property or read tenancies.
  it.each([["quotes.edit"], ["jobs.view_all"], ["jobs.edit"]])(
    "a user holding only %s is no manager: writes and the tenancy list are refused",
    async (permission) => {
      const client = await withPermissions("acme", [permission]);
      // Counted in the database rather than through the route, since the jobs.view_all user cannot
      // read the list. Equal counts show that the refused request stored nothing.
      const before = await forTenant(server.db, acmeId()).selectFrom("properties").select("id").execute();
      expect((await client.post("/api/properties", body())).status).toBe(403);
      expect((await client.get("/api/tenancies")).status).toBe(403);
      const after = await forTenant(server.db, acmeId()).selectFrom("properties").select("id").execute();
      expect(after).toHaveLength(before.length);
    },
  );

  it("lets a manager (jobs.view_all with customers.edit) add a property", async () => {
    const answer = await (await manager()).post("/api/properties", body({ address: "1 Manager Way" }));
    expect(answer.status).toBe(201);
  });

  it.each([
    ["GET", "/api/properties"],
    ["POST", "/api/properties"],
    ["GET", "/api/tenancies"],
    ["POST", "/api/tenancies"],
  ])("%s %s answers 403 while the workspace is off", async (method, address) => {
    const answer = await (
      await server.as("general")
    ).request(method, address, method === "GET" ? undefined : body());
    expect(answer.status).toBe(403);
    // The message pins down the reason, because a missing permission also answers 403.
    expect(answer.json.message).toBe("Property management workspace is off");
  });
});

describe("POST and PUT /properties", () => {
  // Each row pairs the expected error key with the overrides that cause it. Length cases sit one
  // past the limit, such as 256 characters for an address where 255 is accepted below. The lease
  // dates fail because the end, 2026-01-31, falls before the start, 2026-02-01. A lease() without
  // overrides fails because it names no renter at all.
  it.each([
    ["address", { address: "" }],
    ["address", { address: "a".repeat(256) }],
    ["suburb", { suburb: "s".repeat(121) }],
    ["state", { state: "XX" }],
    ["postcode", { postcode: "12345" }],
    ["postcode", { postcode: "50a" }],
    ["property_type", { property_type: "castle" }],
    ["access_notes", { access_notes: "n".repeat(5001) }],
    ["notes", { notes: "n".repeat(5001) }],
    [
      "tenancy.lease_end",
      { tenancy: lease({ tenant_customer_id: -1, lease_start: "2026-02-01", lease_end: "2026-01-31" }) },
    ],
    [
      "tenancy.rent_amount",
      {
        tenancy: lease({
          new_tenant: { display_name: "R", phone: null, email: null },
          rent_amount: "12.345",
        }),
      },
    ],
    [
      "tenancy.rent_amount",
      { tenancy: lease({ new_tenant: { display_name: "R", phone: null, email: null }, rent_amount: "-5" }) },
    ],
    [
      "tenancy.rent_frequency",
      {
        tenancy: lease({
          new_tenant: { display_name: "R", phone: null, email: null },
          rent_frequency: "yearly",
        }),
      },
    ],
    ["tenancy.tenant_customer_id", { tenancy: lease() }],
    [
      "tenancy.new_tenant.display_name",
      { tenancy: lease({ new_tenant: { display_name: " ", phone: null, email: null } }) },
    ],
    [
      "tenancy.new_tenant.display_name",
      { tenancy: lease({ new_tenant: { display_name: "n".repeat(181), phone: null, email: null } }) },
    ],
    [
      "tenancy.new_tenant.phone",
      { tenancy: lease({ new_tenant: { display_name: "R", phone: "1".repeat(51), email: null } }) },
    ],
    [
      "tenancy.new_tenant.email",
      { tenancy: lease({ new_tenant: { display_name: "R", phone: null, email: "not-mail" } }) },
    ],
    [
      "tenancy.new_tenant.email",
      {
        tenancy: lease({ new_tenant: { display_name: "R", phone: null, email: `${"e".repeat(185)}@x.com` } }),
      },
    ],
  ])("refuses a bad %s with 422 and saves nothing", async (field, overrides) => {
    const before = await forTenant(server.db, acmeId()).selectFrom("properties").select("id").execute();
    const answer = await (await manager()).post("/api/properties", body(overrides));
    expect(answer.status).toBe(422);
    // Keys for nested fields are flat strings with dots, such as "tenancy.lease_end". Other errors
    // may appear beside the expected one.
    expect(Object.keys(answer.json.errors as object)).toContain(field);
    const after = await forTenant(server.db, acmeId()).selectFrom("properties").select("id").execute();
    expect(after).toHaveLength(before.length);
  });

  // The accepting side of the length checks above: exactly 255, 120 and 5000 characters pass. A
  // one-digit postcode and a null state are valid as well.
  it("takes the limits themselves", async () => {
    const answer = await (
      await manager()
    ).post(
      "/api/properties",
      body({
        address: "a".repeat(255),
        suburb: "s".repeat(120),
        postcode: "5",
        notes: "n".repeat(5000),
        state: null,
      }),
    );
    expect(answer.status).toBe(201);
    expect((answer.json.property as Property).state).toBeNull();
  });

  it("refuses another tenant's customer as owner or renter", async () => {
    // The customer exists, but under bolt. Acme must get a field error for it in either role, just
    // as for any other invalid input.
    const foreign = await seedCustomer(server.db, server.companies.bolt.tenant.id, {
      display_name: "Bolt Person",
    });
    const client = await manager();
    const asOwner = await client.post("/api/properties", body({ owner_id: foreign.id }));
    expect(asOwner.status).toBe(422);
    expect(asOwner.json.errors).toHaveProperty("owner_id");
    const asRenter = await client.post(
      "/api/properties",
      body({ tenancy: lease({ tenant_customer_id: foreign.id }) }),
    );
    expect(asRenter.status).toBe(422);
    // The array form makes the whole string one key. Given as a plain string, the dot would be
    // read as a path into a nested tenancy object.
    expect(asRenter.json.errors).toHaveProperty(["tenancy.tenant_customer_id"]);
  });

  it("creates a new renter as a renter customer, hidden from the customer list but offered with include_renters", async () => {
    const client = await manager();
    const answer = await client.post(
      "/api/properties",
      body({
        address: "5 Renter Row",
        tenancy: lease({
          new_tenant: { display_name: "Nina Newrenter", phone: "0411 000 111", email: "nina@example.com" },
        }),
      }),
    );
    expect(answer.status).toBe(201);
    const property = answer.json.property as Property;
    expect(property.current_tenancy).toMatchObject({
      tenant_name: "Nina Newrenter",
      tenant_phone: "0411 000 111",
      tenant_email: "nina@example.com",
      rent_amount: "550.50",
      is_current: true,
    });
    // The fallback to 0 satisfies the type when there is no tenancy. If no customer matches, the
    // query throws and the test stops here.
    const renter = await forTenant(server.db, acmeId())
      .selectFrom("customers")
      .select(["id", "is_renter"])
      .where("id", "=", property.current_tenancy?.tenant_customer_id ?? 0)
      .executeTakeFirstOrThrow();
    expect(renter.is_renter).toBe(1);

    const admin = await server.as("acme");
    const names = async (address: string) =>
      ((await admin.get(address)).json.customers as { display_name: string }[]).map(
        (row) => row.display_name,
      );
    // A renter made along with a tenancy stays out of the normal customer list and appears only on
    // request. The summary check below shows the record can still be opened by id.
    expect(await names("/api/customers")).not.toContain("Nina Newrenter");
    expect(await names("/api/customers?include_renters=1")).toContain("Nina Newrenter");
    expect((await admin.get(`/api/customers/${renter.id}/summary`)).status).toBe(200);
  });

  // Sends both an existing customer id and new_tenant. The new_tenant part wins: the id is passed
  // over, and an equal name does not lead to reuse.
  it("always creates a new renter, even with the name of an existing customer", async () => {
    const existing = await seedCustomer(server.db, acmeId(), { display_name: "Same Name" });
    const answer = await (
      await manager()
    ).post(
      "/api/properties",
      body({
        tenancy: lease({
          tenant_customer_id: existing.id,
          new_tenant: { display_name: "Same Name", phone: null, email: null },
        }),
      }),
    );
    expect(answer.status).toBe(201);
    expect((answer.json.property as Property).current_tenancy?.tenant_customer_id).not.toBe(existing.id);
  });

  it("updates the property's own tenancy by id, starts another with id null and leaves the earlier one", async () => {
    const client = await manager();
    const renter = await seedCustomer(server.db, acmeId(), { display_name: "Existing Renter" });
    const created = (
      await client.post("/api/properties", body({ tenancy: lease({ tenant_customer_id: renter.id }) }))
    ).json.property as Property;
    const tenancyId = created.current_tenancy?.id;
    // The tenancy id makes this an edit of the existing row. The rent comes back as "600", just as
    // sent, without added decimals.
    const updated = await client.request(
      "PUT",
      `/api/properties/${created.id}`,
      body({ tenancy: lease({ id: tenancyId, tenant_customer_id: renter.id, rent_amount: "600" }) }),
    );
    expect(updated.status).toBe(200);
    expect((updated.json.property as Property).current_tenancy).toMatchObject({
      id: tenancyId,
      rent_amount: "600",
    });

    // lease() keeps id null here, so the request adds a second tenancy. It starts on 2026-06-01
    // against 2026-01-01 for the first, so once that day has come both are current and the later
    // start is shown.
    const other = await seedCustomer(server.db, acmeId(), { display_name: "Following Renter" });
    const started = await client.request(
      "PUT",
      `/api/properties/${created.id}`,
      body({ tenancy: lease({ tenant_customer_id: other.id, lease_start: "2026-06-01" }) }),
    );
    expect((started.json.property as Property).current_tenancy?.tenant_name).toBe("Following Renter");
    const rows = await forTenant(server.db, acmeId())
      .selectFrom("tenancies")
      .select(["id", "lease_end"])
      .where("property_id", "=", created.id)
      .execute();
    expect(rows).toHaveLength(2);
    // Starting a new tenancy does not close the earlier one: its lease_end is still null.
    expect(rows.find((row) => row.id === tenancyId)?.lease_end).toBeNull();

    // body() sends tenancy as null, which means leave tenancies alone, not remove them. Both rows
    // must survive an edit of the notes.
    const untouched = await client.request(
      "PUT",
      `/api/properties/${created.id}`,
      body({ notes: "Repainted" }),
    );
    expect(untouched.status).toBe(200);
    expect(
      await forTenant(server.db, acmeId())
        .selectFrom("tenancies")
        .select("id")
        .where("property_id", "=", created.id)
        .execute(),
    ).toHaveLength(2);
  });

  // The tenancy belongs to the same tenant but to another property, so the company scope alone
  // does not rule it out. The new renter's details are valid, and the customer lookup at the end
  // proves that the refused request left no such customer behind.
  it("refuses another property's tenancy id with 422 and creates no renter", async () => {
    const client = await manager();
    const renter = await seedCustomer(server.db, acmeId(), { display_name: "Elsewhere Renter" });
    const elsewhere = await createProperty(server.db, acmeId(), { address: "Elsewhere" });
    const foreign = await seedTenancy(server.db, acmeId(), {
      property_id: elsewhere.id,
      tenant_customer_id: renter.id,
    });
    const target = await createProperty(server.db, acmeId(), { address: "Target" });
    const answer = await client.request(
      "PUT",
      `/api/properties/${target.id}`,
      body({
        tenancy: lease({
          id: foreign.id,
          new_tenant: { display_name: "Ghost Renter", phone: null, email: null },
        }),
      }),
    );
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(["tenancy.id"]);
    const ghosts = await forTenant(server.db, acmeId())
      .selectFrom("customers")
      .select("id")
      .where("display_name", "=", "Ghost Renter")
      .execute();
    expect(ghosts).toEqual([]);
  });

  it("answers 404 for another tenant's property and records the writes it makes", async () => {
    const foreign = await createProperty(server.db, server.companies.bolt.tenant.id, {
      address: "Bolt Only",
    });
    const client = await manager();
    // Another tenant's property answers as if it did not exist, for changes, deletion and its
    // assets alike.
    expect((await client.request("PUT", `/api/properties/${foreign.id}`, body())).status).toBe(404);
    expect((await client.request("DELETE", `/api/properties/${foreign.id}`)).status).toBe(404);
    expect((await client.get(`/api/properties/${foreign.id}/assets`)).status).toBe(404);

    // With suburb, state and postcode null, the property's label is just its address, which keeps
    // the expected log text short.
    const created = (
      await client.post(
        "/api/properties",
        body({ address: "3 Logged Lane", suburb: null, state: null, postcode: null }),
      )
    ).json.property as Property;
    const logged = await forTenant(server.db, acmeId())
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "property")
      .where("entity_id", "=", created.id)
      .execute();
    // Exactly one entry is expected, so a creation logged twice would fail too.
    expect(logged).toEqual([
      { action_type: "property_created", description: "Created property 3 Logged Lane" },
    ]);
  });
});

describe("DELETE /properties/:id", () => {
  it("is refused while a job or a maintenance request refers to the property", async () => {
    const tenantId = acmeId();
    const customer = await seedCustomer(server.db, tenantId, { display_name: "Job Customer" });
    const property = await createProperty(server.db, tenantId, { address: "Busy St" });
    // Two jobs and one request let the message check cover both plural and singular: "1
    // maintenance request and 2 jobs".
    for (const title of ["A", "B"]) {
      const job = await createJob(server.db, tenantId, { customerId: customer.id, title });
      await forTenant(server.db, tenantId)
        .updateTable("jobs")
        .set({ property_id: property.id })
        .where("id", "=", job.id)
        .execute();
    }
    await addOpenRequest(property.id, "open");
    const answer = await (await manager()).request("DELETE", `/api/properties/${property.id}`);
    expect(answer.status).toBe(409);
    expect(answer.json.message).toBe(
      "This property has 1 maintenance request and 2 jobs and cannot be deleted.",
    );
    // The 409 must also leave the row in place.
    expect(
      await forTenant(server.db, tenantId)
        .selectFrom("properties")
        .select("id")
        .where("id", "=", property.id)
        .execute(),
    ).toHaveLength(1);
  });

  // Deletion treats related rows differently: tenancies go with the property, assets stay with
  // property_id set to null, and the renter's customer record is kept.
  it("removes the property with its tenancies, keeping its assets unlinked and its renters", async () => {
    const tenantId = acmeId();
    const owner = await seedCustomer(server.db, tenantId, { display_name: "Asset Owner" });
    const renter = await seedCustomer(server.db, tenantId, { display_name: "Kept Renter" });
    const property = await createProperty(server.db, tenantId, { address: "Going St" });
    const tenancy = await seedTenancy(server.db, tenantId, {
      property_id: property.id,
      tenant_customer_id: renter.id,
    });
    const asset = await linkedAsset(owner.id, "Aircon", property.id);

    const client = await manager();
    const linked = await client.get(`/api/properties/${property.id}/assets`);
    // An asset without service entries still carries an empty service_history array, not a missing
    // field.
    expect(linked.json.assets).toEqual([
      expect.objectContaining({ id: asset.id, display_name: "Aircon", service_history: [] }),
    ]);

    expect((await client.request("DELETE", `/api/properties/${property.id}`)).status).toBe(200);
    const db = forTenant(server.db, tenantId);
    expect(await db.selectFrom("tenancies").select("id").where("id", "=", tenancy.id).execute()).toEqual([]);
    expect(
      await db.selectFrom("assets").select("property_id").where("id", "=", asset.id).executeTakeFirst(),
    ).toEqual({
      property_id: null,
    });
    expect(await db.selectFrom("customers").select("id").where("id", "=", renter.id).execute()).toHaveLength(
      1,
    );
  });
});

describe("GET /properties/:id/assets", () => {
  it("lists the linked assets with their service history, newest first, for the document editors", async () => {
    const tenantId = acmeId();
    const owner = await seedCustomer(server.db, tenantId, { display_name: "History Owner" });
    const property = await createProperty(server.db, tenantId, { address: "History St" });
    const asset = await linkedAsset(owner.id, "Boiler", property.id);
    const now = utcTimestamp();
    // Inserted oldest first, so the expected order of "Second" then "First" can come only from
    // sorting and not from insertion order.
    for (const [date, notes] of [
      ["2025-01-10", "First"],
      ["2025-06-10", "Second"],
    ] as const)
      await forTenant(server.db, tenantId)
        .insertInto("asset_service_entries", {
          asset_id: asset.id,
          service_date: date,
          notes,
          created_at: now,
        })
        .execute();
    // quotes.edit alone is enough to read a property's assets, so people writing quotes can do so
    // without manager rights.
    const answer = await (
      await withPermissions("acme", ["quotes.edit"])
    ).get(`/api/properties/${property.id}/assets`);
    expect(answer.status).toBe(200);
    const [linked] = answer.json.assets as { customer_name: string; service_history: { notes: string }[] }[];
    expect(linked?.customer_name).toBe("History Owner");
    expect(linked?.service_history.map((entry) => entry.notes)).toEqual(["Second", "First"]);
  });
});
