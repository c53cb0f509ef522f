/**
 * Which staff addresses a signed-in user may open. A row covers its own path and every address
 * under it ("/jobs" covers "/jobs/12" but not "/jobsite"); the longest covering row decides.
 */
import type { Session } from "../../../domain/session";
import type { PageAccessKey } from "../../../domain/settings";
import { getPageAccess } from "./pageAccess";
import { getLandingPath } from "./navPrefs";
import { AREA_ACCESS } from "../../../domain/access";
import { hasAnyPermission, type PermissionKey } from "../../../domain/permissions";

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

const SETTINGS_MANAGE = AREA_ACCESS.settingsSections.view;

export const ROUTE_PERMISSIONS: readonly RoutePermissionRule[] = [
  { path: "/settings/staff", anyPermissions: AREA_ACCESS.staff.view },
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
  { path: "/tax-accounting", anyPermissions: AREA_ACCESS.tax.view },
  { path: "/expenses", anyPermissions: AREA_ACCESS.expenses.view },
  { path: "/inventory", anyPermissions: AREA_ACCESS.inventory.view },
  { path: "/messages", anyPermissions: AREA_ACCESS.messages.view },
  { path: "/customers", anyPermissions: AREA_ACCESS.customers.view },
  { path: "/assets", anyPermissions: AREA_ACCESS.assets.view },
  { path: "/appointments", anyPermissions: AREA_ACCESS.schedule.view },
  { path: "/jobs/recurring", anyPermissions: AREA_ACCESS.recurringJobs.view },
  { path: "/jobs/cost-approvals", anyPermissions: AREA_ACCESS.jobCostApprovals.view },
  { path: "/jobs", anyPermissions: AREA_ACCESS.jobs.view },
  { path: "/quotes", anyPermissions: AREA_ACCESS.quotes.view },
  { path: "/invoices", anyPermissions: AREA_ACCESS.invoices.view },
  { path: "/marketplace", anyPermissions: AREA_ACCESS.marketplace.view },
  { path: "/automotive", anyPermissions: AREA_ACCESS.automotive.view },
  { path: "/property-maintenance", anyPermissions: AREA_ACCESS.propertyMaintenance.view },
  { path: "/properties", anyPermissions: AREA_ACCESS.propertyPortfolio.view },
  { path: "/custom-forms", anyPermissions: AREA_ACCESS.customForms.view },
  { path: "/dashboard", always: true, anyPermissions: AREA_ACCESS.dashboard.view },
];

export const ROUTE_PAGE_ACCESS: readonly RoutePageAccessRule[] = [
  { path: "/customers", key: AREA_ACCESS.customers.pageAccess },
  { path: "/appointments", key: AREA_ACCESS.schedule.pageAccess },
  { path: "/assets", key: AREA_ACCESS.assets.pageAccess },
  { path: "/messages", key: AREA_ACCESS.messages.pageAccess },
  { path: "/automotive", key: AREA_ACCESS.automotive.pageAccess },
  { path: "/property-maintenance", key: AREA_ACCESS.propertyMaintenance.pageAccess },
  { path: "/properties", key: AREA_ACCESS.propertyPortfolio.pageAccess },
  { path: "/jobs/recurring", key: AREA_ACCESS.recurringJobs.pageAccess },
  { path: "/inventory", key: AREA_ACCESS.inventory.pageAccess },
  { path: "/expenses", key: AREA_ACCESS.expenses.pageAccess },
  { path: "/tax-accounting", key: AREA_ACCESS.tax.pageAccess },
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
