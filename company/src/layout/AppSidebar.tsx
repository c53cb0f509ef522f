/*
 * Draws the navigation column at the left of wide screens: it is hidden below the lg breakpoint
 * and in print. The session and its features pass through the navigation filter to give two lists
 * of items, and the same list component renders both. Whether the column is narrow or wide is
 * decided by the caller, which passes the flag in and flips it when the toggle button reports a
 * click. In the narrow form only icons remain, so the texts move into tooltips and accessible
 * names.
 */
import { PanelLeftClose, PanelLeftOpen } from "lucide-react";
import { NavLink } from "react-router";
import { CompanyLogo } from "../ui/CompanyLogo";
import { ThemeToggle } from "../ui/ThemeToggle";
import {
  PRIMARY_NAV_ITEMS,
  SECONDARY_NAV_ITEMS,
  SETTINGS_NAV_ITEMS,
  filterNavItems,
  getFocusedNavItems,
  type NavItem,
} from "../core/navigation";
import { isFocusedNav, useNavPrefsVersion } from "../core/navPrefs";
import { useSession } from "../core/session";
import { PRODUCT_NAME } from "../core/product";
import { companyDisplay } from "./shell.logic";
import { cx } from "../ui/cx";

export interface AppSidebarProps {
  collapsed: boolean;
  /**
   * Called on each click of the toggle button; the caller flips the flag, as nothing here keeps a
   * copy of it.
   */
  onToggle: () => void;
}

export function AppSidebar({ collapsed, onToggle }: AppSidebarProps) {
  const { session, features } = useSession();
  // Read so the lists redraw when navigation preferences change.
  useNavPrefsVersion();
  // One flag drives three choices that must agree: the pages in both lists, the line under the
  // company name, and the heading of the second list.
  const focused = isFocusedNav(session);
  const company = companyDisplay(session);
  const mainItems = filterNavItems(
    focused ? getFocusedNavItems(session) : PRIMARY_NAV_ITEMS,
    session,
    features,
  );
  // Focused mode puts the settings pages here in place of the secondary ones. Filtering can leave
  // nothing, and then the whole second section is left out, heading included.
  const secondItems = filterNavItems(focused ? SETTINGS_NAV_ITEMS : SECONDARY_NAV_ITEMS, session, features);
  const ToggleIcon = collapsed ? PanelLeftOpen : PanelLeftClose;
  // Names what a click will do, not the present state. The button shows only an icon, so this text
  // serves as both its accessible name and its tooltip.
  const toggleLabel = collapsed ? "Expand sidebar" : "Collapse sidebar";

  return (
    <aside
      className={cx(
        "sticky top-0 hidden h-dvh shrink-0 flex-col border-r border-(--color-border) bg-(--color-surface) transition-[width] duration-200 lg:flex print:hidden",
        collapsed ? "w-19" : "w-66",
      )}
    >
      <div className={cx("flex items-center gap-3 px-3.5 py-4", collapsed && "flex-col")}>
        <CompanyLogo src={company.logoUrl} name={company.name} size={36} />
        {collapsed ? null : (
          <div className="min-w-0 flex-1">
            <p className="truncate text-sm font-semibold text-(--color-text)">{company.name}</p>
            <p className="truncate text-xs text-(--color-text-muted)">
              {focused ? "POS mode" : PRODUCT_NAME}
            </p>
          </div>
        )}
        <button
          type="button"
          aria-label={toggleLabel}
          title={toggleLabel}
          onClick={onToggle}
          className="inline-flex size-9 shrink-0 items-center justify-center rounded-lg text-(--color-text-muted) hover:bg-(--color-surface-muted) hover:text-(--color-text) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
        >
          <ToggleIcon className="size-4" aria-hidden="true" />
        </button>
      </div>

      <nav aria-label="Sidebar" className="min-h-0 flex-1 overflow-y-auto px-2.5 pb-4">
        <SidebarList items={mainItems} collapsed={collapsed} />
        {secondItems.length > 0 ? (
          <div className="mt-5">
            {collapsed ? null : (
              <h2 className="px-3 pb-1.5 text-[11px] font-semibold tracking-wider text-(--color-text-muted)">
                {focused ? "More" : "Workspace"}
              </h2>
            )}
            <SidebarList items={secondItems} collapsed={collapsed} />
          </div>
        ) : null}
      </nav>

      <div className="border-t border-(--color-border) p-3">
        <ThemeToggle compact={collapsed} />
      </div>
    </aside>
  );
}

/**
 * When expanded, title and aria-label stay undefined because the visible text already names the
 * link; when collapsed they carry the label instead.
 */
function SidebarList({ items, collapsed }: { items: NavItem[]; collapsed: boolean }) {
  return (
    <ul className="flex flex-col gap-0.5">
      {items.map((item) => {
        // The capitalised local lets JSX treat the value as a component. An item may come without
        // an icon, and then none is drawn.
        const Icon = item.icon;
        return (
          <li key={item.key}>
            <NavLink
              to={item.href}
              title={collapsed ? item.label : undefined}
              aria-label={collapsed ? item.label : undefined}
              className={({ isActive }) =>
                cx(
                  "flex min-h-10 items-center gap-3 rounded-xl px-3 text-sm font-medium transition",
                  "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
                  collapsed && "justify-center",
                  isActive
                    ? "bg-(--color-accent-soft) font-semibold text-(--color-accent-text)"
                    : "text-(--color-text-muted) hover:bg-(--color-surface-muted) hover:text-(--color-text)",
                )
              }
            >
              {Icon ? <Icon className="size-5 shrink-0" aria-hidden="true" /> : null}
              {collapsed ? null : <span className="truncate">{item.label}</span>}
            </NavLink>
          </li>
        );
      })}
    </ul>
  );
}
