/*
 * Shapes an expense row, joined with its job, into the answer the API gives. The category key is
 * turned into a readable label, and the receipt fields are filled only when the row holds a
 * receipt path.
 */
import type { Expense } from "../../../../domain/expense";
import { knownTypeOf } from "../../services/files";
import type { ExpenseRow, ExpenseWithJob } from "./service";

/**
 * Both "travel" and "kms" count as travel, here and in is_travel below, so the two places must
 * change together.
 */
const CATEGORY_LABELS: Record<string, string> = {
  parts: "Parts",
  fuel: "Fuel",
  tools: "Tools",
  materials: "Materials",
  labour: "Labour",
  travel: "Travel (KM)",
  kms: "Travel (KM)",
};

/**
 * A custom category shows its own label, or "Custom" when that is empty; a key missing from the
 * table also reads "Custom".
 */
export function categoryLabel(row: Pick<ExpenseRow, "category" | "custom_category_label">): string {
  if (row.category === "custom") return row.custom_category_label || "Custom";
  return CATEGORY_LABELS[row.category] ?? "Custom";
}

export function expenseView(row: ExpenseWithJob): Expense {
  // The path alone decides whether there is a receipt; without one, name and type are answered as
  // null whatever the row holds.
  const hasReceipt = row.receipt_path !== null;
  const mime = hasReceipt ? row.receipt_mime : null;
  return {
    id: row.id,
    category: row.category,
    category_label: categoryLabel(row),
    custom_category_label: row.custom_category_label,
    description: row.description,
    amount: row.amount,
    gst_mode: row.gst_mode,
    gst_amount: row.gst_amount,
    expense_date: row.expense_date,
    labour_hours: row.labour_hours,
    km_driven: row.km_driven,
    is_labour: row.category === "labour",
    is_travel: row.category === "travel" || row.category === "kms",
    job_id: row.job_id,
    job_number: row.job_number,
    job_title: row.job_title,
    has_receipt: hasReceipt,
    receipt_filename: hasReceipt ? row.receipt_filename : null,
    receipt_mime: mime,
    receipt_is_image: mime !== null && (knownTypeOf(mime)?.inline ?? false) && mime.startsWith("image/"),
  };
}
