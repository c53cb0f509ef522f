/*
 * Checks the pure functions behind the tenant list and the platform settings, with no rendering
 * and no server. One shared table of five rows feeds the counter and filter cases, and its odd
 * rows are there to reach the edge branches. The flag cases build a toggle body from a row, then
 * write such a body back onto a row. The remaining cases overlay stored settings on the client
 * defaults and turn a query string into a decision.
 */
import { describe, expect, it } from "vitest";
import {
  deepLinkDecision,
  defaultFeatureOn,
  featureToggleBody,
  filterTenants,
  overlayPlatformSettings,
  platformDefaults,
  statusFilterLabel,
  tenantCounters,
  withDefaultFeature,
  withSentFlags,
  type TenantListRow,
} from "./superadmin.logic";

/**
 * Rows 2, 4 and 5 hold the owner as null, as empty text and not at all. Row 4 carries a status
 * outside the known set, so it needs the cast to compile.
 */
const rows: TenantListRow[] = [
  {
    id: 1,
    company_name: "Acme Plumbing",
    slug: "acme",
    owner_email: "Boss@Acme.test",
    owner_name: "Ann Lee",
    status: "active",
  },
  {
    id: 2,
    company_name: "Blue Gas",
    slug: "blue-gas",
    owner_email: null,
    owner_name: null,
    status: "pending_approval",
  },
  {
    id: 3,
    company_name: "Coral",
    slug: "coral",
    owner_email: "c@coral.test",
    owner_name: "Zed",
    status: "suspended",
  },
  {
    id: 4,
    company_name: "Delta",
    slug: "delta",
    owner_email: "",
    owner_name: "",
    status: "archived" as never,
  },
  { id: 5, company_name: "Echo", slug: "echo", status: "pending_approval" },
];

describe("tenantCounters", () => {
  it("counts every row once and each known status apart", () => {
    // The three status counts add up to 4 while the total is 5, because the archived row raises
    // the total alone.
    expect(tenantCounters(rows)).toEqual({ total: 5, pending: 2, active: 1, suspended: 1 });
  });
});

describe("filterTenants", () => {
  // Comparing ids checks both which rows are kept and that their order is unchanged.
  const ids = (search: string, status: Parameters<typeof filterTenants>[2]) =>
    filterTenants(rows, search, status).map((row) => row.id);

  // "  ACME " matches since the search is trimmed and both sides are lowercased. "zed" under
  // active finds nothing, as row 3 is suspended. "null" finds nothing because missing owners are
  // dropped before the text is joined.
  it.each([
    ["", "all", [1, 2, 3, 4, 5]],
    ["", "pending_approval", [2, 5]],
    ["", "suspended", [3]],
    ["  ACME ", "all", [1]],
    ["boss@acme", "all", [1]],
    ["ann lee", "all", [1]],
    ["zed", "suspended", [3]],
    ["zed", "active", []],
    ["gas", "all", [2]],
    ["blue-gas", "pending_approval", [2]],
    ["null", "all", []],
  ] as const)("search %j under %s lists %j", (search, status, expected) => {
    expect(ids(search, status)).toEqual(expected);
  });

  it("lists an unknown status only under All", () => {
    expect(ids("delta", "all")).toEqual([4]);
    for (const status of ["pending_approval", "active", "suspended"] as const)
      expect(ids("delta", status)).toEqual([]);
  });
});

describe("statusFilterLabel", () => {
  it.each([
    ["all", "All"],
    ["pending_approval", "pending approval"],
    ["active", "active"],
  ] as const)("%s reads %s", (filter, label) => {
    expect(statusFilterLabel(filter)).toBe(label);
  });
});

describe("featureToggleBody", () => {
  // Spreading all seven keys makes a body that lacks a flag fail, not just one with a wrong value.
  const allOff = {
    feature_invoicing: false,
    feature_quotes: false,
    feature_jobs: false,
    feature_marketplace: false,
    feature_custom_forms: false,
    feature_online_booking: false,
    feature_custom_smtp: false,
  };

  it("sends only the chosen flag on for a row without any flag field", () => {
    // A missing flag reads as off, so inverting it turns it on.
    expect(featureToggleBody({ id: 9, company_name: "X", slug: "x" }, "feature_jobs")).toEqual({
      ...allOff,
      feature_jobs: true,
    });
  });

  // The string "0" must read as off, although it is truthy in JavaScript.
  it.each([
    ["fields as numbers", { feature_quotes: 1, feature_custom_smtp: 1, feature_jobs: 0 }],
    ["fields as booleans", { feature_quotes: true, feature_custom_smtp: true, feature_jobs: false }],
    ["a features map", { features: { feature_quotes: 1, feature_custom_smtp: true, feature_jobs: "0" } }],
  ])("reads %s, inverts the chosen flag and keeps Custom SMTP as it is", (_name, flags) => {
    const tenant = { id: 9, company_name: "X", slug: "x", ...flags } as TenantListRow;
    // Each call starts again from the row, so quotes is still on in the second body.
    expect(featureToggleBody(tenant, "feature_quotes")).toEqual({ ...allOff, feature_custom_smtp: true });
    expect(featureToggleBody(tenant, "feature_jobs")).toEqual({
      ...allOff,
      feature_quotes: true,
      feature_jobs: true,
      feature_custom_smtp: true,
    });
  });

  it("writes the sent flags back on the row as 1 or 0", () => {
    // The body holds booleans while the row gets numbers, here 1 for marketplace and 0 for the
    // other six.
    const body = featureToggleBody({ id: 9, company_name: "X", slug: "x" }, "feature_marketplace");
    expect(withSentFlags({ id: 9, company_name: "X", slug: "x", status: "active" }, body)).toEqual({
      id: 9,
      company_name: "X",
      slug: "x",
      status: "active",
      feature_invoicing: 0,
      feature_quotes: 0,
      feature_jobs: 0,
      feature_marketplace: 1,
      feature_custom_forms: 0,
      feature_online_booking: 0,
      feature_custom_smtp: 0,
    });
  });
});

describe("platform settings", () => {
  it("starts from the client defaults", () => {
    expect(overlayPlatformSettings(null)).toEqual(platformDefaults);
    expect(platformDefaults.default_features.feature_marketplace).toBe(false);
    expect(platformDefaults.default_features.feature_custom_smtp).toBe(true);
  });

  it("takes a sent default map whole, so a missing key shows unticked", () => {
    // The sent map has one key and replaces the default map, while notify_superadmin_on_signup was
    // not sent and keeps its default.
    const settings = overlayPlatformSettings({
      auto_approve_new_tenants: true,
      default_features: { feature_jobs: true } as never,
    });
    expect(settings.auto_approve_new_tenants).toBe(true);
    expect(settings.notify_superadmin_on_signup).toBe(true);
    expect(defaultFeatureOn(settings, "feature_jobs")).toBe(true);
    expect(defaultFeatureOn(settings, "feature_invoicing")).toBe(false);
  });

  it("changes one default flag without touching the copy it came from", () => {
    const next = withDefaultFeature(platformDefaults, "feature_marketplace", true);
    expect(next.default_features).toEqual({
      ...platformDefaults.default_features,
      feature_marketplace: true,
    });
    // Fails if the change were written into the shared defaults instead of a new map.
    expect(platformDefaults.default_features.feature_marketplace).toBe(false);
  });
});

describe("deepLinkDecision", () => {
  // "?tenant=" must be refused as blank text, "abc" gives NaN, and Infinity is a number but not
  // finite. An action other than approve still opens the tenant, without the highlight.
  it.each([
    ["", { kind: "none" }],
    ["?action=approve", { kind: "none" }],
    ["?tenant=abc&action=approve", { kind: "none" }],
    ["?tenant=0&action=approve", { kind: "none" }],
    ["?tenant=-3", { kind: "none" }],
    ["?tenant=", { kind: "none" }],
    ["?tenant=Infinity", { kind: "none" }],
    ["?tenant=7", { kind: "open", tenantId: 7, highlightApprove: false }],
    ["?tenant=7&action=approve", { kind: "open", tenantId: 7, highlightApprove: true }],
    ["?tenant=7&action=delete", { kind: "open", tenantId: 7, highlightApprove: false }],
  ] as const)("%j decides %j", (search, decision) => {
    expect(deepLinkDecision(search)).toEqual(decision);
  });
});
