import type { KeyboardEvent } from "react";
import type { ButtonProps, ButtonVariant } from "./Button";

/** One entry of a header or record action menu. */
export interface ActionItem {
  /** The item's identity; else its label and position. */
  key?: string;
  label: string;
  icon?: ButtonProps["icon"];
  onClick?: () => void;
  disabled?: boolean;
  /** Drawn in the error colour. */
  destructive?: boolean;
  /** Accessible name; the label by default. */
  ariaLabel?: string;
  /** Record menus only: tooltip, the accessible name by default. */
  title?: string;
  /** Record menus only: draw the icon alone on desktops. */
  iconOnly?: boolean;
  /** Record menus only: overrides the default `Button` variant. */
  variant?: ButtonVariant;
}

/** Lists may hold empty entries (conditional actions); they are dropped before drawing. */
export type ActionItemEntry = ActionItem | null | undefined | false;

export function compactActionItems(items: readonly ActionItemEntry[] | null | undefined): ActionItem[] {
  return (items ?? []).filter((item): item is ActionItem => Boolean(item));
}

export function actionItemKey(item: ActionItem, index: number): string {
  return item.key ?? `${item.label}:${index}`;
}

export function actionItemName(item: ActionItem): string {
  return item.ariaLabel ?? item.label;
}

/** Up, Down, Home and End move between the enabled rows of a menu. */
export function handleMenuKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const keys = ["ArrowDown", "ArrowUp", "Home", "End"];
  if (!keys.includes(event.key)) return;
  const rows = Array.from(
    event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)'),
  );
  if (rows.length === 0) return;
  event.preventDefault();
  const current = rows.indexOf(document.activeElement as HTMLElement);
  let next = 0;
  if (event.key === "End") next = rows.length - 1;
  else if (event.key === "ArrowDown") next = current < 0 ? 0 : (current + 1) % rows.length;
  else if (event.key === "ArrowUp") next = current <= 0 ? rows.length - 1 : current - 1;
  rows[next]?.focus();
}
