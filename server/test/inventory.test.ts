/*
 * Drives the inventory API over HTTP and then checks the rows it leaves in the database: listing,
 * search, low stock, writes and the permissions that open them. Items are mostly seeded straight
 * into the database, requests go through signed-in clients, and small query helpers read back
 * items, movements and activity. The fixed companies serve the tests on rights, approval and
 * tenant separation, while tests that need an empty stock list create their own company. The first
 * listing test compares the full stock of two fixed companies, so it has to run before later tests
 * add items to them.
 */
import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../domain/inventory";
import type { Role } from "../../domain/permissions";
import { createInventoryItem, createUser, type SeededCompany } from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-stock", company_name: "Acme" },
  bolt: { slug: "bolt-stock", company_name: "Bolt" },
  waiting: { slug: "waiting-stock", status: "pending_approval" },
});

type CompanyKey = keyof typeof server.companies;

/**
 * Creates a technician holding just the given permissions and signs in as that user. The user
 * replaces the technician in a copy of the company, so the shared entry in server.companies keeps
 * its own technician for other tests.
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

describe("GET /inventory", () => {
  it("lists the tenant's active stock by name, flags low stock and counts it", async () => {
    const tenantId = server.companies.acme.tenant.id;
    // Seeded out of alphabetical order, so the sorted answer below cannot come from insertion
    // order. With 2.5 on hand against a level of 3, this item is low.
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
    // No quantity is given, which the seed stores as 0. Against a level of 5 this would raise the
    // low count to 3 if inactive items were counted.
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
    // Ball valve (4 at level 4) and Copper pipe (2.5 under 3). Anchor bolt has nothing on hand,
    // but its level of 0 keeps it out.
    expect(answer.json.low_stock_count).toBe(2);
    // Compares the whole object, so a further column leaking into the answer, such as the tenant
    // id, fails the test.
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

  // One of the five reading permissions is enough. The 403 rows also show that an explicit list
  // replaces the role's defaults, since a technician with the defaults gets 200 above.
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
    // A refusal must not carry the stock along with its error.
    if (status === 403) expect(answer.json.items).toBeUndefined();
  });

  it("stays readable while the company awaits approval, and needs a session", async () => {
    // Waiting for approval blocks writes only; the matching write test is at the end of this
    // suite.
    expect((await (await server.as("waiting")).get("/api/inventory")).status).toBe(200);
    expect((await server.anonymous().get("/api/inventory")).status).toBe(401);
  });
});

/** A company of its own, so the lists below see only what each test made. */
async function freshCompany() {
  const company = await server.createCompany();
  return { company, client: await server.as(company) };
}

function itemRow(id: number) {
  // Throws when the row is missing, so callers need no check of their own. It does not filter on
  // is_active, which lets tests look at deactivated items.
  return server.db.selectFrom("inventory_items").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * Ordered by id so the rows come back in the order they were inserted, which the adjustment test
 * compares against.
 */
function movementsOf(itemId: number) {
  return server.db
    .selectFrom("inventory_movements")
    .selectAll()
    .where("item_id", "=", itemId)
    .orderBy("id")
    .execute();
}

/**
 * Limited to one tenant because the log table holds the entries of every company in this suite.
 */
function activityOf(company: SeededCompany, action: string) {
  return server.db
    .selectFrom("activity_log")
    .selectAll()
    .where("tenant_id", "=", company.tenant.id)
    .where("action_type", "=", action)
    .execute();
}

const names = (answer: { json: Record<string, unknown> }) =>
  (answer.json.items as InventoryItem[]).map((item) => item.name);

describe("GET /inventory searching and filtering", () => {
  it("finds the text in the name, SKU or category whatever its case, and keeps the tenant-wide low count", async () => {
    const { company, client } = await freshCompany();
    const tenantId = company.tenant.id;
    // The first three items each carry the text in a different column: name, SKU and category. The
    // rest are there for the low count, the inactive case and the percent sign.
    await createInventoryItem(server.db, tenantId, { name: "Copper Elbow", sku: "CE-1" });
    await createInventoryItem(server.db, tenantId, { name: "Tap washer", sku: "COP-9" });
    await createInventoryItem(server.db, tenantId, { name: "Solder", category: "copper work" });
    await createInventoryItem(server.db, tenantId, { name: "Grease", quantity_on_hand: 1, reorder_level: 2 });
    await createInventoryItem(server.db, tenantId, { name: "Copper gone", is_active: false });
    await createInventoryItem(server.db, tenantId, { name: "100% cotton rag" });

    // Finds Copper Elbow by name and Solder by its category. Tap washer has only COP-9, which does
    // not contain the full word, and Copper gone is inactive.
    const copper = await client.get("/api/inventory?q=COPPER");
    expect(names(copper)).toEqual(["Copper Elbow", "Solder"]);
    // The one low item is Grease, which the search does not return, so the count must ignore the
    // search text.
    expect(copper.json.low_stock_count).toBe(1);
    // The shorter text also matches the SKU COP-9 and brings in Tap washer.
    expect(names(await client.get("/api/inventory?q=cop"))).toEqual(["Copper Elbow", "Solder", "Tap washer"]);
    // The search's own wildcards are plain text.
    expect(names(await client.get(`/api/inventory?q=${encodeURIComponent("0%")}`))).toEqual([
      "100% cotton rag",
    ]);
    // Two encoded spaces count as no search at all, so the five active items of the six seeded
    // come back.
    expect(names(await client.get("/api/inventory?q=%20%20"))).toHaveLength(5);
  });

  it("lists only low stock with low_stock=1, by the same rule as the flag", async () => {
    const { company, client } = await freshCompany();
    const tenantId = company.tenant.id;
    await createInventoryItem(server.db, tenantId, {
      name: "At level",
      quantity_on_hand: 3,
      reorder_level: 3,
    });
    // A hundredth above its level, so a comparison on rounded whole numbers would wrongly call it
    // low.
    await createInventoryItem(server.db, tenantId, {
      name: "Above",
      quantity_on_hand: 3.01,
      reorder_level: 3,
    });
    await createInventoryItem(server.db, tenantId, {
      name: "No level",
      quantity_on_hand: 0,
      reorder_level: 0,
    });
    await createInventoryItem(server.db, tenantId, {
      name: "Under",
      quantity_on_hand: 0.5,
      reorder_level: 1,
    });

    const low = await client.get("/api/inventory?low_stock=1");
    // At level passes with 3 against 3 and Under with 0.5 against 1. No level stays out although
    // it has nothing on hand, because a level of 0 switches the rule off.
    expect(names(low)).toEqual(["At level", "Under"]);
    expect((low.json.items as InventoryItem[]).every((item) => item.is_low_stock)).toBe(true);
    expect(low.json.low_stock_count).toBe(2);
    // Both filters apply together.
    expect(names(await client.get("/api/inventory?q=under&low_stock=1"))).toEqual(["Under"]);
    // A value of 0 means no filter, not a list of the items that are well stocked, so all four
    // come back.
    expect(names(await client.get("/api/inventory?low_stock=0"))).toHaveLength(4);
  });
});

describe("inventory writes", () => {
  it("creates an item with its quantity, trims texts to null, and records it", async () => {
    const { company, client } = await freshCompany();
    // The blank SKU and the empty note must both be stored as null, while name and category lose
    // only their outer spaces. With 12.5 on hand against a level of 10, the item is not low.
    const created = await client.post("/api/inventory", {
      sku: "  ",
      name: "  Hose clamp ",
      category: " Fittings ",
      unit_cost: 1.25,
      sell_price: 3,
      reorder_level: 10,
      notes: "",
      is_active: true,
      quantity_on_hand: 12.5,
    });
    expect(created.status).toBe(201);
    const item = created.json.item as InventoryItem;
    expect(item).toMatchObject({
      sku: null,
      name: "Hose clamp",
      category: "Fittings",
      quantity_on_hand: 12.5,
      unit_cost: 1.25,
      sell_price: 3,
      reorder_level: 10,
      notes: null,
      is_active: true,
      is_low_stock: false,
    });
    // The body names no tenant, so the owner has to come from the session.
    expect((await itemRow(item.id)).tenant_id).toBe(company.tenant.id);
    const [entry] = await activityOf(company, "inventory_item_created");
    expect(entry?.description).toBe("Added stock item Hose clamp");
  });

  // Each body breaks one field only, so the error must sit under that field's key. A name alone is
  // a valid body, as the rights tests below show, and a name of spaces counts as empty.
  it.each([
    [{ name: "   " }, "name"],
    [{ name: "Ok", unit_cost: -1 }, "unit_cost"],
    [{ name: "Ok", quantity_on_hand: -0.5 }, "quantity_on_hand"],
    [{ name: "Ok", reorder_level: "lots" }, "reorder_level"],
    [{ name: "x".repeat(201) }, "name"],
  ])("refuses %o on %s and stores nothing", async (body, field) => {
    const { company, client } = await freshCompany();
    const answer = await client.post("/api/inventory", body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors as object)).toContain(field);
    // Asks the table itself rather than the API, so a row stored as inactive would be noticed too.
    const rows = await server.db
      .selectFrom("inventory_items")
      .select("id")
      .where("tenant_id", "=", company.tenant.id)
      .execute();
    expect(rows).toHaveLength(0);
  });

  it("updates an item without ever touching its quantity", async () => {
    const { company, client } = await freshCompany();
    const item = await createInventoryItem(server.db, company.tenant.id, {
      name: "Fuse",
      quantity_on_hand: 4,
    });
    // The 999 is ignored rather than refused: the request succeeds and the quantity stays 4. The
    // new reorder level of 5 takes effect at once, so the item turns low in the same answer.
    const answer = await client.request("PUT", `/api/inventory/${item.id}`, {
      name: "Fuse 10A",
      sku: "F10",
      category: null,
      unit_cost: 0.5,
      sell_price: 2,
      reorder_level: 5,
      notes: null,
      is_active: true,
      quantity_on_hand: 999,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.item).toMatchObject({
      name: "Fuse 10A",
      sku: "F10",
      quantity_on_hand: 4,
      is_low_stock: true,
    });
    // The answer alone could hide a changed quantity, so the stored row is checked as well.
    expect((await itemRow(item.id)).quantity_on_hand).toBe(4);
    expect(await activityOf(company, "inventory_item_updated")).toHaveLength(1);
  });

  it("adjusts stock up and down, keeping a movement row per change with the quantity after it", async () => {
    const { company, client } = await freshCompany();
    const user = company.users.tenant_admin.user;
    // Chosen for its fraction: 0.2 + 0.1 in floating point is 0.30000000000000004, so the exact
    // 0.3 expected below needs the server to round the sum.
    const item = await createInventoryItem(server.db, company.tenant.id, {
      name: "Filter",
      quantity_on_hand: 0.2,
    });

    const up = await client.post(`/api/inventory/${item.id}/adjust`, {
      delta: 0.1,
      reason: "restock",
      note: " Delivery ",
    });
    expect(up.status).toBe(200);
    expect((up.json.item as InventoryItem).quantity_on_hand).toBe(0.3);
    const down = await client.post(`/api/inventory/${item.id}/adjust`, {
      delta: -0.3,
      reason: "adjustment",
      note: null,
    });
    // Taking 0.3 from 0.3 lands on exactly 0, which is allowed; only a result below zero is
    // refused.
    expect((down.json.item as InventoryItem).quantity_on_hand).toBe(0);

    // Each movement keeps the signed delta, the trimmed note, the user who made the change and the
    // stock after it: 0.3 after the first, 0 after the second.
    expect(
      (await movementsOf(item.id)).map((row) => [
        row.delta,
        row.reason,
        row.note,
        row.quantity_after,
        row.user_id,
      ]),
    ).toEqual([
      [0.1, "restock", "Delivery", 0.3, user.id],
      [-0.3, "adjustment", null, 0, user.id],
    ]);
    const descriptions = (await activityOf(company, "inventory_stock_adjusted")).map(
      (row) => row.description,
    );
    // An increase is written with an explicit plus sign, and the quantities appear rounded as in
    // the stored rows.
    expect(descriptions).toEqual([
      "Adjusted stock of Filter by +0.1 (restock), now 0.3",
      "Adjusted stock of Filter by -0.3 (adjustment), now 0",
    ]);
  });

  // A delta of zero is no change, and the text "5" is not converted to a number. The last case is
  // well formed but would leave 3 - 3.5 = -0.5, and it is reported on delta like the others.
  it.each([
    [{ delta: 0, reason: "restock" }, "delta"],
    [{ delta: "5", reason: "restock" }, "delta"],
    [{ delta: 2, reason: "theft" }, "reason"],
    [{ delta: -3.5, reason: "adjustment" }, "delta"],
  ])("refuses the adjustment %o and changes nothing", async (body, field) => {
    const { company, client } = await freshCompany();
    const item = await createInventoryItem(server.db, company.tenant.id, {
      name: "Gasket",
      quantity_on_hand: 3,
    });
    const answer = await client.post(`/api/inventory/${item.id}/adjust`, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors as object)).toContain(field);
    // An adjustment touches the item, its movements and the activity log, so all three are checked
    // for traces of a refused one.
    expect((await itemRow(item.id)).quantity_on_hand).toBe(3);
    expect(await movementsOf(item.id)).toEqual([]);
    expect(await activityOf(company, "inventory_stock_adjusted")).toEqual([]);
  });

  it("says why stock cannot go below zero", async () => {
    const { company, client } = await freshCompany();
    const item = await createInventoryItem(server.db, company.tenant.id, {
      name: "Seal",
      quantity_on_hand: 1,
    });
    // Goes below zero by a single hundredth (1 - 1.01 = -0.01), so a tolerance or coarse rounding
    // in the check would let it through.
    const answer = await client.post(`/api/inventory/${item.id}/adjust`, {
      delta: -1.01,
      reason: "adjustment",
    });
    expect(answer.json.message).toBe("Stock cannot go below zero.");
  });

  it("deactivates rather than deletes: the item leaves the list and keeps its row and movements", async () => {
    const { company, client } = await freshCompany();
    const item = await createInventoryItem(server.db, company.tenant.id, {
      name: "Bracket",
      quantity_on_hand: 2,
    });
    // Gives the item a movement that has to survive the deactivation, and brings the quantity from
    // 2 to 3.
    await client.post(`/api/inventory/${item.id}/adjust`, { delta: 1, reason: "restock" });
    const answer = await client.request("DELETE", `/api/inventory/${item.id}`);
    expect(answer.status).toBe(200);
    expect(names(await client.get("/api/inventory"))).toEqual([]);
    // The table stores the flag as 0 or 1, while the API answers with a boolean.
    expect(await itemRow(item.id)).toMatchObject({ is_active: 0, quantity_on_hand: 3 });
    expect(await movementsOf(item.id)).toHaveLength(1);
    const [entry] = await activityOf(company, "inventory_item_deactivated");
    expect(entry?.description).toBe("Deactivated stock item Bracket");
  });
});

describe("inventory write rights", () => {
  // The order matters to the tests below. The create comes first, so slice(1) leaves just the
  // writes that name an item, and the delete comes last, so the others run while the item is still
  // active.
  const writes = (id: number) =>
    [
      ["POST", "/api/inventory", { name: "New thing" }],
      ["PUT", `/api/inventory/${id}`, { name: "Renamed" }],
      ["POST", `/api/inventory/${id}/adjust`, { delta: 1, reason: "restock" }],
      ["DELETE", `/api/inventory/${id}`, undefined],
    ] as const;

  // Writing needs more than reading: the last three permissions open the list in the test above
  // but are refused here.
  it.each([
    ["financials.view", 200],
    ["jobs.view_all", 200],
    ["jobs.view_assigned", 403],
    ["quotes.view", 403],
    ["invoices.view", 403],
  ])("a user holding only %s gets %i on every write", async (permission, status) => {
    const item = await createInventoryItem(server.db, server.companies.acme.tenant.id, {
      name: `Rights ${permission}`,
      quantity_on_hand: 1,
    });
    const client = await withPermissions("acme", [permission]);
    for (const [method, path, body] of writes(item.id)) {
      const answer = await client.request(method, path, body);
      // The create answers 201 and the other writes 200, so 201 is folded into 200 to share one
      // expected value. Method and path are compared too, so that a failure names the request it
      // came from.
      expect([method, path, answer.status === 201 ? 200 : answer.status]).toEqual([method, path, status]);
    }
    const row = await itemRow(item.id);
    // When the writes are allowed, the adjustment takes the quantity from 1 to 2 and the delete
    // clears the flag. When they are refused, the row stays as seeded.
    expect(row.quantity_on_hand).toBe(status === 200 ? 2 : 1);
    expect(row.is_active).toBe(status === 200 ? 0 : 1);
  });

  it("locks every write while the company awaits approval, and needs a session", async () => {
    const item = await createInventoryItem(server.db, server.companies.waiting.tenant.id, {
      name: "Waiting",
    });
    const waiting = await server.as("waiting");
    // The same requests are refused differently: 403 for a known user whose company is not
    // approved yet, 401 for a caller without a session.
    for (const [method, path, body] of writes(item.id)) {
      expect((await waiting.request(method, path, body)).status).toBe(403);
      expect((await server.anonymous().request(method, path, body)).status).toBe(401);
    }
    expect(await itemRow(item.id)).toMatchObject({ name: "Waiting", is_active: 1, quantity_on_hand: 0 });
  });

  it("answers another tenant's item as not found and leaves it alone", async () => {
    const item = await createInventoryItem(server.db, server.companies.bolt.tenant.id, {
      name: "Bolt stock",
      quantity_on_hand: 5,
    });
    const acme = await server.as("acme");
    // Leaves out the create, which names no item and would simply add one to Acme's own stock. The
    // rest must answer 404 rather than 403, so the reply does not reveal that the id exists
    // elsewhere.
    for (const [method, path, body] of writes(item.id).slice(1)) {
      expect((await acme.request(method, path, body)).status).toBe(404);
    }
    // Read directly from the table, since Acme's own requests cannot show whether Bolt's item
    // changed.
    expect(await itemRow(item.id)).toMatchObject({ name: "Bolt stock", is_active: 1, quantity_on_hand: 5 });
    expect(await movementsOf(item.id)).toEqual([]);
  });
});
