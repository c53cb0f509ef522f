/**
 * The addresses of the app and who may open them. A staff route's rule covers its own path and
 * every address under it that has no rule of its own ("/jobs" covers "/jobs/12", not
 * "/jobs/recurring"). The route guard derives its rules from these records, and navigation and the
 * create menu read here the access of the areas they open. Plain data: the guard, which every
 * address loads, pulls in neither the pages nor the navigation icons.
 */
import { AREA_ACCESS, type AreaAccess } from "../../../domain/access";
import type { PageName } from "./pageModules";

export interface PageRoute {
  path: string;
  page: PageName;
}

/** Who may open an address: `access` is an area (any one view permission opens it, its page switch closes it). */
export interface RouteAccessRule {
  access?: AreaAccess;
  /** Open to every signed-in user whatever the area's permissions; the page switch still applies. */
  always?: boolean;
}

export interface StaffRoute extends PageRoute, RouteAccessRule {
  /** The view boundary's name; pages without one are mounted bare. */
  view?: string;
  /** Rules of single values of the path's last parameter, such as one settings section. */
  sections?: Readonly<Record<string, RouteAccessRule>>;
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
  { path: "/reset-password", page: "ResetPassword" },
];

const SETTINGS_SECTIONS = AREA_ACCESS.settingsSections;

/** The sections of "/settings/:section" that differ from "/settings"; any other section is open. */
const SETTINGS_SECTION_ACCESS = {
  security: { always: true },
  company: { access: SETTINGS_SECTIONS },
  branding: { access: SETTINGS_SECTIONS },
  documents: { access: SETTINGS_SECTIONS },
  jobs: { access: SETTINGS_SECTIONS },
  appointments: { access: SETTINGS_SECTIONS },
  portal: { access: SETTINGS_SECTIONS },
  email: { access: SETTINGS_SECTIONS },
  communications: { access: SETTINGS_SECTIONS },
  "service-reminders": { access: SETTINGS_SECTIONS },
} as const satisfies Readonly<Record<string, RouteAccessRule>>;

/** Kept with its literal types so `staffRoute` can hand out each record exactly. */
const STAFF_ROUTE_TABLE = [
  { path: "/dashboard", page: "Dashboard", view: "Dashboard", access: AREA_ACCESS.dashboard, always: true },
  { path: "/customers", page: "Customers", view: "Customers", access: AREA_ACCESS.customers },
  { path: "/customers/:id", page: "CustomerDetail", view: "Customer detail" },
  { path: "/automotive", page: "AutomotiveVehicles", view: "Automotive", access: AREA_ACCESS.automotive },
  {
    path: "/property-maintenance",
    page: "PropertyMaintenance",
    view: "Property maintenance",
    access: AREA_ACCESS.propertyMaintenance,
  },
  {
    path: "/properties",
    page: "Properties",
    view: "Property portfolio",
    access: AREA_ACCESS.propertyPortfolio,
  },
  { path: "/properties/:id", page: "PropertyDetail", view: "Property detail" },
  { path: "/assets", page: "Assets", access: AREA_ACCESS.assets },
  { path: "/assets/:id", page: "AssetDetail" },
  { path: "/appointments", page: "Appointments", access: AREA_ACCESS.schedule },
  { path: "/jobs", page: "Jobs", view: "Jobs", access: AREA_ACCESS.jobs },
  {
    path: "/jobs/recurring",
    page: "RecurringJobs",
    view: "Recurring jobs",
    access: AREA_ACCESS.recurringJobs,
  },
  {
    path: "/jobs/cost-approvals",
    page: "JobCostApprovals",
    view: "Cost approvals",
    access: AREA_ACCESS.jobCostApprovals,
  },
  { path: "/jobs/new", page: "JobDetail", view: "Job editor" },
  { path: "/jobs/:id", page: "JobDetail", view: "Job detail" },
  { path: "/quotes/new", page: "QuoteCreate", view: "Quote editor" },
  { path: "/quotes", page: "Quotes", view: "Quotes", access: AREA_ACCESS.quotes },
  { path: "/quotes/:id", page: "Quotes", view: "Quote editor" },
  { path: "/marketplace", page: "Marketplace", access: AREA_ACCESS.marketplace },
  { path: "/marketplace/jobs/:id", page: "MarketplaceJob" },
  { path: "/messages", page: "Messages", access: AREA_ACCESS.messages },
  { path: "/inventory", page: "Inventory", view: "Inventory", access: AREA_ACCESS.inventory },
  { path: "/invoices/new", page: "InvoiceCreate", view: "Invoice generator" },
  { path: "/invoices", page: "Invoices", view: "Invoices", access: AREA_ACCESS.invoices },
  { path: "/invoices/:id", page: "Invoices", view: "Invoice editor" },
  { path: "/custom-forms", page: "CustomForms", access: AREA_ACCESS.customForms },
  { path: "/settings", page: "SettingsDashboard", access: AREA_ACCESS.settings, always: true },
  { path: "/settings/staff", page: "StaffSettings", access: AREA_ACCESS.staff },
  { path: "/settings/activity-logs", page: "ActivityLogs", access: SETTINGS_SECTIONS },
  { path: "/settings/job-templates", page: "JobTemplates", access: SETTINGS_SECTIONS },
  { path: "/settings/checklists", page: "ChecklistTemplates", access: SETTINGS_SECTIONS },
  { path: "/settings/saved-notes", page: "SavedNotes", access: SETTINGS_SECTIONS },
  { path: "/settings/app", page: "AppSettings", always: true },
  { path: "/settings/:section", page: "Settings", sections: SETTINGS_SECTION_ACCESS },
  { path: "/tax-accounting", page: "TaxAccounting", access: AREA_ACCESS.tax },
  { path: "/expenses", page: "Expenses", access: AREA_ACCESS.expenses },
  { path: "/more", page: "More" },
] as const satisfies readonly StaffRoute[];

export const STAFF_ROUTES: readonly StaffRoute[] = STAFF_ROUTE_TABLE;

export type StaffPath = (typeof STAFF_ROUTE_TABLE)[number]["path"];
type StaffRouteAt<P extends StaffPath> = Extract<(typeof STAFF_ROUTE_TABLE)[number], { path: P }>;

const STAFF_ROUTES_BY_PATH = new Map<string, StaffRoute>(STAFF_ROUTES.map((route) => [route.path, route]));

/** The record of one staff address, typed exactly, so a reader of its access is checked by the compiler. */
export function staffRoute<P extends StaffPath>(path: P): StaffRouteAt<P> {
  return STAFF_ROUTES_BY_PATH.get(path) as StaffRouteAt<P>;
}
