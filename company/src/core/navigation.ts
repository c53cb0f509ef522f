/**
 * The navigation records shared by the sidebar, drawer, dock, More page and navigation settings,
 * and the one visibility test they all use. Each record takes its address and access from the
 * route table, so an item shows exactly where its page's guard would let the user in. Records are shared objects: the same record may stand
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
import type { FeatureFlagKey, FeatureFlags, IndustryType } from "../../../domain/settings";
import { getFocusedPages, isFocusedNav, type NavPageKey } from "./navPrefs";
import type { AreaAccess } from "../../../domain/access";
import { getPageAccess } from "./pageAccess";
import { hasAnyPermission, hasPermission, type PermissionKey } from "../../../domain/permissions";
import { staffRoute, type StaffPath, type StaffRoute } from "./routeTable";

/**
 * One record serves two purposes: the label and icon are for drawing, and the remaining conditions
 * are what isNavItemVisible reads. An absent condition places no limit, so a record with only key,
 * label and href passes every test except focused mode.
 */
export interface NavItem {
  /**
   * Focused mode matches on this key and NAV_ITEMS_BY_KEY looks records up by it, so two records
   * in that table must not share one: the later would replace the earlier.
   */
  key: string;
  label: string;
  href: string;
  icon?: LucideIcon;
  description?: string;
  /**
   * Consulted only while the tenant's page switch is unset; a switch set to true shows the item
   * whatever the tenant's industry.
   */
  industry?: IndustryType;
  /** Where the item's own flag differs from its area's; "marketplace" adds the tenant's access. */
  feature?: FeatureFlagKey | "marketplace";
  /**
   * When set, this single permission is tested in place of the area's view list, not in addition
   * to it.
   */
  permission?: PermissionKey;
  /** The area the item opens, from the route table: its view permissions, page switch and feature. */
  access?: AreaAccess;
  /**
   * Skips the permission tests only. Focused mode, the page switch, the industry and the feature
   * flag are tested earlier and can still hide the item.
   */
  always?: boolean;
}

type NavSession = Session | null | undefined;

export { getPageAccess };

/**
 * `as const` with `satisfies` keeps the literal values for callers while the compiler still
 * rejects a value that is not an IndustryType.
 */
export const INDUSTRY_TYPES = [
  { value: "general", label: "General trades" },
  { value: "automotive", label: "Automotive" },
  { value: "property_management", label: "Property management" },
] as const satisfies readonly { value: IndustryType; label: string }[];

/**
 * Anything but the two special industries becomes "general", including null, undefined and a value
 * in another letter case such as "Automotive".
 */
export function normalizeIndustryType(value: unknown): IndustryType {
  return value === "automotive" || value === "property_management" ? value : "general";
}

/** The address of a staff route with the access its record carries. */
export function staffLink(path: StaffPath): Pick<NavItem, "href" | "access" | "always"> {
  // Absent fields are left out of the result instead of being set to undefined, because the
  // records spread it and an explicit undefined would overwrite a field written before the spread.
  const { access, always }: StaffRoute = staffRoute(path);
  return { href: path, ...(access ? { access } : {}), ...(always ? { always } : {}) };
}

const dashboard: NavItem = {
  key: "dashboard",
  label: "Dashboard",
  icon: LayoutDashboard,
  ...staffLink("/dashboard"),
};
const customers: NavItem = {
  key: "customers",
  label: "Customers",
  icon: Users,
  ...staffLink("/customers"),
};
const quotes: NavItem = {
  key: "quotes",
  label: "Quotes",
  icon: FileText,
  ...staffLink("/quotes"),
};
const jobs: NavItem = {
  key: "jobs",
  label: "Jobs",
  icon: Briefcase,
  ...staffLink("/jobs"),
};
const appointments: NavItem = {
  key: "appointments",
  label: "Schedule",
  icon: CalendarDays,
  ...staffLink("/appointments"),
};
const invoices: NavItem = {
  key: "invoices",
  label: "Invoices",
  icon: Receipt,
  ...staffLink("/invoices"),
};
const marketplace: NavItem = {
  key: "marketplace",
  label: "Marketplace",
  icon: Store,
  feature: "marketplace",
  ...staffLink("/marketplace"),
};
/**
 * `always` stands after the spread, so it holds whatever the route record says; moved in front, a
 * value from the route could replace it.
 */
const more: NavItem = { key: "more", label: "More", icon: Ellipsis, ...staffLink("/more"), always: true };
const automotive: NavItem = {
  key: "automotive",
  label: "Automotive & Vehicles",
  icon: Car,
  industry: "automotive",
  ...staffLink("/automotive"),
};
const propertyPortfolio: NavItem = {
  key: "property-portfolio",
  label: "Property Portfolio",
  icon: Building2,
  industry: "property_management",
  ...staffLink("/properties"),
};
const propertyMaintenance: NavItem = {
  key: "property-maintenance",
  label: "Property Maintenance",
  icon: Wrench,
  industry: "property_management",
  ...staffLink("/property-maintenance"),
};
const assets: NavItem = {
  key: "assets",
  label: "Assets",
  icon: Blocks,
  ...staffLink("/assets"),
};
/**
 * Opens the same address as `assets`, and so has the same access, but under its own key. Focused
 * mode therefore treats the two as different pages, and NAV_ITEMS_BY_KEY holds `assets` but not
 * this record.
 */
const properties: NavItem = {
  key: "properties",
  label: "Properties",
  icon: Building2,
  ...staffLink("/assets"),
};
const tax: NavItem = {
  key: "tax",
  label: "Tax & Accounting",
  icon: Calculator,
  ...staffLink("/tax-accounting"),
};
const expenses: NavItem = {
  key: "expenses",
  label: "Expenses",
  icon: Wallet,
  ...staffLink("/expenses"),
};
const inventory: NavItem = {
  key: "inventory",
  label: "Inventory",
  icon: Package,
  ...staffLink("/inventory"),
};
const messages: NavItem = {
  key: "messages",
  label: "Messages",
  icon: MessageSquare,
  ...staffLink("/messages"),
};
const settings: NavItem = {
  key: "settings",
  label: "Settings",
  icon: Settings,
  ...staffLink("/settings"),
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

/**
 * The order here is the order filterNavItems returns. Unlike the primary and secondary lists taken
 * together, it has `properties` in the place of `assets` and leaves out `more`.
 */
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

/**
 * Built from the same record objects as the lists, so changing a record found here would change it
 * everywhere; focusedItem copies before it alters a label. The "more" entry is left out, so
 * looking it up gives undefined.
 */
export const NAV_ITEMS_BY_KEY: Readonly<Record<string, NavItem>> = Object.fromEntries(
  [...PRIMARY_NAV_ITEMS.filter((item) => item.key !== "more"), ...SECONDARY_NAV_ITEMS].map((item) => [
    item.key,
    item,
  ]),
);

/** Focused mode may list only its chosen pages; settings and the create slot always stay. */
const ALWAYS_IN_FOCUS: ReadonlySet<string> = new Set(["settings", "create"]);

/**
 * Tells whether the session's permission list names any page at all. A missing session or a list
 * that is not an array gives false; String() keeps a non-string entry from throwing on startsWith.
 */
function holdsSomePagePermission(session: NavSession): boolean {
  const permissions = session?.user?.permissions;
  return Array.isArray(permissions) && permissions.some((key) => String(key).startsWith("pages."));
}

/** The rules run in a fixed order and the first that decides ends the test. */
export function isNavItemVisible(item: NavItem, session: NavSession, features: FeatureFlags = {}): boolean {
  // Focused mode comes first, so a page the user did not choose stays hidden even when its switch
  // is forced on. Being chosen is not enough by itself: the item still has to pass the rules
  // below.
  if (item.key && isFocusedNav(session)) {
    const focused: readonly string[] = getFocusedPages(session);
    if (!focused.includes(item.key) && !ALWAYS_IN_FOCUS.has(item.key)) return false;
  }

  // Three outcomes matter here: false hides the item at once, true also waives the industry test
  // below, and undefined leaves that test in force. True does not waive flags or permissions.
  const switchKey = item.access?.pageAccess;
  const access = switchKey ? getPageAccess(session, switchKey) : undefined;
  if (access === false) return false;

  // With no industry_type stored the tenant counts as "general", so the automotive item is hidden.
  // If the page switch for that area is true, `access` is not undefined, this block is skipped and
  // the item goes on to the later tests.
  if (item.industry && access === undefined) {
    const industry: unknown = session?.settings?.industry_type ?? "general";
    if (industry !== item.industry) return false;
  }

  // This branch settles the marketplace item completely, so the general feature, `always` and
  // permission rules below do not run for it. The flag hides it only when exactly false, while the
  // tenant's has_access must be exactly true.
  if (item.feature === "marketplace") {
    if (features.feature_marketplace === false) return false;
    if (session?.settings?.marketplace?.has_access !== true) return false;
    // The view permissions count only for a user whose list holds at least one "pages." key; for
    // other users the tenant's access decides.
    if (holdsSomePagePermission(session) && item.access) return hasAnyPermission(session, item.access.view);
    return true;
  }

  // The item's own flag takes the place of the area's flag; they are not combined. A flag missing
  // from `features` counts as on, which is why the default `{}` hides nothing.
  const feature = item.feature ?? item.access?.feature;
  if (feature && features[feature] === false) return false;
  if (item.always) return true;
  if (item.permission) return hasPermission(session, item.permission);
  // An empty view list means no permission is required, so it falls through to true instead of
  // being passed to hasAnyPermission.
  if (item.access && item.access.view.length > 0) return hasAnyPermission(session, item.access.view);
  return true;
}

/**
 * Returns a new array in the order given, holding the same record objects and not copies.
 */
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
  // Copies the record before adding the text, so descriptions do not leak into the shared records
  // used by the other menus.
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
      icon: Repeat,
      // Job modules, so they follow the jobs flag that their own areas do not name.
      feature: "feature_jobs",
      ...staffLink("/jobs/recurring"),
      description: "Maintenance schedules that create jobs when due.",
    },
    {
      key: "job-cost-approvals",
      label: "Cost Approvals",
      icon: ClipboardCheck,
      feature: "feature_jobs",
      ...staffLink("/jobs/cost-approvals"),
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
  // The lookup can miss despite the Record type, since the table is keyed by plain strings;
  // callers filter out the undefined this returns.
  const item = NAV_ITEMS_BY_KEY[key];
  if (!item) return undefined;
  // The focused lists are short, so the automotive entry drops "& Vehicles"; the shared record keeps it.
  return key === "automotive" ? { ...item, label: "Automotive" } : item;
}

/**
 * Keeps the order of the user's chosen pages and drops keys without a record. Visibility is not
 * tested here.
 */
export function getFocusedNavItems(session: NavSession): NavItem[] {
  return getFocusedPages(session)
    .map(focusedItem)
    .filter((item): item is NavItem => item !== undefined);
}

export const CREATE_NAV_SLOT: NavItem = { key: "create", label: "Create", href: "" };

/** The dock in focused mode: up to four pages with the create slot third (or last when alone). */
export function getMobileNavItems(session: NavSession): NavItem[] {
  // The cut to four comes before the lookup, so a key without a record leaves the dock shorter; a
  // fifth page does not move up to fill the gap.
  const items = getFocusedPages(session)
    .slice(0, 4)
    .map(focusedItem)
    .filter((item): item is NavItem => item !== undefined);
  // Five chosen pages A to E give A, B, create, C, D. Two give A, B, create, and a single page
  // gives A, create through the line below.
  if (items.length >= 2) return [...items.slice(0, 2), CREATE_NAV_SLOT, ...items.slice(2)];
  return [...items, CREATE_NAV_SLOT];
}
