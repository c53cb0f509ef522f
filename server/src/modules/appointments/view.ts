/** The answers' shapes of appointments; never a raw row. */
import type { Appointment, AppointmentStatus } from "../../../../domain/appointment";
import {
  BOOKING_REQUEST_FIELD,
  type BookingRequestVehicle,
  type StoredBookingRequestDetails,
} from "../../../../domain/booking";
import type { JobAppointmentSummary } from "../../../../domain/job";
import type { AppointmentsTable } from "../../db/schema/appointments";
import { addressLines } from "../../services/documentParts";
import { parseObject } from "../customers/view";

/**
 * The table's row with five columns given again in the types the views work with: status as the
 * domain's union, the two JSON columns as text, and the id and the pending flag as plain numbers.
 * The customer and job fields come on top, so the query behind the row has to supply them, with
 * null where nothing is linked.
 */
export interface AppointmentRow extends Omit<
  AppointmentsTable,
  "id" | "status" | "location_json" | "custom_fields" | "reminder_pending"
> {
  id: number;
  status: AppointmentStatus;
  location_json: string;
  custom_fields: string;
  reminder_pending: number;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  customer_service_address: string | null;
  customer_billing_address: string | null;
  job_number: string | null;
  job_title: string | null;
  job_status: string | null;
}

/**
 * Order matters in a list of these: both views take the first member as the single assigned user.
 */
export interface AppointmentStaffMember {
  user_id: number;
  name: string;
}

/** The visit's address first, the billing address when it has none, as one line. */
function addressLine(row: Pick<AppointmentRow, "customer_service_address" | "customer_billing_address">) {
  const service = addressLines(row.customer_service_address);
  // The fallback is whole, never mixed: one service line is enough to leave the billing address
  // out. Two lines such as "Unit 4" and "12 Mill Road" come out as "Unit 4, 12 Mill Road".
  const lines = service.length > 0 ? service : addressLines(row.customer_billing_address);
  return lines.length > 0 ? lines.join(", ") : null;
}

function locationView(text: string): { address?: string } {
  // Only a textual address gets through; other keys in the stored JSON are dropped, and an address
  // of another type gives an empty object.
  const address = parseObject(text).address;
  return typeof address === "string" ? { address } : {};
}

/** The visitor's own details on a booking request that no customer is linked to yet. */
export function requestDetails(customFields: Record<string, unknown>): StoredBookingRequestDetails | null {
  const details = customFields[BOOKING_REQUEST_FIELD];
  // typeof null is also "object", so null needs its own test before the fields are read.
  if (typeof details !== "object" || details === null) return null;
  // Custom fields are free JSON, so a missing or non-text value becomes "" and the result keeps
  // its shape.
  const text = (key: string) => {
    const value = (details as Record<string, unknown>)[key];
    return typeof value === "string" ? value : "";
  };
  // Only checked for being an object; the cast vouches for nothing about the fields inside.
  const vehicle = (details as Record<string, unknown>).vehicle;
  return {
    name: text("name"),
    email: text("email"),
    phone: text("phone"),
    vehicle: typeof vehicle === "object" && vehicle !== null ? (vehicle as BookingRequestVehicle) : null,
  };
}

/**
 * Staff must arrive already narrowed to this appointment and in display order, since ids, names
 * and the single assignee are all taken from the list as given.
 */
export function appointmentView(row: AppointmentRow, staff: readonly AppointmentStaffMember[]): Appointment {
  const names = staff.map((member) => member.name);
  const customFields = parseObject(row.custom_fields);
  // The request's details stand in for the contact only while no customer is linked. With a
  // customer_id of 7 the joined columns win, even if the custom fields still hold the request.
  // Empty visitor texts turn into null below, so both sources report a missing value alike.
  const visitor = row.customer_id === null ? requestDetails(customFields) : null;
  return {
    id: row.id,
    customer_id: row.customer_id,
    customer_name: visitor ? visitor.name || null : row.customer_name,
    customer_phone: visitor ? visitor.phone || null : row.customer_phone,
    customer_email: visitor ? visitor.email || null : row.customer_email,
    customer_address: addressLine(row),
    service_asset_id: row.service_asset_id,
    assigned_user_ids: staff.map((member) => member.user_id),
    assigned_user_id: staff[0]?.user_id ?? null,
    assigned_user_name: names.length > 0 ? names.join(", ") : null,
    assigned_user_names: names,
    contractor_name: row.contractor_name,
    contractor_email: row.contractor_email,
    status: row.status,
    title: row.title,
    service_type: row.service_type,
    start_at: row.start_at,
    end_at: row.end_at,
    location_json: locationView(row.location_json),
    notes: row.notes,
    custom_fields: customFields,
    notification: {
      confirmation_sent: row.confirmation_sent_at !== null,
      confirmation_sent_at: row.confirmation_sent_at,
      reminder_status: row.reminder_status,
      reminder_sent_at: row.reminder_sent_at,
      reminder_pending: row.reminder_pending === 1,
    },
    job_id: row.job_id,
    job_number: row.job_number,
    job_title: row.job_title,
    job_status: row.job_status,
  };
}

/**
 * Asks for a few columns only, so a caller can build the summary without the customer and job
 * joins that appointmentView needs. The assignee rules are the same as there and should be changed
 * together.
 */
export function jobAppointmentView(
  row: Pick<AppointmentsTable, "start_at" | "contractor_name" | "contractor_email"> & {
    id: number;
    status: AppointmentStatus;
  },
  staff: readonly AppointmentStaffMember[],
): JobAppointmentSummary {
  return {
    id: row.id,
    status: row.status,
    start_at: row.start_at,
    assigned_user_id: staff[0]?.user_id ?? null,
    assigned_user_ids: staff.map((member) => member.user_id),
    assigned_user_name: staff.length > 0 ? staff.map((member) => member.name).join(", ") : null,
    contractor_name: row.contractor_name,
    contractor_email: row.contractor_email,
  };
}
