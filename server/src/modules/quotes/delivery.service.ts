/**
 * Getting a quote to its customer: the e-mail with the PDF attached and an acceptance link, and
 * the SMS hand-off carrying one. Nothing is marked as delivered unless it really was.
 */
import type { Quote, QuoteStatus } from "../../../../domain/quote";
import type { SmsPayload } from "../../../../domain/sms";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import type { AppDeps } from "../../http/env";
import { recordActivity } from "../../services/activity";
import { formatMoney, renderDocumentPdf } from "../../services/invoiceDocument";
import { mailVia, sendMail, type MailStatus } from "../../services/mail";
import { shareTokenHash } from "../../services/shareTokens";
import { fillSmsTemplate, smsTemplateText } from "../../services/smsTemplates";
import {
  loadQuote,
  quoteAnswer,
  quoteContact,
  quoteDocument,
  requiredDeposit,
  type LoadedQuote,
} from "./document.service";
import { createAcceptToken, liveAcceptToken } from "./share.service";

/**
 * A null user stands for an action without a signed-in person, and an absent address is recorded
 * as null.
 */
export interface Actor {
  user: { id: number; name: string } | null;
  ipAddress?: string | null;
}

/** Handing a draft to the customer is what makes it sent; later statuses stay. */
function deliveredStatus(status: QuoteStatus): QuoteStatus {
  // E-mailing an accepted quote again therefore leaves it accepted, while a draft becomes sent on
  // its first delivery.
  return status === "draft" ? "sent" : status;
}

/**
 * An empty number would give a file called ".pdf", so the name falls back to "quote.pdf".
 */
export function quotePdfFileName(quoteNumber: string): string {
  return `${quoteNumber || "quote"}.pdf`;
}

export function quotePdf(loaded: LoadedQuote): Promise<Buffer> {
  return renderDocumentPdf(quoteDocument(loaded));
}

/**
 * The slash before the path is added here, so the public URL has to come without a trailing one.
 */
export function acceptLink(publicUrl: string, token: string): string {
  return `${publicUrl}/quote-accept/${token}`;
}

/** "Quote Q-0001 from Acme", or the reminder's "Reminder: Quote Q-0001 from Acme". */
export function quoteEmailSubject(loaded: LoadedQuote, reminder = false): string {
  const subject = `Quote ${loaded.quote.quote_number} from ${loaded.tenant.company_name}`;
  return reminder ? `Reminder: ${subject}` : subject;
}

/**
 * A blank or absent subject is replaced by the standard one, and a blank message is left out of
 * the body together with its separating empty line.
 */
export interface QuoteEmailInput {
  to: string;
  subject?: string | null;
  message?: string | null;
}

/**
 * The quote is read again after the attempt whatever its status, so callers can answer with it
 * directly.
 */
export interface QuoteEmailOutcome {
  status: MailStatus;
  error?: string;
  quote: Quote;
}

/**
 * The deposit line appears only for an amount above zero. With a total of 1000 and a 25 percent
 * deposit, requiredDeposit gives Math.round(1000 * 25) / 100 = 250, and the body asks for that
 * amount in the quote's currency.
 */
function emailBody(loaded: LoadedQuote, link: string, message: string | null | undefined): string {
  const { quote, tenant } = loaded;
  const currency = quote.currency_code || "AUD";
  const valid = quote.expiry_date ? `, valid until ${quote.expiry_date}` : "";
  const deposit = requiredDeposit(quote);
  return [
    ...(message?.trim() ? [message.trim(), ""] : []),
    `Quote ${quote.quote_number}: ${formatMoney(quote.total, currency)}${valid}. The PDF is attached.`,
    ...(deposit > 0 ? [`Deposit required: ${formatMoney(deposit, currency)}.`] : []),
    "",
    "View and accept your quote here:",
    link,
    "",
    tenant.company_name,
  ].join("\n");
}

/**
 * E-mails the quote with its PDF and a new acceptance link; null when the tenant has no such
 * quote. Only a message the mail server accepted records the delivery (and keeps the link).
 */
export async function emailQuote(
  db: Db,
  deps: Pick<AppDeps, "smtp" | "config">,
  tenantId: number,
  quoteId: number,
  input: QuoteEmailInput,
  actor: Actor,
): Promise<QuoteEmailOutcome | null> {
  // The tenant id is part of the lookup, so another tenant's quote id ends in null before any
  // token is created or mail sent.
  const loaded = await loadQuote(db, tenantId, quoteId);
  if (!loaded) return null;
  const { quote } = loaded;
  const scoped = forTenant(db, tenantId);
  // The token has to exist before the mail is built, since its link is part of the text. That is
  // why a failed send has to remove it again below.
  const token = await createAcceptToken(scoped, quote);
  // The attachment is awaited while the arguments are being built, so the PDF is complete before
  // sendMail is called.
  const result = await sendMail(db, mailVia(deps), {
    tenantId,
    to: input.to,
    subject: input.subject?.trim() || quoteEmailSubject(loaded),
    text: emailBody(loaded, acceptLink(deps.config.publicUrl, token), input.message),
    attachments: [
      {
        filename: quotePdfFileName(quote.quote_number),
        contentType: "application/pdf",
        content: await quotePdf(loaded),
      },
    ],
  });
  // Any status other than "sent" ends here: the new token is deleted by its hash, and the quote's
  // status and last e-mailed fields stay as they were. The mail result, with any error, is passed
  // on to the caller.
  if (result.status !== "sent") {
    // Nobody received this link.
    await scoped.deleteFrom("quote_share_tokens").where("token_hash", "=", shareTokenHash(token)).execute();
    return { ...result, quote: await quoteAnswer(scoped, quote.id) };
  }
  // One timestamp serves both the delivery and the row's update time, so the two match exactly.
  const now = utcTimestamp();
  await scoped
    .updateTable("quotes")
    .set({
      last_emailed_at: now,
      last_emailed_to: input.to,
      status: deliveredStatus(quote.status),
      updated_at: now,
    })
    .where("id", "=", quote.id)
    .execute();
  // Logged only after the quote row has been updated, so a skipped or failed mail leaves no
  // "quote_emailed" entry.
  await recordActivity(scoped, {
    action: "quote_emailed",
    description: `Emailed quote ${quote.quote_number} to ${input.to}`,
    user: actor.user,
    ipAddress: actor.ipAddress ?? null,
    entity: { type: "quote", id: quote.id },
  });
  // Read again because the loaded row still holds the status from before the update.
  return { status: "sent", quote: await quoteAnswer(scoped, quote.id) };
}

/**
 * The keys must match the placeholders, braces included, that the tenant's template uses. The
 * total is formatted with AUD when the quote has no currency, as in the e-mail.
 */
export function fillQuoteSms(loaded: LoadedQuote, link: string): string {
  const { quote, tenant } = loaded;
  return fillSmsTemplate(smsTemplateText(loaded.settings, "quote"), {
    "{customer_name}": quoteContact(loaded).name,
    "{business_name}": tenant.company_name,
    "{quote_number}": quote.quote_number,
    "{quote_link}": link,
    "{quote_total}": formatMoney(quote.total, quote.currency_code || "AUD"),
  });
}

/**
 * Preparing the text does not count as delivery: a token is created, but the quote's status stays
 * untouched until confirmQuoteSms is called with that token. The phone is an empty string when
 * neither the customer nor the quote has one.
 */
export async function prepareQuoteSms(db: Db, publicUrl: string, loaded: LoadedQuote): Promise<SmsPayload> {
  const token = await createAcceptToken(forTenant(db, loaded.tenant.id), loaded.quote);
  const contact = quoteContact(loaded);
  return {
    phone: contact.phone,
    message: fillQuoteSms(loaded, acceptLink(publicUrl, token)),
    customer_name: contact.name,
    message_status: "Quote link ready. Send it from your phone.",
  };
}

/** Records the hand-off on the quote's own live token; null for any other token. */
export async function confirmQuoteSms(
  db: TenantDb,
  loaded: LoadedQuote,
  token: string,
  action: string,
): Promise<Quote | null> {
  // An empty token skips the lookup altogether. The quote's id goes in with the token, which ties
  // the confirmation to this quote.
  const link = token ? await liveAcceptToken(db, loaded.quote.id, token) : undefined;
  if (!link) return null;
  const now = utcTimestamp();
  // The token's hand-off and the quote's status change commit together, so a failure in either
  // update leaves neither behind.
  await db.transaction(async (trx) => {
    await trx
      .updateTable("quote_share_tokens")
      .set({ handed_off_at: now, handoff_action: action })
      .where("id", "=", link.id)
      .execute();
    await trx
      .updateTable("quotes")
      .set({ status: deliveredStatus(loaded.quote.status), updated_at: now })
      .where("id", "=", loaded.quote.id)
      .execute();
  });
  return quoteAnswer(db, loaded.quote.id);
}
