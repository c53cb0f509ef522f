/*
 * Joins each portal tab with its icon and hands the set to the shared TabStrip, while the selected
 * tab stays with the parent.
 */
import { CalendarDays, FileText, LayoutDashboard, Receipt, UserRound, Wrench } from "lucide-react";
import type { ComponentType } from "react";
import { panelId, TabStrip, tabId } from "../../../ui/TabStrip";
import { PORTAL_TABS, type PortalTab } from "./portalHome.logic";

/**
 * Keyed by PortalTab, so a tab added to PORTAL_TABS fails type checking until it has an icon here.
 */
const TAB_ICONS: Record<PortalTab, ComponentType<{ className?: string; "aria-hidden"?: "true" }>> = {
  overview: LayoutDashboard,
  assets: Wrench,
  invoices: Receipt,
  quotes: FileText,
  appointments: CalendarDays,
  account: UserRound,
};

const TABS = PORTAL_TABS.map((tab) => ({ ...tab, icon: TAB_ICONS[tab.key] }));

/**
 * The "portal" prefix here must stay equal to the idPrefix given to TabStrip below.
 */
export const tabDomId = (key: PortalTab) => tabId("portal", key);
export const panelDomId = (key: PortalTab) => panelId("portal", key);

interface PortalTabBarProps {
  selected: PortalTab;
  onSelect: (tab: PortalTab) => void;
}

/** The six tabs with their symbols; one tab stop, arrow keys move, and the row scrolls sideways. */
export function PortalTabBar({ selected, onSelect }: PortalTabBarProps) {
  return (
    <TabStrip
      tabs={TABS}
      selected={selected}
      onSelect={onSelect}
      label="Portal sections"
      idPrefix="portal"
      bleed
    />
  );
}
