/** Pure decisions of invoice delivery: e-mail addresses and subject, PDF names. */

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
