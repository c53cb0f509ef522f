import { z } from "zod";
import { BILLING_PARTIES, DEFAULT_JOB_DURATION_MINUTES, JOB_LIMITS } from "../../../../domain/job";
import { flag, lineSchema, nonNegativeNumber } from "../invoices/schema";

const MAX_LINES = 500;
const MAX_ASSIGNEES = 50;

export const SELECT_CUSTOMER = "Select a customer";
export const ENTER_TITLE = "Enter a job title";
const DURATION_MESSAGE = `Duration must be a whole number of minutes from 1 to ${JOB_LIMITS.duration_minutes}.`;
const TAX_RATE_MESSAGE = "Tax rate must be a number from 0 to 100.";

/** An id from a picker or a record; empty means none. Absent stays absent, so a PUT keeps the stored link. */
const maybeId = z
  .union([z.number(), z.string(), z.null()], { message: "Choose a record from the list." })
  .optional()
  .transform((value) => (value === "" ? null : value));

/** Trimmed text, blank as null; absent stays absent. */
const maybeText = (max: number, message: string) =>
  z
    .string({ message })
    .trim()
    .max(max, message)
    .nullable()
    .optional()
    .transform((value) => (value === undefined ? undefined : value || null));

/** Stored with four decimals; no default, so a partial update keeps the stored rate. */
const taxRate = z
  .union([z.number(), z.string().trim()], { message: TAX_RATE_MESSAGE })
  .transform((value, ctx) => {
    const rate = typeof value === "number" ? value : value === "" ? 0 : Number(value);
    if (!Number.isFinite(rate) || rate < 0 || rate > 100) {
      ctx.addIssue({ code: "custom", message: TAX_RATE_MESSAGE });
      return z.NEVER;
    }
    return rate.toFixed(4);
  });

/** 0 or blank is the default hour, as the editor sends it. */
const duration = z
  .union([z.number(), z.string().trim(), z.null()], { message: DURATION_MESSAGE })
  .transform((value, ctx) => {
    const minutes = value === null || value === "" ? 0 : Number(value);
    if (minutes === 0) return DEFAULT_JOB_DURATION_MINUTES;
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > JOB_LIMITS.duration_minutes) {
      ctx.addIssue({ code: "custom", message: DURATION_MESSAGE });
      return z.NEVER;
    }
    return minutes;
  });

const title = z
  .string({ message: ENTER_TITLE })
  .trim()
  .min(1, ENTER_TITLE)
  .max(JOB_LIMITS.title, `A job title can be at most ${JOB_LIMITS.title} characters.`);

/** Every key of a save body, none required and none defaulted: a PUT changes only what it sends. */
const jobFields = {
  customer_id: z.union([z.number(), z.string()], { message: SELECT_CUSTOMER }).optional(),
  service_asset_id: maybeId,
  vehicle_id: maybeId,
  property_id: maybeId,
  billing_party: z
    .union([z.enum(BILLING_PARTIES), z.literal(""), z.null()], {
      message: "Choose the owner, the tenant or the customer.",
    })
    .optional()
    .transform((value) => (value === "" ? null : value)),
  title: title.optional(),
  description: maybeText(
    JOB_LIMITS.description,
    `A description can be at most ${JOB_LIMITS.description} characters.`,
  ),
  internal_notes: maybeText(
    JOB_LIMITS.internal_notes,
    `Internal notes can be at most ${JOB_LIMITS.internal_notes} characters.`,
  ),
  // Which status a save may set is the service's rule (requests, "draft", unknown values).
  status: z.string({ message: "Choose a status from the list." }).optional(),
  tax_enabled: flag.optional(),
  tax_rate: taxRate.optional(),
  prices_include_tax: flag.optional(),
  discount_type: z
    .enum(["none", "percentage", "fixed"], { message: "Choose no discount, a percentage or a fixed amount." })
    .optional(),
  discount_value: nonNegativeNumber("Discount value must be a number of at least 0.").optional(),
  deposit_amount: nonNegativeNumber("Deposit amount must be a number of at least 0.").optional(),
  deposit_paid: flag.optional(),
  mark_deposit_paid: flag.optional(),
  mark_deposit_unpaid: flag.optional(),
  email_deposit_confirmation: flag.optional(),
  default_duration_minutes: duration.optional(),
  job_template_id: maybeId,
  // No default: a PUT without lines keeps the stored ones.
  items: z
    .array(lineSchema, { message: "Send the line items as a list." })
    .max(MAX_LINES, `A job can have at most ${MAX_LINES} lines.`)
    .optional(),
  notify_customer: flag.optional(),
  schedule_now: flag.optional(),
  assigned_user_id: maybeId,
  assigned_user_ids: z
    .array(z.union([z.number(), z.string()]), { message: "Send the assigned staff as a list." })
    .max(MAX_ASSIGNEES, `A job can have at most ${MAX_ASSIGNEES} assigned staff.`)
    .optional(),
};

export const jobUpdateSchema = z.object(jobFields);

export const jobCreateSchema = z.object({
  ...jobFields,
  customer_id: z.union([z.number(), z.string()], { message: SELECT_CUSTOMER }),
  title,
  // The booking asked for with `schedule_now`; the start is checked as the booking stores it.
  start_at: z.string({ message: "Enter a valid date and time." }).nullable().optional(),
  // Sent with every save; only a booking reads it, and the booking checks its bounds.
  duration_minutes: z
    .union([z.number(), z.string(), z.null()], { message: "Enter the duration in minutes." })
    .optional()
    .transform((value) => {
      const minutes = value === null || value === undefined || value === "" ? NaN : Number(value);
      return Number.isFinite(minutes) ? minutes : DEFAULT_JOB_DURATION_MINUTES;
    }),
  acknowledge_conflicts: flag.optional().transform((value) => value === true),
});

export type JobCreateInput = z.infer<typeof jobCreateSchema>;
export type JobUpdateInput = z.infer<typeof jobUpdateSchema>;
