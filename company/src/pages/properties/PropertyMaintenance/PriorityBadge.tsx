/*
 * Turns a raw priority value into a coloured pill: maintenancePriority supplies the label and
 * tone, and the tone picks the classes.
 */
import { TriangleAlert } from "lucide-react";
import { cx } from "../../../ui/cx";
import { maintenancePriority, type MaintenancePriorityTone } from "./maintenance.logic";

/**
 * The satisfies check makes a tone without classes a compile error, so a new tone has to be added
 * here too.
 */
const TONE_CLASSES = {
  error: "bg-(--color-danger-bg) text-(--color-danger-text) border-(--color-danger-border)",
  warning: "bg-(--color-warning-bg) text-(--color-warning-text) border-(--color-warning-border)",
  info: "bg-(--color-info-bg) text-(--color-info-text) border-(--color-info-border)",
  muted: "bg-(--color-surface-muted) text-(--color-text-muted) border-(--color-border)",
} as const satisfies Record<MaintenancePriorityTone, string>;

export interface PriorityBadgeProps {
  priority: string | null | undefined;
  className?: string;
}

/** A request's priority as a pill in its tone; urgent work carries a warning mark. */
export function PriorityBadge({ priority, className }: PriorityBadgeProps) {
  // Null and undefined are passed on as they are, so the lookup decides their label and tone. The
  // warning mark tests the raw value for exactly "urgent", independently of the tone.
  const { label, tone } = maintenancePriority(priority);
  return (
    <span
      data-tone={tone}
      className={cx(
        "inline-flex max-w-full items-center gap-1 rounded-full border px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap",
        TONE_CLASSES[tone],
        className,
      )}
    >
      {priority === "urgent" ? <TriangleAlert className="size-3.5 shrink-0" aria-hidden="true" /> : null}
      <span className="truncate">{label}</span>
    </span>
  );
}
