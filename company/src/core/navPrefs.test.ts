/*
 * Checks how the navigation mode, focused page list and landing page are worked out from device
 * storage, tenant settings and the user's record. Most cases write storage entries by hand under
 * the tenant's key, build a session with staffSession and compare what the getters return. The
 * saving cases go the other way, calling the setters and looking at the stored text, the change
 * event and the version hook.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Session } from "../../../domain/session";
import {
  FOCUSED_PAGES_STORAGE_KEY,
  LANDING_PAGE_OPTIONS,
  NAV_MODE_STORAGE_KEY,
  NAV_PAGE_OPTIONS,
  NAV_PREFS_CHANGED_EVENT,
  getDefaultFocusedPages,
  getFocusedLandingPath,
  getFocusedPages,
  getLandingPath,
  getNavMode,
  isFocusedNav,
  sanitizeFocusedPages,
  saveNavPreferences,
  setFocusedPages,
  setNavMode,
  useNavPrefsVersion,
} from "./navPrefs";
import { makeSession } from "../test/factories";

function staffSession(
  overrides: { settings?: Session["settings"]; user?: Session["user"]; tenantId?: number | null } = {},
): Session {
  // The default applies when tenantId is left out. An explicit null gets past it and builds a
  // tenant without an id, which leads to the storage keys without a suffix.
  const { tenantId = 7 } = overrides;
  return makeSession({
    tenant: tenantId === null ? {} : { id: tenantId, slug: "acme" },
    user: { id: 1, role: "manager", ...overrides.user },
    settings: { ...overrides.settings },
  });
}

describe("tables", () => {
  it("has 15 focusable pages and six landing choices", () => {
    expect(NAV_PAGE_OPTIONS).toHaveLength(15);
    expect(LANDING_PAGE_OPTIONS.map((option) => option.value)).toEqual([
      "/dashboard",
      "/jobs",
      "/appointments",
      "/invoices",
      "/customers",
      "/quotes",
    ]);
  });
});

describe("navigation mode", () => {
  // After the name come the stored mode, the settings value and the expected mode. A recognised
  // stored mode wins; "compact" isn't recognised, so the settings value "focused" decides, and
  // with neither usable the answer is "full".
  it.each<[string, string | null, string | undefined, string]>([
    ["the settings value in capitals", null, "FOCUSED", "focused"],
    ["a stored full over focused settings", "full", "focused", "full"],
    ["a stored mode in capitals", "Focused", undefined, "focused"],
    ["an unknown stored mode falls back to settings", "compact", "focused", "focused"],
    ["nothing anywhere", null, undefined, "full"],
    ["an unknown settings value", null, "sidebar", "full"],
  ])("%s", (_name, stored, setting, expected) => {
    // The suffix 7 has to match the default tenant id in staffSession, or the stored value
    // wouldn't be found.
    if (stored !== null) window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:7`, stored);
    expect(getNavMode(staffSession({ settings: { nav_mode: setting } }))).toBe(expected);
  });

  it("keys the device choice by tenant, bare without a tenant id", () => {
    // This choice belongs to tenant 8, so the session of tenant 7 below still gets full
    // navigation.
    window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:8`, "focused");
    expect(isFocusedNav(staffSession())).toBe(false);
    window.localStorage.setItem(NAV_MODE_STORAGE_KEY, "focused");
    expect(isFocusedNav(staffSession({ tenantId: null }))).toBe(true);
  });

  it("treats unreadable storage as nothing stored", () => {
    // The spy goes on the prototype, where getItem is defined, since assigning to localStorage
    // itself may be taken as storing an item.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(getNavMode(staffSession({ settings: { nav_mode: "focused" } }))).toBe("focused");
    expect(getFocusedPages(staffSession())).toEqual(["customers", "jobs", "invoices"]);
  });
});

describe("focused pages", () => {
  // "plumbing" has no page list of its own and gets the general one.
  it.each([
    ["automotive", ["automotive", "customers", "jobs", "invoices"]],
    ["property_management", ["property-maintenance", "property-portfolio", "customers", "jobs", "invoices"]],
    ["general", ["customers", "jobs", "invoices"]],
    ["plumbing", ["customers", "jobs", "invoices"]],
  ])("defaults for the industry %s", (industry, expected) => {
    expect(getDefaultFocusedPages(staffSession({ settings: { industry_type: industry } }))).toEqual(expected);
  });

  it("sanitises a list: trims, drops unknown keys and repeats", () => {
    // Keys are matched with their case, so "ASSETS" is dropped as unknown; the blank entry trims
    // to an empty string and the second "assets" is a repeat.
    expect(sanitizeFocusedPages(["assets", "ASSETS", "  ", "assets", "foo"], staffSession())).toEqual([
      "assets",
    ]);
    // Trimming happens before the repeat check, so " jobs " and "jobs" count as one page, kept at
    // its first position.
    expect(sanitizeFocusedPages([" jobs ", null, "quotes", "jobs"], staffSession())).toEqual([
      "jobs",
      "quotes",
    ]);
    // A bare string isn't treated as a one-entry list; like a list with no known key, it gives the
    // defaults for the session's industry.
    expect(sanitizeFocusedPages("jobs", staffSession())).toEqual(["customers", "jobs", "invoices"]);
    expect(
      sanitizeFocusedPages(["nope"], staffSession({ settings: { industry_type: "automotive" } })),
    ).toEqual(["automotive", "customers", "jobs", "invoices"]);
  });

  // The source is picked before its entries are checked. A stored '["foo"]' is a non-empty list,
  // so it beats the settings list ["tax"], then loses its only entry and ends at the defaults. An
  // empty or unparsable stored list isn't picked, and the settings get their turn.
  it.each<[string, string | null, string[] | null, string[]]>([
    ["the stored list", '["quotes","jobs"]', ["tax"], ["quotes", "jobs"]],
    ["the settings list when nothing is stored", null, ["tax", "expenses"], ["tax", "expenses"]],
    ["the settings list when the stored list is empty", "[]", ["tax"], ["tax"]],
    ["the settings list when the stored text is unreadable", "{oops", ["tax"], ["tax"]],
    [
      "defaults when the stored list sanitises to nothing",
      '["foo"]',
      ["tax"],
      ["customers", "jobs", "invoices"],
    ],
    ["defaults when everything is empty", "[]", [], ["customers", "jobs", "invoices"]],
  ])("reads %s", (_name, stored, fromSettings, expected) => {
    if (stored !== null) window.localStorage.setItem(`${FOCUSED_PAGES_STORAGE_KEY}:7`, stored);
    expect(getFocusedPages(staffSession({ settings: { focused_nav_pages: fromSettings } }))).toEqual(
      expected,
    );
  });
});

describe("saving", () => {
  it("setNavMode normalises, stores and announces", () => {
    const listener = vi.fn();
    window.addEventListener(NAV_PREFS_CHANGED_EVENT, listener);
    // The setter wants the exact word, so capitals give "full" here, although getNavMode accepts
    // "FOCUSED" when reading.
    expect(setNavMode(7, "FOCUSED")).toBe("full");
    expect(setNavMode(7, "focused")).toBe("focused");
    expect(window.localStorage.getItem(`${NAV_MODE_STORAGE_KEY}:7`)).toBe("focused");
    expect(listener).toHaveBeenCalledTimes(2);
    window.removeEventListener(NAV_PREFS_CHANGED_EVENT, listener);
  });

  it("setFocusedPages stores the sanitised list, bare without a tenant id", () => {
    expect(setFocusedPages(null, ["jobs", "jobs", "x"], staffSession())).toEqual(["jobs"]);
    expect(window.localStorage.getItem(FOCUSED_PAGES_STORAGE_KEY)).toBe('["jobs"]');
  });

  it("a failed write still announces and returns the value", () => {
    const listener = vi.fn();
    window.addEventListener(NAV_PREFS_CHANGED_EVENT, listener);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    // The returned list is the sanitised input, not a value read back, so it comes through even
    // though nothing was stored.
    expect(setFocusedPages(7, ["quotes"], staffSession())).toEqual(["quotes"]);
    expect(listener).toHaveBeenCalledTimes(1);
    window.removeEventListener(NAV_PREFS_CHANGED_EVENT, listener);
  });

  it("saving full keeps the stored pages for a later switch back", () => {
    const session = staffSession();
    expect(saveNavPreferences(session, { mode: "focused", pages: ["quotes", "invoices"] })).toEqual({
      mode: "focused",
      pages: ["quotes", "invoices"],
    });
    // With mode "full" the given ["tax"] is not written; the pages in the result are read from the
    // earlier focused save.
    expect(saveNavPreferences(session, { mode: "full", pages: ["tax"] })).toEqual({
      mode: "full",
      pages: ["quotes", "invoices"],
    });
    expect(getNavMode(session)).toBe("full");
    expect(window.localStorage.getItem(`${FOCUSED_PAGES_STORAGE_KEY}:7`)).toBe('["quotes","invoices"]');
  });

  it("useNavPrefsVersion counts changes and storage events until unmounted", () => {
    const { result, unmount } = renderHook(() => useNavPrefsVersion());
    expect(result.current).toBe(0);
    // `act` applies the state update before the count is read.
    act(() => {
      setNavMode(7, "focused");
    });
    expect(result.current).toBe(1);
    act(() => {
      // Dispatched by hand because a browser sends storage events to other windows, not to the one
      // that wrote. The hook doesn't look at the key, so any will do.
      window.dispatchEvent(new StorageEvent("storage", { key: "anything" }));
    });
    expect(result.current).toBe(2);
    unmount();
    expect(() => setNavMode(7, "full")).not.toThrow();
  });
});

describe("landing page", () => {
  // Stores both entries for tenant 7; the page list alone would leave the mode at "full" and have
  // no effect on landing.
  const focused = (pages: string[]) => {
    window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:7`, "focused");
    window.localStorage.setItem(`${FOCUSED_PAGES_STORAGE_KEY}:7`, JSON.stringify(pages));
  };

  // The technician with invoices.view and customers.view lands on /invoices because it comes
  // before /customers in the landing options, whatever the order of the permissions. A saved
  // choice is trimmed, then must be one of the options and be permitted; otherwise the search goes
  // on as if none was saved.
  it.each<[string, Session["user"], string]>([
    ["a technician without a list", { role: "technician" }, "/dashboard"],
    [
      "an explicit list without the dashboard",
      { role: "technician", permissions: ["invoices.view", "customers.view"] },
      "/invoices",
    ],
    [
      "a held saved choice",
      {
        role: "technician",
        permissions: ["invoices.view", "customers.view"],
        preferred_landing_path: " /customers ",
      },
      "/customers",
    ],
    [
      "a saved choice not held",
      {
        role: "technician",
        permissions: ["invoices.view", "customers.view"],
        preferred_landing_path: "/quotes",
      },
      "/invoices",
    ],
    [
      "a saved choice outside the options",
      { role: "manager", preferred_landing_path: "/settings" },
      "/dashboard",
    ],
    [
      "a list holding the dashboard",
      { role: "accounts", permissions: ["pages.dashboard", "quotes.view"] },
      "/dashboard",
    ],
    ["a list holding no landing page", { role: "accounts", permissions: ["media.upload"] }, "/dashboard"],
    [
      "the saved dashboard needs its permission",
      { role: "x", permissions: ["quotes.view"], preferred_landing_path: "/dashboard" },
      "/quotes",
    ],
  ])("in full mode: %s", (_name, user, expected) => {
    expect(getLandingPath(staffSession({ user }))).toBe(expected);
  });

  it("in focused mode lands on the first focused page", () => {
    focused(["property-portfolio", "jobs"]);
    // The route comes from a table and can differ from the page key: property-portfolio opens
    // /properties.
    expect(getLandingPath(staffSession())).toBe("/properties");
    expect(getFocusedLandingPath(staffSession())).toBe("/properties");
  });

  it("a saved choice wins over focused mode", () => {
    focused(["jobs"]);
    expect(
      getLandingPath(staffSession({ user: { role: "manager", preferred_landing_path: "/quotes" } })),
    ).toBe("/quotes");
  });

  it("without a session lands on the dashboard", () => {
    // A missing user has no permission list, and that case goes to the dashboard without any
    // permission check.
    expect(getLandingPath(null)).toBe("/dashboard");
  });
});
