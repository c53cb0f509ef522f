/*
 * Checks the two tables derived from the route list, then puts literal addresses and sessions
 * through checkRouteAccess and compares the whole decision. The sessions come from staffSession
 * and differ by role, explicit permission list or page switches, so each refusal can be traced to
 * one cause. The later cases cover the redirect target, which has to change when the landing page
 * is itself the refused address. The focused-mode case also depends on localStorage, under keys
 * that end in the tenant id staffSession sets.
 */
import { describe, expect, it } from "vitest";
import type { Session, User } from "../../../domain/session";
import type { TenantSettings } from "../../../domain/settings";
import { ROUTE_PAGE_ACCESS, ROUTE_PERMISSIONS, checkRouteAccess } from "./guards.logic";
import { FOCUSED_PAGES_STORAGE_KEY, NAV_MODE_STORAGE_KEY } from "./navPrefs";
import { makeSession } from "../test/factories";

/**
 * The tenant id 5 is part of the storage keys in the focused-mode test, so the two must change
 * together. The user is spread after id, so a user with an id of its own replaces the 1, and the
 * empty settings default switches no page off.
 */
function staffSession(user: User, settings: TenantSettings = {}): Session {
  return makeSession({ tenant: { id: 5, slug: "acme" }, user: { id: 1, ...user }, settings });
}

const admin = staffSession({ role: "tenant_admin" });
const technician = staffSession({ role: "technician" });
const accounts = staffSession({ role: "accounts" });
/**
 * An explicit list replaces the role's defaults: this tenant_admin is refused "/settings/company",
 * which the plain admin above may open.
 */
const customersOnly = staffSession({ role: "tenant_admin", permissions: ["customers.view"] });
/**
 * Holds one settings permission on purpose: "/settings/staff" opens while
 * "/settings/activity-logs" is still refused, so the two sections are seen to be guarded
 * separately.
 */
const staffManager = staffSession({ role: "technician", permissions: ["staff.manage", "pages.dashboard"] });

const ALLOWED = { allowed: true };
/**
 * Builds the refused decision; the target is compared exactly, so a refusal that redirects
 * elsewhere fails too.
 */
const to = (redirectTo: string) => ({ allowed: false, redirectTo });

describe("route tables", () => {
  // A route or section adds a permission row when it has access or always, and a page-access row
  // when its access names a pageAccess key. Adding or removing such a rule means updating these
  // counts.
  it("holds 35 permission rows and 11 page-access rows", () => {
    expect(ROUTE_PERMISSIONS).toHaveLength(35);
    expect(ROUTE_PAGE_ACCESS).toHaveLength(11);
  });

  it("derives each row from the route table at a literal path, once", () => {
    for (const rows of [ROUTE_PERMISSIONS, ROUTE_PAGE_ACCESS]) {
      const paths = rows.map((row) => row.path);
      // Rows are compared with addresses as plain text, so a leftover ":id" or "*" would never
      // cover a real address and its page would go unguarded.
      expect(paths.filter((path) => /[:*]/.test(path))).toEqual([]);
      // coveringRow replaces its best match only with a strictly longer path, so of two rows at
      // the same path the second would never decide.
      expect(new Set(paths).size).toBe(paths.length);
    }
  });
});

describe("checkRouteAccess", () => {
  // Each row gives address, label, session and decision. "/jobs/42" falls under "/jobs", while
  // "/jobs/cost-approvals" is refused by a longer row of its own. "/invoices///" and "/INVOICES"
  // both normalize to "/invoices", and an empty address becomes "/". "/jobsite" stays open because
  // it neither equals "/jobs" nor starts with "/jobs/".
  it.each<[string, string, Session, { allowed: boolean; redirectTo?: string }]>([
    // Role defaults
    ["/dashboard", "technician", technician, ALLOWED],
    ["/jobs", "technician", technician, ALLOWED],
    ["/jobs/42", "technician", technician, ALLOWED],
    ["/jobs/new", "technician", technician, ALLOWED],
    ["/jobs/cost-approvals", "technician", technician, to("/dashboard")],
    ["/invoices", "technician", technician, to("/dashboard")],
    ["/invoices/9", "technician", technician, to("/dashboard")],
    ["/invoices/", "technician (trailing slash)", technician, to("/dashboard")],
    ["/invoices///", "technician (several slashes)", technician, to("/dashboard")],
    ["/INVOICES", "technician (capitals)", technician, to("/dashboard")],
    ["/quotes/new", "technician", technician, to("/dashboard")],
    ["/expenses", "technician", technician, to("/dashboard")],
    ["/inventory", "technician", technician, to("/dashboard")],
    ["/properties", "technician", technician, to("/dashboard")],
    ["/property-maintenance", "technician", technician, ALLOWED],
    ["/automotive", "technician", technician, ALLOWED],
    ["/marketplace/jobs/3", "technician", technician, to("/dashboard")],
    ["/invoices", "accounts", accounts, ALLOWED],
    ["/jobs", "accounts", accounts, to("/dashboard")],
    ["/tax-accounting", "accounts", accounts, ALLOWED],
    ["/marketplace/jobs/3", "admin", admin, ALLOWED],
    // Settings rows
    ["/settings", "technician", technician, ALLOWED],
    ["/settings/app", "technician", technician, ALLOWED],
    ["/settings/security", "technician", technician, ALLOWED],
    ["/settings/company", "technician", technician, to("/dashboard")],
    ["/settings/company", "admin", admin, ALLOWED],
    ["/settings/checklists", "technician", technician, to("/dashboard")],
    ["/settings/checklists", "admin", admin, ALLOWED],
    ["/settings/navigation", "technician", technician, ALLOWED],
    ["/settings/staff", "technician", technician, to("/dashboard")],
    ["/settings/staff", "staff manager", staffManager, ALLOWED],
    ["/settings/activity-logs", "staff manager", staffManager, to("/dashboard")],
    ["/custom-forms", "technician", technician, to("/dashboard")],
    // Paths no row covers
    ["/more", "technician", technician, ALLOWED],
    ["/", "technician", technician, ALLOWED],
    ["", "technician", technician, ALLOWED],
    ["/jobsite", "technician", technician, ALLOWED],
    // Explicit lists decide alone, and refusals go to the landing page
    ["/dashboard", "customers-only admin", customersOnly, ALLOWED],
    ["/jobs", "customers-only admin", customersOnly, to("/customers")],
    ["/settings/company", "customers-only admin", customersOnly, to("/customers")],
    ["/customers/12", "customers-only admin", customersOnly, ALLOWED],
    ["/assets", "customers-only admin", customersOnly, ALLOWED],
    ["/messages", "customers-only admin", customersOnly, ALLOWED],
  ])("%s for %s", (path, _who, session, expected) => {
    expect(checkRouteAccess(path, session)).toEqual(expected);
  });

  // Page switches are looked up in their own table and before permissions. Turning recurring_jobs
  // off refuses "/jobs/recurring" but not "/jobs" or "/jobs/7", which that row does not cover.
  // Only an exact false refuses, so the string "off" leaves the page open.
  it.each<[string, TenantSettings, string, { allowed: boolean; redirectTo?: string }]>([
    ["recurring jobs off", { page_access: { recurring_jobs: false } }, "/jobs/recurring", to("/dashboard")],
    ["recurring jobs off leaves jobs alone", { page_access: { recurring_jobs: false } }, "/jobs", ALLOWED],
    ["recurring jobs off leaves a job alone", { page_access: { recurring_jobs: false } }, "/jobs/7", ALLOWED],
    ["recurring jobs switched on", { page_access: { recurring_jobs: true } }, "/jobs/recurring", ALLOWED],
    ["customers off", { page_access: { customers: false } }, "/customers/4", to("/dashboard")],
    ["schedule off", { page_access: { schedule: false } }, "/appointments", to("/dashboard")],
    [
      "property management off",
      { page_access: { property_management: false } },
      "/properties/2",
      to("/dashboard"),
    ],
    ["tax off", { page_access: { tax: false } }, "/tax-accounting", to("/dashboard")],
    [
      "a switch that is not a boolean",
      { page_access: { assets: "off" as unknown as boolean } },
      "/assets",
      ALLOWED,
    ],
    ["the industry never enters", { industry_type: "general" }, "/automotive", ALLOWED],
    [
      "the dashboard cannot be switched off",
      { page_access: { customers: false, schedule: false } },
      "/dashboard",
      ALLOWED,
    ],
  ])("page access: %s", (_name, settings, path, expected) => {
    // The role stays manager throughout, so only the settings can change the outcome.
    expect(checkRouteAccess(path, staffSession({ role: "manager" }, settings))).toEqual(expected);
  });

  // A refused landing page must not redirect to itself, or the guard would send the browser round
  // in a loop.
  it("sends a refused landing page to the dashboard instead of back to itself", () => {
    const session = staffSession(
      { role: "technician", permissions: ["customers.view"], preferred_landing_path: "/customers" },
      { page_access: { customers: false } },
    );
    expect(checkRouteAccess("/customers", session)).toEqual(to("/dashboard"));
    // The trailing slash is removed before the comparison with the landing path; otherwise
    // "/customers/" would be sent to "/customers", which is refused as well.
    expect(checkRouteAccess("/customers/", session)).toEqual(to("/dashboard"));
    // A different refused address still goes to the landing page, and the guard there makes the
    // second hop to the dashboard.
    expect(checkRouteAccess("/jobs", session)).toEqual(to("/customers"));
  });

  // The first focused page becomes the landing page even though a technician may not open it:
  // "/quotes" goes to "/invoices", and "/invoices" goes on to "/dashboard". The permitted second
  // entry, "jobs", is not tried instead.
  it("in focused mode a refused first page goes to the dashboard", () => {
    window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:5`, "focused");
    window.localStorage.setItem(`${FOCUSED_PAGES_STORAGE_KEY}:5`, JSON.stringify(["invoices", "jobs"]));
    expect(checkRouteAccess("/invoices", technician)).toEqual(to("/dashboard"));
    expect(checkRouteAccess("/quotes", technician)).toEqual(to("/invoices"));
  });

  // RouteAccessGuard handles a missing session before it asks for a decision, so this pins the
  // answer for direct callers. The dashboard has to stay open here, as it is the last redirect
  // target.
  it("without a session refuses guarded rows towards the dashboard", () => {
    expect(checkRouteAccess("/jobs", null)).toEqual(to("/dashboard"));
    expect(checkRouteAccess("/dashboard", null)).toEqual(ALLOWED);
  });
});
