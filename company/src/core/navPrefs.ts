/**
 * Full or focused navigation, the focused page list and the landing page. Device choices are kept
 * per company in local storage and always read afresh, so another window's change shows on the
 * next draw; the tenant's settings give the company default.
 */
import { useEffect, useState } from "react";
import type { Session } from "../../../domain/session";
import type { NavMode } from "../../../domain/settings";
import {
  LANDING_PAGE_OPTIONS,
  isNavPageKey,
  type LandingPageOption,
  type NavPageKey,
} from "../../../domain/navPages";
import { hasAnyPermission, hasPermission } from "../../../domain/permissions";

export {
  LANDING_PAGE_OPTIONS,
  NAV_PAGE_OPTIONS,
  isNavPageKey,
  type LandingPageOption,
  type NavPageKey,
} from "../../../domain/navPages";

export type { NavMode };

/**
 * Base names only; storageKey adds the tenant id, so one browser can hold separate choices for
 * several companies.
 */
export const NAV_MODE_STORAGE_KEY = "korvel_nav_mode";
export const FOCUSED_PAGES_STORAGE_KEY = "korvel_focused_nav_pages";
export const NAV_PREFS_CHANGED_EVENT = "korvel:nav-prefs-changed";

/**
 * `satisfies` makes the compiler reject a page key without a route, while `as const` keeps the
 * exact paths as types. Routes can't be built from the keys: tax, for instance, opens
 * /tax-accounting.
 */
export const FOCUSED_LANDING_ROUTES = {
  dashboard: "/dashboard",
  automotive: "/automotive",
  customers: "/customers",
  jobs: "/jobs",
  appointments: "/appointments",
  quotes: "/quotes",
  invoices: "/invoices",
  "property-portfolio": "/properties",
  "property-maintenance": "/property-maintenance",
  assets: "/assets",
  messages: "/messages",
  inventory: "/inventory",
  expenses: "/expenses",
  tax: "/tax-accounting",
  marketplace: "/marketplace",
} as const satisfies Record<NavPageKey, string>;

const INDUSTRY_DEFAULT_PAGES: Record<
  "automotive" | "property_management" | "general",
  readonly NavPageKey[]
> = {
  automotive: ["automotive", "customers", "jobs", "invoices"],
  property_management: ["property-maintenance", "property-portfolio", "customers", "jobs", "invoices"],
  general: ["customers", "jobs", "invoices"],
};

type TenantId = number | string | null | undefined;
type NavSession = Session | null | undefined;

/**
 * Tenant 7 gives "korvel_nav_mode:7". The empty cases are compared one by one, so an id of 0 still
 * gets its suffix.
 */
function storageKey(base: string, tenantId: TenantId): string {
  return tenantId === null || tenantId === undefined || tenantId === "" ? base : `${base}:${tenantId}`;
}

function readStored(key: string): string | null {
  // The property read sits inside the try as well, because a browser that blocks storage can throw
  // there, before getItem is reached.
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // A refused write still announces the change; readers fall back to the settings.
  }
}

function announceChange(): void {
  // The browser's storage event doesn't reach the window that made the change, so this event tells
  // the current one.
  if (typeof window !== "undefined") window.dispatchEvent(new Event(NAV_PREFS_CHANGED_EVENT));
}

/**
 * Null means "no usable mode", which lets getNavMode move on to its next source with `??`.
 */
function asNavMode(value: unknown): NavMode | null {
  if (typeof value !== "string") return null;
  const mode = value.toLowerCase();
  return mode === "focused" || mode === "full" ? mode : null;
}

export function getNavMode(session: NavSession): NavMode {
  // A stored "full" beats a company setting of "focused"; an unknown stored word such as "compact"
  // counts as absent.
  const stored = asNavMode(readStored(storageKey(NAV_MODE_STORAGE_KEY, session?.tenant?.id)));
  return stored ?? asNavMode(session?.settings?.nav_mode) ?? "full";
}

export function isFocusedNav(session: NavSession): boolean {
  return getNavMode(session) === "focused";
}

export function getDefaultFocusedPages(session: NavSession): NavPageKey[] {
  const industry = session?.settings?.industry_type;
  // The list is copied so that a caller changing its result can't alter the shared defaults.
  if (industry === "automotive" || industry === "property_management")
    return [...INDUSTRY_DEFAULT_PAGES[industry]];
  return [...INDUSTRY_DEFAULT_PAGES.general];
}

export function sanitizeFocusedPages(value: unknown, session: NavSession): NavPageKey[] {
  const entries: unknown[] = Array.isArray(value) ? value : [];
  const pages: NavPageKey[] = [];
  for (const entry of entries) {
    // `?? ""` keeps null from turning into the text "null". Other types are turned into text and
    // dropped unless they match a page key.
    const key = String(entry ?? "").trim();
    if (isNavPageKey(key) && !pages.includes(key)) pages.push(key);
  }
  // The result is never empty, since each default list has entries; getFocusedLandingPath can
  // count on a first page.
  return pages.length > 0 ? pages : getDefaultFocusedPages(session);
}

function readStoredPages(tenantId: TenantId): unknown[] | null {
  const text = readStored(storageKey(FOCUSED_PAGES_STORAGE_KEY, tenantId));
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    // An empty array is reported as null, so it doesn't block the company's list in
    // getFocusedPages.
    return Array.isArray(parsed) && parsed.length > 0 ? parsed : null;
  } catch {
    return null;
  }
}

export function getFocusedPages(session: NavSession): NavPageKey[] {
  const stored = readStoredPages(session?.tenant?.id);
  // Once a non-empty stored list is found, the settings are out of play, even if sanitising drops
  // all its entries; the defaults are used then.
  if (stored) return sanitizeFocusedPages(stored, session);
  const fromSettings = session?.settings?.focused_nav_pages;
  if (Array.isArray(fromSettings) && fromSettings.length > 0)
    return sanitizeFocusedPages(fromSettings, session);
  return getDefaultFocusedPages(session);
}

export function setNavMode(tenantId: TenantId, mode: unknown): NavMode {
  // Anything but the exact word "focused" becomes "full", so no unknown mode is written.
  const value: NavMode = mode === "focused" ? "focused" : "full";
  writeStored(storageKey(NAV_MODE_STORAGE_KEY, tenantId), value);
  // Listeners run during the dispatch, so the write has to come first for them to read the new
  // value.
  announceChange();
  return value;
}

export function setFocusedPages(tenantId: TenantId, pages: unknown, session: NavSession): NavPageKey[] {
  const value = sanitizeFocusedPages(pages, session);
  writeStored(storageKey(FOCUSED_PAGES_STORAGE_KEY, tenantId), JSON.stringify(value));
  announceChange();
  return value;
}

export interface NavPreferences {
  mode: NavMode;
  pages: NavPageKey[];
}

/** Saving "full" keeps the stored page list, so switching back to focused restores it. */
export function saveNavPreferences(
  session: NavSession,
  preferences: { mode: unknown; pages?: unknown },
): NavPreferences {
  const tenantId = session?.tenant?.id;
  const mode = setNavMode(tenantId, preferences.mode);
  if (mode === "focused") setFocusedPages(tenantId, preferences.pages, session);
  // The pages are read back instead of taken from `preferences`, so the result shows the list in
  // effect, including one kept from an earlier save.
  return { mode, pages: getFocusedPages(session) };
}

/** Grows on every navigation-preference change here and on any storage change from another window. */
export function useNavPrefsVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // The updater form works from the latest count. A captured `version` would stay at 0, because
    // the effect runs once and keeps its first closure.
    const bump = () => setVersion((current) => current + 1);
    window.addEventListener(NAV_PREFS_CHANGED_EVENT, bump);
    window.addEventListener("storage", bump);
    return () => {
      window.removeEventListener(NAV_PREFS_CHANGED_EVENT, bump);
      window.removeEventListener("storage", bump);
    };
  }, []);
  return version;
}

export function getFocusedLandingPath(session: NavSession): string {
  for (const page of getFocusedPages(session)) {
    const route = FOCUSED_LANDING_ROUTES[page];
    if (route) return route;
  }
  return "/customers";
}

/**
 * A single permission is tested alone, and anyPermissions counts when there is none. An option
 * with neither rule fails.
 */
function passesLandingRule(session: NavSession, option: LandingPageOption): boolean {
  if (option.permission) return hasPermission(session, option.permission);
  if (option.anyPermissions && option.anyPermissions.length > 0)
    return hasAnyPermission(session, option.anyPermissions);
  return false;
}

/** Where a signed-in user lands: their saved choice, the focused start page, or the first page they may open. */
export function getLandingPath(session: NavSession): string {
  const preferred = String(session?.user?.preferred_landing_path ?? "").trim();
  const chosen = LANDING_PAGE_OPTIONS.find((option) => option.value === preferred);
  // The saved choice is tested before the mode, so it also wins over focused navigation. Without
  // the permission it is skipped, not reported.
  if (chosen && passesLandingRule(session, chosen)) return chosen.value;

  if (isFocusedNav(session)) return getFocusedLandingPath(session);

  const permissions = session?.user?.permissions;
  // An empty list counts as no list, and such a user goes to the dashboard without a permission
  // check.
  const hasExplicitList = Array.isArray(permissions) && permissions.length > 0;
  if (!hasExplicitList || hasPermission(session, "pages.dashboard")) return "/dashboard";

  // The order of the options decides: with invoices.view and customers.view, /invoices is met
  // before /customers.
  const first = LANDING_PAGE_OPTIONS.find((option) => passesLandingRule(session, option));
  return first ? first.value : "/dashboard";
}
