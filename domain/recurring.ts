/** Recurring maintenance schedules and the upcoming queue. */

export const RECURRING_FREQUENCIES = [
  "weekly",
  "monthly",
  "quarterly",
  "six_monthly",
  "yearly",
  "custom",
] as const;
/**
 * Derived from the array, so a word added there widens the type. `FREQUENCY_MONTHS` is checked as
 * a partial record, so the compiler will not ask for a month count for the new word.
 */
export type RecurringFrequency = (typeof RECURRING_FREQUENCIES)[number];

export const RECURRING_STATUSES = ["active", "paused", "completed"] as const;
export type RecurringStatus = (typeof RECURRING_STATUSES)[number];

export const BILLING_PARTIES = ["owner", "tenant", "customer"] as const;
export type BillingParty = (typeof BILLING_PARTIES)[number];

/** Calendar months a frequency advances by; weekly and custom advance by days. */
export const FREQUENCY_MONTHS = {
  monthly: 1,
  quarterly: 3,
  six_monthly: 6,
  yearly: 12,
} as const satisfies Partial<Record<RecurringFrequency, number>>;

export interface RecurringJobTemplateDetails {
  description: string | null;
  /** Answer only: the visit length the upcoming queue proposes. */
  default_duration_minutes?: number | null;
}

/** One schedule as GET /recurring-jobs lists it. */
export interface RecurringSchedule {
  id: number;
  title: string;
  customer_id: number | null;
  customer_name: string | null;
  frequency: RecurringFrequency;
  /**
   * The interval in days that goes with the "custom" frequency; the month-based ones take their
   * step from `FREQUENCY_MONTHS`.
   */
  custom_interval_days: number | null;
  /** YYYY-MM-DD. */
  next_due_date: string;
  status: RecurringStatus;
  reminder_days_before: number;
  property_id: number | null;
  property_label: string | null;
  billing_party: BillingParty | null;
  service_asset_id: number | null;
  asset_name: string | null;
  assigned_user_id: number | null;
  assigned_user_name: string | null;
  job_template_details: RecurringJobTemplateDetails;
  /** Due today or overdue in the tenant's zone. */
  is_due: boolean;
}

/** POST /recurring-jobs and PUT /recurring-jobs/:id. */
export interface RecurringSchedulePayload {
  customer_id: number | null;
  title: string;
  frequency: RecurringFrequency;
  custom_interval_days: number | null;
  next_due_date: string;
  status: RecurringStatus;
  /**
   * Only the description is sent; the default visit length exists on the answer side alone.
   */
  job_template_details: { description: string | null };
  property_id: number | null;
  billing_party: BillingParty | null;
  service_asset_id: number | null;
  assigned_user_id: number | null;
  reminder_days_before: number;
}

/**
 * These words match three of the array names in `UpcomingQueue`. "awaiting_schedule" is not among
 * them because that array holds jobs, not schedules.
 */
export type DueState = "overdue" | "due_soon" | "upcoming";

export interface UpcomingSchedule extends RecurringSchedule {
  due_state: DueState;
  /** Negative when overdue. */
  days_until_due: number;
}

/**
 * Unlike an upcoming schedule, an entry here already has a job: `job_id` is never null, and
 * `schedule_id` ties it to its schedule.
 */
export interface AwaitingScheduleJob {
  job_id: number;
  schedule_id: number;
  title: string;
  job_number: string;
  customer_name: string | null;
  schedule_title: string;
  due_date: string | null;
  default_duration_minutes: number | null;
  assigned_user_id: number | null;
}

export interface UpcomingQueue {
  /**
   * The count names mirror the four arrays below, but the types do not tie a count to its array's
   * length.
   */
  counts: { overdue: number; due_soon: number; upcoming: number; awaiting_schedule: number };
  overdue: UpcomingSchedule[];
  due_soon: UpcomingSchedule[];
  upcoming: UpcomingSchedule[];
  awaiting_schedule: AwaitingScheduleJob[];
}

/**
 * Numbers of days; `as const` keeps them as literals, so a union type can be derived from the
 * list.
 */
export const UPCOMING_LOOK_AHEAD_DAYS = [30, 60, 90, 180] as const;

/** POST /recurring-jobs/:id/schedule. */
export interface RecurringVisitBody {
  /**
   * May be null, whereas an `AwaitingScheduleJob` always has an id to give here.
   */
  job_id: number | null;
  start_at: string;
  duration_minutes: number;
  /**
   * A visit takes a list of users, while the schedule itself holds at most one `assigned_user_id`.
   */
  assigned_user_ids: number[];
  acknowledge_conflicts: boolean;
}
