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
