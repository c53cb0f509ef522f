/*
 * Draws a row of view tabs and turns clicks and the left and right arrow keys into calls of
 * onSelect. The component holds no selection of its own: the selected view comes in as a prop and
 * changes only when the parent passes a new one. What it does keep is a list of the button
 * elements, so that a key press on one tab can move focus to another.
 */
import { useRef, type KeyboardEvent } from "react";
import { cx } from "../../../ui/cx";
import { RECURRING_VIEW_TABS, type RecurringViewTab } from "./recurring.logic";

export interface RecurringTabsProps {
  selected: RecurringViewTab;
  onSelect: (tab: RecurringViewTab) => void;
}

export function RecurringTabs({ selected, onSelect }: RecurringTabsProps) {
  // Filled by index from the ref callbacks below. React passes null when a button unmounts, so an
  // entry can be null.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  function handleKeyDown(event: KeyboardEvent<HTMLButtonElement>, index: number) {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    // Other keys leave before preventDefault, so Tab, Enter and Space keep their native behaviour.
    if (step === 0) return;
    event.preventDefault();
    const count = RECURRING_VIEW_TABS.length;
    // Adding count keeps the remainder from going negative, so the ends wrap round: with two tabs,
    // ArrowLeft on index 0 gives (0 - 1 + 2) % 2 = 1.
    const next = (index + step + count) % count;
    const tab = RECURRING_VIEW_TABS[next];
    if (!tab) return;
    onSelect(tab.id);
    buttons.current[next]?.focus();
  }

  return (
    <div
      role="tablist"
      aria-label="Recurring jobs view"
      className="-mx-4 flex overflow-x-auto border-b border-(--color-border) px-4 sm:mx-0 sm:px-0"
    >
      {RECURRING_VIEW_TABS.map((tab, index) => {
        const active = tab.id === selected;
        return (
          <button
            key={tab.id}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={active}
            tabIndex={active ? 0 : -1}
            onClick={() => onSelect(tab.id)}
            onKeyDown={(event) => handleKeyDown(event, index)}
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
