/*
 * Pins the travel claim rules by example: which rate in cents applies on a date, what a distance
 * then comes to, which categories count as travel or carry no GST, and how a receipt file is
 * named.
 */
import { describe, expect, it } from "vitest";
import {
  isTravelCategory,
  isZeroGstCategory,
  receiptFileName,
  travelClaimAmount,
  travelRateCents,
} from "./travelKm";

describe("travelRateCents", () => {
  // The rate changes from 88 to 91 on 2026-07-01. Text not shaped like 2026-07-01 after trimming
  // gives 88, yet month 13 is accepted and gives 91.
  it.each([
    ["2026-06-30", 88],
    ["2026-07-01", 91],
    ["2027-01-15", 91],
    ["2025-12-31", 88],
    ["2030-03-01", 91],
    ["", 88],
    ["30/06/2026", 88],
    ["2026-7-1", 88],
    ["  2026-07-01 ", 91],
    ["2026-13-01", 91],
    ["2026-07-01T00:00:00Z", 88],
  ])("%j gives %i cents", (date, cents) => {
    expect(travelRateCents(date)).toBe(cents);
  });

  it.each([null, undefined, 20260701])("gives the default for %j", (value) => {
    expect(travelRateCents(value)).toBe(88);
  });
});

describe("travelClaimAmount", () => {
  // Worked in cents and rounded: 0.5 km at 91 is 45.5 cents, giving 0.46. Negative, infinite or
  // unreadable distances claim 0.
  it.each([
    [42, "2026-07-01", 38.22],
    [10, "2026-06-30", 8.8],
    ["42", "2026-07-01", 38.22],
    [0.5, "2026-07-01", 0.46],
    [0.5, "2026-06-30", 0.44],
    [0, "2026-07-01", 0],
    [-5, "2026-07-01", 0],
    ["abc", "2026-07-01", 0],
    [Number.POSITIVE_INFINITY, "2026-07-01", 0],
    [100, "not a date", 88],
  ])("%j km dated %s is %d", (km, date, amount) => {
    expect(travelClaimAmount(km, date)).toBe(amount);
  });
});

describe("categories", () => {
  it.each([
    ["travel", true, true],
    ["TRAVEL", true, true],
    ["Kms", true, true],
    ["labour", false, true],
    ["LaBoUr", false, true],
    ["fuel", false, false],
    ["", false, false],
    [null, false, false],
  ])("%j: travel %s, zero GST %s", (category, travel, zeroGst) => {
    expect(isTravelCategory(category)).toBe(travel);
    expect(isZeroGstCategory(category)).toBe(zeroGst);
  });
});

describe("receiptFileName", () => {
  // A short ending such as ".pdf" is kept even when the type disagrees; ".x" and ".abcdefghi" do
  // not count as endings, so the type's own is added.
  it.each([
    ["scan", "image/png", 7, "scan.png"],
    ["archive.tar.gz", "application/pdf", 7, "archive.tar.gz"],
    ["", "application/pdf", 7, "receipt-7.pdf"],
    ["", "text/plain", 7, "receipt-7"],
    ["scan.x", "image/png", 7, "scan.x.png"],
    ["  photo  ", "IMAGE/JPEG", 7, "photo.jpg"],
    ["photo", "image/webp", 7, "photo.webp"],
    ["anim", "image/gif", 7, "anim.gif"],
    ["invoice.pdf", "image/png", 7, "invoice.pdf"],
    ["long.abcdefghi", "image/png", 7, "long.abcdefghi.png"],
    [null, "image/png", null, "receipt-file.png"],
    ["", "", "", "receipt-file"],
  ])("%j typed %j with id %j is %j", (name, mime, id, expected) => {
    expect(receiptFileName(name, mime, id)).toBe(expected);
  });
});
