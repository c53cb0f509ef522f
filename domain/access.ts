/**
 * Which permissions open each area of the workspace, and which page-access switch and feature flag
 * can close it. The client's route guards, navigation and landing choice and the server's access
 * records all read this one table, so a page a user can open and the requests it may make agree.
 */
import { JOB_VIEW_PERMISSIONS, type PermissionKey } from "./permissions";
import type { FeatureFlagKey, PageAccessKey } from "./settings";

export interface AreaAccess {
  /** Any one of these opens the area. */
  view: readonly PermissionKey[];
  /** Any one of these allows changing the area's records; absent where nothing is written yet. */
  edit?: readonly PermissionKey[];
  /** The tenant's page-access switch that closes the area when it is false. */
  pageAccess?: PageAccessKey;
  /** The feature flag that closes the area when it is exactly false. */
  feature?: FeatureFlagKey;
}

const SETTINGS_MANAGE = ["settings.manage"] as const satisfies readonly PermissionKey[];

export const AREA_ACCESS = {
  dashboard: { view: ["pages.dashboard"] },
  customers: {
    view: ["pages.customers", "customers.view"],
    edit: ["customers.edit"],
    pageAccess: "customers",
  },
  customerDocuments: {
    view: ["pages.customers", "customers.view"],
    edit: ["customers.edit", "media.upload"],
    pageAccess: "customers",
  },
  quotes: { view: ["pages.quotes", "quotes.view"], edit: ["quotes.edit"], feature: "feature_quotes" },
  invoices: {
    view: ["pages.invoices", "invoices.view"],
    edit: ["invoices.edit"],
    feature: "feature_invoicing",
  },
  jobs: { view: ["pages.jobs", ...JOB_VIEW_PERMISSIONS], edit: ["jobs.edit"], feature: "feature_jobs" },
  recurringJobs: { view: ["pages.jobs", ...JOB_VIEW_PERMISSIONS], pageAccess: "recurring_jobs" },
  jobCostApprovals: { view: ["jobs.view_all"] },
  schedule: {
    view: ["pages.appointments", ...JOB_VIEW_PERMISSIONS],
    pageAccess: "schedule",
    feature: "feature_jobs",
  },
  marketplace: { view: ["pages.marketplace"], feature: "feature_marketplace" },
  assets: { view: ["pages.assets", "customers.view"], pageAccess: "assets" },
  automotive: {
    view: ["pages.customers", "customers.view", "pages.jobs", ...JOB_VIEW_PERMISSIONS],
    pageAccess: "automotive",
  },
  propertyPortfolio: { view: ["jobs.view_all"], pageAccess: "property_management" },
  propertyMaintenance: {
    view: ["pages.jobs", ...JOB_VIEW_PERMISSIONS, "pages.customers", "customers.view"],
    pageAccess: "property_management",
  },
  messages: { view: ["pages.dashboard", "customers.view"], pageAccess: "messages" },
  tax: { view: ["pages.tax", "financials.view"], pageAccess: "tax", feature: "feature_invoicing" },
  expenses: { view: ["financials.view"], pageAccess: "expenses", feature: "feature_invoicing" },
  inventory: { view: ["financials.view", "jobs.view_all"], pageAccess: "inventory" },
  settings: { view: ["pages.settings", "settings.manage", "staff.manage"], edit: SETTINGS_MANAGE },
  settingsSections: { view: SETTINGS_MANAGE, edit: SETTINGS_MANAGE },
  staff: { view: ["staff.manage"], edit: ["staff.manage"] },
  customForms: { view: SETTINGS_MANAGE, edit: SETTINGS_MANAGE },
} as const satisfies Record<string, AreaAccess>;

export type AreaKey = keyof typeof AREA_ACCESS;
