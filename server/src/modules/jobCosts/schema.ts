/** The values a cost is submitted and corrected with, checked field by field. */
import { z } from "zod";
import { COST_TYPES, JOB_COST_LIMITS, type CostType } from "../../../../domain/jobCosts";
import { HttpError } from "../../http/errors";

/** A cost's own values, as stored. */
export interface CostValues {
  cost_type: CostType;
  description: string;
  supplier_name: string | null;
  quantity: number;
  unit_amount: number;
  taxable: boolean;
}

export interface SubmittedCost extends CostValues {
  notes: string | null;
}

const MESSAGES = {
  cost_type: `Choose a type: ${COST_TYPES.join(", ")}.`,
  description_blank: "Describe the part, labour or expense.",
  description_long: `A description is at most ${JOB_COST_LIMITS.description} characters.`,
  supplier_name: `A supplier name is at most ${JOB_COST_LIMITS.supplier_name} characters.`,
  quantity: `Enter a quantity of at least ${JOB_COST_LIMITS.min_quantity}, with at most ${JOB_COST_LIMITS.quantity_decimals} decimals.`,
  unit_amount_blank: "Enter the unit amount for this cost.",
  unit_amount: `Enter a unit amount of at least 0, with at most ${JOB_COST_LIMITS.unit_amount_decimals} decimals.`,
  taxable: "Say whether GST applies.",
  notes: `Notes are at most ${JOB_COST_LIMITS.notes} characters.`,
  review_notes: `A reason is at most ${JOB_COST_LIMITS.review_notes} characters.`,
} as const;

/**
 * Takes "12", "12.", ".5" and "-3", but not "1e3", "1,000", "+5" or an empty text. The decimals
 * land in the first group after leading digits, or in the second when the text starts with the
 * point.
 */
const DECIMAL_TEXT = /^-?(?:\d+(?:\.(\d*))?|\.(\d+))$/;

/** A decimal as typed (or sent as a JSON number), with the places it was given to; else null. */
function decimal(value: unknown): { number: number; places: number } | null {
  // A JSON number is checked through its printed form, so one that JavaScript prints with an
  // exponent is refused: 0.0000001 becomes "1e-7" and fails the pattern.
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : null;
  const match = text === null ? null : DECIMAL_TEXT.exec(text);
  if (!match || text === null) return null;
  // Trailing zeros don't count as places: "2.500" has one place and "3.00" has none, so padding a
  // number never breaks a decimals limit.
  const fraction = (match[1] ?? match[2] ?? "").replace(/0+$/, "");
  return { number: Number(text), places: fraction.length };
}

/**
 * Tells a value that was left out from one that cannot be read, because the two get different
 * treatment below.
 */
const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === "string" && value.trim() === "");

/**
 * Anything but a string turns into an empty text, so a number sent as the description is reported
 * as a blank one.
 */
const textOf = (value: unknown) => (typeof value === "string" ? value.trim() : "");

type Problems = Record<string, string>;

/** Raw values of either form: multipart text, or the review's JSON. */
interface RawCost {
  cost_type?: unknown;
  description?: unknown;
  supplier_name?: unknown;
  quantity?: unknown;
  unit_amount?: unknown;
}

/**
 * Collects every problem into `problems` instead of stopping at the first, and returns values even
 * when some are bad. Callers must run `refuseIfAny` before they use the result.
 */
function checkValues(raw: RawCost, taxable: boolean | null, problems: Problems): CostValues {
  const costType = COST_TYPES.find((type) => type === textOf(raw.cost_type));
  if (!costType) problems.cost_type = MESSAGES.cost_type;
  const description = textOf(raw.description);
  if (description === "") problems.description = MESSAGES.description_blank;
  else if (description.length > JOB_COST_LIMITS.description) problems.description = MESSAGES.description_long;
  const supplier = textOf(raw.supplier_name);
  if (supplier.length > JOB_COST_LIMITS.supplier_name) problems.supplier_name = MESSAGES.supplier_name;
  // An emptied quantity counts as one.
  const quantity = isBlank(raw.quantity) ? { number: 1, places: 0 } : decimal(raw.quantity);
  // A null here means the text was not a decimal. The default of one quantity goes through the
  // same checks as a typed one.
  if (
    !quantity ||
    !(quantity.number >= JOB_COST_LIMITS.min_quantity) ||
    quantity.places > JOB_COST_LIMITS.quantity_decimals
  ) {
    problems.quantity = MESSAGES.quantity;
  }
  const unit = decimal(raw.unit_amount);
  // Blank is tested first because `decimal` also gives null for it, and the sender should be told
  // to enter an amount, not to fix one. Unlike the quantity, the amount has no default; zero is
  // accepted.
  if (isBlank(raw.unit_amount)) problems.unit_amount = MESSAGES.unit_amount_blank;
  else if (!unit || !(unit.number >= 0) || unit.places > JOB_COST_LIMITS.unit_amount_decimals) {
    problems.unit_amount = MESSAGES.unit_amount;
  }
  if (taxable === null) problems.taxable = MESSAGES.taxable;
  // The fallbacks only satisfy the type. Each stands in for a value that has already put an entry
  // in `problems`, so none of them gets past `refuseIfAny`.
  return {
    cost_type: costType ?? "other",
    description,
    supplier_name: supplier === "" ? null : supplier,
    quantity: quantity?.number ?? 1,
    unit_amount: unit?.number ?? 0,
    taxable: taxable ?? true,
  };
}

function refuseIfAny(problems: Problems): void {
  // Object keys keep the order they were added in, so the order of the checks decides the headline
  // message: with a bad type and a bad quantity, the type's message leads and both are in
  // `errors`.
  const first = Object.values(problems)[0];
  if (first !== undefined) throw new HttpError(422, first, { errors: problems });
}

/** The multipart form of a new cost; GST applies unless "0" is sent. */
export function submittedCost(fields: Record<string, string>): SubmittedCost {
  const problems: Problems = {};
  const tax = fields.taxable?.trim();
  // Missing, blank and "1" mean true and "0" means false; any other text, such as "yes", gives
  // null, which `checkValues` reports.
  const taxable = tax === undefined || tax === "" || tax === "1" ? true : tax === "0" ? false : null;
  const values = checkValues(fields, taxable, problems);
  const notes = textOf(fields.notes);
  // Checked before the refusal, so a long note is reported together with the other fields'
  // problems.
  if (notes.length > JOB_COST_LIMITS.notes) problems.notes = MESSAGES.notes;
  refuseIfAny(problems);
  return { ...values, notes: notes === "" ? null : notes };
}

/** The office's corrections (a `CostReviewBody`). */
export function reviewedCost(body: unknown): CostValues {
  // A body that is not an object is treated as an empty one, so the answer is a list of field
  // problems and not a failure on reading a property.
  const raw = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  const problems: Problems = {};
  // Here the flag must be a real boolean. Leaving it out or sending "1" is refused, whereas the
  // form defaults to true.
  const values = checkValues(raw, typeof raw.taxable === "boolean" ? raw.taxable : null, problems);
  refuseIfAny(problems);
  return values;
}

/** Approving takes `{}` (as submitted) or the corrections; null means none. */
export function approvalCorrections(body: unknown): CostValues | null {
  // A null body does not count as "no corrections"; it goes on to `reviewedCost` and is refused
  // there.
  if (typeof body === "object" && body !== null && Object.keys(body).length === 0) return null;
  return reviewedCost(body);
}

/**
 * A missing, null or blank reason ends up as null, so rejecting needs no reason. Trimming comes
 * before the length check, so surrounding spaces don't use up the limit.
 */
export const rejectionSchema = z.object({
  review_notes: z
    .string({ error: MESSAGES.review_notes })
    .trim()
    .max(JOB_COST_LIMITS.review_notes, { error: MESSAGES.review_notes })
    .nullish()
    .transform((value) => (value ? value : null)),
});
