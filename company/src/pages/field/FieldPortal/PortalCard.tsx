/*
 * Frames one block of a portal screen as a bordered card; a missing or empty title draws no
 * heading, and className adds to the fixed classes.
 */
import type { ReactNode } from "react";
import { cx } from "../../../ui/cx";

export function PortalCard({
  title,
  children,
  className,
}: {
  title?: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <section
      className={cx(
        "flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm",
        className,
      )}
    >
      {title ? <h2 className="text-base font-semibold text-(--color-text)">{title}</h2> : null}
      {children}
    </section>
  );
}
