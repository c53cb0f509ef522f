/*
 * Draws one bordered section with a header row above its children. The title is present in every
 * card, while the icon tile, description and action area are left out together with their wrappers
 * when their prop is falsy, so no empty gap remains. A generated id links the section to its
 * heading.
 */
import { useId } from "react";
import type { ComponentType, ReactNode } from "react";
import { cx } from "./cx";

export interface SectionCardProps {
  title: string;
  /**
   * An empty string counts as no description, because the check is for truthiness.
   */
  description?: string;
  /** A tile before the heading, in the company's accent colour. */
  icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  /** Buttons at the heading's right. */
  action?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** A titled card of a record page; its heading names the region. */
export function SectionCard({
  title,
  description,
  icon: Icon,
  action,
  className,
  children,
}: SectionCardProps) {
  // Unique per instance, so several cards on a page each point at their own heading; a shared
  // fixed id would make the names ambiguous.
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className={cx(
        "min-w-0 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-5",
        className,
      )}
    >
      <div className="mb-4 flex flex-wrap items-start justify-between gap-3">
        <div className="flex min-w-0 items-start gap-3">
          {Icon ? (
            <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-(--color-surface-muted) text-(--tenant-accent)">
              <Icon className="size-5" aria-hidden="true" />
            </span>
          ) : null}
          <div className="min-w-0">
            <h2 id={headingId} className="text-base font-semibold text-(--color-text)">
              {title}
            </h2>
            {description ? <p className="mt-0.5 text-sm text-(--color-text-muted)">{description}</p> : null}
          </div>
        </div>
        {action ? <div className="flex shrink-0 flex-wrap gap-2">{action}</div> : null}
      </div>
      {children}
    </section>
  );
}
