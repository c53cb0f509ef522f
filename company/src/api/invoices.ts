/** Invoices: "/invoices", their payments and delivery, and the public share "/public/invoice-share". */
import { apiRequest, downloadApiFile, type DownloadResult } from "../core/api";
import type { DiscountType, LineItem } from "../../../domain/documents";
import type { Invoice, InvoicePayment, InvoiceShareView } from "../../../domain/invoice";
import type { MailStatus } from "../../../domain/statuses";
import type { SmsHandoffRequest, SmsPayload } from "../../../domain/sms";

export type InvoiceId = number | string;

/** The fields the wizard (POST) and the editor (PUT) send; each sends its own subset. */
export interface InvoicePayload {
  /**
   * The fields down to items must be present in every payload, with null standing for no value
   * where the type allows it.
   */
  customer_id: string;
  service_asset_id: string | null;
  status: string;
  issue_date: string;
  due_date: string | null;
  tax_enabled: boolean;
  tax_rate: string;
  prices_include_tax: boolean;
  discount_type: DiscountType | string;
  discount_value: number | string;
  notes: string | null;
  terms: string | null;
  include_asset_details: boolean;
  is_service_invoice: boolean;
  service_date: string | null;
  custom_fields: Record<string, unknown>;
  email_customer: boolean;
  /**
   * The line items travel inside the invoice body; this module has no separate call for them.
   */
  items: LineItem[];
  /**
   * From here on a field may be left out, so a form that does not deal with deposits, source
   * records or properties need not mention them.
   */
  deposit_amount?: number;
  deposit_paid?: boolean;
  deposit_paid_at?: string | null;
  source_job_id?: number | string | null;
  source_quote_id?: number | string | null;
  property_id?: string;
  billing_party?: string | null;
}

/** The e-mail outcome of a save that asked for one. */
export interface InvoiceEmailOutcome {
  /**
   * Any string is accepted here, so code that branches on the status needs a case for values it
   * does not know.
   */
  status?: MailStatus | string;
  error?: string | null;
}

/**
 * Each member may be missing, the invoice included. The mail outcome has its own member, so read
 * it separately from the saved invoice.
 */
export interface InvoiceSaveAnswer {
  message?: string;
  email?: InvoiceEmailOutcome | null;
  invoice?: Invoice;
}

export interface InvoicePaymentPayload {
  /**
   * Sent as given, number or text; nothing here parses or rounds it.
   */
  amount: number | string;
  paid_at: string;
  method: string;
  reference: string | null;
  note: string | null;
}

export interface InvoiceEmailPayload {
  to: string;
  subject: string;
  message: string;
}

/**
 * Leaves out the "/api" prefix, which apiRequest puts in front. The id is encoded, so "a/b" stays
 * one path segment, "a%2Fb".
 */
function invoicePath(id: InvoiceId): string {
  return `/invoices/${encodeURIComponent(String(id))}`;
}

/**
 * The share is addressed by its token alone; no invoice id appears in the path.
 */
function sharePath(token: string): string {
  return `/public/invoice-share/${encodeURIComponent(token)}`;
}

export function listInvoices(): Promise<{ invoices?: Invoice[] }> {
  return apiRequest<{ invoices?: Invoice[] }>("/invoices");
}

export function getInvoice(id: InvoiceId): Promise<{ invoice?: Invoice }> {
  return apiRequest<{ invoice?: Invoice }>(invoicePath(id));
}

export function createInvoice(body: InvoicePayload): Promise<InvoiceSaveAnswer> {
  return apiRequest<InvoiceSaveAnswer>("/invoices", { method: "POST", body });
}

export function updateInvoice(id: InvoiceId, body: InvoicePayload): Promise<InvoiceSaveAnswer> {
  return apiRequest<InvoiceSaveAnswer>(invoicePath(id), { method: "PUT", body });
}

export function deleteInvoice(id: InvoiceId): Promise<unknown> {
  // Sends an empty object as the body, unlike the deletes for expenses and stock items, which send
  // none.
  return apiRequest(invoicePath(id), { method: "DELETE", body: {} });
}

export function listInvoicePayments(id: InvoiceId): Promise<{ payments?: InvoicePayment[] }> {
  return apiRequest<{ payments?: InvoicePayment[] }>(`${invoicePath(id)}/payments`);
}

export function recordInvoicePayment(
  id: InvoiceId,
  body: InvoicePaymentPayload,
): Promise<{ payments?: InvoicePayment[]; invoice?: Invoice }> {
  // Same address as listInvoicePayments, told apart by the method. The answer can hold both the
  // payments and the invoice, so a caller can refresh the two from one request.
  return apiRequest<{ payments?: InvoicePayment[]; invoice?: Invoice }>(`${invoicePath(id)}/payments`, {
    method: "POST",
    body,
  });
}

export function sendInvoiceEmail(id: InvoiceId, body: InvoiceEmailPayload): Promise<{ invoice?: Invoice }> {
  return apiRequest<{ invoice?: Invoice }>(`${invoicePath(id)}/send`, { method: "POST", body });
}

export function prepareInvoiceSmsPayload(id: InvoiceId): Promise<Partial<SmsPayload>> {
  return apiRequest<Partial<SmsPayload>>(`${invoicePath(id)}/prepare-sms`, { method: "POST", body: {} });
}

/** The confirm endpoint of an invoice's SMS, as the composer state keeps it. */
export function invoiceSmsConfirmPath(id: InvoiceId): string {
  // Invoice 12 gives "/invoices/12/confirm-sms", ready to hand to confirmInvoiceSms.
  return `${invoicePath(id)}/confirm-sms`;
}

export function confirmInvoiceSms(
  confirmPath: string,
  body: SmsHandoffRequest,
): Promise<{ invoice?: Invoice }> {
  // The path is used as it comes, with no encoding here, so it should be one that
  // invoiceSmsConfirmPath built.
  return apiRequest<{ invoice?: Invoice }>(confirmPath, { method: "POST", body });
}

/** The printable page as a raw answer; a failing status rejects with the server's message. */
export function fetchInvoicePrintPage(id: InvoiceId): Promise<Response> {
  // The caller reads the page from the Response itself, since it is HTML to print and not a record
  // to parse.
  return apiRequest(`${invoicePath(id)}/print`, { rawResponse: true });
}

/** The print page's path under the API prefix, for the desktop shell's silent printing. */
export function invoicePrintApiPath(id: InvoiceId): string {
  // The prefix is written out because this address is not meant for apiRequest: invoice 12 gives
  // "/api/invoices/12/print".
  return `/api${invoicePath(id)}/print`;
}

export function downloadInvoicePdfFile(id: InvoiceId, filename: string): Promise<DownloadResult> {
  return downloadApiFile(`${invoicePath(id)}/pdf`, { filename });
}

export function getInvoiceShare(token: string): Promise<InvoiceShareView> {
  return apiRequest<InvoiceShareView>(sharePath(token));
}

export function signInvoiceShare(
  token: string,
  body: { signature_data: string; signer_name: string },
): Promise<InvoiceShareView> {
  // Answers with the same type as getInvoiceShare, so the page can replace the view it holds with
  // the result.
  return apiRequest<InvoiceShareView>(`${sharePath(token)}/sign`, { method: "POST", body });
}

/** The public PDF, opened as a plain address in a new window. */
export function invoiceSharePdfUrl(token: string): string {
  // Only builds the address and sends nothing. A window opened on it bypasses apiRequest, so
  // "/api" has to be included here.
  return `/api${sharePath(token)}/pdf`;
}
