/** Online booking: the public page's records and the business's booking requests. */
import type { AppointmentStatus } from "./appointment";

/** The tenant as GET /public/book/:slug shows it. */
export interface PublicBookingTenant {
  company_name: string;
  logo_url: string | null;
  primary_colour: string | null;
  industry_type: string | null;
  max_horizon_days: number;
}

/** One free time; times are UTC "YYYY-MM-DD HH:MM:SS", `label` like "9:30 am" in the tenant's zone. */
export interface BookingSlot {
  start_at: string;
  end_at: string;
  label: string;
}

export interface BookingRequestVehicle {
  rego: string | null;
  make: string | null;
  model: string | null;
  year: string | null;
  odometer: string | null;
}

/** The body of POST /public/book/:slug; times ISO 8601 with "Z". */
export interface BookingRequestBody {
  service_type: string;
  name: string;
  email: string;
  phone: string;
  notes: string | null;
  start_at: string;
  end_at: string;
  vehicle: BookingRequestVehicle | null;
}

export const BOOKING_REQUEST_LIMITS = {
  service_type: 120,
  name: 180,
  email: 190,
  phone: 50,
  notes: 2000,
  rego: 32,
  make: 80,
  model: 80,
  /** The year and odometer are free numeric text; only their length is bounded. */
  year: 16,
  odometer: 16,
} as const satisfies Record<string, number>;

/**
 * A request as the business sees it: an appointment that is "requested" until answered. The id is
 * the appointment's; the visitor's details are stored on it until acceptance links a customer.
 */
export interface BookingRequest {
  id: number;
  status: AppointmentStatus;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  service_type: string | null;
  title: string;
  start_at: string;
  notes: string | null;
}

/** Where a request's visitor details live in the appointment's `custom_fields`. */
export const BOOKING_REQUEST_FIELD = "online_booking";

export interface StoredBookingRequestDetails {
  name: string;
  email: string;
  phone: string;
  vehicle: BookingRequestVehicle | null;
}

/** GET /public/booking-action/:token's `booking`. */
export interface BookingActionBooking extends Omit<BookingRequest, "id"> {
  company_name: string;
  logo_url: string | null;
  primary_colour: string | null;
  timezone: string;
}

export type BookingAction = "accept" | "decline";

/** POST /appointments/:id/accept and /decline, and the action link's POST. */
export interface BookingAnswer {
  message: string;
  status: AppointmentStatus;
  emails: { sent: string[]; failed: string[] };
}

export const BOOKING_MESSAGES = {
  slotNotOffered: "Choose one of the offered times.",
  slotTaken: "That time has just been booked. Please choose another.",
  alreadyAnswered: "This booking has already been answered.",
  tooMany: "Too many booking requests. Please wait a few minutes and try again.",
} as const;
