/*
 * Renders the two kinds of card in the maintenance queue: a schedule coming due and a job that
 * still needs a time. Both cards are drawn from props alone and hold no state. Wording comes from
 * the helpers in upcoming.logic, and a click hands the whole record back to the host through a
 * callback. canEdit removes the actions that book, create or edit, while opening an awaiting job
 * stays available.
 */
import type { AwaitingScheduleJob, UpcomingSchedule } from "../../../../domain/recurring";
import { formatDate } from "../../core/format";
import { Button } from "../../ui/Button";
import { cx } from "../../ui/cx";
import { awaitingSubtitle, billedCustomerText, dueInLabel, frequencyLabel } from "./upcoming.logic";

export interface UpcomingScheduleCardProps {
  schedule: UpcomingSchedule;
  canEdit: boolean;
  /** This schedule's job is being created. */
  busy: boolean;
  onSchedule: (schedule: UpcomingSchedule) => void;
  /**
   * Called by "Create job only"; the host does the creating and reports it back through busy,
   * which disables the card's buttons.
   */
  onGenerate: (schedule: UpcomingSchedule) => void;
  /** Left out by a host that has no editor. */
  onEdit?: (schedule: UpcomingSchedule) => void;
}

/**
 * Holds no border or background colour, because each card adds its own and the schedule card's
 * depends on whether it is overdue.
 */
const CARD = "flex flex-col gap-3 rounded-2xl border p-4";

export function UpcomingScheduleCard({
  schedule,
  canEdit,
  busy,
  onSchedule,
  onGenerate,
  onEdit,
}: UpcomingScheduleCardProps) {
  // Drives the colours, while the badge text comes from days_until_due. The two fields have to
  // agree for the card to read consistently.
  const overdue = schedule.due_state === "overdue";
  // Uses || so that an empty label falls through to the next choice, as null does.
  const place = schedule.property_label || schedule.customer_name || "Customer";
  // The billing row appears when a property label has taken the customer's place in the heading.
  // With "12 Beach Rd", "Nora Quinn" and "tenant", the heading shows the address and the row reads
  // "Bills: Nora Quinn (renter)". Without a property the heading already names the customer, so
  // the row is dropped.
  const bills =
    schedule.property_label && schedule.customer_name
      ? billedCustomerText(schedule.customer_name, schedule.billing_party)
      : null;
  return (
    <article
      aria-label={schedule.title}
      className={cx(
        CARD,
        overdue
          ? "border-(--color-danger-border) bg-(--color-danger-bg)"
          : "border-(--color-border) bg-(--color-surface)",
      )}
    >
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <h4 className="font-semibold break-words text-(--color-text)">{schedule.title}</h4>
          <p className="text-sm text-(--color-text-muted)">{place}</p>
        </div>
        <span
          className={cx(
            "rounded-full border px-2 py-0.5 text-xs font-semibold",
            overdue
              ? "border-(--color-danger-border) bg-(--color-surface) text-(--color-danger-text)"
              : "border-(--color-warning-border) bg-(--color-warning-bg) text-(--color-warning-text)",
          )}
        >
          {dueInLabel(schedule.days_until_due)}
        </span>
      </div>
      <div className="space-y-0.5 text-sm text-(--color-text)">
        <p>{`Due: ${formatDate(schedule.next_due_date)}`}</p>
        <p>{`Repeats: ${frequencyLabel(schedule)}`}</p>
        {schedule.asset_name ? <p>{`Asset: ${schedule.asset_name}`}</p> : null}
        <p>{`Assigned: ${schedule.assigned_user_name || "Unassigned"}`}</p>
        {bills !== null ? <p>{`Bills: ${bills}`}</p> : null}
      </div>
      {canEdit ? (
        <div className="flex flex-wrap gap-2">
          <Button size="sm" disabled={busy} onClick={() => onSchedule(schedule)}>
            Schedule visit
          </Button>
          <Button size="sm" variant="secondary" disabled={busy} onClick={() => onGenerate(schedule)}>
            Create job only
          </Button>
          {onEdit ? (
            <Button size="sm" variant="ghost" disabled={busy} onClick={() => onEdit(schedule)}>
              Edit
            </Button>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}

export interface AwaitingJobCardProps {
  job: AwaitingScheduleJob;
  canEdit: boolean;
  onSchedule: (job: AwaitingScheduleJob) => void;
  onOpen: (job: AwaitingScheduleJob) => void;
}

export function AwaitingJobCard({ job, canEdit, onSchedule, onOpen }: AwaitingJobCardProps) {
  // Empty when the job has neither a number nor a customer name, and the paragraph is then left
  // out.
  const subtitle = awaitingSubtitle(job);
  // Carries its own leading separator, so a job without a due date ends cleanly after the
  // schedule's title.
  const due = job.due_date ? ` · due ${formatDate(job.due_date)}` : "";
  return (
    <article aria-label={job.title} className={cx(CARD, "border-(--color-border) bg-(--color-surface)")}>
      <div className="min-w-0">
        <h4 className="font-semibold break-words text-(--color-text)">{job.title}</h4>
        {subtitle !== "" ? <p className="text-sm text-(--color-text-muted)">{subtitle}</p> : null}
        <p className="text-sm text-(--color-text-muted)">{`From “${job.schedule_title}”${due}`}</p>
      </div>
      <div className="flex flex-wrap gap-2">
        {canEdit ? (
          <Button size="sm" onClick={() => onSchedule(job)}>
            Schedule
          </Button>
        ) : null}
        <Button size="sm" variant="secondary" onClick={() => onOpen(job)}>
          Open job
        </Button>
      </div>
    </article>
  );
}
