/*
 * Checks how the property page reads its answer and words what it shows. A raw answer is
 * normalised first, and the tab tests then build on that result: open requests are filtered,
 * counted and turned into tab numbers. The removal tests cover two halves that meet in one target,
 * the label built from a record and the question built around that label. The remaining tests
 * cover the address id and the short texts on request and job cards.
 */
import { describe, expect, it } from "vitest";
import {
  assetRemovalTarget,
  currentTenancyOf,
  documentRemovalTarget,
  isValidPropertyId,
  jobCardSubtitle,
  jobHasAmount,
  maintenanceCardTitle,
  openMaintenanceOf,
  propertyCountsOf,
  propertyDetailFrom,
  propertyRemovalTarget,
  removalCopy,
  shownPropertyTabs,
  tenancyRemovalTarget,
} from "./propertyDetail.logic";
import type { PropertyDeletionTarget } from "./propertyDetail.logic";
import {
  makeLinkedAsset,
  makeMaintenance,
  makeProperty,
  makePropertyDocument,
  makePropertyJob,
  makeTenancy,
} from "./propertyRecords.testing";

describe("isValidPropertyId", () => {
  // The whole text must be a positive whole number written plainly, so a leading zero, a sign, a
  // space or a fraction is refused. "007" fails although it would convert to 7.
  it.each([
    ["1", true],
    ["12", true],
    ["007", false],
    ["0", false],
    ["-1", false],
    ["1a", false],
    ["", false],
    [" 1", false],
    ["1.5", false],
  ])("%j → %s", (value, expected) => {
    expect(isValidPropertyId(value)).toBe(expected);
  });

  it("refuses what is not text", () => {
    expect(isValidPropertyId(undefined)).toBe(false);
    expect(isValidPropertyId(null)).toBe(false);
  });
});

describe("propertyDetailFrom", () => {
  it("counts absent lists as empty and readiness as true unless false", () => {
    // One list is passed as undefined and the others are absent; both must come back as empty
    // arrays, so that counting needs no null checks.
    const data = propertyDetailFrom({ property: makeProperty(), tenancies: undefined });
    expect(data).toMatchObject({ tenancies: [], assets: [], documents: [], maintenance: [], jobs: [] });
    expect(data.ready).toBe(true);
    // Readiness is lost only on an explicit false; the answer above, which lacks the field, counts
    // as ready.
    expect(propertyDetailFrom({ portfolio_ready: false }).ready).toBe(false);
    // A null answer still gives a usable object, with no property in it.
    expect(propertyDetailFrom(null).property).toBeNull();
  });
});

describe("currentTenancyOf", () => {
  it("takes the first current tenancy in the answer's order", () => {
    // The ended tenancy stands first so that simply taking the first row would fail. With two
    // current ones the earlier wins, and toBe demands the same object, not a copy.
    const ended = makeTenancy({ id: 1, is_current: false });
    const first = makeTenancy({ id: 2, tenant_name: "First" });
    const second = makeTenancy({ id: 3, tenant_name: "Second" });
    expect(currentTenancyOf([ended, first, second])).toBe(first);
  });

  it("is none when no tenancy is current", () => {
    expect(currentTenancyOf([makeTenancy({ is_current: false })])).toBeNull();
    expect(currentTenancyOf([])).toBeNull();
  });
});

describe("tab counts", () => {
  // Two of the four requests are closed, one completed and one cancelled, so the open count of 2
  // differs from the list's length. The empty document list supplies the zero case for the tabs.
  const data = propertyDetailFrom({
    property: makeProperty(),
    assets: [makeLinkedAsset({ id: 1 }), makeLinkedAsset({ id: 2 })],
    documents: [],
    maintenance: [
      makeMaintenance({ id: 1, status: "open" }),
      makeMaintenance({ id: 2, status: "awaiting_review" }),
      makeMaintenance({ id: 3, status: "completed" }),
      makeMaintenance({ id: 4, status: "cancelled" }),
    ],
    jobs: [makePropertyJob()],
  });

  it("leaves closed requests out of the open count", () => {
    expect(openMaintenanceOf(data.maintenance).map((row) => row.id)).toEqual([1, 2]);
    expect(propertyCountsOf(data)).toEqual({ assets: 2, documents: 0, openMaintenance: 2, jobs: 1 });
  });

  it("numbers the counted tabs, leaving out the zeros", () => {
    // Zero documents gives null, the same as a tab that has no count at all. Maintenance shows the
    // 2 open requests, not the 4 on file.
    expect(shownPropertyTabs(propertyCountsOf(data), true)).toEqual([
      { key: "overview", label: "Overview", count: null },
      { key: "assets", label: "Assets", count: 2 },
      { key: "documents", label: "Documents", count: null },
      { key: "maintenance", label: "Maintenance", count: 2 },
      { key: "recurring", label: "Recurring", count: null },
      { key: "jobs", label: "Jobs", count: 1 },
      { key: "vault", label: "Vault", count: null },
    ]);
  });

  it("hides Recurring when recurring jobs are switched off", () => {
    const keys = shownPropertyTabs(propertyCountsOf(data), false).map((tab) => tab.key);
    expect(keys).toEqual(["overview", "assets", "documents", "maintenance", "jobs", "vault"]);
  });
});

describe("the removal table", () => {
  // The label is worded to fit inside the question of removalCopy: "the tenancy for Ria Patel"
  // becomes "Delete the tenancy for Ria Patel? This cannot be undone." An empty renter name is
  // treated like a missing one, which avoids a sentence with a gap.
  it.each<[string, PropertyDeletionTarget, string]>([
    [
      "a named renter",
      tenancyRemovalTarget(makeTenancy({ id: 8, tenant_name: "Ria Patel" })),
      "the tenancy for Ria Patel",
    ],
    [
      "a renter without a name",
      tenancyRemovalTarget(makeTenancy({ id: 8, tenant_name: null })),
      "the tenancy for this renter",
    ],
    [
      "an empty renter name",
      tenancyRemovalTarget(makeTenancy({ id: 8, tenant_name: "" })),
      "the tenancy for this renter",
    ],
    [
      "an asset",
      assetRemovalTarget(makeLinkedAsset({ id: 8, display_name: "Split AC" })),
      "Split AC from this property",
    ],
    [
      "a document",
      documentRemovalTarget(makePropertyDocument({ id: 8, original_name: "lease.pdf" })),
      "lease.pdf",
    ],
    ["the property", propertyRemovalTarget(makeProperty({ id: 8, label: "4 Bay Rd" })), "4 Bay Rd"],
  ])("%s is named %j", (_name, target, label) => {
    expect(target.id).toBe(8);
    expect(target.label).toBe(label);
  });

  // Unlinking an asset is the one removal here that keeps the record, so its wording differs
  // throughout and must not say that it cannot be undone.
  it.each<[PropertyDeletionTarget["type"], string, string, string, string]>([
    ["tenancy", "Delete?", "Delete X? This cannot be undone.", "Delete", "Tenancy removed"],
    ["asset", "Unlink asset?", "Unlink X? The asset and its history are kept.", "Unlink", "Asset unlinked"],
    ["document", "Delete?", "Delete X? This cannot be undone.", "Delete", "Document deleted"],
    ["property", "Delete?", "Delete X? This cannot be undone.", "Delete", "Property deleted"],
  ])("a %s removal asks %j", (type, title, message, confirmLabel, done) => {
    expect(removalCopy({ type, id: 1, label: "X" })).toEqual({ title, message, confirmLabel, done });
  });
});

describe("cards", () => {
  // A title of blanks counts as missing and gives way to the description. The last row is one
  // character over the limit: 81 go in and 80 come out.
  it.each([
    ["its title", { title: "Leaking tap", description: "Drips" }, "Leaking tap"],
    ["the description without a title", { title: null, description: "Drips" }, "Drips"],
    ["the description for a blank title", { title: "  ", description: "Drips" }, "Drips"],
    ["the first 80 characters", { title: null, description: "x".repeat(81) }, "x".repeat(80)],
  ])("a request shows %s", (_name, row, expected) => {
    expect(maintenanceCardTitle(row)).toBe(expected);
  });

  // An empty job number is dropped together with its separator, so the customer's name stands
  // alone.
  it.each([
    [{ job_number: "J-1", customer_name: "Olive" }, "J-1 · Olive"],
    [{ job_number: "J-1", customer_name: null }, "J-1"],
    [{ job_number: "", customer_name: "Olive" }, "Olive"],
  ])("a job's subtitle of %j is %j", (job, expected) => {
    expect(jobCardSubtitle(job)).toBe(expected);
  });

  // Totals arrive as text, and "0.00" is a non-empty string, so a plain truth test would show it.
  // The amount has to be compared as a number above zero, which also hides negative and empty
  // totals.
  it.each([
    ["0.00", false],
    ["0", false],
    ["-5.00", false],
    ["", false],
    ["0.01", true],
    ["120.50", true],
  ])("a total of %j shows an amount: %s", (total, shown) => {
    expect(jobHasAmount(total)).toBe(shown);
  });
});
