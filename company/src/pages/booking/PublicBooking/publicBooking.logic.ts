/** Pure decisions of the public booking page. */
import type {
  BookingRequestBody,
  BookingRequestVehicle,
  BookingSlot,
  PublicBookingTenant,
} from "../../../../../domain/booking";
import { SLUG_PATTERN, normalizeSlug } from "../../../../../domain/slugs";

/**
 * freeTextService compares against these labels exactly, so a changed letter or capital makes an
 * already chosen value count as free text.
 */
export const AUTOMOTIVE_BOOKING_SERVICES = [
  "Logbook service",
  "General service",
  "Brakes",
  "Tyres & wheel alignment",
  "Diagnostics / warning light",
  "Roadworthy / inspection",
  "Other repair",
] as const satisfies readonly string[];

export const GENERAL_BOOKING_SERVICES = [
  "Quote / inspection",
  "Repair",
  "Installation",
  "Maintenance",
  "Other",
] as const satisfies readonly string[];

export const DEFAULT_BOOKING_COLOUR = "#0f172a";
/**
 * Stands in whenever the tenant's own horizon is missing or not a positive finite number.
 */
export const DEFAULT_HORIZON_DAYS = 60;

export const BOOKING_TEXT = {
  unavailableTitle: "Online booking unavailable",
  unavailableMessage: "This business is not taking online bookings right now. Please contact them directly.",
  chooseService: "Choose the service you need.",
  chooseTime: "Choose a date and time.",
  detailsRequired: "Name, email and phone are required.",
  vehicleRequired: "Please provide your vehicle rego, make or model.",
  submitFailed: "Could not submit your booking. Please try again.",
} as const satisfies Record<string, string>;

/**
 * Each field is text, year and odometer included, and an empty string means nothing was entered.
 * Conversion to null happens only when the request body is built.
 */
export interface BookingForm {
  service_type: string;
  name: string;
  email: string;
  phone: string;
  notes: string;
  rego: string;
  make: string;
  model: string;
  year: string;
  odometer: string;
}

export type BookingFormKey = keyof BookingForm;

/**
 * A shared starting value that must not be changed in place; the page's change handler spreads the
 * form into a new object for each edit.
 */
export const EMPTY_BOOKING_FORM: BookingForm = {
  service_type: "",
  name: "",
  email: "",
  phone: "",
  notes: "",
  rego: "",
  make: "",
  model: "",
  year: "",
  odometer: "",
};

/** The route's slug when it can be a company's, else null (no call is made for it). */
export function bookingSlug(value: string | undefined): string | null {
  const slug = normalizeSlug(value);
  // The pattern is tested on the normalised text, and that text is returned, so " Acme " gives
  // "acme" and callers never use the raw route value.
  return SLUG_PATTERN.test(slug) ? slug : null;
}

/**
 * This answer picks the service list, decides whether a vehicle is demanded and whether one is
 * sent. A null tenant counts as general.
 */
export function isAutomotive(tenant: Pick<PublicBookingTenant, "industry_type"> | null): boolean {
  return tenant?.industry_type === "automotive";
}

export function bookingServices(automotive: boolean): readonly string[] {
  return automotive ? AUTOMOTIVE_BOOKING_SERVICES : GENERAL_BOOKING_SERVICES;
}

/** The device's local calendar date as YYYY-MM-DD. */
export function localDateKey(date: Date): string {
  // getMonth counts from 0, hence the added 1, and padding makes January "01". The local getters
  // matter: at UTC+10, midnight on 5 January is still 4 January in UTC.
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/** "2026-03-02 23:30:00" → "2026-03-02T23:30:00Z". */
export function slotTimeToIso(value: string): string {
  // Only the first blank is replaced and no hours are shifted: the stored time is taken to be UTC
  // already, and the Z says so.
  return `${value.replace(" ", "T")}Z`;
}

export function horizonDays(tenant: Pick<PublicBookingTenant, "max_horizon_days"> | null): number {
  const days = tenant?.max_horizon_days;
  // A horizon of 14 is used as given, while 0, a negative number, NaN, infinity or a missing value
  // gives 60.
  return typeof days === "number" && Number.isFinite(days) && days > 0 ? days : DEFAULT_HORIZON_DAYS;
}

/** The date input's range on the device's calendar: today to today plus the horizon. */
export function bookingDateRange(
  tenant: Pick<PublicBookingTenant, "max_horizon_days"> | null,
  now: Date = new Date(),
): { min: string; max: string } {
  // The Date constructor rolls surplus days into later months: 20 May plus 60 is "80 May", which
  // becomes 19 July. Counting calendar days instead of milliseconds keeps a clock change from
  // moving the end date.
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + horizonDays(tenant));
  return { min: localDateKey(now), max: localDateKey(last) };
}

/** The free-text field shows the service only when no chip carries it. */
export function freeTextService(serviceType: string, services: readonly string[]): string {
  return services.includes(serviceType) ? "" : serviceType;
}

const blank = (value: string) => value.trim() === "";
const trimmedOrNull = (value: string) => (blank(value) ? null : value.trim());

/** The first refusal of the submit checks, in their order, or null when the request may go. */
export function bookingRefusal(
  form: BookingForm,
  slot: BookingSlot | null,
  automotive: boolean,
): string | null {
  // The order decides which message a visitor sees first, as only one is returned. An empty form
  // is asked for the service, then the time, then the contact details.
  if (blank(form.service_type)) return BOOKING_TEXT.chooseService;
  if (!slot) return BOOKING_TEXT.chooseTime;
  if (blank(form.name) || blank(form.email) || blank(form.phone)) return BOOKING_TEXT.detailsRequired;
  // Any one of the three satisfies an automotive tenant; year and odometer are left out of the
  // test, so "2015" alone is still refused.
  if (automotive && blank(form.rego) && blank(form.make) && blank(form.model))
    return BOOKING_TEXT.vehicleRequired;
  return null;
}

/**
 * The first three fields are trimmed and become null when blank. Year and odometer are only
 * compared with the empty string and go out as the text entered, so "2015" stays a string.
 */
function vehicleOf(form: BookingForm): BookingRequestVehicle {
  return {
    rego: trimmedOrNull(form.rego),
    make: trimmedOrNull(form.make),
    model: trimmedOrNull(form.model),
    year: form.year === "" ? null : form.year,
    odometer: form.odometer === "" ? null : form.odometer,
  };
}

/**
 * Expects a form that bookingRefusal has let through: the required texts are trimmed here but not
 * checked again. Blank notes become null, and a general tenant's request has a null vehicle
 * whatever the form holds.
 */
export function bookingRequestBody(
  form: BookingForm,
  slot: BookingSlot,
  automotive: boolean,
): BookingRequestBody {
  return {
    service_type: form.service_type.trim(),
    name: form.name.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    notes: trimmedOrNull(form.notes),
    start_at: slotTimeToIso(slot.start_at),
    end_at: slotTimeToIso(slot.end_at),
    vehicle: automotive ? vehicleOf(form) : null,
  };
}

/** After a 409 the taken time leaves the list; every other slot stays. */
export function withoutSlot(slots: readonly BookingSlot[], taken: BookingSlot): BookingSlot[] {
  // Matching on the start time also removes duplicates of the taken slot. The result is a new
  // array in the same order, as React state needs.
  return slots.filter((slot) => slot.start_at !== taken.start_at);
}

/** The chosen date as the device's language writes it, read at local midnight. */
export function chosenDateText(dateKey: string, locale?: string): string {
  // The time part is what makes this local: JavaScript reads a bare "2026-03-02" as UTC midnight,
  // which would print 1 March on devices west of UTC.
  return new Date(`${dateKey}T00:00:00`).toLocaleDateString(locale, {
    weekday: "long",
    day: "numeric",
    month: "long",
  });
}

/**
 * The service is lowered to sit mid-sentence, so "Brake pads" reads "your brake pads". Without a
 * locale the date follows the device's language, while the words around it stay English.
 */
export function doneSentence(
  companyName: string,
  serviceType: string,
  slot: BookingSlot,
  dateKey: string,
  locale?: string,
): string {
  return `${companyName} will confirm your ${serviceType.toLowerCase()} for ${slot.label} on ${chosenDateText(dateKey, locale)}.`;
}
