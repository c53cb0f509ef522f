/*
 * Draws a row of tabs and reports which one the user picks. The parent owns the selection: a click
 * or a handled key calls onSelect, and the row looks different only once a new selected comes back
 * as a prop. The id helpers tie each tab to its panel, so the code that draws the panels has to
 * use the same prefix and panelId.
 */
import { useRef } from "react";
import type { KeyboardEvent } from "react";
import { cx } from "../../../ui/cx";
import type { PropertyTabKey, ShownPropertyTab } from "./propertyDetail.logic";

export interface PropertyTabsProps {
  tabs: readonly ShownPropertyTab[];
  selected: PropertyTabKey;
  onSelect: (tab: PropertyTabKey) => void;
  /** Prefix of the tab and panel ids. */
  idPrefix: string;
}

export const tabId = (prefix: string, tab: PropertyTabKey) => `${prefix}-tab-${tab}`;
export const panelId = (prefix: string, tab: PropertyTabKey) => `${prefix}-panel-${tab}`;

/**
 * Gives the position a key leads to, wrapping at both ends, or null for a key the row does not
 * handle. With three tabs last is 2, so ArrowRight at 2 gives 0 and ArrowLeft at 0 gives 2.
 */
function nextIndex(key: string, index: number, last: number): number | null {
  switch (key) {
    case "ArrowRight":
      return index >= last ? 0 : index + 1;
    case "ArrowLeft":
      return index <= 0 ? last : index - 1;
    case "Home":
      return 0;
    case "End":
      return last;
    default:
      return null;
  }
}

/** The tab row; it scrolls sideways when it does not fit, and arrow keys move between tabs. */
export function PropertyTabs({ tabs, selected, onSelect, idPrefix }: PropertyTabsProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  function handleKeyDown(event: KeyboardEvent<HTMLButtonElement>) {
    const index = tabs.findIndex((tab) => tab.key === selected);
    const next = nextIndex(event.key, index, tabs.length - 1);
    const tab = next === null ? undefined : tabs[next];
    if (!tab || next === null) return;
    // Reached only for handled keys, so Tab and the others keep their browser behaviour, while
    // arrows, Home and End do not also scroll.
    event.preventDefault();
    onSelect(tab.key);
    // Focus moves along with the selection, because the tab just left gets tabIndex -1 once the
    // parent updates selected.
    buttons.current[next]?.focus();
  }

  return (
    <div
      role="tablist"
      aria-label="Property sections"
      className="-mx-4 mb-4 flex overflow-x-auto border-b border-(--color-border) px-4 sm:mx-0 sm:px-0"
    >
      {tabs.map((tab, index) => {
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
              "-mb-px inline-flex min-h-11 shrink-0 items-center gap-1.5 border-b-2 px-4 text-sm font-semibold whitespace-nowrap transition",
              "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
              active
                ? "border-(--tenant-accent) text-(--color-text)"
                : "border-transparent text-(--color-text-muted) hover:text-(--color-text)",
            )}
          >
            {tab.label}
            {tab.count === null ? null : (
              <span className="rounded-full bg-(--color-surface-muted) px-1.5 text-xs text-(--color-text-muted) tabular-nums">
                {tab.count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
