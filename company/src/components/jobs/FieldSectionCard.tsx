/** A white card of the job field link page, optionally headed by a small accent-coloured title. */
import type { ComponentType, ReactNode } from "react";

/**
 * An icon given without a title is not drawn, because the icon sits inside the heading.
 */
export interface FieldSectionCardProps {
  title?: string;
  icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;
  children?: ReactNode;
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name. Without one
 * the section has neither and the children start at the top of the card.
 */
export function FieldSectionCard({ title, icon: Icon, children }: FieldSectionCardProps) {
  return (
    <section
      aria-label={title}
      className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-5"
    >
      {title ? (
        <h2 className="mb-3 flex items-center gap-2 text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">
          {Icon ? <Icon className="size-4 text-(--tenant-accent)" aria-hidden="true" /> : null}
          {title}
        </h2>
      ) : null}
      {children}
    </section>
  );
}
