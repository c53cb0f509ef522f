/*
 * Turns stored quote rows into the Quote shape of the domain module. The row types come from the
 * table definitions, and QuoteWithNames adds the columns that the service's joined query supplies.
 * The view picks the contact to show, parses the custom fields and folds the conversion columns
 * into small objects.
 */
import type { Selectable } from "kysely";
import type { Quote } from "../../../../domain/quote";
import type { QuoteItemsTable, QuotesTable } from "../../db/schema/quotes";
import { lineItemView, pricingColumns } from "../../services/documentRecords";
import { parseObject } from "../customers/view";

export type QuoteRow = Selectable<QuotesTable>;
export type QuoteItemRow = Selectable<QuoteItemsTable>;

/** The quote row with its customer's, creator's and invoice's names joined in. */
export type QuoteWithNames = QuoteRow & {
  /**
   * Null in the joined fields when the quote has no matching record. The names must stay equal to
   * the aliases selected in the service.
   */
  customer_display_name: string | null;
  customer_record_email: string | null;
  customer_record_phone: string | null;
  created_by_name: string | null;
  converted_invoice_number: string | null;
  converted_job_number: string | null;
  converted_job_title: string | null;
};

/** The customer's own details win; the contact typed by hand stands in when there is none. */
export function quoteContact(row: QuoteWithNames) {
  // Phone and e-mail follow customer_id, not the first value found: a linked customer without a
  // phone shows null, even if the quote still holds a typed number. The name does fall back to the
  // typed one.
  return {
    customer_name: row.customer_display_name ?? row.customer_name,
    customer_phone: row.customer_id === null ? row.customer_phone : row.customer_record_phone,
    customer_email: row.customer_id === null ? row.customer_email : row.customer_record_email,
  };
}

export function quoteView(row: QuoteWithNames, extra: { items?: QuoteItemRow[] } = {}): Quote {
  // Without extra.items the items key is absent, while an empty array gives an empty list, so
  // callers can tell "not loaded" from "no lines". A converted job or invoice appears only when
  // both its id and its joined number exist; an id whose record is gone yields null.
  return {
    id: row.id,
    quote_number: row.quote_number,
    customer_id: row.customer_id,
    ...quoteContact(row),
    service_asset_id: row.service_asset_id,
    status: row.status,
    issue_date: row.issue_date,
    expiry_date: row.expiry_date,
    ...pricingColumns(row),
    custom_fields: parseObject(row.custom_fields),
    deposit_type: row.deposit_type,
    deposit_value: row.deposit_value,
    ...(extra.items ? { items: extra.items.map(lineItemView) } : {}),
    subtotal: row.subtotal,
    discount_total: row.discount_total,
    tax_total: row.tax_total,
    total: row.total,
    currency_code: row.currency_code,
    accepted_at: row.accepted_at,
    viewed_at: row.viewed_at,
    declined_at: row.declined_at,
    last_emailed_at: row.last_emailed_at,
    last_emailed_to: row.last_emailed_to,
    last_reminder_at: row.last_reminder_at,
    signature_signer_name: row.signature_signer_name,
    converted_job:
      row.converted_job_id !== null && row.converted_job_number !== null
        ? { id: row.converted_job_id, job_number: row.converted_job_number, title: row.converted_job_title }
        : null,
    converted_invoice:
      row.converted_invoice_id !== null && row.converted_invoice_number !== null
        ? { id: row.converted_invoice_id, invoice_number: row.converted_invoice_number }
        : null,
    created_by_name: row.created_by_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
