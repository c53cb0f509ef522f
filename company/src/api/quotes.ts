/** Quotes: "/quotes", their delivery and status actions, and the public page "/public/quote-accept". */
import { apiRequest } from "../core/api";
import type { DepositType, DiscountType, LineItem } from "../../../domain/documents";
import type { Invoice } from "../../../domain/invoice";
import type { PublicQuotePayload, Quote, QuoteResponseAction } from "../../../domain/quote";
import type { SmsHandoffRequest, SmsPayload } from "../../../domain/sms";
import type { MailStatus } from "../../../domain/statuses";

export type QuoteId = number | string;

/** What the wizard (POST) and the editor (PUT) send; the contact fields only from the wizard. */
export interface QuotePayload {
  /**
   * Null stands for no customer, asset, expiry date, notes or terms. These keys are required, so
   * an edit that clears one sends null instead of dropping the key.
   */
  customer_id: string | null;
  service_asset_id: string | null;
  status: string;
  issue_date: string;
  expiry_date: string | null;
  tax_enabled: boolean;
  tax_rate: string;
  prices_include_tax: boolean;
  discount_type: DiscountType | string;
  discount_value: number | string;
  notes: string | null;
  terms: string | null;
  custom_fields: Record<string, unknown>;
  job_title: string;
  email_customer: boolean;
  deposit_type: DepositType | string;
  deposit_value: number | string;
  /**
   * The only value allowed is false: a payload can state that the deposit is unpaid or stay
   * silent, but it can't mark one as paid.
   */
  deposit_paid?: false;
  items: LineItem[];
  customer_name?: string;
  customer_phone?: string;
  customer_email?: string;
}

/**
 * All parts are optional. The outcome of the mail has its own `status` and `error` beside the
 * quote, so a saved quote and a failed mail can arrive in the same answer.
 */
export interface QuoteSaveAnswer {
  quote?: Quote;
  message?: string;
  email?: { status?: MailStatus | string; error?: string | null } | null;
}

export interface QuoteEmailPayload {
  to: string;
  subject: string;
  message: string;
}

/**
 * `already_exists` lets a caller tell a job that was there before from a new one; `job` carries
 * just the id, enough to open it.
 */
export interface QuoteConvertJobAnswer {
  already_exists?: boolean;
  job?: { id: number | string };
}

export interface QuoteConvertAnswer {
  already_exists?: boolean;
  invoice?: Pick<Invoice, "id" | "invoice_number">;
}

/**
 * Only `action` is required; signature, signer and customer details are added when the answer
 * calls for them. Inside `customer`, though, all four keys must be given.
 */
export interface QuoteResponsePayload {
  action: QuoteResponseAction;
  signature_data?: string;
  signer_name?: string;
  customer?: {
    display_name: string;
    email: string;
    phone: string;
    address: Record<string, string>;
  };
}

/**
 * Id 7 gives "/quotes/7". The actions below add their own ending, such as "/send", after the
 * encoded id, so an id with a slash in it can't reach a different action.
 */
function quotePath(id: QuoteId): string {
  return `/quotes/${encodeURIComponent(String(id))}`;
}

function acceptPath(token: string): string {
  return `/public/quote-accept/${encodeURIComponent(token)}`;
}

/**
 * The default body is an empty object, so actions that have nothing to say, such as `remindQuote`
 * or `acceptQuote`, still send one. T is not checked against the answer.
 */
function post<T>(path: string, body: unknown = {}): Promise<T> {
  return apiRequest<T>(path, { method: "POST", body });
}

export function listQuotes(): Promise<{ quotes?: Quote[] }> {
  return apiRequest<{ quotes?: Quote[] }>("/quotes");
}

export function getQuote(id: QuoteId): Promise<{ quote?: Quote }> {
  return apiRequest<{ quote?: Quote }>(quotePath(id));
}

export function createQuote(body: QuotePayload): Promise<QuoteSaveAnswer> {
  return post<QuoteSaveAnswer>("/quotes", body);
}

export function updateQuote(id: QuoteId, body: QuotePayload): Promise<QuoteSaveAnswer> {
  return apiRequest<QuoteSaveAnswer>(quotePath(id), { method: "PUT", body });
}

export function deleteQuote(id: QuoteId): Promise<unknown> {
  return apiRequest(quotePath(id), { method: "DELETE", body: {} });
}

export function sendQuoteEmail(id: QuoteId, body: QuoteEmailPayload): Promise<{ quote?: Quote }> {
  return post<{ quote?: Quote }>(`${quotePath(id)}/send`, body);
}

/**
 * First of two steps: this fetches the text message for the composer, and `confirmQuoteSms` later
 * reports the handoff to the path from `quoteSmsConfirmPath`.
 */
export function prepareQuoteSmsPayload(id: QuoteId): Promise<Partial<SmsPayload>> {
  return post<Partial<SmsPayload>>(`${quotePath(id)}/prepare-sms`);
}

/** The confirm endpoint of a quote's SMS, as the composer state keeps it. */
export function quoteSmsConfirmPath(id: QuoteId): string {
  return `${quotePath(id)}/confirm-sms`;
}

/**
 * Takes the path and not the quote id, so the composer can confirm with what it stored and needn't
 * know which quote it belongs to. The path has to come from `quoteSmsConfirmPath`, as it is used
 * unchanged.
 */
export function confirmQuoteSms(confirmPath: string, body: SmsHandoffRequest): Promise<{ quote?: Quote }> {
  return post<{ quote?: Quote }>(confirmPath, body);
}

export function remindQuote(id: QuoteId): Promise<{ quote?: Quote; message?: string }> {
  return post<{ quote?: Quote; message?: string }>(`${quotePath(id)}/remind`);
}

/**
 * The signed-in side's way to accept, by quote id. The customer's own answer goes through
 * `respondToQuoteAcceptance`, which needs the link's token and can carry a signature.
 */
export function acceptQuote(id: QuoteId): Promise<{ quote?: Quote }> {
  return post<{ quote?: Quote }>(`${quotePath(id)}/accept`);
}

export function declineQuote(id: QuoteId): Promise<{ quote?: Quote }> {
  return post<{ quote?: Quote }>(`${quotePath(id)}/decline`);
}

export function convertQuoteToJob(id: QuoteId): Promise<QuoteConvertJobAnswer> {
  return post<QuoteConvertJobAnswer>(`${quotePath(id)}/convert-job`);
}

export function convertQuoteToInvoice(id: QuoteId): Promise<QuoteConvertAnswer> {
  return post<QuoteConvertAnswer>(`${quotePath(id)}/convert`);
}

/** Print page and PDF are opened as plain addresses in a new window. */
export function quotePrintUrl(id: QuoteId): string {
  // "/api" is written out here because a new window loads the address directly, without
  // `apiRequest`, which adds that prefix for the other calls. Quote 7 gives "/api/quotes/7/print";
  // passing this result to `apiRequest` would double the prefix.
  return `/api${quotePath(id)}/print`;
}

export function quotePdfUrl(id: QuoteId): string {
  return `/api${quotePath(id)}/pdf`;
}

export function getQuoteAcceptance(token: string): Promise<PublicQuotePayload> {
  return apiRequest<PublicQuotePayload>(acceptPath(token));
}

/**
 * Posts to the address that `getQuoteAcceptance` reads and answers with the same payload type, so
 * the public page can redraw from the reply.
 */
export function respondToQuoteAcceptance(
  token: string,
  body: QuoteResponsePayload,
): Promise<PublicQuotePayload> {
  return post<PublicQuotePayload>(acceptPath(token), body);
}
