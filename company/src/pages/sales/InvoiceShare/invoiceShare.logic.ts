/** Pure decisions of the public invoice page. */
import type { PublicDocumentDetailRow } from "../../../components/documents/PublicDocumentShell";
import { type InvoiceShareInvoice, type InvoiceShareView } from "../../../../../domain/invoice";

export const DEFAULT_SHARE_COLOUR = "#0d9488";
export const UNAVAILABLE_TEXT = "This invoice link is unavailable.";
/** A drawn signature shorter than this is nothing or almost nothing. */
export const MIN_SIGNATURE_LENGTH = 500;

/**
 * A null view counts as unavailable even without an error, because `view?.ok` is then undefined.
 * An ok view can still be ruled out by its state.
 */
export function isUnavailable(view: InvoiceShareView | null, loadError: string): boolean {
  return loadError !== "" || !view?.ok || view.state === "unavailable";
}

export function unavailableText(view: InvoiceShareView | null, loadError: string): string {
  // `||` rather than `??` lets a blank message fall through to the default: a message of spaces
  // trims to an empty string.
  return loadError || view?.message?.trim() || UNAVAILABLE_TEXT;
}

export function shareColour(view: InvoiceShareView | null): string {
  return view?.company?.primary_colour?.trim() || DEFAULT_SHARE_COLOUR;
}

export function shareTitle(invoice: InvoiceShareInvoice | undefined, unavailable: boolean): string {
  if (unavailable) return "Invoice unavailable";
  // Trimming drops the space left over when there is no number, so "Invoice " becomes "Invoice".
  return `Invoice ${invoice?.invoice_number ?? ""}`.trim();
}

export function isSigned(invoice: InvoiceShareInvoice | undefined): boolean {
  return Boolean(invoice?.signature_data);
}

export function maySign(view: InvoiceShareView | null): boolean {
  // Only a literal true permits signing, so a null view or an absent can_sign gives false.
  return view?.can_sign === true && !isSigned(view.invoice);
}

export function signatureTooShort(drawn: string): boolean {
  return drawn.length < MIN_SIGNATURE_LENGTH;
}

export function signerNameFor(typed: string, invoice: InvoiceShareInvoice | undefined): string {
  return typed.trim() || invoice?.customer_name || "";
}

export function statusWords(status: string | null | undefined): string {
  // The global flag matters for statuses with several underscores; "part_paid" becomes "part
  // paid".
  return (status ?? "").replace(/_/g, " ");
}

export function shareDetailRows(invoice: InvoiceShareInvoice): PublicDocumentDetailRow[] {
  // The status row is spread in only when a status is set, so the result has three or four rows.
  return [
    { label: "Prepared for", value: invoice.customer_name },
    { label: "Issue date", date: invoice.issue_date },
    { label: "Due date", date: invoice.due_date },
    ...(invoice.status ? [{ label: "Status", value: statusWords(invoice.status) }] : []),
  ];
}

/**
 * Absent values become 0, but a numeric string such as "12.50" stays a string, so adding two
 * results with `+` could join text.
 */
function amount(value: number | string | null | undefined): number | string {
  return value === null || value === undefined || value === "" ? 0 : value;
}

export function shareTotals(invoice: InvoiceShareInvoice) {
  // `??` keeps a balance of 0: with total 80 and balance_due 0 the customer owes 0, not 80.
  const balance = invoice.balance_due ?? invoice.total ?? 0;
  return {
    subtotal: amount(invoice.subtotal),
    discount: amount(invoice.discount_total),
    tax: amount(invoice.tax_total),
    total: amount(invoice.total),
    paidTotal: amount(invoice.paid_total),
    balanceDue: amount(balance),
    taxLabel: invoice.tax_name || "GST",
    currency: invoice.currency_code || "AUD",
  };
}
