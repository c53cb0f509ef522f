import type { WireFlag } from "./documentNote";

export type ExpenseId = number | string;

/** The receipt fields of an expense as the expense lists give them; the server sets `receipt_is_image`. */
export interface ExpenseReceiptFields {
  id?: ExpenseId | null;
  has_receipt?: WireFlag | null;
  receipt_mime?: string | null;
  receipt_is_image?: WireFlag | null;
  receipt_filename?: string | null;
}

export const EXPENSE_CATEGORIES = [
  "parts",
  "fuel",
  "tools",
  "materials",
  "labour",
  "travel",
  "custom",
] as const;

export type ExpenseCategoryKey = (typeof EXPENSE_CATEGORIES)[number];

/** An expense as GET /expenses lists it. */
export interface Expense extends ExpenseReceiptFields {
  id: ExpenseId;
  /** One of EXPENSE_CATEGORIES, or "kms" on older records. */
  category: string;
  category_label: string;
  custom_category_label: string | null;
  description: string;
  amount: number;
  gst_mode: "auto" | "custom";
  gst_amount: number;
  expense_date: string;
  labour_hours: number | null;
  km_driven: number | null;
  is_labour: boolean;
  is_travel: boolean;
  job_id: ExpenseId | null;
  job_number: string | null;
  job_title: string | null;
}

export interface ExpenseList {
  expenses: Expense[];
}
