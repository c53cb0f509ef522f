/*
 * Draws one checklist as a card with its progress, a tick box for each item and a form for adding
 * custom items. The card keeps no state of its own: ticks come from the checklist, the new item's
 * text comes from the draft, and every action is passed up through a callback. The owner of that
 * state must therefore feed changes back through the props before they appear. Read-only mode
 * leaves the items visible with their boxes disabled, and of the actions keeps only the download.
 */
import { Download, Trash2 } from "lucide-react";
import { useId, type FormEvent } from "react";
import { DEFAULT_LOCALE, formatDateTime } from "../../core/format";
import { Button } from "../../ui/Button";
import { cx } from "../../ui/cx";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import { CHECKLIST_LIMITS, type Checklist, type ChecklistItem } from "../../../../domain/checklists";
import { checklistProgress, type ChecklistOwner } from "./checklists.logic";

export interface ChecklistCardProps {
  checklist: Checklist;
  /**
   * Only a "job" owner gets the "Complete & archive" button.
   */
  owner: ChecklistOwner;
  readOnly: boolean;
  /**
   * Disables the tick boxes and the add-item form, but not the buttons in the header.
   */
  isPending: boolean;
  /**
   * Shows the complete button as loading and disables the add-item form; the tick boxes stay
   * usable.
   */
  busy: boolean;
  timeZone: string | undefined;
  /**
   * Text of the item being typed, held by the parent, which is why onAddItem takes no argument and
   * why clearing the field after adding is the parent's task.
   */
  draft: string;
  onDraft: (text: string) => void;
  onToggle: (item: ChecklistItem) => void;
  onAddItem: () => void;
  onComplete: () => void;
  onDelete: () => void;
  onDownload: () => void;
}

/** One checklist of the panel: its items, their ticks and, unless read-only, its actions. */
export function ChecklistCard({
  checklist,
  owner,
  readOnly,
  isPending,
  busy,
  timeZone,
  draft,
  onDraft,
  onToggle,
  onAddItem,
  onComplete,
  onDelete,
  onDownload,
}: ChecklistCardProps) {
  const headingId = useId();
  // Anything other than an array is drawn as an empty list, so the progress line and the map below
  // have an array to work on.
  const items = Array.isArray(checklist.items) ? checklist.items : [];

  // Handles both the button and the Enter key. Without preventDefault the browser would submit the
  // form itself and reload the page.
  function submitItem(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    onAddItem();
  }

  return (
    <section
      aria-labelledby={headingId}
      className="flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4"
    >
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 id={headingId} className="text-base font-semibold text-(--color-text)">
            {checklist.title}
          </h3>
          <p className="text-sm text-(--color-text-muted)">{checklistProgress(items)}</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" size="sm" icon={Download} onClick={onDownload}>
            Download PDF
          </Button>
          {owner === "job" && !readOnly ? (
            <Button size="sm" loading={busy} onClick={onComplete}>
              Complete & archive
            </Button>
          ) : null}
          {readOnly ? null : (
            <Button variant="secondary" size="sm" icon={Trash2} onClick={onDelete}>
              Delete
            </Button>
          )}
        </div>
      </div>
      <ul className="flex flex-col divide-y divide-(--color-border)">
        {items.map((item) => (
          <ChecklistItemRow
            key={item.id}
            item={item}
            disabled={readOnly || isPending}
            timeZone={timeZone}
            onToggle={() => onToggle(item)}
          />
        ))}
      </ul>
      {readOnly ? null : (
        <form className="flex gap-2" onSubmit={submitItem}>
          <input
            className={cx(INPUT_CLASSES, "flex-1")}
            placeholder="Add custom item…"
            maxLength={CHECKLIST_LIMITS.label}
            value={draft}
            disabled={isPending || busy}
            onChange={(event) => onDraft(event.target.value)}
          />
          <Button type="submit" variant="secondary" disabled={isPending || busy}>
            Add item
          </Button>
        </form>
      )}
    </section>
  );
}

/**
 * One item with its tick box. Clicking only calls onToggle; the box changes once a new item
 * arrives with is_checked changed.
 */
function ChecklistItemRow({
  item,
  disabled,
  timeZone,
  onToggle,
}: {
  item: ChecklistItem;
  disabled: boolean;
  timeZone: string | undefined;
  onToggle: () => void;
}) {
  // Unique to each row, so the label and the aria-describedby link reach this row's own box and
  // details even with several cards on the page.
  const id = useId();
  // The time and the name are added independently, so either may be absent: a ticked standard item
  // with both reads "Standard", then the time, then the name, separated by dots.
  let meta = item.is_standard ? "Standard" : "Custom";
  if (item.checked_at) meta += ` · ${formatDateTime(item.checked_at, DEFAULT_LOCALE, timeZone)}`;
  if (item.checked_by_name) meta += ` · ${item.checked_by_name}`;
  return (
    <li className="flex items-start gap-3 py-2">
      <input
        id={id}
        type="checkbox"
        className="mt-1 size-5 rounded border-(--color-border) accent-(--tenant-accent)"
        // The box follows the server's answer, never the click alone.
        checked={item.is_checked}
        disabled={disabled}
        aria-describedby={`${id}-meta`}
        onChange={onToggle}
      />
      <div className="flex flex-col">
        <label
          htmlFor={id}
          className={cx(
            "text-sm text-(--color-text)",
            item.is_checked && "text-(--color-text-muted) line-through",
          )}
        >
          {item.label}
        </label>
        <span id={`${id}-meta`} className="text-xs text-(--color-text-muted)">
          {meta}
        </span>
      </div>
    </li>
  );
}
