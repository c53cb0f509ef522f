import { CalendarDays, FileText, LayoutDashboard, Receipt, UserRound, Wrench } from "lucide-react";
import { useRef, type ComponentType, type KeyboardEvent } from "react";
import { cx } from "../../../ui/cx";
import { PORTAL_TABS, type PortalTab } from "./portalHome.logic";

const TAB_ICONS: Record<PortalTab, ComponentType<{ className?: string; "aria-hidden"?: "true" }>> = {
  overview: LayoutDashboard,
  assets: Wrench,
  invoices: Receipt,
  quotes: FileText,
  appointments: CalendarDays,
  account: UserRound,
};

export const tabDomId = (key: PortalTab) => `portal-tab-${key}`;
export const panelDomId = (key: PortalTab) => `portal-panel-${key}`;

interface PortalTabBarProps {
  selected: PortalTab;
  onSelect: (tab: PortalTab) => void;
}

/** The six tabs with their symbols; one tab stop, arrow keys move, and the row scrolls sideways. */
export function PortalTabBar({ selected, onSelect }: PortalTabBarProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  function handleKeyDown(event: KeyboardEvent<HTMLButtonElement>) {
    const index = PORTAL_TABS.findIndex((tab) => tab.key === selected);
    const last = PORTAL_TABS.length - 1;
    const next =
      event.key === "ArrowRight"
        ? index >= last
          ? 0
          : index + 1
        : event.key === "ArrowLeft"
          ? index <= 0
            ? last
            : index - 1
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : null;
    const tab = next === null ? undefined : PORTAL_TABS[next];
    if (next === null || !tab) return;
    event.preventDefault();
    onSelect(tab.key);
    buttons.current[next]?.focus();
  }

  return (
    <div
      role="tablist"
      aria-label="Portal sections"
      className="-mx-4 flex overflow-x-auto border-b border-(--color-border) px-4 sm:mx-0 sm:px-0"
    >
      {PORTAL_TABS.map((tab, index) => {
        const active = tab.key === selected;
        const Icon = TAB_ICONS[tab.key];
        return (
          <button
            key={tab.key}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            id={tabDomId(tab.key)}
            aria-selected={active}
            aria-controls={panelDomId(tab.key)}
            tabIndex={active ? 0 : -1}
            onClick={() => onSelect(tab.key)}
            onKeyDown={handleKeyDown}
            className={cx(
              "-mb-px inline-flex min-h-11 shrink-0 items-center gap-2 border-b-2 px-4 text-sm font-semibold whitespace-nowrap transition",
              "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
              active
                ? "border-(--tenant-accent) text-(--color-text)"
                : "border-transparent text-(--color-text-muted) hover:text-(--color-text)",
            )}
          >
            <Icon className="size-4" aria-hidden="true" />
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
