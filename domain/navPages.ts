/**
 * The pages a user can pick for focused navigation and as the landing page. The server checks a
 * saved landing page against the same list.
 */
import { AREA_ACCESS } from "./access";
import type { PermissionKey } from "./permissions";

/**
 * Adding a key here without a row in `NAV_PAGE_OPTIONS` still compiles, because `satisfies` checks
 * the rows present and not that the union is covered; `isNavPageKey` would then reject the new
 * key.
 */
export type NavPageKey =
  | "dashboard"
  | "automotive"
  | "customers"
  | "jobs"
  | "appointments"
  | "quotes"
  | "invoices"
  | "property-portfolio"
  | "property-maintenance"
  | "assets"
  | "messages"
  | "inventory"
  | "expenses"
  | "tax"
  | "marketplace";

export const NAV_PAGE_OPTIONS = [
  { value: "dashboard", label: "Dashboard" },
  { value: "automotive", label: "Automotive / Vehicles" },
  { value: "customers", label: "Customers" },
  { value: "jobs", label: "Jobs" },
  { value: "appointments", label: "Schedule" },
  { value: "quotes", label: "Quotes" },
  { value: "invoices", label: "Invoices" },
  { value: "property-portfolio", label: "Property Portfolio" },
  { value: "property-maintenance", label: "Property Maintenance" },
  { value: "assets", label: "Assets" },
  { value: "messages", label: "Messages" },
  { value: "inventory", label: "Inventory" },
  { value: "expenses", label: "Expenses" },
  { value: "tax", label: "Tax & Accounting" },
  { value: "marketplace", label: "Marketplace" },
] as const satisfies readonly { value: NavPageKey; label: string }[];

/**
 * Typed as a set of plain strings so that `has` accepts an arbitrary string; a set of the literal
 * keys would refuse one at compile time.
 */
const NAV_PAGE_KEYS: ReadonlySet<string> = new Set(NAV_PAGE_OPTIONS.map((option) => option.value));

/**
 * Matching is exact: "jobs" passes, while "/jobs", "Jobs", null and numbers give false.
 */
export function isNavPageKey(value: unknown): value is NavPageKey {
  return typeof value === "string" && NAV_PAGE_KEYS.has(value);
}

/**
 * Both permission fields are optional, so the type also accepts an entry that names neither.
 */
export interface LandingPageOption {
  value: string;
  label: string;
  permission?: PermissionKey;
  anyPermissions?: readonly PermissionKey[];
}

/**
 * Values are paths with a leading slash, not `NavPageKey` words. The lists come straight from
 * `AREA_ACCESS`, so a change to an area's view keys reaches its landing page as well.
 */
export const LANDING_PAGE_OPTIONS = [
  { value: "/dashboard", label: "Dashboard", permission: "pages.dashboard" },
  { value: "/jobs", label: "Jobs", anyPermissions: AREA_ACCESS.jobs.view },
  {
    value: "/appointments",
    label: "Appointments",
    anyPermissions: AREA_ACCESS.schedule.view,
  },
  { value: "/invoices", label: "Invoices", anyPermissions: AREA_ACCESS.invoices.view },
  { value: "/customers", label: "Customers", anyPermissions: AREA_ACCESS.customers.view },
  { value: "/quotes", label: "Quotes", anyPermissions: AREA_ACCESS.quotes.view },
] as const satisfies readonly LandingPageOption[];
