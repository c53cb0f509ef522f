/*
 * Types the expenses table for Kysely, with the categories an expense may have and its optional
 * receipt, described in columns of the same row.
 */
import type { Generated } from "kysely";

/** "kms" is an older word for "travel". */
export type ExpenseCategory =
  "parts" | "fuel" | "tools" | "materials" | "labour" | "travel" | "custom" | "kms";

export interface ExpensesTable {
  id: Generated<number>;
  tenant_id: number;
  category: ExpenseCategory;
  /**
   * The type does not tie this to the "custom" category, so a reader must allow for null even
   * there.
   */
  custom_category_label: string | null;
  description: Generated<string>;
  amount: Generated<number>;
  gst_mode: Generated<"auto" | "custom">;
  gst_amount: Generated<number>;
  /** YYYY-MM-DD. */
  expense_date: string;
  labour_hours: number | null;
  km_driven: number | null;
  job_id: number | null;
  receipt_path: string | null;
  receipt_filename: string | null;
  receipt_mime: string | null;
  receipt_size: number | null;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface ExpenseTables {
  expenses: ExpensesTable;
}
