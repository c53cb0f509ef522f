/*
 * Checks which navigation items a user is offered, from the fixed tables, through the visibility
 * rules, to the module catalogue, the focused list and the mobile dock. A case builds a session
 * for tenant 3 and, where focused mode matters, first stores a mode and page list under that
 * tenant's keys. The shared records are also watched, since several lists are derived from them
 * and must not change them.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../../domain/session";
import type { FeatureFlags, TenantSettings } from "../../../domain/settings";
import {
  FULL_NAV_ITEMS,
  INDUSTRY_TYPES,
  NAV_ITEMS_BY_KEY,
  PRIMARY_NAV_ITEMS,
  SECONDARY_NAV_ITEMS,
  SETTINGS_NAV_ITEMS,
  filterNavItems,
  getFocusedNavItems,
  getMobileNavItems,
  getModuleCatalog,
  getPageAccess,
  isNavItemVisible,
  normalizeIndustryType,
  type NavItem,
} from "./navigation";
import { FOCUSED_PAGES_STORAGE_KEY, NAV_MODE_STORAGE_KEY, NAV_PAGE_OPTIONS } from "./navPrefs";
import { makeSession } from "../test/factories";

/**
 * The default user also applies when a table row passes undefined, so those rows run as a manager.
 */
function staffSession(settings: TenantSettings = {}, user: Session["user"] = { role: "manager" }): Session {
  return makeSession({ tenant: { id: 3, slug: "acme" }, user: { id: 1, ...user }, settings });
}

/**
 * Searches the tables rather than NAV_ITEMS_BY_KEY, which has no entry for "properties". Throwing
 * on an unknown key names the mistake, instead of passing undefined into the rule under test.
 */
function item(key: string): NavItem {
  const found = [...FULL_NAV_ITEMS, ...PRIMARY_NAV_ITEMS, ...SECONDARY_NAV_ITEMS].find(
    (entry) => entry.key === key,
  );
  if (!found) throw new Error(`no nav item ${key}`);
  return found;
}

/**
 * Both entries are needed, since a page list has no effect while the mode is "full". The suffix 3
 * must match the tenant id in staffSession.
 */
function focus(pages: string[]) {
  window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:3`, "focused");
  window.localStorage.setItem(`${FOCUSED_PAGES_STORAGE_KEY}:3`, JSON.stringify(pages));
}

const keys = (items: readonly NavItem[]) => items.map((entry) => entry.key);

describe("tables", () => {
  it("lists the records of each table in order", () => {
    expect(keys(PRIMARY_NAV_ITEMS)).toEqual([
      "dashboard",
      "customers",
      "quotes",
      "jobs",
      "appointments",
      "invoices",
      "marketplace",
      "more",
    ]);
    expect(keys(SECONDARY_NAV_ITEMS)).toEqual([
      "automotive",
      "property-portfolio",
      "property-maintenance",
      "assets",
      "tax",
      "expenses",
      "inventory",
      "messages",
      "settings",
    ]);
    expect(keys(FULL_NAV_ITEMS)).toEqual([
      "dashboard",
      "jobs",
      "quotes",
      "invoices",
      "customers",
      "automotive",
      "property-portfolio",
      "property-maintenance",
      "properties",
      "marketplace",
      "tax",
      "expenses",
      "inventory",
      "messages",
      "settings",
    ]);
    expect(keys(SETTINGS_NAV_ITEMS)).toEqual(["settings"]);
    expect(Object.keys(NAV_ITEMS_BY_KEY)).toHaveLength(16);
    // "properties" stands in the full table, yet can't be looked up by key.
    expect(NAV_ITEMS_BY_KEY.properties).toBeUndefined();
  });

  it("shares one record between tables", () => {
    // Compares identity, not content: a change to the record must show in both tables.
    expect(FULL_NAV_ITEMS.find((entry) => entry.key === "jobs")).toBe(
      PRIMARY_NAV_ITEMS.find((entry) => entry.key === "jobs"),
    );
  });

  it("has a record for every focusable page", () => {
    // A focusable page added to the options without a navigation record fails here.
    for (const option of NAV_PAGE_OPTIONS) expect(NAV_ITEMS_BY_KEY[option.value]).toBeDefined();
  });

  it("knows the three industries", () => {
    expect(INDUSTRY_TYPES.map((entry) => entry.label)).toEqual([
      "General trades",
      "Automotive",
      "Property management",
    ]);
    expect(normalizeIndustryType("automotive")).toBe("automotive");
    // Industry names are matched with their case, unlike the navigation mode; a near miss is
    // treated as a general tenant.
    expect(normalizeIndustryType("Automotive")).toBe("general");
    expect(normalizeIndustryType(undefined)).toBe("general");
  });

  it("reads page access only when it is a boolean", () => {
    // The cast gets a wrong type past the compiler, to stand for settings data that isn't a
    // boolean at run time.
    const session = staffSession({ page_access: { assets: false, tax: "no" as unknown as boolean } });
    expect(getPageAccess(session, "assets")).toBe(false);
    // Undefined is not the same as false: it means the switch is unset, so the other rules still
    // decide.
    expect(getPageAccess(session, "tax")).toBeUndefined();
    expect(getPageAccess(null, "assets")).toBeUndefined();
  });
});

describe("isNavItemVisible", () => {
  const technician = { role: "technician" };
  // Tenant access by itself; the rows that use it vary the permission list and the feature flag.
  const marketplaceOn: TenantSettings = { marketplace: { has_access: true } };

  // After the name come the item key, settings, user, feature flags and expected result. A boolean
  // page switch settles the matter both ways: true shows automotive to a general tenant, false
  // hides customers. The marketplace needs access that is exactly true, and a permission list
  // counts against it only if it has some "pages." key: ["jobs.view_assigned"] leaves it visible,
  // while adding "pages.jobs" without "pages.marketplace" hides it.
  it.each<[string, string, TenantSettings, Session["user"], FeatureFlags, boolean]>([
    // Page switches and industry
    [
      "automotive switched on for a general tenant",
      "automotive",
      { page_access: { automotive: true } },
      technician,
      {},
      true,
    ],
    ["automotive unset for a general tenant", "automotive", {}, technician, {}, false],
    [
      "automotive for an automotive tenant",
      "automotive",
      { industry_type: "automotive" },
      technician,
      {},
      true,
    ],
    [
      "automotive switched off for an automotive tenant",
      "automotive",
      { industry_type: "automotive", page_access: { automotive: false } },
      technician,
      {},
      false,
    ],
    [
      "a misspelt industry hides the portfolio",
      "property-portfolio",
      { industry_type: "property-managment" },
      undefined,
      {},
      false,
    ],
    [
      "a misspelt industry hides maintenance",
      "property-maintenance",
      { industry_type: "property-managment" },
      undefined,
      {},
      false,
    ],
    [
      "a misspelt industry hides automotive",
      "automotive",
      { industry_type: "Automotive" },
      undefined,
      {},
      false,
    ],
    [
      "property maintenance for a property tenant",
      "property-maintenance",
      { industry_type: "property_management" },
      undefined,
      {},
      true,
    ],
    [
      "properties follow the assets switch",
      "properties",
      { page_access: { assets: false } },
      undefined,
      {},
      false,
    ],
    ["assets follow the assets switch", "assets", { page_access: { assets: false } }, undefined, {}, false],
    [
      "a non-boolean switch counts as unset",
      "customers",
      { page_access: { customers: "off" as unknown as boolean } },
      undefined,
      {},
      true,
    ],
    ["the switch beats always", "customers", { page_access: { customers: false } }, undefined, {}, false],
    // Feature flags
    ["quotes off for everyone", "quotes", {}, { role: "manager" }, { feature_quotes: false }, false],
    ["quotes with the flag absent", "quotes", {}, { role: "accounts" }, {}, true],
    ["quotes need a permission", "quotes", {}, technician, {}, false],
    ["invoicing off hides expenses", "expenses", {}, undefined, { feature_invoicing: false }, false],
    [
      "a flag that is not exactly false counts as on",
      "jobs",
      {},
      undefined,
      { feature_jobs: undefined },
      true,
    ],
    // Marketplace
    ["marketplace for a technician without a list", "marketplace", marketplaceOn, technician, {}, true],
    [
      "marketplace with a pages list lacking it",
      "marketplace",
      marketplaceOn,
      { role: "technician", permissions: ["pages.jobs", "jobs.view_assigned"] },
      {},
      false,
    ],
    [
      "marketplace with a pages list holding it",
      "marketplace",
      marketplaceOn,
      { role: "technician", permissions: ["pages.marketplace"] },
      {},
      true,
    ],
    [
      "marketplace with a list without pages keys",
      "marketplace",
      marketplaceOn,
      { role: "technician", permissions: ["jobs.view_assigned"] },
      {},
      true,
    ],
    [
      "marketplace without tenant access",
      "marketplace",
      { marketplace: { has_access: false } },
      undefined,
      {},
      false,
    ],
    [
      "marketplace with access given as text",
      "marketplace",
      { marketplace: { has_access: "true" as unknown as boolean } },
      undefined,
      {},
      false,
    ],
    [
      "marketplace with the flag off",
      "marketplace",
      marketplaceOn,
      undefined,
      { feature_marketplace: false },
      false,
    ],
    // Always and permissions
    ["settings for someone without its permissions", "settings", {}, { role: "technician" }, {}, true],
    [
      "dashboard for an explicit list without it",
      "dashboard",
      {},
      { role: "x", permissions: ["quotes.view"] },
      {},
      true,
    ],
    ["more for anyone", "more", {}, { role: "nobody" }, {}, true],
    ["inventory needs financials or all jobs", "inventory", {}, technician, {}, false],
    [
      "messages through customers.view",
      "messages",
      {},
      { role: "x", permissions: ["customers.view"] },
      {},
      true,
    ],
  ])("%s", (_name, key, settings, user, features, expected) => {
    // The misspelt industries normalise to general, so their industry pages are hidden even though
    // those rows run as a manager.
    expect(isNavItemVisible(item(key), staffSession(settings, user), features)).toBe(expected);
  });

  it("uses a single permission when the record names one", () => {
    // A made-up record isolates the single-permission rule from the page switches, flags and
    // industry checks tied to the real keys.
    const record: NavItem = { key: "custom", label: "Custom", href: "/x", permission: "staff.manage" };
    expect(isNavItemVisible(record, staffSession({}, { role: "technician" }))).toBe(false);
    expect(isNavItemVisible(record, staffSession({}, { role: "tenant_admin" }))).toBe(true);
    // A record that names no rule is open to any role, even one the permissions don't know.
    expect(
      isNavItemVisible({ key: "open", label: "Open", href: "/y" }, staffSession({}, { role: "nobody" })),
    ).toBe(true);
  });

  it("focused mode hides everything not focused except settings and create", () => {
    focus(["customers", "jobs", "invoices"]);
    const session = staffSession();
    // The dashboard is shown to anyone in full mode, but here it is missing from the focused list
    // and that decides.
    expect(isNavItemVisible(item("dashboard"), session)).toBe(false);
    expect(isNavItemVisible(item("settings"), session)).toBe(true);
    expect(isNavItemVisible(item("jobs"), session)).toBe(true);
    // "create" is not a focusable page, so it could never be put in the list; without its
    // exception it would be lost in focused mode.
    expect(isNavItemVisible({ key: "create", label: "Create", href: "" }, session)).toBe(true);
    // "more" disappears as well, although full mode shows it to anyone.
    expect(keys(filterNavItems(PRIMARY_NAV_ITEMS, session))).toEqual(["customers", "jobs", "invoices"]);
  });

  it("focused mode comes before the page switch", () => {
    focus(["automotive"]);
    // The technician and the switch make automotive visible by the page rule, so the pair of
    // checks below separates the two stages: automotive passes both, while customers stops at the
    // focused list.
    const session = staffSession({ page_access: { automotive: true } }, { role: "technician" });
    expect(isNavItemVisible(item("automotive"), session)).toBe(true);
    expect(isNavItemVisible(item("customers"), session)).toBe(false);
  });

  it("filterNavItems keeps the order", () => {
    const session = staffSession({}, { role: "accounts" });
    // Empty settings mean a general tenant without marketplace access, which removes automotive,
    // the two property pages and the marketplace. Jobs is missing because of the role. What
    // remains follows the order of FULL_NAV_ITEMS.
    expect(keys(filterNavItems(FULL_NAV_ITEMS, session))).toEqual([
      "dashboard",
      "quotes",
      "invoices",
      "customers",
      "properties",
      "tax",
      "expenses",
      "inventory",
      "messages",
      "settings",
    ]);
  });
});

describe("module catalogue", () => {
  it("lists 17 described modules, built anew each call", () => {
    const catalog = getModuleCatalog();
    expect(catalog).toHaveLength(17);
    expect(catalog.every((entry) => Boolean(entry.description))).toBe(true);
    expect(catalog.find((entry) => entry.key === "appointments")?.description).toBe(
      "Calendar and technician schedule.",
    );
    // A new array for each call lets one caller sort or change its list without affecting another.
    expect(getModuleCatalog()).not.toBe(catalog);
    // The catalogue's description must go on a copy; written to the shared record, it would show
    // up in the other tables too.
    expect(NAV_ITEMS_BY_KEY.customers?.description).toBeUndefined();
    // This module has its own key and address but hangs on the same feature flag as jobs.
    const recurring = catalog.find((entry) => entry.key === "recurring-jobs");
    expect(recurring).toMatchObject({
      label: "Recurring Jobs",
      href: "/jobs/recurring",
      feature: "feature_jobs",
    });
  });

  it("uses the staff singular in the schedule description", () => {
    // The word is given with a capital and expected in lower case, because it lands in the middle
    // of a sentence.
    const catalog = getModuleCatalog({ staffSingular: "Cleaner" });
    expect(catalog.find((entry) => entry.key === "appointments")?.description).toBe(
      "Calendar and cleaner schedule.",
    );
  });

  it("hides the two job modules in focused mode", () => {
    focus(["jobs", "customers"]);
    const visible = keys(filterNavItems(getModuleCatalog(), staffSession()));
    // The order is the catalogue's, not the stored one: customers comes before jobs although jobs
    // was stored first. Recurring jobs has its own key, so focusing on "jobs" doesn't bring it
    // along, and settings stays through its exception.
    expect(visible).toEqual(["customers", "jobs", "settings"]);
  });
});

describe("focused lists", () => {
  it("maps the focused pages and shortens the automotive label", () => {
    focus(["automotive", "jobs"]);
    // Unlike a filtered table, this list follows the stored order of the pages.
    const items = getFocusedNavItems(staffSession());
    expect(items.map((entry) => entry.label)).toEqual(["Automotive", "Jobs"]);
    // The short label belongs to the focused list alone; the shared record keeps its long one for
    // the other menus.
    expect(NAV_ITEMS_BY_KEY.automotive?.label).toBe("Automotive & Vehicles");
  });

  // The dock takes at most four pages and puts "create" after the second. With five pages, assets
  // is left out and create comes third; with two it comes last; with a single page it follows that
  // page directly.
  it.each([
    [
      ["customers", "jobs", "invoices", "quotes", "assets"],
      ["customers", "jobs", "create", "invoices", "quotes"],
    ],
    [["jobs"], ["jobs", "create"]],
    [
      ["jobs", "tax"],
      ["jobs", "tax", "create"],
    ],
  ])("the dock for %j", (pages, expected) => {
    focus(pages);
    const dock = getMobileNavItems(staffSession());
    expect(keys(dock)).toEqual(expected);
    // Looked up by key because its position depends on the number of pages.
    const create = dock.find((entry) => entry.key === "create");
    expect(create).toMatchObject({ label: "Create" });
    // The create entry carries no icon, so whatever draws the dock has to handle an item without
    // one.
    expect(create?.icon).toBeUndefined();
  });
});
