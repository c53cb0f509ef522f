/**
 * Acceptance links of a quote: the link an e-mail or SMS carries to the public acceptance page.
 * The token is random and only its hash is kept; a link lives until 30 days after the quote's
 * expiry (90 days without one), and deleting the quote takes its links.
 */
import {
  CUSTOMER_CAPTURE_FIELDS,
  type CaptureAddress,
  type CustomerCapture,
  type CustomerCaptureField,
  type PublicQuote,
  type PublicQuotePayload,
  type PublicQuoteState,
} from "../../../../domain/quote";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { documentLines } from "../../services/documentParts";
import { daysFrom, isLiveLink, mintShareToken, shareTokenHash } from "../../services/shareTokens";
import { isPngDataAddress } from "../../services/signature";
import { isVisibleCompany } from "../companies/service";
import { brandingView, parseAddress } from "../customers/view";
import type { CustomerInput } from "../customers/schema";
import { customerColumnsFrom } from "../customers/service";
import { taxName } from "../invoices/document.service";
import { loadQuote, quoteContact, quoteJobTitle, type LoadedQuote } from "./document.service";
import { expireQuotes } from "./service";
import type { QuoteRow } from "./view";
import { tenantToday } from "../../services/calendarDates";

export const LINK_DAYS_AFTER_EXPIRY = 30;
export const LINK_DAYS_WITHOUT_EXPIRY = 90;
export const ACCEPT_LINK_UNAVAILABLE = "This quote link has expired or is no longer available.";
export const SMS_LINK_INVALID = "This SMS link is no longer valid. Reopen SMS and try again.";

/** When a new link of this quote stops working. */
export function linkExpiry(quote: Pick<QuoteRow, "expiry_date">, now: Date = new Date()): string {
  if (!quote.expiry_date) return daysFrom(now, LINK_DAYS_WITHOUT_EXPIRY);
  // The expiry date is the quote's last valid day: the link outlives the end of that day.
  return daysFrom(new Date(`${quote.expiry_date}T00:00:00Z`), LINK_DAYS_AFTER_EXPIRY + 1);
}

export async function createAcceptToken(
  db: TenantDb,
  quote: Pick<QuoteRow, "id" | "expiry_date">,
  now: Date = new Date(),
): Promise<string> {
  const { token, token_hash } = mintShareToken();
  await db
    .insertInto("quote_share_tokens", {
      quote_id: quote.id,
      token_hash,
      expires_at: linkExpiry(quote, now),
      created_at: utcTimestamp(now),
    })
    .execute();
  return token;
}

/** The token's row when it is this quote's own, unexpired and not withdrawn. */
export function liveAcceptToken(db: TenantDb, quoteId: number, token: string) {
  return db
    .selectFrom("quote_share_tokens")
    .select(["id"])
    .where("token_hash", "=", shareTokenHash(token))
    .where("quote_id", "=", quoteId)
    .where("revoked_at", "is", null)
    .where("expires_at", ">", utcTimestamp())
    .executeTakeFirst();
}

/** The quote a public token opens, read through its own tenant; null for any dead link. */
export async function loadAcceptedLink(db: Db, token: string): Promise<LoadedQuote | null> {
  if (!token) return null;
  const link = await db
    .selectFrom("quote_share_tokens")
    .select(["tenant_id", "quote_id", "expires_at", "revoked_at"])
    .where("token_hash", "=", shareTokenHash(token))
    .executeTakeFirst();
  if (!link || !isLiveLink(link)) return null;
  // The staff side stores a lapsed quote as "expired" on read; the customer's page agrees.
  await expireQuotes(forTenant(db, link.tenant_id));
  const loaded = await loadQuote(db, link.tenant_id, link.quote_id);
  if (!loaded || !isVisibleCompany(loaded.tenant)) return null;
  return loaded;
}

export function unavailablePayload(): PublicQuotePayload {
  return { state: "unavailable", message: ACCEPT_LINK_UNAVAILABLE };
}

/** A decided quote answers its decision; an open one is ready until its expiry date has passed. */
export function publicState(
  loaded: LoadedQuote,
  today: string = tenantToday(loaded.settings.timezone),
): PublicQuoteState {
  const { quote } = loaded;
  switch (quote.status) {
    case "accepted":
      return "accepted";
    case "declined":
    case "rejected":
      return "declined";
    case "expired":
      return "expired";
    // A draft was never handed to the customer; a cancelled one was withdrawn.
    case "draft":
    case "cancelled":
      return "unavailable";
    case "sent":
    case "viewed":
      if (quote.converted_invoice_id !== null || quote.converted_job_id !== null) return "unavailable";
      return quote.expiry_date !== null && quote.expiry_date < today ? "expired" : "ready";
    default: {
      const never: never = quote.status;
      return never;
    }
  }
}

function captureAddress(text: string | null | undefined): CaptureAddress {
  const stored = text ? parseAddress(text) : null;
  return {
    line1: stored?.line1 ?? "",
    line2: stored?.line2 ?? "",
    suburb: stored?.suburb ?? "",
    state: stored?.state ?? "",
    postcode: stored?.postcode ?? "",
    country: stored?.country || "Australia",
  };
}

/**
 * The details the business still lacks. A quote to a contact typed by hand has nowhere to keep an
 * address, so only the contact's name, e-mail and phone are asked for.
 */
export function customerCapture(loaded: LoadedQuote): CustomerCapture {
  const contact = quoteContact(loaded);
  const address = captureAddress(loaded.customer?.billing_address);
  const present: Record<CustomerCaptureField, boolean> = {
    display_name: contact.name !== "",
    email: contact.email !== "",
    phone: contact.phone !== "",
    address: loaded.customer === null || address.line1.trim() !== "",
  };
  const missing = CUSTOMER_CAPTURE_FIELDS.filter((field) => !present[field]);
  return {
    required: missing.length > 0,
    missing_fields: missing,
    fields: { display_name: contact.name, email: contact.email, phone: contact.phone, address },
  };
}

function companyAddress(text: string | null): string | null {
  const line = (text ?? "")
    .split(/\r?\n/)
    .map((part) => part.trim())
    .filter(Boolean)
    .join(", ");
  return line || null;
}

export function publicPayload(loaded: LoadedQuote): PublicQuotePayload {
  const { tenant, settings, quote, items } = loaded;
  const shown: PublicQuote = {
    quote_number: quote.quote_number,
    title: quoteJobTitle(quote),
    customer_name: quoteContact(loaded).name,
    issue_date: quote.issue_date,
    valid_until: quote.expiry_date,
    status: quote.status,
    description: null,
    items: documentLines(items),
    currency_code: quote.currency_code || "AUD",
    tax_name: taxName(settings),
    subtotal: quote.subtotal,
    discount_total: quote.discount_total,
    tax_total: quote.tax_total,
    total: quote.total,
    notes: quote.notes,
    terms: quote.terms,
    accepted_at: quote.accepted_at,
    // Shown only in the one form it is accepted in.
    signature_data: isPngDataAddress(quote.signature_data) ? quote.signature_data : null,
    signature_signer_name: quote.signature_signer_name,
  };
  const branding = brandingView(tenant, settings);
  return {
    state: publicState(loaded),
    company: {
      name: branding.name,
      logo_url: branding.logo_url ?? null,
      primary_colour: branding.primary_colour ?? null,
      address: companyAddress(tenant.street_address),
      phone: tenant.phone,
      email: null,
    },
    quote: shown,
    customer_capture: customerCapture(loaded),
  };
}

/** The first look of the customer at a sent quote. */
export async function markViewed(db: TenantDb, quoteId: number): Promise<void> {
  const now = utcTimestamp();
  await db
    .updateTable("quotes")
    .set({ status: "viewed", viewed_at: now, updated_at: now })
    .where("id", "=", quoteId)
    .where("status", "=", "sent")
    .execute();
}

/** Holds only the fields the capture asked for. */
export interface CapturedDetails {
  display_name?: string;
  email?: string;
  phone?: string;
  address?: CaptureAddress;
}

/** The captured details, written to the customer or, without one, to the quote's contact. */
async function writeCapturedDetails(
  trx: TenantDb,
  loaded: LoadedQuote,
  details: CapturedDetails,
  now: string,
): Promise<void> {
  const { customer, quote } = loaded;
  if (customer) {
    const input: CustomerInput = {};
    if (details.display_name) input.display_name = details.display_name;
    if (details.email) input.email = details.email;
    if (details.phone) input.phone = details.phone;
    if (details.address) input.billing_address = details.address;
    if (Object.keys(input).length === 0) return;
    await trx
      .updateTable("customers")
      .set({ ...customerColumnsFrom(input, customer), updated_at: now })
      .where("id", "=", customer.id)
      .execute();
    return;
  }
  const contact: { customer_name?: string; customer_email?: string; customer_phone?: string } = {};
  if (details.display_name) contact.customer_name = details.display_name;
  if (details.email) contact.customer_email = details.email;
  if (details.phone) contact.customer_phone = details.phone;
  if (Object.keys(contact).length > 0)
    await trx.updateTable("quotes").set(contact).where("id", "=", quote.id).execute();
}

export type QuoteAnswer =
  | { action: "accept"; signature: string | null; signer: string; details: CapturedDetails | null }
  | { action: "decline" };

/**
 * Records the customer's answer once; false when the quote was answered (or stopped being open)
 * meanwhile, in which case nothing is written.
 */
export async function recordCustomerAnswer(
  db: TenantDb,
  loaded: LoadedQuote,
  answer: QuoteAnswer,
): Promise<boolean> {
  const now = utcTimestamp();
  return db.transaction(async (trx) => {
    const decided = trx
      .updateTable("quotes")
      .where("id", "=", loaded.quote.id)
      .where("status", "in", ["sent", "viewed"])
      .where("converted_invoice_id", "is", null)
      .where("converted_job_id", "is", null);
    const result =
      answer.action === "accept"
        ? await decided
            .set({
              status: "accepted",
              accepted_at: now,
              signature_data: answer.signature,
              signature_signer_name: answer.signer,
              updated_at: now,
            })
            .executeTakeFirst()
        : await decided.set({ status: "declined", declined_at: now, updated_at: now }).executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    if (answer.action === "accept" && answer.details)
      await writeCapturedDetails(trx, loaded, answer.details, now);
    return true;
  });
}
