/**
 * The layout guards in front of every staff page, and the elements that only redirect. They keep
 * no state: each render decides afresh from the session and the address, and every redirect
 * replaces the history entry so the back button never returns to a refused address.
 */
import type { ReactNode } from "react";
import { Navigate, Outlet, useLocation, useParams } from "react-router";
import { ViewErrorBoundary } from "./boundaries";
import { checkRouteAccess } from "./guards.logic";
import { getLandingPath } from "./navPrefs";
import { retryFailedPageLoads } from "./pageModules";
import { PageSkeleton } from "../ui/PageSkeleton";
import { useSession } from "./session";
import { getLoginPath, isReservedSlug } from "./tenant";

// Only the first load waits here: a reload under a session (after a save) keeps the page mounted,
// so page state such as a half-typed field outlives it; the new session still redraws the page.
export function RequireSession() {
  const { session, loading } = useSession();
  if (loading && !session) return <PageSkeleton />;
  if (!session) return <Navigate to={getLoginPath()} replace />;
  return <Outlet />;
}

export function RouteAccessGuard() {
  const { session, loading } = useSession();
  const { pathname } = useLocation();
  if (loading && !session) return <PageSkeleton />;
  if (!session) return <Navigate to="/login" replace />;
  const decision = checkRouteAccess(pathname, session);
  if (!decision.allowed) return <Navigate to={decision.redirectTo ?? "/dashboard"} replace />;
  return <Outlet />;
}

/** "Try again" also retries a page module that failed to load, so the view can come back. */
export function ViewBoundary({ view, children }: { view: string; children?: ReactNode }) {
  return (
    <ViewErrorBoundary view={view} onReset={retryFailedPageLoads}>
      {children}
    </ViewErrorBoundary>
  );
}

export function HomeRedirect() {
  const { session, loading } = useSession();
  if (loading) return <PageSkeleton />;
  return <Navigate to={session ? getLandingPath(session) : getLoginPath()} replace />;
}

/** "/acme" is the company's own address: send the visitor to its sign-in page. */
export function TenantSlugRedirect() {
  const { tenantSlug = "" } = useParams();
  if (tenantSlug.trim() === "" || isReservedSlug(tenantSlug)) return <HomeRedirect />;
  // Encoded so a decoded "%2F" in the segment can never turn the target into another host.
  return <Navigate to={`/${encodeURIComponent(tenantSlug)}/login`} replace />;
}
