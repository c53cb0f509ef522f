/** The small pieces the dashboard is built of: tiles, the next-up card, sections, rows and tabs. */
import { ArrowRight } from "lucide-react";
import type { ComponentType, ReactNode } from "react";
import { cx } from "../../../ui/cx";
import { StatusBadge } from "../../../ui/StatusBadge";

/**
 * Fits any component that takes a class name and aria-hidden, which may be a boolean or its string
 * form, as on the lucide icons.
 */
type Icon = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;

/**
 * Shared by the buttons written out here. It removes the browser's own outline, so the ring has to
 * stay with it or keyboard users lose sight of the focus.
 */
const FOCUS =
  "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2 focus-visible:outline-none";

/**
 * Prints the number it is given, zero included; leaving out an empty count is up to the caller.
 */
export function CountChip({ count }: { count: number }) {
  return (
    <span className="inline-flex min-w-6 items-center justify-center rounded-full bg-(--color-surface-muted) px-2 text-xs font-semibold text-(--color-text)">
      {count}
    </span>
  );
}

export interface DashboardStatTileProps {
  label: string;
  /**
   * Any node rather than a number, so a caller can pass formatted text or a placeholder element.
   */
  value: ReactNode;
  icon: Icon;
  onClick: () => void;
}

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element,
 * not as a variable holding a component.
 */
export function DashboardStatTile({ label, value, icon: TileIcon, onClick }: DashboardStatTileProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cx(
        "flex min-h-20 w-full items-center gap-3 rounded-xl border border-(--color-border) bg-(--color-surface) p-4 text-left hover:bg-(--color-surface-muted)",
        FOCUS,
      )}
    >
      <TileIcon aria-hidden="true" className="size-5 shrink-0 text-(--color-text-muted)" />
      <span className="flex min-w-0 flex-col">
        <span className="text-sm text-(--color-text-muted)">{label}</span>
        <span className="truncate text-xl font-semibold text-(--color-text)">{value}</span>
      </span>
    </button>
  );
}

export interface NextUpCardProps {
  headline: string;
  when: string;
  /**
   * Null or an empty string drops the customer line from the card.
   */
  customerName: string | null;
  onClick: () => void;
}

/**
 * The whole card is one button, so its lines are spans laid out as a column: a button may not
 * contain block elements such as p or div.
 */
export function NextUpCard({ headline, when, customerName, onClick }: NextUpCardProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={cx(
        "flex w-full flex-col gap-1 rounded-xl border border-(--color-border) bg-(--color-surface) p-4 text-left hover:bg-(--color-surface-muted)",
        FOCUS,
      )}
    >
      <span className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">Next up</span>
      <span className="text-base font-semibold text-(--color-text)">{headline}</span>
      <span className="text-sm text-(--color-text-muted)">{when}</span>
      {customerName ? <span className="text-sm text-(--color-text)">{customerName}</span> : null}
    </button>
  );
}

export interface WorkQueueSectionProps {
  title: string;
  description?: string;
  /**
   * Decides between the list and the empty text, apart from what the children hold. A count of 6
   * with four rows prints 6 above those four; a count of 0 shows emptyText even if rows were
   * passed.
   */
  count: number;
  emptyText: string;
  /**
   * The button appears only when both this and onAction are given; either one alone renders
   * nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  children?: ReactNode;
}

/**
 * On narrow screens the action's text is hidden and only the arrow is left, which is itself hidden
 * from screen readers, so the aria-label keeps the button named at each width. Children land
 * inside a ul and should therefore be li rows, as the two row components below are.
 */
export function WorkQueueSection({
  title,
  description,
  count,
  emptyText,
  actionLabel,
  onAction,
  children,
}: WorkQueueSectionProps) {
  return (
    <section
      aria-label={title}
      className="flex flex-col gap-3 rounded-xl border border-(--color-border) bg-(--color-surface) p-4"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="flex items-center gap-2 text-base font-semibold text-(--color-text)">
            {title}
            {count > 0 ? <CountChip count={count} /> : null}
          </h3>
          {description ? <p className="text-sm text-(--color-text-muted)">{description}</p> : null}
        </div>
        {actionLabel && onAction ? (
          <button
            type="button"
            onClick={onAction}
            aria-label={actionLabel}
            className={cx(
              "inline-flex min-h-9 min-w-9 shrink-0 items-center justify-center gap-1 rounded-lg px-2 text-sm font-semibold text-(--color-accent-text) hover:bg-(--color-surface-muted)",
              FOCUS,
            )}
          >
            <span className="hidden sm:inline">{actionLabel}</span>
            <ArrowRight aria-hidden="true" className="size-4" />
          </button>
        ) : null}
      </div>
      {count > 0 ? (
        <ul className="flex flex-col divide-y divide-(--color-border)">{children}</ul>
      ) : (
        <p className="text-sm text-(--color-text-muted)">{emptyText}</p>
      )}
    </section>
  );
}

/**
 * Shared by both row kinds. min-w-0 lets this flex item shrink below its text width, without which
 * a long title would push the row wide instead of being truncated. An empty detail leaves no blank
 * line.
 */
function RowText({ title, detail }: { title: string; detail: string }) {
  return (
    <span className="flex min-w-0 flex-1 flex-col">
      <span className="truncate text-sm font-semibold text-(--color-text)">{title}</span>
      {detail ? <span className="text-sm text-(--color-text-muted)">{detail}</span> : null}
    </span>
  );
}

export interface WorkQueueLinkRowProps {
  title: string;
  detail: string;
  status?: string | null;
  /**
   * Already formatted text. The check is for an empty string, so "0" would still be printed.
   */
  amount?: string;
  onClick: () => void;
}

/**
 * The button fills the li, which makes the whole row one click target. Nothing clickable may be
 * put inside it, since buttons cannot nest; rows with their own controls use WorkQueueActionRow.
 */
export function WorkQueueLinkRow({ title, detail, status, amount, onClick }: WorkQueueLinkRowProps) {
  return (
    <li>
      <button
        type="button"
        onClick={onClick}
        className={cx(
          "flex w-full flex-wrap items-center gap-3 rounded-lg px-2 py-3 text-left hover:bg-(--color-surface-muted)",
          FOCUS,
        )}
      >
        <RowText title={title} detail={detail} />
        {amount ? <span className="text-sm font-semibold text-(--color-text)">{amount}</span> : null}
        {status ? <StatusBadge status={status} /> : null}
      </button>
    </li>
  );
}

export interface WorkQueueActionRowProps {
  title: string;
  detail: string;
  status?: string | null;
  /**
   * Handed to StatusBadge as its label, and without effect when status is empty, because no badge
   * is drawn then.
   */
  statusLabel?: string;
  amount?: string;
  children: ReactNode;
}

/**
 * The row itself is not clickable: the children bring the buttons, which sit last, after the
 * amount and the badge.
 */
export function WorkQueueActionRow({
  title,
  detail,
  status,
  statusLabel,
  amount,
  children,
}: WorkQueueActionRowProps) {
  return (
    <li className="flex flex-wrap items-center gap-3 px-2 py-3">
      <RowText title={title} detail={detail} />
      {amount ? <span className="text-sm font-semibold text-(--color-text)">{amount}</span> : null}
      {status ? <StatusBadge status={status} label={statusLabel} /> : null}
      <span className="flex gap-2">{children}</span>
    </li>
  );
}

export interface DashboardTabButtonProps {
  active: boolean;
  label: string;
  /**
   * Undefined and 0 both leave the number out.
   */
  count?: number;
  onClick: () => void;
}

/**
 * A toggle button that reports its state through aria-pressed, so the choice is not carried by
 * colour alone. The count is tested with an explicit comparison because a bare `count &&` would
 * print a 0 next to the label.
 */
export function DashboardTabButton({ active, label, count, onClick }: DashboardTabButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cx(
        "inline-flex min-h-9 items-center gap-2 rounded-full border px-3 text-sm font-semibold",
        FOCUS,
        active
          ? "border-(--color-accent-strong) bg-(--color-accent-strong) text-white"
          : "border-(--color-border) bg-(--color-surface) text-(--color-text) hover:bg-(--color-surface-muted)",
      )}
    >
      {label}
      {typeof count === "number" && count > 0 ? (
        <span
          className={cx(
            "inline-flex min-w-5 items-center justify-center rounded-full px-1.5 text-xs",
            active ? "bg-white/20 text-white" : "bg-(--color-surface-muted) text-(--color-text)",
          )}
        >
          {count}
        </span>
      ) : null}
    </button>
  );
}
