/**
 * One quote of a tenant, read for delivery: the stored row, its lines, its customer (or the
 * contact typed on the quote), the issuing company, and the plain document the PDF and the print
 * page are drawn from.
 */
import type { Selectable } from "kysely";
import type { QuoteStatus } from "../../../../domain/quote";
import type { TenantSettings } from "../../../../domain/settings";
import type { Db } from "../../db/connection";
import type { CustomerRow } from "../../db/schema/customers";
import type { QuoteItemsTable, QuotesTable } from "../../db/schema/quotes";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import type { SalesDocument } from "../../services/invoiceDocument";
import { loadTenantSettings } from "../../services/settings";
import { findCompanyById } from "../companies/service";
import { parseAddress, parseObject } from "../customers/view";
import { taxName } from "../invoices/document.service";

export const QUOTE_NOT_FOUND = "Quote not found.";

export type QuoteRow = Selectable<QuotesTable>;
export type QuoteItemRow = Selectable<QuoteItemsTable>;

export interface LoadedQuote {
  tenant: TenantRow;
  settings: TenantSettings;
  quote: QuoteRow;
  items: QuoteItemRow[];
  /** Null for a quote to a contact typed by hand. */
  customer: CustomerRow | null;
}

export function findQuoteRow(db: TenantDb, quoteId: number): Promise<QuoteRow | undefined> {
  return db.selectFrom("quotes").selectAll().where("id", "=", quoteId).executeTakeFirst();
}

export async function loadQuote(db: Db, tenantId: number, quoteId: number): Promise<LoadedQuote | null> {
  const scoped = forTenant(db, tenantId);
  const quote = await findQuoteRow(scoped, quoteId);
  if (!quote) return null;
  const [tenant, settings, items, customer] = await Promise.all([
    findCompanyById(db, tenantId),
    loadTenantSettings(db, tenantId),
    scoped
      .selectFrom("quote_items")
      .selectAll()
      .where("quote_id", "=", quote.id)
      .orderBy("sort_order")
      .orderBy("id")
      .execute(),
    quote.customer_id === null
      ? Promise.resolve(undefined)
      : scoped.selectFrom("customers").selectAll().where("id", "=", quote.customer_id).executeTakeFirst(),
  ]);
  if (!tenant) return null;
  return { tenant, settings, quote, items, customer: customer ?? null };
}

/** What the staff page reads back after a delivery: the quote's status and delivery times. */
export interface QuoteDeliveryView {
  id: number;
  quote_number: string;
  status: QuoteStatus;
  viewed_at: string | null;
  last_emailed_at: string | null;
  last_emailed_to: string | null;
  updated_at: string;
}

export function quoteDeliveryView(row: QuoteRow): QuoteDeliveryView {
  return {
    id: row.id,
    quote_number: row.quote_number,
    status: row.status,
    viewed_at: row.viewed_at,
    last_emailed_at: row.last_emailed_at,
    last_emailed_to: row.last_emailed_to,
    updated_at: row.updated_at,
  };
}

/** The name, e-mail and phone the quote goes to: the customer's, else the contact's. */
export function quoteContact(loaded: LoadedQuote): { name: string; email: string; phone: string } {
  const { customer, quote } = loaded;
  if (customer) {
    return {
      name: customer.display_name,
      email: customer.email?.trim() ?? "",
      // Customers keep no separate mobile number: the main phone first, then the other one.
      phone: customer.phone?.trim() || customer.phone_alt?.trim() || "",
    };
  }
  return {
    name: quote.customer_name?.trim() ?? "",
    email: quote.customer_email?.trim() ?? "",
    phone: quote.customer_phone?.trim() ?? "",
  };
}

/** The job title, kept as `reference` among the custom fields. */
export function quoteJobTitle(quote: QuoteRow): string {
  const value = parseObject(quote.custom_fields).reference;
  return typeof value === "string" ? value.trim() : "";
}

/** The deposit asked up front, to the cent; a request only, never a payment. */
export function requiredDeposit(quote: QuoteRow): number {
  const value = Math.max(0, quote.deposit_value);
  switch (quote.deposit_type) {
    case "fixed":
      return value;
    case "percentage":
      return Math.round(quote.total * Math.min(100, value)) / 100;
    case "none":
      return 0;
    default: {
      const never: never = quote.deposit_type;
      return never;
    }
  }
}

/** The tenant's calendar date, YYYY-MM-DD, which decides whether a quote is past its expiry. */
export function tenantToday(timezone: string, now: Date = new Date()): string {
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone: timezone }).format(now);
  } catch {
    return now.toISOString().slice(0, 10);
  }
}

function addressLines(text: string | null | undefined): string[] {
  if (!text) return [];
  const address = parseAddress(text);
  const locality = [address.suburb, address.state, address.postcode].filter(Boolean).join(" ");
  return [address.line1, address.line2, locality].filter((line): line is string => !!line?.trim());
}

export function quoteDocument(loaded: LoadedQuote): SalesDocument {
  const { tenant, settings, quote, items, customer } = loaded;
  const contact = quoteContact(loaded);
  const jobTitle = quoteJobTitle(quote);
  const deposit = requiredDeposit(quote);
  return {
    title: "Quote",
    number: quote.quote_number,
    status: quote.status,
    issue_date: quote.issue_date,
    due_date: null,
    valid_until: quote.expiry_date,
    company: {
      name: tenant.company_name,
      abn: tenant.abn_tax_id,
      address: tenant.street_address ? tenant.street_address.split(/\r?\n/) : [],
      phone: tenant.phone,
      email: null,
    },
    customer_heading: "Prepared for",
    customer: {
      name: contact.name,
      address: addressLines(customer?.billing_address),
      email: contact.email || null,
      phone: contact.phone || null,
    },
    details: jobTitle ? [{ label: "Job", value: jobTitle }] : [],
    lines: items.map((item) => ({
      description: item.description,
      quantity: item.quantity,
      unit_price: item.unit_price,
      line_total: item.line_total,
    })),
    currency_code: quote.currency_code || "AUD",
    tax_name: taxName(settings),
    tax_enabled: quote.tax_enabled !== 0,
    totals: {
      subtotal: quote.subtotal,
      discount_total: quote.discount_total,
      tax_total: quote.tax_total,
      total: quote.total,
      deposit_required: deposit > 0 ? deposit : null,
    },
    notes: quote.notes,
    terms: quote.terms,
  };
}
