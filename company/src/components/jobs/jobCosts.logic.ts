/** Labels, forms, the estimate and the request bodies of the contractor costs panel and card. */
import {
  costLineTotal,
  type CostReviewBody,
  type CostStatus,
  type CostSubmission,
  type CostSummary,
  type CostType,
} from "../../../../domain/jobCosts";
import type { JobRecordSource } from "../../../../domain/jobRecords";
import type { StatusTone } from "../../ui/StatusBadge";

/**
 * Each value is checked against CostType while the literal strings stay exact. The check does not
 * demand that the whole union is listed: a type added there compiles without a row here, and
 * costTypeLabel then shows its raw value.
 */
export const costTypeOptions = [
  { value: "part", label: "Part" },
  { value: "material", label: "Material" },
  { value: "labour", label: "Labour" },
  { value: "expense", label: "Expense" },
  { value: "other", label: "Other" },
] as const satisfies readonly { value: CostType; label: string }[];

export function costTypeLabel(value: unknown): string {
  // A type with no row is shown as its own text rather than hidden, and null or undefined become
  // an empty string, which costDetailLine then drops.
  return costTypeOptions.find((option) => option.value === value)?.label ?? String(value ?? "");
}

/**
 * The Record type makes the compiler ask for an entry per CostStatus, so costReviewLine can index
 * this table without a fallback.
 */
export const COST_STATUS_LABELS = {
  pending: { label: "Awaiting approval", tone: "warning" },
  approved: { label: "Approved", tone: "success" },
  rejected: { label: "Rejected", tone: "error" },
} as const satisfies Record<CostStatus, { label: string; tone: StatusTone }>;

/** Any status the client does not know is shown as pending. */
export function costStatusOf(value: unknown): CostStatus {
  return value === "approved" || value === "rejected" ? value : "pending";
}

export const COST_SOURCE_LABELS = {
  office: "Office",
  staff_portal: "Staff portal",
  field_link: "Field link",
} as const satisfies Record<JobRecordSource, string>;

export function costSourceLabel(value: unknown): string {
  const key = String(value ?? "");
  // The own-key test matters because a plain lookup would also find inherited names: a source of
  // "toString" would return a function instead of text. An unlisted source is shown as it came.
  return Object.hasOwn(COST_SOURCE_LABELS, key) ? COST_SOURCE_LABELS[key as JobRecordSource] : key;
}

/**
 * Quantity and unit amount stay strings so that a half-typed or empty field can be held as it is.
 * They become numbers in costEstimate and in the check of newCostProblem.
 */
export interface NewCostForm {
  cost_type: CostType;
  description: string;
  supplier_name: string;
  quantity: string;
  unit_amount: string;
  taxable: boolean;
  notes: string;
  receipt: File | null;
}

/**
 * Frozen because this one object is shared as the starting value; spread it into a new object to
 * change a field.
 */
export const NEW_COST_FORM: Readonly<NewCostForm> = Object.freeze({
  cost_type: "part",
  description: "",
  supplier_name: "",
  quantity: "1",
  unit_amount: "",
  taxable: true,
  notes: "",
  receipt: null,
});

/** The card's editable copy of a pending cost, sent as it stands. */
export interface CostReviewForm extends CostReviewBody {
  cost_type: string;
  quantity: string;
  unit_amount: string;
}

/**
 * Going through Number drops padding from the quantity, so "2.00" becomes "2" in the field. A
 * missing supplier becomes an empty string.
 */
export function reviewFormFrom(submission: CostSubmission): CostReviewForm {
  return {
    cost_type: submission.cost_type,
    description: submission.description,
    supplier_name: submission.supplier_name ?? "",
    quantity: String(Number(submission.quantity)),
    unit_amount: String(submission.unit_amount),
    taxable: Boolean(submission.taxable),
  };
}

/**
 * Text that is not a number gives NaN, which is passed on to costLineTotal as it is.
 */
function fieldNumber(value: string): number {
  return value.trim() === "" ? 0 : Number(value);
}

/** A preview only: the server works out the line total. An empty field counts as 0. */
export function costEstimate(form: Pick<NewCostForm, "quantity" | "unit_amount">): number {
  return costLineTotal(fieldNumber(form.quantity), fieldNumber(form.unit_amount));
}

export interface CostFormProblem {
  title: string;
  message: string;
}

/** The checks the form's own rules leave to the panel. */
export function newCostProblem(form: NewCostForm): CostFormProblem | null {
  // The description is checked before the amount, so a form lacking both reports the description
  // first.
  if (form.description.trim() === "") {
    return { title: "Add a description", message: "Describe the part, labour or expense." };
  }
  // An amount of "0" passes: it is neither blank nor below zero.
  if (form.unit_amount.trim() === "" || Number(form.unit_amount) < 0) {
    return { title: "Add an amount", message: "Enter the unit amount for this cost." };
  }
  return null;
}

/**
 * Nothing is validated here, so newCostProblem has to have returned null for the same form first.
 */
export function newCostBody(form: NewCostForm): FormData {
  const body = new FormData();
  body.append("cost_type", form.cost_type);
  body.append("description", form.description.trim());
  body.append("supplier_name", form.supplier_name.trim());
  // A blank quantity is sent as one unit, the same value NEW_COST_FORM starts with.
  body.append("quantity", form.quantity.trim() === "" ? "1" : form.quantity);
  body.append("unit_amount", form.unit_amount);
  // Form data carries text, and a plain boolean would arrive as "true" or "false", so the flag is
  // written as "1" or "0".
  body.append("taxable", form.taxable ? "1" : "0");
  body.append("notes", form.notes.trim());
  // The part is left out when there is no file, since appending null would send the text "null".
  if (form.receipt) body.append("receipt", form.receipt);
  return body;
}

/** The summary's count, else the pending ones among the loaded costs. */
export function pendingCostCount(
  summary: Partial<CostSummary> | null | undefined,
  submissions: readonly Pick<CostSubmission, "status">[],
): number {
  const counted = summary?.pending_count;
  // The type is tested rather than the truth of the value, so a count of 0 is returned as 0 and
  // does not fall through to counting the loaded costs.
  if (typeof counted === "number" && Number.isFinite(counted)) return counted;
  return submissions.filter((submission) => submission.status === "pending").length;
}

/**
 * Only exactly 1 takes the singular; 0 would read "0 costs are", so a caller that wants silence
 * for none must test the count itself.
 */
export function pendingCostWarning(count: number): string {
  const lead = count === 1 ? "1 cost is" : `${count} costs are`;
  return `${lead} awaiting approval. Approve or reject them before preparing the invoice.`;
}

/** Type, supplier, quantity × unit amount and GST, skipping what is empty. */
export function costDetailLine(
  submission: Pick<CostSubmission, "cost_type" | "supplier_name" | "quantity" | "unit_amount" | "taxable">,
  money: (amount: number) => string,
): string {
  // A part without supplier, quantity "2.00" and a taxable amount gives "Part · 2 × <money> · GST
  // applies", because the empty supplier is filtered out below.
  const parts = [
    costTypeLabel(submission.cost_type),
    submission.supplier_name ?? "",
    `${Number(submission.quantity)} × ${money(submission.unit_amount)}`,
    submission.taxable ? "GST applies" : "No GST",
  ];
  return parts.filter((part) => part !== "").join(" · ");
}

/** "Approved by Jo · <when> — <notes>", for a reviewed cost with a reviewer or notes; else null. */
export function costReviewLine(
  submission: Pick<CostSubmission, "status" | "reviewed_by_name" | "reviewed_at" | "review_notes">,
  formatWhen: (value: string) => string,
): string | null {
  const status = submission.status;
  // Besides hiding pending costs, this narrows the status to the two reviewed values.
  if (status !== "approved" && status !== "rejected") return null;
  // A review date alone is not enough for a line; the date is only added to a name or notes.
  if (!submission.reviewed_by_name && !submission.review_notes) return null;
  let line = COST_STATUS_LABELS[status].label;
  if (submission.reviewed_by_name) line += ` by ${submission.reviewed_by_name}`;
  if (submission.reviewed_at) line += ` · ${formatWhen(submission.reviewed_at)}`;
  if (submission.review_notes) line += ` — ${submission.review_notes}`;
  return line;
}

/** The receipt's view address under its base (the card's, else the cost's job). */
export function costReceiptPath(
  submission: Pick<CostSubmission, "job_id" | "receipt_document_id">,
  receiptBasePath?: string | null,
): string {
  // An empty base falls back to the job's address just as null does. A base that is passed in is
  // used unencoded, so it must already be a valid path; the ids are encoded here. Job 12 with
  // document 5 gives "/jobs/12/documents/5/view".
  const base = receiptBasePath || `/jobs/${encodeURIComponent(String(submission.job_id))}`;
  return `${base}/documents/${encodeURIComponent(String(submission.receipt_document_id))}/view`;
}
