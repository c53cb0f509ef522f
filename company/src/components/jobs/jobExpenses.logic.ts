/** The job page's expenses tab: its categories, the add form's change rules and checks, the summary. */
import {
  gstFromInclusive,
  isTravelCategory,
  isZeroGstCategory,
  type Expense,
  type ExpenseCategoryKey,
} from "../../../../domain/expense";
import { isoDatePlusDays } from "../../lib/documents";
import { travelClaimAmount, travelRateCents } from "../../lib/travelKm";

/**
 * The order here is the order offered, and a test holds it. The type check accepts known category
 * keys only, but does not demand that each key is listed.
 */
export const JOB_EXPENSE_CATEGORIES = [
  { value: "parts", label: "Parts" },
  { value: "fuel", label: "Fuel" },
  { value: "tools", label: "Tools" },
  { value: "materials", label: "Materials" },
  { value: "labour", label: "Labour · W1" },
  { value: "travel", label: "Travel (KM)" },
  { value: "custom", label: "Custom" },
] as const satisfies readonly { value: ExpenseCategoryKey; label: string }[];

/**
 * In "auto" the GST follows the price and category; in "custom" a typed figure is kept when they
 * change, except that labour and travel force "auto".
 */
export type JobExpenseGstMode = "auto" | "custom";

/**
 * Numbers are kept as typed text, so empty and 0 stay distinct. For travel the amount is derived
 * from kilometres and date, so a change to either has to go through the change functions below.
 */
export interface JobExpenseForm {
  category: ExpenseCategoryKey;
  gst_mode: JobExpenseGstMode;
  custom_category_label: string;
  description: string;
  amount: string;
  gst_amount: string;
  labour_hours: string;
  km_driven: string;
  expense_date: string;
  receipt: File | null;
}

/** Everything but the date, which is the tenant's today when a form starts. */
export const NEW_JOB_EXPENSE_FORM = {
  category: "parts",
  gst_mode: "auto",
  custom_category_label: "",
  description: "",
  amount: "",
  gst_amount: "",
  labour_hours: "",
  km_driven: "",
  receipt: null,
} as const satisfies Omit<JobExpenseForm, "expense_date">;

/** Dated by the tenant's calendar: the UTC date would still be yesterday on an Australian morning. */
export function newJobExpenseForm(timeZone?: string): JobExpenseForm {
  // An offset of 0 days gives today in the given time zone. The spread makes a new object, so the
  // shared defaults are not changed.
  return { ...NEW_JOB_EXPENSE_FORM, expense_date: isoDatePlusDays(0, timeZone) };
}

/** A money value as the form holds it: empty for 0. */
function moneyText(value: number): string {
  return value === 0 ? "" : String(value);
}

/**
 * The rate depends on the date, so the claim needs both values. Without kilometres it is 0 and the
 * text is empty.
 */
function claimText(km: string, date: string): string {
  return moneyText(travelClaimAmount(km, date));
}

export function changeJobExpenseAmount(form: JobExpenseForm, amount: string): JobExpenseForm {
  if (form.gst_mode !== "auto") return { ...form, amount };
  // A cleared price gives a GST of 0, shown as an empty field rather than "0".
  return { ...form, amount, gst_amount: moneyText(gstFromInclusive(amount, form.category)) };
}

/**
 * Meant for travel: the price is overwritten by the claim. With a date of 1 July 2026, 42 km sets
 * the amount to "38.22".
 */
export function changeJobExpenseKilometres(form: JobExpenseForm, km: string): JobExpenseForm {
  return {
    ...form,
    km_driven: km,
    amount: claimText(km, form.expense_date),
    gst_mode: "auto",
    gst_amount: "0",
  };
}

export function changeJobExpenseCategory(form: JobExpenseForm, category: ExpenseCategoryKey): JobExpenseForm {
  // The assignments below change this copy; the form passed in stays as it was.
  const next: JobExpenseForm = { ...form, category };
  if (category !== "labour") next.labour_hours = "";
  // Has to run before the GST is worked out below, which reads the new amount. Leaving travel
  // clears the kilometres but keeps the claim as the price: 38.22 under parts then gives a GST of
  // 3.47.
  if (isTravelCategory(category)) next.amount = claimText(next.km_driven, next.expense_date);
  else next.km_driven = "";
  // Labour and travel drop a custom GST for good: going back to a taxed category starts in "auto".
  if (isZeroGstCategory(category)) return { ...next, gst_mode: "auto", gst_amount: "0" };
  if (next.gst_mode === "auto") next.gst_amount = moneyText(gstFromInclusive(next.amount, category));
  return next;
}

export function changeJobExpenseGstMode(form: JobExpenseForm, mode: JobExpenseGstMode): JobExpenseForm {
  // The form itself is returned, so a choice of mode has no effect where GST is fixed at 0.
  if (isZeroGstCategory(form.category)) return form;
  const autoGst = moneyText(gstFromInclusive(form.amount, form.category));
  if (mode === "auto") return { ...form, gst_mode: "auto", gst_amount: autoGst };
  // A GST already in the field is kept as the starting point, so an existing 19 on a price of 220
  // stays 19; a blank one is filled with 20.
  return {
    ...form,
    gst_mode: "custom",
    gst_amount: form.gst_amount.trim() !== "" ? form.gst_amount : autoGst,
  };
}

export function changeJobExpenseDate(form: JobExpenseForm, date: string): JobExpenseForm {
  // Outside travel the price does not depend on the date, so price and GST stay untouched.
  if (!isTravelCategory(form.category)) return { ...form, expense_date: date };
  return { ...form, expense_date: date, amount: claimText(form.km_driven, date), gst_amount: "0" };
}

export interface TravelFigures {
  rate: number;
  claim: number;
}

/**
 * Gives the rate and claim as numbers for display; unlike the form's amount, a claim of 0 stays 0
 * here.
 */
export function travelFigures(form: Pick<JobExpenseForm, "km_driven" | "expense_date">): TravelFigures {
  return {
    rate: travelRateCents(form.expense_date),
    claim: travelClaimAmount(form.km_driven, form.expense_date),
  };
}

/** What "Calculated GST:" shows in mode "auto". */
export function automaticGst(form: JobExpenseForm): number {
  if (isTravelCategory(form.category)) return 0;
  return gstFromInclusive(form.amount, form.category);
}

/**
 * Callers must test ok first: the body exists only on success and the title only on refusal.
 */
export type JobExpenseCheck = { ok: true; body: FormData } | { ok: false; title: string };

/** A blank field is no number, so it never passes as 0. */
function numberOf(text: string): number {
  return text.trim() === "" ? NaN : Number(text);
}

/**
 * The save checks in order, after the form's own field checks; the first failure stops the save.
 * The body's parts are in the order the server reads them, the receipt last.
 */
export function checkJobExpense(form: JobExpenseForm, jobId: number | string): JobExpenseCheck {
  const labour = form.category === "labour";
  const travel = isTravelCategory(form.category);
  const zeroGst = isZeroGstCategory(form.category);
  const description = form.description.trim();
  // Labour and travel may go without a description; the other categories may not.
  if (description === "" && !labour && !travel) return { ok: false, title: "Description required" };
  const customLabel = form.custom_category_label.trim();
  if (form.category === "custom" && customLabel === "") {
    return { ok: false, title: "Custom category required" };
  }
  // Written as a negated comparison so that NaN, from blank or unreadable text, is refused along
  // with 0 and negatives.
  if (travel && !(numberOf(form.km_driven) > 0)) return { ok: false, title: "Enter kilometres driven" };
  // A travel claim is worked out again from kilometres and date, so an outdated amount in the form
  // cannot be sent.
  const amount = travel ? travelClaimAmount(form.km_driven, form.expense_date) : numberOf(form.amount);
  // The first test refuses NaN, 0 and negatives, the second an infinite amount. For travel this
  // catches a distance so short that its claim rounds to 0, such as 0.001 km.
  if (!(amount > 0) || !Number.isFinite(amount)) {
    return { ok: false, title: travel ? "Enter kilometres to calculate the claim" : "Enter a valid price" };
  }
  let gst = 0;
  if (!zeroGst && form.gst_mode === "custom") {
    gst = numberOf(form.gst_amount);
    // A custom GST of 0 is accepted, but a blank field is not, because numberOf reads it as NaN.
    if (!Number.isFinite(gst) || gst < 0) return { ok: false, title: "Enter a valid custom GST amount" };
    if (gst > amount) return { ok: false, title: "GST cannot exceed the inclusive price" };
  } else if (!zeroGst) {
    // The GST field is not read in auto mode; the figure comes from the checked amount.
    gst = gstFromInclusive(amount, form.category);
  }

  const body = new FormData();
  body.append("category", form.category);
  if (form.category === "custom") body.append("custom_category_label", customLabel);
  body.append("description", labour && description === "" ? "Labour wages" : description);
  // The parsed number is sent, not the typed text, so "220.00" goes out as "220".
  body.append("amount", String(amount));
  // Mode and GST are forced for labour and travel, whatever the form still holds.
  body.append("gst_mode", zeroGst ? "auto" : form.gst_mode);
  body.append("gst_amount", zeroGst ? "0" : String(gst));
  body.append("expense_date", form.expense_date);
  body.append("job_id", String(jobId));
  // Hours are optional: a blank field leaves the part out instead of sending an empty one.
  if (labour && form.labour_hours.trim() !== "") body.append("labour_hours", form.labour_hours);
  if (travel) body.append("km_driven", form.km_driven);
  if (form.receipt) body.append("receipt", form.receipt);
  return { ok: true, body };
}

/** The success toast's message: only labour and travel have one. */
export function savedJobExpenseMessage(category: ExpenseCategoryKey): string | undefined {
  if (category === "labour") return "Labour logged to BAS W1.";
  if (isTravelCategory(category)) return "Travel claim logged ($0 GST · not 1B).";
  return undefined;
}

type Summed = Pick<Expense, "category" | "amount" | "gst_amount" | "km_driven">;

export interface JobExpenseSummary {
  total: number;
  partsAndFuel: number;
  travelCost: number;
  travelKm: number;
  revenue: number;
  margin: number;
  purchaseGst: number;
}

/**
 * Rounds to two decimals, which removes the small errors that adding decimal fractions leaves
 * behind.
 */
const cents = (value: number) => Math.round(value * 100) / 100;
const numberOrZero = (value: unknown) => {
  // Absent values count as 0, and so does text that is no number, so one bad record cannot turn a
  // whole sum into NaN.
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};

/** Tools, materials, wages and custom costs are not taken off the margin. */
export function jobExpenseSummary(expenses: readonly Summed[], jobTotal: unknown): JobExpenseSummary {
  let total = 0;
  let partsAndFuel = 0;
  let travelCost = 0;
  let travelKm = 0;
  let purchaseGst = 0;
  for (const expense of expenses) {
    const amount = numberOrZero(expense.amount);
    total += amount;
    purchaseGst += numberOrZero(expense.gst_amount);
    if (expense.category === "parts" || expense.category === "fuel") partsAndFuel += amount;
    // Uses the shared test rather than comparing with "travel", so that old records under "kms"
    // count too.
    if (isTravelCategory(expense.category)) {
      travelCost += amount;
      travelKm += numberOrZero(expense.km_driven);
    }
  }
  const revenue = numberOrZero(jobTotal);
  // Rounding happens once, after the sums. The margin is taken from the unrounded costs: 1000 -
  // 275.5 - 47.02 = 677.48. It may be negative, and the revenue is passed on unrounded.
  return {
    total: cents(total),
    partsAndFuel: cents(partsAndFuel),
    travelCost: cents(travelCost),
    travelKm: cents(travelKm),
    revenue,
    margin: cents(revenue - partsAndFuel - travelCost),
    purchaseGst: cents(purchaseGst),
  };
}

type Described = Pick<
  Expense,
  "category_label" | "labour_hours" | "km_driven" | "expense_date" | "is_labour" | "is_travel" | "gst_amount"
>;

/**
 * Zero counts as present, so a record with 0 hours still shows "0h".
 */
const isPresent = (value: unknown) => value !== null && value !== undefined && value !== "";

/** The line under an expense's description. */
export function jobExpenseDetail(
  expense: Described,
  money: (value: unknown) => string,
  date: (value: string) => string,
): string {
  const parts: string[] = [expense.category_label];
  if (isPresent(expense.labour_hours)) parts.push(`${expense.labour_hours}h`);
  if (isPresent(expense.km_driven)) parts.push(`${expense.km_driven} km`);
  parts.push(date(expense.expense_date));
  // Labour is tested first, so a record with both flags set would end in "W1".
  if (expense.is_labour) parts.push("W1");
  else if (expense.is_travel) parts.push("Tax deduction · $0 GST");
  else parts.push(`GST ${money(expense.gst_amount)}`);
  return parts.join(" · ");
}
