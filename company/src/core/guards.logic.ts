/**
 * Which staff addresses a signed-in user may open. A row covers its own path and every address
 * under it ("/jobs" covers "/jobs/12" but not "/jobsite"); the longest covering row decides.
 */
import type { Session } from "../types/session";
import type { PageAccessKey } from "../types/settings";
import { getPageAccess } from "./pageAccess";
import { getLandingPath } from "./navPrefs";
import { JOB_VIEW_PERMISSIONS, hasAnyPermission, type PermissionKey } from "./permissions";

export interface RoutePermissionRule {
  path: string;
  always?: boolean;
  anyPermissions?: readonly PermissionKey[];
}

export interface RoutePageAccessRule {
  path: string;
  key: PageAccessKey;
}

export interface RouteAccessDecision {
  allowed: boolean;
  redirectTo?: string;
}

const SETTINGS_MANAGE = ["settings.manage"] as const satisfies readonly PermissionKey[];

export const ROUTE_PERMISSIONS: readonly RoutePermissionRule[] = [
  { path: "/settings/staff", anyPermissions: ["staff.manage"] },
  { path: "/settings/activity-logs", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/job-templates", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/saved-notes", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/app", always: true },
  { path: "/settings/security", always: true },
  { path: "/settings/company", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/branding", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/documents", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/jobs", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/appointments", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/portal", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/email", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/communications", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings/service-reminders", anyPermissions: SETTINGS_MANAGE },
  { path: "/settings", always: true },
  { path: "/tax-accounting", anyPermissions: ["pages.tax", "financials.view"] },
  { path: "/expenses", anyPermissions: ["financials.view"] },
  { path: "/inventory", anyPermissions: ["financials.view", "jobs.view_all"] },
  { path: "/messages", anyPermissions: ["pages.dashboard", "customers.view"] },
  { path: "/customers", anyPermissions: ["pages.customers", "customers.view"] },
  { path: "/assets", anyPermissions: ["pages.assets", "customers.view"] },
  { path: "/appointments", anyPermissions: ["pages.appointments", ...JOB_VIEW_PERMISSIONS] },
  { path: "/jobs/recurring", anyPermissions: ["pages.jobs", ...JOB_VIEW_PERMISSIONS] },
  { path: "/jobs/cost-approvals", anyPermissions: ["jobs.view_all"] },
  { path: "/jobs", anyPermissions: ["pages.jobs", ...JOB_VIEW_PERMISSIONS] },
  { path: "/quotes", anyPermissions: ["pages.quotes", "quotes.view"] },
  { path: "/invoices", anyPermissions: ["pages.invoices", "invoices.view"] },
  { path: "/marketplace", anyPermissions: ["pages.marketplace"] },
  {
    path: "/automotive",
    anyPermissions: ["pages.customers", "customers.view", "pages.jobs", ...JOB_VIEW_PERMISSIONS],
  },
  {
    path: "/property-maintenance",
    anyPermissions: ["pages.jobs", ...JOB_VIEW_PERMISSIONS, "pages.customers", "customers.view"],
  },
  { path: "/properties", anyPermissions: ["jobs.view_all"] },
  { path: "/custom-forms", anyPermissions: SETTINGS_MANAGE },
  { path: "/dashboard", always: true, anyPermissions: ["pages.dashboard"] },
];

export const ROUTE_PAGE_ACCESS: readonly RoutePageAccessRule[] = [
  { path: "/customers", key: "customers" },
  { path: "/appointments", key: "schedule" },
  { path: "/assets", key: "assets" },
  { path: "/messages", key: "messages" },
  { path: "/automotive", key: "automotive" },
  { path: "/property-maintenance", key: "property_management" },
  { path: "/properties", key: "property_management" },
  { path: "/jobs/recurring", key: "recurring_jobs" },
  { path: "/inventory", key: "inventory" },
  { path: "/expenses", key: "expenses" },
  { path: "/tax-accounting", key: "tax" },
];

function coveringRow<T extends { path: string }>(rows: readonly T[], path: string): T | undefined {
  let best: T | undefined;
  for (const row of rows) {
    const covers = path === row.path || path.startsWith(`${row.path}/`);
    if (covers && (!best || row.path.length > best.path.length)) best = row;
  }
  return best;
}

export function checkRouteAccess(path: string, session: Session | null | undefined): RouteAccessDecision {
  // The router matches addresses without regard to case, so the rules must too.
  const normalized =
    String(path ?? "")
      .replace(/\/+$/, "")
      .toLowerCase() || "/";
  const permissionRow = coveringRow(ROUTE_PERMISSIONS, normalized);
  const pageAccessRow = coveringRow(ROUTE_PAGE_ACCESS, normalized);
  const landing = getLandingPath(session);
  const refused: RouteAccessDecision = {
    allowed: false,
    redirectTo: landing === normalized ? "/dashboard" : landing,
  };

  if (pageAccessRow && getPageAccess(session, pageAccessRow.key) === false) return refused;
  if (!permissionRow || permissionRow.always) return { allowed: true };
  const required = permissionRow.anyPermissions ?? [];
  if (required.length > 0 && !hasAnyPermission(session, required)) return refused;
  return { allowed: true };
}
