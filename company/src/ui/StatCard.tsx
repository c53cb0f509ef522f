/*
 * Draws a summary tile with a label and, when supplied, a large value, an icon and a badge. The
 * tone picks a pair of class strings, one for the value and one for the icon tile. The same
 * content is then wrapped in a button when a click handler is given and in a plain div otherwise,
 * and leftover HTML attributes go to that outer element.
 */
import type { ComponentType, HTMLAttributes, ReactNode, Ref } from "react";
import { cx } from "./cx";

export type StatCardTone = "default" | "accent" | "success" | "warning";

/**
 * The Record type makes a newly added tone a compile error until it has an entry here.
 */
const TONE_CLASSES: Record<StatCardTone, { value: string; tile: string }> = {
  default: { value: "text-(--color-text)", tile: "bg-(--color-surface-muted) text-(--color-text-muted)" },
  accent: { value: "text-(--color-text)", tile: "bg-(--color-accent-soft) text-(--color-accent-text)" },
  success: {
    value: "text-(--color-success-text)",
    tile: "bg-(--color-success-bg) text-(--color-success-text)",
  },
  warning: {
    value: "text-(--color-warning-text)",
    tile: "bg-(--color-warning-bg) text-(--color-warning-text)",
  },
};

/**
 * Used when a tone outside the union arrives at run time, so reading the classes yields empty
 * strings instead of throwing.
 */
const NO_TONE = { value: "", tile: "" };

export interface StatCardProps extends Omit<HTMLAttributes<HTMLElement>, "onClick"> {
  label: ReactNode;
  /**
   * Only null and undefined hide the value line; 0 is drawn as a real figure.
   */
  value?: ReactNode;
  icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;
  tone?: StatCardTone;
  /**
   * Redeclared without an event parameter, which is why the inherited onClick is omitted above.
   */
  onClick?: () => void;
  badge?: ReactNode;
  ref?: Ref<HTMLElement>;
}

export function StatCard({
  label,
  value,
  icon: Icon,
  tone = "default",
  onClick,
  badge,
  className,
  ref,
  ...rest
}: StatCardProps) {
  const toneClasses =
    (TONE_CLASSES as Partial<Record<string, { value: string; tile: string }>>)[tone] ?? NO_TONE;
  const content = (
    <>
      <div className="flex items-start justify-between gap-2 sm:gap-3">
        <div className="min-w-0">
          {/* On the narrowest phones the icon makes room for the label; a longer one still wraps. */}
          <p className="text-[0.6875rem] font-semibold tracking-normal wrap-anywhere text-(--color-text-muted) uppercase sm:text-xs sm:tracking-wide">
            {label}
          </p>
          {value !== undefined && value !== null ? (
            <p className={`mt-1 text-2xl font-bold tabular-nums ${toneClasses.value}`}>{value}</p>
          ) : null}
        </div>
        {Icon ? (
          <div
            className={`hidden size-10 shrink-0 items-center justify-center rounded-xl min-[400px]:flex ${toneClasses.tile}`}
          >
            <Icon className="size-5" aria-hidden="true" />
          </div>
        ) : null}
      </div>
      {badge ? (
        <span className="mt-3 inline-flex rounded-full bg-(--color-accent-soft) px-2 py-0.5 text-xs font-semibold text-(--color-accent-text)">
          {badge}
        </span>
      ) : null}
    </>
  );
  const classes = cx(
    "block w-full rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 text-left shadow-sm",
    className,
  );

  // In both branches rest is spread last, so a caller's attribute replaces one set before it;
  // className and ref were taken out earlier and are not affected.
  if (onClick) {
    return (
      <button
        ref={ref as Ref<HTMLButtonElement>}
        type="button"
        onClick={onClick}
        className={`${classes} transition hover:border-(--color-border-strong) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none`}
        {...rest}
      >
        {content}
      </button>
    );
  }
  return (
    <div ref={ref as Ref<HTMLDivElement>} className={classes} {...rest}>
      {content}
    </div>
  );
}
