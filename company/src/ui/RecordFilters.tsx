/*
 * Draws a row of toggle pills, one per distinct status among the records after a leading All pill,
 * each with its count. groupRecords tallies the records by the field that statusKey names,
 * recordFilterCaption turns each key into words, and RecordFilters renders the groups. The
 * component neither filters the records nor stores the choice: the parent passes the selected key
 * in and receives the clicked one through onChange.
 */
import { useMemo } from "react";
import type { HTMLAttributes, Ref } from "react";
import { cx } from "./cx";

export interface RecordFiltersProps extends Omit<HTMLAttributes<HTMLDivElement>, "onChange"> {
  records: readonly object[];
  /** The selected key; "all" means no filter. */
  value: string;
  onChange: (key: string) => void;
  statusKey?: string;
  label?: string;
  ref?: Ref<HTMLDivElement>;
}

export interface RecordFilterGroup {
  key: string;
  caption: string;
  count: number;
}

export function recordFilterCaption(key: string, statusKey: string): string {
  if (key === "all") return "All";
  // Keys have been through String, so the flag 1 arrives as "1"; other keys, "unknown" included,
  // read Inactive.
  if (statusKey === "is_active") return key === "1" ? "Active" : "Inactive";
  // For example, "part_paid" becomes "part paid" and then "Part Paid"; letters after the first in
  // a word keep their case.
  return key
    .replace(/_/g, " ")
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

/** "All" first, then one group per distinct value in the order it first occurs. */
export function groupRecords(records: readonly object[], statusKey: string): RecordFilterGroup[] {
  // A Map iterates in insertion order, and raising a count does not move its key, so the first use
  // sets the order.
  const counts = new Map<string, number>();
  for (const record of records) {
    const raw: unknown = (record as Record<string, unknown>)[statusKey];
    // Null and missing values share the "unknown" group, while 0, false and an empty string keep
    // groups of their own. The number 1 and the string "1" are counted together.
    const key = raw === undefined || raw === null ? "unknown" : String(raw);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // The statuses sent, paid, sent give all 3, sent 2, paid 1.
  return [
    { key: "all", caption: recordFilterCaption("all", statusKey), count: records.length },
    ...Array.from(counts, ([key, count]) => ({ key, caption: recordFilterCaption(key, statusKey), count })),
  ];
}

export function RecordFilters({
  records,
  value,
  onChange,
  statusKey = "status",
  label = "Filter records",
  className,
  ref,
  ...rest
}: RecordFiltersProps) {
  // Counting walks every record; a redraw with the same records (a keystroke elsewhere) skips it.
  const groups = useMemo(() => groupRecords(records, statusKey), [records, statusKey]);
  return (
    <div
      ref={ref}
      role="group"
      aria-label={label}
      className={cx("flex flex-wrap gap-2", className)}
      {...rest}
    >
      {groups.map((group, index) => {
        const pressed = group.key === value;
        return (
          <button
            // A status could itself be called "all"; positions keep the keys unique.
            key={`${index}:${group.key}`}
            type="button"
            aria-pressed={pressed}
            onClick={() => onChange(group.key)}
            className={cx(
              "inline-flex min-h-9 items-center gap-1.5 rounded-full border px-3 text-sm font-medium transition",
              "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
              pressed
                ? "border-(--color-accent-strong) bg-(--color-accent-strong) text-white"
                : "border-(--color-border) bg-(--color-surface) text-(--color-text) hover:bg-(--color-surface-muted)",
            )}
          >
            <span>{group.caption}</span>{" "}
            <span
              className={pressed ? "text-white/80 tabular-nums" : "text-(--color-text-muted) tabular-nums"}
            >
              {group.count}
            </span>
          </button>
        );
      })}
    </div>
  );
}
