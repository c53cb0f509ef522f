import { describe, expect, it } from "vitest";
import type { Session } from "./session";
import {
  DEFAULT_STAFF_LABEL,
  PERMISSION_GROUPS,
  PERMISSION_KEYS,
  PERMISSION_LABELS,
  ROLE_OPTIONS,
  STAFF_LABEL_SUGGESTIONS,
  canCreateJobs,
  canCreateOrRequestJobs,
  canManageAllJobs,
  getRoleOptions,
  getStaffLabels,
  hasAnyPermission,
  hasPermission,
  isPermissionKey,
  isRole,
  normalizeStaffLabel,
  singularizeStaffLabel,
} from "./permissions";

function sessionFor(role: string | undefined, permissions?: string[] | null): Session {
  return { user: { id: 1, role, permissions } };
}

describe("tables", () => {
  it("has 25 permission keys, every one in exactly one group", () => {
    expect(PERMISSION_KEYS).toHaveLength(25);
    const grouped = PERMISSION_GROUPS.flatMap((group) => group.keys);
    expect([...grouped].sort()).toEqual([...PERMISSION_KEYS].sort());
    expect(PERMISSION_GROUPS.map((group) => group.id)).toEqual(["pages", "job_creation", "capabilities"]);
    expect(PERMISSION_LABELS["pages.tax"]).toBe("Tax & Accounting");
  });

  it("lists the roles in order", () => {
    expect(ROLE_OPTIONS.map((option) => `${option.value}:${option.label}`)).toEqual([
      "tenant_admin:Admin",
      "manager:Manager",
      "technician:Field Worker",
      "contractor:Contractor",
      "accounts:Accounts",
    ]);
    expect(isRole("accounts")).toBe(true);
    expect(isRole("owner")).toBe(false);
    expect(isPermissionKey("jobs.edit")).toBe(true);
    expect(isPermissionKey("jobs.delete")).toBe(false);
  });
});

describe("hasPermission", () => {
  it.each<[string, string | undefined, string[] | null | undefined, string, boolean]>([
    [
      "an explicit list decides alone, even for an admin",
      "tenant_admin",
      ["customers.view"],
      "pages.dashboard",
      false,
    ],
    ["an explicit list grants what it holds", "technician", ["invoices.view"], "invoices.view", true],
    ["an empty list means the role's defaults", "manager", [], "settings.manage", true],
    ["an absent list means the role's defaults", "manager", undefined, "settings.manage", true],
    ["managers hold unlisted keys too", "manager", null, "reports.export", true],
    ["admins hold every key", "tenant_admin", undefined, "staff.manage", true],
    ["contractors may edit jobs", "contractor", undefined, "jobs.edit", true],
    ["contractors may not view all jobs", "contractor", undefined, "jobs.view_all", false],
    ["contractors may not request jobs", "contractor", undefined, "jobs.request", false],
    ["technicians see assigned jobs", "technician", undefined, "jobs.view_assigned", true],
    ["technicians do not see invoices", "technician", undefined, "pages.invoices", false],
    ["accounts do not open jobs", "accounts", undefined, "pages.jobs", false],
    ["accounts do not edit customers", "accounts", undefined, "customers.edit", false],
    ["accounts open tax", "accounts", undefined, "pages.tax", true],
    ["an unknown role holds nothing", "owner", undefined, "pages.dashboard", false],
    ["no role holds nothing", undefined, undefined, "pages.dashboard", false],
  ])("%s", (_name, role, permissions, key, expected) => {
    expect(hasPermission(sessionFor(role, permissions), key)).toBe(expected);
  });

  it("holds nothing without a session or user", () => {
    expect(hasPermission(null, "pages.dashboard")).toBe(false);
    expect(hasPermission({}, "pages.dashboard")).toBe(false);
  });

  it("hasAnyPermission needs one of the keys and is false for an empty list", () => {
    const session = sessionFor("accounts");
    expect(hasAnyPermission(session, ["pages.jobs", "pages.invoices"])).toBe(true);
    expect(hasAnyPermission(session, ["pages.jobs", "jobs.edit"])).toBe(false);
    expect(hasAnyPermission(sessionFor("tenant_admin"), [])).toBe(false);
  });

  it.each<[string, string, string[] | undefined, boolean, boolean, boolean]>([
    ["contractor", "contractor", undefined, true, true, false],
    ["manager", "manager", undefined, true, true, true],
    ["requests only", "technician", ["jobs.request"], false, true, false],
    ["accounts", "accounts", undefined, false, false, false],
  ])("job helpers for %s", (_name, role, permissions, create, createOrRequest, manageAll) => {
    const session = sessionFor(role, permissions);
    expect(canCreateJobs(session)).toBe(create);
    expect(canCreateOrRequestJobs(session)).toBe(createOrRequest);
    expect(canManageAllJobs(session)).toBe(manageAll);
  });
});

describe("staff labels", () => {
  it("offers the default staff word first, the one a tenant without its own word sees", () => {
    expect(DEFAULT_STAFF_LABEL).toBe("Staff");
    expect(STAFF_LABEL_SUGGESTIONS[0]).toBe(DEFAULT_STAFF_LABEL);
    expect(getStaffLabels({ settings: {} }).label).toBe(STAFF_LABEL_SUGGESTIONS[0]);
  });

  it.each(STAFF_LABEL_SUGGESTIONS)(
    "the suggestion %j is kept as chosen and names the field role",
    (label) => {
      const session = { settings: { staff_label: label } };
      expect(getStaffLabels(session).label).toBe(label);
      const fieldRole = getRoleOptions(session).find((option) => option.value === "technician")?.label ?? "";
      expect(fieldRole).toBe(getStaffLabels(session).singular);
      expect(fieldRole).not.toBe(label);
      expect(fieldRole.trim()).not.toBe("");
    },
  );

  it.each<[unknown, string]>([
    ["  Field   Crew ", "Field Crew"],
    ["   ", "Staff"],
    ["", "Staff"],
    [42, "Staff"],
    [null, "Staff"],
    ["x".repeat(50), "x".repeat(40)],
    ["Cleaners", "Cleaners"],
  ])("normalizeStaffLabel(%j) is %j", (value, expected) => {
    expect(normalizeStaffLabel(value)).toBe(expected);
  });

  it.each([
    ["Staff", "Staff member"],
    ["  Field   Crew ", "Crew member"],
    ["crew", "Crew member"],
    ["TEAM", "Team member"],
    ["Companies", "Company"],
    ["IES", "IE"],
    ["Ties", "Ty"],
    ["Boxes", "Box"],
    ["Washes", "Wash"],
    ["Coaches", "Coach"],
    ["Buses", "Bus"],
    ["Cleaners", "Cleaner"],
    ["Technicians", "Technician"],
    ["Bus", "Bu"],
    ["S", "S"],
    ["Crew Leader", "Crew Leader"],
    ["", "Staff member"],
  ])("singularizeStaffLabel(%j) is %j", (label, expected) => {
    expect(singularizeStaffLabel(label)).toBe(expected);
  });

  it("derives the four forms from the settings", () => {
    expect(getStaffLabels({ settings: { staff_label: "Field Crew" } })).toEqual({
      label: "Field Crew",
      singular: "Crew member",
      lowercase: "field crew",
      singularLower: "crew member",
    });
    expect(getStaffLabels(null)).toEqual({
      label: "Staff",
      singular: "Staff member",
      lowercase: "staff",
      singularLower: "staff member",
    });
  });

  it("getRoleOptions names the technician role after the staff word", () => {
    expect(getRoleOptions({ settings: { staff_label: "Cleaners" } }).map((option) => option.label)).toEqual([
      "Admin",
      "Manager",
      "Cleaner",
      "Contractor",
      "Accounts",
    ]);
    expect(getRoleOptions(null).find((option) => option.value === "technician")?.label).toBe("Staff member");
  });
});
