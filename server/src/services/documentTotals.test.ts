/*
 * Pins cent rounding, stored document totals and line totals with tables of inputs and expected
 * amounts.
 */
import { describe, expect, it } from "vitest";
import { WORKED_DOCUMENTS } from "../../../domain/documentTotals.testing";
import { lineTotal, roundToCents, storedDocumentTotals } from "./documentTotals";

describe("roundToCents", () => {
  // In floating point 1.005 × 100 is 100.49999999999999; the precision pass makes it 100.5, which
  // rounds to 101 cents. -0.004 must give plain 0, because toBe tells 0 from -0.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [1.004, 1],
    [-1.005, -1.01],
    [-0.125, -0.13],
    [-0.004, 0],
    [1000 / 11, 90.91],
    [100 / 11, 9.09],
    [100.00000000000001, 100],
    [0, 0],
  ])("%d → %d", (value, expected) => {
    expect(roundToCents(value)).toBe(expected);
  });
});

describe("storedDocumentTotals", () => {
  it.each(WORKED_DOCUMENTS.map((worked) => [worked.name, worked] as const))("%s", (_name, worked) => {
    expect(storedDocumentTotals(worked.document)).toEqual({
      ...worked.stored,
      paid_total: 0,
      balance_due: worked.stored.total,
    });
  });

  // The payment is rounded before it is subtracted: "40.005" becomes 4001 cents, and 14000 - 4001
  // leaves 99.99. Paying 200 stops the balance at 0 instead of -60.
  it.each([
    ["nothing paid", undefined, 0, 140],
    ["part paid", 40, 40, 100],
    ["paid as numeric text", "40.005", 40.01, 99.99],
    ["overpaid", 200, 200, 0],
    ["paid in full", "140.00", 140, 0],
  ])("balance due with %s", (_name, paid, paidTotal, balance) => {
    const document = { ...WORKED_DOCUMENTS[0]!.document, paid_total: paid };
    expect(storedDocumentTotals(document)).toMatchObject({
      total: 140,
      paid_total: paidTotal,
      balance_due: balance,
    });
  });
});

describe("lineTotal", () => {
  // 1.5 × 33.333 is 49.9995, which rounds to 50; an empty or null factor counts as 0.
  it.each([
    [{ quantity: 2, unit_price: 50 }, 100],
    [{ quantity: "1.5", unit_price: "33.333" }, 50],
    [{ quantity: 3, unit_price: 0.335 }, 1.01],
    [{ quantity: "", unit_price: 20 }, 0],
    [{ quantity: 1, unit_price: null }, 0],
  ])("%o → %d", (line, expected) => {
    expect(lineTotal(line)).toBe(expected);
  });
});
