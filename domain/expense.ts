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

/** "kms" is how older records name travel. */
export function isTravelCategory(category: unknown): boolean {
  const text = String(category ?? "").toLowerCase();
  return text === "travel" || text === "kms";
}

/** Labour is wages and travel an income-tax deduction: neither is a GST purchase. */
export function isZeroGstCategory(category: unknown): boolean {
  return String(category ?? "").toLowerCase() === "labour" || isTravelCategory(category);
}

/** The GST inside a GST-inclusive price: one eleventh, to the cent with halves upward. */
export function gstFromInclusive(amount: unknown, category: unknown): number {
  if (isZeroGstCategory(category)) return 0;
  const value = typeof amount === "number" ? amount : Number(amount);
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.round((value / 11) * 100) / 100;
}
