/*
 * Draws one record as a card whose whole surface can act as a button. The button is an empty
 * element stretched over the card, and the visible parts are its siblings, so buttons in the
 * actions row are never nested inside another button. Stacking order and pointer-events decide
 * which of them gets a press.
 */
import { ChevronRight } from "lucide-react";
import type { HTMLAttributes, ReactNode, Ref } from "react";
import { cx } from "./cx";

/**
 * The native onClick is left out because this one takes no event and goes on the inner button, not
 * on the div.
 */
export interface MobileRecordCardProps extends Omit<HTMLAttributes<HTMLDivElement>, "title" | "onClick"> {
  title?: ReactNode;
  subtitle?: ReactNode;
  meta?: ReactNode;
  /**
   * Zero is drawn, as only undefined, null and an empty string leave the line out. The other parts
   * use a plain truth test, so a bare 0 there is dropped.
   */
  amount?: ReactNode;
  /**
   * Drawn in an area that ignores the pointer, as are the title, subtitle, amount and meta, so
   * controls that need a press belong in actions.
   */
  badges?: ReactNode;
  actions?: ReactNode;
  onClick?: () => void;
  ref?: Ref<HTMLDivElement>;
}

/**
 * Only a string or number can be put into the label as text: "INV-1001" gives "Open INV-1001",
 * while an element would turn into "[object Object]" and so gets the general name.
 */
function openName(title: ReactNode): string {
  return typeof title === "string" || typeof title === "number" ? `Open ${title}` : "Open record";
}

/** A list record on small screens. With `onClick` the whole card opens it, except its actions row. */
export function MobileRecordCard({
  title,
  subtitle,
  meta,
  amount,
  badges,
  actions,
  onClick,
  className,
  ref,
  ...rest
}: MobileRecordCardProps) {
  // The parts after the open button are positioned and painted over it, so they carry
  // pointer-events-none to let a press fall through to the button. The actions row keeps its
  // pointer events and sits at z-10, above the button, which is why its controls work on their
  // own. Dropping either class breaks one of the two.
  return (
    <div
      ref={ref}
      className={cx(
        "relative rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm",
        onClick && "transition hover:border-(--color-border-strong)",
        className,
      )}
      {...rest}
    >
      {onClick ? (
        <button
          type="button"
          aria-label={openName(title)}
          onClick={onClick}
          className="absolute inset-0 z-0 rounded-2xl focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
        />
      ) : null}
      <div className="pointer-events-none relative flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            {title ? <p className="min-w-0 font-semibold break-words text-(--color-text)">{title}</p> : null}
            {badges ? <div className="flex flex-wrap gap-1.5">{badges}</div> : null}
          </div>
          {subtitle ? (
            <p className="mt-0.5 line-clamp-2 text-sm text-(--color-text-muted)">{subtitle}</p>
          ) : null}
        </div>
        {onClick ? (
          <ChevronRight className="mt-0.5 size-5 shrink-0 text-(--color-text-muted)" aria-hidden="true" />
        ) : null}
      </div>
      {amount !== undefined && amount !== null && amount !== "" ? (
        <p className="pointer-events-none relative mt-2 text-lg font-bold text-(--color-text) tabular-nums sm:text-xl">
          {amount}
        </p>
      ) : null}
      {meta ? (
        <div className="pointer-events-none relative mt-1 space-y-0.5 text-xs text-(--color-text-muted)">
          {meta}
        </div>
      ) : null}
      {actions ? (
        <div className="relative z-10 mt-3 border-t border-(--color-border) pt-3">{actions}</div>
      ) : null}
    </div>
  );
}
