/**
 * One quote of a tenant, read for delivery: the stored row, its lines, its customer (or the
 * contact typed on the quote), the issuing company, and the plain document the PDF and the print
 * page are drawn from.
 */
import type { Quote } from "../../../../domain/quote";
import type { TenantSettings } from "../../../../domain/settings";
import type { Db } from "../../db/connection";
import type { CustomerRow } from "../../db/schema/customers";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import type { SalesDocument } from "../../services/invoiceDocument";
import { addressLines, documentCompany, documentLines } from "../../services/documentParts";
import { loadTenantSettings } from "../../services/settings";
import { findCompanyById } from "../companies/service";
import { parseObject } from "../customers/view";
import { taxName } from "../invoices/document.service";
import { findQuote, quoteItems } from "./service";
import { quoteView, type QuoteItemRow, type QuoteRow } from "./view";

export interface LoadedQuote {
  tenant: TenantRow;
  settings: TenantSettings;
  quote: QuoteRow;
  items: QuoteItemRow[];
  /** Null for a quote to a contact typed by hand. */
  customer: CustomerRow | null;
}

export async function loadQuote(db: Db, tenantId: number, quoteId: number): Promise<LoadedQuote | null> {
  const scoped = forTenant(db, tenantId);
  const quote = await scoped.selectFrom("quotes").selectAll().where("id", "=", quoteId).executeTakeFirst();
  if (!quote) return null;
  const [tenant, settings, items, customer] = await Promise.all([
    findCompanyById(db, tenantId),
    loadTenantSettings(db, tenantId),
    quoteItems(scoped, quote.id),
    quote.customer_id === null
      ? Promise.resolve(undefined)
      : scoped.selectFrom("customers").selectAll().where("id", "=", quote.customer_id).executeTakeFirst(),
  ]);
  if (!tenant) return null;
  return { tenant, settings, quote, items, customer: customer ?? null };
}

/** The quote in the shape GET /quotes/:id answers it. */
export async function quoteAnswer(db: TenantDb, id: number): Promise<Quote> {
  const [row, items] = await Promise.all([findQuote(db, id), quoteItems(db, id)]);
  return quoteView(row, { items });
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
    company: documentCompany(tenant),
    customer_heading: "Prepared for",
    customer: {
      name: contact.name,
      address: addressLines(customer?.billing_address),
      email: contact.email || null,
      phone: contact.phone || null,
    },
    details: jobTitle ? [{ label: "Job", value: jobTitle }] : [],
    lines: documentLines(items),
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
