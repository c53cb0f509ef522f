/*
 * Turns joined invoice and payment rows into the objects the client receives. The row types
 * describe what the service's queries return, including names that may be null because of left
 * joins. invoiceView builds the whole response, taking lines and a service update as optional
 * extras, and depositNote supplies its deposit sentence through the money and date formatters.
 * Nothing is read or written here, and amounts are passed on as stored.
 */
import type { Invoice, InvoicePayment, InvoiceServiceUpdate } from "../../../../domain/invoice";
import type { Selectable } from "kysely";
import type { InvoiceItemsTable, InvoicePaymentsTable, InvoicesTable } from "../../db/schema/invoices";
import { lineItemView, pricingColumns } from "../../services/documentRecords";
import { parseObject } from "../customers/view";

/**
 * Selectable gives the column types as a select returns them, without kysely's separate insert and
 * update types.
 */
export type InvoiceRow = Selectable<InvoicesTable>;
export type InvoiceItemRow = Selectable<InvoiceItemsTable>;

/** The invoice row with its customer's and creator's names joined in. */
export type InvoiceWithNames = InvoiceRow & {
  /**
   * Not nullable, because the query reaches customers through an inner join.
   */
  customer_name: string;
  customer_email: string | null;
  /**
   * Null when no user is recorded as creator or that user's row is gone, as users are left joined.
   */
  created_by_name: string | null;
  /** The number of the quote it was made from, while that quote exists. */
  source_quote_number: string | null;
  /** The number and title of the job it was made from, while that job exists. */
  source_job_number: string | null;
  /**
   * May be null even when the job exists, so invoiceView tests the job number to tell whether
   * there is a job.
   */
  source_job_title: string | null;
};

/**
 * recorded_by_name is null when the payment has no matching user.
 */
export type PaymentWithName = Selectable<InvoicePaymentsTable> & { recorded_by_name: string | null };

export function formatMoneyText(amount: number, currency: string): string {
  try {
    // Intl throws a RangeError for a currency code that is not three letters, hence the try.
    return new Intl.NumberFormat("en-AU", { style: "currency", currency }).format(amount);
  } catch {
    // Keeps the message usable with such a code: 1234.5 with "AU" gives "AU 1234.50".
    return `${currency} ${amount.toFixed(2)}`;
  }
}

/** "3 Mar 2027" for a YYYY-MM-DD date or a moment; other text as it is. */
function formatDayText(value: string): string {
  // A text of ten characters is read as a plain date at midnight UTC. Formatting below uses UTC
  // too, so "2027-03-03" stays 3 March whatever zone the server runs in. A longer text is parsed
  // as a moment and shown by its UTC day.
  const date = new Date(value.length === 10 ? `${value}T00:00:00Z` : value);
  // Text that cannot be parsed comes back unchanged, where format would throw on an invalid date.
  if (Number.isNaN(date.getTime())) return value;
  return new Intl.DateTimeFormat("en-AU", {
    day: "numeric",
    month: "short",
    year: "numeric",
    timeZone: "UTC",
  }).format(date);
}

export function depositNote(row: InvoiceRow): string {
  // No sentence for a deposit that is not received or is 0. The result is an empty string, not
  // null.
  if (!row.deposit_paid || row.deposit_amount <= 0) return "";
  const amount = formatMoneyText(row.deposit_amount, row.currency_code);
  // A deposit of 200 in AUD with the date 2027-03-03 gives "Deposit of $200.00 received 3 Mar
  // 2027."; without a date the sentence ends after "received".
  return row.deposit_paid_at
    ? `Deposit of ${amount} received ${formatDayText(row.deposit_paid_at)}.`
    : `Deposit of ${amount} received.`;
}

export function invoiceView(
  row: InvoiceWithNames,
  extra: { items?: InvoiceItemRow[]; service_update?: InvoiceServiceUpdate | null } = {},
): Invoice {
  // The items key is left out when no lines were passed, but an empty list gives items: [], so a
  // client can tell "not loaded" from "no lines". Two flags go out as 0 or 1, while deposit_paid
  // becomes a boolean. source_job_id is sent even when the job no longer joins; source_job is then
  // null.
  return {
    id: row.id,
    invoice_number: row.invoice_number,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_email: row.customer_email,
    service_asset_id: row.service_asset_id,
    status: row.status,
    issue_date: row.issue_date,
    due_date: row.due_date,
    ...pricingColumns(row),
    include_asset_details: row.include_asset_details ? 1 : 0,
    is_service_invoice: row.is_service_invoice ? 1 : 0,
    service_date: row.service_date,
    service_update: extra.service_update ?? null,
    custom_fields: parseObject(row.custom_fields),
    ...(extra.items ? { items: extra.items.map(lineItemView) } : {}),
    subtotal: row.subtotal,
    discount_total: row.discount_total,
    tax_total: row.tax_total,
    total: row.total,
    paid_total: row.paid_total,
    balance_due: row.balance_due,
    currency_code: row.currency_code,
    deposit_amount: row.deposit_amount,
    deposit_paid: row.deposit_paid !== 0,
    deposit_paid_at: row.deposit_paid_at,
    deposit_note: depositNote(row),
    source_job_id: row.source_job_id,
    source_job:
      row.source_job_id !== null && row.source_job_number !== null
        ? { id: row.source_job_id, job_number: row.source_job_number, title: row.source_job_title }
        : null,
    source_quote_id: row.source_quote_id,
    source_quote: row.source_quote_number === null ? null : { quote_number: row.source_quote_number },
    property_id: row.property_id,
    billing_party: row.billing_party,
    last_emailed_at: row.last_emailed_at,
    last_emailed_to: row.last_emailed_to,
    created_by_name: row.created_by_name,
    created_by_user_id: row.created_by_user_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Passes on the recorder's name but not the user id, and leaves out the invoice id.
 */
export function paymentView(row: PaymentWithName): InvoicePayment {
  return {
    id: row.id,
    amount: row.amount,
    paid_at: row.paid_at,
    method: row.method,
    reference: row.reference,
    note: row.note,
    recorded_by_name: row.recorded_by_name,
  };
}
