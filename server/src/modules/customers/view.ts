/*
 * Turns stored customer, details-request, document and tenant rows into the shapes that answers
 * carry, without querying the database. The customer path does the most work: both addresses and
 * the custom fields are JSON text, read by one tolerant parser so that broken text yields defaults
 * instead of an error. Parsed addresses are also kept in a module-wide cache keyed by their exact
 * text. The other functions map fields directly, except that a details request's shown status and
 * revocability depend on the clock.
 */
import type { Address, Customer } from "../../../../domain/customer";
import type { CustomerDocument } from "../../../../domain/customerDocument";
import type { CustomerDetailRequest } from "../../../../domain/customerSummary";
import type { PublicCompanyBranding } from "../../../../domain/publicLink";
import type { TenantSettings } from "../../../../domain/settings";
import { utcTimestamp } from "../../db/dialect";
import type { CustomerRow, DetailsRequestRow } from "../../db/schema/customers";
import type { TenantRow } from "../../db/schema/tenants";
import { ADDRESS_KEYS } from "./schema";

/**
 * Callers can read keys off the result without a check: missing or unparsable text, and JSON that
 * is not a plain object, all give an empty object. For example, "[1]" and "null" both parse, yet
 * come back as {}.
 */
export function parseObject(text: string | null | undefined): Record<string, unknown> {
  if (!text || text === "{}") return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

// Most customers share a few stored address texts (an empty address above all), so a list reads
// each of those once; copies go out, so no answer shares an object with another.
const parsedAddresses = new Map<string, Address>();
const PARSED_ADDRESS_LIMIT = 256;

export function parseAddress(text: string): Address {
  let address = parsedAddresses.get(text);
  if (!address) {
    address = readAddress(text);
    // A full cache is emptied whole rather than trimmed: with 256 texts held, the next new one
    // clears the map and becomes its only entry. This bounds the memory, and a dropped text is
    // simply parsed again.
    if (parsedAddresses.size >= PARSED_ADDRESS_LIMIT) parsedAddresses.clear();
    parsedAddresses.set(text, address);
  }
  // A shallow copy is enough because an address holds only strings and nulls.
  return { ...address };
}

function readAddress(text: string): Address {
  const stored = parseObject(text);
  const address: Record<string, string | null> = {};
  for (const key of ADDRESS_KEYS) {
    const value = stored[key];
    // A stored null stays null, but a missing key or a value of another type gets the default. So
    // "{}" gives "Australia" for the country and "" for the other keys, and a country stored as 5
    // also reads "Australia".
    address[key] =
      typeof value === "string" ? value : value === null ? null : key === "country" ? "Australia" : "";
  }
  return address as unknown as Address;
}

/** The columns a `Customer` answer is built from; lists read only these. */
export const CUSTOMER_VIEW_COLUMNS = [
  "id",
  "customer_type",
  "display_name",
  "business_name",
  "contact_name",
  "email",
  "phone",
  "phone_alt",
  "tax_id",
  "billing_address",
  "service_address",
  "notes",
  "custom_fields",
  "is_active",
  "created_at",
  "updated_at",
] as const satisfies readonly (keyof CustomerRow)[];

export type CustomerViewRow = Pick<CustomerRow, (typeof CUSTOMER_VIEW_COLUMNS)[number]>;

/**
 * Narrows loose column values on the way out: a customer_type other than "business" reads as
 * "individual", and an is_active other than 1 reads as 0.
 */
export function customerView(row: CustomerViewRow): Customer {
  return {
    id: row.id,
    customer_type: row.customer_type === "business" ? "business" : "individual",
    display_name: row.display_name,
    business_name: row.business_name,
    contact_name: row.contact_name,
    email: row.email,
    phone: row.phone,
    phone_alt: row.phone_alt,
    tax_id: row.tax_id,
    billing_address: parseAddress(row.billing_address),
    service_address: parseAddress(row.service_address),
    notes: row.notes,
    custom_fields: parseObject(row.custom_fields),
    is_active: row.is_active === 1 ? 1 : 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type DetailRequestFields = Pick<
  DetailsRequestRow,
  "id" | "status" | "email" | "created_at" | "expires_at" | "completed_at"
>;

/** A pending request past its expiry reads as "expired"; only a live pending one can be revoked. */
export function detailRequestView(row: DetailRequestFields, now: Date = new Date()): CustomerDetailRequest {
  // The expiry moment itself already counts as expired. Only the answer changes; the stored status
  // stays "pending".
  const expired = row.status === "pending" && row.expires_at <= utcTimestamp(now);
  return {
    id: row.id,
    status: expired ? "expired" : row.status,
    email: row.email,
    sent_at: row.created_at,
    expires_at: row.expires_at,
    used_at: row.completed_at,
    can_revoke: row.status === "pending" && !expired,
  };
}

/** The request as the send answer shows it. */
export function sentRequestView(row: DetailsRequestRow) {
  return { id: row.id, status: row.status, expires_at: row.expires_at, email: row.email };
}

export interface ListedDocument {
  id: number;
  original_name: string;
  content_type: string;
  category: string | null;
  size: number;
  created_at: string;
  uploaded_by_name: string | null;
}

export function documentView(row: ListedDocument): CustomerDocument {
  return {
    id: row.id,
    original_name: row.original_name,
    mime_type: row.content_type,
    category: row.category,
    file_size_bytes: row.size,
    uploaded_by_name: row.uploaded_by_name,
    created_at: row.created_at,
  };
}

/** The company block of the customer's own pages. */
export function brandingView(tenant: TenantRow, settings: TenantSettings): PublicCompanyBranding {
  // A settings value is used only if it is a string, and a blank colour becomes null. The
  // settings' logo applies only when the tenant's own is null or undefined.
  const colour = settings.primary_colour;
  return {
    name: tenant.company_name,
    logo_url: tenant.logo_url ?? (typeof settings.logo_url === "string" ? settings.logo_url : null),
    primary_colour: typeof colour === "string" && colour.trim() ? colour : null,
  };
}
