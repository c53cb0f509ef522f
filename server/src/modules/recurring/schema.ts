/*
 * Checks and normalises the JSON bodies of the recurring routes: a whole schedule for create and
 * update, the pause switch, and a visit booking. A schedule passes through field rules, then rules
 * between fields, then a transform that clears values its other choices make meaningless. The
 * services take the resulting types and rely on the defaults being filled in. Nothing here touches
 * the database, so whether a record exists is settled later in the service.
 */
import { z } from "zod";
import { JOB_LIMITS } from "../../../../domain/job";
import { BILLING_PARTIES, RECURRING_FREQUENCIES, RECURRING_STATUSES } from "../../../../domain/recurring";

export const ENTER_SCHEDULE_TITLE = "Enter a schedule title";
const CUSTOM_INTERVAL = "Enter a custom interval of at least 1 day";
const REMINDER = "Enter a reminder of 0 to 365 days.";
const DUE_DATE = "Enter the next due date as YYYY-MM-DD.";
const PICK = "Choose a record from the list.";
/** A long custom interval still has to land on a date a schedule list can show. */
const MAX_INTERVAL_DAYS = 3650;
const MAX_STAFF = 50;

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date: one that reads back as written ("2027-02-30" does not). */
export function isCalendarDate(value: string): boolean {
  // The fixed shape comes first because due dates are compared as text elsewhere (`next <=
  // today`), which follows the calendar only with four-digit years and padded months and days.
  if (!DATE_TEXT.test(value)) return false;
  const parsed = Date.parse(`${value}T00:00:00Z`);
  // An impossible date either fails to parse, like month 13, or rolls over, as 2027-02-30 would to
  // 2027-03-02; the comparison catches the second kind. The NaN test must stay in front, since
  // toISOString throws on an invalid date.
  return !Number.isNaN(parsed) && new Date(parsed).toISOString().slice(0, 10) === value;
}

/**
 * An optional link to another record: left out and null both become null, while 0, negatives and
 * fractions are refused.
 */
const recordId = z.number({ message: PICK }).int(PICK).positive(PICK).nullable().default(null);

export const schedulePayloadSchema = z
  .object({
    customer_id: recordId,
    title: z
      .string({ message: ENTER_SCHEDULE_TITLE })
      .trim()
      .min(1, ENTER_SCHEDULE_TITLE)
      .max(JOB_LIMITS.title, `A title can be at most ${JOB_LIMITS.title} characters.`),
    frequency: z.enum(RECURRING_FREQUENCIES, {
      message: "Choose weekly, monthly, quarterly, 6-monthly, yearly or a custom interval.",
    }),
    custom_interval_days: z
      .number({ message: CUSTOM_INTERVAL })
      .int(CUSTOM_INTERVAL)
      .min(1, CUSTOM_INTERVAL)
      .max(MAX_INTERVAL_DAYS, `A custom interval can be at most ${MAX_INTERVAL_DAYS} days.`)
      .nullable()
      .default(null),
    next_due_date: z.string({ message: DUE_DATE }).refine(isCalendarDate, DUE_DATE),
    status: z.enum(RECURRING_STATUSES, { message: "Choose active, paused or completed." }).default("active"),
    job_template_details: z
      .object({
        description: z
          .string()
          .trim()
          .max(JOB_LIMITS.description, `Job notes can be at most ${JOB_LIMITS.description} characters.`)
          .nullable()
          .default(null)
          .transform((value) => value || null),
      })
      .default({ description: null }),
    property_id: recordId,
    billing_party: z
      .enum(BILLING_PARTIES, {
        message: "Choose the property owner, the current renter or another customer.",
      })
      .nullable()
      .default(null),
    service_asset_id: recordId,
    assigned_user_id: recordId,
    reminder_days_before: z.number({ message: REMINDER }).int(REMINDER).min(0, REMINDER).max(365, REMINDER),
  })
  .superRefine((body, ctx) => {
    // The field alone accepts null, as the other frequencies need no interval. Without this check
    // a custom schedule lacking one would recur daily, because nextOccurrence falls back to 1.
    if (body.frequency === "custom" && body.custom_interval_days === null) {
      ctx.addIssue({ code: "custom", path: ["custom_interval_days"], message: CUSTOM_INTERVAL });
    }
    // "customer" passes without a property; the transform below then stores null for it.
    if (body.property_id === null && body.billing_party !== null && body.billing_party !== "customer") {
      ctx.addIssue({
        code: "custom",
        path: ["billing_party"],
        message: "Choose a property before billing its owner or renter.",
      });
    }
  })
  // The interval belongs to "custom" only, and who is billed to a property only.
  .transform((body) => ({
    ...body,
    custom_interval_days: body.frequency === "custom" ? body.custom_interval_days : null,
    billing_party: body.property_id === null ? null : (body.billing_party ?? "customer"),
  }));

/**
 * The type after the transform. It cannot express two rules that hold for parsed values: an
 * interval is present exactly when the frequency is "custom", and a billing party exactly when
 * there is a property.
 */
export type SchedulePayloadInput = z.infer<typeof schedulePayloadSchema>;

/**
 * "completed" cannot be set here, only through the full schedule body.
 */
export const scheduleToggleSchema = z.object({
  status: z.enum(["paused", "active"], { message: "Choose paused or active." }),
});

const START = "Enter a valid start date and time.";
const DURATION = "Enter a duration from 5 to 480 minutes.";

/**
 * A null `job_id` books the schedule's current occurrence, finding or making its job and moving
 * the due date; a number must be a job generated from that schedule. Durations of 5 and 480
 * minutes are both accepted.
 */
export const visitSchema = z.object({
  job_id: z.number({ message: "Job not found." }).int().positive().nullable().default(null),
  // The booking service reads the instant and refuses one it cannot.
  start_at: z.string({ message: START }).min(1, START),
  duration_minutes: z.number({ message: DURATION }).int(DURATION).min(5, DURATION).max(480, DURATION),
  assigned_user_ids: z
    .array(z.number({ message: "Choose staff from the list." }).int().positive(), {
      message: "Send the assigned staff as a list.",
    })
    .max(MAX_STAFF, `A visit can have at most ${MAX_STAFF} assigned staff.`)
    .default([]),
  acknowledge_conflicts: z.boolean().default(false),
});

/**
 * Defaults are applied, so `job_id` is null rather than undefined when left out; scheduleVisit
 * tests for null to choose its path.
 */
export type VisitInput = z.infer<typeof visitSchema>;
