import { useId } from "react";
import type { ComponentType, ReactNode } from "react";
import { cx } from "../../../ui/cx";

export interface SettingsPanelProps {
  icon: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  title: string;
  description: string;
  className?: string;
  children?: ReactNode;
}

/** One card of the settings page: the icon in the company's accent colour, its title and what it is for. */
export function SettingsPanel({ icon: Icon, title, description, className, children }: SettingsPanelProps) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className={cx(
        "min-w-0 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-5",
        className,
      )}
    >
      <div className="mb-4 flex items-start gap-3">
        <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-(--color-surface-muted) text-(--tenant-accent)">
          <Icon className="size-5" aria-hidden="true" />
        </span>
        <div className="min-w-0">
          <h2 id={headingId} className="text-base font-semibold text-(--color-text)">
            {title}
          </h2>
          <p className="mt-0.5 text-sm text-(--color-text-muted)">{description}</p>
        </div>
      </div>
      {children}
    </section>
  );
}
