/**
 * Which staff addresses a signed-in user may open, by rows derived from the route table. A row
 * covers its own path and every address under it ("/jobs" covers "/jobs/12" but not "/jobsite");
 * the longest covering row decides.
 */
import type { Session } from "../../../domain/session";
import type { PageAccessKey } from "../../../domain/settings";
import { getPageAccess } from "./pageAccess";
import { getLandingPath } from "./navPrefs";
import { STAFF_ROUTES, type RouteAccessRule, type StaffRoute } from "./routeTable";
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

/** Each rule of the route table at its literal path: a route's own, then one per named section. */
function routeRules(): { path: string; rule: RouteAccessRule }[] {
  return STAFF_ROUTES.flatMap((route: StaffRoute) => [
    { path: route.path, rule: route },
    ...Object.entries(route.sections ?? {}).map(([section, rule]) => ({
      path: route.path.replace(/:[^/]+$/, section),
      rule,
    })),
  ]);
}

const RULES = routeRules();

export const ROUTE_PERMISSIONS: readonly RoutePermissionRule[] = RULES.flatMap(({ path, rule }) =>
  rule.access || rule.always
    ? [
        {
          path,
          ...(rule.always ? { always: true } : {}),
          ...(rule.access ? { anyPermissions: rule.access.view } : {}),
        },
      ]
    : [],
);

export const ROUTE_PAGE_ACCESS: readonly RoutePageAccessRule[] = RULES.flatMap(({ path, rule }) =>
  rule.access?.pageAccess ? [{ path, key: rule.access.pageAccess }] : [],
);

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
