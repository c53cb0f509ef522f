/**
 * What the signed-in customer may read and do in the portal. Every query is scoped to the session's
 * company (a tenant-scoped handle) and to its customer: another customer's id is simply not found.
 */
import { knownZone } from "../../services/calendarDates";
import { OPEN_APPOINTMENT_STATUS_LIST } from "../../../../domain/appointment";
import { BOOKING_MESSAGES, type BookingSlot } from "../../../../domain/booking";
import type { TenantSettings } from "../../../../domain/settings";
import { hashPassword, verifyPassword } from "../../auth/passwords";
import { endPortalSessions } from "../../auth/portalSessions";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantRow } from "../../db/schema/tenants";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import { recordActivity } from "../../services/activity";
import { loadTenantSettings } from "../../services/settings";
import { bookAppointment } from "../appointments/booking.service";
import { tenantZone } from "../appointments/service";
import { loadAvailability } from "../availability/service";
import { bookingSlots } from "../booking/slots";
import { requireCustomer, updateCustomer } from "../customers/service";
import { loadQuote } from "../quotes/document.service";
import { expireQuotes } from "../quotes/service";
import { markViewed, publicState, recordCustomerAnswer } from "../quotes/share.service";
import type { PortalBookingInput, ProfileInput } from "./records.schema";
import {
  portalAppointmentView,
  portalAssetView,
  portalInvoiceView,
  portalQuoteDetailView,
  portalQuoteView,
  portalSessionView,
} from "./records.view";
import type { PortalAccountRow } from "../../db/schema/portal";

export const QUOTE_NOT_FOUND = "Quote not found.";
export const ACCEPTANCE_OFF = "Quotes cannot be accepted in this portal.";
export const BOOKING_OFF = "Booking requests are not available in this portal.";
export const ASSET_REFUSED = "Choose one of your assets.";
export const ASSET_REQUIRED = "Choose the asset this booking is for.";
export const TIME_REFUSED = "Choose a valid date and time.";
export const TIME_PAST = "Choose a time in the future.";
export const WRONG_CURRENT = "Your current password is not correct.";
const DEFAULT_TITLE = "Portal booking request";
const DAY_MS = 86_400_000;

const CANNOT_ACCEPT = "This quote can no longer be accepted.";
const NOT_ANSWERABLE: Partial<Record<string, string>> = {
  accepted: "This quote has already been accepted.",
  declined: "This quote has already been declined.",
  expired: "This quote has expired.",
};

/** Who is acting: the session's company, account and customer. */
export interface PortalActor {
  tenant: TenantRow;
  account: PortalAccountRow;
  customerId: number;
  ipAddress: string | null;
}

export async function portalMe(root: Db, db: TenantDb, actor: PortalActor) {
  const [settings, customer] = await Promise.all([
    loadTenantSettings(root, actor.tenant.id),
    requireCustomer(db, actor.customerId),
  ]);
  return portalSessionView(actor.tenant, settings, actor.account, customer);
}

/** The customer's assets, by name. */
export async function portalAssets(db: TenantDb, customerId: number) {
  const rows = await db
    .selectFrom("assets")
    .select([
      "id",
      "display_name",
      "reference",
      "asset_type",
      "status",
      "standard_fields",
      "last_service_date",
      "service_due_date",
      "next_service_date",
    ])
    .where("customer_id", "=", customerId)
    .orderBy("display_name")
    .orderBy("id")
    .execute();
  return rows.map(portalAssetView);
}

/** The invoices the business issued to the customer (never drafts), newest first. */
export async function portalInvoices(db: TenantDb, customerId: number) {
  const rows = await db
    .selectFrom("invoices")
    .select([
      "id",
      "invoice_number",
      "issue_date",
      "due_date",
      "status",
      "total",
      "balance_due",
      "currency_code",
    ])
    .where("customer_id", "=", customerId)
    .where("status", "!=", "draft")
    .orderBy("issue_date", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map(portalInvoiceView);
}

const QUOTE_FIELDS = [
  "id",
  "quote_number",
  "issue_date",
  "expiry_date",
  "status",
  "total",
  "currency_code",
] as const;

/** The quotes sent to the customer (never drafts), newest first; lapsed ones read as expired. */
export async function portalQuotes(db: TenantDb, customerId: number) {
  await expireQuotes(db);
  const rows = await db
    .selectFrom("quotes")
    .select([...QUOTE_FIELDS])
    .where("customer_id", "=", customerId)
    .where("status", "!=", "draft")
    .orderBy("issue_date", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map(portalQuoteView);
}

function ownQuote(db: TenantDb, customerId: number, id: number) {
  return db
    .selectFrom("quotes")
    .select([...QUOTE_FIELDS, "notes"])
    .where("id", "=", id)
    .where("customer_id", "=", customerId)
    .where("status", "!=", "draft")
    .executeTakeFirst();
}

/** One of the customer's quotes with its lines; opening a sent quote marks it viewed. */
export async function portalQuote(db: TenantDb, customerId: number, id: number) {
  await expireQuotes(db);
  const found = await ownQuote(db, customerId, id);
  if (!found) throw notFound(QUOTE_NOT_FOUND);
  if (found.status === "sent") await markViewed(db, id);
  const quote = (await ownQuote(db, customerId, id)) ?? found;
  const items = await db
    .selectFrom("quote_items")
    .select(["id", "description", "sku_reference", "line_total"])
    .where("quote_id", "=", id)
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
  return portalQuoteDetailView(quote, items);
}

/**
 * Accepts one of the customer's open quotes through the same answer the acceptance link records,
 * so staff see it accepted and hear of it the same way. The portal session stands in for a
 * drawn signature; the signer is the customer on file.
 */
export async function acceptPortalQuote(root: Db, db: TenantDb, actor: PortalActor, id: number) {
  const settings = await loadTenantSettings(root, actor.tenant.id);
  await expireQuotes(db);
  const loaded = await loadQuote(root, actor.tenant.id, id);
  if (!loaded || loaded.quote.customer_id !== actor.customerId || loaded.quote.status === "draft")
    throw notFound(QUOTE_NOT_FOUND);
  if (settings.portal_allow_quote_acceptance === false) throw new HttpError(403, ACCEPTANCE_OFF);
  const state = publicState(loaded);
  if (state !== "ready") throw new HttpError(409, NOT_ANSWERABLE[state] ?? CANNOT_ACCEPT);
  const signer = loaded.customer?.display_name ?? actor.account.email;
  const recorded = await recordCustomerAnswer(db, loaded, {
    action: "accept",
    signature: null,
    signer,
    details: null,
  });
  if (!recorded) throw new HttpError(409, CANNOT_ACCEPT);
  await recordActivity(db, {
    action: "quote_accepted",
    description: `${signer} accepted quote ${loaded.quote.quote_number} in the customer portal`,
    user: null,
    ipAddress: actor.ipAddress,
    entity: { type: "quote", id },
  });
}

/** The customer's appointments, scheduled and requested, latest first. */
export async function portalAppointments(db: TenantDb, customerId: number) {
  const rows = await db
    .selectFrom("appointments")
    .select(["id", "title", "start_at", "status"])
    .where("customer_id", "=", customerId)
    .orderBy("start_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map(portalAppointmentView);
}

/** Saves the profile to the customer record (billing address, as the form shows it), or records a skip. */
export async function savePortalProfile(db: TenantDb, actor: PortalActor, input: ProfileInput | "skip") {
  if (input === "skip") {
    await db
      .updateTable("portal_accounts")
      .set({ profile_skipped: 1, updated_at: utcTimestamp() })
      .where("id", "=", actor.account.id)
      .execute();
    return;
  }
  const stored = await requireCustomer(db, actor.customerId);
  const updated = await updateCustomer(db, stored, {
    display_name: input.display_name,
    business_name: input.business_name,
    phone: input.phone,
    billing_address: {
      line1: input.line1,
      line2: input.line2,
      suburb: input.suburb,
      state: input.state,
      postcode: input.postcode,
    },
  });
  await recordActivity(db, {
    action: "customer_updated",
    description: `${updated.display_name} updated their details in the customer portal`,
    user: null,
    ipAddress: actor.ipAddress,
    entity: { type: "customer", id: updated.id },
  });
}

/** A new password once the current one is proven; the account's other sessions end. */
export async function changePortalPassword(
  root: Db,
  db: TenantDb,
  actor: PortalActor & { sessionId: string },
  input: { current_password: string; new_password: string },
): Promise<boolean> {
  const hash = actor.account.password_hash;
  if (!hash || !(await verifyPassword(input.current_password, hash))) return false;
  await db
    .updateTable("portal_accounts")
    .set({ password_hash: await hashPassword(input.new_password), updated_at: utcTimestamp() })
    .where("id", "=", actor.account.id)
    .execute();
  await endPortalSessions(root, actor.tenant.id, actor.customerId, actor.sessionId);
  await recordActivity(db, {
    action: "password_changed",
    description: `${actor.account.email} changed their customer portal password`,
    user: null,
    ipAddress: actor.ipAddress,
    entity: { type: "customer", id: actor.customerId },
  });
  return true;
}

export function bookingRequestsOn(settings: TenantSettings): boolean {
  return settings.portal_allow_booking_requests !== false;
}

/** The online booking rules of the company: the same free times the public booking page offers. */
async function slotRulesOf(db: TenantDb) {
  const availability = await loadAvailability(db);
  return {
    availability,
    rules: {
      zone: knownZone(availability.timezone) ?? (await tenantZone(db)),
      days: availability.availability,
      durationMinutes: availability.default_appointment_duration_minutes,
      intervalMinutes: availability.booking_interval_minutes,
      minNoticeHours: availability.booking_min_notice_hours,
      maxHorizonDays: availability.booking_max_horizon_days,
    },
  };
}

/** Open appointments overlapping [start, end): any of them makes the time taken. */
function overlapping(db: TenantDb, startAt: string, endAt: string) {
  return db
    .selectFrom("appointments")
    .select(["start_at", "end_at"])
    .where("status", "in", [...OPEN_APPOINTMENT_STATUS_LIST])
    .where("start_at", "<", endAt)
    .where("end_at", ">", startAt)
    .execute();
}

export async function portalSlots(db: TenantDb, date: string, now: Date): Promise<BookingSlot[]> {
  const { rules } = await slotRulesOf(db);
  const midnight = Date.parse(`${date}T00:00:00Z`);
  const busy = await overlapping(
    db,
    utcTimestamp(new Date(midnight - DAY_MS)),
    utcTimestamp(new Date(midnight + 2 * DAY_MS)),
  );
  return bookingSlots(date, rules, busy, now);
}

const STORED_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i;

/** A slot's start (stored UTC text, as the free times give it) or an ISO instant with a zone. */
export function requestedStart(text: string): number | null {
  const value = text.trim();
  let ms = Number.NaN;
  if (STORED_TIME.test(value))
    ms = Date.parse(`${value.replace(" ", "T")}${value.length === 16 ? ":00" : ""}Z`);
  else if (ISO_WITH_ZONE.test(value)) ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

const refuse = (field: string, message: string) =>
  new HttpError(422, message, { errors: { [field]: message } });

/**
 * Files the customer's request as a "requested" appointment of their own, for the business to
 * answer from the dashboard. The time must still be free when stored: the check and the write share
 * one transaction, so two requests can never both take it.
 */
export async function requestPortalBooking(
  root: Db,
  db: TenantDb,
  actor: PortalActor,
  input: PortalBookingInput,
  now: Date,
): Promise<{ id: number }> {
  const settings = await loadTenantSettings(root, actor.tenant.id);
  if (!bookingRequestsOn(settings)) throw new HttpError(403, BOOKING_OFF);
  if (input.service_asset_id === null) {
    if (settings.portal_allow_booking_without_asset === false)
      throw refuse("service_asset_id", ASSET_REQUIRED);
  } else {
    const asset = await db
      .selectFrom("assets")
      .select("id")
      .where("id", "=", input.service_asset_id)
      .where("customer_id", "=", actor.customerId)
      .executeTakeFirst();
    if (!asset) throw refuse("service_asset_id", ASSET_REFUSED);
  }
  const startMs = requestedStart(input.start_at);
  if (startMs === null) throw refuse("start_at", TIME_REFUSED);
  if (startMs <= now.getTime()) throw refuse("start_at", TIME_PAST);
  const { availability } = await slotRulesOf(db);
  const startAt = utcTimestamp(new Date(startMs));
  const endAt = utcTimestamp(new Date(startMs + availability.default_appointment_duration_minutes * 60_000));
  const title = input.title ?? (input.service_type ? `Portal booking: ${input.service_type}` : DEFAULT_TITLE);

  const stored = await db.transaction(async (trx) => {
    if ((await overlapping(trx, startAt, endAt)).length > 0)
      throw new HttpError(409, BOOKING_MESSAGES.slotTaken);
    return bookAppointment(
      trx,
      {
        customerId: actor.customerId,
        serviceAssetId: input.service_asset_id,
        jobId: null,
        status: "requested",
        title,
        serviceType: input.service_type,
        startAt,
        endAt,
        staffIds: [],
        contractorName: null,
        contractorEmail: null,
        address: null,
        notes: input.notes,
        customFields: {},
      },
      { acknowledgeConflicts: false, userId: null, now: utcTimestamp(now) },
    );
  });
  const customer = await requireCustomer(db, actor.customerId);
  await recordActivity(db, {
    action: "booking_requested",
    description: `${customer.display_name} requested ${input.service_type ?? "an appointment"} in the customer portal`,
    user: null,
    ipAddress: actor.ipAddress,
    entity: { type: "appointment", id: stored.id },
  });
  return { id: stored.id };
}
