/** Pure decisions of invoice delivery: e-mail addresses and subject, PDF names, the SMS state. */
import type { SmsComposerState, SmsPayload } from "../../../lib/sms";

export interface EmailRow {
  customer_id?: number | string | null;
  customer_email?: string | null;
}

export interface CustomerEmail {
  id: number | string;
  email?: string | null;
}

function nonBlank(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

/** A list row: its own address, else its customer's among the page's loaded customers. */
export function rowEmailAddress(row: EmailRow, customers: readonly CustomerEmail[]): string {
  const own = nonBlank(row.customer_email);
  if (own) return own;
  if (row.customer_id === null || row.customer_id === undefined || row.customer_id === "") return "";
  const customer = customers.find((candidate) => String(candidate.id) === String(row.customer_id));
  return nonBlank(customer?.email);
}

/** The editor: the chosen customer's address, else the invoice's. */
export function editorEmailAddress(
  chosenCustomerEmail: string | null | undefined,
  formCustomerEmail: string | null | undefined,
): string {
  return nonBlank(chosenCustomerEmail) || nonBlank(formCustomerEmail);
}

export function invoiceEmailSubject(
  invoiceNumber: string | null | undefined,
  companyName: string | null | undefined,
): string {
  return `Invoice ${invoiceNumber ?? ""} from ${companyName ?? ""}`;
}

export function invoiceAttachmentNote(invoiceNumber: string | null | undefined): string {
  return `A real PDF attachment (${nonBlank(invoiceNumber) || "invoice"}.pdf) will be included.`;
}

/** The file name a "Download PDF" action saves under. */
export function invoicePdfFileName(id: number | string, invoiceNumber?: string | null): string {
  return `${nonBlank(invoiceNumber) || `invoice-${String(id)}`}.pdf`;
}

export interface SmsTarget {
  id: number | string;
  customer_id?: number | string | null;
}

/** What the page keeps for the composer once an SMS is prepared. */
export function invoiceSmsState(
  target: SmsTarget,
  payload: Partial<SmsPayload>,
  confirmPath: string,
  shareToken: string,
): SmsComposerState {
  const customer = target.customer_id;
  return {
    id: target.id,
    phone: payload.phone ?? "",
    message: payload.message ?? "",
    customer_name: payload.customer_name ?? "",
    customerEditHref:
      customer === null || customer === undefined || customer === "" ? "" : `/customers/${String(customer)}`,
    confirmPath,
    preparedShareToken: shareToken,
    requiresShareHandoff: true,
  };
}

export const EMPTY_SMS_STATE: SmsComposerState = {
  id: null,
  phone: "",
  message: "",
  customer_name: "",
  customerEditHref: "",
  confirmPath: "",
  preparedShareToken: "",
  requiresShareHandoff: true,
};
