/*
 * Lists the jobs that still need a booking and offers two ways to book them: dragging an item or
 * pressing its Schedule button. The jobs pass through stripItems, whose results supply the data
 * attributes that describe a dragged item, while the visible text comes from the job itself. The
 * component only reports the chosen job id through onSchedule; the booking is left to the caller.
 */
import type { Ref } from "react";
import type { UnscheduledJob } from "../../../../../domain/appointment";
import { Button } from "../../../ui/Button";
import { cx } from "../../../ui/cx";
import { stripItems } from "./scheduleCalendar.logic";

/** What the board's drag source looks for in the strip. */
export const STRIP_ITEM_SELECTOR = "[data-strip-job]";

export interface UnscheduledJobsStripProps {
  jobs: readonly UnscheduledJob[];
  /**
   * Governs the hint, the drag marker, the grab cursor and the button together. The disabled prop
   * touches the button alone, so the drag marker stays on an editable item while the board is
   * busy.
   */
  editable: boolean;
  mobile: boolean;
  /** The board is busy or saving. */
  disabled: boolean;
  onSchedule: (jobId: number) => void;
  /** The items' container, which the board turns into a drag source. */
  listRef?: Ref<HTMLUListElement>;
}

/**
 * The phone layout asks for press and hold because a plain swipe scrolls the strip sideways.
 */
function stripHint(editable: boolean, mobile: boolean): string {
  if (!editable) return "Jobs waiting to be booked.";
  return mobile
    ? "Press and hold, then drag onto the day — or tap Schedule."
    : "Drag onto the calendar, or tap Schedule.";
}

export function UnscheduledJobsStrip({
  jobs,
  editable,
  mobile,
  disabled,
  onSchedule,
  listRef,
}: UnscheduledJobsStripProps) {
  // With nothing waiting, no list element exists, so whoever holds listRef must cope with null
  // until a job appears.
  if (jobs.length === 0) return null;
  // Each item carries a drag title and length that may differ from the stored job: a null duration
  // becomes 60 minutes, for example, and the title gains the job number, as in "J-0011 Fix tap".
  const items = stripItems(jobs);
  return (
    <section
      aria-labelledby="unscheduled-jobs-heading"
      className="rounded-xl border border-(--color-border) bg-(--color-surface) p-3"
    >
      <h2 id="unscheduled-jobs-heading" className="text-sm font-semibold text-(--color-text)">
        Unscheduled jobs
      </h2>
      <p className="mt-0.5 text-xs text-(--color-text-muted)">{stripHint(editable, mobile)}</p>
      <ul
        ref={listRef}
        className={cx("mt-2 gap-2", mobile ? "flex snap-x overflow-x-auto pb-1" : "flex flex-wrap")}
      >
        {items.map((item) => (
          <li
            key={item.jobId}
            data-strip-job={editable ? String(item.jobId) : undefined}
            data-title={item.title}
            data-duration={item.durationMinutes}
            className={cx(
              "flex min-w-52 shrink-0 snap-start items-center justify-between gap-3 rounded-lg border border-(--color-border) bg-(--color-surface-muted) px-3 py-2",
              editable && "cursor-grab touch-manipulation",
            )}
          >
            <div className="min-w-0">
              <p className="text-xs font-semibold text-(--color-text-muted)">{item.job.job_number}</p>
              <p id={`strip-job-${item.jobId}`} className="truncate text-sm font-medium text-(--color-text)">
                {item.job.title}
              </p>
              <p className="truncate text-xs text-(--color-text-muted)">{item.job.customer_name || "—"}</p>
            </div>
            {editable ? (
              <Button
                size="sm"
                variant="secondary"
                disabled={disabled}
                onClick={() => onSchedule(item.jobId)}
                aria-describedby={`strip-job-${item.jobId}`}
              >
                Schedule
              </Button>
            ) : null}
          </li>
        ))}
      </ul>
    </section>
  );
}
