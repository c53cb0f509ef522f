/** The signed-in customer's portal: session, record lists, quotes, booking requests and account. */
import { apiRequest } from "../core/api";
import type { PortalSession } from "../../../domain/portal";

/** "/portal/<slug>/<sub>" with a company slug, "/portal/<sub>" in the legacy form. */
function portalAddress(slug: string | undefined, sub: string): string {
  // With the slug "acme co" and sub "me" this gives "/portal/acme%20co/me"; with an undefined or
  // empty slug it gives "/portal/me". Only the slug is encoded here: `sub` goes in as it stands so
  // that it can carry slashes, as in "quotes/7/accept", and a caller that builds it from a value
  // has to encode that value first.
  return slug ? `/portal/${encodeURIComponent(slug)}/${sub}` : `/portal/${sub}`;
}

export interface PortalAsset {
  id: number | string;
  display_name: string;
  reference?: string | null;
  asset_type?: string | null;
  status?: string | null;
  standard_fields?: { odometer?: string | number | null } | null;
  last_service_date?: string | null;
  service_due_date?: string | null;
  next_service_date?: string | null;
}

export interface PortalInvoice {
  id: number | string;
  invoice_number: string;
  issue_date?: string | null;
  due_date?: string | null;
  status: string;
  total: number;
  balance_due?: number | null;
  currency_code?: string | null;
}

export interface PortalQuote {
  id: number | string;
  quote_number: string;
  issue_date?: string | null;
  expiry_date?: string | null;
  status: string;
  total: number;
  currency_code?: string | null;
}

export interface PortalQuoteItem {
  id: number | string;
  description?: string | null;
  sku_reference?: string | null;
  line_total: number;
}

export interface PortalQuoteDetail extends PortalQuote {
  items?: PortalQuoteItem[];
  notes?: string | null;
}

export interface PortalAppointment {
  id: number | string;
  title: string;
  start_at?: string | null;
  status: string;
}

/** A free time as the availability answers it: its start text, or a record with a label. */
export type PortalSlot = string | { start_at: string; label?: string | null };

export interface PortalProfileBody {
  display_name: string;
  business_name: string;
  phone: string;
  line1: string;
  line2: string;
  suburb: string;
  state: string;
  postcode: string;
}

/**
 * `title` is the one key a caller may leave out; the nullable ones must still be present, with
 * null for no asset, no service type or no notes.
 */
export interface PortalBookingBody {
  service_asset_id: string | null;
  title?: string;
  service_type: string | null;
  start_at: string;
  notes: string | null;
}

/**
 * Takes the list under `key` out of an answer of unknown shape. A null answer, a non-object, a
 * missing key or a value that is not an array all give an empty list, so screens can map over the
 * result without a check. For example, { assets: null } read with "assets" gives [].
 */
function listOf<T>(answer: unknown, key: string): T[] {
  const value: unknown =
    answer && typeof answer === "object" ? (answer as Record<string, unknown>)[key] : null;
  // The cast covers the elements without looking at them: only the array itself is verified, and T
  // is the caller's word for what it holds.
  return Array.isArray(value) ? (value as T[]) : [];
}

export function getPortalSession(slug: string | undefined): Promise<PortalSession> {
  return apiRequest<PortalSession>(portalAddress(slug, "me"));
}

/**
 * Only the shape of the answer is softened by `listOf`. A rejected request still rejects here, so
 * a caller can tell a failed load from a customer with no records; the other list getters behave
 * the same way.
 */
export async function getPortalAssets(slug: string | undefined): Promise<PortalAsset[]> {
  return listOf<PortalAsset>(await apiRequest(portalAddress(slug, "assets")), "assets");
}

export async function getPortalInvoices(slug: string | undefined): Promise<PortalInvoice[]> {
  return listOf<PortalInvoice>(await apiRequest(portalAddress(slug, "invoices")), "invoices");
}

export async function getPortalQuotes(slug: string | undefined): Promise<PortalQuote[]> {
  return listOf<PortalQuote>(await apiRequest(portalAddress(slug, "quotes")), "quotes");
}

export async function getPortalAppointments(slug: string | undefined): Promise<PortalAppointment[]> {
  return listOf<PortalAppointment>(await apiRequest(portalAddress(slug, "appointments")), "appointments");
}

export async function getPortalQuote(
  slug: string | undefined,
  id: number | string,
): Promise<PortalQuoteDetail> {
  // The id is encoded before it goes into `sub`, because `portalAddress` leaves that part
  // untouched. The quote then comes straight out of its wrapper, without the shape checks that the
  // lists get from `listOf`.
  const answer = await apiRequest<{ quote: PortalQuoteDetail }>(
    portalAddress(slug, `quotes/${encodeURIComponent(String(id))}`),
  );
  return answer.quote;
}

/**
 * The answer is typed unknown, so a caller that needs the quote's new status has to load it again,
 * for instance with `getPortalQuote`.
 */
export function acceptPortalQuote(slug: string | undefined, id: number | string): Promise<unknown> {
  return apiRequest(portalAddress(slug, `quotes/${encodeURIComponent(String(id))}/accept`), {
    method: "POST",
    body: {},
  });
}

/** Slug form only: the free times of one day. */
export async function getPortalAvailability(slug: string, date: string): Promise<PortalSlot[]> {
  // The query is joined on after `portalAddress` has built the path; the date is encoded on its
  // own, so a character such as "&" in it can't start another parameter.
  const answer = await apiRequest(`${portalAddress(slug, "availability")}?date=${encodeURIComponent(date)}`);
  return listOf<PortalSlot>(answer, "slots");
}

/** The legacy form has an address of its own for a booking request. */
export function sendPortalBookingRequest(
  slug: string | undefined,
  body: PortalBookingBody,
): Promise<unknown> {
  // With a slug the request is posted to the same address that `getPortalAppointments` reads, and
  // only the method tells the two apart. Without one `portalAddress` is bypassed, since the legacy
  // path ends in "booking-request" and not in "appointments".
  const path = slug ? portalAddress(slug, "appointments") : "/portal/booking-request";
  return apiRequest(path, { method: "POST", body });
}

/** Slug form only. */
export function savePortalProfile(slug: string, body: PortalProfileBody | { skip: true }): Promise<unknown> {
  // The body is either the full profile or the bare marker { skip: true }; both go out by the same
  // PUT, and the union keeps a caller from sending a partly filled profile.
  return apiRequest(portalAddress(slug, "profile"), { method: "PUT", body });
}

export function changePortalPassword(
  slug: string | undefined,
  body: { current_password: string; new_password: string },
): Promise<unknown> {
  return apiRequest(portalAddress(slug, "change-password"), { method: "POST", body });
}

export function signOutOfPortal(slug: string | undefined): Promise<unknown> {
  return apiRequest(portalAddress(slug, "logout"), { method: "POST", body: {} });
}
