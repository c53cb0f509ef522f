import { describe, expect, it } from "vitest";
import type { Role } from "../../domain/permissions";
import type { Property } from "../../domain/property";
import { createProperty, createUser, seedCustomer } from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-props", company_name: "Acme" },
  bolt: { slug: "bolt-props", company_name: "Bolt" },
  waiting: { slug: "waiting-props", status: "pending_approval" },
});

type CompanyKey = keyof typeof server.companies;

async function withPermissions(key: CompanyKey, permissions: string[]) {
  const company = server.companies[key];
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

describe("GET /properties", () => {
  it("is an empty list until a property exists", async () => {
    const fresh = await server.createCompany();
    const answer = await (await server.as(fresh)).get("/api/properties");
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ properties: [], portfolio_ready: false });
  });

  it("lists the tenant's own properties by address, with a label and the owner's details joined in", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const owner = await seedCustomer(server.db, tenantId, {
      display_name: "Lena Owner",
      phone: "0400 111 222",
      email: "lena@example.com",
    });
    await createProperty(server.db, tenantId, {
      address: "12 Smith St",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
      property_type: "unit",
      owner_id: owner.id,
      access_notes: "Key safe 1234",
      notes: "Two bedrooms",
    });
    await createProperty(server.db, tenantId, { address: "4 Bay Rd" });
    await createProperty(server.db, server.companies.bolt.tenant.id, { address: "9 Bolt Ave" });

    const answer = await (await server.as("acme")).get("/api/properties");
    expect(answer.status).toBe(200);
    const properties = answer.json.properties as Property[];
    expect(properties.map((property) => property.label)).toEqual([
      "12 Smith St, Norwood SA 5067",
      "4 Bay Rd",
    ]);
    expect(properties[0]).toEqual({
      id: expect.any(Number),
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
      current_tenancy: null,
    });
    expect(properties[1]).toMatchObject({ property_type: "house", owner_id: null, owner_name: null });

    const bolt = (await (await server.as("bolt")).get("/api/properties")).json.properties as Property[];
    expect(bolt.map((property) => property.address)).toEqual(["9 Bolt Ave"]);
  });

  it.each(["tenant_admin", "manager", "technician", "contractor", "accounts"] as const)(
    "is open to the %s role by its defaults",
    async (role: Role) => {
      expect((await (await server.as("acme", role)).get("/api/properties")).status).toBe(200);
    },
  );

  it.each([
    ["jobs.view_all", 200],
    ["jobs.view_assigned", 200],
    ["pages.customers", 200],
    ["quotes.view", 200],
    ["invoices.view", 200],
    ["financials.view", 403],
    ["pages.dashboard", 403],
  ])("a user holding only %s gets %i", async (permission, status) => {
    const answer = await (await withPermissions("acme", [permission])).get("/api/properties");
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.json.properties).toBeUndefined();
  });

  it("stays readable while the company awaits approval", async () => {
    expect((await (await server.as("waiting")).get("/api/properties")).status).toBe(200);
  });
});
