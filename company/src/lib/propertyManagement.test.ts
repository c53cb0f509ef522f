/*
 * Exercises the property workspace helpers: rights derived from a session, table labels, value
 * conversions, the renter payload and day counts. Sessions are built from a small shape, so an
 * access row names only what matters to it. The payload and the missing-renter test run on the
 * same form, which keeps the two in step. Date cases replace the clock and, for the
 * daylight-saving rows, the time zone as well.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../../domain/session";
import {
  blankToNull,
  buildRenterPayload,
  daysUntilDate,
  EMPTY_NEW_RENTER,
  formatPropertyDocumentSize,
  getPropertyWorkspaceAccess,
  isRenterMissing,
  maintenanceStatusLabel,
  MAINTENANCE_SCHEDULE_BUCKETS,
  propertyDocumentCategoryLabel,
  propertyTypeLabel,
  toIdOrNull,
  todayDateKey,
} from "./propertyManagement";
import type { RenterForm } from "./propertyManagement";
import { makeSession } from "../test/factories";

/**
 * An absent pageAccess is not the same as false: unset leaves the decision to the industry, while
 * false turns the workspace off.
 */
interface SessionShape {
  role?: string;
  permissions?: string[];
  industry?: string;
  pageAccess?: boolean;
}

/**
 * An undefined industry or pageAccess leaves its key out of the settings instead of storing
 * undefined; page_access itself is still there as an empty object. The role is tenant_admin unless
 * a row names another.
 */
function staffSession({
  role = "tenant_admin",
  permissions,
  industry,
  pageAccess,
}: SessionShape = {}): Session {
  return makeSession({
    tenant: undefined,
    user: { id: 1, role, permissions },
    settings: {
      ...(industry === undefined ? {} : { industry_type: industry }),
      page_access: pageAccess === undefined ? {} : { property_management: pageAccess },
    } as Session["settings"],
  });
}

describe("getPropertyWorkspaceAccess", () => {
  it.each<[string, SessionShape, boolean]>([
    ["a property-management tenant", { industry: "property_management" }, true],
    ["a general tenant", { industry: "general" }, false],
    ["a tenant without an industry type", {}, false],
    [
      "the module switched off despite the industry",
      { industry: "property_management", pageAccess: false },
      false,
    ],
    ["the module forced on for a general tenant", { industry: "general", pageAccess: true }, true],
  ])("workspace for %s: %s", (_name, shape, expected) => {
    expect(getPropertyWorkspaceAccess(staffSession(shape)).workspaceEnabled).toBe(expected);
  });

  // The three flags are canManage, canCreateJobs and canEditAssets, in that order. Rows that list
  // permissions keep the tenant_admin role, yet jobs.view_all alone gives no right, so the role
  // adds nothing there. Edit rights without jobs.view_all also give nothing, because both edit
  // flags require canManage.
  it.each<[string, SessionShape, [boolean, boolean, boolean]]>([
    ["a manager", { role: "manager" }, [true, true, true]],
    ["a technician by role defaults", { role: "technician" }, [false, false, false]],
    ["accounts by role defaults", { role: "accounts" }, [false, false, false]],
    ["jobs.view_all and jobs.edit", { permissions: ["jobs.view_all", "jobs.edit"] }, [true, true, false]],
    [
      "jobs.view_all and customers.edit",
      { permissions: ["jobs.view_all", "customers.edit"] },
      [true, false, true],
    ],
    ["jobs.view_all alone", { permissions: ["jobs.view_all"] }, [false, false, false]],
    [
      "edit rights without jobs.view_all",
      { permissions: ["jobs.edit", "customers.edit"] },
      [false, false, false],
    ],
  ])("rights of %s", (_name, shape, [canManage, canCreateJobs, canEditAssets]) => {
    // The industry is fixed here so that the workspace stays on and only the rights vary between
    // rows.
    expect(getPropertyWorkspaceAccess(staffSession({ industry: "property_management", ...shape }))).toEqual({
      workspaceEnabled: true,
      canManage,
      canCreateJobs,
      canEditAssets,
    });
  });

  it.each([null, undefined])("gives false everywhere without a session (%s)", (session) => {
    expect(getPropertyWorkspaceAccess(session)).toEqual({
      workspaceEnabled: false,
      canManage: false,
      canCreateJobs: false,
      canEditAssets: false,
    });
  });
});

describe("labels", () => {
  // "castle" and "escalated" are in no table, so they come back as their own text.
  it.each([
    [propertyTypeLabel, "townhouse", "Townhouse"],
    [propertyTypeLabel, "castle", "castle"],
    [propertyDocumentCategoryLabel, "compliance", "Compliance certificate"],
    [propertyDocumentCategoryLabel, "invoice", "Invoice / receipt"],
    [maintenanceStatusLabel, "in_progress", "In progress"],
    [maintenanceStatusLabel, "escalated", "escalated"],
    [maintenanceStatusLabel, null, ""],
  ])("%o of %j is %j", (label, value, expected) => {
    expect(label(value)).toBe(expected);
  });

  it("keeps the maintenance board's lanes in order", () => {
    // toEqual compares arrays by position, so moving, adding or dropping a lane fails here.
    expect(MAINTENANCE_SCHEDULE_BUCKETS.map((bucket) => bucket.value)).toEqual([
      "overdue",
      "incoming",
      "upcoming",
      "review",
    ]);
  });
});

describe("value helpers", () => {
  it.each([
    ["  text ", "text"],
    ["   ", null],
    ["", null],
    [null, null],
    [undefined, null],
    [42, "42"],
  ])("blankToNull(%j) is %j", (value, expected) => {
    expect(blankToNull(value)).toBe(expected);
  });

  // The text "0" is truthy and becomes 0, while the number 0 is falsy and becomes null.
  it.each([
    ["12", 12],
    [7, 7],
    ["0", 0],
    [0, null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("toIdOrNull(%j) is %j", (value, expected) => {
    expect(toIdOrNull(value)).toBe(expected);
  });

  // The rows sit on both sides of each unit's limit. 1536 bytes are 1.5 KB and round to 2, and
  // 5_500_000 bytes are about 5.245 MB, shown as 5.2.
  it.each([
    [0, "0 B"],
    [undefined, "0 B"],
    [null, "0 B"],
    [1023, "1023 B"],
    [1024, "1 KB"],
    [1536, "2 KB"],
    [1048575, "1024 KB"],
    [1048576, "1.0 MB"],
    [5_500_000, "5.2 MB"],
    ["2048", "2 KB"],
  ])("formatPropertyDocumentSize(%j) is %j", (bytes, expected) => {
    expect(formatPropertyDocumentSize(bytes)).toBe(expected);
  });
});

describe("renters", () => {
  // The empty renter is copied so that each form owns its object. Overrides replace whole fields,
  // so a row that sets new_tenant must give all three texts.
  function form(overrides: Partial<RenterForm>): RenterForm {
    return {
      renter_mode: "existing",
      tenant_customer_id: "",
      new_tenant: { ...EMPTY_NEW_RENTER },
      ...overrides,
    };
  }

  // Each row holds a form, the payload expected from it and whether the renter counts as missing.
  // Only the "new" mode ignores a chosen id: "9" is sent as null there, while "skip" with "4"
  // still sends 4.
  it.each<[string, RenterForm, unknown, boolean]>([
    ["an existing renter", form({ tenant_customer_id: "12" }), { tenant_customer_id: 12 }, false],
    ["an existing renter by number", form({ tenant_customer_id: 12 }), { tenant_customer_id: 12 }, false],
    ["no renter chosen", form({ tenant_customer_id: "" }), { tenant_customer_id: null }, true],
    [
      "skip without an id",
      form({ renter_mode: "skip", tenant_customer_id: null }),
      { tenant_customer_id: null },
      true,
    ],
    [
      "skip with an id still set",
      form({ renter_mode: "skip", tenant_customer_id: "4" }),
      { tenant_customer_id: 4 },
      false,
    ],
    [
      "a new renter",
      form({
        renter_mode: "new",
        tenant_customer_id: "9",
        new_tenant: { display_name: " Jo Bloggs ", phone: "  ", email: " jo@x.test " },
      }),
      {
        tenant_customer_id: null,
        new_tenant: { display_name: "Jo Bloggs", phone: null, email: "jo@x.test" },
      },
      false,
    ],
    [
      "a new renter without a name",
      form({ renter_mode: "new", new_tenant: { display_name: "  ", phone: "0400", email: "" } }),
      { tenant_customer_id: null, new_tenant: { display_name: "", phone: "0400", email: null } },
      true,
    ],
  ])("%s", (_name, renter, payload, missing) => {
    expect(buildRenterPayload(renter)).toEqual(payload);
    expect(isRenterMissing(renter)).toBe(missing);
  });
});

describe("daysUntilDate", () => {
  const originalZone = process.env.TZ;

  afterEach(() => {
    // Without this the frozen clock would carry over into the next case.
    vi.useRealTimers();
    process.env.TZ = originalZone;
  });

  it.each([
    ["today's date", "2025-03-10", 0],
    ["a date-time on today's date, whatever its time", "2025-03-10T23:59:59Z", 0],
    ["a stored moment on today's date", "2025-03-10 00:00:01", 0],
    ["tomorrow", "2025-03-11", 1],
    ["a past date", "2025-03-01", -9],
    ["next year", "2026-03-10", 365],
    ["an empty value", "", null],
    ["a text that is no date", "soon", null],
    ["a day the month does not have", "2025-02-30", null],
  ])("of %s", (_name, value, expected) => {
    vi.useFakeTimers();
    // Month 2 is March. Local parts make today 10 March in whatever zone the suite runs, and the
    // afternoon hour shows that the count starts from midnight, not from the present moment.
    vi.setSystemTime(new Date(2025, 2, 10, 15, 30));
    expect(daysUntilDate(value)).toBe(expected);
  });

  it("of null is null", () => {
    expect(daysUntilDate(null)).toBeNull();
  });

  // Adelaide's clocks go back on 6 April 2025, so the midnights of 4 and 8 April lie 97 hours
  // apart, or 4.04 days. They go forward on 5 October, so 3 to 7 October lasts 95 hours, or 3.96
  // days. Both must round to 4.
  it.each([
    ["when daylight saving ends", new Date("2025-04-04T12:00:00Z"), "2025-04-08", 4],
    ["when daylight saving starts", new Date("2025-10-03T12:00:00Z"), "2025-10-07", 4],
  ])("stays whole in Australia/Adelaide %s", (_name, now, target, expected) => {
    process.env.TZ = "Australia/Adelaide";
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // The span really crosses a change of the zone's offset.
    expect(new Date(`${target}T00:00:00`).getTimezoneOffset()).not.toBe(now.getTimezoneOffset());
    // Noon UTC is 22:30 or 21:30 in Adelaide, still the same calendar date, so the UTC date can
    // serve as the expected local key.
    expect(todayDateKey()).toBe(now.toISOString().slice(0, 10));
    expect(daysUntilDate(target)).toBe(expected);
  });
});
