/**
 * The page module an address at boot will draw, so its load can start beside the session request
 * instead of after it. Mirrors the route elements of routes.tsx: the redirect-only addresses load
 * nothing, and the router's own matcher ranks the rows, so both agree on every address. Loading a
 * module draws nothing; the guards still decide what the visitor sees.
 */
import { matchRoutes } from "react-router";
import { pageModules, type PageLoader, type PageName } from "./pageModules";
import { PUBLIC_ROUTES, STAFF_ROUTES } from "./routeTable";

interface BootRow {
  path: string;
  page: PageName | null;
}

const BOOT_ROWS: readonly BootRow[] = [
  { path: "/", page: null },
  ...PUBLIC_ROUTES,
  { path: "/:tenantSlug", page: null },
  ...STAFF_ROUTES,
  { path: "*", page: null },
];

export function bootPageName(pathname: string): PageName | null {
  return matchRoutes([...BOOT_ROWS], pathname)?.at(-1)?.route.page ?? null;
}

export function preloadBootPage(
  pathname: string,
  loaders: Readonly<Record<PageName, PageLoader>> = pageModules,
): void {
  const name = bootPageName(pathname);
  // A failed load is the route's to report when it draws; here it is only a head start.
  if (name) loaders[name]().catch(() => {});
}
