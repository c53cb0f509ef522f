/*
 * Pins the rules behind the linked assets list and the document vault at the values where their
 * answers change. Day counts go through the two badge functions around 0 and 30, and a small asset
 * list goes through the link dialog's filter, its cap and its tick handling. The last part turns
 * form values into a multipart body and reads the fields back. The functions are called directly
 * with plain values, so nothing is rendered or sent.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../../../../../domain/asset";
import {
  EMPTY_UPLOAD_FORM,
  documentExpiryBadge,
  joinParts,
  linkButtonLabel,
  linkCandidates,
  linkedToast,
  serviceDueBadge,
  toggleChoice,
  uploadFormData,
} from "./assetsDocs.logic";

/**
 * The overrides are spread last, so they win over the defaults. Reference and customer name start
 * as null, which means a search can hit them only in rows that set them.
 */
function asset(id: number, overrides: Partial<Asset> = {}): Asset {
  return {
    id,
    customer_id: null,
    customer_name: null,
    display_name: `Asset ${id}`,
    reference: null,
    asset_type: "equipment",
    status: "active",
    ...overrides,
  };
}

describe("serviceDueBadge", () => {
  // Day 0 still counts as due and day 30 is the last one inside the window; at 31 the badge
  // disappears.
  it.each([
    [null, null],
    [-30, { label: "Service overdue", status: "overdue" }],
    [-1, { label: "Service overdue", status: "overdue" }],
    [0, { label: "Service due in 0d", status: "pending" }],
    [30, { label: "Service due in 30d", status: "pending" }],
    [31, null],
  ] as const)("%s days → %j", (days, badge) => {
    expect(serviceDueBadge(days)).toEqual(badge);
  });
});

describe("documentExpiryBadge", () => {
  // Unlike the service badge, a document past day 30 keeps a badge. The date is passed in
  // ready-written, so 31 and 400 days give the same text.
  it.each([
    [null, null],
    [-1, { label: "Expired", status: "expired" }],
    [0, { label: "Expires in 0d", status: "pending" }],
    [30, { label: "Expires in 30d", status: "pending" }],
    [31, { label: "Valid to 11 Dec 2026", status: "active" }],
    [400, { label: "Valid to 11 Dec 2026", status: "active" }],
  ] as const)("%s days → %j", (days, badge) => {
    expect(documentExpiryBadge(days, "11 Dec 2026")).toEqual(badge);
  });
});

describe("joinParts", () => {
  // Blank parts must go before the join, or "equipment" with a null reference would end in a stray
  // separator.
  it.each([
    [["equipment", "HW-1"], "equipment · HW-1"],
    [["equipment", null], "equipment"],
    [["", "  ", undefined], ""],
    [[" equipment ", "HW-1", "Olive Owner"], "equipment · HW-1 · Olive Owner"],
  ] as const)("%j → %j", (parts, text) => {
    expect(joinParts(parts)).toBe(text);
  });
});

describe("linkCandidates", () => {
  const assets = [
    asset(1, { display_name: "Hot water system", asset_type: "equipment" }),
    asset(2, { display_name: "Split system", reference: "AC-22" }),
    asset(3, { display_name: "Smoke alarm", customer_name: "Olive Owner" }),
    asset(4, { display_name: "Bobcat", asset_type: "vehicle" }),
  ];

  it("leaves out the linked assets, matching their ids as numbers", () => {
    // The cast puts a text id in the linked list. A Set holding "3" would not match the number 3,
    // so asset 3 is left out only because both sides are converted.
    const linked = [{ id: 2 }, { id: "3" as unknown as number }];
    expect(linkCandidates(assets, linked, "").map((row) => row.id)).toEqual([1, 4]);
  });

  it.each([
    ["name", "water", [1]],
    ["reference", "ac-2", [2]],
    ["type", "VEHICLE", [4]],
    ["customer", "olive", [3]],
    ["nothing", "fridge", []],
    ["blank search", "   ", [1, 2, 3, 4]],
    ["padded search", "  smoke ", [3]],
  ] as const)("searches by %s, ignoring case", (_field, search, ids) => {
    expect(linkCandidates(assets, [], search).map((row) => row.id)).toEqual(ids);
  });

  it("shows the first 200 of 250 in the answer's order; narrowing shows the rest", () => {
    const many = Array.from({ length: 250 }, (_, index) => asset(index + 1, { reference: `R${index + 1}` }));
    const shown = linkCandidates(many, [{ id: 1 }], "");
    expect(shown).toHaveLength(200);
    // Linked asset 1 is skipped without using up a place, so the 200 rows run from id 2 to id 201.
    expect(shown[0]?.id).toBe(2);
    expect(shown[199]?.id).toBe(201);
    // The search runs before the cap, so asset 250 is found although it lies beyond the first 200.
    expect(linkCandidates(many, [], "R250").map((row) => row.id)).toEqual([250]);
  });
});

describe("toggleChoice", () => {
  it("adds and removes one id, keeping the others whatever the search shows", () => {
    const one = toggleChoice([], 4);
    const two = toggleChoice(one, 9);
    expect(two).toEqual([4, 9]);
    expect(toggleChoice(two, 4)).toEqual([9]);
  });
});

describe("link texts", () => {
  it.each([
    [0, "Link"],
    [1, "Link 1 asset"],
    [3, "Link 3 assets"],
  ])("%i chosen → %j", (count, label) => {
    expect(linkButtonLabel(count)).toBe(label);
  });

  it.each([
    [1, "Asset linked"],
    [2, "Assets linked"],
  ])("%i linked → %j", (count, text) => {
    expect(linkedToast(count)).toBe(text);
  });
});

describe("uploadFormData", () => {
  const file = new File(["lease"], "Lease.pdf", { type: "application/pdf" });

  it.each([
    ["no expiry, blank notes", { expires_on: "", notes: "   " }, { category: "lease" }],
    [
      "an expiry and padded notes",
      { category: "insurance", expires_on: "2027-03-01", notes: "  Renew with NRMA \n" },
      { category: "insurance", expires_on: "2027-03-01", notes: "Renew with NRMA" },
    ],
  ] as const)("%s", (_case, values, expected) => {
    const body = uploadFormData({ ...EMPTY_UPLOAD_FORM, ...values, file });
    expect(body.get("file")).toBeInstanceOf(File);
    expect((body.get("file") as File).name).toBe("Lease.pdf");
    // With the file taken out, the exact comparison also proves absence: an expires_on or notes
    // field sent as empty text would fail the first row.
    const fields = Object.fromEntries([...body.entries()].filter(([key]) => key !== "file"));
    expect(fields).toEqual(expected);
  });

  it("starts from a lease with nothing else set", () => {
    expect(EMPTY_UPLOAD_FORM).toEqual({ file: null, category: "lease", expires_on: "", notes: "" });
  });
});
