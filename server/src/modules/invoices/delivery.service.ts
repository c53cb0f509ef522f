/**
 * Getting an invoice to its customer: the e-mail with the PDF attached, and the SMS hand-off
 * carrying a share link. Nothing is marked as delivered unless it really was.
 */
import type { Invoice, InvoiceStatus } from "../../../../domain/invoice";
import type { SmsPayload } from "../../../../domain/sms";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import type { AppDeps } from "../../http/env";
import { recordActivity } from "../../services/activity";
import { formatMoney, renderDocumentPdf } from "../../services/invoiceDocument";
import { mailVia, sendMail, type MailStatus } from "../../services/mail";
import { fillSmsTemplate, smsTemplateText } from "../../services/smsTemplates";
import { invoiceDocument, loadInvoice, type LoadedInvoice } from "./document.service";
import { findInvoice, invoiceItems } from "./service";
import { invoiceView } from "./view";
import { createShareToken, liveShareToken } from "./share.service";

/**
 * Who the activity entry names. A null `user` stands for no staff member, and a missing
 * `ipAddress` is stored as null.
 */
export interface Actor {
  user: { id: number; name: string } | null;
  ipAddress?: string | null;
}

/** The invoice in the shape GET /invoices/:id answers it. */
export async function invoiceAnswer(db: TenantDb, id: number): Promise<Invoice> {
  const [row, items] = await Promise.all([findInvoice(db, id), invoiceItems(db, id)]);
  return invoiceView(row, { items });
}

/** Delivering a draft or issued invoice is what makes it sent; later statuses stay. */
function deliveredStatus(status: InvoiceStatus): InvoiceStatus {
  return status === "draft" || status === "issued" ? "sent" : status;
}

/**
 * An invoice numbered "INV-7" gives "INV-7.pdf"; an empty number gives "invoice.pdf" rather than a
 * bare ".pdf".
 */
export function pdfFileName(invoiceNumber: string): string {
  return `${invoiceNumber || "invoice"}.pdf`;
}

export function invoicePdf(loaded: LoadedInvoice): Promise<Buffer> {
  return renderDocumentPdf(invoiceDocument(loaded));
}

export interface EmailInput {
  to: string;
  subject?: string | null;
  message?: string | null;
}

/**
 * `status` and `error` come from the mail attempt, while `invoice` is read after it, so a caller
 * has the current invoice to show whether or not the mail went.
 */
export interface EmailOutcome {
  status: MailStatus;
  error?: string;
  invoice: Invoice;
}

/**
 * Plain-text body: the trimmed message and a blank line when there is a message, then the invoice
 * line, a blank line and the company name. With a message of spaces only, the text starts directly
 * at the invoice line.
 */
function emailBody(loaded: LoadedInvoice, message: string | null | undefined): string {
  const { invoice, tenant } = loaded;
  const total = formatMoney(invoice.total, invoice.currency_code || "AUD");
  const due = invoice.due_date ? `, due ${invoice.due_date}` : "";
  return [
    ...(message?.trim() ? [message.trim(), ""] : []),
    `Invoice ${invoice.invoice_number}: ${total}${due}. The PDF is attached.`,
    "",
    tenant.company_name,
  ].join("\n");
}

/**
 * E-mails the invoice with its PDF; null when the tenant has no such invoice. Only a message the
 * mail server accepted records the delivery.
 */
export async function emailInvoice(
  db: Db,
  deps: Pick<AppDeps, "smtp" | "config">,
  tenantId: number,
  invoiceId: number,
  input: EmailInput,
  actor: Actor,
): Promise<EmailOutcome | null> {
  const loaded = await loadInvoice(db, tenantId, invoiceId);
  if (!loaded) return null;
  const { invoice, tenant } = loaded;
  // A missing or blank subject falls back to this one. The e-mail sent on save relies on it, since
  // it passes only `to`.
  const subject = input.subject?.trim() || `Invoice ${invoice.invoice_number} from ${tenant.company_name}`;
  // The PDF is rendered while these arguments are being built, so a rendering failure rejects
  // before `sendMail` is called and no mail goes out without its attachment.
  const result = await sendMail(db, mailVia(deps), {
    tenantId,
    to: input.to,
    subject,
    text: emailBody(loaded, input.message),
    attachments: [
      {
        filename: pdfFileName(invoice.invoice_number),
        contentType: "application/pdf",
        content: await invoicePdf(loaded),
      },
    ],
  });
  const scoped = forTenant(db, tenantId);
  // Any result other than "sent" leaves here, before the status, the last-emailed fields and the
  // activity entry are written. The mail's status and error are passed on with the unchanged
  // invoice.
  if (result.status !== "sent") return { ...result, invoice: await invoiceAnswer(scoped, invoice.id) };
  const now = utcTimestamp();
  // One update sets the address, the time and the status together. A draft becomes "sent"; an
  // invoice already past "issued" keeps its status and only has the last-emailed fields renewed.
  await scoped
    .updateTable("invoices")
    .set({
      last_emailed_at: now,
      last_emailed_to: input.to,
      status: deliveredStatus(invoice.status),
      updated_at: now,
    })
    .where("id", "=", invoice.id)
    .execute();
  await recordActivity(scoped, {
    action: "invoice_emailed",
    description: `Emailed invoice ${invoice.invoice_number} to ${input.to}`,
    user: actor.user,
    ipAddress: actor.ipAddress ?? null,
    entity: { type: "invoice", id: invoice.id },
  });
  // Read after the update, so the answer carries the new status and not the one in `loaded`.
  return { status: "sent", invoice: await invoiceAnswer(scoped, invoice.id) };
}

/**
 * Puts this invoice's values into the tenant's "invoice" SMS template. Total and balance are
 * separate placeholders, both formatted in the invoice's currency, with AUD when none is stored.
 */
export function fillInvoiceSms(loaded: LoadedInvoice, link: string): string {
  const { invoice, customer, tenant } = loaded;
  const currency = invoice.currency_code || "AUD";
  const values: Record<string, string> = {
    "{customer_name}": customer.display_name,
    "{business_name}": tenant.company_name,
    "{invoice_number}": invoice.invoice_number,
    "{invoice_total}": formatMoney(invoice.total, currency),
    "{invoice_balance}": formatMoney(invoice.balance_due, currency),
    "{invoice_link}": link,
  };
  return fillSmsTemplate(smsTemplateText(loaded.settings, "invoice"), values);
}

/**
 * Creates the share token and returns the text and number for the staff member's own phone.
 * Nothing is sent from here and the status stays as it is; `confirmInvoiceSms` records the
 * hand-off once the token comes back.
 */
export async function prepareInvoiceSms(
  db: Db,
  publicUrl: string,
  loaded: LoadedInvoice,
): Promise<SmsPayload> {
  const token = await createShareToken(forTenant(db, loaded.tenant.id), loaded.invoice.id);
  const link = `${publicUrl}/invoice-share/${token}`;
  // A phone of spaces only counts as missing, so the second number is tried. With neither, `phone`
  // is an empty string and the payload is still returned.
  return {
    // Customers keep no separate mobile number: the main phone first, then the other one.
    phone: loaded.customer.phone?.trim() || loaded.customer.phone_alt?.trim() || "",
    message: fillInvoiceSms(loaded, link),
    customer_name: loaded.customer.display_name,
    message_status: "Invoice link ready. Send it from your phone.",
  };
}

/** Records the hand-off on the invoice's own live token; false for any other token. */
export async function confirmInvoiceSms(
  db: TenantDb,
  loaded: LoadedInvoice,
  token: string,
  action: string,
): Promise<boolean> {
  // An empty token skips the lookup. Otherwise the token is looked up together with this invoice's
  // id, so a link made for another invoice doesn't confirm this one.
  const link = token ? await liveShareToken(db, loaded.invoice.id, token) : undefined;
  if (!link) return false;
  const now = utcTimestamp();
  // The mark on the token and the invoice's status are written in one transaction, so a failure in
  // the second update also undoes the first.
  await db.transaction(async (trx) => {
    await trx
      .updateTable("invoice_share_tokens")
      .set({ handed_off_at: now, handoff_action: action })
      .where("id", "=", link.id)
      .execute();
    await trx
      .updateTable("invoices")
      .set({ status: deliveredStatus(loaded.invoice.status), updated_at: now })
      .where("id", "=", loaded.invoice.id)
      .execute();
  });
  return true;
}
