/**
 * Share links of an invoice: the link an SMS carries to the public invoice page. The token is
 * random and only its hash is kept; a link expires, and deleting the invoice takes its links.
 */
import type { InvoiceShareInvoice, InvoiceShareView } from "../../../../domain/invoice";
import { sha256 } from "../../auth/tokens";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { documentLines } from "../../services/documentParts";
import { daysFrom, isLiveLink, mintShareToken } from "../../services/shareTokens";
import { isPngDataAddress } from "../../services/signature";
import { isVisibleCompany } from "../companies/service";
import { brandingView } from "../customers/view";
import { loadInvoice, taxName, type LoadedInvoice } from "./document.service";

/**
 * Counted from the moment a link is created. Changing it affects new links, because expires_at is
 * stored with each row.
 */
export const SHARE_LINK_DAYS = 90;
export const SHARE_UNAVAILABLE = "This invoice link has expired or is no longer available.";
export const SMS_LINK_INVALID = "This SMS link is no longer valid. Reopen SMS and try again.";

export async function createShareToken(
  db: TenantDb,
  invoiceId: number,
  now: Date = new Date(),
): Promise<string> {
  // The plain token exists only in this call's result. It cannot be read back from the table, so a
  // lost link has to be replaced by a new one.
  const { token, token_hash } = mintShareToken();
  // Each call adds a row and leaves earlier ones untouched, so several links to one invoice can be
  // live together.
  await db
    .insertInto("invoice_share_tokens", {
      invoice_id: invoiceId,
      token_hash,
      expires_at: daysFrom(now, SHARE_LINK_DAYS),
      created_at: utcTimestamp(now),
    })
    .execute();
  return token;
}

/** The token's row when it is this invoice's own, unexpired and not withdrawn. */
export function liveShareToken(db: TenantDb, invoiceId: number, token: string) {
  // The invoice id is part of the condition, so a token made for another invoice finds nothing.
  // Expiry is compared inside the query, which needs expires_at stored in a form that sorts like
  // utcTimestamp(); a link expiring at exactly this moment no longer counts.
  return db
    .selectFrom("invoice_share_tokens")
    .select(["id"])
    .where("token_hash", "=", sha256(token))
    .where("invoice_id", "=", invoiceId)
    .where("revoked_at", "is", null)
    .where("expires_at", ">", utcTimestamp())
    .executeTakeFirst();
}

/** The invoice a public token opens, read through its own tenant; null for any dead link. */
export async function loadSharedInvoice(db: Db, token: string): Promise<LoadedInvoice | null> {
  if (!token) return null;
  // Searches across tenants through the plain Db, because a public visitor brings nothing but the
  // token; the tenant is learned from the row found.
  const link = await db
    .selectFrom("invoice_share_tokens")
    .select(["tenant_id", "invoice_id", "expires_at", "revoked_at"])
    .where("token_hash", "=", sha256(token))
    .executeTakeFirst();
  // Expiry and withdrawal are tested here and not in the query, which is why both columns are
  // selected.
  if (!link || !isLiveLink(link)) return null;
  // From here on the tenant and invoice ids come from the stored link, not from the request.
  const loaded = await loadInvoice(db, link.tenant_id, link.invoice_id);
  // A live link still opens nothing once its invoice cannot be loaded or its company is not
  // visible.
  if (!loaded || !isVisibleCompany(loaded.tenant)) return null;
  return loaded;
}

/**
 * One answer for a dead link whatever the cause, so the page does not tell an expired link from an
 * unknown one.
 */
export function unavailableShareView(): InvoiceShareView {
  return { ok: false, state: "unavailable", message: SHARE_UNAVAILABLE };
}

export function shareView(loaded: LoadedInvoice): InvoiceShareView {
  const { tenant, settings, invoice, items, customer } = loaded;
  // Fields are copied by name instead of spreading the row, so a column added to invoices stays
  // off the public page until it is listed here. A blank currency falls back to AUD.
  const shared: InvoiceShareInvoice = {
    invoice_number: invoice.invoice_number,
    customer_name: customer.display_name,
    issue_date: invoice.issue_date,
    due_date: invoice.due_date,
    status: invoice.status,
    currency_code: invoice.currency_code || "AUD",
    tax_name: taxName(settings),
    items: documentLines(items),
    subtotal: invoice.subtotal,
    discount_total: invoice.discount_total,
    tax_total: invoice.tax_total,
    total: invoice.total,
    paid_total: invoice.paid_total,
    balance_due: invoice.balance_due,
    notes: invoice.notes,
    terms: invoice.terms,
    // Shown only in the one form it is accepted in.
    signature_data: isPngDataAddress(invoice.signature_data) ? invoice.signature_data : null,
    signature_signed_at: invoice.signature_signed_at,
    signature_signer_name: invoice.signature_signer_name,
  };
  // Looks at the raw column, not at shared.signature_data. A stored signature that is not in the
  // accepted form is hidden from the page but still counts as signed.
  const signed = invoice.signature_data !== null;
  const branding = brandingView(tenant, settings);
  // Signing is offered while the invoice is unsigned and neither void nor a draft; a paid invoice
  // can still be signed. The company's email is sent as null, and branding values that are
  // undefined become null.
  return {
    ok: true,
    state: "available",
    can_sign: !signed && invoice.status !== "void" && invoice.status !== "draft",
    company: {
      ...branding,
      logo_url: branding.logo_url ?? null,
      primary_colour: branding.primary_colour ?? null,
      address: tenant.street_address,
      phone: tenant.phone,
      email: null,
    },
    invoice: shared,
  };
}

/** Stores the acknowledgement once; false when the invoice was signed meanwhile. */
export async function signSharedInvoice(
  db: TenantDb,
  invoiceId: number,
  signature: string,
  signerName: string | null,
): Promise<boolean> {
  // Taken once, so the signing time and updated_at are identical.
  const now = utcTimestamp();
  // The test for an empty signature is part of the update itself. When two people sign at the same
  // time, the first write stands and the second matches no row, which a separate read beforehand
  // could not ensure.
  const result = await db
    .updateTable("invoices")
    .set({
      signature_data: signature,
      signature_signed_at: now,
      signature_signer_name: signerName,
      updated_at: now,
    })
    .where("id", "=", invoiceId)
    .where("signature_data", "is", null)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, which is not strictly equal to the number 1 without the
  // conversion. An invoice id that matches no row also gives false.
  return Number(result.numUpdatedRows) === 1;
}
