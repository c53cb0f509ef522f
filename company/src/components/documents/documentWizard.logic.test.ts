/*
 * Pins down the wizard's pure decisions with tables of inputs and expected answers, without
 * rendering anything. The cases lean towards the edges: indexes outside the step list, blank or
 * unknown choices, and values that are absent rather than zero. Asset fixtures carry numeric ids
 * while the lookups pass text, so the tests also hold the rule that ids compare as text.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../../../../domain/asset";
import {
  customerAssetChoice,
  customerModeInForce,
  discountTypeOf,
  reviewDetailShown,
  reviewLineAmount,
  reviewTotalShown,
  stepIndicatorState,
} from "./documentWizard.logic";

/**
 * Only the ids and the name vary between fixtures; a null customerId builds an asset that belongs
 * to no customer.
 */
function asset(id: number, customerId: number | null, name = `Asset ${id}`): Asset {
  return {
    id,
    customer_id: customerId,
    display_name: name,
    reference: null,
    asset_type: "equipment",
    status: "active",
  };
}

describe("stepIndicatorState", () => {
  // The fraction counts the current step as filled: index 1 of 4 gives (1 + 1) / 4 = 0.5. An empty
  // list divides by 1 instead of 0, so its bar is full.
  it.each([
    ["the last of four", 4, 3, 3, 1],
    ["past the end", 4, 7, 3, 1],
    ["before the start", 4, -1, 0, 0.25],
    ["the second of four", 4, 1, 1, 0.5],
    ["an empty list", 0, 0, 0, 1],
    ["an empty list with a later index", 0, 5, 0, 1],
  ])("%s", (_name, count, step, current, fraction) => {
    expect(stepIndicatorState(count, step)).toEqual({ current, total: count, fraction });
  });
});

describe("customerModeInForce", () => {
  it.each([
    [true, "manual", "manual"],
    [true, "existing", "existing"],
    [true, undefined, "existing"],
    [false, "manual", "existing"],
  ] as const)("manual entry %s, mode %s → %s", (show, mode, expected) => {
    expect(customerModeInForce(show, mode)).toBe(expected);
  });
});

describe("customerAssetChoice", () => {
  // Assets 1 and 3 share customer 7, with customer 8's asset between them to show that filtering
  // keeps the order.
  const assets = [asset(1, 7), asset(2, 8), asset(3, 7), asset(4, null)];

  it("lists only the customer's assets, in order, and finds the chosen one by its id as text", () => {
    const choice = customerAssetChoice(assets, "7", "3");
    expect(choice.options.map((option) => option.id)).toEqual(["1", "3"]);
    expect(choice.chosen?.id).toBe(3);
  });

  // The assets named in the first and last rows do exist; they are refused because the search
  // covers only the chosen customer's own assets.
  it.each([
    ["another customer's asset", "7", "2"],
    ["no asset", "7", ""],
    ["a customer that is not listed", "99", "1"],
  ])("chooses nothing for %s", (_name, customerId, assetId) => {
    expect(customerAssetChoice(assets, customerId, assetId).chosen).toBeUndefined();
  });

  // Asset 4 has a null customer, which must not match the blank customer key.
  it("offers nothing when no customer is chosen, even for assets without one", () => {
    expect(customerAssetChoice(assets, "", "").options).toEqual([]);
  });
});

describe("discountTypeOf", () => {
  it.each([
    ["percentage", "percentage"],
    ["fixed", "fixed"],
    ["none", "none"],
    ["", "none"],
    [null, "none"],
    ["amount", "none"],
  ])("%s → %s", (value, expected) => {
    expect(discountTypeOf(value)).toBe(expected);
  });
});

describe("review entries", () => {
  it.each([
    [
      { label: "Issue date", date: "2026-03-05" },
      { kind: "date", date: "2026-03-05" },
    ],
    [{ label: "Issue date", date: "" }, null],
    [
      { label: "Reference", value: "PO-1" },
      { kind: "text", text: "PO-1" },
    ],
    [{ label: "Reference", value: "" }, null],
    [{ label: "Reference" }, null],
  ])("detail %j", (entry, expected) => {
    expect(reviewDetailShown(entry)).toEqual(expected);
  });

  // Zero must survive as money, which a plain truthiness check would drop along with the empty
  // string.
  it.each([
    [0, { kind: "money", amount: 0 }],
    [126.5, { kind: "money", amount: 126.5 }],
    ["Included", { kind: "text", text: "Included" }],
    ["", null],
    [undefined, null],
  ])("total with value %j", (value, expected) => {
    expect(reviewTotalShown({ label: "Total", value })).toEqual(expected);
  });

  it.each([
    [{ quantity: "", unit_price: 50 }, 0],
    [{ quantity: 2, unit_price: "" }, 0],
    [{ quantity: "1.5", unit_price: "40" }, 60],
    [{ quantity: 3, unit_price: 12.5 }, 37.5],
  ])("line %j amounts to %d", (line, expected) => {
    expect(reviewLineAmount(line)).toBe(expected);
  });
});
