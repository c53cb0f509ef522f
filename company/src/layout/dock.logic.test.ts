/*
 * Checks which entries the mobile dock shows, in what order and over how many columns, and which
 * icon each entry gets. Sessions come from `staffSession`, whose tenant id is 4, and `focus`
 * writes the navigation choice to local storage under that same id. A test that calls `focus` must
 * do so before `getDockLayout`, which works out the mode when it is called. The full-mode cases
 * vary role, page access and feature flags, while the focused ones vary the stored pages.
 */
import { Briefcase, CalendarDays, Car, FileText, House, Plus } from "lucide-react";
import { describe, expect, it } from "vitest";
import { FOCUSED_PAGES_STORAGE_KEY, NAV_MODE_STORAGE_KEY } from "../core/navPrefs";
import type { Session, User } from "../../../domain/session";
import type { FeatureFlags, TenantSettings } from "../../../domain/settings";
import { dockIcon, dockItems, getDockLayout } from "./dock.logic";
import { makeSession } from "../test/factories";

/**
 * The given user is spread after `id: 1`, so a case may replace the id. The tenant id must stay 4
 * to match the storage keys written by `focus`.
 */
function staffSession(user: User = { role: "tenant_admin" }, settings: TenantSettings = {}): Session {
  return makeSession({ tenant: { id: 4, slug: "acme" }, user: { id: 1, ...user }, settings });
}

/**
 * Both keys are needed: one switches focused mode on, the other holds the page list as JSON.
 */
function focus(pages: string[]) {
  window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:4`, "focused");
  window.localStorage.setItem(`${FOCUSED_PAGES_STORAGE_KEY}:4`, JSON.stringify(pages));
}

describe("getDockLayout", () => {
  it("lists the six full-mode entries in order, with Schedule taking two of seven columns", () => {
    const layout = getDockLayout(staffSession());
    expect(layout.items.map((item) => item.label)).toEqual([
      "Home",
      "Schedule",
      "Create",
      "Jobs",
      "Invoices",
      "More",
    ]);
    // Six entries plus the extra column for Schedule make seven.
    expect(layout).toMatchObject({ columns: 7, wideKey: "appointments" });
  });

  // The column count is the number of entries, plus one when "appointments" is among them. The
  // field worker gets five entries and six columns; the accounts user gets four entries and four
  // columns.
  it.each<[string, User, TenantSettings, FeatureFlags, string[], number]>([
    [
      "jobs switched off hides Schedule and Jobs",
      { role: "tenant_admin" },
      {},
      { feature_jobs: false },
      ["dashboard", "create", "invoices", "more"],
      4,
    ],
    [
      "the schedule page switch off hides Schedule only",
      { role: "tenant_admin" },
      { page_access: { schedule: false } },
      {},
      ["dashboard", "create", "jobs", "invoices", "more"],
      5,
    ],
    [
      "an accounts user sees no Schedule or Jobs",
      { role: "accounts" },
      {},
      {},
      ["dashboard", "create", "invoices", "more"],
      4,
    ],
    [
      "a field worker sees no Invoices",
      { role: "technician" },
      {},
      {},
      ["dashboard", "appointments", "create", "jobs", "more"],
      6,
    ],
    [
      "a user holding nothing keeps Home, Create and More",
      { role: "manager", permissions: ["notes.write"] },
      {},
      {},
      ["dashboard", "create", "more"],
      3,
    ],
  ])("%s", (_name, user, settings, features, expected, columns) => {
    // Flags are passed as an argument, whereas page access travels in the session's settings, so
    // the table covers both ways of hiding an entry.
    const layout = getDockLayout(staffSession(user, settings), features);
    expect(layout.items.map((item) => item.key)).toEqual(expected);
    expect(layout.columns).toBe(columns);
  });

  it("in focused mode uses the first four focused pages with Create third and no More", () => {
    focus(["customers", "jobs", "invoices", "quotes", "assets"]);
    const layout = getDockLayout(staffSession());
    // Five pages are stored but only four are used, so "assets" is left out. Create sits between
    // the second and third page.
    expect(layout.items.map((item) => item.key)).toEqual([
      "customers",
      "jobs",
      "create",
      "invoices",
      "quotes",
    ]);
    expect(layout).toMatchObject({ columns: 5, wideKey: null });
  });

  it("in focused mode gives Schedule a single column", () => {
    focus(["appointments", "jobs"]);
    const layout = getDockLayout(staffSession());
    // With only two pages Create still comes third, which here is the end. Three entries give
    // three columns, as the wide Schedule belongs to full mode.
    expect(layout.items.map((item) => item.key)).toEqual(["appointments", "jobs", "create"]);
    expect(layout).toMatchObject({ columns: 3, wideKey: null });
  });

  it("in focused mode drops pages the user may not see but keeps Create", () => {
    focus(["invoices"]);
    const layout = getDockLayout(staffSession({ role: "technician" }));
    // The technician may not see invoices, so the only picked page goes. Create skips the
    // visibility check and remains as a single column.
    expect(layout.items.map((item) => item.key)).toEqual(["create"]);
    expect(layout.columns).toBe(1);
  });
});

describe("dockIcon", () => {
  it.each([
    ["dashboard", House],
    ["appointments", CalendarDays],
    ["create", Plus],
    ["jobs", Briefcase],
  ])("the full-mode %s entry has its fixed icon", (key, icon) => {
    const item = dockItems.find((entry) => entry.key === key);
    // If the key were missing from `dockItems`, `item` would be undefined and the comparison would
    // fail instead of throwing.
    expect(item && dockIcon(item)).toBe(icon);
  });

  // The automotive item has no icon and takes the one listed for its key. The quotes item brings
  // its own, which comes first, and an unlisted key ends at plus.
  it("falls back to the key's icon, then to the plus icon", () => {
    expect(dockIcon({ key: "automotive", label: "Automotive", href: "/automotive" })).toBe(Car);
    expect(dockIcon({ key: "quotes", label: "Quotes", href: "/quotes", icon: FileText })).toBe(FileText);
    expect(dockIcon({ key: "unknown", label: "Unknown", href: "/x" })).toBe(Plus);
  });
});
