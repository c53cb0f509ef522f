/**
 * The navigation records shared by the sidebar, drawer, dock, More page and navigation settings,
 * and the one visibility test they all use. Records are shared objects: the same record may stand
 * in several tables.
 */
import type { LucideIcon } from "lucide-react";
import {
  Blocks,
  Briefcase,
  Building2,
  CalendarDays,
  Calculator,
  Car,
  ClipboardCheck,
  Ellipsis,
  FileText,
  LayoutDashboard,
  MessageSquare,
  Package,
  Receipt,
  Repeat,
  Settings,
  Store,
  Users,
  Wallet,
  Wrench,
} from "lucide-react";
import type { Session } from "../../../domain/session";
import type { FeatureFlagKey, FeatureFlags, IndustryType, PageAccessKey } from "../../../domain/settings";
import { getFocusedPages, isFocusedNav, type NavPageKey } from "./navPrefs";
import { AREA_ACCESS } from "../../../domain/access";
import { getPageAccess } from "./pageAccess";
import {
  JOB_VIEW_PERMISSIONS,
  hasAnyPermission,
  hasPermission,
  type PermissionKey,
} from "../../../domain/permissions";

export interface NavItem {
  key: string;
  label: string;
  href: string;
  icon?: LucideIcon;
  description?: string;
  industry?: IndustryType;
  feature?: FeatureFlagKey | "marketplace";
  permission?: PermissionKey;
  anyPermissions?: readonly PermissionKey[];
  always?: boolean;
}

type NavSession = Session | null | undefined;

export { getPageAccess };

export const INDUSTRY_TYPES = [
  { value: "general", label: "General trades" },
  { value: "automotive", label: "Automotive" },
  { value: "property_management", label: "Property management" },
] as const satisfies readonly { value: IndustryType; label: string }[];

export function normalizeIndustryType(value: unknown): IndustryType {
  return value === "automotive" || value === "property_management" ? value : "general";
}

export const NAV_PAGE_ACCESS_KEYS: Readonly<Record<string, PageAccessKey>> = {
  customers: "customers",
  appointments: "schedule",
  assets: "assets",
  properties: "assets",
  messages: "messages",
  automotive: "automotive",
  "property-maintenance": "property_management",
  "property-portfolio": "property_management",
  "recurring-jobs": "recurring_jobs",
  inventory: "inventory",
  expenses: "expenses",
  tax: "tax",
};

const dashboard: NavItem = {
  key: "dashboard",
  label: "Dashboard",
  href: "/dashboard",
  icon: LayoutDashboard,
  anyPermissions: AREA_ACCESS.dashboard.view,
  always: true,
};
const customers: NavItem = {
  key: "customers",
  label: "Customers",
  href: "/customers",
  icon: Users,
  anyPermissions: AREA_ACCESS.customers.view,
};
const quotes: NavItem = {
  key: "quotes",
  label: "Quotes",
  href: "/quotes",
  icon: FileText,
  feature: "feature_quotes",
  anyPermissions: AREA_ACCESS.quotes.view,
};
const jobs: NavItem = {
  key: "jobs",
  label: "Jobs",
  href: "/jobs",
  icon: Briefcase,
  feature: "feature_jobs",
  anyPermissions: AREA_ACCESS.jobs.view,
};
const appointments: NavItem = {
  key: "appointments",
  label: "Schedule",
  href: "/appointments",
  icon: CalendarDays,
  feature: "feature_jobs",
  anyPermissions: AREA_ACCESS.schedule.view,
};
const invoices: NavItem = {
  key: "invoices",
  label: "Invoices",
  href: "/invoices",
  icon: Receipt,
  feature: "feature_invoicing",
  anyPermissions: AREA_ACCESS.invoices.view,
};
const marketplace: NavItem = {
  key: "marketplace",
  label: "Marketplace",
  href: "/marketplace",
  icon: Store,
  feature: "marketplace",
  anyPermissions: AREA_ACCESS.marketplace.view,
};
const more: NavItem = { key: "more", label: "More", href: "/more", icon: Ellipsis, always: true };
const automotive: NavItem = {
  key: "automotive",
  label: "Automotive & Vehicles",
  href: "/automotive",
  icon: Car,
  industry: "automotive",
  anyPermissions: AREA_ACCESS.automotive.view,
};
const propertyPortfolio: NavItem = {
  key: "property-portfolio",
  label: "Property Portfolio",
  href: "/properties",
  icon: Building2,
  industry: "property_management",
  anyPermissions: AREA_ACCESS.propertyPortfolio.view,
};
const propertyMaintenance: NavItem = {
  key: "property-maintenance",
  label: "Property Maintenance",
  href: "/property-maintenance",
  icon: Wrench,
  industry: "property_management",
  anyPermissions: AREA_ACCESS.propertyMaintenance.view,
};
const assets: NavItem = {
  key: "assets",
  label: "Assets",
  href: "/assets",
  icon: Blocks,
  anyPermissions: AREA_ACCESS.assets.view,
};
const properties: NavItem = {
  key: "properties",
  label: "Properties",
  href: "/assets",
  icon: Building2,
  anyPermissions: AREA_ACCESS.assets.view,
};
const tax: NavItem = {
  key: "tax",
  label: "Tax & Accounting",
  href: "/tax-accounting",
  icon: Calculator,
  feature: "feature_invoicing",
  anyPermissions: AREA_ACCESS.tax.view,
};
const expenses: NavItem = {
  key: "expenses",
  label: "Expenses",
  href: "/expenses",
  icon: Wallet,
  feature: "feature_invoicing",
  anyPermissions: AREA_ACCESS.expenses.view,
};
const inventory: NavItem = {
  key: "inventory",
  label: "Inventory",
  href: "/inventory",
  icon: Package,
  anyPermissions: AREA_ACCESS.inventory.view,
};
const messages: NavItem = {
  key: "messages",
  label: "Messages",
  href: "/messages",
  icon: MessageSquare,
  anyPermissions: AREA_ACCESS.messages.view,
};
const settings: NavItem = {
  key: "settings",
  label: "Settings",
  href: "/settings",
  icon: Settings,
  anyPermissions: AREA_ACCESS.settings.view,
  always: true,
};

export const PRIMARY_NAV_ITEMS: readonly NavItem[] = [
  dashboard,
  customers,
  quotes,
  jobs,
  appointments,
  invoices,
  marketplace,
  more,
];

export const SECONDARY_NAV_ITEMS: readonly NavItem[] = [
  automotive,
  propertyPortfolio,
  propertyMaintenance,
  assets,
  tax,
  expenses,
  inventory,
  messages,
  settings,
];

export const FULL_NAV_ITEMS: readonly NavItem[] = [
  dashboard,
  jobs,
  quotes,
  invoices,
  customers,
  automotive,
  propertyPortfolio,
  propertyMaintenance,
  properties,
  marketplace,
  tax,
  expenses,
  inventory,
  messages,
  settings,
];

export const SETTINGS_NAV_ITEMS: readonly NavItem[] = [settings];

export const NAV_ITEMS_BY_KEY: Readonly<Record<string, NavItem>> = Object.fromEntries(
  [...PRIMARY_NAV_ITEMS.filter((item) => item.key !== "more"), ...SECONDARY_NAV_ITEMS].map((item) => [
    item.key,
    item,
  ]),
);

/** Focused mode may list only its chosen pages; settings and the create slot always stay. */
const ALWAYS_IN_FOCUS: ReadonlySet<string> = new Set(["settings", "create"]);

function holdsSomePagePermission(session: NavSession): boolean {
  const permissions = session?.user?.permissions;
  return Array.isArray(permissions) && permissions.some((key) => String(key).startsWith("pages."));
}

/** The rules run in a fixed order and the first that decides ends the test. */
export function isNavItemVisible(item: NavItem, session: NavSession, features: FeatureFlags = {}): boolean {
  if (item.key && isFocusedNav(session)) {
    const focused: readonly string[] = getFocusedPages(session);
    if (!focused.includes(item.key) && !ALWAYS_IN_FOCUS.has(item.key)) return false;
  }

  const switchKey = NAV_PAGE_ACCESS_KEYS[item.key];
  const access = switchKey ? getPageAccess(session, switchKey) : undefined;
  if (access === false) return false;

  if (item.industry && access === undefined) {
    const industry: unknown = session?.settings?.industry_type ?? "general";
    if (industry !== item.industry) return false;
  }

  if (item.feature === "marketplace") {
    if (features.feature_marketplace === false) return false;
    if (session?.settings?.marketplace?.has_access !== true) return false;
    if (holdsSomePagePermission(session) && item.anyPermissions)
      return hasAnyPermission(session, item.anyPermissions);
    return true;
  }

  if (item.feature && features[item.feature] === false) return false;
  if (item.always) return true;
  if (item.permission) return hasPermission(session, item.permission);
  if (item.anyPermissions && item.anyPermissions.length > 0)
    return hasAnyPermission(session, item.anyPermissions);
  return true;
}

export function filterNavItems(
  items: readonly NavItem[],
  session: NavSession,
  features: FeatureFlags = {},
): NavItem[] {
  return items.filter((item) => isNavItemVisible(item, session, features));
}

/** The module list of the More page, built anew on each call. */
export function getModuleCatalog({
  staffSingular = "technician",
}: { staffSingular?: string } = {}): NavItem[] {
  const describe = (item: NavItem, description: string): NavItem => ({ ...item, description });
  return [
    describe(customers, "Contacts, history and customer records."),
    describe(automotive, "Vehicles, regos and upcoming service due dates."),
    describe(propertyPortfolio, "Owners, renters, linked assets, documents and jobs per property."),
    describe(propertyMaintenance, "Properties, tenancies and maintenance requests for tradies."),
    describe(quotes, "Build estimates and proposals."),
    describe(jobs, "Internal work orders, deposits and scheduling."),
    {
      key: "recurring-jobs",
      label: "Recurring Jobs",
      href: "/jobs/recurring",
      icon: Repeat,
      feature: "feature_jobs",
      anyPermissions: ["pages.jobs", ...JOB_VIEW_PERMISSIONS],
      description: "Maintenance schedules that create jobs when due.",
    },
    {
      key: "job-cost-approvals",
      label: "Cost Approvals",
      href: "/jobs/cost-approvals",
      icon: ClipboardCheck,
      feature: "feature_jobs",
      anyPermissions: ["jobs.view_all"],
      description: "Review contractor parts, receipts and labour before invoicing.",
    },
    describe(appointments, `Calendar and ${staffSingular.toLowerCase()} schedule.`),
    describe(invoices, "Billing, balances and payments."),
    describe(assets, "Equipment, properties and jobsites."),
    describe(marketplace, "Browse nearby work and manage your offers."),
    describe(expenses, "Parts, fuel and receipts with BAS GST (1B)."),
    describe(inventory, "Parts stock levels, SKUs and low-stock alerts."),
    describe(messages, "Customer enquiries and live chat from your online page."),
    describe(tax, "BAS, GST summaries and tax agent sharing."),
    describe(settings, "Branding, company and tax settings."),
  ];
}

function focusedItem(key: NavPageKey): NavItem | undefined {
  const item = NAV_ITEMS_BY_KEY[key];
  if (!item) return undefined;
  // The focused lists are short, so the automotive entry drops "& Vehicles"; the shared record keeps it.
  return key === "automotive" ? { ...item, label: "Automotive" } : item;
}

export function getFocusedNavItems(session: NavSession): NavItem[] {
  return getFocusedPages(session)
    .map(focusedItem)
    .filter((item): item is NavItem => item !== undefined);
}

export const CREATE_NAV_SLOT: NavItem = { key: "create", label: "Create", href: "" };

/** The dock in focused mode: up to four pages with the create slot third (or last when alone). */
export function getMobileNavItems(session: NavSession): NavItem[] {
  const items = getFocusedPages(session)
    .slice(0, 4)
    .map(focusedItem)
    .filter((item): item is NavItem => item !== undefined);
  if (items.length >= 2) return [...items.slice(0, 2), CREATE_NAV_SLOT, ...items.slice(2)];
  return [...items, CREATE_NAV_SLOT];
}
