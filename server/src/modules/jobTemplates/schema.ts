/*
 * Validates and normalises the two request bodies for job templates: a full template, and a job to
 * be turned into one. The full-template schema trims, fills in defaults and converts, then checks
 * the percentage limits that span two fields. The from-job schema settles the job id's type, the
 * name and the shape of the edits, but leaves the edited values unknown. Those are laid over the
 * stored job and then go through the full-template schema, so both ways of creating a template end
 * under the same rules.
 */
import { z } from "zod";
import { LINE_ITEM_TYPES } from "../../../../domain/documents";
import { DEFAULT_JOB_DURATION_MINUTES, JOB_LIMITS, JOB_TEMPLATE_LIMITS } from "../../../../domain/job";
import { flag, lineSchema, nonNegativeNumber, optionalText } from "../invoices/schema";

const MAX_LINES = 500;
const KNOWN_LINE_TYPES: ReadonlySet<string> = new Set(LINE_ITEM_TYPES);

/**
 * Trimming comes before the length checks, so spaces alone count as blank and padding does not use
 * up the maximum. A missing or non-string value gets the same `blank` message.
 */
const requiredText = (max: number, blank: string, tooLong: string) =>
  z.string({ message: blank }).trim().min(1, blank).max(max, tooLong);

export const templateName = requiredText(
  JOB_TEMPLATE_LIMITS.name,
  "Enter a template name",
  `A template name can be at most ${JOB_TEMPLATE_LIMITS.name} characters.`,
);

const AMOUNT_TYPES = ["none", "percentage", "fixed"] as const;

/** 0, blank or anything not a number is the default length; otherwise a whole number of minutes. */
const durationMinutes = z
  .union([z.number(), z.string().trim(), z.null()], {
    message: `Enter a duration from 1 to ${JOB_LIMITS.duration_minutes} minutes.`,
  })
  .optional()
  .transform((value, ctx) => {
    // Null, a missing value and an empty string become 0; other text goes through `Number`, so
    // "90" gives 90 and "abc" gives NaN, which the next check turns into the default.
    const minutes = typeof value === "number" ? value : value ? Number(value) : 0;
    if (!Number.isFinite(minutes) || minutes === 0) return DEFAULT_JOB_DURATION_MINUTES;
    // What is left is a finite non-zero number, so 1.5, -30 and anything over the limit are
    // refused rather than rounded or clamped.
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > JOB_LIMITS.duration_minutes) {
      ctx.addIssue({
        code: "custom",
        message: `Enter a duration from 1 to ${JOB_LIMITS.duration_minutes} minutes.`,
      });
      // The issue added above already fails the parse; this only gives the transform a return
      // value that does not widen its type.
      return z.NEVER;
    }
    return minutes;
  });

/** A template line: a document line whose type is `line_type`; an unknown type is "other". */
const templateLineSchema = lineSchema.omit({ item_type: true }).extend({
  line_type: z
    .string({ message: "Choose a line type." })
    .nullable()
    .optional()
    .transform((value) => (value && KNOWN_LINE_TYPES.has(value) ? value : "other")),
});

export type JobTemplateLineInput = z.infer<typeof templateLineSchema>;

function percentageAtMost100(
  type: string,
  value: number,
  field: string,
  ctx: z.RefinementCtx,
  message: string,
) {
  // Exactly 100 passes and 100.5 does not; `fixed` and `none` have no upper limit here. `path`
  // puts the issue on the amount field instead of the whole body.
  if (type === "percentage" && value > 100) ctx.addIssue({ code: "custom", path: [field], message });
}

/**
 * Leaving out a field does not mean keeping the stored value: without discount or deposit fields
 * the result has `none` and 0, without `is_active` it is true, and without `items` it has no
 * lines. An update writes those results over the template.
 */
export const jobTemplateBodySchema = z
  .object({
    name: templateName,
    title: requiredText(
      JOB_TEMPLATE_LIMITS.title,
      "Enter a job title",
      `A job title can be at most ${JOB_TEMPLATE_LIMITS.title} characters.`,
    ),
    description: optionalText(
      JOB_TEMPLATE_LIMITS.description,
      `A description can be at most ${JOB_TEMPLATE_LIMITS.description} characters.`,
    ),
    internal_notes: optionalText(
      JOB_TEMPLATE_LIMITS.internal_notes,
      `Internal notes can be at most ${JOB_TEMPLATE_LIMITS.internal_notes} characters.`,
    ),
    default_notes: optionalText(
      JOB_TEMPLATE_LIMITS.default_notes,
      `Default notes can be at most ${JOB_TEMPLATE_LIMITS.default_notes} characters.`,
    ),
    discount_type: z
      .enum(AMOUNT_TYPES, { message: "Choose no discount, a percentage or a fixed amount." })
      .default("none"),
    discount_value: nonNegativeNumber("Discount value must be a number of at least 0.").default(0),
    deposit_type: z
      .enum(AMOUNT_TYPES, { message: "Choose no deposit, a percentage or a fixed amount." })
      .default("none"),
    deposit_value: nonNegativeNumber("Deposit value must be a number of at least 0.").default(0),
    default_duration_minutes: durationMinutes,
    is_active: flag.optional().transform((value) => value ?? true),
    extras: z
      .record(z.string(), z.unknown(), { message: "Extras must be an object." })
      .nullable()
      .optional()
      .transform((value) => value ?? null),
    items: z
      .array(templateLineSchema, { message: "Send the line items as a list." })
      .max(MAX_LINES, `A template can have at most ${MAX_LINES} lines.`)
      .default([]),
  })
  .superRefine((body, ctx) => {
    percentageAtMost100(
      body.discount_type,
      body.discount_value,
      "discount_value",
      ctx,
      "A discount percentage can be at most 100.",
    );
    percentageAtMost100(
      body.deposit_type,
      body.deposit_value,
      "deposit_value",
      ctx,
      "A deposit percentage can be at most 100.",
    );
  });

export type JobTemplateInput = z.infer<typeof jobTemplateBodySchema>;

/** An editor line as the job page holds it; checked as a template line once mapped. */
const overrideLineSchema = z.object({
  line_type: z.unknown().optional(),
  description: z.unknown().optional(),
  sku: z.unknown().optional(),
  quantity: z.unknown().optional(),
  unit_price: z.unknown().optional(),
  taxable: z.unknown().optional(),
  inventory_item_id: z.unknown().optional(),
});

/**
 * An edit left undefined keeps the job's value, while null counts as an edit and replaces it
 * before the template check. The default empty object lets `override` be read without a guard.
 */
export const jobTemplateFromJobSchema = z.object({
  job_id: z.union([z.number(), z.string()], { message: "Choose a job." }),
  name: templateName,
  // The job's checklists are stored in the template's extras when true.
  include_checklists: z.boolean({ message: "Choose yes or no." }).optional(),
  override: z
    .object(
      {
        title: z.unknown().optional(),
        description: z.unknown().optional(),
        internal_notes: z.unknown().optional(),
        discount_type: z.unknown().optional(),
        discount_value: z.unknown().optional(),
        deposit_amount: z.unknown().optional(),
        duration_minutes: z.unknown().optional(),
        items: z.array(overrideLineSchema, { message: "Send the line items as a list." }).optional(),
      },
      { message: "Send the job's edits as an object." },
    )
    .default({}),
});

export type JobTemplateFromJobInput = z.infer<typeof jobTemplateFromJobSchema>;
