/** Pure decisions of the upcoming maintenance queue; the schedules page shares `frequencyLabel`. */
import type {
  AwaitingScheduleJob,
  BillingParty,
  RecurringFrequency,
  RecurringSchedule,
  RecurringVisitBody,
  UpcomingQueue,
} from "../../../../domain/recurring";

/**
 * "custom" is left out because frequencyLabel builds that text from the interval. The satisfies
 * clause rejects keys that are not known frequencies.
 */
export const FREQUENCY_LABELS = {
  weekly: "Weekly",
  monthly: "Monthly",
  quarterly: "Quarterly",
  six_monthly: "6-monthly",
  yearly: "Yearly",
} as const satisfies Partial<Record<RecurringFrequency, string>>;

export function frequencyLabel(
  schedule: Pick<RecurringSchedule, "frequency" | "custom_interval_days">,
): string {
  if (schedule.frequency === "custom") {
    const days = Number(schedule.custom_interval_days ?? 0);
    return days === 1 ? "Every day" : `Every ${days} days`;
  }
  // Widened to string keys so that a frequency without a label gives undefined and falls back to
  // its raw text.
  const labels: Partial<Record<string, string>> = FREQUENCY_LABELS;
  return labels[schedule.frequency] ?? String(schedule.frequency);
}

export const LOOK_AHEAD_OPTIONS = [
  { days: 30, label: "30 days" },
  { days: 60, label: "60 days" },
  { days: 90, label: "90 days" },
  { days: 180, label: "6 months" },
] as const satisfies readonly { days: number; label: string }[];

/**
 * Keep this equal to one of the days in LOOK_AHEAD_OPTIONS.
 */
export const DEFAULT_LOOK_AHEAD_DAYS = 60;

export type QueueTone = "danger" | "warning" | "accent" | "muted";

export type QueueCountKey = keyof UpcomingQueue["counts"];

/**
 * The satisfies clause ties each key to a real count and each tone to QueueTone, so renaming a
 * count breaks the build here.
 */
export const COUNT_TILES = [
  { key: "overdue", label: "Overdue", tone: "danger" },
  { key: "due_soon", label: "Due soon", tone: "warning" },
  { key: "awaiting_schedule", label: "To book", tone: "accent" },
  { key: "upcoming", label: "Later", tone: "muted" },
] as const satisfies readonly { key: QueueCountKey; label: string; tone: QueueTone }[];

/**
 * One shared object, so copy it before changing a count.
 */
export const EMPTY_COUNTS: UpcomingQueue["counts"] = {
  overdue: 0,
  due_soon: 0,
  upcoming: 0,
  awaiting_schedule: 0,
};

/** A missing object or count reads as 0. */
export function queueCounts(queue: Partial<UpcomingQueue> | null | undefined): UpcomingQueue["counts"] {
  const counts: Partial<UpcomingQueue["counts"]> = queue?.counts ?? {};
  // ?? covers a missing count and the trailing || 0 covers text that is not a number. Number also
  // turns "3" into 3, so queueIsEmpty adds figures and does not join strings.
  return {
    overdue: Number(counts.overdue ?? 0) || 0,
    due_soon: Number(counts.due_soon ?? 0) || 0,
    upcoming: Number(counts.upcoming ?? 0) || 0,
    awaiting_schedule: Number(counts.awaiting_schedule ?? 0) || 0,
  };
}

export function queueIsEmpty(counts: UpcomingQueue["counts"]): boolean {
  // Testing the sum relies on no count being negative.
  return counts.overdue + counts.due_soon + counts.upcoming + counts.awaiting_schedule === 0;
}

export function dueInLabel(daysUntilDue: number | string | null | undefined): string {
  const n = Number(daysUntilDue);
  if (n < 0) return `${Math.abs(n)} ${n === -1 ? "day" : "days"} overdue`;
  if (n === 0) return "Due today";
  return `Due in ${n} ${n === 1 ? "day" : "days"}`;
}

/** The customer's name marked with the side of the lease it bills. */
export function billedCustomerText(
  customerName: string,
  billingParty: BillingParty | null | undefined,
): string {
  if (billingParty === "tenant") return `${customerName} (renter)`;
  if (billingParty === "owner") return `${customerName} (owner)`;
  return customerName;
}

function nonEmpty(parts: readonly (string | null | undefined)[]): string[] {
  // Trimming serves the test for blankness; the kept parts are returned as they came.
  return parts.filter((part): part is string => typeof part === "string" && part.trim() !== "");
}

export function awaitingSubtitle(job: Pick<AwaitingScheduleJob, "job_number" | "customer_name">): string {
  // "J-0031" and "Nora Quinn" give "J-0031 · Nora Quinn"; with one of them blank the other stands
  // alone.
  return nonEmpty([job.job_number, job.customer_name]).join(" · ");
}

/** What the visit dialog books. */
export interface VisitTarget {
  scheduleId: number;
  /** None while the occurrence has no job yet. */
  jobId: number | null;
  title: string;
  subtitle: string;
  dueDate: string | null;
  duration: number;
  assignedUserId: number | null;
}

const DEFAULT_VISIT_MINUTES = 60;

function minutesOr60(value: number | null | undefined): number {
  // Null, zero, negative and non-finite lengths all become 60, so a target starts with a positive
  // duration.
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : DEFAULT_VISIT_MINUTES;
}

/**
 * jobId is null because the occurrence has no job yet. A blank property label gives way to the
 * customer's name, and an empty due date becomes null.
 */
export function visitTargetFromSchedule(schedule: RecurringSchedule): VisitTarget {
  return {
    scheduleId: schedule.id,
    jobId: null,
    title: schedule.title,
    subtitle: nonEmpty([schedule.property_label])[0] ?? schedule.customer_name ?? "",
    dueDate: schedule.next_due_date || null,
    duration: minutesOr60(schedule.job_template_details?.default_duration_minutes),
    assignedUserId: schedule.assigned_user_id ?? null,
  };
}

/**
 * Carries the existing job's id, so visitBody sends it and the visit is booked on that job.
 */
export function visitTargetFromAwaiting(job: AwaitingScheduleJob): VisitTarget {
  return {
    scheduleId: job.schedule_id,
    jobId: job.job_id,
    title: job.title,
    subtitle: awaitingSubtitle(job),
    dueDate: job.due_date || null,
    duration: minutesOr60(job.default_duration_minutes),
    assignedUserId: job.assigned_user_id ?? null,
  };
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * Uses the local getters because the field holds local time; toISOString would write the UTC hour
 * instead.
 */
function localFieldValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Not anchored at the end, so a date followed by a time still matches on its first ten characters.
 */
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * 09:00 on the due date in the device's time, when that is still ahead; else 09:00 tomorrow.
 * Written for a date-and-time field (YYYY-MM-DDTHH:MM).
 */
export function defaultVisitStart(dueDate: string | null | undefined, now: Date = new Date()): string {
  const key = DATE_KEY.exec(dueDate ?? "");
  if (key) {
    // Built from parts because a date-only string is parsed as UTC midnight, which can be the
    // previous local day. Months count from 0, hence the minus one.
    const onDue = new Date(Number(key[1]), Number(key[2]) - 1, Number(key[3]), 9, 0);
    if (!Number.isNaN(onDue.getTime()) && onDue.getTime() > now.getTime()) return localFieldValue(onDue);
  }
  // The Date constructor rolls an overflowing day into the next month, so 31 January plus one
  // gives 1 February.
  return localFieldValue(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0));
}

export interface VisitForm {
  start: string;
  duration: string;
  /** A staff id as text, or "" for "Unassigned". */
  assignee: string;
}

/**
 * The form holds text for its inputs. An unassigned target becomes "", the value of the
 * "Unassigned" option.
 */
export function visitFormFor(target: VisitTarget, now: Date = new Date()): VisitForm {
  return {
    start: defaultVisitStart(target.dueDate, now),
    duration: String(target.duration || DEFAULT_VISIT_MINUTES),
    assignee: target.assignedUserId === null ? "" : String(target.assignedUserId),
  };
}

/** The field's local date and time sent as a UTC instant; conflicts are acknowledged up front. */
export function visitBody(target: VisitTarget, form: VisitForm): RecurringVisitBody {
  // Blank is tested first because Number("") is 0, which would send a visit of no length.
  const duration = form.duration.trim() === "" ? DEFAULT_VISIT_MINUTES : Number(form.duration);
  // form.start must be a valid date, since toISOString throws otherwise. In a zone ten hours ahead
  // of UTC, "2026-03-10T09:00" is sent as "2026-03-09T23:00:00.000Z". An empty assignee sends an
  // empty list, as Number("") would name staff id 0.
  return {
    job_id: target.jobId,
    start_at: new Date(form.start).toISOString(),
    duration_minutes: duration,
    assigned_user_ids: form.assignee === "" ? [] : [Number(form.assignee)],
    acknowledge_conflicts: true,
  };
}
