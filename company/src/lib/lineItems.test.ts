/*
 * Follows an editor line from its creation through validation and commit to its place in the list,
 * along with type options and stock links. A local builder supplies a valid part line, and cases
 * override the fields under test. An emptied amount box stays empty in the working line, where
 * validation reports it, while a blank labour description is accepted and gets its name only at
 * commit.
 */
import { describe, expect, it } from "vitest";
import { makeInventoryItem } from "../test/factories";
import {
  LINE_TYPE_OPTIONS,
  committedLineItem,
  firstLineItemError,
  lineItemTotal,
  lineTypeOptionsFor,
  linkStockItem,
  makeEditableLineItem,
  removeLineItem,
  replaceLineItem,
  stockItemOptionLabel,
  validateLineItem,
  type EditableLineItem,
} from "./lineItems";

/**
 * A lower-case version 4 UUID: the third group starts with the version digit 4, the fourth with
 * one of the variant digits 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function line(overrides: Partial<EditableLineItem> = {}): EditableLineItem {
  return {
    id: "l-1",
    line_type: "part",
    description: "Ball valve",
    sku: "VLV-15",
    inventory_item_id: null,
    quantity: 2,
    unit_price: 18.4,
    taxable: true,
    ...overrides,
  };
}

describe("makeEditableLineItem", () => {
  it("makes a fresh taxable line of the given type with quantity 1 and price 0", () => {
    const made = makeEditableLineItem("fee");
    expect(made).toEqual({
      id: expect.stringMatching(UUID),
      line_type: "fee",
      description: "",
      sku: "",
      inventory_item_id: null,
      quantity: 1,
      unit_price: 0,
      taxable: true,
    });
    expect(makeEditableLineItem().line_type).toBe("labour");
    expect(makeEditableLineItem().id).not.toBe(made.id);
  });

  it("copies a source line, keeping its id and a quantity or price of 0", () => {
    // Zero and false are real values here: filling defaults by truthiness would turn the quantity
    // into 1 and `taxable` into true. The source's own type also wins over the "labour" passed in.
    const source = line({ id: "keep", quantity: 0, unit_price: 0, taxable: false, inventory_item_id: 31 });
    expect(makeEditableLineItem("labour", source)).toEqual(source);
  });

  // Only undefined and null take the defaults 1 and 0. An empty string is a box the user has
  // cleared, and it stays empty so that validation can refuse it.
  it.each([
    ["a missing quantity and price", { quantity: undefined, unit_price: undefined }, 1, 0],
    ["null quantity and price", { quantity: null, unit_price: null }, 1, 0],
    ["empty boxes", { quantity: "", unit_price: "" }, "", ""],
  ] as const)("takes defaults only for absent amounts: %s", (_name, amounts, quantity, unitPrice) => {
    const made = makeEditableLineItem("part", { ...amounts, taxable: 1 });
    expect([made.quantity, made.unit_price, made.taxable]).toEqual([quantity, unitPrice, true]);
  });

  it("falls back to the given type, empty texts, no stock link and a new id for blank source fields", () => {
    // For the id and type, unlike the amounts, an empty string counts as missing, so a new id and
    // the given type step in. A `taxable` of 0 is an answer and becomes false.
    const made = makeEditableLineItem("material", {
      id: "",
      line_type: "",
      description: null,
      sku: null,
      inventory_item_id: null,
      taxable: 0,
    });
    expect(made).toMatchObject({
      line_type: "material",
      description: "",
      sku: "",
      inventory_item_id: null,
      taxable: false,
    });
    expect(made.id).toMatch(UUID);
  });
});

describe("validateLineItem", () => {
  it("accepts a sound line, a blank labour description and a price of 0", () => {
    expect(validateLineItem(line())).toEqual({});
    // A blank labour description may pass because `committedLineItem` fills in "Labour Service"
    // afterwards.
    expect(validateLineItem(line({ line_type: "labour", description: "  ", unit_price: 0 }))).toEqual({});
  });

  it.each(["part", "material", "fee", "other", "discount"])("requires a description on a %s line", (type) => {
    expect(validateLineItem(line({ line_type: type, description: "   " }))).toEqual({
      description: "Item / Description is required.",
    });
  });

  // Infinity is above 0, so a plain comparison would accept it; the quantity has to be finite too.
  it.each([0, -1, "", Number.NaN, Number.POSITIVE_INFINITY] as const)(
    "refuses a quantity of %s",
    (quantity) => {
      expect(validateLineItem(line({ quantity }))).toEqual({ quantity: "Quantity must be greater than 0." });
    },
  );

  // An empty box converts to 0, which is an allowed price, and NaN is not below 0, so neither
  // would be caught by a check for negatives alone.
  it.each([-5, "", Number.NaN, Number.NEGATIVE_INFINITY] as const)(
    "refuses a unit price of %s",
    (unitPrice) => {
      expect(validateLineItem(line({ unit_price: unitPrice }))).toEqual({
        unit_price: "Unit price must be 0 or greater.",
      });
    },
  );

  it("reports every failing field at once", () => {
    // The keys come in the same order that `firstLineItemError` uses to choose its message.
    expect(Object.keys(validateLineItem(line({ description: "", quantity: 0, unit_price: -1 })))).toEqual([
      "description",
      "quantity",
      "unit_price",
    ]);
  });
});

describe("lineItemTotal", () => {
  it.each([
    [2, 18.4, 36.8],
    [1.5, 80, 120],
    ["", 10, 0],
    [3, "", 0],
    [Number.NaN, 10, 0],
  ] as const)("%s × %s is %s", (quantity, unitPrice, total) => {
    // Blank or NaN input counts as 0, so a half-typed line totals 0 and not NaN.
    expect(lineItemTotal({ quantity, unit_price: unitPrice })).toBeCloseTo(total, 10);
  });
});

describe("line type options", () => {
  it("offers the five addable types, and Discount only to a discount line", () => {
    const five = ["Labour", "Part", "Material", "Fee", "Other"];
    expect(LINE_TYPE_OPTIONS.map((option) => option.label)).toEqual(five);
    expect(lineTypeOptionsFor(line({ line_type: "labour" })).map((option) => option.label)).toEqual(five);
    // A discount line keeps its own type as an extra last option, so its current value is still
    // among the choices.
    expect(lineTypeOptionsFor(line({ line_type: "discount" })).map((option) => option.value)).toEqual([
      "labour",
      "part",
      "material",
      "fee",
      "other",
      "discount",
    ]);
  });
});

describe("committedLineItem", () => {
  it("names a blank labour line and trims the texts", () => {
    expect(
      committedLineItem(
        line({ line_type: "labour", description: "   ", sku: "   ", quantity: 1, unit_price: 0 }),
      ),
    ).toEqual(
      line({ line_type: "labour", description: "Labour Service", sku: "", quantity: 1, unit_price: 0 }),
    );
    expect(committedLineItem(line({ description: "  Valve  ", sku: " V-1 " }))).toMatchObject({
      description: "Valve",
      sku: "V-1",
    });
  });

  it("takes the type the dialog opened for when the line has none, else labour", () => {
    expect(committedLineItem(line({ line_type: "" }), "fee").line_type).toBe("fee");
    // The type falls back to labour before the description is filled, so a line with neither still
    // gets the labour name.
    expect(committedLineItem(line({ line_type: "", description: "" })).description).toBe("Labour Service");
  });
});

describe("replacing and removing lines", () => {
  // Both tests below share this array, so neither helper may change it in place.
  const items = [line({ id: "a" }), line({ id: "b", description: "Old" }), line({ id: "c" })];

  it("lays the committed fields over the edited line, keeping its id and position", () => {
    const next = replaceLineItem(items, 1, line({ id: "working", description: "New", quantity: 4 }));
    expect(next.map((entry) => entry.id)).toEqual(["a", "b", "c"]);
    expect(next[1]).toMatchObject({ description: "New", quantity: 4 });
    // Untouched lines must remain the same objects, not equal copies.
    expect(next[0]).toBe(items[0]);
    expect(next[2]).toBe(items[2]);
    expect(items[1]?.description).toBe("Old");
  });

  it("gives the working line's id to an old line that had none", () => {
    const next = replaceLineItem([line({ id: "" })], 0, line({ id: "working" }));
    expect(next[0]?.id).toBe("working");
  });

  it("removes the line at its position only", () => {
    expect(removeLineItem(items, 0).map((entry) => entry.id)).toEqual(["b", "c"]);
  });
});

describe("stock links", () => {
  it("fills name, SKU, price and link, keeping quantity and GST", () => {
    const linked = linkStockItem(line({ quantity: 3, taxable: false, sku: "OLD" }), makeInventoryItem());
    expect(linked).toMatchObject({
      description: "15 mm ball valve",
      sku: "VLV-15",
      unit_price: 18.4,
      inventory_item_id: 31,
      quantity: 3,
      taxable: false,
    });
  });

  it("keeps the description without a name and clears SKU and price the item lacks", () => {
    // A missing name keeps the user's text, but a missing SKU or unusable price clears the field,
    // so "OLD" does not linger on a line now linked to another item.
    const item = makeInventoryItem({ name: "", sku: null, sell_price: Number.NaN });
    expect(linkStockItem(line({ description: "Mine", sku: "OLD" }), item)).toMatchObject({
      description: "Mine",
      sku: "",
      unit_price: 0,
    });
  });

  it.each([
    [{}, "15 mm ball valve (VLV-15) · on hand 12"],
    [{ sku: null, quantity_on_hand: 2.5, is_low_stock: true }, "15 mm ball valve · on hand 2.5 — low stock"],
  ])("labels a stock entry %#", (overrides, label) => {
    expect(stockItemOptionLabel(makeInventoryItem(overrides))).toBe(label);
  });
});

describe("firstLineItemError", () => {
  it("takes description, then quantity, then unit price", () => {
    // The order of the keys in the object does not matter: `unit_price` is written first, yet the
    // quantity message wins.
    expect(firstLineItemError({ unit_price: "p", quantity: "q" })).toBe("q");
    expect(firstLineItemError({ unit_price: "p", description: "d" })).toBe("d");
    expect(firstLineItemError(undefined)).toBe("");
  });
});
