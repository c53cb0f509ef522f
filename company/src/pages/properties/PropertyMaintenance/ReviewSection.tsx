/*
 * Draws a bordered block with a heading, an optional icon and count, and the caller's content
 * below.
 */
import type { LucideIcon } from "lucide-react";
import { useId, type ReactNode } from "react";

export interface ReviewSectionProps {
  title: string;
  icon?: LucideIcon;
  /** Shown in parentheses after the title when above 0. */
  count?: number;
  children: ReactNode;
}

/** A titled block of the review dialog. */
export function ReviewSection({ title, icon: Icon, count, children }: ReviewSectionProps) {
  // A generated id keeps several sections on one page apart. The section's aria-labelledby must
  // match the heading's id, which makes the block a region named by its title, count included.
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="space-y-3 rounded-xl border border-(--color-border) bg-(--color-surface) p-4"
    >
      <h3 id={headingId} className="flex items-center gap-2 text-sm font-semibold text-(--color-text)">
        {Icon ? <Icon aria-hidden="true" className="size-4 text-(--color-text-muted)" /> : null}
        <span>
          {title}
          {count !== undefined && count > 0 ? ` (${count})` : ""}
        </span>
      </h3>
      {children}
    </section>
  );
}
