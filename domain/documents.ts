/** The document model quotes, jobs and invoices share: priced lines, tax, a discount, a deposit. */

export const LINE_ITEM_TYPES = ["labour", "part", "material", "fee", "discount", "other"] as const;

export type LineItemType = (typeof LINE_ITEM_TYPES)[number];

/** A flag as the server returns it: SQLite stores booleans as 0/1. */
export type WireFlag = boolean | 0 | 1;

/** One line of a document as the API stores and returns it, inside the document's `items`. */
export interface LineItem {
  /** A `LineItemType`; any other stored value reads as "Other". */
  item_type: string;
  description: string;
  sku_reference: string | null;
  /** The server may return it as numeric text. */
  quantity: number | string;
  unit_price: number | string;
  taxable: WireFlag;
  /** Position × 10. */
  sort_order: number;
  inventory_item_id?: number | null;
  /** Only on lines the public document pages read. */
  line_total?: number;
}

export type DiscountType = "none" | "percentage" | "fixed";

export type DepositType = "none" | "fixed" | "percentage";

/** What the totals read of a line; editor lines and stored lines both qualify. */
export interface TotalsLine {
  quantity?: number | string | null;
  unit_price?: number | string | null;
  taxable?: WireFlag | null;
}

/** The money fields of a quote, job or invoice that decide its totals. */
export interface DocumentTotalsInput {
  items?: readonly TotalsLine[] | null;
  tax_enabled?: WireFlag | null;
  /** A percentage, often as text such as "10.0000". */
  tax_rate?: number | string | null;
  prices_include_tax?: WireFlag | null;
  discount_type?: DiscountType | string | null;
  /** A percentage for "percentage", an amount for "fixed". */
  discount_value?: number | string | null;
}

/** The client's preview, in currency units and unrounded. */
export interface DocumentTotals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

/** The totals the server stores on a document, each in cents precision. */
export interface StoredDocumentTotals {
  subtotal: number;
  discount_total: number;
  tax_total: number;
  total: number;
  paid_total: number;
  balance_due: number;
}

/** The deposit a quote asks for; it never changes the total, the tax or a balance. */
export interface RequiredDeposit {
  deposit_type?: DepositType | string | null;
  deposit_value?: number | string | null;
}

/** The deposit a job or invoice has received; a paid deposit counts as a payment. */
export interface ReceivedDeposit {
  deposit_amount?: number | string | null;
  deposit_paid?: WireFlag | null;
  deposit_paid_at?: string | null;
  /** The deposit came from the job and is fixed on the invoice. */
  deposit_locked?: WireFlag | null;
  paid_total?: number | string | null;
}

export type Deposit = RequiredDeposit & ReceivedDeposit;
