/*
 * Checks the text fields of an expense form and settles them into the values to store. Each field
 * is first trimmed and converted on its own, with empty numbers becoming null and empty texts "";
 * a second pass then applies the rules that depend on the category or the GST mode. settleExpense
 * takes only the checked output and works out the rounded amounts, the GST and a default
 * description. It raises no errors itself, so a form has to pass the schema first.
 */
import { z } from "zod";
import {
  EXPENSE_CATEGORIES,
  gstFromInclusive,
  isZeroGstCategory,
  type ExpenseCategoryKey,
} from "../../../../domain/expense";

export const DESCRIPTION_MAX = 500;
export const CUSTOM_LABEL_MAX = 120;

/**
 * Rounds to whole cents by way of an integer: 19.999 becomes about 1999.9, then 2000, then 20.
 */
export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A form field holding a number, as text; empty means none. */
function numberText(message: string) {
  return z
    .string({ message })
    .trim()
    .optional()
    .transform((value, ctx) => {
      // Must come before the conversion, because Number("") is 0 and an empty field would
      // otherwise pass as a real zero.
      if (value === undefined || value === "") return null;
      const number = Number(value);
      // Stops text such as "abc", which gives NaN, and "1e999", which gives Infinity.
      if (!Number.isFinite(number)) {
        ctx.addIssue({ code: "custom", message });
        // The issue added above already fails the parse; z.NEVER only keeps the transform's output
        // type at number or null.
        return z.NEVER;
      }
      return number;
    });
}

/**
 * The limit counts characters after trimming. A missing field and a blank one both come out as "",
 * so later checks need to test for that value only.
 */
const text = (max: number, message: string) =>
  z
    .string({ message })
    .trim()
    .max(max, message)
    .optional()
    .transform((value) => value ?? "");

/** The text parts of the multipart form that POST /expenses takes. */
export const expenseFormSchema = z
  .object({
    category: z.enum(EXPENSE_CATEGORIES, { message: "Choose an expense category." }),
    custom_category_label: text(
      CUSTOM_LABEL_MAX,
      `A custom category can be at most ${CUSTOM_LABEL_MAX} characters.`,
    ),
    description: text(DESCRIPTION_MAX, `A description can be at most ${DESCRIPTION_MAX} characters.`),
    amount: numberText("Enter an amount greater than zero."),
    gst_mode: z.enum(["auto", "custom"], { message: "Choose automatic or custom GST." }).default("auto"),
    gst_amount: numberText("Enter a valid GST amount."),
    expense_date: z.iso.date({ message: "Choose the expense date (YYYY-MM-DD)." }),
    labour_hours: numberText("Hours must be a number of at least 0."),
    km_driven: numberText("Enter kilometres driven greater than zero."),
    job_id: z.string().trim().optional(),
  })
  .superRefine((form, ctx) => {
    // Every issue carries the path of its field, which lets the caller report the message beside
    // the right input.
    const issue = (path: string, message: string) => ctx.addIssue({ code: "custom", path: [path], message });
    if (form.amount === null || form.amount <= 0) issue("amount", "Enter an amount greater than zero.");
    if (form.category === "custom" && form.custom_category_label === "") {
      issue("custom_category_label", "Name your custom expense category.");
    }
    // Categories without GST may leave the description empty; settleExpense writes one for labour
    // and travel.
    if (!isZeroGstCategory(form.category) && form.description === "") {
      issue("description", "Enter what this expense was for.");
    }
    if (form.category === "travel" && (form.km_driven === null || form.km_driven <= 0)) {
      issue("km_driven", "Enter kilometres driven greater than zero.");
    }
    if (form.category === "labour" && form.labour_hours !== null && form.labour_hours < 0) {
      issue("labour_hours", "Hours must be a number of at least 0.");
    }
    // In automatic mode a sent gst_amount is neither judged here nor used later, since the GST is
    // then calculated from the amount.
    if (form.gst_mode !== "custom") return;
    if (isZeroGstCategory(form.category)) {
      // Tests for a truthy value on purpose: an empty field (null) and an explicit 0 both pass,
      // any other number is refused.
      if (form.gst_amount) issue("gst_amount", "Labour and travel carry no GST.");
    } else if (form.gst_amount === null || form.gst_amount < 0) {
      issue("gst_amount", "Enter a valid custom GST amount.");
    } else if (form.amount !== null && form.gst_amount > form.amount) {
      issue("gst_amount", "GST cannot exceed the inclusive price.");
    }
  });

export type ExpenseFormInput = z.output<typeof expenseFormSchema>;

/** What is stored: GST settled by the category and mode, fields that do not apply cleared. */
export interface ExpenseCreateInput {
  category: ExpenseCategoryKey;
  custom_category_label: string | null;
  description: string;
  amount: number;
  gst_mode: "auto" | "custom";
  gst_amount: number;
  expense_date: string;
  labour_hours: number | null;
  km_driven: number | null;
}

export function travelSummary(km: number): string {
  return `Travel ${km} km (cents per km claim)`;
}

/**
 * The null fallbacks satisfy the types; the schema has already refused a missing amount, a missing
 * custom GST and a travel claim without kilometres.
 */
export function settleExpense(form: ExpenseFormInput): ExpenseCreateInput {
  const amount = roundCents(form.amount ?? 0);
  const zero = isZeroGstCategory(form.category);
  // The category outranks the mode: a category without GST stores 0 even when the form says
  // custom. Otherwise a custom 4.567 is stored as 4.57, and automatic mode derives the GST from
  // the rounded amount, not from the raw input.
  const gst = zero
    ? 0
    : form.gst_mode === "custom"
      ? roundCents(form.gst_amount ?? 0)
      : gstFromInclusive(amount, form.category);
  // The user's own text wins. A blank travel claim of 12.5 km becomes "Travel 12.5 km (cents per
  // km claim)".
  const description =
    form.description ||
    (form.category === "labour"
      ? "Labour wages"
      : form.category === "travel"
        ? travelSummary(form.km_driven ?? 0)
        : "");
  // Values that belong to another category are dropped here, not refused: hours sent with a parts
  // expense are stored as null.
  return {
    category: form.category,
    custom_category_label: form.category === "custom" ? form.custom_category_label : null,
    description,
    amount,
    gst_mode: zero ? "auto" : form.gst_mode,
    gst_amount: gst,
    expense_date: form.expense_date,
    labour_hours: form.category === "labour" ? form.labour_hours : null,
    km_driven: form.category === "travel" ? form.km_driven : null,
  };
}
