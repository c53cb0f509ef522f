/*
 * Checks table by table which expense categories carry no GST, and how one eleventh of the amount
 * rounds or falls back to 0.
 */
import { describe, expect, it } from "vitest";
import { gstFromInclusive, isZeroGstCategory } from "./expense";

describe("gstFromInclusive", () => {
  // 36.96 under "parts" would give 3.36, so the travel and kms zeros come from the category alone.
  it.each([
    [220, "parts", 20],
    [100, "parts", 9.09],
    [200, "parts", 18.18],
    [110, "fuel", 10],
    ["55", "tools", 5],
    [0.05, "parts", 0],
    // 1.5 cents rounds up.
    [0.165, "parts", 0.02],
    [500, "labour", 0],
    [36.96, "travel", 0],
    [36.96, "kms", 0],
    [0, "parts", 0],
    [-11, "parts", 0],
    ["abc", "parts", 0],
    [Number.POSITIVE_INFINITY, "parts", 0],
  ])("%s for %s is %s", (amount, category, gst) => {
    expect(gstFromInclusive(amount, category)).toBe(gst);
  });
});

describe("isZeroGstCategory", () => {
  // "KMS" matches only because the category is lower-cased first.
  it.each([
    ["labour", true],
    ["travel", true],
    ["KMS", true],
    ["parts", false],
    ["custom", false],
    [null, false],
  ])("%s is %s", (category, zero) => {
    expect(isZeroGstCategory(category)).toBe(zero);
  });
});
