/*
 * Checks and normalises the bodies of invoice and payment requests with zod, and derives the input
 * types the invoice service takes. Small field builders trim text, read typed numbers and turn
 * blanks into null or a default; the object schemas are assembled from them. The create schema
 * extends the field set that the update schema uses as it stands, so a field added to that set
 * reaches both. Nothing here touches the database: an id passes on its type, and whether the
 * record exists is settled in the service.
 */
import { z } from "zod";
import { INVOICE_LIMITS, INVOICE_STATUSES, PAYMENT_METHODS } from "../../../../domain/invoice";

const MAX_LINES = 500;
const LINE_DESCRIPTION_MAX = 2000;
const SKU_MAX = 120;

/** A number, or the number as typed; empty text is 0. Refused when negative or not a number. */
export function nonNegativeNumber(message: string) {
  return z.union([z.number(), z.string().trim()], { message }).transform((value, ctx) => {
    // Text is already trimmed, so " 12.50 " gives 12.5 and "   " gives 0. Other text goes through
    // Number, which also reads forms such as "1e3" as 1000.
    const number = typeof value === "number" ? value : value === "" ? 0 : Number(value);
    // isFinite catches NaN from text such as "12a" as well as Infinity, which a plain comparison
    // with 0 would let through.
    if (!Number.isFinite(number) || number < 0) {
      ctx.addIssue({ code: "custom", message });
      // z.NEVER keeps the output type a plain number; the issue added above is what makes the
      // parse fail.
      return z.NEVER;
    }
    return number;
  });
}

/** The client sends flags as booleans; stored records come back as 0/1 and may be sent again. */
export const flag = z
  .union([z.boolean(), z.literal(0), z.literal(1)], { message: "Choose yes or no." })
  .transform(Boolean);

/** An id from a picker (text) or a record (number); empty means none. Checked against the tenant later. */
export const optionalId = z
  .union([z.number(), z.string(), z.null()], { message: "Choose a record from the list." })
  .optional()
  .transform((value) => (value === "" || value === undefined ? null : value));

/**
 * The length is measured after trimming, so surrounding spaces do not count towards max. Absent,
 * null, empty and blank text come out as the same null, which leaves callers one empty case to
 * handle.
 */
export const optionalText = (max: number, message: string) =>
  z
    .string({ message })
    .trim()
    .max(max, message)
    .nullable()
    .optional()
    .transform((value) => value || null);

/**
 * The empty literal is in the union because a cleared date input sends "", which the ISO date
 * check alone would refuse. Absent, null and "" become null.
 */
export const optionalDate = (message: string) =>
  z
    .union([z.literal(""), z.iso.date({ message })], { message })
    .nullable()
    .optional()
    .transform((value) => value || null);

/**
 * Quantity and unit price have no default: a line without them is refused, while an empty string
 * counts as 0. Description falls back to "" but the SKU falls back to null.
 */
export const lineSchema = z.object({
  item_type: z.string({ message: "Choose a line type." }).optional(),
  description: z
    .string({ message: "Line descriptions are text." })
    .trim()
    .max(LINE_DESCRIPTION_MAX, `A line description can be at most ${LINE_DESCRIPTION_MAX} characters.`)
    .nullable()
    .optional()
    .transform((value) => value ?? ""),
  sku_reference: optionalText(SKU_MAX, `A SKU can be at most ${SKU_MAX} characters.`),
  quantity: nonNegativeNumber("Quantity must be a number of at least 0."),
  unit_price: nonNegativeNumber("Unit price must be a number of at least 0."),
  // An absent flag is taxable, as every reader of a line takes it.
  taxable: flag.optional().transform((value) => value ?? true),
  sort_order: z.number({ message: "Sort order must be a whole number." }).int().optional(),
  inventory_item_id: optionalId,
});

/** A rate from 0 to 100, stored with four decimals. */
export const taxRate = z
  .union([z.number(), z.string().trim()], { message: "Tax rate must be a number from 0 to 100." })
  .default("10")
  .transform((value, ctx) => {
    // The default "10" sits before the transform, so an absent rate takes the same path as a typed
    // one and comes out as "10.0000". An empty string is not absent: it becomes 0, giving
    // "0.0000".
    const rate = typeof value === "number" ? value : value === "" ? 0 : Number(value);
    if (!Number.isFinite(rate) || rate < 0 || rate > 100) {
      ctx.addIssue({ code: "custom", message: "Tax rate must be a number from 0 to 100." });
      return z.NEVER;
    }
    // The result is text, not a number: 12.5 becomes "12.5000". Code that calculates with it has
    // to convert it first.
    return rate.toFixed(4);
  });

/**
 * The type after parsing, so the defaults and transforms have already run: taxable is a boolean
 * and quantity a number, whatever form the client sent.
 */
export type InvoiceLineInput = z.infer<typeof lineSchema>;

/** The pricing fields of a quote's or an invoice's body. */
export const pricingFields = {
  tax_enabled: flag.default(true),
  tax_rate: taxRate,
  prices_include_tax: flag.default(false),
  discount_type: z
    .enum(["none", "percentage", "fixed"], { message: "Choose no discount, a percentage or a fixed amount." })
    .default("none"),
  discount_value: nonNegativeNumber("Discount value must be a number of at least 0.").default(0),
};

/**
 * Values inside the object are not checked. Null and absent both become {}, so the service can
 * serialise the result without a test.
 */
export const customFieldsField = z
  .record(z.string(), z.unknown(), { message: "Custom fields must be an object." })
  .nullable()
  .optional()
  .transform((value) => value ?? {});

/** A document's lines; `tooMany` names the document ("An invoice can have at most ..."). */
export const lineItemsField = (tooMany: string) =>
  z.array(lineSchema, { message: "Send the line items as a list." }).max(MAX_LINES, tooMany).default([]);

/** What the wizard and the editor both send. */
const documentFields = {
  customer_id: z.union([z.number(), z.string()], { message: "Select a customer." }),
  service_asset_id: optionalId,
  status: z
    .enum(INVOICE_STATUSES, { message: "Choose draft, issued, sent, overdue or void." })
    .default("issued"),
  issue_date: z.iso.date({ message: "Enter the issue date as YYYY-MM-DD." }),
  due_date: optionalDate("Enter the due date as YYYY-MM-DD."),
  ...pricingFields,
  notes: optionalText(INVOICE_LIMITS.notes, `Notes can be at most ${INVOICE_LIMITS.notes} characters.`),
  terms: optionalText(INVOICE_LIMITS.terms, `Terms can be at most ${INVOICE_LIMITS.terms} characters.`),
  include_asset_details: flag.default(true),
  is_service_invoice: flag.default(false),
  service_date: optionalDate("Enter the service date as YYYY-MM-DD."),
  custom_fields: customFieldsField,
  email_customer: z.boolean({ message: "Choose yes or no." }).optional().default(false),
  items: lineItemsField(`An invoice can have at most ${MAX_LINES} lines.`),
};

/**
 * Deposit, source and property fields exist on this schema alone. deposit_amount is accepted even
 * when deposit_paid is false; insertInvoice then stores 0 for it.
 */
export const invoiceCreateSchema = z.object({
  ...documentFields,
  deposit_amount: nonNegativeNumber("Deposit amount must be a number of at least 0.").default(0),
  deposit_paid: flag.default(false),
  deposit_paid_at: optionalText(40, "Enter the deposit date as YYYY-MM-DD."),
  source_job_id: optionalId,
  source_quote_id: optionalId,
  property_id: optionalId,
  billing_party: z
    .enum(["owner", "tenant", "customer"], { message: "Choose the owner, the tenant or the customer." })
    .nullable()
    .optional()
    .transform((value) => value ?? null),
});

/** The editor's whole body; deposit, property and source fields are the wizard's alone. */
export const invoiceUpdateSchema = z.object(documentFields);

export type InvoiceCreateInput = z.infer<typeof invoiceCreateSchema>;
export type InvoiceUpdateInput = z.infer<typeof invoiceUpdateSchema>;

/**
 * map returns an ordinary array type, so the cast states that there is at least one value and
 * keeps the literal types for z.enum. The compiler does not check this, so PAYMENT_METHODS must
 * not be empty.
 */
const METHOD_VALUES = PAYMENT_METHODS.map((method) => method.value) as [
  (typeof PAYMENT_METHODS)[number]["value"],
  ...(typeof PAYMENT_METHODS)[number]["value"][],
];

export const paymentSchema = z.object({
  amount: z
    .union([z.number(), z.string().trim()], { message: "Enter an amount above 0." })
    .transform((value, ctx) => {
      // Blank text becomes NaN here, not 0 as in nonNegativeNumber, so an amount left empty is
      // refused by the check below.
      const amount = typeof value === "number" ? value : value === "" ? Number.NaN : Number(value);
      // Zero is refused, but 0.004 still passes; recordPayment rounds to cents and tests the
      // amount again.
      if (!Number.isFinite(amount) || amount <= 0) {
        ctx.addIssue({ code: "custom", message: "Enter an amount above 0." });
        return z.NEVER;
      }
      return amount;
    }),
  paid_at: z.iso.date({ message: "Enter the paid date as YYYY-MM-DD." }),
  method: z.enum(METHOD_VALUES, { message: "Choose bank transfer, cash, card, cheque or other." }),
  reference: optionalText(
    INVOICE_LIMITS.payment_reference,
    `A reference can be at most ${INVOICE_LIMITS.payment_reference} characters.`,
  ),
  note: optionalText(
    INVOICE_LIMITS.payment_note,
    `A note can be at most ${INVOICE_LIMITS.payment_note} characters.`,
  ),
});

export type PaymentInput = z.infer<typeof paymentSchema>;
