/**
 * One loader per page module, shared by the route table and the background prefetch, so a page
 * prefetched after sign-in is ready on its first visit. A successful load is kept for the life of
 * the page; a failed one is forgotten so the next attempt fetches the module again.
 */
import type { ComponentType } from "react";
import { markPageLoadFailure } from "./pageLoadFailure";

/**
 * The page component takes no required props, so it can be rendered from its name alone.
 */
export type PageModule = { default: ComponentType };
export type PageLoader = () => Promise<PageModule>;

/** React's `use` reads a settled promise's `status` and `value` without suspending again. */
type TrackedPromise = Promise<PageModule> & { status?: "fulfilled"; value?: PageModule };

/**
 * A failed load is kept for a moment so the render that meets it throws to its boundary instead of
 * starting a fresh load on every retry render; after that, or once "Try again" asks for it, the
 * next call fetches the module again.
 */
const FAILED_LOAD_HOLD_MS = 1000;
/**
 * Shared by all loaders in this module. Each failure stores the count current at that moment, and
 * a later difference means a retry has been requested since.
 */
let retryEpoch = 0;

/**
 * Fetches nothing itself. Raising the count makes each loader with a held failure drop it on its
 * next call; loads that succeeded or are still in flight have no failure recorded and are left
 * alone.
 */
export function retryFailedPageLoads(): void {
  retryEpoch += 1;
}

/**
 * Each call creates a separate loader with its own `pending` and `failure`, so a loader must be
 * created once and reused, as pageModules does; one made during a render would start from nothing
 * each time. Nothing is imported until the returned function is first called.
 */
export function pageLoader(importModule: () => Promise<PageModule>): PageLoader {
  // Holds the load in flight, the successful one or the recently failed one. Returning the same
  // promise object each time matters, because React treats a new promise as a new wait.
  let pending: TrackedPromise | null = null;
  let failure: { at: number; epoch: number } | null = null;
  return () => {
    // A failure at 5000 ms is returned again at 5400, since 400 is below 1000, and dropped at
    // 6000. If it was recorded at count 0 and a retry raises the count to 1, it is dropped at
    // once, whatever the time. Both variables are cleared together; clearing `failure` alone would
    // keep the rejected promise for good.
    if (failure && (retryEpoch !== failure.epoch || Date.now() - failure.at >= FAILED_LOAD_HOLD_MS)) {
      pending = null;
      failure = null;
    }
    if (!pending) {
      // The kept promise is the one `then` returns, not the import's own, so it settles after the
      // handlers have run. The handlers may refer to `promise` because they run later, once the
      // constant has been assigned.
      const promise: TrackedPromise = importModule().then(
        (module) => {
          // Set on the promise itself, so a prefetched page can be drawn on its first render
          // without showing the loading fallback.
          promise.status = "fulfilled";
          promise.value = module;
          return module;
        },
        (error: unknown) => {
          // The time and the count are taken when the load fails, not when it starts. A slow
          // failure therefore gets its full hold, and a retry requested while the load was still
          // running does not shorten it.
          failure = { at: Date.now(), epoch: retryEpoch };
          // Marked before the rejection reaches any caller, so a boundary that receives the error
          // can already recognise it. The mark belongs to this error object, so it must be thrown
          // on unchanged and not wrapped in a new one.
          markPageLoadFailure(error);
          // Without this the handler would turn the failure into a success with an undefined
          // module.
          throw error;
        },
      );
      pending = promise;
    }
    // While a failure is held, this is the rejected promise itself, so each caller has to handle
    // the rejection.
    return pending;
  };
}

// Pages that are not built yet load a placeholder module of their own name.
export const pageModules = {
  // Public, tenant, portal and operator pages
  Login: pageLoader(() => import("../pages/auth/Login/Login")),
  Register: pageLoader(() => import("../pages/auth/Register/Register")),
  Superadmin: pageLoader(() => import("../pages/admin/Superadmin/Superadmin")),
  PortalLogin: pageLoader(() => import("../pages/portal/PortalLogin/PortalLogin")),
  PortalActivate: pageLoader(() => import("../pages/portal/PortalActivate/PortalActivate")),
  PortalRegister: pageLoader(() => import("../pages/portal/PortalRegister/PortalRegister")),
  PortalForgotPassword: pageLoader(() => import("../pages/portal/PortalForgotPassword/PortalForgotPassword")),
  PortalResetPassword: pageLoader(() => import("../pages/portal/PortalResetPassword/PortalResetPassword")),
  PortalHome: pageLoader(() => import("../pages/portal/PortalHome/PortalHome")),
  QuoteAccept: pageLoader(() => import("../pages/sales/QuoteAccept/QuoteAccept")),
  InvoiceShare: pageLoader(() => import("../pages/sales/InvoiceShare/InvoiceShare")),
  CustomerDetailsPublic: pageLoader(
    () => import("../pages/customers/CustomerDetailsPublic/CustomerDetailsPublic"),
  ),
  CustomerVehicleIntakePublic: pageLoader(
    () => import("../pages/automotive/CustomerVehicleIntakePublic/CustomerVehicleIntakePublic"),
  ),
  MaintenancePublic: pageLoader(() => import("../pages/assets/MaintenancePublic/MaintenancePublic")),
  OnlinePortal: pageLoader(() => import("../pages/online/OnlinePortal/OnlinePortal")),
  PublicBooking: pageLoader(() => import("../pages/booking/PublicBooking/PublicBooking")),
  BookingAction: pageLoader(() => import("../pages/booking/BookingAction/BookingAction")),
  CustomerFormPublic: pageLoader(() => import("../pages/customers/CustomerFormPublic/CustomerFormPublic")),
  TaxAgentShare: pageLoader(() => import("../pages/finance/TaxAgentShare/TaxAgentShare")),
  StaffInviteAccept: pageLoader(() => import("../pages/auth/StaffInviteAccept/StaffInviteAccept")),
  FieldPortal: pageLoader(() => import("../pages/field/FieldPortal/FieldPortal")),
  JobFieldView: pageLoader(() => import("../pages/field/JobFieldView/JobFieldView")),
  // Staff pages
  Dashboard: pageLoader(() => import("../pages/dashboard/Dashboard/Dashboard")),
  Customers: pageLoader(() => import("../pages/customers/Customers/Customers")),
  CustomerDetail: pageLoader(() => import("../pages/customers/CustomerDetail/CustomerDetail")),
  AutomotiveVehicles: pageLoader(() => import("../pages/automotive/AutomotiveVehicles/AutomotiveVehicles")),
  PropertyMaintenance: pageLoader(
    () => import("../pages/properties/PropertyMaintenance/PropertyMaintenance"),
  ),
  Properties: pageLoader(() => import("../pages/properties/Properties/Properties")),
  PropertyDetail: pageLoader(() => import("../pages/properties/PropertyDetail/PropertyDetail")),
  Assets: pageLoader(() => import("../pages/assets/Assets/Assets")),
  AssetDetail: pageLoader(() => import("../pages/assets/AssetDetail/AssetDetail")),
  Appointments: pageLoader(() => import("../pages/schedule/Appointments/Appointments")),
  Jobs: pageLoader(() => import("../pages/jobs/Jobs/Jobs")),
  RecurringJobs: pageLoader(() => import("../pages/jobs/RecurringJobs/RecurringJobs")),
  JobCostApprovals: pageLoader(() => import("../pages/jobs/JobCostApprovals/JobCostApprovals")),
  JobDetail: pageLoader(() => import("../pages/jobs/JobDetail/JobDetail")),
  QuoteCreate: pageLoader(() => import("../pages/sales/QuoteCreate/QuoteCreate")),
  Quotes: pageLoader(() => import("../pages/sales/Quotes/Quotes")),
  Marketplace: pageLoader(() => import("../pages/marketplace/Marketplace")),
  MarketplaceJob: pageLoader(() => import("../pages/marketplace/MarketplaceJob")),
  Messages: pageLoader(() => import("../pages/messages/Messages/Messages")),
  Inventory: pageLoader(() => import("../pages/finance/Inventory/Inventory")),
  InvoiceCreate: pageLoader(() => import("../pages/sales/InvoiceCreate/InvoiceCreate")),
  Invoices: pageLoader(() => import("../pages/sales/Invoices/Invoices")),
  CustomForms: pageLoader(() => import("../pages/settings/CustomForms/CustomForms")),
  SettingsDashboard: pageLoader(() => import("../pages/settings/SettingsDashboard/SettingsDashboard")),
  StaffSettings: pageLoader(() => import("../pages/settings/StaffSettings/StaffSettings")),
  ActivityLogs: pageLoader(() => import("../pages/settings/ActivityLogs/ActivityLogs")),
  JobTemplates: pageLoader(() => import("../pages/jobs/JobTemplates/JobTemplates")),
  ChecklistTemplates: pageLoader(() => import("../pages/settings/ChecklistTemplates/ChecklistTemplates")),
  SavedNotes: pageLoader(() => import("../pages/admin/SavedNotes/SavedNotes")),
  AppSettings: pageLoader(() => import("../pages/admin/AppSettings/AppSettings")),
  Settings: pageLoader(() => import("../pages/settings/Settings/Settings")),
  TaxAccounting: pageLoader(() => import("../pages/finance/TaxAccounting/TaxAccounting")),
  Expenses: pageLoader(() => import("../pages/finance/Expenses/Expenses")),
  More: pageLoader(() => import("../pages/more/More")),
  ResetPassword: pageLoader(() => import("../pages/auth/ResetPassword/ResetPassword")),
} satisfies Record<string, PageLoader>;

/**
 * `satisfies` checks the table without widening it to string keys, so this is the exact union of
 * page names and a misspelled name fails to compile.
 */
export type PageName = keyof typeof pageModules;
