/*
 * Draws the card around a step's content and, when a title is given, uses its heading as the
 * accessible name of the section.
 */
import type { ReactNode } from "react";
import { useId } from "react";
import { cx } from "../../ui/cx";

export interface WizardSectionProps {
  title?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** A titled card of one wizard step. */
export function WizardSection({ title, className, children }: WizardSectionProps) {
  const headingId = useId();
  // An empty text counts as no title. The heading and aria-labelledby depend on this same flag, so
  // the label never points to an id that is not rendered.
  const titled = title !== undefined && title !== null && title !== "";
  return (
    <section
      aria-labelledby={titled ? headingId : undefined}
      className={cx(
        "flex flex-col gap-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-6",
        className,
      )}
    >
      {titled ? (
        <h2 id={headingId} className="text-lg font-semibold text-(--color-text)">
          {title}
        </h2>
      ) : null}
      {children}
    </section>
  );
}
