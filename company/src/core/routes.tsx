/**
 * The route table. Every page is loaded on demand through the shared page map; staff pages sit
 * behind RequireSession and RouteAccessGuard, most of them inside a view boundary named for the
 * screen. The router ranks literal segments over parameters over "*", so order does not matter.
 */
import { Suspense, use, useEffect, type ComponentType, type ReactNode } from "react";
import { Route, Routes, useLocation } from "react-router";
import { RouteLoadBoundary } from "./boundaries";
import { HomeRedirect, RequireSession, RouteAccessGuard, TenantSlugRedirect, ViewBoundary } from "./guards";
import { pageModules, type PageLoader, type PageName } from "./pageModules";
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

export interface PageRoute {
  path: string;
  page: PageName;
}

export interface StaffRoute extends PageRoute {
  /** The view boundary's name; pages without one are mounted bare. */
  view?: string;
}

export const PUBLIC_ROUTES: readonly PageRoute[] = [
  { path: "/login", page: "Login" },
  { path: "/register", page: "Register" },
  { path: "/superadmin", page: "Superadmin" },
  { path: "/portal/login", page: "PortalLogin" },
  { path: "/portal/activate", page: "PortalActivate" },
  { path: "/portal/:tenantSlug/login", page: "PortalLogin" },
  { path: "/portal/:tenantSlug/register", page: "PortalRegister" },
  { path: "/portal/:tenantSlug/activate", page: "PortalActivate" },
  { path: "/portal/:tenantSlug/forgot-password", page: "PortalForgotPassword" },
  { path: "/portal/:tenantSlug/reset-password", page: "PortalResetPassword" },
  { path: "/portal/:tenantSlug", page: "PortalHome" },
  { path: "/portal", page: "PortalHome" },
  { path: "/portal/*", page: "PortalHome" },
  { path: "/quote-accept/:token", page: "QuoteAccept" },
  { path: "/invoice-share/:token", page: "InvoiceShare" },
  { path: "/customer-details/:token", page: "CustomerDetailsPublic" },
  { path: "/intake/:token", page: "CustomerVehicleIntakePublic" },
  { path: "/maintenance/:token", page: "MaintenancePublic" },
  { path: "/online/:slug", page: "OnlinePortal" },
  { path: "/book/:slug", page: "PublicBooking" },
  { path: "/booking-action/:token", page: "BookingAction" },
  { path: "/form/:slug", page: "CustomerFormPublic" },
  { path: "/tax-agent/:token", page: "TaxAgentShare" },
  { path: "/staff-invite/:token", page: "StaffInviteAccept" },
  { path: "/field/:token", page: "FieldPortal" },
  { path: "/field/:token/jobs/:jobId", page: "FieldPortal" },
  { path: "/job-field/:token", page: "JobFieldView" },
  { path: "/:tenantSlug/login", page: "Login" },
  { path: "/:tenantSlug/customer", page: "OnlinePortal" },
];

export const STAFF_ROUTES: readonly StaffRoute[] = [
  { path: "/dashboard", page: "Dashboard", view: "Dashboard" },
  { path: "/customers", page: "Customers", view: "Customers" },
  { path: "/customers/:id", page: "CustomerDetail", view: "Customer detail" },
  { path: "/automotive", page: "AutomotiveVehicles", view: "Automotive" },
  { path: "/property-maintenance", page: "PropertyMaintenance", view: "Property maintenance" },
  { path: "/properties", page: "Properties", view: "Property portfolio" },
  { path: "/properties/:id", page: "PropertyDetail", view: "Property detail" },
  { path: "/assets", page: "Assets" },
  { path: "/assets/:id", page: "AssetDetail" },
  { path: "/appointments", page: "Appointments" },
  { path: "/jobs", page: "Jobs", view: "Jobs" },
  { path: "/jobs/recurring", page: "RecurringJobs", view: "Recurring jobs" },
  { path: "/jobs/cost-approvals", page: "JobCostApprovals", view: "Cost approvals" },
  { path: "/jobs/new", page: "JobDetail", view: "Job editor" },
  { path: "/jobs/:id", page: "JobDetail", view: "Job detail" },
  { path: "/quotes/new", page: "QuoteCreate", view: "Quote editor" },
  { path: "/quotes", page: "Quotes", view: "Quotes" },
  { path: "/quotes/:id", page: "Quotes", view: "Quote editor" },
  { path: "/marketplace", page: "Marketplace" },
  { path: "/marketplace/jobs/:id", page: "MarketplaceJob" },
  { path: "/messages", page: "Messages" },
  { path: "/inventory", page: "Inventory", view: "Inventory" },
  { path: "/invoices/new", page: "InvoiceCreate", view: "Invoice generator" },
  { path: "/invoices", page: "Invoices", view: "Invoices" },
  { path: "/invoices/:id", page: "Invoices", view: "Invoice editor" },
  { path: "/custom-forms", page: "CustomForms" },
  { path: "/settings", page: "SettingsDashboard" },
  { path: "/settings/staff", page: "StaffSettings" },
  { path: "/settings/activity-logs", page: "ActivityLogs" },
  { path: "/settings/job-templates", page: "JobTemplates" },
  { path: "/settings/checklists", page: "ChecklistTemplates" },
  { path: "/settings/saved-notes", page: "SavedNotes" },
  { path: "/settings/app", page: "AppSettings" },
  { path: "/settings/:section", page: "Settings" },
  { path: "/tax-accounting", page: "TaxAccounting" },
  { path: "/expenses", page: "Expenses" },
  { path: "/more", page: "More" },
];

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
