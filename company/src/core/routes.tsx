/**
 * The routes of routeTable.ts as elements. Every page is loaded on demand through the shared page
 * map; staff pages sit behind RequireSession and RouteAccessGuard, most of them inside a view
 * boundary named for the screen. The router ranks literal segments over parameters over "*", so
 * order does not matter.
 */
import { Suspense, use, useEffect, type ComponentType, type ReactNode } from "react";
import { Route, Routes, useLocation } from "react-router";
import { RouteLoadBoundary } from "./boundaries";
import { HomeRedirect, RequireSession, RouteAccessGuard, TenantSlugRedirect, ViewBoundary } from "./guards";
import { pageModules, type PageLoader, type PageName } from "./pageModules";
import { PUBLIC_ROUTES, STAFF_ROUTES, type StaffRoute } from "./routeTable";
import { PageSkeleton } from "../ui/PageSkeleton";

/** Unlike React.lazy, a module that failed to load can be fetched again ("Try again", a later visit). */
export function lazyPage(name: string, load: PageLoader): ComponentType {
  function LazyPage() {
    const Page = use(load()).default;
    return <Page />;
  }
  LazyPage.displayName = `Page(${name})`;
  return LazyPage;
}

const Pages = Object.fromEntries(
  Object.entries(pageModules).map(([name, load]) => [name, lazyPage(name, load)]),
) as Record<PageName, ComponentType>;

function staffElement({ path, page, view }: StaffRoute): ReactNode {
  const Page = Pages[page];
  // Keyed by route so a failed view never carries its panel over to another address.
  return view ? (
    <ViewBoundary key={path} view={view}>
      <Page />
    </ViewBoundary>
  ) : (
    <Page key={path} />
  );
}

/** Drawn once ahead of the routes: each new page starts at the top. */
function ScrollToTopOnNavigate() {
  const { pathname } = useLocation();
  useEffect(() => {
    window.scrollTo({ top: 0, left: 0 });
  }, [pathname]);
  return null;
}

export function AppRoutes() {
  return (
    <>
      <ScrollToTopOnNavigate />
      <RouteLoadBoundary>
        <Suspense fallback={<PageSkeleton />}>
          <Routes>
            <Route path="/" element={<HomeRedirect />} />
            {PUBLIC_ROUTES.map(({ path, page }) => {
              const Page = Pages[page];
              return <Route key={path} path={path} element={<Page />} />;
            })}
            <Route path="/:tenantSlug" element={<TenantSlugRedirect />} />
            <Route element={<RequireSession />}>
              <Route element={<RouteAccessGuard />}>
                {STAFF_ROUTES.map((route) => (
                  <Route key={route.path} path={route.path} element={staffElement(route)} />
                ))}
              </Route>
            </Route>
            <Route path="*" element={<HomeRedirect />} />
          </Routes>
        </Suspense>
      </RouteLoadBoundary>
    </>
  );
}
