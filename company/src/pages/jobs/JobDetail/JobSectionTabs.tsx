/** The job page's section switcher: pills from 640 px, stacked collapsible cards below. */
import { ChevronDown } from "lucide-react";
import { useId, useState, type ReactNode } from "react";
import { SHEET_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { cx } from "../../../ui/cx";

export interface JobSectionTab {
  /**
   * Identifies the section in the state sets, as the React key and in the element ids, so it must
   * be unique within the list.
   */
  id: string;
  label: string;
  content: ReactNode;
}

export interface JobSectionTabsProps {
  sections: readonly JobSectionTab[];
  /**
   * Read only for the initial state; changing it later does not move the selection.
   */
  defaultId?: string;
}

const CARD_CLASSES = "rounded-2xl border border-(--color-border) bg-(--color-surface) shadow-sm";

export function JobSectionTabs({ sections, defaultId }: JobSectionTabsProps) {
  const wide = useMediaQuery(SHEET_BREAKPOINT_QUERY);
  // Falls back to the first section, and to an empty text when there are no sections at all.
  const firstId = defaultId ?? sections[0]?.id ?? "";
  const [active, setActive] = useState(firstId);
  // Used by the cards alone. Pills leave it untouched, so after narrowing, the cards open are
  // those from the start or from earlier taps.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set([firstId]));
  // A section is drawn the first time it is shown and kept from then on, so its panel loads once,
  // on demand, and keeps its state while hidden.
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set([firstId]));
  // Keeps element ids distinct when several switchers are on one page, so each button refers to
  // its own panel.
  const baseId = useId();
  // A section that left the list (an access change) hands the pills back to the first one.
  const shown = sections.some((section) => section.id === active) ? active : (sections[0]?.id ?? "");
  // Pills show one section at a time, cards any number; both layouts feed the same record of seen
  // sections.
  const showing = wide ? [shown] : [...open];
  // Setting state while rendering makes React render again at once. The condition ends the loop:
  // after the update every id in view is in the set, so the next pass skips this.
  if (showing.some((id) => !seen.has(id))) setSeen(new Set([...seen, ...showing]));

  if (wide) {
    return (
      <div className="flex flex-col gap-4">
        <div className="flex flex-wrap gap-2" role="group" aria-label="Job sections">
          {sections.map((section) => (
            <button
              key={section.id}
              type="button"
              aria-pressed={section.id === shown}
              aria-controls={`${baseId}-${section.id}`}
              onClick={() => setActive(section.id)}
              className={cx(
                "min-h-11 rounded-full border px-4 text-sm font-medium transition",
                "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
                section.id === shown
                  ? "border-(--color-accent-strong) bg-(--color-accent-strong) text-white"
                  : "border-(--color-border) bg-(--color-surface) text-(--color-text) hover:bg-(--color-surface-muted)",
              )}
            >
              {section.label}
            </button>
          ))}
        </div>
        {sections.map((section) => (
          <section
            key={section.id}
            id={`${baseId}-${section.id}`}
            aria-label={section.label}
            hidden={section.id !== shown}
            className={cx(CARD_CLASSES, "p-4 sm:p-6")}
          >
            {seen.has(section.id) || section.id === shown ? section.content : null}
          </section>
        ))}
      </div>
    );
  }

  // Marks the section as active even when the tap closes it, so the pills pick up the last one
  // tapped if the screen widens.
  function toggle(id: string) {
    setActive(id);
    setOpen((current) => {
      // Works on a copy because React compares by reference; changing the current set in place
      // would not trigger a render.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }

  return (
    <div className="flex flex-col gap-3">
      {sections.map((section) => {
        // Only decides visibility. A closed card that was opened before stays mounted but hidden,
        // while one never opened draws no panel.
        const expanded = open.has(section.id);
        const panelId = `${baseId}-${section.id}`;
        return (
          <section key={section.id} aria-label={section.label} className={CARD_CLASSES}>
            <h2>
              <button
                type="button"
                aria-expanded={expanded}
                aria-controls={panelId}
                onClick={() => toggle(section.id)}
                className="flex min-h-12 w-full items-center justify-between gap-3 rounded-2xl px-4 text-left text-base font-semibold text-(--color-text) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
              >
                {section.label}
                <ChevronDown
                  aria-hidden="true"
                  className={cx("size-5 shrink-0 transition-transform", expanded && "rotate-180")}
                />
              </button>
            </h2>
            {expanded || seen.has(section.id) ? (
              <div id={panelId} hidden={!expanded} className="px-4 pb-4">
                {section.content}
              </div>
            ) : null}
          </section>
        );
      })}
    </div>
  );
}
