/**
 * Online booking: which tenants take requests, the free times of a day, storing a request with its
 * action link, and answering it (from the link or from the dashboard).
 */
import { knownZone } from "../../services/calendarDates";
import {
  OPEN_APPOINTMENT_STATUS_LIST,
  type Appointment,
  type AppointmentStatus,
} from "../../../../domain/appointment";
import type { BookingAvailability } from "../../../../domain/availability";
import {
  BOOKING_MESSAGES,
  BOOKING_REQUEST_FIELD,
  type BookingAction,
  type BookingAnswer,
  type BookingRequestVehicle,
  type BookingSlot,
  type StoredBookingRequestDetails,
} from "../../../../domain/booking";
import type { TenantSettings } from "../../../../domain/settings";
import { SLUG_PATTERN } from "../../../../domain/slugs";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import { recordActivity } from "../../services/activity";
import type { Mailer } from "../../services/mail";
import { loadTenantSettings } from "../../services/settings";
import { mintShareToken, shareTokenHash } from "../../services/shareTokens";
import { bookAppointment, readAppointment } from "../appointments/booking.service";
import { tenantZone, whenText } from "../appointments/service";
import { loadAvailability } from "../availability/service";
import { findCompanyBySlug } from "../companies/service";
import { createCustomer, matchCustomer } from "../customers/service";
import type { BookingRequestInput } from "./schema";
import { BOOKING_FIELD_MESSAGES } from "./schema";
import { bookingSlots, zoneDateKey, type BusyWindow, type SlotRules } from "./slots";

/**
 * 24 × 60 × 60 × 1000. It is a fixed length in UTC, so daylight saving does not shift the windows
 * built from it.
 */
const DAY_MS = 86_400_000;
/** How long after the requested start the e-mailed link keeps working. */
const ACTION_LINK_DAYS = 7;

/**
 * One text for each reason a page is missing, so the visitor cannot tell an unknown address from
 * booking that is switched off.
 */
export const BOOKING_UNAVAILABLE = "Online booking is not available for this business.";
export const ACTION_LINK_INVALID = "This booking link is invalid or has expired.";

/**
 * Loaded once per request and passed along, so the offered times and the check of a sent time
 * follow the same rules and zone.
 */
export interface BookingPage {
  tenant: TenantRow;
  settings: TenantSettings;
  availability: BookingAvailability;
  /** The availability record's zone when it names a real one, else the tenant's. */
  zone: string;
}

/** Online booking is on unless the flag is exactly false. */
export function onlineBookingOn(settings: TenantSettings): boolean {
  return settings.features?.feature_online_booking !== false;
}

/** The tenant behind a booking address, or null: a bad or unknown slug, an inactive tenant, booking off. */
export async function loadBookingPage(db: Db, rawSlug: string): Promise<BookingPage | null> {
  // Lower case and trimmed before the pattern test, so " My-Shop " is looked up as "my-shop". A
  // slug that fails the pattern costs no query.
  const slug = rawSlug.trim().toLowerCase();
  if (!SLUG_PATTERN.test(slug)) return null;
  const found = await findCompanyBySlug(db, slug);
  if (!found || found.tenant.status !== "active") return null;
  const settings = await loadTenantSettings(db, found.tenant.id);
  if (!onlineBookingOn(settings)) return null;
  // The record is read through a tenant-bound handle, because loadAvailability itself names no
  // tenant.
  const scoped = forTenant(db, found.tenant.id);
  const availability = await loadAvailability(scoped);
  return {
    tenant: found.tenant,
    settings,
    availability,
    zone: knownZone(availability.timezone) ?? (await tenantZone(scoped)),
  };
}

export function requireBookingPage(page: BookingPage | null): BookingPage {
  if (!page) throw notFound(BOOKING_UNAVAILABLE);
  return page;
}

/**
 * The zone comes from the page, where an unknown name has already been replaced, and not from the
 * record's raw timezone.
 */
function slotRules(page: BookingPage): SlotRules {
  const { availability } = page;
  return {
    zone: page.zone,
    days: availability.availability,
    durationMinutes: availability.default_appointment_duration_minutes,
    intervalMinutes: availability.booking_interval_minutes,
    minNoticeHours: availability.booking_min_notice_hours,
    maxHorizonDays: availability.booking_max_horizon_days,
  };
}

/** Open appointments near the date; the slot rule decides which of them overlap. */
async function busyNear(db: TenantDb, date: string): Promise<BusyWindow[]> {
  // The window runs from one day before UTC midnight to two days after: for 2025-03-10, from 9
  // March 00:00 to 12 March 00:00 UTC. Local days start up to 14 hours before UTC midnight and end
  // up to 12 hours after the next one, so the business's whole day fits inside.
  const midnight = Date.parse(`${date}T00:00:00Z`);
  // Starting before the window's end and ending after its start is the overlap test, so a long
  // appointment that began days earlier is found too.
  return db
    .selectFrom("appointments")
    .select(["start_at", "end_at"])
    .where("status", "in", [...OPEN_APPOINTMENT_STATUS_LIST])
    .where("start_at", "<", utcTimestamp(new Date(midnight + 2 * DAY_MS)))
    .where("end_at", ">", utcTimestamp(new Date(midnight - DAY_MS)))
    .execute();
}

/**
 * The date must already be a real YYYY-MM-DD, as the route ensures; busyNear does arithmetic on it
 * without a check.
 */
export async function freeSlots(db: Db, page: BookingPage, date: string, now: Date): Promise<BookingSlot[]> {
  const busy = await busyNear(forTenant(db, page.tenant.id), date);
  return bookingSlots(date, slotRules(page), busy, now);
}

/** A request as stored: the visitor's own details wait on the appointment until it is accepted. */
export interface NewBookingRequest {
  serviceType: string;
  /**
   * UTC text as utcTimestamp writes it, with a space between date and time. The expiry below is
   * computed from this form.
   */
  startAt: string;
  endAt: string;
  notes: string | null;
  details: StoredBookingRequestDetails;
}

/** Stores the "requested" appointment and its action link; the caller holds the transaction. */
export async function storeBookingRequest(
  trx: TenantDb,
  request: NewBookingRequest,
  now: Date,
): Promise<{ id: number; token: string }> {
  // One stamp serves the appointment and its token, so both rows carry the same creation time.
  const stamp = utcTimestamp(now);
  const { id } = await bookAppointment(
    trx,
    {
      customerId: null,
      serviceAssetId: null,
      jobId: null,
      status: "requested",
      title: `Online booking: ${request.serviceType}`,
      serviceType: request.serviceType,
      startAt: request.startAt,
      endAt: request.endAt,
      staffIds: [],
      contractorName: null,
      contractorEmail: null,
      address: null,
      notes: request.notes,
      customFields: { [BOOKING_REQUEST_FIELD]: request.details },
    },
    { acknowledgeConflicts: false, userId: null, now: stamp },
  );
  // The table gets the hash alone. The plain token exists just in the return value, so it has to
  // go into the e-mail now: it cannot be read back later.
  const { token, token_hash } = mintShareToken();
  // The stored text has no zone. Adding "T" and "Z" makes it parse as UTC, not as the server's
  // local time.
  const startMs = Date.parse(`${request.startAt.replace(" ", "T")}Z`);
  // The expiry counts from the requested start, not from today: a request for 10 March 02:00 UTC
  // can be opened until 17 March 02:00 UTC, however early it was sent.
  await trx
    .insertInto("booking_action_tokens", {
      appointment_id: id,
      token_hash,
      expires_at: utcTimestamp(new Date(startMs + ACTION_LINK_DAYS * DAY_MS)),
      created_at: stamp,
    })
    .execute();
  return { id, token };
}

/**
 * The zone is mandatory because Date.parse would read "2025-03-10T09:00" in the server's own zone.
 * Seconds and fractions may be left out.
 */
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i;

/** The sent time in the stored form, or null when it is not a time with a zone. */
function sentTime(iso: string): string | null {
  const text = iso.trim();
  // Parsing brings different spellings of one instant to the same text: 2025-03-10T09:00+10:00 and
  // 2025-03-09T23:00Z both become 23:00 on 9 March UTC, which can then be compared with a slot.
  const ms = Date.parse(text);
  return ISO_WITH_ZONE.test(text) && !Number.isNaN(ms) ? utcTimestamp(new Date(ms)) : null;
}

/**
 * A year or an odometer reading alone does not identify a vehicle, so neither counts. Null gives
 * false.
 */
function hasVehicle(vehicle: BookingRequestVehicle | null): boolean {
  return !!(vehicle?.rego || vehicle?.make || vehicle?.model);
}

export interface RequestContext {
  mailer: Mailer;
  /**
   * The link is made by adding "/booking-action/" to this, so it must not end in a slash.
   */
  publicUrl: string;
  ipAddress: string | null;
  /**
   * One instant for the whole request: both slot checks and the stored stamps use it, so the
   * notice limit cannot pass in one check and fail in the other.
   */
  now: Date;
}

/** Addresses that hear of a new request: the business's own e-mail, else its active admins. */
async function businessAddresses(db: TenantDb, settings: TenantSettings): Promise<string[]> {
  // A value that is not text, or is just spaces, counts as no address and leads to the admins.
  const own = typeof settings.email === "string" ? settings.email.trim() : "";
  if (own) return [own];
  const admins = await db
    .selectFrom("users")
    .select("email")
    .where("role", "=", "tenant_admin")
    .where("is_active", "=", 1)
    .orderBy("id")
    .execute();
  // Two admins sharing one mailbox get a single message. The list may be empty; the request is
  // then still stored and no business e-mail goes out.
  return [...new Set(admins.map((admin) => admin.email.trim()).filter(Boolean))];
}

/**
 * Used in both the business's and the visitor's e-mail, so the two show the same details. Optional
 * lines disappear when their value is empty.
 */
function requestLines(request: NewBookingRequest, when: string): string[] {
  const { details } = request;
  const vehicle = details.vehicle;
  // Filtering before the join avoids double spaces, and a vehicle with none of these parts gives
  // an empty text and therefore no line.
  const vehicleText = vehicle
    ? [vehicle.rego, vehicle.year, vehicle.make, vehicle.model].filter(Boolean).join(" ")
    : "";
  return [
    `Service: ${request.serviceType}`,
    `Requested time: ${when}`,
    `Name: ${details.name}`,
    `Email: ${details.email}`,
    `Phone: ${details.phone}`,
    ...(vehicleText ? [`Vehicle: ${vehicleText}`] : []),
    ...(vehicle?.odometer ? [`Odometer: ${vehicle.odometer} km`] : []),
    ...(request.notes ? [`Notes: ${request.notes}`] : []),
  ];
}

/**
 * A visitor's request: one of the offered times (422 otherwise), still free when stored (409), in
 * one transaction so two visitors can never both have it. Then the business and the visitor hear.
 */
export async function requestBooking(
  db: Db,
  page: BookingPage,
  input: BookingRequestInput,
  context: RequestContext,
): Promise<{ id: number; message: string }> {
  const automotive = page.settings.industry_type === "automotive";
  // In other industries a sent vehicle is dropped, not refused, so it is neither stored nor
  // mailed.
  const vehicle = automotive ? input.vehicle : null;
  if (automotive && !hasVehicle(vehicle)) {
    throw new HttpError(422, BOOKING_FIELD_MESSAGES.vehicle, {
      errors: { vehicle: BOOKING_FIELD_MESSAGES.vehicle },
    });
  }
  const startAt = sentTime(input.start_at);
  const endAt = sentTime(input.end_at);
  // Made once for two cases, an unreadable time and a time outside the offer, so both look the
  // same to the visitor.
  const notOffered = new HttpError(422, BOOKING_MESSAGES.slotNotOffered, {
    errors: { start_at: BOOKING_MESSAGES.slotNotOffered },
  });
  if (!startAt || !endAt) throw notOffered;
  // The day is the business's date, not the UTC one: 23:00 UTC on 9 March is already 10 March at
  // UTC+10, and the slots of 9 March would not contain it.
  const date = zoneDateKey(page.zone, Date.parse(`${startAt.replace(" ", "T")}Z`));
  const rules = slotRules(page);
  // Both ends must match, so a visitor cannot choose the length: where bookings last 60 minutes,
  // 09:00 to 11:00 matches no slot. The texts are comparable because sentTime has put them in the
  // stored form.
  const matches = (slot: BookingSlot) => slot.start_at === startAt && slot.end_at === endAt;
  // The busy list is left empty on purpose. This asks whether the rules would offer the time at
  // all, which separates a wrong time (422) from one that is taken (409).
  if (!bookingSlots(date, rules, [], context.now).some(matches)) throw notOffered;

  const request: NewBookingRequest = {
    serviceType: input.service_type,
    startAt,
    endAt,
    notes: input.notes,
    details: { name: input.name, email: input.email, phone: input.phone, vehicle },
  };
  const scoped = forTenant(db, page.tenant.id);
  const stored = await scoped.transaction(async (trx) => {
    // The same test with the appointments as they are now, read inside the transaction that stores
    // the request, because the visitor's page may have been open for a while. The throw ends the
    // transaction with nothing stored.
    if (!bookingSlots(date, rules, await busyNear(trx, date), context.now).some(matches)) {
      throw new HttpError(409, BOOKING_MESSAGES.slotTaken);
    }
    return storeBookingRequest(trx, request, context.now);
  });

  // From here on the request is stored. E-mails wait until after the transaction, so none
  // announces a request that was rolled back and sending does not hold the transaction open.
  const company = page.tenant.company_name;
  const when = whenText(startAt, page.zone);
  const link = `${context.publicUrl}/booking-action/${stored.token}`;
  // The action link goes to the business alone. The addresses are served one after another, each
  // in its own message, so admins do not see each other's address.
  for (const to of await businessAddresses(scoped, page.settings)) {
    await context.mailer.send({
      to,
      subject: `New booking request: ${input.service_type} from ${input.name}`,
      text: [
        `${input.name} asked for a booking online.`,
        requestLines(request, when).join("\n"),
        `Accept: ${link}?action=accept`,
        `Decline: ${link}?action=decline`,
        "You can also answer it from your dashboard.",
      ].join("\n\n"),
      secrets: [stored.token],
    });
  }
  // Carries no action link, so visitors cannot accept their own request. The result of sending is
  // not used: the request stands either way.
  await context.mailer.send({
    to: input.email,
    subject: `Booking request received: ${company}`,
    text: [
      `Hello ${input.name},`,
      `${company} has received your booking request and will confirm it soon.`,
      requestLines(request, when).join("\n"),
      `Thank you,\n${company}`,
    ].join("\n\n"),
  });
  await recordActivity(scoped, {
    action: "booking_requested",
    description: `${input.name} requested ${input.service_type} online for ${when}`,
    user: null,
    ipAddress: context.ipAddress,
    entity: { type: "appointment", id: stored.id },
  });
  return { id: stored.id, message: `Booking request sent to ${company}.` };
}

/** A live action link: its tenant and the request's appointment. */
export interface ActionLink {
  tenant: TenantRow;
  /**
   * Bound to the tenant that the token row names, so later reads and writes through it stay with
   * that business.
   */
  db: TenantDb;
  appointment: Appointment;
}

/** The link by its token's hash while it has not expired; anything else is null. */
export async function loadActionLink(db: Db, token: string, now = new Date()): Promise<ActionLink | null> {
  // The route passes an empty string for a missing token; it ends here without a query.
  if (!token) return null;
  // Uses the unscoped db because the tenant is unknown until the token row is found. The sent
  // token is hashed the same way as the stored one, and at the exact moment of expiry the link is
  // already dead.
  const link = await db
    .selectFrom("booking_action_tokens")
    .select(["tenant_id", "appointment_id"])
    .where("token_hash", "=", shareTokenHash(token))
    .where("expires_at", ">", utcTimestamp(now))
    .executeTakeFirst();
  if (!link) return null;
  const tenant = await db
    .selectFrom("tenants")
    .selectAll()
    .where("id", "=", link.tenant_id)
    .executeTakeFirst();
  if (!tenant) return null;
  const scoped = forTenant(db, tenant.id);
  // An appointment that no longer exists makes the link invalid, so its 404 becomes null. Other
  // errors are thrown on, so a database failure is not shown as an expired link.
  try {
    return { tenant, db: scoped, appointment: await readAppointment(scoped, link.appointment_id) };
  } catch (error) {
    if (error instanceof HttpError && error.status === 404) return null;
    throw error;
  }
}

/** Who asked: the visitor's own details while no customer is linked, else the customer's. */
interface Requester {
  /**
   * These are empty strings when unknown, not null, so the fallbacks further down use `||`.
   */
  name: string;
  email: string;
  phone: string;
}

/**
 * `satisfies` makes the compiler demand a valid status for each booking action while keeping the
 * exact literals.
 */
const ANSWERED_STATUS = {
  accept: "confirmed",
  decline: "cancelled",
} as const satisfies Record<BookingAction, AppointmentStatus>;

/**
 * Confirms or cancels a "requested" appointment (409 once answered). Accepting links the tenant's
 * customer with the visitor's e-mail, else phone, else a new one, in the same transaction.
 */
async function recordAnswer(db: TenantDb, id: number, action: BookingAction, now: string) {
  return db.transaction(async (trx) => {
    const stored = await readAppointment(trx, id);
    if (stored.status !== "requested") throw new HttpError(409, BOOKING_MESSAGES.alreadyAnswered);
    // Taken before a customer is linked, while the appointment still shows what the visitor typed.
    // If the phone matches a customer with another e-mail address, the answer still goes to the
    // address given in the request.
    const details: Requester = {
      name: stored.customer_name?.trim() ?? "",
      email: stored.customer_email?.trim() ?? "",
      phone: stored.customer_phone?.trim() ?? "",
    };
    let customerId = stored.customer_id;
    // Declining creates no customer, and an appointment that already has one keeps it.
    if (action === "accept" && customerId === null) {
      const known = await matchCustomer(trx, details.email, details.phone);
      // `||` skips empty strings, so the name falls back to the e-mail, then the phone, then a
      // fixed text. Empty contact fields are saved as null.
      customerId =
        known?.id ??
        (
          await createCustomer(
            trx,
            {
              display_name: details.name || details.email || details.phone || "Online booking",
              email: details.email || null,
              phone: details.phone || null,
            },
            now,
          )
        ).id;
    }
    // The status condition is repeated in the update, so it cannot overwrite an answer that is
    // already stored.
    await trx
      .updateTable("appointments")
      .set({
        status: ANSWERED_STATUS[action],
        customer_id: customerId,
        updated_at: now,
      })
      .where("id", "=", id)
      .where("status", "=", "requested")
      .execute();
    return details;
  });
}

function visitorMail(
  action: BookingAction,
  details: Requester,
  appointment: Appointment,
  company: string,
  zone: string,
) {
  // `||` lets an empty service type fall back to the title as well as a null one.
  const service = appointment.service_type || appointment.title;
  const when = whenText(appointment.start_at, zone);
  // Without a name the greeting is a plain "Hello," and not one with a gap before the comma.
  const greeting = details.name ? `Hello ${details.name},` : "Hello,";
  const sign = `Thank you,\n${company}`;
  switch (action) {
    case "accept":
      return {
        subject: `Booking confirmed: ${company}`,
        text: [greeting, `${company} has confirmed your booking for ${service} on ${when}.`, sign].join(
          "\n\n",
        ),
      };
    case "decline":
      return {
        subject: `Booking request declined: ${company}`,
        text: [
          greeting,
          `${company} cannot take your booking for ${service} on ${when}. Please contact them to find another time.`,
          sign,
        ].join("\n\n"),
      };
  }
}

export interface AnswerContext {
  mailer: Mailer;
  companyName: string;
  /**
   * When it is left out, as the e-mailed link's route does, the current time is used.
   */
  now?: Date;
}

export interface AnsweredBooking {
  appointment: Appointment;
  answer: BookingAnswer;
}

/** Answers a request and tells the visitor; `emails` says honestly whether that e-mail went. */
export async function answerBooking(
  db: TenantDb,
  id: number,
  action: BookingAction,
  context: AnswerContext,
): Promise<AnsweredBooking> {
  // The answer is committed before any e-mail is tried: an already answered request stops here
  // with 409 and sends nothing, and a failed e-mail does not undo the answer.
  const details = await recordAnswer(db, id, action, utcTimestamp(context.now ?? new Date()));
  // Read again for the new status and the linked customer; `details` deliberately stays as it was
  // before the answer.
  const appointment = await readAppointment(db, id);
  const zone = await tenantZone(db);
  const emails: BookingAnswer["emails"] = { sent: [], failed: [] };
  // Without an address nothing is sent and both lists stay empty, so the message below reads as a
  // plain success.
  if (details.email) {
    const mail = visitorMail(action, details, appointment, context.companyName, zone);
    const result = await context.mailer.send({ to: details.email, ...mail });
    // The address lands in exactly one list: whatever status is not "sent" counts as failed and
    // brings up the request to contact the visitor directly.
    (result.status === "sent" ? emails.sent : emails.failed).push(details.email);
  }
  const done = action === "accept" ? "Booking accepted" : "Booking declined";
  const who = details.name || "the customer";
  const what = `${appointment.service_type || appointment.title} for ${who} on ${whenText(appointment.start_at, zone)}`;
  // Read on its own by the action page and in the dashboard's warning, so it names what was answered.
  const message =
    emails.failed.length > 0
      ? `${done} (${what}), but the email to ${emails.failed.join(", ")} could not be sent. Please contact them directly.`
      : `${done}: ${what}.`;
  return { appointment, answer: { message, status: appointment.status, emails } };
}

/** The activity entry's words for an answer. */
export function answerDescription(action: BookingAction, appointment: Appointment): string {
  // The name comes from the appointment after the answer, so an accepted booking may show the
  // linked customer's name where the visitor typed another.
  const who = appointment.customer_name ?? "a visitor";
  const verb = action === "accept" ? "Accepted" : "Declined";
  return `${verb} the online booking of ${who} for ${appointment.service_type || appointment.title}`;
}
