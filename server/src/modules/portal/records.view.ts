/** The signed-in customer's records as the portal answers them: only the fields its pages read. */
import type { PortalCustomer, PortalSession } from "../../../../domain/portal";
import type { TenantSettings } from "../../../../domain/settings";
import type { CustomersTable } from "../../db/schema/customers";
import type { PortalAccountRow } from "../../db/schema/portal";
import type { TenantRow } from "../../db/schema/tenants";
import type { Selectable } from "kysely";
import { brandingView, parseAddress, parseObject } from "../customers/view";

type CustomerRow = Selectable<CustomersTable>;

/**
 * The portal asks for a profile while the business has no way to reach or visit the customer:
 * no phone, or no first line of the billing address (the address the profile form edits).
 */
export function needsProfileCompletion(customer: Pick<CustomerRow, "phone" | "billing_address">): boolean {
  // A null phone and one made of spaces both become "", so the comparison below treats them alike.
  const phone = customer.phone?.trim() ?? "";
  const line1 = parseAddress(customer.billing_address).line1?.trim() ?? "";
  // Either gap is enough: a phone of "0400" with a blank line1 still gives true. The service
  // address plays no part.
  return phone === "" || line1 === "";
}

/**
 * Picks fields by name instead of spreading the row, so a column added to the customer table does
 * not reach the portal until it is listed here. Both addresses go through parseAddress because the
 * row does not hold them in the shape the page reads.
 */
export function portalCustomerView(customer: CustomerRow): PortalCustomer {
  return {
    display_name: customer.display_name,
    contact_name: customer.contact_name,
    business_name: customer.business_name,
    phone: customer.phone,
    billing_address: parseAddress(customer.billing_address),
    service_address: parseAddress(customer.service_address),
  };
}

/**
 * Builds the answer portalMe returns. The two permissions compare with false, so a setting that
 * was never stored reads as on; bookingRequestsOn and acceptPortalQuote test the same way, and the
 * page would offer refused actions if these differed. The display name falls back to the
 * customer's name when the contact name is null or blank.
 */
export function portalSessionView(
  tenant: TenantRow,
  settings: TenantSettings,
  account: PortalAccountRow,
  customer: CustomerRow,
): PortalSession {
  const branding = brandingView(tenant, settings);
  return {
    tenant: { slug: tenant.slug, company_name: branding.name, logo_url: branding.logo_url ?? null },
    portal_user: {
      email: account.email,
      customer_name: customer.display_name,
      display_name: customer.contact_name?.trim() || customer.display_name,
      needs_profile_completion: needsProfileCompletion(customer),
      profile_skipped: account.profile_skipped === 1,
    },
    customer: portalCustomerView(customer),
    portal: {
      welcome_message: settings.portal_welcome_message ?? "",
      allow_booking_requests: settings.portal_allow_booking_requests !== false,
      allow_quote_acceptance: settings.portal_allow_quote_acceptance !== false,
    },
  };
}

/**
 * Mirrors the columns portalAssets selects; a field added here has to be added to that select too.
 * standard_fields is still unparsed text at this point.
 */
export interface PortalAssetRow {
  id: number;
  display_name: string;
  reference: string | null;
  asset_type: string;
  status: string;
  standard_fields: string;
  last_service_date: string | null;
  service_due_date: string | null;
  next_service_date: string | null;
}

export function portalAssetView(row: PortalAssetRow) {
  const standard = parseObject(row.standard_fields);
  // Tested by type and not by truthiness, so a reading of 0 is kept and shown as "0". 120500
  // becomes "120500"; null, a missing value or an object leaves standard_fields empty.
  const odometer = standard.odometer;
  return {
    id: row.id,
    display_name: row.display_name,
    reference: row.reference,
    asset_type: row.asset_type,
    status: row.status,
    // Only the reading the portal shows; the rest of the record stays with the business.
    standard_fields:
      typeof odometer === "string" || typeof odometer === "number" ? { odometer: String(odometer) } : {},
    last_service_date: row.last_service_date,
    service_due_date: row.service_due_date,
    next_service_date: row.next_service_date,
  };
}

export interface PortalInvoiceRow {
  id: number;
  invoice_number: string;
  issue_date: string;
  due_date: string | null;
  status: string;
  total: number;
  balance_due: number;
  currency_code: string;
}

/**
 * Number() makes the amounts numeric even if the driver hands decimals over as text: "110.50"
 * becomes 110.5. The currency falls back through ||, so an empty code turns into AUD as well as a
 * missing one.
 */
export function portalInvoiceView(row: PortalInvoiceRow) {
  return {
    id: row.id,
    invoice_number: row.invoice_number,
    issue_date: row.issue_date,
    due_date: row.due_date,
    status: row.status,
    total: Number(row.total),
    balance_due: Number(row.balance_due),
    currency_code: row.currency_code || "AUD",
  };
}

export interface PortalQuoteRow {
  id: number;
  quote_number: string;
  issue_date: string;
  expiry_date: string | null;
  status: string;
  total: number;
  currency_code: string;
}

/**
 * Shared by the quote list and the detail view, so a field added here shows up in both answers.
 */
export function portalQuoteView(row: PortalQuoteRow) {
  return {
    id: row.id,
    quote_number: row.quote_number,
    issue_date: row.issue_date,
    expiry_date: row.expiry_date,
    status: row.status,
    total: Number(row.total),
    currency_code: row.currency_code || "AUD",
  };
}

export interface PortalQuoteItemRow {
  id: number;
  description: string;
  sku_reference: string | null;
  line_total: number;
}

/**
 * Extends the list view with the notes and the lines. The items keep the order they arrive in,
 * which portalQuote sets by sort_order and then id, so nothing is sorted here.
 */
export function portalQuoteDetailView(
  row: PortalQuoteRow & { notes: string | null },
  items: readonly PortalQuoteItemRow[],
) {
  return {
    ...portalQuoteView(row),
    notes: row.notes,
    items: items.map((item) => ({
      id: item.id,
      description: item.description,
      sku_reference: item.sku_reference,
      line_total: Number(item.line_total),
    })),
  };
}

export interface PortalAppointmentRow {
  id: number;
  title: string;
  start_at: string;
  status: string;
}

/** Stored times are UTC without a zone; the page reads ISO instants. */
export function portalAppointmentView(row: PortalAppointmentRow) {
  // "2025-03-04 09:30:00" becomes "2025-03-04T09:30:00Z". Without the Z a browser would read the
  // text as local time and shift the appointment. An empty start gives null instead of a lone "Z".
  return {
    id: row.id,
    title: row.title,
    start_at: row.start_at ? `${row.start_at.replace(" ", "T")}Z` : null,
    status: row.status,
  };
}
