/** The expense page's pure decisions: categories, GST, the form's change rules and checks, filtering. */
import { gstFromInclusive, type Expense, type ExpenseCategoryKey } from "../../../../../domain/expense";
import {
  isTravelCategory,
  isZeroGstCategory,
  travelClaimAmount,
  travelRateCents,
} from "../../../lib/travelKm";

/**
 * One row of the category table; a null subLabel means there is no tag to show beside the label.
 */
export interface ExpenseCategory {
  key: ExpenseCategoryKey;
  label: string;
  subLabel: string | null;
}

/**
 * The order here is the order of the filter pills. Using satisfies checks each row against the
 * interface while as const keeps the literal keys and labels. The check does not notice a category
 * key that has no row.
 */
export const expenseCategories = [
  { key: "parts", label: "Parts", subLabel: null },
  { key: "fuel", label: "Fuel", subLabel: null },
  { key: "tools", label: "Tools", subLabel: null },
  { key: "materials", label: "Materials", subLabel: null },
  { key: "labour", label: "Labour", subLabel: "W1" },
  { key: "travel", label: "Travel (KM)", subLabel: "ATO" },
  { key: "custom", label: "Custom", subLabel: null },
] as const satisfies readonly ExpenseCategory[];

/** A category not in the table ("kms" on older records) takes the last row's icon. */
export function iconCategory(category: string): ExpenseCategoryKey {
  // The fallback is written out as a key, so it does not depend on where the custom row stands.
  return expenseCategories.find((row) => row.key === category)?.key ?? "custom";
}

/**
 * Every typed field is kept as text, so half-typed input survives in the form; numbers are parsed
 * when deriving and checking. An empty string means not given.
 */
export interface ExpenseForm {
  category: ExpenseCategoryKey;
  custom_category_label: string;
  description: string;
  /**
   * Empty for an expense linked to no job, in which case nothing is sent for it.
   */
  job_id: string;
  amount: string;
  gst_mode: "auto" | "custom";
  /**
   * In auto mode this is the last computed value, for display; checkExpense works it out again. In
   * custom mode it is what the user entered.
   */
  gst_amount: string;
  labour_hours: string;
  km_driven: string;
  expense_date: string;
  receipt: File | null;
}

/** Today in UTC, as the form starts: early in an Australian morning that is still yesterday. */
export function newExpenseForm(now: Date = new Date()): ExpenseForm {
  return {
    category: "parts",
    custom_category_label: "",
    description: "",
    job_id: "",
    amount: "",
    gst_mode: "auto",
    gst_amount: "",
    labour_hours: "",
    km_driven: "",
    expense_date: now.toISOString().slice(0, 10),
    receipt: null,
  };
}

/**
 * Values worked out from the form and not stored in it; claim is 0 for a category other than
 * travel.
 */
export interface ExpenseDerived {
  rate: number;
  claim: number;
  autoGst: number;
}

/**
 * For travel the GST is worked out from the claim and not from the amount field, so old text left
 * there has no effect. A trip of 42 km on 30 June 2026 has a claim of 36.96 whatever the amount
 * says.
 */
export function deriveExpense(form: ExpenseForm): ExpenseDerived {
  const travel = isTravelCategory(form.category);
  const claim = travel ? travelClaimAmount(form.km_driven, form.expense_date) : 0;
  return {
    rate: travelRateCents(form.expense_date),
    claim,
    autoGst: gstFromInclusive(travel ? claim : form.amount, form.category),
  };
}

/** A money value as the form holds it: empty for 0. */
function moneyText(value: number): string {
  return value === 0 ? "" : String(value);
}

/**
 * Works on a copy, and the order matters: fields of the old category are cleared first, then the
 * amount is recomputed, then the GST that depends on it. Going from travel at 38.22 to parts
 * clears the kilometres, keeps the amount and sets the GST to 3.47.
 */
export function changeCategory(form: ExpenseForm, category: ExpenseCategoryKey): ExpenseForm {
  const next: ExpenseForm = { ...form, category };
  if (form.category === "labour" && category !== "labour") next.labour_hours = "";
  if (isTravelCategory(form.category) && !isTravelCategory(category)) next.km_driven = "";
  // The amount typed for a purchase is replaced here. Kilometres still in the form are used, so 10
  // km dated 2 July 2026 gives "9.1"; with none the amount becomes empty.
  if (isTravelCategory(category)) {
    next.amount = moneyText(travelClaimAmount(next.km_driven, next.expense_date));
  }
  // Drops a custom GST too. The text is "0" and not empty, so the field states that no GST
  // applies.
  if (isZeroGstCategory(category)) return { ...next, gst_mode: "auto", gst_amount: "0" };
  // A custom GST survives a move between two categories that carry GST.
  if (next.gst_mode === "auto") next.gst_amount = moneyText(gstFromInclusive(next.amount, category));
  return next;
}

/**
 * The GST is derived from the copy with the new amount; using the old form would lag one edit
 * behind. In custom mode the entered GST stays, so 200 changed to 300 keeps a GST of 20.
 */
export function changeAmount(form: ExpenseForm, amount: string): ExpenseForm {
  const next = { ...form, amount };
  if (form.gst_mode === "auto") next.gst_amount = moneyText(deriveExpense(next).autoGst);
  return next;
}

/**
 * Does not look at the category: it overwrites the amount and forces GST to 0, so it is meant for
 * a travel form only.
 */
export function changeKilometres(form: ExpenseForm, km: string): ExpenseForm {
  const next = { ...form, km_driven: km };
  return {
    ...next,
    amount: moneyText(travelClaimAmount(km, form.expense_date)),
    gst_mode: "auto",
    gst_amount: "0",
  };
}

/**
 * The travel rate depends on the date, so the claim must be worked out again: 42 km moves from
 * 36.96 to 38.22 when the date goes from 30 June to 1 July 2026. For other categories the amount
 * and GST stay as they are.
 */
export function changeDate(form: ExpenseForm, date: string): ExpenseForm {
  const next = { ...form, expense_date: date };
  if (!isTravelCategory(form.category)) return next;
  return { ...next, amount: moneyText(travelClaimAmount(form.km_driven, date)), gst_amount: "0" };
}

/**
 * Going to auto overwrites what was typed. Going to custom keeps it, and fills in the automatic
 * value only when the field is blank: a price of 200 starts at 18.18, while a typed 17 stays.
 */
export function changeGstMode(form: ExpenseForm, mode: "auto" | "custom"): ExpenseForm {
  const autoGst = moneyText(deriveExpense(form).autoGst);
  if (mode === "auto") return { ...form, gst_mode: "auto", gst_amount: autoGst };
  return {
    ...form,
    gst_mode: "custom",
    gst_amount: form.gst_amount.trim() !== "" ? form.gst_amount : autoGst,
  };
}

/**
 * Success carries the request body ready to send, and a refusal carries the two texts of the
 * toast, so a caller has to test ok before it can reach either.
 */
export type ExpenseCheck = { ok: true; form: FormData } | { ok: false; title: string; detail: string };

const refuse = (title: string, detail: string): ExpenseCheck => ({ ok: false, title, detail });

/** The save checks in order; the first failure stops the save. Parts are built in the server's order. */
export function checkExpense(form: ExpenseForm): ExpenseCheck {
  const labour = form.category === "labour";
  const travel = isTravelCategory(form.category);
  const zeroGst = isZeroGstCategory(form.category);
  const description = form.description.trim();
  // Labour may be blank because a default text is filled in below, and travel because a blank
  // description is accepted and sent as it is.
  if (!labour && !travel && description === "") {
    return refuse("Description required", "Enter what this expense was for.");
  }
  const customLabel = form.custom_category_label.trim();
  if (form.category === "custom" && customLabel === "") {
    return refuse("Custom category required", "Name your custom expense category.");
  }
  const km = Number(form.km_driven);
  // Written as a negated comparison so that NaN from unreadable text is refused too; km <= 0 would
  // let it through.
  if (travel && (form.km_driven.trim() === "" || !(km > 0))) {
    return refuse("Kilometres required", "Enter kilometres driven greater than zero.");
  }
  const { claim, autoGst } = deriveExpense(form);
  // The travel amount comes from the kilometres and date, never from the amount field.
  const amount = travel ? claim : form.amount.trim() === "" ? NaN : Number(form.amount);
  // Travel can still fail here, because 0.001 km is above zero but its claim rounds to 0.
  if (!Number.isFinite(amount) || amount <= 0) {
    return travel
      ? refuse("Travel claim required", "Enter kilometres so the ATO claim can be calculated.")
      : refuse("Price required", "Enter a GST-inclusive amount greater than zero.");
  }
  if (form.expense_date.trim() === "") return refuse("Date required", "Choose the expense date.");
  // In auto mode this fresh value is sent and the text in gst_amount is ignored.
  let gst = autoGst;
  if (zeroGst) gst = 0;
  else if (form.gst_mode === "custom") {
    // Number of an empty string is 0, which would pass as a valid GST, so a blank field is turned
    // into NaN and refused.
    gst = form.gst_amount.trim() === "" ? NaN : Number(form.gst_amount);
    if (!Number.isFinite(gst) || gst < 0) return refuse("GST required", "Enter a valid custom GST amount.");
    // A GST equal to the price passes; 250 on a price of 200 does not.
    if (gst > amount) return refuse("GST too high", "GST cannot exceed the inclusive price.");
  }

  // Nothing is built until every check has passed. The optional parts below are appended only when
  // they apply, so a missing key means not given.
  const data = new FormData();
  data.append("category", form.category);
  if (form.category === "custom") data.append("custom_category_label", customLabel);
  data.append("description", labour && description === "" ? "Labour wages" : description);
  // Sends the parsed number as text, so a price typed as "200.00" goes out as "200".
  data.append("amount", String(amount));
  // Labour and travel go out as auto with 0 even if the form still says custom, so the result does
  // not depend on the change rules having run.
  data.append("gst_mode", zeroGst ? "auto" : form.gst_mode);
  data.append("gst_amount", zeroGst ? "0" : String(gst));
  data.append("expense_date", form.expense_date);
  if (labour && form.labour_hours.trim() !== "") data.append("labour_hours", form.labour_hours);
  if (travel) data.append("km_driven", form.km_driven);
  if (form.job_id !== "") data.append("job_id", form.job_id);
  if (form.receipt) data.append("receipt", form.receipt);
  return { ok: true, form: data };
}

/**
 * Picks the text of the success toast by category alone; amounts and the GST mode play no part.
 */
export function savedDetail(category: string): string {
  if (category === "labour") return "Labour logged toward BAS W1 (wages).";
  if (isTravelCategory(category)) return "Travel claim logged (income-tax deduction · $0 GST / not 1B).";
  return "GST credited toward BAS Label 1B.";
}

/**
 * The fields that filtering and totals need, so both accept any row shape that has at least these.
 */
type Listed = Pick<
  Expense,
  "category" | "description" | "category_label" | "job_number" | "job_title" | "custom_category_label"
> &
  Pick<Expense, "amount" | "gst_amount">;

/**
 * A row must pass both filters, and the order of the rows is kept. The category is compared by
 * key, so "travel" does not find older "kms" rows; those appear under All or through a search on
 * their label. The generic type hands the caller back its full rows.
 */
export function filterExpenses<T extends Listed>(
  rows: readonly T[],
  category: string | null,
  search: string,
): T[] {
  const query = search.trim().toLowerCase();
  return rows.filter((row) => {
    if (category !== null && row.category !== category) return false;
    if (query === "") return true;
    // The fields are joined into one text, so a query can run across two of them, as "copper
    // parts" does. Dropping empty values first avoids double spaces, which would break such a
    // match.
    const haystack = [
      row.description,
      row.category_label,
      row.job_number,
      row.job_title,
      row.custom_category_label,
    ]
      .filter((value) => value !== null && value !== undefined && value !== "")
      .join(" ")
      .toLowerCase();
    return haystack.includes(query);
  });
}

/**
 * Removes floating-point residue: 0.30000000000000004 becomes 30 after scaling and rounding, then
 * 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * Sums first and rounds once at the end. A value that is null or not a number adds 0, and its row
 * still counts as a record.
 */
export function expenseTotals(rows: readonly Listed[]): { amount: number; gst: number; count: number } {
  let amount = 0;
  let gst = 0;
  for (const row of rows) {
    amount += Number(row.amount) || 0;
    gst += Number(row.gst_amount) || 0;
  }
  return { amount: cents(amount), gst: cents(gst), count: rows.length };
}

interface JobLike {
  id: string | number;
  job_number?: string | null;
  title?: string | null;
  status?: string | null;
}

/** Jobs that can carry costs: neither cancelled nor still a draft. */
export function linkableJobs<T extends JobLike>(jobs: readonly T[]): T[] {
  // A job whose status is null or absent is kept, since only the two named states are excluded.
  return jobs.filter((job) => job.status !== "cancelled" && job.status !== "draft");
}

/**
 * Empty strings fall back just as null does. A job with id 7, no number, no title and status
 * "in_progress" reads "#7 — Untitled (in progress)".
 */
export function jobOptionLabel(job: JobLike): string {
  const status = String(job.status ?? "").replace(/_/g, " ");
  return `${job.job_number || `#${job.id}`} — ${job.title || "Untitled"} (${status})`;
}

/**
 * The settings win over the tenant record, and an empty code counts as missing, so the result is
 * never an empty string.
 */
export function tenantCurrency(
  settings: { currency_code?: string | null } | null | undefined,
  tenant: { currency_code?: string | null } | null | undefined,
): string {
  return settings?.currency_code || tenant?.currency_code || "AUD";
}
