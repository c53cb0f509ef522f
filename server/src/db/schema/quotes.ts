/*
 * Types quotes, their lines and the hashed tokens of their share links. Lines and tokens refer to
 * the quote through quote_id and repeat its tenant_id. The quote stores its totals and the time of
 * each step, such as viewed, accepted or declined, beside its status, so code that moves the
 * status also has to set the matching time. The closing interface gives the query builder its
 * table names.
 */
import type { Generated } from "kysely";
import type { DepositType, DiscountType } from "../../../../domain/documents";
import type { QuoteStatus } from "../../../../domain/quote";

export interface QuotesTable {
  id: Generated<number>;
  tenant_id: number;
  quote_number: string;
  customer_id: number | null;
  /** The contact typed by hand when there is no customer. */
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  service_asset_id: number | null;
  status: Generated<QuoteStatus>;
  /** YYYY-MM-DD. */
  issue_date: string;
  expiry_date: string | null;
  tax_enabled: Generated<number>;
  tax_rate: Generated<string>;
  prices_include_tax: Generated<number>;
  discount_type: Generated<DiscountType>;
  discount_value: Generated<number>;
  notes: string | null;
  terms: string | null;
  /** A JSON object; `reference` is the job title. */
  custom_fields: Generated<string>;
  deposit_type: Generated<DepositType>;
  deposit_value: Generated<number>;
  subtotal: Generated<number>;
  discount_total: Generated<number>;
  tax_total: Generated<number>;
  total: Generated<number>;
  currency_code: Generated<string>;
  viewed_at: string | null;
  accepted_at: string | null;
  declined_at: string | null;
  last_emailed_at: string | null;
  last_emailed_to: string | null;
  last_reminder_at: string | null;
  /** Only ever a "data:image/png;base64," address. */
  signature_data: string | null;
  signature_signer_name: string | null;
  /**
   * Null until the quote has been turned into a job; the invoice id below works the same way.
   */
  converted_job_id: number | null;
  converted_invoice_id: number | null;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface QuoteItemsTable {
  id: Generated<number>;
  tenant_id: number;
  quote_id: number;
  item_type: Generated<string>;
  description: Generated<string>;
  sku_reference: string | null;
  quantity: Generated<number>;
  unit_price: Generated<number>;
  taxable: Generated<number>;
  line_total: Generated<number>;
  sort_order: Generated<number>;
  inventory_item_id: number | null;
}

/**
 * A link is looked up by hashing the token it carries and comparing token_hash. Expiry, hand-off
 * and revocation are separate columns, so a reader has to look at each of them.
 */
export interface QuoteShareTokensTable {
  id: Generated<number>;
  tenant_id: number;
  quote_id: number;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  expires_at: string;
  handed_off_at: string | null;
  handoff_action: string | null;
  revoked_at: string | null;
  created_at: string;
}

export interface QuoteTables {
  quotes: QuotesTable;
  quote_items: QuoteItemsTable;
  quote_share_tokens: QuoteShareTokensTable;
}
