/*
 * Draws a centred placeholder from optional parts, stacked as icon, title, description and action.
 * A part that is not given leaves out its wrapper too, so no gap is reserved for it. The remaining
 * div attributes and the ref go to the outer element.
 */
import type { ComponentType, HTMLAttributes, ReactNode, Ref } from "react";
import { cx } from "./cx";

/**
 * The native title attribute takes only a string, so it is left out here to let title be any node.
 */
export interface EmptyStateProps extends Omit<HTMLAttributes<HTMLDivElement>, "title"> {
  /**
   * Takes the component itself, not a drawn element, because the size class depends on compact and
   * is set here.
   */
  icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;
  title?: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  /** A shorter block, for panels and side columns. */
  compact?: boolean;
  ref?: Ref<HTMLDivElement>;
}

export function EmptyState({
  icon: Icon,
  title,
  description,
  action,
  compact = false,
  className,
  ref,
  ...rest
}: EmptyStateProps) {
  return (
    <div
      ref={ref}
      className={cx(
        "flex flex-col items-center text-center",
        compact ? "gap-2 px-4 py-6" : "gap-3 px-6 py-12",
        className,
      )}
      {...rest}
    >
      {Icon ? (
        <div
          className={cx(
            "flex items-center justify-center rounded-2xl bg-(--color-surface-muted) text-(--color-text-muted)",
            compact ? "size-10" : "size-12",
          )}
        >
          <Icon className={compact ? "size-5" : "size-6"} aria-hidden="true" />
        </div>
      ) : null}
      {title ? <p className="text-base font-semibold text-(--color-text)">{title}</p> : null}
      {description ? <p className="max-w-md text-sm text-(--color-text-muted)">{description}</p> : null}
      {action ? <div className="mt-2">{action}</div> : null}
    </div>
  );
}
