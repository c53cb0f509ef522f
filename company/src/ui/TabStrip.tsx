import { useRef } from "react";
import type { ComponentType, KeyboardEvent } from "react";
import { cx } from "./cx";

export interface TabStripTab<K extends string> {
  key: K;
  label: string;
  /** Shown as a badge; null hides the badge, undefined means the strip has no badges. */
  count?: number | null;
  /** A symbol before the label. */
  icon?: ComponentType<{ className?: string; "aria-hidden"?: "true" }>;
}

export interface TabStripProps<K extends string> {
  tabs: readonly TabStripTab<K>[];
  /** Null when the address names no tab: none is highlighted and the first takes the tab stop. */
  selected: K | null;
  onSelect: (key: K) => void;
  /**
   * "automatic" selects as the arrow keys move; "manual" only moves the focus, and Enter or Space
   * selects, for tabs whose choice is costly (a new history entry and a load).
   */
  activation?: "automatic" | "manual";
  /** Accessible name of the tab list. */
  label: string;
  /** Prefix of the tab and panel ids; without it the tabs carry no ids or aria-controls. */
  idPrefix?: string;
  /** One panel serves every tab (a filter row) instead of one panel per tab. */
  sharedPanel?: boolean;
  /** Runs edge to edge on phones, over the page padding. */
  bleed?: boolean;
  /** Leaves a gap below the strip. */
  spaced?: boolean;
}

export const tabId = (prefix: string, key: string) => `${prefix}-tab-${key}`;
/** Without a key: the id of the one panel a shared-panel strip controls. */
export const panelId = (prefix: string, key?: string) =>
  key === undefined ? `${prefix}-panel` : `${prefix}-panel-${key}`;

/** Where a key press moves the selection in a row of `count` tabs; null when the key does not move it. */
function tabKeyTarget(key: string, index: number, count: number): number | null {
  const last = count - 1;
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

/** A row of tabs with one tab stop; it scrolls sideways when it does not fit, and arrow keys move between tabs. */
export function TabStrip<K extends string>({
  tabs,
  selected,
  onSelect,
  label,
  idPrefix,
  sharedPanel = false,
  bleed = false,
  spaced = false,
  activation = "automatic",
}: TabStripProps<K>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const tabStop = Math.max(
    0,
    tabs.findIndex((tab) => tab.key === selected),
  );

  function handleKeyDown(event: KeyboardEvent<HTMLButtonElement>, focused: number) {
    const from = activation === "manual" ? focused : tabStop;
    const next = tabKeyTarget(event.key, from, tabs.length);
    const tab = next === null ? undefined : tabs[next];
    if (!tab || next === null) return;
    event.preventDefault();
    if (activation === "automatic") onSelect(tab.key);
    buttons.current[next]?.focus();
  }

  return (
    <div
      role="tablist"
      aria-label={label}
      className={cx(
        bleed && "-mx-4",
        spaced && "mb-4",
        "flex overflow-x-auto border-b border-(--color-border)",
        bleed && "px-4 sm:mx-0 sm:px-0",
      )}
    >
      {tabs.map((tab, index) => {
        const active = tab.key === selected;
        const Icon = tab.icon;
        const inline = tab.count !== undefined || Icon !== undefined;
        return (
          <button
            key={tab.key}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="tab"
            id={idPrefix === undefined ? undefined : tabId(idPrefix, tab.key)}
            aria-selected={active}
            aria-controls={
              idPrefix === undefined ? undefined : panelId(idPrefix, sharedPanel ? undefined : tab.key)
            }
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => onSelect(tab.key)}
            onKeyDown={(event) => handleKeyDown(event, index)}
            className={cx(
              inline
                ? cx(
                    "-mb-px inline-flex min-h-11 shrink-0 items-center border-b-2 px-4 text-sm font-semibold whitespace-nowrap transition",
                    Icon ? "gap-2" : "gap-1.5",
                  )
                : "-mb-px min-h-11 shrink-0 border-b-2 px-4 text-sm font-semibold whitespace-nowrap transition",
              "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
              active
                ? "border-(--tenant-accent) text-(--color-text)"
                : "border-transparent text-(--color-text-muted) hover:text-(--color-text)",
            )}
          >
            {Icon ? <Icon className="size-4" aria-hidden="true" /> : null}
            {tab.label}
            {tab.count === undefined || tab.count === null ? null : (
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
