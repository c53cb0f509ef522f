/*
 * Types the rows for invoices, their lines, payments and share links, and for the counters that
 * number documents. Lines, payments and share tokens point to an invoice by invoice_id, while the
 * invoice row holds its own totals. InvoiceTables names the tables for Kysely, which checks
 * queries against these types at compile time only.
 */
import type { Generated } from "kysely";
import type { DiscountType } from "../../../../domain/documents";
import type { BillingParty, InvoiceStatus } from "../../../../domain/invoice";

export interface DocumentCountersTable {
  tenant_id: number;
  /** "invoice" now; quotes and jobs number themselves the same way. */
  document_type: string;
  /**
   * The last number given out for this tenant and document type; it must move on before the next
   * document is numbered, or two would share one.
   */
  last_number: Generated<number>;
}

export interface InvoicesTable {
  id: Generated<number>;
  tenant_id: number;
  invoice_number: string;
  customer_id: number;
  service_asset_id: number | null;
  status: Generated<InvoiceStatus>;
  /** YYYY-MM-DD. */
  issue_date: string;
  due_date: string | null;
  /**
   * The rate that goes with this flag is a string, so convert it before arithmetic: "10.0000" + 5
   * joins to "10.00005".
   */
  tax_enabled: Generated<number>;
  /** A percentage as text, such as "10.0000". */
  tax_rate: Generated<string>;
  prices_include_tax: Generated<number>;
  discount_type: Generated<DiscountType>;
  /**
   * Means nothing without discount_type, which says how to read the number.
   */
  discount_value: Generated<number>;
  notes: string | null;
  terms: string | null;
  include_asset_details: Generated<number>;
  is_service_invoice: Generated<number>;
  service_date: string | null;
  /** A JSON object. */
  custom_fields: Generated<string>;
  /**
   * The totals are stored, not worked out on read, so a change to lines or payments leaves them
   * stale until they are written again. With a total of 110 and 40 paid, the balance is 70.
   */
  subtotal: Generated<number>;
  discount_total: Generated<number>;
  tax_total: Generated<number>;
  total: Generated<number>;
  paid_total: Generated<number>;
  balance_due: Generated<number>;
  currency_code: Generated<string>;
  deposit_amount: Generated<number>;
  deposit_paid: Generated<number>;
  deposit_paid_at: string | null;
  source_job_id: number | null;
  source_quote_id: number | null;
  property_id: number | null;
  billing_party: BillingParty | null;
  last_emailed_at: string | null;
  last_emailed_to: string | null;
  /** Only ever a "data:image/png;base64," address. */
  signature_data: string | null;
  signature_signed_at: string | null;
  signature_signer_name: string | null;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface InvoiceItemsTable {
  id: Generated<number>;
  tenant_id: number;
  invoice_id: number;
  item_type: Generated<string>;
  description: Generated<string>;
  sku_reference: string | null;
  quantity: Generated<number>;
  unit_price: Generated<number>;
  taxable: Generated<number>;
  line_total: Generated<number>;
  /** Position × 10. */
  sort_order: Generated<number>;
  inventory_item_id: number | null;
}

export interface InvoicePaymentsTable {
  id: Generated<number>;
  tenant_id: number;
  invoice_id: number;
  amount: number;
  /** YYYY-MM-DD. */
  paid_at: string;
  method: Generated<string>;
  reference: string | null;
  note: string | null;
  recorded_by_user_id: number | null;
  created_at: string;
}

export interface InvoiceShareTokensTable {
  id: Generated<number>;
  tenant_id: number;
  invoice_id: number;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  expires_at: string;
  handed_off_at: string | null;
  handoff_action: string | null;
  /**
   * A token with null here may still be past expires_at, so both columns count.
   */
  revoked_at: string | null;
  created_at: string;
}

export interface InvoiceTables {
  document_counters: DocumentCountersTable;
  invoices: InvoicesTable;
  invoice_items: InvoiceItemsTable;
  invoice_payments: InvoicePaymentsTable;
  invoice_share_tokens: InvoiceShareTokensTable;
}
