/*
 * Turns a raw status word into a small coloured pill with readable text. One lookup maps the word
 * to a tone and a second maps the tone to classes, while the text is derived from the word
 * separately unless the caller supplies it. Unknown or absent words still render, in the muted
 * tone.
 */
import type { HTMLAttributes, Ref } from "react";
import { cx } from "./cx";

export type StatusTone = "success" | "info" | "accent" | "warning" | "error" | "muted";

/** Every status word of every area, so one word always looks the same everywhere. */
export const STATUS_TONES = {
  active: "success",
  approved: "success",
  completed: "success",
  invoiced: "success",
  paid: "success",
  accepted: "success",
  awarded: "success",
  converted: "success",
  sent: "info",
  issued: "info",
  submitted: "info",
  confirmed: "info",
  open: "info",
  scheduled: "info",
  viewed: "accent",
  in_progress: "accent",
  draft: "warning",
  unscheduled: "warning",
  part_paid: "warning",
  pending: "warning",
  requested: "warning",
  pending_approval: "warning",
  awaiting_review: "warning",
  paused: "warning",
  suspended: "error",
  overdue: "error",
  no_show: "error",
  declined: "error",
  rejected: "error",
  expired: "error",
  none: "muted",
  cancelled: "muted",
  inactive: "muted",
  archived: "muted",
  not_selected: "muted",
  withdrawn: "muted",
  void: "muted",
} as const satisfies Record<string, StatusTone>;

/**
 * Keyed by tone and not by word, so a new status word needs just a table entry above, while a new
 * tone needs a pill and a dot here.
 */
const TONE_CLASSES: Record<StatusTone, { pill: string; dot: string }> = {
  success: {
    pill: "bg-(--color-success-bg) text-(--color-success-text) border-(--color-success-border)",
    dot: "bg-(--color-success-text)",
  },
  info: {
    pill: "bg-(--color-info-bg) text-(--color-info-text) border-(--color-info-border)",
    dot: "bg-(--color-info-text)",
  },
  accent: {
    pill: "bg-(--color-accent-soft) text-(--color-text) border-(--color-border-strong)",
    dot: "bg-(--tenant-accent)",
  },
  warning: {
    pill: "bg-(--color-warning-bg) text-(--color-warning-text) border-(--color-warning-border)",
    dot: "bg-(--color-warning-text)",
  },
  error: {
    pill: "bg-(--color-danger-bg) text-(--color-danger-text) border-(--color-danger-border)",
    dot: "bg-(--color-danger-text)",
  },
  muted: {
    pill: "bg-(--color-surface-muted) text-(--color-text-muted) border-(--color-border)",
    dot: "bg-(--color-text-muted)",
  },
};

export function statusTone(status: string | null | undefined): StatusTone {
  // Absent becomes an empty string, and case is ignored: "PAID" is looked up as "paid".
  const word = (status ?? "").toLowerCase();
  // The own-property check keeps words such as "constructor" from returning something inherited by
  // the object, which would not be a tone.
  return Object.hasOwn(STATUS_TONES, word) ? STATUS_TONES[word as keyof typeof STATUS_TONES] : "muted";
}

/** "part_paid" shows "Part Paid"; the rest of each word keeps its case, so "PAID" stays "PAID". */
export function statusLabel(status: string | null | undefined): string {
  if (!status) return "Unknown";
  // Underscores go first because \w counts them as word characters: in "part_paid" the second p
  // would otherwise follow no separator and stay small. A hyphen is already a separator, so
  // "in-progress" gives "In-Progress".
  return status
    .replace(/_/g, " ")
    .replace(/(^|[^\w])(\w)/g, (_match, before: string, first: string) => before + first.toUpperCase());
}

export interface StatusBadgeProps extends HTMLAttributes<HTMLSpanElement> {
  status?: string | null;
  label?: string;
  showDot?: boolean;
  ref?: Ref<HTMLSpanElement>;
}

export function StatusBadge({ status, label, showDot = true, className, ref, ...rest }: StatusBadgeProps) {
  const tone = statusTone(status);
  const classes = TONE_CLASSES[tone];
  // An empty label counts as not given and falls back to the derived text.
  const text = label ? label : statusLabel(status);
  return (
    <span
      ref={ref}
      className={cx(
        "inline-flex max-w-full items-center gap-1.5 rounded-full border px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap",
        classes.pill,
        className,
      )}
      {...rest}
    >
      {showDot ? (
        <span className={`size-1.5 shrink-0 rounded-full ${classes.dot}`} aria-hidden="true" />
      ) : null}
      <span className="truncate">{text}</span>
    </span>
  );
}
