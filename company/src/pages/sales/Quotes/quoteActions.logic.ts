/** Pure decisions of the quote page's delivery and status actions. */
import { upsertById } from "../../../lib/documents";
import type { Quote, QuoteStatus } from "../../../../../domain/quote";

export const NO_SECURE_QUOTE_LINK = "Could not prepare a secure quote link for SMS. Please try again.";

export function quoteEmailSubject(
  quoteNumber: string | null | undefined,
  companyName: string | null | undefined,
): string {
  return `Quote ${quoteNumber ?? ""} from ${companyName ?? ""}`;
}

function nonBlank(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

export interface QuoteEmailSource {
  customer_id?: number | string | null;
  customer_email?: string | null;
}

export interface CustomerEmail {
  id: number | string;
  email?: string | null;
}

/** The quote's own address, else its customer's among the page's loaded customers, else empty. */
export function quoteEmailAddress(quote: QuoteEmailSource, customers: readonly CustomerEmail[]): string {
  const own = nonBlank(quote.customer_email);
  if (own) return own;
  const id = quote.customer_id;
  if (id === null || id === undefined || id === "") return "";
  return nonBlank(customers.find((customer) => String(customer.id) === String(id))?.email);
}

export interface JobSource {
  status?: QuoteStatus | string | null;
  converted_job?: { id: number | string } | null;
}

/** A job comes from an accepted quote, or opens the one it already made. */
export function mayCreateJob(quote: JobSource): boolean {
  return quote.status === "accepted" || Boolean(quote.converted_job);
}

export type QuoteConfirmKind = "create_job" | "convert" | "delete";

export const QUOTE_CONFIRMATIONS = {
  create_job: { title: "Create job from quote", confirmLabel: "Create Job", destructive: false },
  convert: { title: "Convert quote to invoice", confirmLabel: "Convert", destructive: false },
  delete: { title: "Delete quote", confirmLabel: "Delete", destructive: true },
} as const satisfies Record<QuoteConfirmKind, { title: string; confirmLabel: string; destructive: boolean }>;

export function quoteConfirmMessage(kind: QuoteConfirmKind, quoteNumber: string | null | undefined): string {
  const name = nonBlank(quoteNumber) || "this quote";
  switch (kind) {
    case "create_job":
      return `Create a job from ${name}? Customer, line items, and pricing copy across. You’ll schedule the appointment next.`;
    case "convert":
      return `Convert ${name} into a new invoice? This cannot be undone.`;
    case "delete":
      return `This permanently deletes ${name} and its line items. This cannot be undone.`;
    default: {
      const never: never = kind;
      return never;
    }
  }
}

export type QuoteDecision = "accept" | "decline";

/** Kept word for word: "Quote accept" / "Quote decline". */
export function quoteDecisionToast(action: QuoteDecision): string {
  return `Quote ${action}`;
}

export function jobCreatedToast(alreadyExists: boolean | undefined): string {
  return alreadyExists === true ? "Opening existing job" : "Job created — schedule it next";
}

export function invoiceCreatedToast(answer: { invoice?: { invoice_number?: string | null } } | null): string {
  return `Invoice ${answer?.invoice?.invoice_number ?? ""} created`;
}

export interface HandoffEditorPatch {
  status?: QuoteStatus;
  last_emailed_at?: string | null;
}

export interface HandoffResult<Q> {
  quotes: Q[];
  /** What the open editor takes (the status also as its loaded status); null when it holds another quote. */
  editor: HandoffEditorPatch | null;
}

/** A hand-off report's answer: merged into the list, and into the editor when it holds that quote. */
export function applyQuoteHandoffAnswer<Q extends { id: number | string }>(
  answer: { quote?: Partial<Quote> & { id: number | string } } | null | undefined,
  quotes: readonly Q[],
  editorQuoteId: number | string | null | undefined,
): HandoffResult<Q> {
  const quote = answer?.quote;
  if (!quote) return { quotes: [...quotes], editor: null };
  const merged = upsertById(quotes, quote as unknown as Q);
  if (editorQuoteId === null || editorQuoteId === undefined || String(editorQuoteId) !== String(quote.id)) {
    return { quotes: merged, editor: null };
  }
  const editor: HandoffEditorPatch = {};
  if (quote.status !== undefined) editor.status = quote.status;
  if (quote.last_emailed_at !== undefined) editor.last_emailed_at = quote.last_emailed_at;
  return { quotes: merged, editor };
}
