/*
 * Checks and normalises the bodies that create or edit a quote. One shared set of fields covers
 * the document itself, and the create schema adds the contact fields on top, so a rule changed in
 * the shared set changes both. Several of those field builders come from the invoice schema, which
 * ties quote pricing, lines and custom fields to the invoice rules. Limits and statuses come from
 * the domain module, and the inferred types are what the service functions take.
 */
import { z } from "zod";
import { QUOTE_LIMITS, QUOTE_STATUSES } from "../../../../domain/quote";
import {
  customFieldsField,
  lineItemsField,
  nonNegativeNumber,
  optionalDate,
  optionalId,
  optionalText,
  pricingFields,
} from "../invoices/schema";

const MAX_LINES = 500;

/**
 * The order of the chain matters. Trimming comes before the length check, so outer spaces do not
 * count, and the transform turns a missing, null or blank value into null before the format check,
 * so "   " passes as null while "abc" is refused.
 */
const optionalEmail = z
  .string({ message: "Enter a valid email address." })
  .trim()
  .max(QUOTE_LIMITS.customer_email, `An email can be at most ${QUOTE_LIMITS.customer_email} characters.`)
  .nullable()
  .optional()
  .transform((value) => value || null)
  .refine((value) => value === null || z.email().safeParse(value).success, {
    message: "Enter a valid email address.",
  });

/** What the wizard and the editor both send; the status rules live in the service. */
const documentFields = {
  customer_id: optionalId,
  service_asset_id: optionalId,
  status: z
    .enum(QUOTE_STATUSES, {
      message: "Choose draft, sent, viewed, accepted, rejected, declined, expired or cancelled.",
    })
    .default("draft"),
  issue_date: z.iso.date({ message: "Enter the issue date as YYYY-MM-DD." }),
  expiry_date: optionalDate("Enter the expiry date as YYYY-MM-DD."),
  ...pricingFields,
  notes: optionalText(QUOTE_LIMITS.notes, `Notes can be at most ${QUOTE_LIMITS.notes} characters.`),
  terms: optionalText(QUOTE_LIMITS.terms, `Terms can be at most ${QUOTE_LIMITS.terms} characters.`),
  custom_fields: customFieldsField,
  job_title: optionalText(
    QUOTE_LIMITS.job_title,
    `A job title can be at most ${QUOTE_LIMITS.job_title} characters.`,
  ),
  email_customer: z.boolean({ message: "Choose yes or no." }).optional().default(false),
  deposit_type: z
    .enum(["none", "fixed", "percentage"], { message: "Choose no deposit, a fixed amount or a percentage." })
    .default("none"),
  deposit_value: nonNegativeNumber("Deposit value must be a number of at least 0.").default(0),
  items: lineItemsField(`A quote can have at most ${MAX_LINES} lines.`),
};

/** The wizard's body: the contact typed by hand is kept only for a quote without a customer. */
export const quoteCreateSchema = z.object({
  ...documentFields,
  customer_name: optionalText(
    QUOTE_LIMITS.customer_name,
    `A name can be at most ${QUOTE_LIMITS.customer_name} characters.`,
  ),
  customer_phone: optionalText(
    QUOTE_LIMITS.customer_phone,
    `A phone number can be at most ${QUOTE_LIMITS.customer_phone} characters.`,
  ),
  customer_email: optionalEmail,
});

/** The editor's body: no contact fields and no deposit flag. */
export const quoteUpdateSchema = z.object(documentFields);

/**
 * Inferred from the parsed output, so defaults are already filled in: status, deposit_type and
 * deposit_value are present even when the request left them out.
 */
export type QuoteCreateInput = z.infer<typeof quoteCreateSchema>;
export type QuoteUpdateInput = z.infer<typeof quoteUpdateSchema>;
