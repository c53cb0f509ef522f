/**
 * Which kinds of new record the create menu offers, in what words, and with what navigation
 * state. The menu draws what `getCreateMenuEntries` returns and decides nothing itself.
 */
import type { LucideIcon } from "lucide-react";
import { Blocks, Briefcase, CalendarPlus, Car, FileText, Receipt, UserPlus } from "lucide-react";
import { getFocusedPages, isFocusedNav, type NavPageKey } from "../core/navPrefs";
import { hasAnyPermission, hasPermission, type PermissionKey } from "../../../domain/permissions";
import type { RouteIntent } from "../types/routeIntent";
import type { AreaAccess } from "../../../domain/access";
import { staffRoute } from "../core/routeTable";
import type { Session } from "../../../domain/session";
import type { FeatureFlagKey, FeatureFlags } from "../../../domain/settings";
import { invoiceServicePrefill, isAutomotiveTenant, jobServicePrefill } from "../lib/automotiveService";

/**
 * `FOCUS_PAGE` is a `Record` over this union, so a new key fails the type check until it is given
 * a page there, or null. `adjustForTenant`, `keptInFocus` and the pending rule also compare these
 * strings directly.
 */
export type CreateMenuKey = "job" | "invoice" | "quote" | "customer" | "vehicle" | "appointment" | "asset";

export interface CreateMenuItem {
  key: CreateMenuKey;
  label: string;
  description: string;
  href: string;
  icon: LucideIcon;
  state?: RouteIntent;
  feature?: FeatureFlagKey;
  permission?: PermissionKey;
  anyPermissions?: readonly PermissionKey[];
  automotiveOnly?: boolean;
}

/**
 * The rule of an entry that creates a record of its page's own area, read from the route table:
 * the area's edit permissions and feature flag. The job entry (which also lets a user request a
 * job) and the vehicle, appointment and asset entries, whose areas name no edit rule, keep their own.
 */
function areaRule(
  area: AreaAccess & { edit: readonly PermissionKey[] },
): Pick<CreateMenuItem, "feature" | "anyPermissions"> {
  // An area without a flag yields no `feature` key at all, and the flag test in
  // `getCreateMenuEntries` then lets its entry through whatever the flags hold.
  return { anyPermissions: area.edit, ...(area.feature ? { feature: area.feature } : {}) };
}

/**
 * The array order is the menu order, because the filters and maps below never sort. The
 * `areaRule(staffRoute(...))` spreads run once, when the module loads, so the route table must be
 * ready by then.
 */
export const createMenuItems: readonly CreateMenuItem[] = [
  {
    key: "job",
    label: "New Job",
    description: "Create a work order",
    href: "/jobs/new",
    icon: Briefcase,
    anyPermissions: ["jobs.edit", "jobs.request"],
  },
  {
    key: "invoice",
    label: "New Invoice",
    description: "Bill a customer",
    href: "/invoices/new",
    icon: Receipt,
    ...areaRule(staffRoute("/invoices").access),
  },
  {
    key: "quote",
    label: "New Quote",
    description: "Prepare an estimate",
    href: "/quotes/new",
    icon: FileText,
    ...areaRule(staffRoute("/quotes").access),
  },
  {
    key: "customer",
    label: "New Customer",
    description: "Add contact details",
    href: "/customers",
    icon: UserPlus,
    state: { openCreate: true },
    ...areaRule(staffRoute("/customers").access),
  },
  {
    key: "vehicle",
    label: "New Vehicle",
    description: "Add a vehicle for service",
    href: "/automotive",
    icon: Car,
    state: { openCreate: true },
    permission: "customers.edit",
    automotiveOnly: true,
  },
  {
    key: "appointment",
    label: "Book Appointment",
    description: "Schedule a visit",
    href: "/appointments",
    icon: CalendarPlus,
    state: { openCreate: true },
    permission: "jobs.edit",
  },
  {
    key: "asset",
    label: "Add Asset",
    description: "Track an item or site",
    href: "/assets",
    icon: Blocks,
    state: { openCreate: true },
    permission: "customers.edit",
  },
];

/** The focused page that lets an entry stay in focused mode; the customer entry always stays. */
const FOCUS_PAGE: Record<CreateMenuKey, NavPageKey | null> = {
  customer: null,
  job: "jobs",
  invoice: "invoices",
  quote: "quotes",
  appointment: "appointments",
  asset: "assets",
  vehicle: "automotive",
};

/**
 * An entry the user may not use is left out of the list; `disabled` marks one that stays visible
 * but cannot be used for the moment.
 */
export interface CreateMenuEntry extends CreateMenuItem {
  disabled: boolean;
}

export const CREATE_MENU_EMPTY_TEXT = "You do not have permission to create records.";
export const CREATE_ENTRY_UNAVAILABLE_TEXT = "Currently unavailable";

type MenuSession = Session | null | undefined;

/**
 * Called only in focused mode. A vehicle entry on an automotive tenant stays even when
 * "automotive" is not among the picked pages. On another tenant it may pass here if that page is
 * picked, but the `automotiveOnly` filter then drops it.
 */
function keptInFocus(item: CreateMenuItem, pages: readonly NavPageKey[], automotive: boolean): boolean {
  const page = FOCUS_PAGE[item.key];
  if (page === null) return true;
  if (item.key === "vehicle" && automotive) return true;
  return pages.includes(page);
}

/**
 * A single `permission` takes precedence, and `anyPermissions` is read only when it is absent. An
 * entry with neither is open to every session, so a new entry needs one of them to be restricted.
 */
function passesPermission(item: CreateMenuItem, session: MenuSession): boolean {
  if (item.permission) return hasPermission(session, item.permission);
  if (item.anyPermissions) return hasAnyPermission(session, item.anyPermissions);
  return true;
}

function adjustForTenant(item: CreateMenuItem, session: MenuSession, automotive: boolean): CreateMenuItem {
  if (item.key === "job") {
    // The job entry has already passed `passesPermission` with either "jobs.edit" or
    // "jobs.request". A user without "jobs.edit" at this point therefore holds "jobs.request",
    // which is why the label can turn to "Request Job".
    const canCreate = hasPermission(session, "jobs.edit");
    // A copy is returned, since `createMenuItems` is shared by every call. The label follows the
    // permission alone, while the automotive description wins over both others: a requester on an
    // automotive tenant sees "Request Job" with the service template text.
    return {
      ...item,
      label: canCreate ? "New Job" : "Request Job",
      description: automotive
        ? "Start from the automotive service template"
        : canCreate
          ? "Create a work order"
          : "Submit a job for admin approval",
      state: automotive ? { prefill: jobServicePrefill({}) } : item.state,
    };
  }
  if (item.key === "invoice" && automotive) {
    // The wizard reads the prefill as its whole state, not wrapped in a key.
    return {
      ...item,
      description: "Start from labour + parts service lines",
      state: { ...invoiceServicePrefill({}) },
    };
  }
  return item;
}

export interface CreateMenuOptions {
  features?: FeatureFlags;
  isPending?: boolean;
}

export function getCreateMenuEntries(
  session: MenuSession,
  options: CreateMenuOptions = {},
): CreateMenuEntry[] {
  // With no options the flags are an empty object. A missing flag is not `false`, so only a
  // feature explicitly switched off hides its entry.
  const { features = {}, isPending = false } = options;
  const automotive = isAutomotiveTenant(session);
  const focused = isFocusedNav(session);
  // The picked pages are read only in focused mode; in full mode the first filter short-circuits
  // and never looks at this list.
  const pages = focused ? getFocusedPages(session) : [];

  // Filtering comes before rewording, because `adjustForTenant` relies on the permission check
  // having passed. The disabled step comes last so that its text replaces any tenant wording.
  return createMenuItems
    .filter((item) => !focused || keptInFocus(item, pages, automotive))
    .filter((item) => !item.automotiveOnly || automotive)
    .filter((item) => !(item.feature && features[item.feature] === false) && passesPermission(item, session))
    .map((item) => adjustForTenant(item, session, automotive))
    .map((item) => {
      // The customer entry stays usable while pending. Every other entry keeps its label but shows
      // the unavailable text as its description.
      const disabled = isPending && item.key !== "customer";
      return { ...item, disabled, description: disabled ? CREATE_ENTRY_UNAVAILABLE_TEXT : item.description };
    });
}
