/*
 * Draws one menu item as a full-width button that hands the chosen item to its parent and leaves
 * running the action to it. The look picks only the sizing; colour, disabled state and icon come
 * from the item.
 */
import type { ActionItem } from "./actionItems";
import { actionItemName } from "./actionItems";
import { cx } from "./cx";

const ROW_LOOK = {
  sheet: "min-h-12 w-full rounded-xl px-4 text-base",
  menu: "min-h-11 w-full rounded-lg px-3 text-sm",
} as const;

export type ActionRowLook = keyof typeof ROW_LOOK;

export interface ActionRowProps {
  item: ActionItem;
  look: ActionRowLook;
  /** Runs after the menu has been asked to close. */
  onChoose: (item: ActionItem) => void;
}

/** A row of a header dropdown or an action sheet. */
export function ActionRow({ item, look, onChoose }: ActionRowProps) {
  const Icon = item.icon;
  // This name becomes the aria-label only where it differs from the label. Otherwise the visible
  // text already names the row, and a second copy would have to be kept in step with it.
  const name = actionItemName(item);
  return (
    <button
      type="button"
      role="menuitem"
      disabled={item.disabled}
      aria-label={name !== item.label ? name : undefined}
      onClick={() => onChoose(item)}
      className={cx(
        "flex items-center gap-3 text-left font-medium transition",
        "hover:bg-(--color-surface-muted) focus-visible:bg-(--color-surface-muted) focus-visible:outline-none",
        "disabled:cursor-not-allowed disabled:opacity-50 disabled:hover:bg-transparent",
        item.destructive ? "text-(--color-danger)" : "text-(--color-text)",
        ROW_LOOK[look],
      )}
    >
      {Icon ? <Icon className="size-4 shrink-0" aria-hidden="true" /> : null}
      <span className="min-w-0 truncate">{item.label}</span>
    </button>
  );
}
