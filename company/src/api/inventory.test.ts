/*
 * Checks the stock list's address for different filters, then the request each inventory call
 * sends. Addresses are compared as whole strings, so the order of the query keys counts as well as
 * their values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCsrfToken } from "../core/api";
import { installFakeApi } from "../test/fakeApi";
import {
  adjustInventoryStock,
  createInventoryItem,
  deactivateInventoryItem,
  inventoryListPath,
  searchInventory,
  updateInventoryItem,
} from "./inventory";

afterEach(() => setCsrfToken(""));

/**
 * Has no quantity because an update must not send one; the create row adds quantity_on_hand
 * itself.
 */
const ITEM = {
  sku: null,
  name: "Valve",
  category: null,
  unit_cost: 2,
  sell_price: 5,
  reorder_level: 1,
  notes: null,
  is_active: true,
};

describe("inventory endpoints", () => {
  // A search of blanks trims to nothing and adds no q. In "  pipe 15 " the outer spaces go and the
  // inner one becomes a plus, while "&" is escaped so it cannot start a new key.
  it.each([
    [{}, "/inventory"],
    [{ search: "   " }, "/inventory"],
    [{ search: "  pipe 15 " }, "/inventory?q=pipe+15"],
    [{ lowStockOnly: true }, "/inventory?low_stock=1"],
    [{ search: "a&b", lowStockOnly: true }, "/inventory?q=a%26b&low_stock=1"],
  ])("the list for %o is %s", (query, path) => {
    expect(inventoryListPath(query)).toBe(path);
  });

  it.each([
    [
      "list",
      () => searchInventory({ search: "x", lowStockOnly: true }),
      "GET",
      "/api/inventory?q=x&low_stock=1",
      undefined,
    ],
    [
      "create",
      () => createInventoryItem({ ...ITEM, quantity_on_hand: 3 }),
      "POST",
      "/api/inventory",
      { ...ITEM, quantity_on_hand: 3 },
    ],
    ["update", () => updateInventoryItem(7, ITEM), "PUT", "/api/inventory/7", ITEM],
    [
      "adjust",
      () => adjustInventoryStock(7, { delta: -2, reason: "adjustment", note: null }),
      "POST",
      "/api/inventory/7/adjust",
      { delta: -2, reason: "adjustment", note: null },
    ],
    ["deactivate", () => deactivateInventoryItem(7), "DELETE", "/api/inventory/7", undefined],
  ])("%s sends %s %s", async (_name, send, method, url, body) => {
    setCsrfToken("tok");
    // The fallback answers whatever address is called, so a wrong one shows up in the comparison
    // below.
    const api = installFakeApi({ fallback: () => ({ body: { ok: true } }) });
    await send();
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ method, url, body });
  });
});
