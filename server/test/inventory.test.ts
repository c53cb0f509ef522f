import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../domain/inventory";
import type { Role } from "../../domain/permissions";
import { createInventoryItem, createUser } from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-stock", company_name: "Acme" },
  bolt: { slug: "bolt-stock", company_name: "Bolt" },
  waiting: { slug: "waiting-stock", status: "pending_approval" },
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

describe("GET /inventory", () => {
  it("lists the tenant's active stock by name, flags low stock and counts it", async () => {
    const tenantId = server.companies.acme.tenant.id;
    await createInventoryItem(server.db, tenantId, {
      name: "Copper pipe 15mm",
      sku: "CP-15",
      category: "Plumbing",
      quantity_on_hand: 2.5,
      unit_cost: 4.2,
      sell_price: 7.5,
      reorder_level: 3,
      notes: "Per metre",
    });
    // At the reorder level is low; a level of 0 never is, whatever is on hand.
    await createInventoryItem(server.db, tenantId, {
      name: "Ball valve",
      quantity_on_hand: 4,
      reorder_level: 4,
    });
    await createInventoryItem(server.db, tenantId, {
      name: "Anchor bolt",
      quantity_on_hand: 0,
      reorder_level: 0,
    });
    await createInventoryItem(server.db, tenantId, { name: "Flux", quantity_on_hand: 10, reorder_level: 2 });
    await createInventoryItem(server.db, tenantId, { name: "Old stock", reorder_level: 5, is_active: false });
    await createInventoryItem(server.db, server.companies.bolt.tenant.id, { name: "Bolt only" });

    const answer = await (await server.as("acme")).get("/api/inventory");
    expect(answer.status).toBe(200);
    const items = answer.json.items as InventoryItem[];
    expect(items.map((item) => [item.name, item.is_low_stock])).toEqual([
      ["Anchor bolt", false],
      ["Ball valve", true],
      ["Copper pipe 15mm", true],
      ["Flux", false],
    ]);
    expect(answer.json.low_stock_count).toBe(2);
    expect(items[2]).toEqual({
      id: expect.any(Number),
      sku: "CP-15",
      name: "Copper pipe 15mm",
      category: "Plumbing",
      quantity_on_hand: 2.5,
      unit_cost: 4.2,
      sell_price: 7.5,
      reorder_level: 3,
      notes: "Per metre",
      is_active: true,
      is_low_stock: true,
    });

    const bolt = await (await server.as("bolt")).get("/api/inventory");
    expect((bolt.json.items as InventoryItem[]).map((item) => item.name)).toEqual(["Bolt only"]);
    expect(bolt.json.low_stock_count).toBe(0);
  });

  it.each(["tenant_admin", "manager", "technician", "contractor", "accounts"] as const)(
    "is open to the %s role by its defaults",
    async (role: Role) => {
      expect((await (await server.as("acme", role)).get("/api/inventory")).status).toBe(200);
    },
  );

  it.each([
    ["financials.view", 200],
    ["jobs.view_all", 200],
    ["jobs.view_assigned", 200],
    ["quotes.view", 200],
    ["invoices.view", 200],
    ["customers.view", 403],
    ["pages.dashboard", 403],
  ])("a user holding only %s gets %i", async (permission, status) => {
    const answer = await (await withPermissions("acme", [permission])).get("/api/inventory");
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.json.items).toBeUndefined();
  });

  it("stays readable while the company awaits approval, and needs a session", async () => {
    expect((await (await server.as("waiting")).get("/api/inventory")).status).toBe(200);
    expect((await server.anonymous().get("/api/inventory")).status).toBe(401);
  });
});
