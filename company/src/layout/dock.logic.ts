/** The entries and the grid of the mobile dock. */
import type { LucideIcon } from "lucide-react";
import { Briefcase, CalendarDays, Car, Ellipsis, House, Plus, Receipt, Users } from "lucide-react";
import {
  CREATE_NAV_SLOT,
  getMobileNavItems,
  isNavItemVisible,
  staffLink,
  type NavItem,
} from "../core/navigation";
import { isFocusedNav } from "../core/navPrefs";
import type { Session } from "../../../domain/session";
import type { FeatureFlags } from "../../../domain/settings";

/**
 * The full-mode entries in display order. Focused mode does not use this list but takes its items
 * from `getMobileNavItems`.
 */
export const dockItems: readonly NavItem[] = [
  { key: "dashboard", label: "Home", icon: House, ...staffLink("/dashboard") },
  { key: "appointments", label: "Schedule", icon: CalendarDays, ...staffLink("/appointments") },
  CREATE_NAV_SLOT,
  { key: "jobs", label: "Jobs", icon: Briefcase, ...staffLink("/jobs") },
  { key: "invoices", label: "Invoices", icon: Receipt, ...staffLink("/invoices") },
  { key: "more", label: "More", icon: Ellipsis, ...staffLink("/more"), always: true },
];

/**
 * Serves items that arrive without an icon of their own. The index type is any string, so a key
 * that is not listed gives undefined and `dockIcon` moves on to plus.
 */
const DOCK_KEY_ICONS: Readonly<Record<string, LucideIcon>> = {
  dashboard: House,
  appointments: CalendarDays,
  automotive: Car,
  customers: Users,
  jobs: Briefcase,
  invoices: Receipt,
  more: Ellipsis,
  create: Plus,
};

export function dockIcon(item: NavItem): LucideIcon {
  return item.icon ?? DOCK_KEY_ICONS[item.key] ?? Plus;
}

export interface DockEntry extends NavItem {
  icon: LucideIcon;
}

export interface DockLayout {
  items: DockEntry[];
  columns: number;
  /** Full mode only: the Schedule entry takes two columns. */
  wideKey: string | null;
}

type DockSession = Session | null | undefined;

/**
 * Create bypasses the visibility check in both modes, so a user without other entries still gets
 * it. Each item is copied with its resolved icon, leaving the source lists unchanged.
 */
export function getDockLayout(session: DockSession, features: FeatureFlags = {}): DockLayout {
  const focused = isFocusedNav(session);
  const source = focused ? getMobileNavItems(session) : dockItems;
  const items = source
    .filter((item) => item.key === "create" || isNavItemVisible(item, session, features))
    .map((item) => ({ ...item, icon: dockIcon(item) }));
  // Tested on the filtered items: when Schedule is hidden, no column is reserved for it. Six
  // full-mode entries give 6 + 1 = 7 columns; without Schedule and Jobs, four entries give 4.
  const wide = !focused && items.some((item) => item.key === "appointments");
  return {
    items,
    columns: Math.max(1, items.length + (wide ? 1 : 0)),
    wideKey: wide ? "appointments" : null,
  };
}
