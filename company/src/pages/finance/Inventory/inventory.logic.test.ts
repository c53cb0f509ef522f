/*
 * Checks the inventory rules as plain functions, without rendering anything: who may open the
 * page, the figures and labels drawn from items, and the way form texts become payloads. Most
 * groups are tables whose rows hold the inputs first and the expected result last. The form tests
 * compare whole results, so an added or missing payload field fails them too.
 */
import { describe, expect, it } from "vitest";
import { makeSession } from "../../../test/factories";
import type { InventoryItem } from "../../../../../domain/inventory";
import {
  canUseInventory,
  checkAdjustForm,
  checkItemForm,
  formFromItem,
  inventoryCurrency,
  itemSubtitle,
  lowStockFigure,
  NEW_ADJUST_FORM,
  NEW_ITEM_FORM,
  stockValue,
} from "./inventory.logic";

/**
 * The role stays the same in every case, so the permission list alone decides the outcome.
 */
const userWith = (permissions: string[]) =>
  makeSession({ user: { id: 2, name: "Tech", email: "t@x.test", role: "technician", permissions } });

describe("inventory access", () => {
  // Either right is enough by itself. The last row repeats an allowed list with pending set, which
  // must refuse access until the session has settled.
  it.each([
    [["financials.view"], false, true],
    [["jobs.view_all"], false, true],
    [["jobs.view_assigned", "invoices.view"], false, false],
    [["financials.view"], true, false],
  ])("%o, pending %s: %s", (permissions, pending, allowed) => {
    expect(canUseInventory(userWith(permissions), pending)).toBe(allowed);
  });

  it("is refused without a session", () => {
    expect(canUseInventory(null, false)).toBe(false);
  });
});

describe("inventory figures", () => {
  // The second row sums to slightly more than 0.9 in floating point, and rounding brings it back.
  // In the third, 0.005 × 100 is 0.5, which Math.round lifts to 1, hence 0.01. In the fourth,
  // 0.333 × 3 = 0.999 rounds to 1.
  it.each([
    [
      [
        { quantity_on_hand: 3, unit_cost: 2.5 },
        { quantity_on_hand: 1.5, unit_cost: undefined },
      ],
      7.5,
    ],
    [
      [
        { quantity_on_hand: 3, unit_cost: 0.1 },
        { quantity_on_hand: 3, unit_cost: 0.2 },
      ],
      0.9,
    ],
    [[{ quantity_on_hand: 1, unit_cost: 0.005 }], 0.01],
    [[{ quantity_on_hand: 0.333, unit_cost: 3 }], 1],
    [[], 0],
  ])("stock value of %o is %s", (items, value) => {
    // The cast is needed because the rows carry just the two fields that the sum reads.
    expect(stockValue(items as InventoryItem[])).toBe(value);
  });

  // A count of 0 falls back to the two raised flags, while a count of 5 wins over the single
  // flagged item.
  it.each([
    [0, [true, true, false], 2],
    [5, [true], 5],
    [0, [false], 0],
  ])("low stock with a count of %i and flags %o is %i", (count, flags, figure) => {
    expect(
      lowStockFigure(
        count,
        flags.map((is_low_stock) => ({ is_low_stock })),
      ),
    ).toBe(figure);
  });

  // An empty SKU counts as missing, just like null, so both move on to the category.
  it.each([
    [{ sku: "CP-15", category: "Plumbing" }, "SKU CP-15"],
    [{ sku: null, category: "Plumbing" }, "Plumbing"],
    [{ sku: "", category: null }, "No SKU"],
  ])("subtitle of %o is %s", (item, subtitle) => {
    expect(itemSubtitle(item)).toBe(subtitle);
  });

  // The workspace setting beats the tenant's code, and AUD is expected once neither names one.
  it.each([
    [{ settings: { currency_code: "NZD" }, tenant: { currency_code: "USD" } }, "NZD"],
    [{ settings: {}, tenant: { currency_code: "USD" } }, "USD"],
    [{ settings: {}, tenant: {} }, "AUD"],
  ])("currency from %o is %s", (parts, currency) => {
    expect(inventoryCurrency(makeSession(parts))).toBe(currency);
  });
});

describe("item form", () => {
  it("fills from an item: missing texts empty, missing counts 0, missing money empty, active unless false", () => {
    expect(formFromItem({ id: 4, name: "Valve", sku: null, unit_cost: 2.5 })).toEqual({
      id: 4,
      name: "Valve",
      sku: "",
      category: "",
      quantity_on_hand: "0",
      unit_cost: "2.5",
      sell_price: "",
      reorder_level: "0",
      notes: "",
      is_active: true,
    });
    expect(formFromItem({ id: 4, is_active: false }).is_active).toBe(false);
  });

  it("refuses a name of only spaces", () => {
    expect(checkItemForm({ ...NEW_ITEM_FORM, name: "   " })).toEqual({
      ok: false,
      title: "Name required",
      message: "Enter an item name.",
    });
  });

  it("sends a new item with trimmed texts, nulls, zeros for empty numbers and its quantity", () => {
    expect(
      checkItemForm({ ...NEW_ITEM_FORM, name: " Valve ", sku: " V1 ", notes: "  ", quantity_on_hand: "2.5" }),
    ).toEqual({
      ok: true,
      kind: "create",
      payload: {
        sku: "V1",
        name: "Valve",
        category: null,
        unit_cost: 0,
        sell_price: 0,
        reorder_level: 0,
        notes: null,
        is_active: true,
        quantity_on_hand: 2.5,
      },
    });
  });

  // The form does hold a quantity of "4" here, so its absence from the payload comes from the
  // update branch and not from an empty field.
  it("never sends the quantity of an edited item", () => {
    const check = checkItemForm({
      ...formFromItem({ id: 9, name: "Fuse", quantity_on_hand: 4 }),
      unit_cost: "1.2",
    });
    expect(check).toMatchObject({
      ok: true,
      kind: "update",
      id: 9,
      payload: { name: "Fuse", unit_cost: 1.2 },
    });
    // toMatchObject ignores extra keys, so the missing quantity needs an assertion of its own. The
    // condition narrows the union to the variants that have a payload.
    if (check.ok) expect(check.payload).not.toHaveProperty("quantity_on_hand");
  });
});

describe("adjust form", () => {
  // "-0" is refused because -0 === 0 holds in JavaScript, and "Infinity" because it parses to a
  // number that is not finite.
  it.each(["", "0", "abc", " ", "-0", "Infinity"])("refuses the change %j", (delta) => {
    expect(checkAdjustForm({ ...NEW_ADJUST_FORM, delta })).toEqual({
      ok: false,
      title: "Quantity required",
      message: "Enter a non-zero stock change.",
    });
  });

  // The sign gives the direction of the change, and fractions are allowed. Spaces around the
  // number and the note are dropped, and an empty note is sent as null.
  it.each([
    [
      { delta: "-2", reason: "adjustment", note: "" },
      { delta: -2, reason: "adjustment", note: null },
    ],
    [
      { delta: " 5 ", reason: "restock", note: " Delivery " },
      { delta: 5, reason: "restock", note: "Delivery" },
    ],
    [
      { delta: "0.25", reason: "restock", note: "" },
      { delta: 0.25, reason: "restock", note: null },
    ],
  ] as const)("sends %o as %o", (form, payload) => {
    expect(checkAdjustForm(form)).toEqual({ ok: true, payload });
  });
});
