/*
 * Draws the customer tabs as an ARIA tablist whose selection is owned by the parent. Clicks and
 * handled keys both report through onSelect, and the new selection comes back as a prop. A list of
 * button refs, in tab order, lets the keyboard handler move focus along with the selection.
 */
import { useRef } from "react";
import type { KeyboardEvent } from "react";
import { CUSTOMER_DETAIL_TABS } from "./customerDetail.logic";
import type { CustomerDetailTab } from "./customerDetail.logic";
import { cx } from "../../../ui/cx";

export interface CustomerTabsProps {
  /**
   * Must be a key from CUSTOMER_DETAIL_TABS: the arrow keys count from its position, and only the
   * selected tab can be reached with Tab.
   */
  selected: CustomerDetailTab;
  onSelect: (tab: CustomerDetailTab) => void;
  /** Prefix of the tab and panel ids. */
  idPrefix: string;
}

/**
 * With prefix "p", the assets tab gets "p-tab-assets" and its panel "p-panel-assets".
 */
export const tabId = (prefix: string, tab: CustomerDetailTab) => `${prefix}-tab-${tab}`;
export const panelId = (prefix: string, tab: CustomerDetailTab) => `${prefix}-panel-${tab}`;

/** The tab row; it scrolls sideways when it does not fit, and arrow keys move between tabs. */
export function CustomerTabs({ selected, onSelect, idPrefix }: CustomerTabsProps) {
  // Slots match the indexes of CUSTOMER_DETAIL_TABS; React puts null in a slot when its button
  // unmounts.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  function handleKeyDown(event: KeyboardEvent<HTMLButtonElement>) {
    const index = CUSTOMER_DETAIL_TABS.findIndex((tab) => tab.key === selected);
    const last = CUSTOMER_DETAIL_TABS.length - 1;
    // Arrows wrap round. With four tabs, ArrowRight on index 3 gives 0 and ArrowLeft on index 0
    // gives 3. Null means the key is not handled.
    const next =
      event.key === "ArrowRight"
        ? index === last
          ? 0
          : index + 1
        : event.key === "ArrowLeft"
          ? index === 0
            ? last
            : index - 1
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : null;
    const tab = next === null ? undefined : CUSTOMER_DETAIL_TABS[next];
    // Compared with null because 0 is a valid target. Returning before preventDefault leaves other
    // keys, such as Tab and Enter, their normal effect.
    if (!tab || next === null) return;
    event.preventDefault();
    onSelect(tab.key);
    // Focus can move before the parent renders again, since a button with tabIndex -1 still
    // accepts focus from code.
    buttons.current[next]?.focus();
  }

  return (
    <div
      role="tablist"
      aria-label="Customer sections"
      className="-mx-4 mb-4 flex overflow-x-auto border-b border-(--color-border) px-4 sm:mx-0 sm:px-0"
    >
      {CUSTOMER_DETAIL_TABS.map((tab, index) => {
        const active = tab.key === selected;
        return (
          <button
            key={tab.key}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            id={tabId(idPrefix, tab.key)}
            aria-selected={active}
            aria-controls={panelId(idPrefix, tab.key)}
            tabIndex={active ? 0 : -1}
            onClick={() => onSelect(tab.key)}
            onKeyDown={handleKeyDown}
            className={cx(
              "-mb-px min-h-11 shrink-0 border-b-2 px-4 text-sm font-semibold whitespace-nowrap transition",
              "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
              active
                ? "border-(--tenant-accent) text-(--color-text)"
                : "border-transparent text-(--color-text-muted) hover:text-(--color-text)",
            )}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
